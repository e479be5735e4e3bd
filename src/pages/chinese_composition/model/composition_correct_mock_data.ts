/**
 * The built-in sample correction that the example report page shows: one finished job
 * of the gateway's result format, kept as its JSON text and read like an answer.
 */

import { imageSettings } from '../../../utils/image_utils';
import { parseOutsideJsonNumberText } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import {
  CompositionCorrectData,
  DESCRIPTION_KINDS,
  RHETORICAL_KINDS,
} from './composition_correct_result_model';
import { fillPathIds } from './path_ids';

/** The sample composition, one text per paragraph (paragraph 1 is the empty line under the title). */
const PARAGRAPH_SENTENCES: string[][] = [
  ['我的祖国'],
  [],
  ['我的祖国是一个历史悠久、幅员辽阔的国家，我为她感到骄傲。'],
  ['每到国庆节，大街小巷都挂满了鲜红的国旗，人们的脸上洋益着笑容。'],
  ['爸爸说，祖国的发展离不开每一个人的努力。'],
  [
    '暑假里，我和家人去了北京。',
    '天安门广场上人山人海，五星红旗像一团燃烧的火焰在空中飘扬。',
    '看着庄严的升旗仪式，我的心里激动极了。',
  ],
  [
    '后来我们登上了长城，长城蜿蜒在山脊上，气势磅礴。',
    '远处的群山连棉起伏，像一条条巨龙守护着我们的祖国。',
    '秋风吹过，山上的枫叶笑红了脸，向我们点头问好。',
    '我不由得感叹，古人修建长城真是巧夺天工啊！',
  ],
  ['回到家后，我把这次旅行写进了日记。', '我一定要好好学习，将来为祖国的繁荣昌盛贡献自己的力量。'],
  ['我爱你，我的祖国！'],
];

/** The sample's paragraphs, as the scan example shows and the job's `contents` holds them. */
export const SAMPLE_PARAGRAPHS: readonly string[] = PARAGRAPH_SENTENCES.map((s) => s.join(''));

/**
 * Ids are given after the paragraphs are flattened, so they run through the whole composition and
 * equal the index in this array. The empty paragraph 1 adds no sentence: id 0 is the title and id
 * 1 already belongs to paragraph 2. Adding or removing a sentence shifts the later ids, and the
 * literal ids passed to the helpers below must follow.
 */
const SENTENCES = PARAGRAPH_SENTENCES.flatMap((list, paragraph) =>
  list.map((text) => ({ paragraph, text })),
).map((s, id) => ({ ...s, id }));

/** A phrase of sentence `id`: start and inclusive end, as the highlights count them. */
function phrase(id: number, content: string, comment = ''): JsonMap {
  // An id outside the array gives an empty text, so a non-empty phrase is not found in it and the
  // check below throws.
  const text = SENTENCES[id]?.text ?? '';
  // Only the first occurrence is found. For '人山人海' in sentence 5 the start is 6, so the inclusive
  // end is 6 + 4 - 1 = 9.
  const start = text.indexOf(content);
  // Throwing here stops an edit of the sentences from leaving a highlight that points at the wrong
  // characters.
  if (start < 0) throw new Error(`sample: "${content}" is not in sentence ${id}`);
  return {
    sentence_id: id,
    sentence_comment: comment,
    path_id: '',
    details: [{ start_index: start, end_index: start + content.length - 1, path_id: '', content }],
  };
}

/** A one-character spelling mistake of sentence `id` (end just after the character). */
function spelling(id: number, origin: string, corrected: string): JsonMap {
  const text = SENTENCES[id]?.text ?? '';
  // For '益' in sentence 2 this gives 26, so the range written is 26 to 27. The end is one past the
  // character, unlike the inclusive end that `phrase` writes.
  const start = text.indexOf(origin);
  if (start < 0) throw new Error(`sample: "${origin}" is not in sentence ${id}`);
  return {
    path_id: '',
    sentenceId: id,
    details: [
      {
        start_index: start,
        end_index: start + origin.length,
        path_id: '',
        type: 'spell_errors',
        corrected,
        origin,
      },
    ],
  };
}

/**
 * Names a whole sentence rather than a range inside it, so it has no `details`. An empty comment
 * is allowed, as the description lists below use it.
 */
const sentenceComment = (id: number, comment = ''): JsonMap => ({
  sentence_id: id,
  sentence_comment: comment,
  path_id: '',
});

/**
 * Gives each kind a new empty list. The result is spread before the kinds that have entries, so
 * those replace their empty list and the rest stay present, just as the model writes them back.
 */
const emptyLists = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, [] as JsonMap[]]));

/**
 * Builds a new tree on each call, which matters because `fillPathIds` then changes that tree in
 * place.
 */
