/**
 * The result of the AI correction of one composition, as the gateway answers it: the
 * envelope, the job with its status, the submitted composition, the printable report
 * and the correction tree. One model per node; `path_id` is the backend's own mark of
 * where a node lies in the tree, carried unchanged.
 */
import { parseOutsideJsonNumberText } from '../../../utils/outside_json';
import { child, int, jsonNode, list, type NodeOf, text, texts } from './json_node';

/**
 * The tables are built while the module loads, and `child` and `list` take the finished model as
 * an argument. A node must therefore be declared above every node that contains it, which is why
 * the leaves come first and the response body last.
 */
export const PdfUrl = jsonNode('PdfUrl', { cdn: text, obs: text });
/**
 * The type shares the constant's name, so one import gives both the reader and the record type. It
 * is derived from the table, so a field is added or renamed only there.
 */
export type PdfUrl = NodeOf<typeof PdfUrl>;

/**
 * `url` is null when the body has none, and `pages` is then 0 if it is missing too. `pages` is not
 * compared with the number of `images`.
 */
export const PdfResult = jsonNode('PdfResult', { url: child(PdfUrl), pages: int, images: texts });
export type PdfResult = NodeOf<typeof PdfResult>;

/**
 * A missing id reads as 0, which is also the id of the first paragraph or sentence in the sample.
 */
export const OriginalSentence = jsonNode('OriginalSentence', {
  paragraph_id: int,
  sentence_id: int,
  original_text: text,
  path_id: text,
});
export type OriginalSentence = NodeOf<typeof OriginalSentence>;

export const OriginalEssayInfo = jsonNode('OriginalEssayInfo', {
  original_paragraph_list: texts,
  original_sentence_list: list(OriginalSentence),
  path_id: text,
});
export type OriginalEssayInfo = NodeOf<typeof OriginalEssayInfo>;

export const ScoreItem = jsonNode('ScoreItem', { path_id: text, score: int, comment: text });
export type ScoreItem = NodeOf<typeof ScoreItem>;

/**
 * Each category is null when absent, which differs from a category that is present with a score of
 * 0.
 */
export const CategoryScore = jsonNode('CategoryScore', {
  path_id: text,
  theme: child(ScoreItem),
  organization: child(ScoreItem),
  content: child(ScoreItem),
  expression: child(ScoreItem),
});
export type CategoryScore = NodeOf<typeof CategoryScore>;

/**
 * This table has no `path_id`, so one sent by the backend would be dropped on reading and not
 * written back.
 */
export const ParagraphComment = jsonNode('ParagraphComment', { paragraph_id: int, comment: text });
export type ParagraphComment = NodeOf<typeof ParagraphComment>;

export const OverallResult = jsonNode('OverallResult', {
  total_score: int,
  total_comment: text,
  total_suggestion: text,
  category_score: child(CategoryScore),
  paragraph_comment: list(ParagraphComment),
  path_id: text,
});
export type OverallResult = NodeOf<typeof OverallResult>;

export const TermType = jsonNode('TermType', {
  noun_num: int,
  verb_num: int,
  adj_num: int,
  adv_num: int,
  conjunction_num: int,
  path_id: text,
});
export type TermType = NodeOf<typeof TermType>;

export const FeaturesResult = jsonNode('FeaturesResult', {
  total_char_num: int,
  total_term_num: int,
  total_sentence_num: int,
  text_length_type: int,
  term_type: child(TermType),
  path_id: text,
});
export type FeaturesResult = NodeOf<typeof FeaturesResult>;

export const ThemeWordInfo = jsonNode('ThemeWordInfo', {
  sentence_id: int,
  start_index: int,
  end_index: int,
  path_id: text,
});
export type ThemeWordInfo = NodeOf<typeof ThemeWordInfo>;

export const ThemeWord = jsonNode('ThemeWord', { word: text, info: list(ThemeWordInfo) });
export type ThemeWord = NodeOf<typeof ThemeWord>;

export const ThemeInfo = jsonNode('ThemeInfo', {
  theme_type: int,
  theme_word_list: list(ThemeWord),
  path_id: text,
});
export type ThemeInfo = NodeOf<typeof ThemeInfo>;

export const GrammarMistakeStatistic = jsonNode('GrammarMistakeStatistic', {
  spell_errors: int,
  pinyin_nums: int,
  path_id: text,
});
export type GrammarMistakeStatistic = NodeOf<typeof GrammarMistakeStatistic>;

/**
 * In the sample `end_index` is one past the last wrong character: a mistake at 26 is stored as 26
 * to 27. `HighlightDetail` counts its end differently, so range code cannot be shared between the
 * two without adjusting.
 */
