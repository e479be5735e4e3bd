/**
 * Layout rules of the self-correction header: where the collapsed strip scrolls to keep
 * the current question in the middle, and how a long title is shortened in the middle
 * so both its beginning and its end stay readable.
 */

/** Strip geometry in design units. */
export const STRIP = { insetLeft: 24, insetRight: 112, item: 60, gap: 20 } as const;

/**
 * The strip offset that puts item `index`'s centre in the middle of the visible width,
 * clamped to what the strip can scroll. `rpx` is one design unit in pixels.
 */
export function stripOffsetFor(index: number, rpx: number, visibleWidth: number, maxOffset: number): number {
  const centre = (STRIP.insetLeft + index * (STRIP.item + STRIP.gap) + STRIP.item / 2) * rpx;
  return Math.min(Math.max(centre - visibleWidth / 2, 0), Math.max(maxOffset, 0));
}

/** The caret position (in characters) nearest to `offset` along the text's one-line layout. */
function caretAt(chars: string[], offset: number, measure: (s: string) => number): number {
  let best = 0;
  let bestDistance = Math.abs(offset);
  for (let i = 1; i <= chars.length; i++) {
    const d = Math.abs(measure(chars.slice(0, i).join('')) - offset);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** The text as it fits one line of `available` width: whole, or its two ends around one "…". */
export function middleEllipsis(text: string, available: number, measure: (s: string) => number): string {
  const full = measure(text);
  if (full <= available) return text;
  const chars = Array.from(text);
  const half = (available - measure('…')) / 2;
  const prefix = chars.slice(0, caretAt(chars, half, measure)).join('');
  const end = caretAt(chars, full - half, measure);
  const suffix = end >= chars.length ? '' : chars.slice(end).join('');
  return `${prefix}…${suffix}`;
}
