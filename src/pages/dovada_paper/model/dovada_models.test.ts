/*
 * These tests pin how the zone's answers become models: a page of papers, the filter options, the
 * regions and the icons. Paper bodies start as JSON text and pass through `parseJson`, because a
 * big id written as a JavaScript number would be rounded before it was read; the other readers get
 * ready-made maps. Two kinds of failure are kept apart: a broken container or required list fails
 * the whole answer with a `DovadaParseError`, while a broken paper, province or icon is left out
 * and its neighbours stand. For the filters, the error is also followed into a page load to see
 * the text a user gets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../../http/request_error';
import { parseJson } from '../../../utils/exact_json';
import { DovadaFiltersModel } from './dovada_filters_model';
import { iconsFromRes } from './dovada_icon_model';
import { DovadaParseError, paperFirstLoad } from './dovada_json';
import { dovadaPaperListFromJson, paperContentItem, paperDetailAction } from './dovada_paper_list_model';
import {
  citiesOf,
  provincesFromRes,
  RegionProvince,
  regionByLocation,
  regionLabel,
} from './dovada_region_model';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A body as the clients decode it: from its JSON text, big integers exact. */
const decoded = (text: string) => parseJson(text);
/**
 * Ids are compared as texts, since a number cannot hold every digit beyond 2^53.
 */
const ids = (text: string) => dovadaPaperListFromJson(decoded(text)).papers.map((p) => p.xuekewangId);

describe('one page of papers', () => {
  // Each row gives the body, the names kept and the count received. `records` wins over `papers`
  // when both are there, and `total` or `total_count` never stands in for the received count: a
  // total of 9 with one paper still gives 1. In the last row 7 is no map and the name 3 is no
  // text, so two of the four items stay.
  it.each([
    ['res a list', '{"res":[{"name":"a"},{"name":"b"}]}', ['a', 'b'], 2],
    ['res.records', '{"res":{"records":[{"name":"a"}],"papers":[{"name":"x"}]}}', ['a'], 1],
    ['res.papers only', '{"res":{"papers":[{"name":"p"}],"total":9}}', ['p'], 1],
    ['res.list only', '{"res":{"list":[{"name":"l"}]}}', ['l'], 1],
    ['res an object without a list', '{"res":{"total_count":3}}', [], 0],
    ['no res', '{"code":0}', [], 0],
    ['res a text', '{"res":"none"}', [], 0],
    ['a malformed paper among good ones', '{"res":[{"name":"a"},7,{"name":3},{"name":"d"}]}', ['a', 'd'], 4],
  ])('%s', (_case, text, names, received) => {
    const page = dovadaPaperListFromJson(decoded(text));
    expect(page.papers.map((p) => p.name)).toEqual(names);
    // the end of the list counts what the server sent, the papers left out included
    expect(page.received).toBe(received);
  });

  // A missing or textual `res` gives an empty page, but a map under `records` is an error, so a
  // changed answer is not mistaken for the end of the list.
  it('fails the whole answer when a list key holds something else', () => {
    expect(() => dovadaPaperListFromJson(decoded('{"res":{"records":{"a":1}}}'))).toThrow(DovadaParseError);
  });

  // The middle column is pasted into the JSON unquoted, so a row has to bring its own quotes to be
  // a text. An id that is no integer becomes '0' and the paper stays in the list. 9007199254740993
  // is 2^53 + 1, the first integer a double cannot hold.
  it.each([
    ['a number', '1024', '1024'],
    ['a text', '"1024"', '1024'],
    ['a text that is no integer', '"x"', '0'],
    ['absent', 'null', '0'],
    ['beyond 2^53, every digit', '9007199254740993', '9007199254740993'],
    ['a long text', '"12345678901234567890"', '12345678901234567890'],
    ['a fraction', '10.5', '0'],
  ])('reads the id given as %s', (_case, raw, id) => {
    expect(ids(`{"res":[{"xuekewang_id":${raw}}]}`)).toEqual([id]);
  });

  it('derives the texts of a paper and keeps absent values absent', () => {
    const [full, bare] = dovadaPaperListFromJson(
      decoded(
        '{"res":[{"xuekewang_id":7,"name":"期中卷","icon":"c.png","question_count":0,"subject_name":"数学","stage_name":"七年级","first_level_tag":3,"second_level_tag":"提升","page_images":"x","year":2024},{}]}',
      ),
    ).papers;
    // A count of 0 still shows as '0道', unlike an absent one. The numeric tag is turned into text,
    // though a numeric name would drop the paper, and `page_images` that is no list reads as
    // empty.
    expect([full.subjectGrade, full.questionCountStr, full.firstLevelTag, full.pageImages]).toEqual([
      '数学｜七年级',
      '0道',
      '3',
      [],
    ]);
    // The second paper is an empty map: the separator stays without its two sides, and the year
    // falls to 0 while the print count stays null.
    expect([bare.subjectGrade, bare.questionCountStr, bare.icon, bare.printCount, bare.year]).toEqual([
      '｜',
      null,
      null,
      null,
      0,
    ]);
    // `contentTag` is compared as text, so its key order counts. The stage name fills both stage
    // and grade, and the year 2024 goes out as a text.
    expect(paperContentItem(full, 'dovadaPaperZone', 'syncPractice')).toEqual({
      contentId: '7',
      contentTitle: '期中卷',
      contentIcon: 'c.png',
      contentType: 7,
      contentTag:
        '{"stage":"七年级","grade":"七年级","subject":"数学","term":"","area":"","type":"","year":"2024"}',
      firstcontentdisloc: 'dovadaPaperZone',
      contentdisloc: 'syncPractice',
    });
  });

  // The comparison is exact, down to the single space after the first comma, and the id stays a
  // quoted text so that no digit is lost.
  it('encodes only the paper id into the fixed detail action', () => {
    expect(paperDetailAction('9007199254740993')).toBe(
      '/home/StudyRecordTransAct?{"module":"basic", "type":"DovadaPaperDetail","itemId":"9007199254740993"}',
    );
  });
});

