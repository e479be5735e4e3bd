/*
 * Checks the model's pure functions without a store, a backend or a host. The first group turns
 * kid records and picker answers into textbook titles and requests, the second reads units and
 * page arguments from loose input, and the third compares the texts for the host character by
 * character. Malformed input is part of each group, because the readers must skip it or return a
 * fallback instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type Copybook,
  downloadText,
  pickedTextbookName,
  pickedUnitsRequest,
  printText,
  readCopybook,
  readKidInfo,
  readPickedTextbook,
  readUnitPageInput,
  readUnits,
  shareText,
  stageLabelOf,
} from './en_sync_handwriting_model';

/**
 * Builds a kid record with only the fields that readKidInfo looks at, so each case states just its
 * stage, term and textbooks.
 */
const kid = (stage: Record<string, unknown>, term: unknown, versions: unknown[]) => ({
  name: '小禾',
  term,
  stage,
  kid_textbook_version: versions,
});
const english = { subject_name: '英语', version_id: 12, version_name: '人教PEP版' };
const chinese = { subject_name: '语文', version_id: 11, version_name: '部编版' };

describe('the kid record read as the English textbook', () => {
  it.each([
    [['primary'], '小学'],
    [['junior_high'], '初中'],
    [['high'], '高中'],
    // the tests run in order, so primary wins over high
    [['high', 'primary'], '小学'],
    [['junior_high', 'high'], '初中'],
    [['preschool'], ''],
    [undefined, ''],
    ['primary', ''],
  ])('ancestor keys %j give the stage label %j', (keys, label) => {
    // Undefined and the bare text "primary" are not arrays, so both give the empty label.
    expect(stageLabelOf(keys)).toBe(label);
  });

  // Only LAST gives 上册; every other term, null included, gives 下册.
  it.each([
    ['LAST', '人教PEP版 | 三年级上册'],
    ['NEXT', '人教PEP版 | 三年级下册'],
    [null, '人教PEP版 | 三年级下册'],
  ])('term %j shows the chip text %j', (term, chip) => {
    // The Chinese entry comes first, so taking the first textbook instead of searching by subject
    // would fail here.
    const reading = readKidInfo(
      kid({ name: '三年级', ancestor_keys: ['primary'], meta_info: { resource_stage_id: '23' } }, term, [
        chinese,
        english,
      ]),
    );
    // The term stays as received, null included, because the units request sends it on; only the
    // chip text is converted.
    expect(reading).toEqual({
      stageLabel: '小学',
      summary: {
        name: '小禾',
        term,
        stage: { name: '三年级', tagId: '23' },
        version: english,
        versionTextbookName: chip,
      },
    });
  });

  it.each([
    ['no English textbook', kid({ name: '三年级' }, 'LAST', [chinese])],
    ['no textbook list', kid({ name: '三年级' }, 'LAST', [])],
    ['not an object', null],
  ])('%s is a failure', (_, res) => {
    expect(readKidInfo(res)).toHaveProperty('error');
  });

  it('reads the picker answer, its names missing as empty texts, the kid term when it gives none', () => {
    const picked = readPickedTextbook({ versionId: 12, textbookId: 3401 });
    // Both names are missing and read as empty texts, which leaves only the separator.
    expect(picked && pickedTextbookName(picked)).toBe(' | ');
    // The picker gave no term, so `??` falls back to the kid's LAST.
    expect(picked && pickedUnitsRequest(picked, 'LAST')).toEqual({
      textbook_version_id: 12,
      term: 'LAST',
      textbook_id: 3401,
    });
    expect(readPickedTextbook(null)).toBeNull();
  });
});

