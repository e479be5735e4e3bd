/*
 * Checks the pure functions that turn a resource's loosely typed detail into host texts, request
 * bodies, tags and dates, along with those for the recommendation list. Where key order matters,
 * the tests compare Object.keys or the raw JSON text, because toEqual ignores order. Texts with
 * JSON inside JSON are parsed one layer at a time. The cases share one sample resource and vary it
 * by spreading it into new objects.
 */
import { describe, expect, it } from 'vitest';
import { BigIntText, parseJson } from '../../../utils/exact_json';
import { recommendClickContent, recommendDateText } from '../ugc_resource_detail_recommend_model';
import {
  browseRecordBody,
  buildDetail,
  collapseTags,
  detailDateText,
  downloadText,
  getUgcContentData,
  knowledgeTags,
  printText,
  shareText,
  smartTags,
  taskReportBody,
} from './resource_detail_model';

/**
 * The two school names differ so that a test can tell which one a function picked, and the year is
 * a number so that its conversion to text shows.
 */
const data = {
  id: 1007,
  name: '南山实验三年级数学期中复习试卷',
  images: ['https://cdn/p1.png', 'https://cdn/p2.png', 'https://cdn/p3.png'],
  pdf: 'https://oss/1007.pdf',
  isCollected: false,
  gradeName: '三年级',
  subjectName: '数学',
  provinceName: '广东省',
  cityName: '深圳市',
  districtName: '南山区',
  resourceType: 'exam_paper',
  years: 2024,
  userSchoolName: '深圳市南山区实验小学',
  resourceSchoolName: '深圳市南山外国语学校',
};

describe('the detail map', () => {
  it('starts with the page keys and lets the data replace them, keeping the data order', () => {
    // The data's contentdisloc replaces the page's value but keeps its first position, since
    // overwriting an existing key doesn't move it. New keys follow in the data's order, b before
    // a.
    const d = buildDetail({ b: 1, contentdisloc: 'fromData', a: 2 }, 'searchResult_UGC', 30001);
    expect(Object.keys(d)).toEqual(['contentdisloc', 'currentUserId', 'b', 'a']);
    expect(d.contentdisloc).toBe('fromData');
    // A missing user id becomes null instead of undefined, so the key would still appear in JSON
    // text.
    expect(buildDetail({}, '', undefined).currentUserId).toBeNull();
  });
});

describe('the content map', () => {
  const detail = buildDetail(data, 'searchResult_UGC', 30001);

  it('describes the detail in the documented key order', () => {
    const map = getUgcContentData(detail);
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
      contentId: 1007,
      contentIcon: 'https://cdn/p1.png',
      resourceType: 'UGCresource',
      firstcontentdisloc: 'searchResult_UGC',
    });
    // Compared as text, which fixes the key order and the conversions: the regions are joined with
    // "-", exam_paper becomes 试卷 and the number 2024 becomes "2024".
    expect(map.contentTag).toBe(
      '{"grade":"三年级","subject":"数学","area":"广东省-深圳市-南山区","type":"试卷","year":"2024","school":"深圳市南山区实验小学","resschool":"深圳市南山外国语学校"}',
    );
  });

  it.each([
    ['no region names', { provinceName: undefined, cityName: null, districtName: undefined }, 'area', '--'],
    ['another type shown as itself', { resourceType: 'video' }, 'type', 'video'],
    ['a year as text', { years: '2023-2024' }, 'year', '2023-2024'],
    ['no year', { years: undefined }, 'year', ''],
  ])('%s', (_name, patch, key, expected) => {
    // contentTag is itself JSON text inside the map, so it is parsed before a single key is read.
    const tag = JSON.parse(
      String(getUgcContentData(buildDetail({ ...data, ...patch }, '', null)).contentTag),
    );
    expect(tag[key]).toBe(expected);
  });

  // An empty list and no list at all must both give empty text, not undefined.
  it('has an empty icon without images', () => {
    expect(getUgcContentData(buildDetail({ ...data, images: [] }, '', null)).contentIcon).toBe('');
    expect(getUgcContentData(buildDetail({ id: 1 }, '', null)).contentIcon).toBe('');
  });
});

