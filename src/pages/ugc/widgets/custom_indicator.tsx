import type { CSSProperties } from 'react';

/** The indicator's fill: a CSS colour or gradient, with a corner radius. */
export interface IndicatorDecoration {
  /** CSS background: a colour or a gradient. */
  background: string;
  /** Corner radius: logical pixels, or a CSS length such as `calc(var(--rpx) * 6)`. */
  borderRadius?: number | string;
}

export interface CustomIndicatorProps {
  /** Logical pixels, or CSS lengths. */
  width: number | string;
  height: number | string;
  decoration: IndicatorDecoration;
  /** Distance of the indicator's bottom from the bottom of its area. */
  bottomInset?: number | string;
}

const css = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/**
 * A tab underline of fixed size, centred horizontally at the bottom of the area it
 * is placed in (the selected tab's label area); it may reach beyond a narrow label.
 */
export function CustomIndicator({ width, height, decoration, bottomInset = 0 }: CustomIndicatorProps) {
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    bottom: css(bottomInset),
    width: css(width),
    height: css(height),
    marginLeft: `calc(${css(width)} / -2)`,
    background: decoration.background,
    borderRadius: decoration.borderRadius === undefined ? undefined : css(decoration.borderRadius),
    pointerEvents: 'none',
  };
  return <span aria-hidden="true" data-indicator="" style={style} />;
}

/** The community tab bar's underline fill: opaque blue on the left half, fading out to the right edge. */
export const ugcIndicatorGradient =
  'linear-gradient(to left, rgba(52, 128, 255, 0) 0%, #3480ff 49.5%, #3480ff 100%)';
