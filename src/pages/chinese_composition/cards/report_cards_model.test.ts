/*
 * Tests the pure functions that turn a correction result into what the report cards show: score
 * bands and marks, the cutting of sentences, and the piece lists of the three highlight sections.
 * Small hand-made inputs pin the edge cases of each function, and the last test runs the sample
 * report through all three sections. Section results are mostly compared through the lines helper,
 * which flattens pieces to strings.
 */
import { describe, expect, it } from 'vitest';
import { CompositionCorrectMockData } from '../model/composition_correct_mock_data';
import {
  DescriptionHighlight,
  HighlightItem,
  type OriginalSentence,
  RhetoricalHighlight,
} from '../model/composition_correct_result_model';
import {
  bandText,
  descriptionSection,
  dimensionsOf,
  extractHighlight,
  extractPrefix,
  extractSuffix,
  idiomSection,
  type Piece,
  rhetoricSection,
  SCORE_BAND_TEXTS,
  scoreMarks,
  scoreTextOf,
  sentencesOf,
} from './report_cards_model';

/**
 * The tests rely on the order of this array: best band first, lowest last.
 */
const [TOP, MIDDLE, LOWEST] = SCORE_BAND_TEXTS;

describe('score band and marks', () => {
  // The neighbours 89/88 and 80/79 fix both thresholds: each limit belongs to the band above it.
  it.each([
    [100, TOP],
    [89, TOP],
    [88, MIDDLE],
    [80, MIDDLE],
    [79, LOWEST],
    [0, LOWEST],
  ])('%i shows its band', (score, text) => {
    expect(bandText(score)).toBe(text);
  });

  // There are five marks whatever the score: -2 lights none and 7 lights all five.
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [-2, [false, false, false, false, false]],
    [7, [true, true, true, true, true]],
  ])('a score of %i lights %j', (score, marks) => {
    expect(scoreMarks(score)).toEqual(marks);
  });

  it('before the job is loaded: no score before "/100", the lowest band, four empty dimensions', () => {
    expect(scoreTextOf(null)).toEqual({ text: '', score: 0 });
    expect(bandText(scoreTextOf(null).score)).toBe(LOWEST);
    expect(dimensionsOf(null)).toEqual([
      { name: '作文主题', score: 0, comment: '' },
      { name: '篇章结构', score: 0, comment: '' },
      { name: '作文内容', score: 0, comment: '' },
      { name: '行文表达', score: 0, comment: '' },
    ]);
  });
});

describe('cutting a sentence around its phrase', () => {
  // Ten characters, so the valid indexes run from 0 to 9 and an index of 10 is already outside.
  const t = '一二三四五六七八九十'; // L = 10
  // The end index is inclusive: s 2 and e 4 mark three characters, and the after part starts at
  // index 5. The three parts are cut independently, so with s 5 and e 3 the before and after parts
  // overlap instead of being corrected.
  it.each([
    ['inside', 2, 4, '一二', '三四五', '六七八九十'],
    ['the whole sentence', 0, 9, '', t, ''],
    ['e = L: no highlight nor after part', 3, 10, '一二三', '', ''],
    ['s after e', 5, 3, '一二三四五', '', '五六七八九十'],
    ['negative start', -1, 3, '', '', '五六七八九十'],
    ['start at L', 10, 12, t, '', ''],
  ])('%s (s %i, e %i)', (_name, s, e, before, highlight, after) => {
    expect([extractPrefix(t, s), extractHighlight(t, s, e), extractSuffix(t, e)]).toEqual([
      before,
      highlight,
      after,
    ]);
  });

  it('counts UTF-16 units', () => {
    // The emoji takes two units, at indexes 1 and 2, so the inclusive end must be 2 to keep the
    // pair whole.
    expect(extractHighlight('a😀b', 1, 2)).toBe('😀');
  });
});

const sentence = (id: number, text: string): OriginalSentence => ({
  paragraph_id: 0,
  sentence_id: id,
  original_text: text,
  path_id: '',
});

