import { integerOf, numberOf, optionalTextOf, textOf } from '../../utils/outside_fields';
import { loggedMapsOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

/** A finding placed on the photo: marker k + 1 and sheet entry k name the same finding. */
export interface Suggestion {
  /** The finding's index in the results list. */
  originalIndex: number;
  x: number;
  y: number;
  data: JsonMap;
}

export interface TypoPdfResult {
  /** The PDF on the content-delivery host, or null. */
  cdn: string | null;
  pages: number | null;
}

/** The findings of a successful answer, in the backend's order; an entry that is not an object is skipped. */
export function readResults(value: unknown): JsonMap[] {
  return loggedMapsOf(value, 'typoErrorResults');
}

export function readPdfResult(value: unknown): TypoPdfResult | null {
  if (!isJsonMap(value)) return null;
  return { cdn: optionalTextOf(value, 'url', 'cdn'), pages: integerOf(value, 'pages') };
}

/** Every finding whose `position` holds at least two numbers, in order; nothing is re-sorted. */
export function suggestionsOf(results: readonly JsonMap[]): Suggestion[] {
  const out: Suggestion[] = [];
  results.forEach((item, i) => {
    const p = item.position;
    if (!Array.isArray(p) || p.length < 2) return;
    const x = numberOf(p[0]);
    const y = numberOf(p[1]);
    if (x === null || y === null) return;
    out.push({ originalIndex: i, x, y, data: item });
  });
  return out;
}

/** What the sheet lists: the finding of each suggestion, in the same order. */
export function sortedSuggestionsData(suggestions: readonly Suggestion[]): JsonMap[] {
  return suggestions.map((s) => s.data);
}

export interface MarkerLayout {
  /** The photo area's size: A wide and B high, in logical pixels. */
  areaWidth: number;
  areaHeight: number;
  scale: number;
  left: number;
  top: number;
  /** Each marker's top-left corner, from the top-left corner of the result area. */
  markers: { left: number; top: number }[];
}

/**
 * Where the photo and its markers go on a screen `screenWidth` logical pixels wide
 * (design unit W / 750): the photo area is W − 256u wide and 389/248 of that high,
 * centred at the top; the photo is fitted inside without cropping; each marker (38u ×
 * 46u) is centred on its finding.
 */
export function markerLayout(
  screenWidth: number,
  image: { width: number; height: number },
  suggestions: readonly { x: number; y: number }[],
): MarkerLayout {
  const u = screenWidth / 750;
  const a = screenWidth - 256 * u;
  const b = (a * 389) / 248;
  const { width: w, height: h } = image;
  let scale: number;
  let left: number;
  let top: number;
  if (w / h > a / b) {
    scale = a / w;
    left = (screenWidth - a) / 2;
    top = (b - h * scale) / 2;
  } else {
    scale = b / h;
    left = (screenWidth - w * scale) / 2;
    top = 0;
  }
  return {
    areaWidth: a,
    areaHeight: b,
    scale,
    left,
    top,
    markers: suggestions.map((s) => ({ left: left + s.x * scale - 19 * u, top: top + s.y * scale - 23 * u })),
  };
}

// The suggestion sheet

export const SHEET_MIN_HEIGHT = 480;
export const SHEET_MAX_HEIGHT = 700;

export const ErrorKind = {
  incorrectSpelling: 'incorrect_spelling',
  missingCharacter: 'missing_character',
  excessWords: 'excess_words',
} as const;

export interface FindingView {
  /** Empty for a kind the sheet does not know (no title line). */
  title: string;
  tag: string;
  original: string;
  corrected: string;
  originalHighlight: unknown;
  correctedHighlight: unknown;
  /** Whether each text is highlighted (red and green). */
  highlightOriginal: boolean;
  highlightCorrected: boolean;
}

export function findingView(item: JsonMap): FindingView {
  const error = textOf(item, 'error');
  const correction = textOf(item, 'correction');
  const base = {
    original: textOf(item, 'original_text'),
    corrected: textOf(item, 'corrected_text'),
    originalHighlight: item.original_text_highlight,
    correctedHighlight: item.corrected_text_highlight,
  };
  switch (item.error_type) {
    case ErrorKind.incorrectSpelling:
      return {
        ...base,
        title: `${error}>>${correction}`,
        tag: '',
        highlightOriginal: true,
        highlightCorrected: true,
      };
    case ErrorKind.missingCharacter:
      return {
        ...base,
        title: correction,
        tag: '建议补充',
        highlightOriginal: false,
        highlightCorrected: true,
      };
    case ErrorKind.excessWords:
      return { ...base, title: error, tag: '建议删除', highlightOriginal: true, highlightCorrected: false };
    default:
      return { ...base, title: '', tag: '', highlightOriginal: false, highlightCorrected: false };
  }
}

export type TextRun = { text: string; highlighted: boolean };

/**
 * A text with its [start, end) part marked (UTF-16 offsets): only for a list of exactly
 * two integers with 0 ≤ start < end ≤ length; otherwise the whole text is plain.
 */
export function highlightRuns(text: string, range: unknown): TextRun[] {
  if (Array.isArray(range) && range.length === 2) {
    const [start, end] = range;
    if (Number.isInteger(start) && Number.isInteger(end) && start >= 0 && start < end && end <= text.length) {
      const runs: TextRun[] = [];
      if (start > 0) runs.push({ text: text.slice(0, start), highlighted: false });
      runs.push({ text: text.slice(start, end), highlighted: true });
      if (end < text.length) runs.push({ text: text.slice(end), highlighted: false });
      return runs;
    }
  }
  return [{ text, highlighted: false }];
}

/** The sheet height after a drag: the height at its start plus how far the finger went up, clamped. */
export function draggedHeight(startHeight: number, startY: number, currentY: number): number {
  return Math.min(SHEET_MAX_HEIGHT, Math.max(SHEET_MIN_HEIGHT, startHeight + (startY - currentY)));
}
