/**
 * The similar questions ("举一反三") of a frequent mistake: a job over the job socket
 * whose answer is the list of similar questions, one socket per exchange.
 */

import type { PageScope } from '../../host/page_scope';
import { type JobFrame, JobReply, type SocketJob, startSocketJob } from '../../http/job_socket/job_socket';
import { logger } from '../../utils/logger';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export const SIMILAR_FAILED_TEXT = '相似题获取失败，请稍后重试';

export const similarSettings = {
  /** How long one exchange may take in all, connecting included. */
  replyTimeoutMs: 60_000,
  connectTimeoutMs: 30_000,
};

/** The job's payload, members in the job service's order. */
export function similarPayload(questionId: unknown): JsonMap {
  return {
    platform: 'quillbeam',
    question_id: questionId,
    feature_key: 'xuekewang_open_mistake_paper',
    mistake_type: 'similar_questions',
  };
}

/**
 * The job's answer is its first frame: a `message` that is the list of similar
 * questions (each unticked). A message of another kind fails the exchange; frames that
 * cannot be read are passed over.
 */
export function similarReply(frame: JobFrame): JobReply<JsonMap[]> {
  if (frame.kind === 'unreadable') return JobReply.wait;
  if (!Array.isArray(frame.message)) return JobReply.failed(SIMILAR_FAILED_TEXT);
  const list: JsonMap[] = [];
  for (const q of frame.message) {
    if (isJsonMap(q)) list.push({ ...q, isSelect: false });
    else logger.log('similar questions: skipped an entry that is not a map');
  }
  return JobReply.done(list);
}

/** One exchange for an item, owned by the page (its closing closes the socket). */
export function startSimilarJob(item: JsonMap, scope: PageScope): SocketJob<JsonMap[]> {
  return startSocketJob({
    payload: similarPayload(item.id),
    reply: similarReply,
    replyTimeoutMs: similarSettings.replyTimeoutMs,
    connectTimeoutMs: similarSettings.connectTimeoutMs,
    scope,
  });
}
