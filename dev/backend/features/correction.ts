/**
 * Writing correction on the gateway: the composition correction (submission, then a
 * result that runs twice and then succeeds with a correction built from the submitted
 * composition) and the typo check (submission, then one running answer and the
 * findings). What a session submits is kept in that session.
 *
 * Fixed task ids for tests and the stand-in's own pages: "cc-demo" (a composition
 * that is corrected like a submitted one), "cc-finished" (corrected already),
 * "cc-pending" (never finishes), "cc-failed"
 * (the correction failed; its composition can be submitted again), "cc-nodata" (an
 * answer without `data`); "typo-demo" (a check of the stand-in's page photo).
 */
import { envelopeError, gatewayOk } from '../envelopes';
import { type Composition, finishedJob, pendingJob } from '../fixtures/correction/composition_result';
import { RECOGNISED_COMPOSITION } from '../fixtures/correction/recognition';
import { TYPO_PHOTO_PATH, typoResultData } from '../fixtures/correction/typo_check';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

/** The status of a task still being worked on. */
export const RUNNING = 'PROCESSING';
/** Answers with a running status before the correction succeeds. */
const COMPOSITION_RUNNING_ANSWERS = 2;
const TYPO_RUNNING_ANSWERS = 1;

interface Task<T> {
  input: T;
  polls: number;
}

interface CorrectionState {
  next: number;
  compositions: Record<string, Task<Composition>>;
  typoChecks: Record<string, Task<{ imageUrl: string }>>;
}

function state(req: BackendRequest): CorrectionState {
  const existing = req.store.correction as CorrectionState | undefined;
  if (existing) return existing;
  const fresh: CorrectionState = { next: 1, compositions: {}, typoChecks: {} };
  req.store.correction = fresh;
  return fresh;
}

function body(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

function demoComposition(origin: string): Composition {
  return {
    grade: '五年级',
    contents: RECOGNISED_COMPOSITION.split('\n'),
    imageUrl: `${origin}/content/oss/correction/photo/composition.png`,
  };
}

/** The task of a fixed id, created on its first request in the session. */
function fixedTask<T>(tasks: Record<string, Task<T>>, id: string, input: () => T): Task<T> {
  tasks[id] ??= { input: input(), polls: 0 };
  return tasks[id];
}

function submitComposition(req: BackendRequest): BackendReply {
  const b = body(req);
  const contents = b.contents;
  if (
    typeof b.grade !== 'string' ||
    typeof b.imageUrl !== 'string' ||
    !Array.isArray(contents) ||
    !contents.every((c) => typeof c === 'string')
  ) {
    return envelopeError('gateway', 400, '参数错误');
  }
  const s = state(req);
  // the backend's ids are 19-digit texts
  const logId = String(1480505134199750656n + BigInt(s.next++));
  s.compositions[logId] = { input: { grade: b.grade, contents, imageUrl: b.imageUrl }, polls: 0 };
  return gatewayOk({ logId });
}

function compositionResult(req: BackendRequest): BackendReply {
  const id = req.query.get('id') ?? '';
  const tasks = state(req).compositions;
  const demo = () => demoComposition(req.origin);
  if (id === 'cc-nodata') return { json: { code: 0, msg: 'success' } };
  if (id === 'cc-failed') return gatewayOk(pendingJob(id, 'FAILED', fixedTask(tasks, id, demo).input));
  if (id === 'cc-pending') return gatewayOk(pendingJob(id, RUNNING, fixedTask(tasks, id, demo).input));
  if (id === 'cc-finished') return gatewayOk(finishedJob(id, demo(), req.origin));
  const task = id === 'cc-demo' ? fixedTask(tasks, id, demo) : tasks[id];
  if (!task) return envelopeError('gateway', 404, '批改任务不存在');
  task.polls += 1;
  if (task.polls <= COMPOSITION_RUNNING_ANSWERS) return gatewayOk(pendingJob(id, RUNNING, task.input));
  return gatewayOk(finishedJob(id, task.input, req.origin));
}

function submitTypoCheck(req: BackendRequest): BackendReply {
  const imageUrl = body(req).imageUrl;
  if (typeof imageUrl !== 'string' || imageUrl.trim() === '') {
    return envelopeError('gateway', 400, '图片地址不能为空');
  }
  const s = state(req);
  const logId = `typo-${s.next++}`;
  s.typoChecks[logId] = { input: { imageUrl }, polls: 0 };
  return gatewayOk({ logId });
}

function typoCheckResult(req: BackendRequest): BackendReply {
  const id = req.query.get('id') ?? '';
  const checks = state(req).typoChecks;
  const task =
    id === 'typo-demo'
      ? fixedTask(checks, id, () => ({ imageUrl: `${req.origin}/content/oss${TYPO_PHOTO_PATH}` }))
      : checks[id];
  if (!task) return envelopeError('gateway', 404, '检查任务不存在');
  task.polls += 1;
  const { imageUrl } = task.input;
  if (task.polls <= TYPO_RUNNING_ANSWERS) {
    return gatewayOk({ logId: id, status: RUNNING, data: { imageUrl } });
  }
  return gatewayOk({ logId: id, status: 'SUCCESS', data: typoResultData(imageUrl, req.origin, id) });
}

export const routes: FeatureRoutes = {
  'gateway POST /app/ai/api/v1/correction/submitChineseCompositionCorrectionText': submitComposition,
  'gateway GET /app/ai/api/v1/correction/getCompositionCorrectionTextResult': compositionResult,
  'gateway POST /app/ai/api/v1/correction/submitTypoCheck': submitTypoCheck,
  'gateway GET /app/ai/api/v1/correction/getTypoCheckResult': typoCheckResult,
};