export const MistakeDetail = jsonNode('MistakeDetail', {
  start_index: int,
  end_index: int,
  path_id: text,
  type: text,
  corrected: text,
  origin: text,
});
export type MistakeDetail = NodeOf<typeof MistakeDetail>;

/** The one node whose sentence key is written in lower camel case. */
export const GrammarMistakeDetail = jsonNode('GrammarMistakeDetail', {
  path_id: text,
  sentenceId: int,
  details: list(MistakeDetail),
});
export type GrammarMistakeDetail = NodeOf<typeof GrammarMistakeDetail>;

/**
 * `correction_result` holds one corrected text per paragraph in the sample, the empty paragraph
 * included, so its positions match those of `original_paragraph_list`.
 */
export const GrammarMistakeInfo = jsonNode('GrammarMistakeInfo', {
  grammar_mistake_statistic: child(GrammarMistakeStatistic),
  correction_result: texts,
  path_id: text,
  info: list(GrammarMistakeDetail),
});
export type GrammarMistakeInfo = NodeOf<typeof GrammarMistakeInfo>;

export const MissingComponent = jsonNode('MissingComponent', {
  sentence_id: int,
  sentence_comment: text,
  path_id: text,
});
export type MissingComponent = NodeOf<typeof MissingComponent>;

export const GrammarSentenceMistakeStatistic = jsonNode('GrammarSentenceMistakeStatistic', {
  missing_component: list(MissingComponent),
  path_id: text,
});
export type GrammarSentenceMistakeStatistic = NodeOf<typeof GrammarSentenceMistakeStatistic>;

/**
 * Each part can be null on its own. The sample has a null `grammar_sentence_mistake_statistic`
 * beside a filled `grammar_mistake_info`, so a reader has to check them separately.
 */
export const GecResult = jsonNode('GecResult', {
  theme_info: child(ThemeInfo),
  grammar_mistake_info: child(GrammarMistakeInfo),
  grammar_sentence_mistake_statistic: child(GrammarSentenceMistakeStatistic),
  path_id: text,
});
export type GecResult = NodeOf<typeof GecResult>;

export const HighlightDetail = jsonNode('HighlightDetail', {
  start_index: int,
  /** Inclusive: the phrase's last character. */
  end_index: int,
  path_id: text,
  content: text,
});
export type HighlightDetail = NodeOf<typeof HighlightDetail>;

export const HighlightInfo = jsonNode('HighlightInfo', {
  sentence_id: int,
  sentence_comment: text,
  path_id: text,
  details: list(HighlightDetail),
});
export type HighlightInfo = NodeOf<typeof HighlightInfo>;

/**
 * `num` is taken as sent and is not checked against the length of `info`.
 */
export const HighlightItem = jsonNode('HighlightItem', {
  path_id: text,
  num: int,
  info: list(HighlightInfo),
});
export type HighlightItem = NodeOf<typeof HighlightItem>;

/**
 * Has the fields of `HighlightInfo` without `details`, so it marks a whole sentence and gives no
 * character range.
 */
export const SentenceComment = jsonNode('SentenceComment', {
  sentence_id: int,
  sentence_comment: text,
  path_id: text,
});
export type SentenceComment = NodeOf<typeof SentenceComment>;

/** The kinds of rhetorical device, in the order the report lists them. */
export const RHETORICAL_KINDS = ['fanwen', 'parallelism', 'analogy', 'personification', 'shewen'] as const;
/**
 * A union of the literal names in the list, which works because of `as const`. Adding a name
 * extends this type, the `RhetoricalInfo` table and the sample's empty lists together.
 */
export type RhetoricalKind = (typeof RHETORICAL_KINDS)[number];

/** The kinds of description, in the order the report lists them. */
export const DESCRIPTION_KINDS = [
  'taste',
  'psychology',
  'smell',
  'appearance',
  'environment',
  'shentai',
  'language',
  'hearing',
  'action',
  'scenery',
  'see',
  'touch',
] as const;
export type DescriptionKind = (typeof DESCRIPTION_KINDS)[number];

/**
 * Makes one table field per kind, each a list of sentence comments that defaults to an empty list.
 */
function sentenceLists<K extends string>(kinds: readonly K[]) {
  // `Object.fromEntries` forgets the exact key names. The cast puts them back, so that
  // `info.analogy` is a known member of the derived type and not just some string key.
  return Object.fromEntries(kinds.map((k) => [k, list(SentenceComment)])) as Record<
    K,
    ReturnType<typeof list<SentenceComment>>
  >;
}

