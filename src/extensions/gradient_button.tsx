import type { ReactNode } from 'react';
import styles from './gradient_button.module.css';

export interface GradientButtonProps {
  /** CSS colours of the gradient, left to right. */
  colors: readonly string[];
  /** Exact size in logical pixels. */
  width: number;
  height: number;
  borderRadius: number;
  onTap: () => void;
  child: ReactNode;
}

/** A fixed-size button painted with a left-to-right gradient; it splashes in the last colour. */
export function GradientButton({ colors, width, height, borderRadius, onTap, child }: GradientButtonProps) {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  const splash = colors[colors.length - 1] ?? 'transparent';
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: `${borderRadius}px`,
        background: stops.length > 0 ? `linear-gradient(to right, ${stops.join(', ')})` : 'transparent',
        ['--splash' as string]: splash,
      }}
      onClick={() => onTap()}
    >
      <span className={styles.child}>{child}</span>
    </button>
  );
}
