/**
 * Joint-exam papers: papers by subject and city, the paper detail, the questions of the
 * jump page's paper, the upload of a self-correction (stored per session) and the
 * correction detail built from the stored marks; the pictures they point at; and the
 * practice paper job of the stand-in job server.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk, envelopeError } from '../envelopes';
import { jointExamPage, jointExamPicture } from '../fixtures/joint_exam/pictures';
import { AVERAGE_RATES, MAIN_PAPER_ID, mainPaperQuestions } from '../fixtures/joint_exam/questions';
import { registerJobKind } from '../job_server';
import { pictureReply } from '../pictures';
import type { BackendRequest, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'joint_exam');

/**
 * Reads the fixture afresh on each call, so callers get their own objects and may filter or change
 * them freely. The split and join puts the request's origin in place of every placeholder before
 * the text is parsed.
 */
function papers(origin: string): Json[] {
  const text = readFileSync(join(dir, 'papers.json'), 'utf8').split('{origin}').join(origin);
  return JSON.parse(text) as Json[];
}

/**
 * Anything but an object, null included, and an object without a name all give an empty string, so
 * callers can compare names without checking the tag first.
 */
function nameOf(v: unknown): string {
  return typeof v === 'object' && v !== null ? String((v as Json).name ?? '') : '';
}

/**
 * Just the main paper has questions here; another known paper gives an empty list, which its route
 * answers as a success.
 */
function questionsOf(paperId: string, origin: string): Json[] {
  return paperId === MAIN_PAPER_ID ? mainPaperQuestions(origin) : [];
}

/** A stored correction: the upload's body as it came. */
interface Correction {
  id: string;
  paperId: string;
  right: Json[];
  wrong: Json[];
}

/**
 * Corrections of one session, keyed by their id as text. Numbering starts at 9001 and goes up, so
 * an uploaded correction cannot take the id "88" of the built-in sample.
 */
interface JointExamState {
  corrections: Record<string, Correction>;
  nextId: number;
}

/**
 * The first call puts a fresh state into the request's store and later calls return that same
 * object, so callers change it in place and need not write it back.
 */
function state(req: BackendRequest): JointExamState {
  const existing = req.store.jointExam as JointExamState | undefined;
  if (existing) return existing;
  const fresh: JointExamState = { corrections: {}, nextId: 9001 };
  req.store.jointExam = fresh;
  return fresh;
}

const mark = (questionId: string, tags: Json[]) => ({ question_id: questionId, textbook_version_tags: tags });

/** A correction every session knows, for the report opened by id alone. */
function sampleCorrection(origin: string): Correction {
  const qs = mainPaperQuestions(origin);
  // The tags come from the question's own textbook versions. A question id that is not found gives
  // a mark with no tags, which still counts in the totals but adds to no knowledge point.
  const byId = (id: string) => mark(id, (qs.find((q) => q.id === id)?.textbook_versions as Json[]) ?? []);
  return {
    id: '88',
    paperId: MAIN_PAPER_ID,
    right: ['jq-1', 'jq-2', 'jq-4', 'jq-6'].map(byId),
    wrong: ['jq-3', 'jq-5'].map(byId),
  };
}

/**
 * Null means the value was not an array at all, while an empty array stays a valid empty list; the
 * upload relies on that difference. Entries that are null, arrays or plain values are dropped
 * silently.
 */
