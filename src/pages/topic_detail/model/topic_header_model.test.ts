/*
 * Pins down the texts, pictures and label places that the topic page's header, introduction tab
 * and grid cards derive from raw topic data. Every case feeds plain values to a pure function and
 * compares the result, mostly from tables of edge cases. The rank text is also checked against a
 * regular expression on generated strings, and the name layout runs on a made-up text measure, so
 * no browser layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { layoutNameWithLabel } from './name_label_layout_model';
import { parseTags, printCountFigure, rankParts, scoreFigure } from './topic_header_model';
import { collectDetailImages, collectPreviewImages } from './topic_introduce_model';
import { introduceScoreText, introduceSummaryText, summaryHasRatings } from './topic_score_model';

describe('topic header', () => {
  // The unit follows the raw count and rounding comes after it: 9999 is still in thousands and
  // gives "10" with "K+", not "1" with "W+". Halves go up, as 1500 and 25000 show.
  it.each([
    [999, '999', ''],
    [1000, '1', 'K+'],
    [1500, '2', 'K+'],
    [9999, '10', 'K+'],
    [10000, '1', 'W+'],
    [25000, '3', 'W+'],
  ])('print count %i shows %s%s', (n, number, suffix) => {
    expect(printCountFigure(n)).toEqual({ number, suffix });
  });

  it.each([
    [4.5, '4.5'],
    [5, '5.0'],
  ])('score %d shows %s', (score, text) => {
    expect(scoreFigure(score)).toBe(text);
  });

  // The two rows of 100,000 characters guard the running time as well as the result: a
  // backtracking search for `.*·` can rescan a text without a separator from each start, which
  // grows with the square of its length.
  it.each([
    ['scope, list name and rank', '初中数学·热门榜TOP3', 'TOP3', '初中数学·热门榜'],
    ['no TOP part: the last three characters', '初中数学·热门榜单', '', '初中数学·门榜单'],
    ['TOP alone', 'TOP1', 'TOP1', ''],
    ['a two-character name before TOP', '热榜TOP12', 'TOP12', '热榜'],
    ['the scope ends at its line', '甲\n初中·数学·热门榜TOP3', 'TOP3', '初中·数学·热门榜'],
    ['a 100 KB name without a separator', '榜'.repeat(100_000), '', '榜榜榜'],
    [
      'a 100 KB name with a separator at its end',
      `${'榜'.repeat(100_000)}·热门榜TOP9`,
      'TOP9',
      `${'榜'.repeat(100_000)}·热门榜`,
    ],
  ])('rank %s', (_name, rank, top, second) => {
    expect(rankParts(rank)).toEqual({ top, second });
  });

  it('the scope is what the pattern .*· finds, for any mix of separators, line ends and text', () => {
    // The separator is listed twice to make it come up more often. The four line ends are those
    // that `.` does not match in a regular expression, so each of them can cut the scope short.
    const alphabet = ['·', '·', '甲', 'a', '\n', '\r', '\u2028', '\u2029', ' ', 'T'];
    let seed = 7;
    const next = (n: number) => {
      // The product can exceed 2^53 and lose low bits, but doubles round the same way on every
      // run, so the fixed seed still gives the same strings each time.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      let rank = '';
      for (let i = next(12); i > 0; i--) rank += alphabet[next(alphabet.length)];
      const k = rank.length;
      const scope = /.*·/.exec(rank)?.[0] ?? '';
      // The alphabet has no "O" or "P", so "TOP" never occurs and the last three characters are
      // always what follows the scope. The two may overlap: "a·b" has the scope "a·" and the
      // ending "a·b", giving "a·a·b".
      expect(rankParts(rank).second, JSON.stringify(rank)).toBe(
        `${scope}${rank.slice(Math.max(k - 3, 0), k)}`,
      );
    }
  });

  it('joins grade and subject names once each, without a trailing separator', () => {
    const tags = [
      { type: 'grade_tag', names: ['七年级', '八年级'] },
      { type: 'subject_tag', names: ['数学', '七年级'] },
      { type: 'textbook_version_tag', names: ['人教版'] },
      { type: 'grade_tag' },
    ];
    expect(parseTags(tags)).toBe('七年级  |  八年级  |  数学');
    expect(parseTags([])).toBe('');
    expect(parseTags(undefined)).toBe('');
    // An empty name is kept as an entry, so the text starts with the separator.
    expect(parseTags([{ type: 'grade_tag', names: ['', '九年级'] }])).toBe('  |  九年级');
  });
});

describe('introduction tab', () => {
  // `extra` is spread last so that a case can replace the default icon, as the empty one below
  // does.
  const res = (id: string, extra: Record<string, unknown> = {}) => ({ id, icon: `${id}.png`, ...extra });
  const many = Array.from({ length: 12 }, (_, i) => `p${i}`);

  // In the second row the limit of five counts before empty icons are dropped: a to e are taken, b
  // falls out, and f does not move up to fill its place.
  it.each([
    [
      'the first resource of a leaf menu with page images (at most 10)',
      [{ id: 'm', resources: [res('a', { preview_images: many })] }],
      many.slice(0, 10),
    ],
    [
      'icons of the first five resources over all menus, empty icons dropped',
      [
        {
          id: 'm1',
          childless: false,
          children: [{ id: 'c', resources: [res('a'), res('b', { icon: '' })] }],
        },
        { id: 'm2', resources: [res('c'), res('d'), res('e'), res('f')] },
      ],
      ['a.png', 'c.png', 'd.png', 'e.png'],
    ],
    [
      'nothing when the first menu has no leaf, even if later menus have resources',
      [
        { id: 'm1', childless: false, children: [] },
        { id: 'm2', resources: [res('x', { preview_images: ['p'] })] },
      ],
      [],
    ],
    ['nothing without menus', [], []],
  ])('%s', (_name, menus, urls) => {
    expect(collectPreviewImages(menus)).toEqual(urls);
  });

  it('takes introduction images before guide images, each only for the image type', () => {
    expect(
      collectDetailImages({
        intro_type: 'image',
        intro_items: ['i1'],
        guide_type: 'image',
        guide_item: ['g1'],
      }),
    ).toEqual(['i1', 'g1']);
    expect(collectDetailImages({ intro_type: 'image', guide_type: 'text', guide_item: ['g1'] })).toEqual([]);
  });

  it.each([
    [{ totalSize: '0', averageScore: 0 }, '暂无评价', false],
    [{ totalSize: '12', averageScore: 4.5 }, '4.5分 (12人评分)', true],
  ])('summary %j reads %s', (summary, text, has) => {
    expect(introduceSummaryText(summary)).toBe(text);
    expect(summaryHasRatings(summary)).toBe(has);
  });

  it.each([
    [5, '给出五星好评！'],
    [1, '给出差！'],
    [0, ''],
  ])('the shown rating with score %i says %s', (score, text) => {
    expect(introduceScoreText(score)).toBe(text);
  });
});

describe('name with label in a grid card', () => {
  // Every character 10 wide; the area 100 wide; the label 30 with its space.
  const measure = (t: string) => Array.from(t).length * 10;
  const layout = (name: string) => layoutNameWithLabel(name, 100, 30, measure);

  // Worked through for the cut name of 18 characters: the second line is 80 wide and the label
  // needs 30, more than 100 together. That leaves 70 for the text, of which "..." takes 30, so
  // four characters remain.
  it.each([
    [
      'a short name keeps the label right after it',
      '一二三四',
      { kind: 'inline', first: '一二三四', labelLeft: 44 },
    ],
    [
      'a full line sends the label to the next row',
      '一二三四五六七八九',
      { kind: 'below', first: '一二三四五六七八九' },
    ],
    [
      'two lines with room after the second',
      '一二三四五六七八九十甲乙',
      { kind: 'twoLines', first: '一二三四五六七八九十', second: '甲乙', labelLeft: 24 },
    ],
    [
      'two lines without room end the second row before the label',
      '一二三四五六七八九十甲乙丙丁戊己庚辛',
      { kind: 'truncated', first: '一二三四五六七八九十', second: '甲乙丙丁...' },
    ],
    [
      'a name too long for two lines',
      'x'.repeat(40),
      { kind: 'truncated', first: 'x'.repeat(10), second: 'xxxx...' },
    ],
  ])('%s', (_name, name, expected) => {
    expect(layout(name)).toEqual(expected);
  });

  it('shows only "..." when nothing of the rest fits beside the label', () => {
    // A label of 75 leaves 25, less than even the 30 of "...", which is returned all the same.
    expect(layoutNameWithLabel('x'.repeat(30), 100, 75, measure)).toEqual({
      kind: 'truncated',
      first: 'x'.repeat(10),
      second: '...',
    });
  });
});
