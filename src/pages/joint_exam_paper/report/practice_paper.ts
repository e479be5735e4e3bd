/**
 * The practice paper ("错题针对性练习") over the job socket: the job payload built from
 * the similar questions of the child's wrong questions, the rule that reads the job's
 * answers, and the texts a failure shows.
 */

import type { PageScope } from '../../../host/page_scope';
import {
  isJobSocketError,
  type JobFrame,
  JobReply,
  jobStartFailureText,
  type SocketJob,
  startSocketJob,
} from '../../../http/job_socket/job_socket';
import { logger } from '../../../utils/logger';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

export const PRACTICE_FAILED_TEXT = '生成失败，请稍后重试';

export const practiceSettings = {
  /** How long one practice job may take in all, connecting included. */
  replyTimeoutMs: 60_000,
  connectTimeoutMs: 30_000,
};

/** What the host's mistake-paper preview is given, keys in its order. */
export interface PracticePreview {
  answerImages: string[];
  answerPdf: string;
  paperImages: string[];
  paperPdf: string;
  id: string;
  name: string;
  pages: string;
  [key: string]: unknown;
}

/** A member's text form; absent (or null) gives `fallback`. */
function textOr(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : isJsonMap(v) || Array.isArray(v) ? JSON.stringify(v) : String(v);
}

function images(meta: JsonMap, key: string): string[] {
  const v = meta[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${key} is not a list`);
  return v.map((e) => textOr(e, ''));
}

/** The job payload, members in the job service's order. */
export function practicePaperPayload(
  questionIds: readonly string[],
  subjectId: string,
  title: string,
): JsonMap {
  return {
    feature_key: 'xuekewang_open_mistake_paper',
    subject_id: subjectId,
    title,
    mistake_ids: [],
    questions: questionIds.map((id) => ({ id })),
    platform: 'tikutong',
    mistake_folder_id: 0,
  };
}

/** The preview of a complete answer; a `meta_info` image list that is no list throws. */
export function previewOf(answer: JsonMap, meta: JsonMap, sentTitle: string): PracticePreview {
  return {
    answerImages: images(meta, 'answer_images'),
    answerPdf: textOr(meta.answer_pdf, ''),
    paperImages: images(meta, 'paper_images'),
    paperPdf: textOr(meta.paper_pdf, ''),
    id: textOr(answer.id, ''),
    name: textOr(answer.title, sentTitle),
    pages: textOr(meta.pages, '0'),
  };
}

/**
 * Reads one frame of the practice job: progress waits, "complete" with its `meta_info`
 * is the preview, "failed" and "error" fail with the job's own text. Frames that are
 * JSON but no object are ignored; a frame that is no JSON text is a bad frame.
 */
export function practiceReplyRule(sentTitle: string): (frame: JobFrame) => JobReply<PracticePreview> {
  return (frame) => {
    if (frame.kind === 'unreadable') {
      if (frame.reason === 'notObject') return JobReply.wait;
      throw new Error(frame.reason === 'binary' ? 'a binary job frame' : 'a job frame that is no JSON');
    }
    const answer = frame.message;
    if (!isJsonMap(answer)) return JobReply.wait;
    const state = textOr(answer.state, '');
    if (state === 'failed' || state === 'error') {
      // An empty text would show an empty message: it counts as none.
      const text = textOr(answer.message, '');
      return JobReply.failed(text === '' ? PRACTICE_FAILED_TEXT : text);
    }
    if (state !== 'complete') return JobReply.wait;
    const meta = answer.meta_info;
    if (!isJsonMap(meta)) return JobReply.failed(PRACTICE_FAILED_TEXT);
    logger.log(`metaInfo: ${JSON.stringify(meta)}`);
    return JobReply.done(previewOf(answer, meta, sentTitle));
  };
}

/** Runs one practice job on the page's scope (its closing closes the socket). */
export function startPracticeJob(
  questionIds: readonly string[],
  subjectId: string,
  title: string,
  scope: PageScope,
): SocketJob<PracticePreview> {
  return startSocketJob({
    payload: practicePaperPayload(questionIds, subjectId, title),
    reply: practiceReplyRule(title),
    replyTimeoutMs: practiceSettings.replyTimeoutMs,
    connectTimeoutMs: practiceSettings.connectTimeoutMs,
    scope,
  });
}

/** The text a failed job shows the user; null for a job that was cancelled (nothing to show). */
export function practiceFailureText(e: unknown): string | null {
  if (!isJobSocketError(e)) return PRACTICE_FAILED_TEXT;
  switch (e.kind) {
    case 'cancelled':
      return null;
    case 'noToken':
    case 'config':
      return jobStartFailureText(e);
    case 'jobFailed':
      return e.message;
    default:
      return PRACTICE_FAILED_TEXT;
  }
}
