/*
 * Runs hand-made backend records through `UgcResourceConvertVm` and compares the cards, the kept
 * records and the content maps that come out. The builders `resource` and `paper` give complete
 * records, and a case overrides just the fields it is about. Console output is captured afresh for
 * each test, because a skipped record or an unreadable count shows up there instead of as an
 * exception. The count table also covers `displayNumber` and `Tools.handleResourceCount`, whose
 * roundings differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../../../utils/exact_json';
import { Tools } from '../../../../../utils/tool';
import { displayNumber } from '../components/education_card_model';
import { CardType, type EducationCardData, UgcResourceConvertVm } from './ugc_resource_convert_vm';

const vm = new UgcResourceConvertVm();
let lines: string[];
// A new array per test keeps lines of earlier tests out of the counts. The mock looks `lines` up
// when it is called, so it writes to the current array.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

/**
 * `extra` is spread last, so a null or undefined given there replaces the default, and the record
 * readers treat both as absent.
 */
const resource = (extra: Record<string, unknown> = {}) => ({
  id: 1001,
  name: '三年级数学期中复习',
  previewImage: 'https://p/preview.png',
  subjectName: '数学',
  gradeName: '三年级',
  provinceName: '广东省',
  cityName: '深圳市',
  districtName: '南山区',
  resourceTypeName: '试卷',
  years: 2024,
  resourceSchoolName: '深圳市南山区实验小学',
  resourceSchoolNameAbbr: '南山实验',
  userName: '林老师家长',
  userAvatar: 'https://p/a.png',
  createdAt: '2024-03-07T09:30:00',
  ...extra,
});

/**
 * Gives undefined when the record was skipped, because the card list is then empty.
 */
const one = (r: Record<string, unknown>, opts = {}) => vm.convertResourceToWidget([r], opts)[0];

describe('community resources become cards', () => {
  // The date row with +08:00 is still 6 March in UTC, yet expects 03/07: the written day counts,
  // with no zone conversion. The big id goes through `parseJson` because a plain JavaScript number
  // cannot hold its 20 digits exactly. Three absent area parts still leave the two joining
  // hyphens, "--".
  it.each<[string, Record<string, unknown>, Partial<EducationCardData>]>([
    [
      'images win over previewImage',
      { images: ['https://p/1.png', 'https://p/2.png'] },
      { image: 'https://p/1.png' },
    ],
    ['an empty images list falls back to previewImage', { images: [] }, { image: 'https://p/preview.png' }],
    ['subject and grade', {}, { subtitle: '数学 | 三年级', subject: '数学', grade: '三年级' }],
    ['subject alone', { gradeName: null }, { subtitle: '数学', grade: undefined }],
    ['grade alone', { subjectName: undefined }, { subtitle: '三年级', subject: undefined }],
    ['neither', { subjectName: null, gradeName: null }, { subtitle: '' }],
    [
      'resourceName when name is absent',
      { name: undefined, resourceName: '备用标题' },
      { title: '备用标题' },
    ],
    [
      'school: first of the three short names',
      { resourceSchoolNameAbbr: null, schoolNameAbbr: 'B', userSchoolNameAbbr: 'C' },
      { school: 'B' },
    ],
    [
      'area with every part absent',
      { provinceName: null, cityName: null, districtName: null },
      { area: '--', areaLabel: '' },
    ],
    ['area without a district', { districtName: null }, { area: '广东省-深圳市-' }],
    ['year written as text', { years: '2023' }, { year: '2023' }],
    ['no year', { years: null }, { year: '' }],
    [
      'date: assignedAt first',
      { assignedAt: '2024-11-02T08:00:00', ugcCreatedAt: '2024-01-01T00:00:00' },
      { dateText: '11/02' },
    ],
    [
      'date with an offset is the day it was written',
      { createdAt: '2024-03-07T01:00:00+08:00' },
      { dateText: '03/07' },
    ],
    ['date in UTC', { createdAt: '2024-12-31T23:30:00Z' }, { dateText: '12/31' }],
    ['a one-digit month does not parse', { createdAt: '2024-3-7' }, { dateText: '2024-3-7' }],
    ['an unparsable date comes back', { createdAt: '昨天' }, { dateText: '昨天' }],
    ['no date at all', { createdAt: null }, { dateText: '' }],
    [
      'a big id keeps every digit',
      { id: (parseJson('{"v":12345678901234567890}') as { v: unknown }).v },
      { id: '12345678901234567890' },
    ],
  ])('%s', (_, extra, expected) => {
    const card = one(resource(extra));
    // Comparing field by field lets an expected undefined match a key the card leaves out, as
    // `subject` and `grade` are when absent.
    for (const [k, v] of Object.entries(expected)) expect(card[k as keyof EducationCardData]).toEqual(v);
    expect(card.cardType).toBe(CardType.ugc);
  });

  it('reads the id from resourceId for collected resources only', () => {
    const r = resource({ id: 7, resourceId: 1001 });
    expect(one(r, { from: 'collect' }).id).toBe('1001');
    // Only the exact value "collect" switches to `resourceId`; another origin, or none, keeps
    // `id`.
    expect(one(r, { from: 'share' }).id).toBe('7');
    expect(one(r).id).toBe('7');
  });

  it('carries the caller location, in-app flag and origin', () => {
    const origin = { resourceSource: 'UGC', data: resource() };
    const card = one(resource(), { contentdisloc: 'infoLib_ugc', isInAppPage: true, originInfoMap: origin });
    expect(card).toMatchObject({ contentdisloc: 'infoLib_ugc', isInAppPage: true, originInfoMap: origin });
    expect(one(resource())).toMatchObject({ contentdisloc: '', isInAppPage: false });
    expect(one(resource()).originInfoMap).toBeUndefined();
  });

  it('skips a bad record with a console line and keeps the others with their own records', () => {
    const good1 = resource({ id: 1 });
    const good2 = resource({ id: 4 });
    // Of the eight entries, the first and sixth are usable. The null is passed over silently, and
    // the other five each log a line: no title, no picture, a numeric subject, a number in
    // `images`, and a text instead of an object.
    const list = [
      good1,
      resource({ id: 2, name: null, resourceName: null }),
      null,
      resource({ id: 3, previewImage: null }),
      resource({ id: 5, subjectName: 12 }),
      good2,
      resource({ id: 6, images: [42] }),
      '不是对象',
    ];
    const { cards, records } = vm.convertResourceRecords(list);
    expect(cards.map((c) => c.id)).toEqual(['1', '4']);
    // A record is stored only after its card was built, so a failing entry reaches neither list
    // and the indexes stay aligned.
    expect(records).toEqual([good1, good2]);
    expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(5);
    expect(vm.convertResourceToWidget([])).toEqual([]);
    expect(vm.convertResourceToWidget(null)).toEqual([]);
  });
});

