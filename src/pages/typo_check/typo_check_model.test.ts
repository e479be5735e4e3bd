/*
 * Checks the pure calculations behind the typo check page with fixed inputs and worked results:
 * placing markers over a scaled photo, choosing which findings can be placed, reading the PDF
 * fields, and building the sheet's titles and highlighted runs. Malformed input is expected to
 * yield null, plain text or a skipped entry, not an exception. The last group moves on to the
 * sheet's small store, where index and height carry over from one call to the next, so its steps
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { TYPO_FINDINGS } from '../../../dev/backend/fixtures/correction/typo_check';
import {
  draggedHeight,
  findingView,
  highlightRuns,
  markerLayout,
  readPdfResult,
  sortedSuggestionsData,
  suggestionsOf,
} from './typo_check_model';
import { createSheetVM } from './typo_check_vm';

describe('marker placement', () => {
  it('a wide 2000 × 1000 photo on a 375-wide screen', () => {
    // The design unit is 375 / 750 = 0.5, so the area is 375 − 128 = 247 wide and 247 × 389 / 248
    // ≈ 387.43 high. The photo's ratio 2 exceeds the area's 0.64, so width sets the scale: 247 /
    // 2000 = 0.1235.
    const m = markerLayout(375, { width: 2000, height: 1000 }, [{ x: 1000, y: 500 }]);
    expect(m.areaWidth).toBe(247);
    expect(m.areaHeight).toBeCloseTo(387.43, 2);
    expect(m.scale).toBeCloseTo(0.1235, 4);
    expect(m.left).toBe(64);
    expect(m.top).toBeCloseTo(131.97, 2);
    // 64 + 1000 × 0.1235 = 187.5 is the finding itself; subtracting half the marker's width, 19 ×
    // 0.5 = 9.5, gives 178.
    expect(m.markers[0]?.left).toBeCloseTo(178, 2);
    expect(m.markers[0]?.top).toBeCloseTo(182.22, 2);
  });

  it('a tall 1000 × 2000 photo fills the height, centred, from the top', () => {
    const m = markerLayout(375, { width: 1000, height: 2000 }, [{ x: 0, y: 0 }]);
    // Ratio 0.5 is below the area's 0.64, so the height sets the scale and no vertical gap is
    // left.
    const s = m.areaHeight / 2000;
    expect(m.scale).toBeCloseTo(s, 10);
    expect(m.left).toBeCloseTo((375 - 1000 * s) / 2, 10);
    expect(m.top).toBe(0);
    // A finding at the photo's corner puts the marker's own corner outside the photo, by half its
    // size; negative offsets are not clamped.
    expect(m.markers[0]).toEqual({ left: m.left - 9.5, top: -11.5 });
  });
});

describe('findings that can be placed', () => {
  it('skips a finding without two numbers in its position; the rest are numbered without a gap, in order', () => {
    const items = [
      { position: [1, 2] },
      { position: [7] },
      { position: 'x' },
      {},
      { position: [3.5, 4, 9] },
      { position: ['1', 2] },
    ];
    // Only entries 0 and 4 pass: the others have one number, no list, no position, or a numeric
    // string, which is not converted. A third number is ignored.
    const s = suggestionsOf(items);
    expect(s.map(({ originalIndex, x, y }) => ({ originalIndex, x, y }))).toEqual([
      { originalIndex: 0, x: 1, y: 2 },
      { originalIndex: 4, x: 3.5, y: 4 },
    ]);
    expect(sortedSuggestionsData(s)).toEqual([items[0], items[4]]);
  });

  it('the stand-in check has four placeable findings of five', () => {
    expect(suggestionsOf(TYPO_FINDINGS).map((s) => s.originalIndex)).toEqual([0, 1, 3, 4]);
  });

  it.each([
    ['missing', undefined, null],
    ['complete', { url: { cdn: 'https://cdn/x.pdf' }, pages: 3 }, { cdn: 'https://cdn/x.pdf', pages: 3 }],
    ['without its parts', { url: 'x', pages: 1.5 }, { cdn: null, pages: null }],
  ])('a %s PDF result', (_n, value, expected) => {
    // A string `url` has no `cdn` to read and 1.5 is not an integer, so each field falls to null
    // on its own while the result object remains.
    expect(readPdfResult(value)).toEqual(expected);
  });
});

describe('what the sheet shows of a finding', () => {
  it.each([
    [
      'incorrect_spelling',
      { error: '暗', correction: '按' },
      { title: '暗>>按', tag: '', highlightOriginal: true, highlightCorrected: true },
    ],
    [
      'missing_character',
      { error: '', correction: '的' },
      { title: '的', tag: '建议补充', highlightOriginal: false, highlightCorrected: true },
    ],
    [
      'excess_words',
      { error: '了', correction: '' },
      { title: '了', tag: '建议删除', highlightOriginal: true, highlightCorrected: false },
    ],
    ['other', { error: 'x' }, { title: '', tag: '', highlightOriginal: false, highlightCorrected: false }],
  ])('%s', (kind, fields, expected) => {
    // The items carry no `original_text` or `corrected_text`, so both come out as empty strings
    // and not undefined.
    const v = findingView({ error_type: kind, ...fields });
    expect(v).toMatchObject({ ...expected, original: '', corrected: '' });
  });

  it.each([
    [
      '[2, 4] of four characters',
      [2, 4],
      [
        ['一二', false],
        ['三四', true],
      ],
    ],
    [
      '[0, 1]',
      [0, 1],
      [
        ['一', true],
        ['二三四', false],
      ],
    ],
    ['[0, 0]', [0, 0], [['一二三四', false]]],
    ['[3, 2]', [3, 2], [['一二三四', false]]],
    ['[-1, 2]', [-1, 2], [['一二三四', false]]],
    ['[2, 5]', [2, 5], [['一二三四', false]]],
    ['three numbers', [0, 1, 2], [['一二三四', false]]],
    ['fractions', [0.5, 2], [['一二三四', false]]],
    ['none', null, [['一二三四', false]]],
  ])('highlight %s', (_n, range, runs) => {
    // End is exclusive, so [2, 4] reaches the end of the four characters and leaves no empty run
    // behind it. A range that breaks any condition is dropped whole, not clipped.
    expect(highlightRuns('一二三四', range).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });

  it('highlights count UTF-16 units', () => {
    // The emoji takes two units, so [0, 2] covers it exactly and the "a" starts at offset 2.
    expect(highlightRuns('😀a', [0, 2]).map((r) => r.text)).toEqual(['😀', 'a']);
  });
});

describe('the sheet', () => {
  it.each([
    ['300 up from the start height', 480, 500, 200, 700],
    ['down from the start height', 480, 200, 260, 480],
    ['a little up', 480, 500, 440, 540],
    ['down from a raised sheet', 650, 300, 350, 600],
  ])('a drag %s', (_n, start, fromY, toY, height) => {
    // Moving up lowers y, so the first case gives 480 + (500 − 200) = 780, clamped to 700; the
    // second gives 480 − 60 = 420, raised to 480.
    expect(draggedHeight(start, fromY, toY)).toBe(height);
  });

  it('steps through three entries, ignores indexes outside them, and drags within 480..700', () => {
    const sheet = createSheetVM();
    const index = () => sheet.store.getState().index;
    sheet.previous();
    expect(index()).toBe(0);
    sheet.next(3);
    sheet.next(3);
    sheet.next(3);
    expect(index()).toBe(2);
    for (const i of [-1, 3, 1.5]) sheet.setIndex(i, 3);
    expect(index()).toBe(2);
    sheet.setIndex(1, 3);
    expect(index()).toBe(1);
    sheet.panStart(600);
    sheet.panUpdate(500);
    expect(sheet.store.getState().height).toBe(580);
    // Measured from the start of the drag, not from the last update: 480 + (600 − 100) = 980,
    // clamped to 700.
    sheet.panUpdate(100);
    expect(sheet.store.getState().height).toBe(700);
    // A new drag takes the current 700 as its base: 700 + (100 − 900) = −100, raised to 480.
    sheet.panStart(100);
    sheet.panUpdate(900);
    expect(sheet.store.getState().height).toBe(480);
  });
});
