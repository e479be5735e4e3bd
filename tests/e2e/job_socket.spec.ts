import type { Page } from '@playwright/test';
import { expect, jobConnections, scriptJob, test } from './helpers';

/** The job-socket client on the browser's own WebSocket, against the stand-in job server. */

async function openHarness(page: Page, name: string): Promise<string> {
  const ns = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
  await page.goto(`/__harness/job_socket/index.html?ns=${ns}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return ns;
}

const run = (page: Page, payload: Record<string, unknown>, replyTimeoutMs = 10_000) =>
  page.evaluate(
    ([p, ms]) =>
      (
        window as unknown as {
          __jobSocket: { run(p: unknown, ms: number): Promise<unknown> };
        }
      ).__jobSocket.run(p, ms as number),
    [payload, replyTimeoutMs] as const,
  );

test('a job runs over the browser socket: token in the query, the page own origin, other frames ignored', async ({
  page,
}) => {
  const ns = await openHarness(page, 'jobsocket');
  // The reply follows three frames that must be passed over. The second looks finished but has
  // another identifier; taking it would return the id `other`.
  await scriptJob(page, ns, {
    frames: [
      { ping: true },
      { identifier: 'other', message: { state: 'complete', id: 'other' } },
      { text: 'not json' },
      { afterMs: 30, message: { state: 'complete', id: 'mine' } },
    ],
  });
  const payload = { feature_key: 'browser_check', b: 1, a: [{ id: 'q1' }] };
  expect(await run(page, payload)).toEqual({ value: { state: 'complete', id: 'mine' } });

  await expect.poll(async () => (await jobConnections(page, ns))[0]?.closed?.by).toBe('client');
  const [c] = await jobConnections(page, ns);
  expect(c.query).toEqual([['user_token', 'stand-in-user-token-7f3a9c']]);
  // A browser sends its own origin; it cannot send `wsHeader` (the session's address).
  expect(c.origin).toBe(new URL(page.url()).origin);
  const texts = c.frames.map((f) => ('text' in f ? f.text : ''));
  // The job is in the second of the client's two frames, where `data` is JSON text inside JSON.
  expect(texts).toHaveLength(2);
  expect(JSON.parse(texts[1]).data).toBe(JSON.stringify(payload));
});

test('closing the page closes a waiting socket', async ({ page }) => {
  const ns = await openHarness(page, 'jobsocket-close');
  await scriptJob(page, ns, { frames: [] });
  // Left without `await`, because no frame will answer it; the page is closed once both client
  // frames have arrived, while the job is still waiting.
  const outcome = run(page, { feature_key: 'browser_check' });
  await expect.poll(async () => (await jobConnections(page, ns))[0]?.frames.length).toBe(2);
  await page.evaluate(() =>
    (window as unknown as { __jobSocket: { closePage(): void } }).__jobSocket.closePage(),
  );
  expect(await outcome).toEqual({ error: 'cancelled' });
  await expect.poll(async () => (await jobConnections(page, ns))[0]?.closed?.by).toBe('client');
});