function correctionRoot(): JsonMap {
  // Both entries must agree with the `spell_errors: 2` written by hand further down.
  const spellMistakes = [spelling(2, '益', '溢'), spelling(8, '棉', '绵')];
  // Each replacement uses two characters of context and changes only the first match in a
  // paragraph, which is enough for the one mistake each pair stands for. The empty paragraph stays
  // as an empty text, so the corrected list keeps the same nine positions as the original.
  const corrected = PARAGRAPH_SENTENCES.map((s) =>
    s.join('').replace('洋益', '洋溢').replace('连棉', '连绵'),
  );
  // The counts in this tree are literals and are not derived from the lists beside them. Changing
  // the entries means changing the numbers too: the rhetorical `num` of 3 is two analogies plus
  // one personification, and the description `num` of 4 is two `scenery` plus two `see` entries.
  const root: JsonMap = {
    original_essay_info: {
      original_paragraph_list: [...SAMPLE_PARAGRAPHS],
      original_sentence_list: SENTENCES.map((s) => ({
        paragraph_id: s.paragraph,
        sentence_id: s.id,
        original_text: s.text,
        path_id: '',
      })),
      path_id: '',
    },
    overall_result: {
      total_score: 89,
      total_comment:
        '文章围绕“我的祖国”展开，通过国庆见闻和北京之旅表达了对祖国的热爱，结构清晰，情感真挚，语言生动。',
      total_suggestion:
        '可以在开头点明自己最想赞美祖国的哪一方面，使主题更集中；结尾可再写写自己的具体行动，让情感更有力量。',
      category_score: {
        path_id: '',
        theme: { path_id: '', score: 2, comment: '主题较宽泛，可围绕一个方面写深写透。' },
        organization: { path_id: '', score: 4, comment: '按时间顺序记叙，段落分明，过渡自然。' },
        content: { path_id: '', score: 5, comment: '选材真实具体，见闻描写细致，内容充实。' },
        expression: { path_id: '', score: 4, comment: '语句通顺，善用修辞，个别字词书写有误。' },
      },
      paragraph_comment: [],
      path_id: '',
    },
    features_result: {
      total_char_num: 336,
      total_term_num: 117,
      total_sentence_num: 14,
      text_length_type: 0,
      term_type: { noun_num: 44, verb_num: 35, adj_num: 16, adv_num: 10, conjunction_num: 5, path_id: '' },
      path_id: '',
    },
    gec_result: {
      theme_info: { theme_type: 0, theme_word_list: [], path_id: '' },
      grammar_mistake_info: {
        grammar_mistake_statistic: { spell_errors: 2, pinyin_nums: 0, path_id: '' },
        correction_result: corrected,
        path_id: '',
        info: spellMistakes,
      },
      grammar_sentence_mistake_statistic: null,
      path_id: '',
    },
    writing_highlight: {
      path_id: '',
      idiom: {
        path_id: '',
        num: 4,
        info: [
          phrase(5, '人山人海'),
          phrase(7, '气势磅礴'),
          phrase(10, '巧夺天工', '用“巧夺天工”赞美长城，表达了对古代劳动人民的敬佩之情。'),
          phrase(12, '繁荣昌盛'),
        ],
      },
      allegorical: { path_id: '', num: 0, info: [] },
      quote: { path_id: '', num: 0, info: [] },
      rhetorical: {
        path_id: '',
        num: 3,
        info: {
          path_id: '',
          ...emptyLists(RHETORICAL_KINDS),
          analogy: [
            sentenceComment(5, '把五星红旗比作燃烧的火焰，写出了国旗的鲜艳夺目。'),
            sentenceComment(8, '把群山比作巨龙，形象地写出了山势的雄伟。'),
          ],
          personification: [sentenceComment(9, '“笑红了脸”“点头问好”赋予枫叶人的情态，生动有趣。')],
        },
      },
      description: {
        path_id: '',
        num: 4,
        info: {
          path_id: '',
          ...emptyLists(DESCRIPTION_KINDS),
          scenery: [sentenceComment(8), sentenceComment(9)],
          see: [sentenceComment(8), sentenceComment(9)],
        },
      },
    },
    path_id: '',
  };
  // Runs last because the ids depend on where a node lies: the first sentence gets
  // 'root-original_essay_info-original_sentence_list-0'. A node added after this call would keep
  // its empty `path_id`.
  fillPathIds(root, 'root');
  return root;
}

/** The sample as its JSON text: an object whose only member `data` is the job. */
export function sampleResultText(): string {
  // Both prefixes are read on each call, so the addresses follow the settings in force at that
  // moment.
  const cdn = imageSettings.cdnPrefix;
  const oss = imageSettings.ossPrefix;
  const job = {
    logId: '1480505134199750656',
    status: 'SUCCESS',
    errorMsg: null,
    createdAt: '2026-03-09 09:58:50',
    data: {
      chCompositionCorrectionResult: correctionRoot(),
      pdfResult: {
        url: {
          cdn: `${cdn}/correction/report/1480505134199750656.pdf`,
          obs: `${oss}/correction/report/1480505134199750656.pdf`,
        },
        pages: 2,
        images: [
          `${cdn}/correction/report/1480505134199750656_1.png`,
          `${cdn}/correction/report/1480505134199750656_2.png`,
        ],
      },
      imageUrl: `${oss}/correction/photo/1480505134199750656.jpg`,
      grade: '五年级',
      contents: [...SAMPLE_PARAGRAPHS],
    },
  };
  return JSON.stringify({ data: job });
}

// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named holder by the example page
export class CompositionCorrectMockData {
  /** The sample job; each read builds a new tree. */
  static get data(): CompositionCorrectData {
    // Going through text and the number-preserving parser puts the sample under the same strict
    // type rules as a real answer, so a literal of the wrong type throws here.
    const sample = parseOutsideJsonNumberText(sampleResultText()) as { data?: unknown };
    // The text has no `code` or `msg`, so reading starts at the job instead of the whole response
    // model.
    return CompositionCorrectData.fromJson(sample.data);
  }
}
