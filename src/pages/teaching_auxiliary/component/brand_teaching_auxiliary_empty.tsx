import emptyPic from '../../ugc/widgets/assets/empty_pic.svg';
import styles from './brand_teaching_auxiliary_empty.module.css';

/** An empty list: the empty picture over a centred text of at most two lines, `textWidth` design units wide. */
export function BrandTeachingAuxiliaryEmpty({ text, textWidth }: { text: string; textWidth: number }) {
  return (
    <div className={styles.empty} data-testid="teaching-empty">
      <img className={styles.image} src={emptyPic} alt="" />
      <span className={styles.text} style={{ width: `calc(var(--rpx) * ${textWidth})` }}>
        {text}
      </span>
    </div>
  );
}
