/*
 * Pins how loosely typed collection JSON becomes models: where the answer's data is found, how
 * counts, flags and texts are coerced, and what the header, cover and print job derive from them.
 * `detail` and `list` start from JSON text and go through `parseJson`, so the digits of large ids
 * are covered too; `paper` starts from a ready object. The models tolerate odd values in these
 * cases, except a `collection` that is not an object, which throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../utils/exact_json';
import {
  DovadaCollectionDetailModel,
  DovadaCollectionListModel,
  DovadaCollectionPaper,
  splitCountText,
} from './dovada_collection_model';
import { DovadaParseError } from './dovada_json';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const detail = (text: string) =>
  DovadaCollectionDetailModel.fromJson(parseJson(text) as Record<string, unknown>);
const list = (text: string) => DovadaCollectionListModel.fromJson(parseJson(text) as Record<string, unknown>);
const paper = (json: Record<string, unknown>) => DovadaCollectionPaper.fromJson(json);

describe('lenient values', () => {
  // An object in `data` wins over `res` (3, not 9); a list there is passed over and the top level
  // is read.
  it.each([
    ['data', '{"code":0,"data":{"total":3},"res":{"total":9}}', 3],
    ['res', '{"code":0,"res":{"total":9}}', 9],
    ['the top level when data is a list', '{"code":0,"data":[1],"total":5}', 5],
  ])('reads the answer from %s', (_case, text, total) => {
    expect(list(text).total).toBe(total);
  });

  // Fractions are cut toward zero, so -3.7 gives -3, not -4; "12a" gives 0 as a whole instead of
  // its leading 12.
  it.each([
    ['a number', 12, 12],
    ['a text', '12', 12],
    ['a fraction', 12.9, 12],
    ['a negative fraction', -3.7, -3],
    ['a text that is no number', '12a', 0],
    ['a truth value', true, 0],
    ['absent', undefined, 0],
  ])('reads a count given as %s', (_case, value, want) => {
    expect(paper({ print_count: value }).printCount).toBe(want);
  });

  // The number 1 counts as true but the text "1" does not; capitals do not matter for the text
  // "true".
  it.each([
    ['the number 1', 1, true],
    ['the number 0', 0, false],
    ['TRUE in capitals', 'TRUE', true],
    ['the text 1', '1', false],
    ['null', null, false],
  ])('reads a truth value given as %s', (_case, value, want) => {
    expect(detail(JSON.stringify({ collection: { is_collect: value } })).isCollect).toBe(want);
  });

  // An id of 0 is a value, not a gap; empty entries drop out of a list, and a bare text in place
  // of a list gives an empty one.
  it('reads texts and text lists leniently', () => {
    const p = paper({ xuekewang_id: 0, name: '', year: 2024 });
    expect([p.xuekewangId, p.name, p.year]).toEqual(['0', '', '2024']);
    const m = list('{"res":{"available_versions":["a","",3],"available_first_level_labels":"中考"}}');
    expect([m.availableVersions, m.availableFirstLevelLabels]).toEqual([['a', '3'], []]);
  });

  // This id is 2^53 + 1, which a JavaScript number cannot hold: plain `JSON.parse` would round it
  // to 9007199254740992.
  it('keeps every digit of a paper id and falls back to it without a paper-center id', () => {
    const [p] = detail('{"res":{"directories":[{"papers":[{"xuekewang_id":9007199254740993}]}]}}').allPapers;
    expect([p.xuekewangId, p.paperCenterId, p.reportId]).toEqual([
      '9007199254740993',
      '9007199254740993',
      '9007199254740993',
    ]);
  });

  it.each([
    ['page null and page_count "5"', { page: null, page_count: '5' }, 5],
    ['page before page_count', { page: 2, page_count: 7 }, 2],
    ['neither', {}, 1],
  ])('reads the page count from %s', (_case, json, want) => {
    expect(paper(json).pageCount).toBe(want);
  });
});

describe('collection detail', () => {
  it('keeps directories with a count or papers, counts by the server, lists all papers in order', () => {
    const d = detail(
      JSON.stringify({
        res: {
          collection: { id: 42, name: '合集' },
          directories: [
            { label: 'A', papers: [{ xuekewang_id: 1 }, { xuekewang_id: 2 }, {}, { xuekewang_id: 4 }] },
            { label: 'B', paper_count: 0 },
            { label: 'C', paper_count: 0, papers: [{ xuekewang_id: 5 }, { xuekewang_id: 1 }] },
            { label: 'D', paper_count: '6', papers: [] },
            'not a directory',
          ],
        },
      }),
    );
    // A has no `paper_count`, so its four papers are counted, the empty one included; B has
    // neither a count above 0 nor papers and goes; C stays for its papers but keeps the server's
    // 0.
    expect(d.directories.map((x) => [x.label, x.paperCount])).toEqual([
      ['A', 4],
      ['C', 0],
      ['D', 6],
    ]);
    // The sum of the directory counts, 4 + 0 + 6, not the six papers listed.
    expect(d.paperCount).toBe(10);
    // Neither the paper without an id nor the repeated 1 is dropped.
    expect(d.allPapers.map((p) => p.xuekewangId)).toEqual(['1', '2', '', '4', '5', '1']);
    expect(d.collection.id).toBe('42');
  });

  // A null type in the collection counts as missing, so the top level decides; a real value there
  // wins.
  it.each([
    ['given in the collection', '{"collection":{"directory_type":"flat"}}', true],
    ['given only at the top level', '{"collection":{},"directory_type":"flat"}', true],
    [
      'null in the collection, flat at the top',
      '{"collection":{"directory_type":null},"directory_type":"flat"}',
      true,
    ],
    ['the collection wins', '{"collection":{"directory_type":"directory"},"directory_type":"flat"}', false],
    ['nowhere', '{}', false],
  ])('is flat when the type is %s', (_case, text, flat) => {
    expect(detail(text).isFlatDirectory).toBe(flat);
  });

  it('is collected when either the answer or its collection says so', () => {
    expect(detail('{"collection":{"is_collect":false},"is_collect":1}').isCollect).toBe(true);
    expect(detail('{"collection":{"is_collect":"true"},"is_collect":0}').isCollect).toBe(true);
    expect(detail('{"collection":{},"is_collect":"no"}').isCollect).toBe(false);
  });

  // A missing collection is tolerated, as in the flat-type case of an empty answer; one of the
  // wrong shape is not.
  it('fails the parse for a collection that is not an object', () => {
    expect(() => detail('{"res":{"collection":[1]}}')).toThrow(DovadaParseError);
  });

  // 中考 anywhere in the label picks the zk cover; the other labels here, the empty one too, get
  // tbx.
  it.each([
    ['中考真题', 'icon_zk_ww.png'],
    ['2025中考冲刺', 'icon_zk_ww.png'],
    ['同步测评', 'icon_tbx_ww.png'],
    ['', 'icon_tbx_ww.png'],
  ])('covers a collection of type "%s" with %s', (label, file) => {
    const d = detail(JSON.stringify({ collection: { first_level_label: label } }));
    expect(d.collection.coverUrl.endsWith(`/zqy/app/iOS/Images/${file}`)).toBe(true);
  });

  // Empty labels are skipped, and a subject already among the labels is not repeated.
  it('joins the header tags and the subject once', () => {
    const tags = (c: Record<string, unknown>) =>
      detail(JSON.stringify({ collection: c })).collection.headerTagLine;
    expect(tags({ first_level_label: '中考', second_level_labels: ['九年级', ''], subject: '数学' })).toBe(
      '中考｜九年级｜数学',
    );
    expect(tags({ first_level_label: '', second_level_labels: ['数学'], subject: '数学' })).toBe('数学');
  });

  // Whole ten-thousands are shown: 23456 gives 2w+. With a collection count of 0 the papers are
  // added, 9000 + 2000 = 11000, giving 1w+.
  it.each([
    ['the collection count', 9999, [], '9999'],
    ['the collection count from ten thousand', 23456, [], '2w+'],
    ['its papers together when it has none', 0, [9000, 2000], '1w+'],
    ['nothing printed', 0, [], '0'],
  ])('shows as print count %s', (_case, count, printed, text) => {
    const d = detail(
      JSON.stringify({
        collection: { print_count: count },
        directories: [{ papers: printed.map((n) => ({ print_count: n })) }],
      }),
    );
    expect(d.headerPrintCountText).toBe(text);
  });

  // A text without leading digits comes back whole in `digits`, with an empty `rest`.
  it.each([
    ['2w+', { digits: '2', rest: 'w+' }],
    ['9999', { digits: '9999', rest: '' }],
    ['w', { digits: 'w', rest: '' }],
  ])('splits the count text %s', (text, want) => {
    expect(splitCountText(text)).toEqual(want);
  });
});

describe('a paper of a collection', () => {
  it('prints with its paper-center id, else its question-platform id, keys in order', () => {
    const full = paper({
      xuekewang_id: 7,
      paper_center_id: 'pc-7',
      name: '卷',
      icon: 'c.png',
      page: 3,
      subject_name: '数学',
      stage_name: '七年级',
      area: '深圳市',
      paper_source: '检测卷',
      year: 2025,
    });
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(full.toBatchPrintJson())).toBe(
      '{"id":"pc-7","name":"卷","icon":"c.png","page_count":3,"file_type":"paper","subject":"数学","stage":"七年级","area":"深圳市","type":"检测卷","year":"2025"}',
    );
    expect(paper({ xuekewang_id: 8, paper_center_id: '' }).toBatchPrintJson().id).toBe('8');
  });

  it.each([
    [{ first_level_tag: '七年级', second_level_tag: '提升' }, ['七年级', '提升']],
    [{ second_level_tag: '提升' }, ['提升']],
    [{}, []],
  ])('shows the tags %j', (json, tags) => {
    expect(paper(json).displayTags).toEqual(tags);
  });
});
