/**
 * The ID-photo jobs over the shared job-socket client: the server cuts the person out of
 * the user's photo, puts in the template's background and the chosen clothes, lays out
 * the print sheet and watermarks both. One connection per job; a page holds one job at
 * a time, and starting another or closing the page ends the one before.
 *
 * A job's answer is the first frame of its own subscription whose `message` is an
 * object (confirmations, pings and numeric messages keep it waiting); what the answer
 * means (`failed`, `wm_url`, `print_wm_url`) is the page's business.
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
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, pageLoading } from '../../../utils/overlay';
import { firstJobPayload, photoTexts } from '../smart_photo_model';

export const smartPhotoJobSettings = {
  /** A job may take this long in all, connecting included, before it counts as failed. */
  replyTimeoutMs: 60_000,
  /** The connection's own limit; the reply time-out above ends a job first. */
  connectTimeoutMs: 300_000,
};

/** The job's answer: the first `message` object of its subscription. */
export function photoReplyRule(frame: JobFrame): JobReply<JsonMap> {
  if (frame.kind === 'message' && isJsonMap(frame.message)) return JobReply.done(frame.message);
  return JobReply.wait;
}

/** How a job that brought no answer ends for the user. */
export type JobEnd =
  /** It could not start (no token, no socket address): the page shows the text. */
  | { kind: 'notStarted'; text: string }
  /** It started and ended without an answer (connection, close, time-out). */
  | { kind: 'failed'; text: string }
  /** It was ended by the page (a newer job, the page closing): nothing to show. */
  | { kind: 'cancelled' };

/** A job's failure as the user meets it; an error of the page's own preparation (no template) did not start. */
export function jobEndOf(e: unknown): JobEnd {
  if (!isJobSocketError(e)) {
    return { kind: 'notStarted', text: userTextFor(e, photoTexts.processFailed) };
  }
  if (e.kind === 'cancelled') return { kind: 'cancelled' };
  const notStarted = jobStartFailureText(e);
  return notStarted === null
    ? { kind: 'failed', text: photoTexts.processFailed }
    : { kind: 'notStarted', text: notStarted };
}

export class SmartPhotoWsUtil {
  private current: SocketJob<JsonMap> | null = null;

  constructor(private readonly scope: PageScope) {}

  /** The guide page's first job: the photo with the size's first template. */
  sendChangeBackgroundColorWs(url: string, specId: number, id: number): Promise<JsonMap> {
    return this.sendSmartPhotoWs(firstJobPayload(url, { specId, id }));
  }

  /** A job with a payload the caller built; ends the job before it. */
  sendSmartPhotoWs(payload: JsonMap): Promise<JsonMap> {
    this.closeWs();
    const job = startSocketJob({
      payload,
      reply: photoReplyRule,
      replyTimeoutMs: smartPhotoJobSettings.replyTimeoutMs,
      connectTimeoutMs: smartPhotoJobSettings.connectTimeoutMs,
      scope: this.scope,
    });
    this.current = job;
    const forget = () => {
      if (this.current === job) this.current = null;
    };
    job.outcome.then(forget, forget);
    return job.outcome;
  }

  /** Ends the current job and closes its socket; nothing happens without one. */
  closeWs(): void {
    const job = this.current;
    this.current = null;
    job?.cancel();
  }
}

export type PhotoJobResult = { kind: 'reply'; reply: JsonMap } | JobEnd;

/**
 * A page's jobs under the blocking loading overlay, one at a time: the overlay comes
 * down however a job ends (its answer, a failure, the page closing), and a job that a
 * newer one ended leaves the newer one's overlay up.
 */
export class PhotoJobRunner {
  private readonly ws: SmartPhotoWsUtil;
  private readonly loading: LoadingShare;
  private serial = 0;

  constructor(scope: PageScope) {
    this.ws = new SmartPhotoWsUtil(scope);
    this.loading = pageLoading(scope);
  }

  /** Prepares and starts a job with `start`; a throw of `start` before the job began counts as not started. */
  async run(loadingText: string, start: (ws: SmartPhotoWsUtil) => Promise<JsonMap>): Promise<PhotoJobResult> {
    const n = ++this.serial;
    this.loading.show(loadingText);
    try {
      return { kind: 'reply', reply: await start(this.ws) };
    } catch (e) {
      const end = jobEndOf(e);
      if (end.kind !== 'cancelled') logger.log(`smart photo job error: ${failureLine(e)}`);
      return end;
    } finally {
      if (n === this.serial) this.loading.dismiss();
    }
  }
}
