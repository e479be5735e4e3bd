import styles from './typing_dots_indicator.module.css';

/**
 * The pending answer: one, two, three dots and again, 500 ms each. Drawn by a CSS
 * animation, so nothing keeps running once the indicator is gone.
 */
export function TypingDotsIndicator() {
  return (
    <span className={styles.dots} role="status" aria-label="正在回答">
      <span>.</span>
      <span className={styles.second}>.</span>
      <span className={styles.third}>.</span>
    </span>
  );
}
