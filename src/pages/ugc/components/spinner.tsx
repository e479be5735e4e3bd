import styles from './spinner.module.css';

/** The community's thin blue loading ring; `size` and `stroke` in design units. */
export function Spinner({ size, stroke = 4 }: { size: number; stroke?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{
        width: `calc(var(--rpx) * ${size})`,
        height: `calc(var(--rpx) * ${size})`,
        borderWidth: `calc(var(--rpx) * ${stroke})`,
      }}
    />
  );
}