const paper = (extra: Record<string, unknown> = {}) => ({
  id: 'xop-1',
  title: '三年级数学月考',
  paperType: '月考',
  printCount: 1234,
  org_name: '南山区教研室',
  year: 2024,
  levels: [{ name: '区级' }],
  ...extra,
});

describe('outside papers become cards', () => {
  // An absent or empty `levels` falls back to the fixed label, and an absent count reads as 0.
  // Counts are shortened for display: 1234 becomes 1.2K, and 98765 already shows as 10W+.
  it.each<[string, Record<string, unknown>, Partial<EducationCardData>]>([
    [
      'level name and print count',
      {},
      { areaLabel: '区级', printCountText: '1.2K', typeLabel: '月考', school: '南山区教研室', year: '2024' },
    ],
    ['empty levels are 精选', { levels: [] }, { areaLabel: '精选' }],
    ['no levels are 精选', { levels: undefined }, { areaLabel: '精选' }],
    ['a print count in decimal text', { printCount: '56' }, { printCountText: '56' }],
    ['no print count is 0', { printCount: undefined }, { printCountText: '0' }],
    ['a large print count', { printCount: 98765 }, { printCountText: '10W+' }],
    [
      'missing texts are empty',
      { title: undefined, paperType: undefined, org_name: undefined, year: undefined },
      { title: '', typeLabel: '', school: '', year: '' },
    ],
  ])('%s', (_, extra, expected) => {
    const [card] = vm.convertExamData([paper(extra)], 'resourceDiscover_UGC');
    expect(card).toMatchObject({
      cardType: CardType.exam,
      contentdisloc: 'resourceDiscover_UGC',
      isInAppPage: false,
      ...expected,
    });
  });

  it('skips papers whose level has no name or whose print count is not an integer', () => {
    // Paper b has a level list whose first entry lacks a name, which is an error and not the
    // empty-list fallback. Paper c fails because '12.5' is not made of digits alone.
    const { cards, records } = vm.convertExamRecords(
      [
        paper({ id: 'a' }),
        paper({ id: 'b', levels: [{}] }),
        paper({ id: 'c', printCount: '12.5' }),
        paper({ id: 'd' }),
      ],
      'loc',
      { resourceSource: 'XOP_PAPER' },
    );
    expect(cards.map((c) => c.id)).toEqual(['a', 'd']);
    expect(records.map((r) => r.id)).toEqual(['a', 'd']);
    expect(cards[0].originInfoMap).toEqual({ resourceSource: 'XOP_PAPER' });
  });
});

describe('count rules', () => {
  // The two formats part at 1000, where the card keeps the zero decimal (1.0K) and the resource
  // count drops it (1K). At 9999 the card rounds up to 10.0K while the other already moves on to
  // 1W. The pair 94444 and 94445 marks the last 9.4W and the first 10W+.
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1.0K', '1K'],
    [1500, '1.5K', '1.5K'],
    [9444, '9.4K', '9.4K'],
    [9999, '10.0K', '1W'],
    [10000, '10w+', '1W'],
    [94444, '10w+', '9.4W'],
    [94445, '10w+', '10W+'],
    [-3, '-3', '10W+'],
  ])('%d: card %s, resource count %s', (n, card, resourceCount) => {
    expect(displayNumber(n)).toBe(card);
    expect(Tools.handleResourceCount(n)).toBe(resourceCount);
  });
});

