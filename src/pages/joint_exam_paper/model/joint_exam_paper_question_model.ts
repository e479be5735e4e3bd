import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

export class QuestionParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionParseError';
  }
}

function fail(path: string, want: string, v: unknown): never {
  const got = Array.isArray(v) ? 'list' : typeof v;
  throw new QuestionParseError(`${path}: expected ${want}, got ${got}`);
}

/** A text member; absent or null gives the default. */
function text(map: JsonMap, key: string, path: string, fallback = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(`${path}.${key}`, 'text', v);
  return v;
}

function integer(map: JsonMap, key: string, path: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${path}.${key}`, 'integer', v);
  return v;
}

function list(map: JsonMap, key: string, path: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${path}.${key}`, 'list', v);
  return v;
}

function objects<T>(map: JsonMap, key: string, path: string, read: (o: JsonMap, path: string) => T): T[] {
  return list(map, key, path).map((e, i) => {
    const p = `${path}.${key}[${i}]`;
    if (!isJsonMap(e)) fail(p, 'object', e);
    return read(e, p);
  });
}

/** A practice question like the paper's one. */
export interface SimilarQuestion {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  readonly analysis: string;
}

/** A knowledge-point tag of a question; the pairs go back unchanged with the upload. */
export interface TextbookVersion {
  readonly id: string;
  readonly name: string;
}

export interface JointExamPaperQuestionModel {
  /** The question's identity here: the upload's `question_id`, the read-only marks' key, the first target key. */
  readonly id: string;
  /** Only a second way to find a target question. */
  readonly questionId: string;
  /** The number on the printed paper. */
  readonly position: number;
  /** HTML fragments, possibly with TeX formulas. */
  readonly question: string;
  readonly answer: string;
  readonly analysis: string;
  readonly videoUrls: readonly string[];
  readonly textbookVersions: readonly TextbookVersion[];
  readonly similarQuestions: readonly SimilarQuestion[];
}

export interface JointExamPaperQuestionListRes {
  readonly questions: readonly JointExamPaperQuestionModel[];
}

export interface JointExamPaperQuestionListResponse {
  readonly res: JointExamPaperQuestionListRes | null;
}

export const SimilarQuestion = {
  fromJson(json: JsonMap, path = 'similar_question'): SimilarQuestion {
    return {
      id: text(json, 'id', path),
      question: text(json, 'question', path),
      answer: text(json, 'answer', path),
      analysis: text(json, 'analysis', path),
    };
  },
};

export const TextbookVersion = {
  fromJson(json: JsonMap, path = 'textbook_version'): TextbookVersion {
    return { id: text(json, 'id', path), name: text(json, 'name', path) };
  },
};

/** Members the backend sends that this feature does not keep; still texts when present. */
const IGNORED_TEXTS = ['joint_exam_paper_id', 'audio_url', 'created_at', 'updated_at'];

/** An element of `video_urls` in its text form (a number becomes its digits); null elements are dropped. */
function videoUrl(v: unknown, path: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return fail(path, 'text', v);
}

export const JointExamPaperQuestionModel = {
  fromJson(json: JsonMap, path = 'question'): JointExamPaperQuestionModel {
    for (const k of IGNORED_TEXTS) text(json, k, path);
    // `question_id` wins over the camel-case spelling when both are there.
    const snake = json.question_id;
    const questionId =
      snake !== undefined && snake !== null
        ? text(json, 'question_id', path)
        : text(json, 'questionId', path);
    const videoUrls: string[] = [];
    list(json, 'video_urls', path).forEach((v, i) => {
      const url = videoUrl(v, `${path}.video_urls[${i}]`);
      if (url !== null) videoUrls.push(url);
    });
    return {
      id: text(json, 'id', path),
      questionId,
      position: integer(json, 'position', path),
      question: text(json, 'question', path),
      answer: text(json, 'answer', path),
      analysis: text(json, 'analysis', path),
      videoUrls,
      textbookVersions: objects(json, 'textbook_versions', path, TextbookVersion.fromJson),
      similarQuestions: objects(json, 'similar_questions', path, SimilarQuestion.fromJson),
    };
  },
};

export const JointExamPaperQuestionListRes = {
  fromJson(json: JsonMap): JointExamPaperQuestionListRes {
    return { questions: objects(json, 'questions', 'res', JointExamPaperQuestionModel.fromJson) };
  },
};

export const JointExamPaperQuestionListResponse = {
  /** The body of the questions request; throws QuestionParseError on a value of the wrong type. */
  fromJson(json: unknown): JointExamPaperQuestionListResponse {
    if (!isJsonMap(json)) fail('body', 'object', json);
    // The envelope was judged by the client already; its members must still have their types.
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean')
      fail('success', 'truth value', success);
    integer(json, 'code', 'body');
    text(json, 'message', 'body');
    const res = json.res;
    if (res === undefined || res === null) return { res: null };
    if (!isJsonMap(res)) fail('res', 'object', res);
    return { res: JointExamPaperQuestionListRes.fromJson(res) };
  },
};

/** The questions of a questions body; empty when it has no `res`. Throws on a malformed body. */
export function questionsOf(body: unknown): JointExamPaperQuestionModel[] {
  return [...(JointExamPaperQuestionListResponse.fromJson(body).res?.questions ?? [])];
}

/** How a question was self-corrected. */
export type QuestionStatus = 'correct' | 'wrong' | 'unAnswered';

export const QuestionStatus = {
  correct: 'correct' as QuestionStatus,
  wrong: 'wrong' as QuestionStatus,
  unAnswered: 'unAnswered' as QuestionStatus,
  /** "QuestionStatus.correct" and so on. */
  text(s: QuestionStatus): string {
    return `QuestionStatus.${s}`;
  },
};