/** The numbered lines of a section, without its gaps and panel. */
function lines(pieces: Piece[] | null): string[] | null {
  // Null means a hidden section and is kept apart from an empty array, which means a section with
  // only its gaps and panel.
  if (pieces === null) return null;
  return pieces.flatMap((p) => {
    if (p.kind === 'sentence') return [`${p.before}[${p.highlight}]${p.after}`];
    if (p.kind === 'plain') return [p.text];
    if (p.kind === 'comment') return [`  (${p.text})`];
    if (p.kind === 'subtitle') return [p.text];
    return [];
  });
}

describe('the idiom section', () => {
  const sentences = [
    sentence(0, '春天来了，万物复苏，柳树抽出了新的枝条，真美呀。'),
    sentence(1, '人山人海'),
    sentence(2, ''),
  ];
  const item = (info: unknown[]) => HighlightItem.fromJson({ num: info.length, info });
  const entry = (id: number, s: number, e: number, comment = '') => ({
    sentence_id: id,
    sentence_comment: comment,
    details: [{ start_index: s, end_index: e, content: '' }],
  });

  it('a 24-character sentence with s 7 and e 10: the number, seven characters, four marked, thirteen after', () => {
    const s = '小明一大早就起床了，他精神抖擞地背着书包去上学，';
    expect(s).toHaveLength(24);
    const pieces = idiomSection(item([entry(0, 7, 10)]), null, null, [sentence(0, s)]);
    // The running number is part of the before text, and slice needs 11 because its end is
    // exclusive while e is 10.
    expect(pieces?.find((p) => p.kind === 'sentence')).toEqual({
      kind: 'sentence',
      before: `1.${s.slice(0, 7)}`,
      highlight: s.slice(7, 11),
      after: s.slice(11),
    });
    expect(pieces?.find((p) => p.kind === 'panel')).toEqual({
      kind: 'panel',
      text: '你善于引用成语、俗语或佳句，让你的文章更加文采斐然',
    });
  });

  // One number runs through idioms, allegorical sayings and quotes. In the last case three entries
  // are skipped, so the fourth becomes 1 and the next two lists go on with 2 and 3.
  it.each([
    ['no lists at all', null, null, null, sentences, null],
    ['all lists empty', item([]), item([]), item([]), sentences, null],
    ['no sentence list', item([entry(1, 0, 3)]), null, null, null, null],
    [
      'one quotation after empty idioms is number 1',
      item([]),
      null,
      item([entry(1, 0, 3)]),
      sentences,
      ['1.[人山人海]'],
    ],
    [
      'skipped entries (no details, missing sentence, empty sentence) take no number; lists run on',
      item([{ sentence_id: 1, details: [] }, entry(9, 0, 1), entry(2, 0, 1), entry(1, 0, 3, '用得好')]),
      item([entry(1, 0, 1)]),
      item([entry(1, 2, 3)]),
      sentences,
      ['1.[人山人海]', '  (用得好)', '2.[人山]人海', '3.人山[人海]'],
    ],
  ])('%s', (_name, idiom, allegorical, quote, list, expected) => {
    expect(lines(idiomSection(idiom, allegorical, quote, list))).toEqual(expected);
  });
});

describe('the rhetoric section', () => {
  // Id 0 occurs twice on purpose: the expected lines show that the first match wins.
  const sentences = [sentence(0, '月亮像小船。'), sentence(1, ''), sentence(0, '重复的零号句。')];
  const rhetorical = (info: unknown) => RhetoricalHighlight.fromJson({ num: 1, info });

  it.each([
    ['no info: hidden', RhetoricalHighlight.fromJson({ num: 0 }), sentences, null],
    ['no sentence list: hidden', rhetorical({ analogy: [{ sentence_id: 0 }] }), null, null],
    ['all five lists empty: the panel alone', rhetorical({}), sentences, []],
    [
      'kinds in order, one running number, missing sentences skipped, empty texts shown',
      rhetorical({
        shewen: [{ sentence_id: 0 }],
        analogy: [{ sentence_id: 7 }, { sentence_id: 0, sentence_comment: '比喻' }],
        fanwen: [{ sentence_id: 1 }],
      }),
      sentences,
      ['1.', '2.月亮像小船。', '  (比喻)', '3.月亮像小船。'],
    ],
  ])('%s', (_name, r, list, expected) => {
    const pieces = rhetoricSection(r, list);
    expect(lines(pieces)).toEqual(expected);
    // The panel keeps a gap on both sides even when no line follows, unlike the description
    // section.
    if (pieces) expect(pieces.slice(0, 3).map((p) => p.kind)).toEqual(['gap', 'panel', 'gap']);
  });
});

