/*
 * Runs the pure helpers of the community search over tables of inputs and expected results, with
 * no backend or host. The first groups cover how raw records become texts, reports, picture
 * addresses and route arguments; the last two cover the list of kept searches and its two-line
 * layout. Raw records are loosely typed, so many rows feed in missing or wrongly typed fields and
 * expect a harmless default.
 */
import { describe, expect, it } from 'vitest';
import { setContentHosts } from '../../../utils/image_utils';
import {
  formatSearchCount,
  hotResourcesTitle,
  hotSchoolsTitle,
  printCountText,
  rankBadge,
  resultImageUrl,
  resultTagText,
  SEARCH_RESULT_POSITION,
  schoolPageArguments,
  schoolRowOf,
  searchDetailRouteArguments,
  searchResourceInfo,
  subTypeChips,
} from './components/ugc_search_model';
import { collapseHistory, readHistory, recordSearch } from './search_history';

describe('counts', () => {
  // The unit is chosen from the raw number and the rounding comes after it, so 9999 gives 10.0k
  // and not 1.0w. The 1450 row guards the rounding itself: 1.45 is stored slightly below its
  // value, so a plain toFixed(1) would give 1.4.
  it.each([
    [0, '0'],
    [-3, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [1450, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [123456, '12.3w'],
  ])('%d shows %s', (n, text) => {
    expect(formatSearchCount(n)).toBe(text);
  });

  // A print count may come as a text or a number. Blanks around a text are ignored, and a missing
  // or non-numeric one counts as 0.
  it.each([
    ['1500', '1.5k'],
    [' 42 ', '42'],
    [undefined, '0'],
    ['many', '0'],
    [2300, '2.3k'],
  ])('a print count of %j shows %s', (v, text) => {
    expect(printCountText(v)).toBe(text);
  });
});

describe('the resource exposure map', () => {
  it('describes a record at its position, missing texts empty', () => {
    const map = searchResourceInfo(
      {
        id: 1003,
        name: '三年级数学',
        images: ['https://a/1.png'],
        resourceTypeName: '试卷',
        gradeName: '三年级',
        provinceName: '广东省',
        districtName: '南山区',
        yearsList: ['2024', '2023'],
        schoolName: '南山实验',
      },
      SEARCH_RESULT_POSITION,
    );
    // Comparing the key list fixes both the set of keys and their order; toMatchObject below would
    // let extra keys pass.
    expect(Object.keys(map)).toEqual([
      'contentId',
      'contentTitle',
      'contentIcon',
      'resourceType',
      'firstcontentdisloc',
      'contentdisloc',
      'contentTag',
    ]);
    expect(map).toMatchObject({
      contentId: 1003,
      contentIcon: 'https://a/1.png',
      contentdisloc: 'searchResult_UGC',
    });
    // The tag is compared as JSON text, so its key order counts too. Province and district are
    // joined by two hyphens, the first of the years is taken, and the missing subject becomes an
    // empty text.
    expect(map.contentTag).toBe(
      '{"grade":"三年级","subject":"","area":"广东省--南山区","type":"试卷","year":"2024","school":"南山实验","resschool":""}',
    );
  });

  // The last row matters because indexing a text also works: taking the first element without a
  // list check would give "h" as the icon.
  it.each([
    ['no images', {}],
    ['an empty list', { images: [] }],
    ['images that are not a list', { images: 'https://a/1.png' }],
  ])('has an empty icon with %s', (_name, patch) => {
    const map = searchResourceInfo(patch, 'searchHome_UGC');
    expect(map).toMatchObject({ contentIcon: '', contentId: '', contentTitle: '' });
    // A missing type name stays null in the tag, unlike the missing subject, which becomes an
    // empty text.
    expect(JSON.parse(String(map.contentTag)).type).toBeNull();
  });

  it('opens the detail with the id as it came and the position', () => {
    expect(searchDetailRouteArguments({ id: 1003 }, 'searchHome_UGC')).toEqual({
      arguments: '{"resourceId":1003,"contentdisloc":"searchHome_UGC"}',
      from: 'isFromModulePage',
    });
    // An empty text keeps the resourceId key in place; JSON.stringify would drop a key whose value
    // is undefined.
    expect(searchDetailRouteArguments({}, 'searchResult_UGC').arguments).toBe(
      '{"resourceId":"","contentdisloc":"searchResult_UGC"}',
    );
  });
});

describe('a result row', () => {
  // The resize parameter is joined with "?" to a bare address and with "&" to one that has a
  // query, where limit_0 is left out. An address that already contains limit_0, a relative path
  // and an empty text come back unchanged.
  it.each([
    [
      'the content host, no query',
      'https://cdn.test/a.png',
      'https://cdn.test/a.png?x-image-process=image/resize,w_175,h_250,limit_0',
    ],
    [
      'the content host, a query',
      'https://cdn.test/a.png?v=2',
      'https://cdn.test/a.png?v=2&x-image-process=image/resize,w_175,h_250',
    ],
    [
      'another host',
      'https://img.other.example/u/1.jpg',
      'https://img.other.example/u/1.jpg?x-image-process=image/resize,w_175,h_250,limit_0',
    ],
    [
      'another host over http, a query',
      'http://10.0.0.8/p.png?sign=x',
      'http://10.0.0.8/p.png?sign=x&x-image-process=image/resize,w_175,h_250',
    ],
    [
      'sized already',
      'https://img.other.example/a.png?x=limit_0',
      'https://img.other.example/a.png?x=limit_0',
    ],
    ['not a web address', 'assets/a.png', 'assets/a.png'],
    ['no picture', '', ''],
  ])('asks for its picture at 175 × 250 (%s)', (_name, url, expected) => {
    // Set within the case, so that each row can run alone or in another order.
    setContentHosts({ cdn: 'https://cdn.test', oss: 'https://oss.test' });
    expect(resultImageUrl({ images: [url] })).toBe(expected);
  });

  it.each([
    [
      { subjectName: '数学', gradeName: '三年级', termNamesList: ['上学期', '下学期'] },
      '数学 | 三年级 | 上学期 | 下学期',
    ],
    [{ subjectName: '', gradeName: '三年级' }, '三年级'],
    [{ termNamesList: [] }, ''],
  ])('tags %j as %s', (record, text) => {
    expect(resultTagText(record)).toBe(text);
  });

  // Splitting an empty text yields one empty piece, so empty pieces have to be dropped for the
  // result to be an empty list.
  it.each([
    ['期中,,单元测试', ['期中', '单元测试']],
    [' 期中 , ,复习', ['期中', '复习']],
    ['', []],
    [undefined, []],
  ])('splits the sub-types %j', (resourceSubType, chips) => {
    expect(subTypeChips({ resourceSubType })).toEqual(chips);
  });

  it('ranks the hot cells and titles the card', () => {
    // Cells are counted from 0, so index 2 is the last with a badge of its own.
    expect([0, 1, 2, 3, 9].map(rankBadge)).toEqual(['rank1', 'rank2', 'rank3', 'rank_other', 'rank_other']);
    expect(hotResourcesTitle('')).toBe('热门资料');
    expect(hotResourcesTitle('南山区')).toBe('南山区热门资料');
  });
});

describe('a school row', () => {
  it.each([
    [{ id: 'S3001', resourceCount: 1260, isKeySchool: true }, 'S3001', '1.3k', true],
    [{ id: 7001, resourceCount: 56 }, '7001', '56', false],
    [{ resourceCount: 'many' }, '', '0', false],
  ])('%j', (record, id, countText, isKeySchool) => {
    expect(schoolRowOf(record)).toMatchObject({ id, countText, isKeySchool });
  });

  it('opens the school page with the id as a text', () => {
    // The number 7001 arrives quoted, while the resource detail above passes its id on as it came.
    expect(schoolPageArguments(schoolRowOf({ id: 7001 }))).toEqual({
      arguments: '{"schoolId":"7001"}',
      from: 'module',
    });
  });

  it.each([
    ['深圳市', '小学', '深圳市热门小学'],
    ['深圳市', '', '深圳市热门学校'],
    ['', '初中', '热门初中'],
  ])('titles the hot schools of %s and %s', (city, stage, title) => {
    expect(hotSchoolsTitle(city, stage)).toBe(title);
  });
});

describe('the search history', () => {
  // The earlier copy is removed before the list is cut to ten, so repeating a kept text pushes
  // nothing out. A new text on a full list drops the oldest, here "0".
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a kept text moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['texts differing in case are two', ['Math'], 'math', ['math', 'Math']],
    ['blanks are kept as typed', ['a'], ' a', [' a', 'a']],
    [
      'ten are kept',
      ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'],
      'x',
      ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
    ],
  ])('%s', (_name, history, text, expected) => {
    expect(recordSearch(history, text)).toEqual(expected);
  });

  // Entries that are not texts are dropped one by one, so the 3 costs neither of its neighbours.
  it.each([
    ['{"a":1}', []],
    ['not json', []],
    ['', []],
    [null, []],
    ['[1,2]', []],
    ['["数学",3,"语文"]', ['数学', '语文']],
    ['["数学","语文"]', ['数学', '语文']],
  ])('reads a stored %j as %j', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});

describe('the collapsed history (line 400)', () => {
  it.each([
    ['everything on two lines', [100, 100, 100, 100, 100], { shown: 5, more: false }],
    ['line 2 ends where the more tag fits', [190, 190, 150, 100, 100, 100], { shown: 4, more: true }],
    ['line 2 gives up entries for the more tag', [190, 190, 150, 150, 100], { shown: 3, more: true }],
    ['one entry wider than the line is shown', [500], { shown: 1, more: false }],
    ['a first entry wider than the line, more following', [500, 50], { shown: 0, more: true }],
    ['a wide second line start stays while more fits', [390, 200, 400], { shown: 2, more: true }],
  ])('%s', (_name, widths, expected) => {
    expect(collapseHistory(widths, 400)).toEqual(expected);
  });
});
