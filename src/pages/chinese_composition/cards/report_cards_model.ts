/**
 * What the report cards show, as plain data: the score band, the dimension marks, and
 * the good words and sentences cut into numbered lines. The cards only draw these.
 * Positions inside sentences count UTF-16 code units, as the backend does.
 */
import {
  type CompositionCorrectData,
  DESCRIPTION_KINDS,
  type DescriptionHighlight,
  type DescriptionKind,
  type HighlightInfo,
  type HighlightItem,
  type OriginalSentence,
  RHETORICAL_KINDS,
  type RhetoricalHighlight,
} from '../model/composition_correct_result_model';

/** The band texts in the order the report pages give them: top, middle, lowest. */
export const SCORE_BAND_TEXTS = [
  '妙笔生花说的就是你希望你继续努力 期待更好的作品！',
  '写作表现可圈可点，结合批改建议 期待你更优秀的表现！',
  '作文写得还可以哦，希望你认真吸收建议 发扬优点 继续努力！',
] as const;

export type BandTexts = readonly [string, string, string];

/** At least 89 the first text, at least 80 the second, otherwise the third. */
export function bandText(score: number, texts: BandTexts = SCORE_BAND_TEXTS): string {
  if (score >= 89) return texts[0];
  if (score >= 80) return texts[1];
  return texts[2];
}

/** The five marks of a dimension, left to right: lit while the index is below the score. */
export function scoreMarks(score: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i < score);
}

export const DIMENSIONS = [
  { key: 'theme', name: '作文主题' },
  { key: 'organization', name: '篇章结构' },
  { key: 'content', name: '作文内容' },
  { key: 'expression', name: '行文表达' },
] as const;

export interface DimensionView {
  name: string;
  score: number;
  comment: string;
}

export function dimensionsOf(job: CompositionCorrectData | null): DimensionView[] {
  const scores = job?.data?.chCompositionCorrectionResult?.overall_result?.category_score ?? null;
  return DIMENSIONS.map(({ key, name }) => {
    const item = scores?.[key] ?? null;
    return { name, score: item?.score ?? 0, comment: item?.comment ?? '' };
  });
}

/** The score text beside "/100": empty while there is no overall result. */
export function scoreTextOf(job: CompositionCorrectData | null): { text: string; score: number } {
  const overall = job?.data?.chCompositionCorrectionResult?.overall_result ?? null;
  return overall ? { text: String(overall.total_score), score: overall.total_score } : { text: '', score: 0 };
}

export function sentencesOf(job: CompositionCorrectData | null): OriginalSentence[] | null {
  return job?.data?.chCompositionCorrectionResult?.original_essay_info?.original_sentence_list ?? null;
}

/** The first sentence with that id; the list's order decides between duplicates. */
export function findSentence(
  sentences: readonly OriginalSentence[] | null,
  id: number,
): OriginalSentence | null {
  return sentences?.find((s) => s.sentence_id === id) ?? null;
}

/** The first `s` units, when 0 ≤ s ≤ L. */
export function extractPrefix(t: string, s: number): string {
  return s >= 0 && s <= t.length ? t.slice(0, s) : '';
}

/** Units s to e inclusive, when both are inside the text and s ≤ e. */
export function extractHighlight(t: string, s: number, e: number): string {
  return s >= 0 && e >= 0 && s <= t.length && e < t.length && s <= e ? t.slice(s, e + 1) : '';
}

/** The units after e, when 0 ≤ e < L. */
export function extractSuffix(t: string, e: number): string {
  return e >= 0 && e < t.length ? t.slice(e + 1) : '';
}

export type Piece =
  | { kind: 'gap'; size: 'small' | 'medium' | 'large' }
  | { kind: 'panel'; text: string }
  | { kind: 'sentence'; before: string; highlight: string; after: string }
  | { kind: 'plain'; text: string }
  | { kind: 'comment'; text: string }
  | { kind: 'subtitle'; text: string };

const gap = (size: 'small' | 'medium' | 'large' = 'medium'): Piece => ({ kind: 'gap', size });

export const IDIOM_PANEL = '你善于引用成语、俗语或佳句，让你的文章更加文采斐然';
export const RHETORIC_PANEL = '你巧用各类修辞手法，让文章表达更加生动形象，着实精彩';
export const DESCRIPTION_PANEL =
  '各类描写手法的运用，更是让你的文章脱然而出，生动，形象，丰富了文章的意义和情感';