describe('the texts for the host', () => {
  const detail = buildDetail(data, 'searchResult_UGC', 30001);

  // The print text has three layers: the outer object holds printPdf as JSON text, that text is an
  // array, and its single entry is JSON text again. sourcePages is 3 because the sample has three
  // images.
  it('prints with the file list doubly encoded and the content map with its type code', () => {
    const outer = JSON.parse(printText(detail));
    expect(Object.keys(outer)).toEqual(['printPdf', 'contentRes']);
    const list = JSON.parse(outer.printPdf);
    expect(list).toHaveLength(1);
    expect(typeof list[0]).toBe('string');
    expect(list[0]).toBe(
      '{"uiname":"南山实验三年级数学期中复习试卷","sourceUrl":"https://oss/1007.pdf","sourcePages":3,"sizeType":"ugc_resource","ugcResourceId":1007}',
    );
    const content = JSON.parse(outer.contentRes);
    // The type code comes after the keys of the shared content map.
    expect(Object.keys(content).at(-1)).toBe('contentType');
    expect(content).toMatchObject({ contentId: 1007, contentType: '11' });
  });

  it('prints a detail without images with no pages', () => {
    // Taking images out by destructuring removes the key altogether, which differs from setting it
    // to undefined.
    const { images: _images, ...rest } = data;
    // Read from the inside out: parse the print text, then its printPdf, then the first entry of
    // that list.
    const file = JSON.parse(JSON.parse(JSON.parse(printText(buildDetail(rest, '', null))).printPdf)[0]);
    expect(file.sourcePages).toBe(0);
  });

  // 9007199254740993123 lies above the largest safe integer, 9007199254740991, so a plain
  // JSON.parse would round it. The checks therefore look for the digits in the raw text instead of
  // parsing the last layer.
  it('keeps an id beyond the safe integers exact in every text', () => {
    const big = parseJson('{"id": 9007199254740993123, "name": "x"}') as Record<string, unknown>;
    expect(big.id).toBeInstanceOf(BigIntText);
    const d = buildDetail(big, '', null);
    expect(JSON.parse(JSON.parse(printText(d)).printPdf)[0]).toContain('"ugcResourceId":9007199254740993123');
    // The detail is text inside text here, hence the escaped quotes around the key, while the
    // number itself stays unquoted.
    expect(shareText(d)).toContain('\\"id\\":9007199254740993123');
    expect(browseRecordBody({ sn: 'U1' }, d).dataId).toBe('9007199254740993123');
  });

  it('shares the whole detail as a JSON text under param, and downloads the PDF by its title', () => {
    const share = JSON.parse(shareText(detail));
    expect(Object.keys(share)).toEqual(['param']);
    expect(JSON.parse(share.param)).toEqual(detail);
    expect(downloadText(detail)).toBe(
      '{"downloadPdf":"https://oss/1007.pdf","title":"南山实验三年级数学期中复习试卷"}',
    );
  });

  it('builds the browse record and the task report in their key order', () => {
    const record = browseRecordBody({ sn: 'U20240001' }, detail);
    expect(Object.keys(record)).toEqual(['bizCode', 'userSn', 'browsingType', 'dataId', 'browsingInfo']);
    expect(record).toMatchObject({
      bizCode: 'ZQY',
      userSn: 'U20240001',
      browsingType: 'resource',
      dataId: '1007',
    });
    expect(JSON.parse(String(record.browsingInfo))).toEqual({ resourceSource: 'UGC', data: detail });
    // recordId keeps the id as a number, unlike dataId above, which is text. A detail without an
    // id reports empty text.
    expect(taskReportBody({ sn: 'U1' }, detail, 'print')).toEqual({
      bizCode: 'ZQY',
      userSn: 'U1',
      ugcTaskType: 'print',
      recordId: 1007,
    });
    expect(taskReportBody({ sn: 'U1' }, {}, 'share').recordId).toBe('');
  });
});