/**
 * The spread keeps the order of the kinds, so `toJson` writes `path_id` first and then the kinds
 * as listed. Reordering the constant reorders the written JSON.
 */
export const RhetoricalInfo = jsonNode('RhetoricalInfo', {
  path_id: text,
  ...sentenceLists(RHETORICAL_KINDS),
});
export type RhetoricalInfo = NodeOf<typeof RhetoricalInfo>;

export const DescriptionInfo = jsonNode('DescriptionInfo', {
  path_id: text,
  ...sentenceLists(DESCRIPTION_KINDS),
});
export type DescriptionInfo = NodeOf<typeof DescriptionInfo>;

export const RhetoricalHighlight = jsonNode('RhetoricalHighlight', {
  path_id: text,
  num: int,
  info: child(RhetoricalInfo),
});
export type RhetoricalHighlight = NodeOf<typeof RhetoricalHighlight>;

/**
 * `info` is null when absent, but once it is present each kind in it is a list, possibly empty, so
 * only `info` needs a null check.
 */
export const DescriptionHighlight = jsonNode('DescriptionHighlight', {
  path_id: text,
  num: int,
  info: child(DescriptionInfo),
});
export type DescriptionHighlight = NodeOf<typeof DescriptionHighlight>;

/**
 * The first three kinds point at phrases inside sentences, while `rhetorical` and `description`
 * group whole sentences by kind.
 */
export const WritingHighlight = jsonNode('WritingHighlight', {
  path_id: text,
  idiom: child(HighlightItem),
  allegorical: child(HighlightItem),
  quote: child(HighlightItem),
  rhetorical: child(RhetoricalHighlight),
  description: child(DescriptionHighlight),
});
export type WritingHighlight = NodeOf<typeof WritingHighlight>;

/** The correction root (its `path_id` is "root"). */
export const ChCompositionCorrectionResult = jsonNode('ChCompositionCorrectionResult', {
  original_essay_info: child(OriginalEssayInfo),
  overall_result: child(OverallResult),
  features_result: child(FeaturesResult),
  gec_result: child(GecResult),
  writing_highlight: child(WritingHighlight),
  path_id: text,
});
export type ChCompositionCorrectionResult = NodeOf<typeof ChCompositionCorrectionResult>;

/** The job's input (the composition as submitted) and output. */
export const CompositionData = jsonNode('CompositionData', {
  chCompositionCorrectionResult: child(ChCompositionCorrectionResult),
  pdfResult: child(PdfResult),
  imageUrl: text,
  grade: text,
  contents: texts,
});
export type CompositionData = NodeOf<typeof CompositionData>;

/** "SUCCESS": finished; "FAILED": failed; anything else: still being corrected. */
export const CompositionCorrectData = jsonNode('CompositionCorrectData', {
  logId: text,
  status: text,
  data: child(CompositionData),
});
export type CompositionCorrectData = NodeOf<typeof CompositionCorrectData>;

/** The whole response body. */
export const CompositionCorrectResultModel = jsonNode('CompositionCorrectResultModel', {
  code: int,
  msg: text,
  data: child(CompositionCorrectData),
});
export type CompositionCorrectResultModel = NodeOf<typeof CompositionCorrectResultModel>;

/**
 * `status` is read as plain text and not checked against these two values. An unknown or missing
 * status (read as '') passes the reading and so counts as still being corrected.
 */
export const CORRECTION_SUCCESS = 'SUCCESS';
export const CORRECTION_FAILED = 'FAILED';

/**
 * Reads a result body from its text, where 89 and 89.0 still differ. Throws on a text
 * that is not JSON or a tree of the wrong types.
 */
export function readCorrectResultText(bodyText: string): CompositionCorrectResultModel {
  // The parser keeps how each number was written, which the `int` fields need in order to refuse
  // 89.0. The `code` is read but not judged here: a body with a non-zero code returns normally,
  // and the caller has to look at it.
  return CompositionCorrectResultModel.fromJson(parseOutsideJsonNumberText(bodyText));
}

/** The submitted composition of a job, when it has one to submit again. */
export interface SubmittedComposition {
  grade: string;
  contents: string[];
  imageUrl: string;
}

/**
 * Returns null when there is no result, no job in it, or no composition in the job. A composition
 * that is present but empty still counts and gives empty texts and an empty list.
 */
export function compositionOf(result: CompositionCorrectResultModel | null): SubmittedComposition | null {
  const c = result?.data?.data;
  if (!c) return null;
  // The list is copied, so a caller that edits the paragraphs before submitting does not change
  // the result they came from.
  return { grade: c.grade, contents: [...c.contents], imageUrl: c.imageUrl };
}
