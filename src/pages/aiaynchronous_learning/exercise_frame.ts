import { exercisePackageHosts, pageRefusal } from '../../utils/allowed_hosts';
import { logger } from '../../utils/logger';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export const EXERCISE_CHANNEL = 'ExerciseQuestion';

export const exerciseSettings = {
  /** Hosts whose https pages may stand in for the bundled exercise page. */
  packageHosts: exercisePackageHosts,
  /** The package list's key of the exercise page. */
  moduleKey: 'onlineTest',
  /** The bundled page, below the app's base address. */
  localPagePath: 'assets/localHtml/online_question.html',
  /** How often a frame that navigates away is put back on its page before it is left as it is. */
  maxReloads: 3,
};

export type ExercisePage = { kind: 'local' } | { kind: 'online'; url: string };

/** Why an online package is not used, or null when it may be. */
export function refusedPackageUrl(url: string, hosts: readonly string[]): string | null {
  const refused = pageRefusal(url, hosts);
  if (refused !== null) return refused;
  const u = new URL(url);
  return u.username !== '' || u.password !== '' ? 'carries credentials' : null;
}

/**
 * The exercise page to load, from the package list's body: the online package only
 * while it is degraded (`packageStatus` 0) with an https address on an allowed host;
 * the bundled page otherwise.
 */
export function chooseExercisePage(
  body: unknown,
  hosts: readonly string[] = exerciseSettings.packageHosts,
): ExercisePage {
  const res = isJsonMap(body) && body.code === 0 ? body.res : null;
  const packages = isJsonMap(res) && Array.isArray(res.packages) ? res.packages : null;
  const pkg = packages?.find((p) => isJsonMap(p) && p.moduleKey === exerciseSettings.moduleKey);
  if (!isJsonMap(pkg) || pkg.packageStatus !== 0 || typeof pkg.cdnUrl !== 'string' || pkg.cdnUrl === '') {
    return { kind: 'local' };
  }
  const refused = refusedPackageUrl(pkg.cdnUrl, hosts);
  if (refused !== null) {
    logger.log(`exercise package not used (${refused}): ${pkg.cdnUrl}`);
    return { kind: 'local' };
  }
  return { kind: 'online', url: pkg.cdnUrl };
}

/** The frame's address: the chosen page with the frame's token in its fragment. */
export function frameAddress(page: ExercisePage, localPageUrl: string, token: string): string {
  const base = page.kind === 'online' ? page.url : localPageUrl;
  return `${base.split('#')[0]}#token=${encodeURIComponent(token)}`;
}

export type FrameCallName = 'setContent' | 'getCorrectAnswer' | 'checkAnswer' | 'measure';

export function frameCall(token: string, call: FrameCallName, argument?: unknown): JsonMap {
  const m: JsonMap = { channel: EXERCISE_CHANNEL, token, call };
  if (argument !== undefined) m.argument = argument;
  return m;
}

export type PageMessage =
  | { kind: 'showCheckButton' }
  | { kind: 'correct'; correct: string }
  | { kind: 'error'; correct: string; chosen: string }
  | { kind: 'answers'; answers: string[] }
  | { kind: 'height'; height: number };

export type ReadMessage = { ok: true; message: PageMessage } | { ok: false; reason: string };

const text = (v: unknown): v is string => typeof v === 'string';

function contractMessage(m: JsonMap): ReadMessage {
  if (m.message === 'correct') {
    return text(m.correctAnswerIndex)
      ? { ok: true, message: { kind: 'correct', correct: m.correctAnswerIndex } }
      : { ok: false, reason: '"correct" without a text correctAnswerIndex' };
  }
  if (m.message === 'error') {
    return text(m.correctAnswerIndex) && text(m.errorAnswerIndex)
      ? { ok: true, message: { kind: 'error', correct: m.correctAnswerIndex, chosen: m.errorAnswerIndex } }
      : { ok: false, reason: '"error" without text indexes' };
  }
  if (m.action === 'showCheckButton') return { ok: true, message: { kind: 'showCheckButton' } };
  if (Array.isArray(m.answerArray)) {
    return m.answerArray.every(text)
      ? { ok: true, message: { kind: 'answers', answers: m.answerArray } }
      : { ok: false, reason: 'answerArray holds something other than texts' };
  }
  return { ok: false, reason: 'unknown message' };
}

/**
 * A message posted by the frame, read against the contract. The caller has checked
 * that it came from the frame's own window; the token ties it to the frame's document.
 */
export function readFrameMessage(data: unknown, token: string): ReadMessage {
  if (!isJsonMap(data) || data.channel !== EXERCISE_CHANNEL)
    return { ok: false, reason: 'not on the channel' };
  if (data.token !== token) return { ok: false, reason: 'wrong token' };
  if ('height' in data) {
    const h =
      text(data.height) && /^\s*\d+(\.\d+)?\s*$/.test(data.height) ? Number.parseFloat(data.height) : NaN;
    return Number.isFinite(h) && h > 0
      ? { ok: true, message: { kind: 'height', height: h } }
      : { ok: false, reason: 'a height that is not a number' };
  }
  if (!isJsonMap(data.message)) return { ok: false, reason: 'no message object' };
  return contractMessage(data.message);
}

/**
 * Writes a page message into the shared question maps. True when the exercise page
 * must rebuild (a result, or the check button); the right answers of all questions
 * change nothing on screen yet.
 */
export function applyPageMessage(
  m: PageMessage,
  question: JsonMap,
  questionList: readonly JsonMap[],
): boolean {
  switch (m.kind) {
    case 'correct':
      question.isRight = true;
      question.right_answer = m.correct;
      question.my_answer = m.correct;
      question.is_correct = true;
      return true;
    case 'error':
      question.isRight = false;
      question.right_answer = m.correct;
      question.my_answer = m.chosen;
      question.is_correct = true;
      return true;
    case 'showCheckButton':
      question.showCheckButton = true;
      return true;
    case 'answers': {
      const n = Math.min(questionList.length, m.answers.length);
      for (let i = 0; i < n; i++) questionList[i].right_answer = m.answers[i];
      return false;
    }
    case 'height':
      return false;
  }
}