describe('the sections', () => {
  it.each([
    ['2024-03-05 08:00:00', '2024/03/05'],
    ['2024-03-05', '2024/03/05'],
    ['', '暂无'],
    [undefined, '暂无'],
  ])('dates %s as %s', (createdAt, text) => {
    expect(detailDateText(createdAt)).toBe(text);
  });

  // The sub-types are split at commas, trimmed and stripped of blanks, so "期中, ,单元测试,,复习 " gives
  // three tags. The region is joined without dashes, the resource's school is used instead of the
  // uploader's, and the term codes LAST and NEXT become 上学期 and 下学期.
  it('lists the smart tags in their order, sub-types split and trimmed', () => {
    expect(
      smartTags({
        ...data,
        resourceSubType: '期中, ,单元测试,,复习 ',
        term: 'LAST',
      }),
    ).toEqual([
      '广东省深圳市南山区',
      '深圳市南山外国语学校',
      '试卷',
      '期中',
      '单元测试',
      '复习',
      '数学',
      '三年级',
      '上学期',
    ]);
    // Absent fields add no empty tags; only the two given values remain.
    expect(smartTags({ resourceType: 'study_material', term: 'NEXT' })).toEqual(['学习资料', '下学期']);
  });

  // Null means the detail had no list, and the page treats that differently from an empty one.
  // Entries without a usable name still give an empty text, so the count stays the same.
  it('tells an absent knowledge list from an empty one', () => {
    expect(knowledgeTags({})).toBeNull();
    expect(knowledgeTags({ knowledgeList: [] })).toEqual([]);
    expect(knowledgeTags({ knowledgeList: [{ name: '分数' }, {}, 'x'] })).toEqual(['分数', '', '']);
  });
});

// Widths of 100, 100 and 68 with two gaps of 16 come to exactly 300 and fit; 69 makes 301, so two
// tags and the button remain. A tag that isn't the last must leave 16 + 40 for the button: in the
// third row the third tag ends at 272 and would need 328, so two are shown although all four would
// end at 298. If not even the first tag leaves that room, all are shown without a button.
describe('the one-line collapse (line 300, gap 16, button 40)', () => {
  it.each([
    ['all fit, the last without room for the button', [100, 100, 68], { shown: 3, button: false }],
    ['the last just too wide', [100, 100, 69], { shown: 2, button: true }],
    ['a middle tag without room for the button', [100, 100, 40, 10], { shown: 2, button: true }],
    ['the first wider than the line', [301, 20], { shown: 2, button: false }],
    ['the first without room for the button', [260, 20], { shown: 2, button: false }],
    ['a single tag exactly the line', [300], { shown: 1, button: false }],
    ['no tags', [], { shown: 0, button: false }],
  ])('%s', (_name, widths, expected) => {
    expect(collapseTags(widths, 300, 16, 40)).toEqual(expected);
  });
});

describe('the recommendations', () => {
  it.each([
    ['2024-03-05 08:00:00', '03-05'],
    ['2024-03-05', '03-05'],
    ['2024-03', ''],
    ['', ''],
    [undefined, ''],
  ])('date %j as %j', (createdAt, text) => {
    // Month and day only; a date without a day, such as "2024-03", gives empty text instead of a
    // partial one.
    expect(recommendDateText(createdAt)).toBe(text);
  });

  it('reports a tap with its own key order and the first year', () => {
    const click = recommendClickContent({
      id: 1002,
      name: '英语单元测试',
      images: [],
      resourceType: 'exam_paper',
      gradeName: '二年级',
      yearsList: ['2024', '2023'],
      userSchoolName: '深圳市南山区实验小学',
      userSchoolNameAbbr: '南山实验',
    });
    // The order differs from the detail's content map, where contentId comes first, so the two
    // maps are checked separately.
    expect(Object.keys(click)).toEqual([
      'resourceType',
      'contentId',
      'contentTitle',
      'contentIcon',
      'contentdisloc',
      'firstcontentdisloc',
      'contentTag',
    ]);
    expect(click).toMatchObject({
      contentIcon: '',
      contentdisloc: 'relatedRecommed_UGC',
      firstcontentdisloc: 'UGCresourceInfoDetail',
    });
    // The type stays the raw code here, where the detail's map shows 试卷. The year is the first of
    // yearsList, and resschool is filled from the short school name.
    expect(JSON.parse(String(click.contentTag))).toEqual({
      grade: '二年级',
      subject: '',
      area: '--',
      type: 'exam_paper',
      year: '2024',
      school: '深圳市南山区实验小学',
      resschool: '南山实验',
    });
  });
});
