/**
 * Test page: the job-socket client on the browser's own WebSocket, with the stand-in
 * host of the backend session "?ns=<name>". `window.__jobSocket.run(payload, ms)`
 * starts a job whose outcome is the first object `message`; `closePage()` closes the
 * scope of the jobs started so far.
 */
import { PageScope } from '../../../src/host/page_scope';
import { StandInHost } from '../../../src/host/stand_in_host';
import { setHostTransport } from '../../../src/host/transport';
import { isJobSocketError, JobReply, startSocketJob } from '../../../src/http/job_socket/job_socket';

const ns = new URLSearchParams(window.location.search).get('ns');
const origin = ns ? `${window.location.origin}/__ns/${encodeURIComponent(ns)}` : window.location.origin;
setHostTransport(new StandInHost({ origin }));

let scope = new PageScope();

type Outcome = { value: unknown } | { error: string };

Object.assign(window, {
  __jobSocket: {
    async run(payload: Record<string, unknown>, replyTimeoutMs: number): Promise<Outcome> {
      const job = startSocketJob({
        payload,
        replyTimeoutMs,
        scope,
        reply: (frame) =>
          frame.kind === 'message' && typeof frame.message === 'object' && frame.message !== null
            ? JobReply.done(frame.message)
            : JobReply.wait,
      });
      try {
        return { value: await job.outcome };
      } catch (e) {
        return { error: isJobSocketError(e) ? e.kind : String(e) };
      }
    },
    closePage(): void {
      scope.dispose();
      scope = new PageScope();
    },
  },
});
document.body.dataset.ready = 'true';
