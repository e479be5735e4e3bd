/*
 * These tests follow one paper from its JSON answer to everything the detail page passes on. The
 * first group pins which fields are read, which wrong types fail the parse, and what a reload
 * inherits from the earlier read. The next covers the preview: the watermarked image addresses and
 * the page shown after the images change. The rest compare the print, download, share, view and
 * record payloads, then the route arguments that open the page. Many payloads are JSON texts
 * compared character by character, so key order and the choice between number and text are part of
 * what is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../utils/exact_json';
import { DovadaParseError } from './dovada_json';
import {
  DovadaPaperDetailModel,
  DovadaPaperTextSize,
  fontSizeStyleOf,
  paperDownloadText,
  paperPrintText,
  paperShareText,
  paperViewContentItem,
  previewPageAfter,
  previewRecordBody,
  readPaperDetailArguments,
  WATERMARK_SUFFIX,
  watermarkedUrls,
} from './dovada_paper_detail_model';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Goes through `parseJson` so that an id beyond 2^53 reaches the model with every digit.
 */
const paper = (text: string) => DovadaPaperDetailModel.fromJson(parseJson(text));

describe('reading one paper', () => {
  // The name inside `stage` wins; `stage_name` is used only when the map is null, missing or
  // nameless. A numeric `stage_name` of 7 is accepted and read as '7'.
  it.each([
    ['from res', '{"code":0,"res":{"name":"期中卷","stage":{"name":"七年级"}}}', '期中卷', '七年级'],
    ['from the top level without res', '{"name":"期末卷","stage_name":"八年级"}', '期末卷', '八年级'],
    [
      'the stage map before stage_name',
      '{"res":{"name":"a","stage":{"name":"九年级"},"stage_name":"x"}}',
      'a',
      '九年级',
    ],
    ['a stage map without a name falls back', '{"res":{"name":"a","stage":{},"stage_name":7}}', 'a', '7'],
    ['a null stage falls back', '{"res":{"name":"a","stage":null,"stage_name":"中考"}}', 'a', '中考'],
  ])('%s', (_case, text, name, stage) => {
    const d = paper(text);
    expect([d.name, d.stageName]).toEqual([name, stage]);
  });

  it('reads every field and keeps every digit of the id', () => {
    const d = paper(
      '{"res":{"id":9007199254740993,"name":"卷","images":["a.png","b.png"],"grade":{"name":"七年级"},"subject_name":"数学","term":"上册","area":"深圳市","paper_type":"sync","year":2025,"page":4,"is_collect":true,"paper_source":"检测卷","first_level_tag":3,"second_level_tag":"提升","question_count":20,"download_state":"on"}}',
    );
    // `toMatchObject` checks only the keys listed here, so the name, term, area and paper type in
    // the body are not compared.
    expect(d).toMatchObject({
      id: '9007199254740993',
      images: ['a.png', 'b.png'],
      gradeName: '七年级',
      subjectName: '数学',
      year: 2025,
      pageCount: 4,
      isCollect: true,
      paperSource: '检测卷',
      firstLevelTag: '3',
      secondLevelTag: '提升',
    });
  });

  // Here one wrong type fails the whole paper, as there are no neighbours to keep. A `stage` that
  // is a text fails too, rather than falling back to `stage_name` as a null one does, and 2024.5
  // is refused, not rounded.
  it.each([
    ['res that is not an object', '{"res":[1]}'],
    ['a name that is a number', '{"res":{"name":3}}'],
    ['an image that is not a text', '{"res":{"images":["a",2]}}'],
    ['a year with a fraction', '{"res":{"year":2024.5}}'],
    ['is_collect as a text', '{"res":{"is_collect":"true"}}'],
    ['a stage that is a text', '{"res":{"stage":"七年级"}}'],
    ['a question count that is a text', '{"res":{"question_count":"12"}}'],
  ])('fails the parse for %s', (_case, text) => {
    expect(() => paper(text)).toThrow(DovadaParseError);
  });

  it('keeps the earlier stage and tags where a reload brings none, everything else from the reload', () => {
    const first = paper(
      '{"res":{"name":"a","images":["1"],"stage_name":"七年级","first_level_tag":"期中","second_level_tag":"提升","is_collect":true}}',
    );
    // The fallback works field by field: this reload has its own second tag, 培优, and lacks only
    // the stage and the first tag.
    const reload = paper('{"res":{"name":"b","images":["2"],"second_level_tag":"培优"}}').withTagFallback(
      first,
    );
    // `isCollect` comes out false although the first read had true, because it is not among the
    // inherited fields; a reload must be able to show that a paper is no longer collected.
    expect([
      reload.name,
      reload.images,
      reload.stageName,
      reload.firstLevelTag,
      reload.secondLevelTag,
      reload.isCollect,
    ]).toEqual(['b', ['2'], '七年级', '期中', '培优', false]);
    // With no earlier read the same object comes back, not a copy.
    expect(first.withTagFallback(null)).toBe(first);
  });
});

