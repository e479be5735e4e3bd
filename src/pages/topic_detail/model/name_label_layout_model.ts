/**
 * How a grid card lays out a resource name with its file-type label in batch-print
 * mode, for an area `width` wide: the label sits right after the last line when it
 * fits there, else the name is cut to two rows with the label at the end of the second.
 * `measure` gives the width of a text in the name's style; widths in one unit throughout.
 */
export type NameLabelLayout =
  /** One line; the label `labelLeft` from the left on the same line. */
  | { kind: 'inline'; first: string; labelLeft: number }
  /** One line cut off at the edge; the label on the next row at the left. */
  | { kind: 'below'; first: string }
  /** Two lines; the label `labelLeft` from the left on the second. */
  | { kind: 'twoLines'; first: string; second: string; labelLeft: number }
  /** A first line that fits, then the rest (perhaps ending in "...") with the label at the right end. */
  | { kind: 'truncated'; first: string; second: string };

/** Greedy line breaking by character. */
export function wrapLines(text: string, width: number, measure: (t: string) => number): string[] {
  const chars = Array.from(text);
  const lines: string[] = [];
  let line = '';
  for (const c of chars) {
    if (line !== '' && measure(line + c) > width) {
      lines.push(line);
      line = c;
    } else {
      line += c;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** The longest beginning (by characters) for which `fits` holds, found by halving between lo and hi. */
function longestPrefix(chars: string[], lo: number, fits: (prefix: string) => boolean): number {
  let best = -1;
  let a = lo;
  let b = chars.length;
  while (a <= b) {
    const mid = (a + b) >> 1;
    if (fits(chars.slice(0, mid).join(''))) {
      best = mid;
      a = mid + 1;
    } else {
      b = mid - 1;
    }
  }
  return best;
}

/**
 * @param labelWidth the label's text width plus its inner space (16) and the gap before it (4)
 */
export function layoutNameWithLabel(
  name: string,
  width: number,
  labelWidth: number,
  measure: (t: string) => number,
  gap = 4,
): NameLabelLayout {
  const lines = wrapLines(name, width, measure);
  if (lines.length === 1) {
    const w1 = measure(name);
    if (width >= w1 + labelWidth) return { kind: 'inline', first: name, labelLeft: w1 + gap };
    return { kind: 'below', first: name };
  }
  if (lines.length === 2) {
    const w2 = measure(lines[1]);
    if (width >= w2 + labelWidth)
      return { kind: 'twoLines', first: lines[0], second: lines[1], labelLeft: w2 + gap };
  }
  const chars = Array.from(name);
  const firstLen = Math.max(
    longestPrefix(chars, 0, (p) => measure(p) <= width),
    0,
  );
  const first = chars.slice(0, firstLen).join('');
  const restChars = chars.slice(firstLen);
  const rest = restChars.join('');
  const room = width - labelWidth;
  if (measure(rest) <= room) return { kind: 'truncated', first, second: rest };
  const n = longestPrefix(restChars, 1, (p) => measure(`${p}...`) <= room);
  const second = n >= 1 ? `${restChars.slice(0, n).join('')}...` : '...';
  return { kind: 'truncated', first, second };
}
