/*
 * Pins the texts `toolFormat` gives at the values where their form changes, with the neighbouring
 * image address and filter category behaviour. The cases are mostly tables of input and expected
 * output, and they share no state. The clock is passed in as an argument where a result depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { FilterCategory, FilterOption } from '../pages/ugc/home/find/filter_option';
import { ImageUtils, imageSettings } from './image_utils';
import { toolFormat as T } from './tool_format';

// Thousands are rounded half up and ten-thousands are cut: 1,250 gives floor((12500 + 500) / 1000)
// = 13 tenths, so 1.3k, but 15,999 gives 1.5w. The unit is chosen before rounding, so 9,950
// becomes 100 tenths and reads 10.0k, not 1.0w.
describe('formatPrintCount', () => {
  it.each([
    [-5, '-5'],
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_050, '1.1k'],
    [1_250, '1.3k'],
    [9_949, '9.9k'],
    [9_950, '10.0k'],
    [9_999, '10.0k'],
    [10_000, '1.0w'],
    [15_999, '1.5w'],
    [99_999, '9.9w'],
    [100_000, '10w+'],
  ])('%d gives %s', (n, text) => expect(T.formatPrintCount(n)).toBe(text));
});

// W starts at 9,445, where floor((94450 + 5000) / 10000) = 9 tenths gives 0.9W. A `.0` is dropped,
// so 10,000 reads 1W.
describe('handleResourceCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1K'],
    [1_050, '1.1K'],
    [9_444, '9.4K'],
    [9_445, '0.9W'],
    [10_000, '1W'],
    [12_000, '1.2W'],
    [94_444, '9.4W'],
    [94_445, '10W+'],
    [-1, '10W+'],
    [Number.NaN, '0'],
    [undefined as unknown as number, '0'],
  ])('%d gives %s', (n, text) => expect(T.handleResourceCount(n)).toBe(text));
});

describe('image addresses', () => {
  const cdn = imageSettings.cdnPrefix;
  it.each([
    ['another host', 'https://other.example/a.png', 'https://other.example/a.png'],
    ['a host that only starts like ours', `${cdn}.evil.example/a.png`, `${cdn}.evil.example/a.png`],
    [
      'ending in limit_0',
      `${cdn}/a.png?x-image-process=image/resize,w_1,h_1,limit_0`,
      `${cdn}/a.png?x-image-process=image/resize,w_1,h_1,limit_0`,
    ],
    ['without a query', `${cdn}/a.png`, `${cdn}/a.png?x-image-process=image/resize,w_180,h_252,limit_0`],
    ['with a query', `${cdn}/a.png?v=1`, `${cdn}/a.png?v=1&x-image-process=image/resize,w_180,h_252`],
    [
      'resized already, with a query',
      `${cdn}/a.png?v=1&x-image-process=image/resize,w_180,h_252`,
      `${cdn}/a.png?v=1&x-image-process=image/resize,w_180,h_252`,
    ],
  ])('processImageUrl of %s', (_what, url, out) => {
    // The fraction of 180.9 is cut, not rounded. The results for both kinds of address appear
    // again as inputs that stay unchanged, so processing an address twice adds nothing.
    expect(ImageUtils.processImageUrl(url, 180.9, 252)).toBe(out);
  });

  it.each([
    [null, imageSettings.defaultPaperCover],
    ['', imageSettings.defaultPaperCover],
    ['https://x/a.png', 'https://x/a.png?x-image-process=image/format,webp'],
    ['https://x/a.png?v=2', 'https://x/a.png?v=2&x-image-process=image/format,webp'],
  ])('formatWebp(%j)', (url, out) => expect(T.formatWebp(url)).toBe(out));
});

describe('dates, cities, years, ids', () => {
  // `2024-01-01T20:00:00-05:00` is already 2 January in UTC but keeps its written day. Month 13
  // fits the pattern and fails the range check, so that text comes back as it was.
  it.each([
    ['', ''],
    ['2024-01-02T03:04:05', '2024-01-02'],
    ['2024-01-02 23:59:59', '2024-01-02'],
    ['2024-05-06', '2024-05-06'],
    ['2024-01-02T03:04:05Z', '2024-01-02'],
    ['2024-05-06T07:00:00.000+08:00', '2024-05-06'],
    ['2024-01-01T20:00:00-05:00', '2024-01-01'],
    ['2024-13-01T00:00:00', '2024-13-01T00:00:00'],
    ['not a date', 'not a date'],
  ])('convertDateTimeFormat(%j) is %j', (text, out) => expect(T.convertDateTimeFormat(text)).toBe(out));

  it.each([
    ['110000', '北京市'],
    ['120000', '天津市'],
    ['310000', '上海市'],
    ['500000', '重庆市'],
    ['320000', '南京市'],
  ])('getCityNameByCode(%s)', (code, city) => expect(T.getCityNameByCode(code, '南京市')).toBe(city));

  it('lists 全部 and the last three years, 全部 selected', () => {
    // Half past midnight on 1 January is built and read in local time, so the year is 2025 in any
    // zone; a UTC reading would give 2024 east of Greenwich.
    const years = T.getRecentThreeYears(new Date(2025, 0, 1, 0, 30));
    expect(years.map((o) => [o.name, o.selected, o.value])).toEqual([
      ['全部', true, ''],
      ['2025', false, '2025'],
      ['2024', false, '2024'],
      ['2023', false, '2023'],
    ]);
  });

  it('makes version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => T.generateUUID()));
    expect(ids.size).toBe(200);
    for (const id of ids) {
      // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, because
      // its two top bits are fixed at 10.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('selects exactly one option of a category, with new values', () => {
    const c = new FilterCategory('年份', [
      new FilterOption('全部', true, ''),
      new FilterOption('2025', false, '2025'),
    ]);
    const next = c.select(1);
    expect(next).not.toBe(c);
    expect(next.options.map((o) => o.selected)).toEqual([false, true]);
    expect(c.options.map((o) => o.selected)).toEqual([true, false]);
    expect(next.selectedOption?.value).toBe('2025');
    // Index 5 is past the two options, so the same object comes back and a comparison by reference
    // sees no change.
    expect(c.select(5)).toBe(c);
  });
});