describe('preview', () => {
  it('appends the watermark to every page as it is', () => {
    // Pins the length of the constant, so a character lost or added in an edit is noticed.
    expect(WATERMARK_SUFFIX).toHaveLength(208);
    // The second address already has a query, and the suffix is still joined on without a look at
    // it.
    expect(watermarkedUrls(['a.png', 'b.png?v=1', 'c.png'])).toEqual([
      `a.png${WATERMARK_SUFFIX}`,
      `b.png?v=1${WATERMARK_SUFFIX}`,
      `c.png${WATERMARK_SUFFIX}`,
    ]);
    // the watermark's text and font, in URL-safe Base64
    const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
    // The comma after the encoded text is part of the match, so the value has to end there,
    // without Base64 padding.
    expect(WATERMARK_SUFFIX).toContain(`text_${b64('下载打印无水印')},`);
    expect(WATERMARK_SUFFIX).toContain(`type_${b64('fangzhengheiti')},`);
  });

  // Indexes start at 0. In the last row index 3 is the fourth page, while two pages reach only
  // index 1, so the preview jumps to 0; in the second row index 1 still exists among three new
  // pages and is kept.
  it.each([
    [
      'the same pages keep the page',
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      2,
      { changed: false, index: 2, jumpToFirst: false },
    ],
    [
      'other pages that still reach it keep it',
      ['a', 'b', 'c'],
      ['x', 'y', 'z'],
      1,
      { changed: true, index: 1, jumpToFirst: false },
    ],
    [
      'two pages while the fourth shows go back to the first',
      ['a', 'b', 'c', 'd'],
      ['x', 'y'],
      3,
      { changed: true, index: 0, jumpToFirst: true },
    ],
  ])('%s', (_case, before, after, index, want) => {
    expect(previewPageAfter(before, after, index)).toEqual(want);
  });
});

describe('what the page hands on', () => {
  // Stage and grade differ, and so do `paper_type` and `paper_source`, so that a payload taking
  // the wrong one of a pair fails. The subject comes as a map here, where the earlier case used
  // `subject_name`.
  const d = paper(
    '{"res":{"name":"期中卷","images":["p1.png","p2.png"],"stage":{"name":"七年级"},"grade":{"name":"初一"},"subject":{"name":"数学"},"term":"上册","area":"深圳市","paper_type":"sync","year":2025,"page":4,"paper_source":"检测卷"}}',
  );

  // The middle size is sent as an empty text, and `moreBig` goes out as 'large', not under its own
  // name.
  it.each([
    [DovadaPaperTextSize.small, 'small'],
    [DovadaPaperTextSize.middle, ''],
    [DovadaPaperTextSize.big, 'big'],
    [DovadaPaperTextSize.moreBig, 'large'],
  ])('prints, downloads and shares in size %s', (size, style) => {
    const c = {
      paperId: '9007199254740993',
      fontSizeStyle: fontSizeStyleOf(size),
      firstContentDisLoc: 'dovadaCollectionDe',
    };
    // The tail shared by the three texts. The type is the paper source, and the year is a bare
    // number.
    const facets = `"stage":"七年级","grade":"初一","subject":"数学","term":"上册","area":"深圳市","type":"检测卷","year":2025,"firstcontentdisloc":"dovadaCollectionDe"`;
    const fromId = `"paperId":"9007199254740993","paperName":"期中卷","paperFontSize":"${style}","queryId":"dovada",${facets}`;
    // Print puts the name and page count ahead of the fields it shares with download; share
    // carries the images and no font size.
    expect(paperPrintText(d, c)).toBe(`{"name":"期中卷","pageCount":4,${fromId}}`);
    expect(paperDownloadText(d, c)).toBe(`{${fromId}}`);
    expect(paperShareText(d, c)).toBe(
      `{"paperId":"9007199254740993","paperName":"期中卷","images":["p1.png","p2.png"],"queryId":"dovada",${facets}}`,
    );
  });

  // Unlike the print text, the view tag takes `paper_type` ('sync') as its type and writes the
  // year as a text. The first location comes from the context, while `contentdisloc` is the zone
  // itself.
  it('reports the view with the paper type and records the preview with the first page', () => {
    const c = { paperId: '88', fontSizeStyle: '', firstContentDisLoc: 'unitReviewJunior' };
    expect(paperViewContentItem(d, c)).toEqual({
      contentId: '88',
      contentTitle: '期中卷',
      contentIcon: '',
      contentType: 7,
      contentTag:
        '{"stage":"七年级","grade":"初一","subject":"数学","term":"上册","area":"深圳市","type":"sync","year":"2025"}',
      firstcontentdisloc: 'unitReviewJunior',
      contentdisloc: 'dovadaPaperZone',
    });
    expect(previewRecordBody(d, '88')).toEqual({
      info: { icon: 'p1.png', name: '期中卷' },
      resource_id: '88',
      resource_type: 'dovada',
    });
    // A paper without images still gives a record, with an empty icon instead of an undefined one.
    expect(previewRecordBody(paper('{"res":{"name":"x","images":[]}}'), '1').info).toEqual({
      icon: '',
      name: 'x',
    });
  });
});

describe('route arguments', () => {
  // Arguments count only when `from` is 'APP' and the id is a text; anything else gives null
  // instead of an error. A numeric 123 is refused, not converted. Without `firstcontentdisloc` the
  // location falls back to 'dovadaPaperZone'.
  it.each([
    [
      'the host form',
      { arguments: '123', from: 'APP' },
      { paperId: '123', firstContentDisLoc: 'dovadaPaperZone' },
    ],
    [
      'an opener with its location',
      { arguments: '9007199254740993', from: 'APP', firstcontentdisloc: 'dovadaCollectionDe' },
      { paperId: '9007199254740993', firstContentDisLoc: 'dovadaCollectionDe' },
    ],
    ['another opener', { arguments: '123', from: 'h5' }, null],
    ['no from', { arguments: '123' }, null],
    ['no id', { from: 'APP' }, null],
    ['an empty map', {}, null],
    ['an id that is not a text', { arguments: 123, from: 'APP' }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, args, want) => {
    expect(readPaperDetailArguments(args)).toEqual(want);
  });
});
