import { FloorImage } from '../../../../widgets/floor/floor_image';
import styles from './dovada_paper_banner_widget.module.css';

/**
 * The zone's operations banner, the first screen's largest picture (asked for ahead of
 * the others); a picture that fails keeps its place blank, and so does a banner still
 * on its way (`imageUrl` null).
 */
export function DovadaPaperBannerWidget({ imageUrl }: { imageUrl: string | null }) {
  return (
    <div className={styles.banner} data-testid="zone-banner">
      {imageUrl !== null && <FloorImage src={imageUrl} first />}
    </div>
  );
}