describe('statistics and banners', () => {
  const task = (url: string | undefined, path: string | undefined) => ({
    materialDetailVO: { material: { materialUrl: url }, pathManage: { iosPath: path } },
  });
  const stats = { locationCityName: '深圳市', totalResourceCount: 12000, todayResourceCount: 36 };

  it('makes a carousel of the statistics and every complete banner task', () => {
    const onTap = () => undefined;
    // The second task has no image address and the third no `pathManage`, so both drop out and the
    // remaining pages keep their order behind the statistics.
    const card = vm.convertHomeBannerData(stats, onTap, [
      task('https://b/1.png', '/p/A?{}'),
      task(undefined, '/p/B'),
      { materialDetailVO: { material: {} } },
      task('https://b/2.png', '/p/C'),
    ]);
    expect(card.cardType).toBe(CardType.combinedBanner);
    expect(card.bannerItems).toEqual([
      {
        type: 'homeBanner',
        locationCityName: '深圳市',
        totalResourceCount: 12000,
        todayResourceCount: 36,
        onTap,
      },
      { type: 'banner2', imageUrl: 'https://b/1.png', iosPath: '/p/A?{}' },
      { type: 'banner2', imageUrl: 'https://b/2.png', iosPath: '/p/C' },
    ]);
  });

  it('leaves the statistics page out of the carousel when there are no statistics', () => {
    // Statistics without keys count as none here, whereas a null or empty task list would still
    // produce the statistics card.
    const card = vm.convertHomeBannerData({}, undefined, [task('https://b/1.png', '/p/A')]);
    expect(card.bannerItems?.map((b) => b.type)).toEqual(['banner2']);
  });

  it('gives the statistics card without banner tasks, even for empty statistics', () => {
    expect(vm.convertHomeBannerData(null, undefined, [])).toMatchObject({
      cardType: CardType.homeBanner,
      title: '',
      locationCityName: '',
      totalResourceCount: 0,
      todayResourceCount: 0,
    });
  });

  it('reads a count of the wrong kind as 0 with a console line', () => {
    // The text '12' is not converted. The reader's error is caught for this one count, so the card
    // is still made, unlike a resource record with a wrong field.
    const card = vm.convertHomeBannerData({ totalResourceCount: '12' }, undefined, null);
    expect(card.totalResourceCount).toBe(0);
    expect(lines.some((l) => l.includes('totalResourceCount'))).toBe(true);
  });
});

describe('content maps', () => {
  it('maps a feed record by its source', () => {
    const ugc = vm.getUgcContentData(
      { resourceSource: 'UGC', data: resource({ images: ['https://p/1.png'] }) },
      'loc',
    );
    // Key order is checked separately because `toEqual` and `toMatchObject` ignore it.
    expect(Object.keys(ugc)).toEqual([
      'contentId',
      'contentTitle',
      'contentIcon',
      'resourceType',
      'firstcontentdisloc',
      'contentdisloc',
      'contentTag',
    ]);
    expect(ugc).toMatchObject({
      contentId: '1001',
      contentIcon: 'https://p/1.png',
      resourceType: 'UGCresource',
    });
    // Comparing the whole text pins the key order and the explicit null for `school`, which is
    // read from `userSchoolName`, a field the sample record lacks. The numeric year 2024 comes out
    // as text.
    expect(ugc.contentTag).toBe(
      '{"grade":"三年级","subject":"数学","area":"广东省-深圳市-南山区","type":"试卷","year":"2024","school":null,"resschool":"深圳市南山区实验小学"}',
    );

    const xop = vm.getUgcContentData(
      { resourceSource: 'XOP_PAPER', data: paper({ icon: 'https://i.png', tags: ['数学'] }) },
      'loc',
    );
    expect(xop).toEqual({
      id: 'xop-1',
      name: '三年级数学月考',
      icon: 'https://i.png',
      contentTag: '["数学"]',
      contentType: 7,
      firstcontentdisloc: 'loc',
    });
    // Without a `resourceSource` the map itself is taken as the resource. With one, the fields are
    // read from `data`, and a missing `data` ends in an empty map for a paper.
    expect(vm.getUgcContentData(resource(), 'loc').contentId).toBe('1001');
    expect(vm.getUgcContentData({}, 'loc')).toEqual({});
    expect(vm.getUgcContentData({ resourceSource: 'XOP_PAPER' }, 'loc')).toEqual({});
  });

  it('prefers the operation cover, defaults tags to a list and leaves the location out unless given', () => {
    // `operationCover` wins over `icon`. Tags that are not a list are reported as the text "[]",
    // and an omitted location stays in the map as null.
    const map = vm.convertExamContentData(
      paper({ operationCover: 'https://c.png', icon: 'https://i.png', tags: 'x' }),
    );
    expect(map).toMatchObject({ icon: 'https://c.png', contentTag: '[]', firstcontentdisloc: null });
    expect(vm.convertExamContentData({})).toEqual({});
  });
});