describe('filter options', () => {
  // A complete answer; each failing case below spreads it and spoils one key.
  const good = {
    grades: ['七年级'],
    subjects: ['数学'],
    paper_sources: ['检测卷'],
    years: ['2024'],
    areas: [{ area: '广东', name: '广东省', zip_code: '440000' }],
  };
  it('reads the four lists of res', () => {
    const m = DovadaFiltersModel.fromJson({ res: good });
    expect([m.grades, m.subjects, m.paperSources, m.years]).toEqual([
      ['七年级'],
      ['数学'],
      ['检测卷'],
      ['2024'],
    ]);
  });

  // The model does not keep the areas, yet a missing list or an area without its zip code still
  // fails the read.
  it.each([
    ['without years', { ...good, years: undefined }],
    ['with a subject that is no text', { ...good, subjects: ['数学', 2] }],
    ['without areas', { ...good, areas: undefined }],
    ['with an area lacking its zip code', { ...good, areas: [{ area: '广东', name: '广东省' }] }],
  ])('fails %s, and the page says it could not read the answer', (_case, res) => {
    // Caught by hand because the error is used again below; if nothing is thrown it stays
    // undefined and the next check fails.
    let error: unknown;
    try {
      DovadaFiltersModel.fromJson({ res });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DovadaParseError);
    // Runs a failure through a fresh load and returns the text the page would show.
    const shown = (e: unknown) => {
      const load = paperFirstLoad({ isOpen: true });
      load.begin().fail('loadFilters', e);
      return load.getState().text;
    };
    expect(shown(error)).toBe('解析响应数据异常');
    // A request failure keeps its own message; the parse text is only for answers that could not
    // be read.
    expect(shown(new RequestError('网络连接出错，请稍后再试', 'connection'))).toBe(
      '网络连接出错，请稍后再试',
    );
  });
});

describe('regions and icons', () => {
  // Built while the tests are collected, before the `beforeEach` hook has run, and shared by the
  // tests below. 浙江省 has a numeric zip code and is dropped, so index 1 is 上海市 and index 2 is 北京市.
  const provinces = provincesFromRes([
    {
      zip_code: '440000',
      name: '广东省',
      children: [
        { zip_code: '440100', name: '广州市' },
        { zip_code: '440300', name: '深圳市' },
      ],
    },
    { zip_code: 330000, name: '浙江省' },
    { zip_code: '310000', name: '上海市', children: [{ zip_code: '310100', name: '上海市' }] },
    { zip_code: '110000', name: '北京市' },
  ]);

  it('leaves out a malformed province and reads one without cities', () => {
    expect(provinces.map((p) => [p.name, p.children.length])).toEqual([
      ['广东省', 2],
      ['上海市', 1],
      ['北京市', 0],
    ]);
  });

  // A null list stands for the shared provinces; the empty list is not nullish, so it passes
  // through `??` and gives the prompt. An unknown city falls back to the province alone, an
  // unknown province to an empty label.
  it.each([
    [[], '', '', '选择地区'],
    [null, '', '', '全国'],
    [null, '0', '', '全国'],
    [null, '440000', '', '广东省'],
    [null, '440000', '440300', '广东省深圳市'],
    [null, '440000', '999999', '广东省'],
    [null, '999999', '', ''],
  ])('labels the region (%#)', (list, province, city, label) => {
    expect(regionLabel((list as RegionProvince[] | null) ?? provinces, province, city)).toBe(label);
  });

  it('offers the whole province first, except for the nation and for municipalities', () => {
    expect(citiesOf(provinces[0]).map((c) => c.name)).toEqual(['全省', '广州市', '深圳市']);
    expect(citiesOf(provinces[1]).map((c) => c.name)).toEqual(['上海市']);
    expect(citiesOf(new RegionProvince('0', '全国', []))).toEqual([]);
  });

  // 广东省 is the first province and 广州市 its first city, which is what missing names lead to. With
  // the unknown 火星 the city 深圳市 is still found, and 北京市 has no children, so its city is null.
  it.each([
    ['广东省', '深圳市', '440000', '440300'],
    ['广东省', null, '440000', '440100'],
    ['火星', '深圳市', '440000', '440300'],
    [null, null, '440000', '440100'],
    ['北京市', '北京市', '110000', null],
  ])('follows the location %s %s', (provinceName, cityName, province, city) => {
    const r = regionByLocation(provinces, { provinceName, cityName });
    expect([r.province?.zipCode, r.city?.zipCode ?? null]).toEqual([province, city]);
  });

  // An absent id is allowed and an absent path reads as an empty text; only a value of the wrong
  // type drops the icon.
  it('reads the icons, leaving out one whose id is a number', () => {
    const icons = iconsFromRes({
      icons: [
        { id: 'a', name: '同步练习', image: 'i.png', quillbeamAndroidPath: '/x?{}' },
        { id: 3, name: '坏的' },
        { name: '单元复习' },
      ],
    });
    expect(icons?.map((i) => [i.name, i.quillbeamAndroidPath])).toEqual([
      ['同步练习', '/x?{}'],
      ['单元复习', ''],
    ]);
    // No `icons` key gives null, which a caller can tell from an empty list.
    expect(iconsFromRes({})).toBeNull();
  });
});
