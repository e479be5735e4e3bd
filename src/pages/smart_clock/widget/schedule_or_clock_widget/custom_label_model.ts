/**
 * The custom label's length rule: each user-perceived character (grapheme cluster)
 * weighs 5 when it holds a CJK ideograph and 3 otherwise, and a label weighs at most
 * 30 (6 Chinese characters, 10 others, or a mix such as 3 and 5).
 */
export const LABEL_WEIGHT_LIMIT = 30;

const CJK_RANGES: [number, number][] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x2fa1f],
];

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function holdsIdeograph(cluster: string): boolean {
  for (const ch of cluster) {
    const cp = ch.codePointAt(0) ?? 0;
    if (CJK_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi)) return true;
  }
  return false;
}

export function isWithinLabelLimit(text: string): boolean {
  let weight = 0;
  for (const { segment } of segmenter.segment(text)) {
    weight += holdsIdeograph(segment) ? 5 : 3;
    if (weight > LABEL_WEIGHT_LIMIT) return false;
  }
  return true;
}

/**
 * The value the field takes after an edit: while the input method is composing, the
 * edit as it is; once committed (or for a plain edit), the edit when within the limit,
 * else the previous value.
 */
export function filterLabelEdit(previous: string, next: string, composing: boolean): string {
  if (composing) return next;
  return isWithinLabelLimit(next) ? next : previous;
}