function marksOf(v: unknown): Json[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((e): e is Json => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** Mastery per knowledge point from the marks, with the participants' average beside it. */
function knowledgePoints(c: Correction): Json[] {
  // The map keeps insertion order, so points come out in the order their tags are first met, those
  // of right answers before those seen in wrong answers alone.
  const acc = new Map<string, { name: string; total: number; correct: number }>();
  const add = (marks: Json[], correct: boolean) => {
    for (const m of marks) {
      // A mark without a tag list adds nothing. A question with several tags counts once towards
      // each of them, and the first name met for an id is the one kept.
      for (const t of marksOf(m.textbook_version_tags) ?? []) {
        const id = String(t.id ?? '');
        const a = acc.get(id) ?? { name: String(t.name ?? ''), total: 0, correct: 0 };
        a.total += 1;
        if (correct) a.correct += 1;
        acc.set(id, a);
      }
    }
  };
  add(c.right, true);
  add(c.wrong, false);
  // Each entry was counted at least once, so the total is not zero here. Multiplying by 1000 and
  // dividing by 10 after rounding leaves one decimal: 2 correct of 3 gives 666.67, then 667, then
  // 66.7. A point without a listed average falls back to 75.
  return [...acc].map(([id, a]) => ({
    textbook_version_tag_id: id,
    textbook_version_tag_name: a.name,
    mastery_rate: Math.round((a.correct * 1000) / a.total) / 10,
    average_rate: AVERAGE_RATES[id] ?? 75,
  }));
}

function correctionDetail(c: Correction): Json {
  const total = c.right.length + c.wrong.length;
  // An upload with two empty lists is accepted, so the zero case has to be caught before dividing.
  // The sample's 4 right of 6 gives 0.6667, which becomes 0.613 for the city and 0.633 for the
  // district after rounding to three decimals.
  const share = total === 0 ? 0 : c.right.length / total;
  return {
    joint_exam_paper_correct: {
      id: c.id,
      joint_exam_paper_id: c.paperId,
      right_questions: c.right,
      wrong_questions: c.wrong,
      participant_count: 12876,
      city_surpass_rate: Math.round(share * 0.92 * 1000) / 1000,
      district_surpass_rate: Math.round(share * 0.95 * 1000) / 1000,
      knowledge_points: knowledgePoints(c),
      created_at: '2026-04-20 20:15:00',
    },
  };
}

function picture(name: string): string | null {
  return jointExamPage(name) ?? jointExamPicture(name);
}

export const routes: FeatureRoutes = {
  'common GET /joint_exam_media/:name': (req) => {
    const svg = picture(req.params.name ?? '');
    return pictureReply(req, svg);
  },

  'common GET /api/v2/joint_exam_papers/list': (req) => {
    const subject = req.query.get('subject_tag_name') ?? '';
    const stage = req.query.get('stage_tag_name') ?? '';
    // The subject must match exactly, even when it is empty, whereas an empty stage switches the
    // stage filter off.
    const list = papers(req.origin).filter(
      (p) => nameOf(p.subject_tag) === subject && (stage === '' || nameOf(p.stage_tag) === stage),
    );
    return commonOk({ joint_exam_papers: list, total: list.length });
  },

  'common GET /api/v2/joint_exam_papers/detail': (req) => {
    const id = req.query.get('id') ?? '';
    const paper = papers(req.origin).find((p) => p.id === id);
    if (!paper) return envelopeError('common', 404, '试卷不存在');
    return commonOk({ joint_exam_paper: paper });
  },

  'common GET /api/v2/joint_exam_papers/questions': (req) => {
    const id = req.query.get('joint_exam_paper_id') ?? '';
    // The check comes first so that an unknown paper is a 404, while a known paper without
    // questions is an empty success.
    if (!papers(req.origin).some((p) => p.id === id)) return envelopeError('common', 404, '试卷不存在');
    return commonOk({ questions: questionsOf(id, req.origin) });
  },

  'common POST /api/v2/joint_exam_papers_corrects/upload': (req) => {
    // A missing or non-object body is treated as an empty one, so it ends in the 422 for the paper
    // below instead of throwing on a property read.
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Json;
    const paperId = typeof b.joint_exam_paper_id === 'string' ? b.joint_exam_paper_id : '';
    const right = marksOf(b.right_questions);
    const wrong = marksOf(b.wrong_questions);
    if (!papers(req.origin).some((p) => p.id === paperId))
      return envelopeError('common', 422, '试卷信息有误');
    if (!right || !wrong) return envelopeError('common', 422, '批改结果格式有误');
    const s = state(req);
    // The number is taken after both checks have passed, so refused uploads use up no id. The
    // first accepted one in a session is "9001".
    const id = String(s.nextId++);
    s.corrections[id] = { id, paperId, right, wrong };
    return commonOk({ id, joint_exam_paper_id: paperId }, '提交成功');
  },

  'common GET /api/v2/joint_exam_papers_corrects/detail': (req) => {
    const id = req.query.get('id') ?? '';
    // The id "88" is answered from the sample without touching the session's state; every other id
    // is looked up among this session's own uploads.
    const c = id === '88' ? sampleCorrection(req.origin) : state(req).corrections[id];
    if (!c) return envelopeError('common', 404, '批改记录不存在');
    return commonOk(correctionDetail(c));
  },
};

/** The practice paper of similar questions, generated in two progress steps. */
registerJobKind({
  name: 'joint-exam practice paper',
  // The similar-questions kind uses the same feature key but asks for a mistake type; this one is
  // told apart by its platform.
  matches: (p) => p.feature_key === 'xuekewang_open_mistake_paper' && p.platform === 'tikutong',
  answer: ({ payload, origin }) => {
    // These addresses lead back to the media route above, so a name used here has to be one that
    // the picture lookup knows.
    const page = (n: string) => `${origin}/common/joint_exam_media/${n}`;
    // The number of questions sent only goes into the paper's id, next to the current time in base
    // 36; a payload without a question array counts as 0.
    const count = Array.isArray(payload.questions) ? payload.questions.length : 0;
    return [
      { afterMs: 150, message: { state: 'processing', progress: 30 } },
      { afterMs: 250, message: { state: 'processing', progress: 80 } },
      {
        afterMs: 200,
        message: {
          state: 'complete',
          id: `pp-${count}-${Date.now().toString(36)}`,
          title: payload.title,
          meta_info: {
            answer_images: [page('answer_p1.svg')],
            answer_pdf: page('practice_answer.pdf'),
            paper_images: [page('practice_p1.svg'), page('practice_p2.svg')],
            paper_pdf: page('practice_paper.pdf'),
            pages: 2,
          },
        },
      },
    ];
  },
});
