/**
 * The progress ring: eight dots on a circle, the lead dot full size and opaque, the
 * three after it shrinking step by step, the rest small. The lead moves one place per
 * eighth of the animation's period.
 */
export interface RingDot {
  cx: number;
  cy: number;
  diameter: number;
  /** 0 to 255. */
  alpha: number;
}

export const RING_COLOR = '#9899A1';
export const RING_DOT_COUNT = 8;
export const RING_DOT_SIZE = 8;
/** One turn of the lead dot. */
export const RING_PERIOD_MS = 3_000;

/** The lead dot for an animation value from 0 to 1. */
export function leadIndex(value: number, dotCount = RING_DOT_COUNT): number {
  return ((Math.floor(value * dotCount) % dotCount) + dotCount) % dotCount;
}

/** The dots of a `width` × `height` box at animation value `value`. */
export function paintDots(
  value: number,
  width: number,
  height: number,
  dotCount = RING_DOT_COUNT,
  dotSize = RING_DOT_SIZE,
): RingDot[] {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width / 2, height / 2);
  const lead = leadIndex(value, dotCount);
  const dots: RingDot[] = [];
  for (let i = 0; i < dotCount; i++) {
    const d = (((i - lead) % dotCount) + dotCount) % dotCount;
    const diameter = d === 0 ? dotSize : d <= 3 ? dotSize * (1 - 0.15 * d) : dotSize * (1 - 0.15 * 3);
    const a = (2 * Math.PI * i) / dotCount;
    dots.push({
      cx: cx + (r - dotSize) * Math.cos(a),
      cy: cy + (r - dotSize) * Math.sin(a),
      diameter,
      alpha: d === 0 ? 255 : Math.round(255 * 0.7),
    });
  }
  return dots;
}
