import defaultImage from './assets/empty_pic.svg';
import styles from './ugc_common_empty.module.css';

export interface UgcCommonEmptyProps {
  /** Message under the picture, at most two lines. */
  text: string;
  /** Every number below is in design units. */
  textWidth: number;
  /** Address of the picture; the shared empty picture when absent. */
  image?: string;
  topMargin: number;
  imageWidth: number;
  imageHeight: number;
}

/**
 * The empty-state block: a picture and a short text, in a column at least as high
 * as its parent that scrolls (without bouncing) when the parent is lower.
 */
export function UgcCommonEmpty({
  text,
  textWidth,
  image,
  topMargin,
  imageWidth,
  imageHeight,
}: UgcCommonEmptyProps) {
  const u = (n: number) => `calc(var(--rpx) * ${n})`;
  return (
    <div className={styles.scroll}>
      <div className={styles.column} style={{ paddingTop: u(topMargin) }}>
        <img
          className={styles.image}
          src={image ?? defaultImage}
          alt=""
          style={{ width: u(imageWidth), height: u(imageHeight) }}
        />
        <div className={styles.text} style={{ width: u(textWidth) }}>
          {text}
        </div>
      </div>
    </div>
  );
}