/** The numbered lines of one phrase list, numbered from `first`; skipped entries take no number. */
export function phraseLines(
  infos: readonly HighlightInfo[],
  sentences: readonly OriginalSentence[],
  first: number,
): { pieces: Piece[]; count: number } {
  const pieces: Piece[] = [];
  let n = first;
  for (const info of infos) {
    const detail = info.details[0];
    if (!detail) continue;
    const t = findSentence(sentences, info.sentence_id)?.original_text ?? '';
    if (t === '') continue;
    const s = detail.start_index;
    const e = detail.end_index;
    pieces.push(gap(), {
      kind: 'sentence',
      before: `${n}.${extractPrefix(t, s)}`,
      highlight: extractHighlight(t, s, e),
      after: extractSuffix(t, e),
    });
    if (info.sentence_comment !== '') pieces.push(gap(), { kind: 'comment', text: info.sentence_comment });
    n += 1;
  }
  return { pieces, count: n - first };
}

/** Idioms, then allegorical sayings, then quotations, with one running number; null hides the section. */
export function idiomSection(
  idiom: HighlightItem | null,
  allegorical: HighlightItem | null,
  quote: HighlightItem | null,
  sentences: readonly OriginalSentence[] | null,
): Piece[] | null {
  const lists = [idiom, allegorical, quote].map((item) => item?.info ?? []);
  if (!sentences || lists.every((l) => l.length === 0)) return null;
  const pieces: Piece[] = [gap(), { kind: 'panel', text: IDIOM_PANEL }];
  let next = 1;
  for (const infos of lists) {
    const r = phraseLines(infos, sentences, next);
    pieces.push(...r.pieces);
    next += r.count;
  }
  return pieces;
}

/** The rhetorical devices in kind order, one running number; null hides the section. */
export function rhetoricSection(
  rhetorical: RhetoricalHighlight | null,
  sentences: readonly OriginalSentence[] | null,
): Piece[] | null {
  const info = rhetorical?.info ?? null;
  if (!sentences || !info) return null;
  const pieces: Piece[] = [gap(), { kind: 'panel', text: RHETORIC_PANEL }, gap('small')];
  let n = 1;
  for (const kind of RHETORICAL_KINDS) {
    for (const entry of info[kind]) {
      const sentence = findSentence(sentences, entry.sentence_id);
      if (!sentence) continue;
      pieces.push(gap(), { kind: 'plain', text: `${n}.${sentence.original_text}` });
      if (entry.sentence_comment !== '')
        pieces.push(gap(), { kind: 'comment', text: entry.sentence_comment });
      n += 1;
    }
  }
  return pieces;
}

export const DESCRIPTION_LABELS: Record<DescriptionKind, string> = {
  taste: '味觉描写',
  psychology: '心理描写',
  smell: '嗅觉描写',
  appearance: '外貌描写',
  environment: '环境描写',
  shentai: '神态描写',
  language: '语言描写',
  hearing: '听觉描写',
  action: '动作描写',
  scenery: '景物描写',
  see: '视觉描写',
  touch: '触觉描写',
};

/**
 * The description techniques by kind; numbers restart in each kind and follow the
 * entry's place in its list, so a skipped entry leaves its number out. Null hides
 * the section.
 */
export function descriptionSection(
  description: DescriptionHighlight | null,
  sentences: readonly OriginalSentence[] | null,
): Piece[] | null {
  const info = description?.info ?? null;
  if (!info) return null;
  const pieces: Piece[] = [gap(), { kind: 'panel', text: DESCRIPTION_PANEL }, gap()];
  for (const kind of DESCRIPTION_KINDS) {
    const entries = info[kind];
    if (entries.length === 0) continue;
    pieces.push({ kind: 'subtitle', text: `※ ${DESCRIPTION_LABELS[kind]}` }, gap());
    entries.forEach((entry, i) => {
      const t = findSentence(sentences, entry.sentence_id)?.original_text ?? '';
      if (t === '') return;
      pieces.push({ kind: 'plain', text: `${i + 1}.${t}` });
      if (entry.sentence_comment !== '')
        pieces.push(gap(), { kind: 'comment', text: entry.sentence_comment });
      if (i < entries.length - 1) pieces.push(gap());
    });
    pieces.push(gap('large'));
  }
  if (pieces.length > 2) pieces.pop();
  return pieces;
}