describe('units and the unit page arguments', () => {
  it('skips malformed units and words with a console line and keeps the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holds one good unit with a bad word, one unit without an id, one number, and one unit with a
    // numeric id and no questions.
    const units = readUnits([
      { id: 'u1', name: 'Unit 1', question_count: 4, questions: [{ question: 'hi', answer: '你好' }, 'bad'] },
      { name: 'no id' },
      7,
      { id: 42, name: 'Unit 2', question_count: '3' },
    ]);
    // Numbers become texts: id 42 reads as '42' and count 4 as '4'. The count is the backend's own
    // figure, so it stays '4' although one word is left.
    expect(units).toEqual([
      { id: 'u1', name: 'Unit 1', questionCount: '4', words: [{ question: 'hi', answer: '你好' }] },
      { id: '42', name: 'Unit 2', questionCount: '3', words: [] },
    ]);
    // One line each for the word 'bad', the unit without an id and the entry 7; missing questions
    // are not logged.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'the host form asks for every id',
      { from: 'APP', arguments: 'u-1,u-2' },
      { kind: 'ids', ids: ['u-1', 'u-2'] },
    ],
    [
      'a module page hands the unit over',
      { id: 'u-1', unitName: 'Unit 1', questions: [{ question: 'a', answer: 'b' }] },
      { kind: 'given', id: 'u-1', unitName: 'Unit 1', words: [{ question: 'a', answer: 'b' }] },
    ],
    [
      'arguments from another opener are read like a module page',
      { from: 'other', arguments: 'u-1', id: 'u-9' },
      { kind: 'given', id: 'u-9', unitName: '', words: [] },
    ],
    ['nothing at all', undefined, { kind: 'given', id: '', unitName: '', words: [] }],
  ])('%s', (_, args, input) => {
    // Only from "APP" together with a text in arguments gives ids; from "other" ignores arguments
    // and uses the map's own id, u-9.
    expect(readUnitPageInput(args)).toEqual(input);
  });
});

describe('the texts handed to the host', () => {
  // The empty middle address stands for a page without a picture and still counts as a page.
  const book: Copybook = {
    pdfUrl: 'https://cdn/x.pdf',
    images: ['https://cdn/1.png', '', 'https://cdn/3.png'],
  };

  it('prints one file, encoded three times over, counting every image', () => {
    const text = printText('Unit 1 Hello!', book);
    // Undoes two of the three encodings: the outer object, then the list in printPdf. Its single
    // entry is still a JSON text, compared as such below.
    const list = JSON.parse(JSON.parse(text).printPdf) as string[];
    expect(Object.keys(JSON.parse(text))).toEqual(['printPdf']);
    expect(list).toHaveLength(1);
    expect(list[0]).toBe(
      '{"uiname":"Unit 1 Hello!","sourceUrl":"https://cdn/x.pdf","sourcePages":3,"sizeType":"edu_english_copybook"}',
    );
  });

  it.each([
    ['download', downloadText('Unit 1', book), '{"downloadPdf":"https://cdn/x.pdf","title":"Unit 1"}'],
    [
      'share',
      shareText('u-1', 'Unit 1', book),
      '{"resource_sn":"u-1","resource_type":"lianzi","title":"Unit 1","image":"https://cdn/1.png","desc":"我在青禾题库通发现一份很不错的资料，快来看看吧！","meta_info":{"images":["https://cdn/1.png","","https://cdn/3.png"]}}',
    ],
    [
      'share of a book without pages',
      shareText('u-1', 'Unit 1', { pdfUrl: 'p', images: [] }),
      '{"resource_sn":"u-1","resource_type":"lianzi","title":"Unit 1","image":null,"desc":"我在青禾题库通发现一份很不错的资料，快来看看吧！","meta_info":{"images":[]}}',
    ],
    [
      'print of a book without pages',
      printText('U', { pdfUrl: 'p', images: [] }),
      JSON.stringify({
        printPdf: JSON.stringify([
          '{"uiname":"U","sourceUrl":"p","sourcePages":0,"sizeType":"edu_english_copybook"}',
        ]),
      }),
    ],
  ])('%s', (_, text, expected) => {
    // Compares raw texts, so a changed key order fails too, which toEqual on parsed objects would
    // not notice.
    expect(text).toBe(expected);
  });

  it.each([
    [
      { pdf_url: 'p', images: ['a', 7] },
      { pdfUrl: 'p', images: ['a', ''] },
    ],
    [{ pdf_url: 'p' }, { pdfUrl: 'p', images: [] }],
    [{ images: ['a'] }, null],
    [{ pdf_url: '', images: [] }, null],
  ])('reads the copybook %j as %j', (res, book) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A page address that is not a text, here 7, becomes '' so that later pages keep their
    // positions; a missing or empty pdf_url makes the whole result null.
    expect(readCopybook(res)).toEqual(book);
  });
});
