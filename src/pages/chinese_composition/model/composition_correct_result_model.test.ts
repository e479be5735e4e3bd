/*
 * Checks the reading and writing of correction results, and the sample data that stands in for
 * one. Bodies go in as raw JSON text, because the way a number is written decides whether it is
 * accepted. The first group covers defaults and failures, the second the written form and its key
 * order, and the last the sample's internal consistency: ids, character ranges and paths. The
 * sample also serves as the large input of the round trip, so a change to a field table or to the
 * sample can fail tests in more than one group.
 */
import { describe, expect, it } from 'vitest';
import { CompositionCorrectMockData, sampleResultText } from './composition_correct_mock_data';
import {
  CompositionCorrectResultModel,
  CompositionData,
  GecResult,
  GrammarMistakeDetail,
  OverallResult,
  readCorrectResultText,
  WritingHighlight,
} from './composition_correct_result_model';
import { JsonNodeError } from './json_node';

describe('reading a result body from its text', () => {
  // Missing and null members end in the same defaults, while an absent child stays null instead of
  // becoming an empty node. The long numbers show that digits survive: 9007199254740993 is a text
  // and 12345678901234567890 sits in a list of texts, and both would be rounded as JavaScript
  // numbers.
  it.each([
    ['only the code', '{"code":0}', { code: 0, msg: '', data: null }],
    ['null members', '{"code":0,"msg":null,"data":null}', { code: 0, msg: '', data: null }],
    [
      'a job without its composition',
      '{"code":0,"msg":"ok","data":{"logId":"9007199254740993","status":"RUNNING"}}',
      { code: 0, msg: 'ok', data: { logId: '9007199254740993', status: 'RUNNING', data: null } },
    ],
    [
      'numbers in a list of texts, keys the model does not read',
      '{"code":0,"data":{"createdAt":"2026-03-09 09:58:50","errorMsg":null,"data":{"contents":[1,"第二段",12345678901234567890]}}}',
      {
        code: 0,
        msg: '',
        data: {
          logId: '',
          status: '',
          data: {
            chCompositionCorrectionResult: null,
            pdfResult: null,
            imageUrl: '',
            grade: '',
            contents: ['1', '第二段', '12345678901234567890'],
          },
        },
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readCorrectResultText(text)).toEqual(expected);
  });

  // The score is pasted in as raw text. Building the body with `JSON.stringify` would turn 89.0
  // into 89 and lose the difference under test.
  const withScore = (score: string) =>
    `{"code":0,"data":{"status":"SUCCESS","data":{"chCompositionCorrectionResult":{"overall_result":{"total_score":${score}}}}}}`;

  it('reads 89 written as an integer', () => {
    const model = readCorrectResultText(withScore('89'));
    expect(model.data?.data?.chCompositionCorrectionResult?.overall_result?.total_score).toBe(89);
  });

  // The last column is a piece of the expected message, which starts with the path of the failing
  // value. In the sentence list case the empty object at index 0 is accepted with defaults, so the
  // failure is reported at index 1.
  it.each([
    ['a real number where an integer belongs', withScore('89.0'), 'total_score'],
    ['an exponent where an integer belongs', withScore('8.9e1'), 'total_score'],
    ['an integer too large to hold exactly', withScore('9223372036854775807'), 'too large'],
    ['a text where an integer belongs', withScore('"89"'), 'total_score'],
    ['a number where a text belongs', '{"code":0,"msg":404}', 'msg'],
    ['a list where an object belongs', '{"code":0,"data":[]}', 'data'],
    ['a text where a list belongs', '{"code":0,"data":{"data":{"contents":"第一段"}}}', 'contents'],
    [
      'a list element that is not an object',
      '{"code":0,"data":{"data":{"chCompositionCorrectionResult":{"original_essay_info":{"original_sentence_list":[{},"句子"]}}}}}',
      'original_sentence_list[1]',
    ],
    ['an object inside a list of texts', '{"code":0,"data":{"data":{"contents":[{}]}}}', 'contents[0]'],
  ])('fails the whole reading on %s', (_name, text, where) => {
    // The text is read twice because one assertion checks the error class and the other the
    // message.
    expect(() => readCorrectResultText(text)).toThrow(JsonNodeError);
    expect(() => readCorrectResultText(text)).toThrow(where);
  });

  it('a body that is not JSON fails', () => {
    // The error class is left open, as this text fails in the parser before any model sees it.
    expect(() => readCorrectResultText('<html>')).toThrow();
  });
});

describe('writing a node back', () => {
  it('a null child reads as absent and is written back as null, keys in table order', () => {
    const gec = GecResult.fromJson({ grammar_sentence_mistake_statistic: null, path_id: 'root-gec_result' });
    expect(gec.grammar_sentence_mistake_statistic).toBeNull();
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys. Two of the nulls come from keys that the input did not have at all.
    expect(Object.entries(GecResult.toJson(gec))).toEqual([
      ['theme_info', null],
      ['grammar_mistake_info', null],
      ['grammar_sentence_mistake_statistic', null],
      ['path_id', 'root-gec_result'],
    ]);
  });

  it('the sentence of a mistake is read from `sentenceId` only', () => {
    // `sentence_id` is not in this node's table, so it is ignored and the default 0 appears. That
    // 0 cannot be told apart from a mistake in the first sentence.
    expect(GrammarMistakeDetail.fromJson({ sentence_id: 3 }).sentenceId).toBe(0);
    expect(GrammarMistakeDetail.fromJson({ sentenceId: 3 }).sentenceId).toBe(3);
  });

  it.each([
    [
      'OverallResult',
      () => OverallResult.toJson(OverallResult.fromJson({})),
      {
        total_score: 0,
        total_comment: '',
        total_suggestion: '',
        category_score: null,
        paragraph_comment: [],
        path_id: '',
      },
    ],
    [
      'WritingHighlight',
      () => WritingHighlight.toJson(WritingHighlight.fromJson({})),
      { path_id: '', idiom: null, allegorical: null, quote: null, rhetorical: null, description: null },
    ],
    [
      'CompositionData',
      () => CompositionData.toJson(CompositionData.fromJson({})),
      { chCompositionCorrectionResult: null, pdfResult: null, imageUrl: '', grade: '', contents: [] },
    ],
  ])('%s read from an empty object is written back with every default, in order', (_n, write, expected) => {
    const json = write();
    expect(json).toEqual(expected);
    // `toEqual` above passes with the keys in any order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('the whole sample survives a round trip unchanged', () => {
    const sample = JSON.parse(sampleResultText()) as { data: Record<string, unknown> };
    // The sample text holds only `data`, so the envelope is added here to make a full response
    // body.
    const body = { code: 0, msg: 'success', data: sample.data };
    const model = readCorrectResultText(JSON.stringify(body));
    const written = CompositionCorrectResultModel.toJson(model);
    // the job's keys the model does not read are not written back
    const { errorMsg: _e, createdAt: _c, ...job } = sample.data;
    // This works in both directions: a sample key that no table lists would be lost in writing,
    // and a table key that the sample lacks would be written with its default. Either one fails
    // here.
    expect(written).toEqual({ ...body, data: job });
  });
});

describe('the built-in sample', () => {
  it('has the shape the example report relies on', () => {
    const job = CompositionCorrectMockData.data;
    expect(job.logId).toBe('1480505134199750656');
    expect(job.status).toBe('SUCCESS');
    const c = job.data;
    expect(c?.grade).toBe('五年级');
    expect(c?.pdfResult?.pages).toBe(2);
    expect(c?.pdfResult?.images).toHaveLength(2);
    const root = c?.chCompositionCorrectionResult;
    const essay = root?.original_essay_info;
    expect(c?.contents).toHaveLength(9);
    expect(essay?.original_paragraph_list).toEqual(c?.contents);
    expect(c?.contents[1]).toBe('');
    const sentences = essay?.original_sentence_list ?? [];
    // The ids must be 0 to 13 without gaps, because the checks below use a sentence id as an index
    // into this list.
    expect(sentences.map((s) => s.sentence_id)).toEqual([...Array(14).keys()]);
    // Paragraph 1 does not occur, since it is the empty line and has no sentence.
    expect(sentences.map((s) => s.paragraph_id)).toEqual([0, 2, 3, 4, 5, 5, 5, 6, 6, 6, 6, 7, 7, 8]);
    // each paragraph is the concatenation of its sentences
    c?.contents.forEach((p, i) => {
      // For paragraph 1 no sentence matches, and joining nothing gives the empty text that the
      // paragraph holds.
      expect(
        sentences
          .filter((s) => s.paragraph_id === i)
          .map((s) => s.original_text)
          .join(''),
      ).toBe(p);
    });

    const overall = root?.overall_result;
    expect(overall?.total_score).toBe(89);
    const cat = overall?.category_score;
    expect([cat?.theme, cat?.organization, cat?.content, cat?.expression].map((x) => x?.score)).toEqual([
      2, 4, 5, 4,
    ]);
    expect(root?.features_result?.term_type?.noun_num).toBe(44);
    const mistakes = root?.gec_result?.grammar_mistake_info?.info ?? [];
    expect(mistakes.map((m) => m.sentenceId)).toEqual([2, 8]);
    for (const m of mistakes) {
      const d = m.details[0];
      const sentence = sentences[m.sentenceId]?.original_text ?? '';
      // A spelling range ends one past its character, so a one-character mistake has an end of
      // start plus 1 and `slice` takes both numbers as they are.
      expect(d?.end_index).toBe((d?.start_index ?? 0) + 1);
      expect(sentence.slice(d?.start_index, d?.end_index)).toBe(d?.origin);
    }
    expect(root?.gec_result?.grammar_sentence_mistake_statistic).toBeNull();

    const idioms = root?.writing_highlight?.idiom?.info ?? [];
    expect(idioms.map((i) => i.sentence_id)).toEqual([5, 7, 10, 12]);
    expect(idioms.map((i) => i.sentence_comment !== '')).toEqual([false, false, true, false]);
    for (const i of idioms) {
      const d = i.details[0];
      const sentence = sentences[i.sentence_id]?.original_text ?? '';
      // A highlight's end is inclusive, hence the + 1: '人山人海' is stored as 6 to 9 and cut out with
      // `slice(6, 10)`.
      expect(sentence.slice(d?.start_index, (d?.end_index ?? 0) + 1)).toBe(d?.content);
      expect(d?.content).toHaveLength(4);
    }
    const rhetoric = root?.writing_highlight?.rhetorical;
    expect(rhetoric?.num).toBe(3);
    expect(rhetoric?.info?.analogy.map((s) => s.sentence_id)).toEqual([5, 8]);
    expect(rhetoric?.info?.personification.map((s) => s.sentence_id)).toEqual([9]);
    const description = root?.writing_highlight?.description?.info;
    expect(description?.scenery.map((s) => s.sentence_id)).toEqual([8, 9]);
    expect(description?.see.map((s) => s.sentence_id)).toEqual([8, 9]);

    expect(root?.path_id).toBe('root');
    expect(sentences[0]?.path_id).toBe('root-original_essay_info-original_sentence_list-0');
    // A path joins the keys and list indexes from the root with hyphens, here the first detail of
    // the first idiom.
    expect(idioms[0]?.details[0]?.path_id).toBe('root-writing_highlight-idiom-info-0-details-0');
  });

  it('each read builds a new tree', () => {
    const a = CompositionCorrectMockData.data;
    const b = CompositionCorrectMockData.data;
    expect(a).toEqual(b);
    // Equal content in separate objects, at the job and at its composition, means that changing
    // one read's copy of either leaves the other read alone.
    expect(a).not.toBe(b);
    expect(a.data).not.toBe(b.data);
  });
});