describe('the description section', () => {
  const sentences = [sentence(8, '远山如黛。'), sentence(9, '枫叶红了。')];
  const description = (info: unknown) => DescriptionHighlight.fromJson({ num: 1, info });

  // This differs from the idiom and rhetoric sections, where a skipped entry leaves no hole in the
  // numbering.
  it('numbers follow the place in the kind list, so a missing first sentence shows the second as 2', () => {
    const pieces = descriptionSection(
      description({ scenery: [{ sentence_id: 3 }, { sentence_id: 9, sentence_comment: '色彩鲜明' }] }),
      sentences,
    );
    expect(lines(pieces)).toEqual(['※ 景物描写', '2.枫叶红了。', '  (色彩鲜明)']);
    // the gap after the last kind is dropped
    expect(pieces?.at(-1)).toEqual({ kind: 'comment', text: '色彩鲜明' });
  });

  // Here info is present but empty, so the panel shows even without a sentence list; with no info
  // at all the result is null.
  it('with no kind holding entries it shows the panel without the gap under it', () => {
    expect(descriptionSection(description({}), null)).toEqual([
      { kind: 'gap', size: 'medium' },
      {
        kind: 'panel',
        text: '各类描写手法的运用，更是让你的文章脱然而出，生动，形象，丰富了文章的意义和情感',
      },
    ]);
    expect(descriptionSection(DescriptionHighlight.fromJson({}), sentences)).toBeNull();
  });
});

describe('the sample report', () => {
  it('shows four idioms (number 3 with its comment), three rhetoric lines and two description groups of two', () => {
    const job = CompositionCorrectMockData.data;
    const h = job.data?.chCompositionCorrectionResult?.writing_highlight ?? null;
    const sentences = sentencesOf(job);
    const s = {
      idiom: idiomSection(h?.idiom ?? null, h?.allegorical ?? null, h?.quote ?? null, sentences),
      rhetoric: rhetoricSection(h?.rhetorical ?? null, sentences),
      description: descriptionSection(h?.description ?? null, sentences),
    };
    const idioms = lines(s.idiom) ?? [];
    // Only numbered lines are kept, since comment lines begin with two spaces; the part before the
    // first dot is the number.
    expect(idioms.filter((l) => /^\d\./.test(l)).map((l) => l.split('.')[0])).toEqual(['1', '2', '3', '4']);
    const third = idioms.findIndex((l) => l.startsWith('3.'));
    expect(idioms[third]).toContain('[巧夺天工]');
    // A comment follows its sentence directly, so it is the next line.
    expect(idioms[third + 1]).toMatch(/^ {2}\(/);
    expect((lines(s.rhetoric) ?? []).filter((l) => /^\d\./.test(l))).toHaveLength(3);
    const description = lines(s.description) ?? [];
    expect(description.filter((l) => l.startsWith('※'))).toEqual(['※ 景物描写', '※ 视觉描写']);
    // Numbering starts again at 1 for each description kind.
    expect(description.filter((l) => /^\d\./.test(l)).map((l) => l.slice(0, 2))).toEqual([
      '1.',
      '2.',
      '1.',
      '2.',
    ]);
    expect(scoreTextOf(job)).toEqual({ text: '89', score: 89 });
    expect(bandText(89)).toBe(TOP);
    expect(dimensionsOf(job).map((d) => d.score)).toEqual([2, 4, 5, 4]);
  });
});
