import styles from './dovada_paper_banner_widget.module.css';

/** The zone's operations banner; a picture that fails keeps its place blank. */
export function DovadaPaperBannerWidget({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.banner}>
      <img
        src={imageUrl}
        alt=""
        decoding="async"
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
}
