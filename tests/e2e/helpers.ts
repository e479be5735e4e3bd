import {
  type BrowserContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { BAR_TAP_INTERVAL_MS } from '../../src/pages/topic_detail/model/tap_filter';
import { SAME_INTENT_MS } from '../../src/utils/intent_guard';

/**
 * What the browser tests read from the stand-in host and the stand-in backend, and how
 * they open the module in a backend session of their own.
 */

export { expect };

/**
 * A tap on an action this soon after its hand-over is the same intent and does nothing;
 * a test that means a second intent (share again, print again) waits this long first.
 */
export const nextIntent = (page: Page) => page.waitForTimeout(SAME_INTENT_MS + 100);

/**
 * The topic page's bottom bar refuses a tap this soon after the tap it took; a test
 * that taps the bar again waits this long first.
 */
export const nextBarTap = (page: Page) => page.waitForTimeout(BAR_TAP_INTERVAL_MS + 100);

/**
 * A page opened "a while later" than the close before it: long enough for what the
 * closed page left for an idle moment (prefetches) to have run.
 */
export const REOPEN_LATER_MS = 1_000;
export const reopenLater = (page: Page) => page.waitForTimeout(REOPEN_LATER_MS);

/**
 * How often a layout of frames is sampled while it may still move: a frame draws its
 * formulas one at a time, each in well under this, so three equal samples in a row
 * mean it is at rest.
 */
export const LAYOUT_SAMPLE_MS = 100;
export const nextLayoutSample = (page: Page) => page.waitForTimeout(LAYOUT_SAMPLE_MS);

/**
 * Resolves once the page has drawn two frames and run the tasks queued with them:
 * scrolls, taps and answers before the call have been laid out, and what observers
 * (visibility, size) deliver for them has been handled.
 */
export const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );

/** The requests each browser context has sent and has not had answered (or failed) yet. */
const openRequests = new WeakMap<BrowserContext, Set<Request>>();

/**
 * Resolves once every request the page has sent (to addresses holding `path`, when
 * given) has been answered or has failed, and the page has drawn the frames after:
 * the moment a request that the test's last step started shows in the backend's log,
 * and an answer still on its way has shown, if it ever will.
 */
export async function settled(page: Page, path?: string): Promise<void> {
  const open = openRequests.get(page.context()) ?? new Set<Request>();
  const waiting = () => [...open].filter((r) => path === undefined || r.url().includes(path)).length;
  await framesDrawn(page);
  await expect.poll(waiting, { message: 'requests still on their way' }).toBe(0);
  await framesDrawn(page);
}

/**
 * Lets the answers held at `hold` go and resolves once none of the page's requests to
 * `path` is on its way any more (answered, or dropped by the page) and the page has
 * drawn the frames after: for a check that a late answer changes nothing.
 */
export async function releaseLateAnswers(page: Page, ns: string, hold: string, path: string): Promise<void> {
  await releaseHold(page, ns, hold);
  await settled(page, path);
}

/**
 * Scrolls the list holding `inside` (the nearest element at or above it that scrolls
 * vertically) to its very end. With `done`, it goes on until `done` is in view: each
 * end asks for the next page, so after each scroll it waits for the list to grow (or
 * `done` to come), runs `afterEachScroll`, and scrolls again. It stays at the end: cards
 * measured on their way in move the end a little further.
 */
export async function scrollToEnd(
  inside: Locator,
  done?: Locator,
  afterEachScroll: () => Promise<void> = async () => undefined,
): Promise<void> {
  // the scrolled list's height, after scrolling it to its end when `scroll` is set
  const list = (scroll: boolean) =>
    inside.evaluate((el, s) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (a.scrollHeight > a.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(a).overflowY)) {
          if (s) a.scrollTop = a.scrollHeight;
          return a.scrollHeight;
        }
      }
      return 0;
    }, scroll);
  const toEnd = () => list(true);
  if (!done) {
    await toEnd();
    return;
  }
  const height = () => list(false);
  while ((await done.count()) === 0) {
    const before = await toEnd();
    await expect
      .poll(async () => (await done.count()) > 0 || (await height()) > before, {
        message: 'the list neither grew nor ended after a scroll to its end',
      })
      .toBe(true);
    await afterEachScroll();
  }
  await expect(async () => {
    await toEnd();
    await expect(done).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** The marker of a refusal that a document's `securitypolicyviolation` event reports. */
const VIOLATION = '[content policy violation]';

/**
 * Refusals of event-handler attributes are the policy doing its work on outside HTML:
 * Chromium reports one as soon as such markup is parsed, even by the sanitiser's inert
 * parse that then drops the attribute. The module itself never writes one.
 */
const HANDLER_ATTRIBUTE = /script-src-attr|Executing inline event handler/;

/**
 * The browser tests' `test`: every page of the test's browser context runs under the
 * content policy the preview server sends, and a refusal by a document's policy (the
 * page's, or a frame's own) fails the test. Refusals are caught twice over: the
 * browser's console line, and each document's `securitypolicyviolation` event (frames
 * included), which it writes to the console itself. `policyViolations` lists them; a
 * test that provokes a refusal on purpose names it in `expectedViolations`.
 */
export const test = base.extend<{
  policyViolations: string[];
  expectedViolations: RegExp | null;
  requestsInFlight: undefined;
}>({
  expectedViolations: [null, { option: true }],
  policyViolations: [
    async ({ context, expectedViolations }, use) => {
      const seen: string[] = [];
      context.on('console', (m) => {
        const text = m.text();
        if (HANDLER_ATTRIBUTE.test(text)) return;
        if (text.includes(VIOLATION) || (m.type() === 'error' && /Content Security Policy/.test(text))) {
          seen.push(text.slice(0, 400));
        }
      });
      await context.addInitScript((marker) => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const where = e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber}: ${e.sample})` : '';
          console.error(
            `${marker} ${e.effectiveDirective} ${e.blockedURI || 'inline'} in ${e.documentURI}${where}`,
          );
        });
      }, VIOLATION);
      await use(seen);
      const unexpected = seen.filter((v) => !expectedViolations?.test(v));
      expect(unexpected, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // what `settled` waits for
  requestsInFlight: [
    async ({ context }, use) => {
      const open = new Set<Request>();
      openRequests.set(context, open);
      context.on('request', (r) => open.add(r));
      context.on('requestfinished', (r) => open.delete(r));
      context.on('requestfailed', (r) => open.delete(r));
      await use(undefined);
    },
    { auto: true },
  ],
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every address off this machine that the page (its frames and any pop-up included)
 * asks for from now on; the list fills as the page runs.
 */
export function outsideRequests(page: Page): string[] {
  const seen: string[] = [];
  const check = (address: string) => {
    const url = new URL(address);
    if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && !LOOPBACK.has(url.hostname)) {
      seen.push(address);
    }
  };
  page.context().on('request', (r) => check(r.url()));
  page.on('websocket', (ws) => check(ws.url()));
  return seen;
}

/** One bridge call as the stand-in host recorded it. */
export interface Call {
  method: string;
  args: unknown;
}

/** Every bridge call of the page so far, in order. */
export const calls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (window.__standInHost?.calls ?? []).map((c) => ({ method: c.method, args: c.args })));

/** The arguments of every call of `method`, in order. */
export const argsOf = async (page: Page, method: string) =>
  (await calls(page)).filter((c) => c.method === method).map((c) => c.args);

/** The analytics events sent through `eventReportAll`, decoded. */
export const events = async (page: Page) =>
  (await argsOf(page, 'eventReportAll')).map((a) => JSON.parse(String(a)) as Record<string, unknown>);

/** Content ids of the exposure ("CS") events, in the order they were sent. */
export const exposedIds = async (page: Page): Promise<string[]> =>
  (await events(page))
    .filter((e) => e.type === 'CS')
    .map((e) => String((e.conts as Record<string, unknown>[])[0].contentId));

/** A value of the stand-in host's key-value store, or null. */
export const store = (page: Page, key: string) =>
  page.evaluate((k) => window.__standInHost?.store[k] ?? null, key);

/** Opens the jump page in a backend session of its own; returns the session's name. */
export async function openSession(page: Page, name: string): Promise<string> {
  const ns = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
  await page.goto(`/?ns=${ns}`);
  await expect(page.getByText('Main Page')).toBeVisible();
  return ns;
}

/** One request that the stand-in backend received. */
export interface BackendRequest {
  body: unknown;
  query: [string, string][];
}

/** The requests of session `ns` to `path` that the stand-in backend received, in order. */
export async function backendRequests(page: Page, ns: string, path: string): Promise<BackendRequest[]> {
  return page.evaluate(
    async ([n, p]) => {
      const res = await fetch(
        `/__backend/requests?ns=${encodeURIComponent(n)}&path=${encodeURIComponent(p)}`,
      );
      return res.json();
    },
    [ns, path] as const,
  );
}

/** One job-socket connection that the stand-in job server recorded. */
export interface JobConnection {
  query: [string, string][];
  origin: string | null;
  refused: number | null;
  kind: string | null;
  frames: ({ text: string } | { binaryBytes: number })[];
  closed: { by: 'client' | 'server'; code: number } | null;
}

/** The job-socket connections of session `ns`, oldest first. */
export async function jobConnections(page: Page, ns: string): Promise<JobConnection[]> {
  return page.evaluate(async (n) => {
    const res = await fetch(`/__backend/jobs/connections?ns=${encodeURIComponent(n)}`);
    return res.json();
  }, ns);
}

/** Scripts what the stand-in job server does for the next connection(s) of session `ns`. */
export async function scriptJob(page: Page, ns: string, script: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([n, s]) => {
      await fetch('/__backend/jobs/script', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...s, ns: n }),
      });
    },
    [ns, script] as const,
  );
}

/** Opens a module route the way the host does. */
export function openRoute(page: Page, name: string, args: unknown) {
  return page.evaluate(
    ([n, a]) => {
      void window.__standInHost?.openRoute(n as string, a);
    },
    [name, args] as const,
  );
}

/** A fault of the stand-in backend for the next `times` matching requests of session `ns` (see dev/backend/server.ts). */
export async function scriptFault(page: Page, ns: string, fault: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__backend/script', { data: { ...fault, ns } });
  expect(res.ok()).toBe(true);
}

/** The stand-in backend's own answer to `path`: a GET with `query`, or, with `post`, a POST of that JSON body. */
export async function ownAnswer(
  page: Page,
  ns: string,
  backend: 'common' | 'gateway',
  path: string,
  query: string,
  post?: unknown,
): Promise<Record<string, unknown>> {
  const at = `/__ns/${ns}/${backend}${path}${query ? `?${query}` : ''}`;
  const res = post === undefined ? await page.request.get(at) : await page.request.post(at, { data: post });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The stand-in backend's own answer to `path`, rewritten by `edit`, for every request of
 * the test to that path (or the next `times`): a GET with `query`, or, with `post`, a
 * POST of that JSON body (the rewritten answer then serves every POST to the path,
 * whatever its body).
 */
export async function rewriteAnswer(
  page: Page,
  ns: string,
  backend: 'common' | 'gateway',
  path: string,
  query: string,
  edit: (body: Record<string, unknown>) => unknown,
  { post, times = 1000 }: { post?: unknown; times?: number } = {},
): Promise<void> {
  const body = await ownAnswer(page, ns, backend, path, query, post);
  const method = post === undefined ? 'GET' : 'POST';
  await scriptFault(page, ns, { backend, method, path, times, json: edit(body) });
}

/** Releases the hold `hold` of session `ns`: what a script held there goes on; answers how many waited. */
export async function releaseHold(page: Page, ns: string, hold: string): Promise<number> {
  const res = await page.request.post('/__backend/release', { data: { ns, hold } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { released: number }).released;
}

/** The holds of session `ns` not released yet, with how many answers or streams wait at each. */
export async function holds(page: Page, ns: string): Promise<Record<string, number>> {
  const res = await page.request.get(`/__backend/holds?ns=${encodeURIComponent(ns)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { holds: Record<string, number> }).holds;
}

/** Forgets the session's scripted faults, recorded requests and state. */
export async function resetBackend(page: Page, ns: string): Promise<void> {
  const res = await page.request.post('/__backend/reset', { data: { ns } });
  expect(res.ok()).toBe(true);
}

/**
 * Records every toast the overlay shows from the next document on (its text, once per
 * toast); read them with `toasts(page)`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const list: string[] = [];
    Object.assign(window, { __toasts: list });
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        const id = el.getAttribute('data-toast-id');
        if (id && !seen.includes(id)) {
          seen.push(id);
          list.push(el.textContent ?? '');
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-toast-id'] });
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

/**
 * Every page the container was asked to open by name, in order: module pages and, for
 * names the module does not know, host pages. The same whether or not the name is a
 * built route yet.
 */
export const containerOpens = (page: Page): Promise<{ name: string | null; args: unknown }[]> =>
  page.evaluate(() => {
    const h = window.__standInHost;
    if (!h) return [];
    const opened = [
      ...h.modulePages.map((p) => ({ name: p.name, args: p.args, time: p.time })),
      ...h.hostPages
        .filter((p) => p.via === 'container')
        .map((p) => ({ name: p.path as string | null, args: p.args, time: p.time })),
    ];
    return opened.sort((a, b) => a.time - b.time).map(({ name, args }) => ({ name, args }));
  });

/** The tip bubble over the community resource's bar, tapped away. */
export async function dismissTip(page: Page): Promise<void> {
  const bubble = page.locator('[data-module-overlay] img');
  await expect(bubble).toBeVisible();
  await bubble.click();
  await expect(bubble).toHaveCount(0);
}

/** The campaign page's opening animation, tapped away (it takes taps meant for the bar). */
export async function dismissOpening(page: Page): Promise<void> {
  const opening = page.getByTestId('clinic-opening');
  await opening.click();
  await expect(opening).toHaveCount(0);
}

/** The host pages the stand-in host has opened, in order. */
export const hostPages = (page: Page) =>
  page.evaluate(() => (window.__standInHost?.hostPages ?? []).map((p) => ({ path: p.path, args: p.args })));

/**
 * A finger on the touch screen whose events carry their own times, so that a slow
 * drag and a fling differ by their timestamps, not by how long the test takes.
 */
export class Finger {
  /** Seconds, the clock of the events sent. */
  private t = Date.now() / 1000;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: this.t,
    });
  }

  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }

  /** Moves to (x, y) `ms` after the last event. */
  async move(x: number, y: number, ms: number) {
    this.t += ms / 1000;
    await this.send('touchMove', x, y);
  }

  /** Lifts the finger `ms` after the last event. */
  async up(ms = 0) {
    this.t += ms / 1000;
    await this.send('touchEnd', 0, 0);
  }

  /** Down at (x, y), `steps` moves `msPerStep` apart over `dy` vertically, then up at once. */
  async swipe(x: number, y: number, dy: number, steps: number, msPerStep: number) {
    await this.down(x, y);
    for (let i = 1; i <= steps; i++) await this.move(x, y + (dy * i) / steps, msPerStep);
    await this.up();
  }
}

/** A finger's swipe to the left over `target`, as the touch screen reports it. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // a carousel whose code arrives takes over its slides with new ones: the target is
  // read once it is on screen again
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on screen');
  const y = box.y + box.height / 2;
  // raw touches skip the checks a click makes: wait, as a finger would, until the target
  // takes them (a page that has just come in takes none)
  await expect
    .poll(() =>
      target.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + box.width * 0.8, y],
      ),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width * 0.8, y }],
  });
  for (let i = 1; i <= 10; i++) {
    const x = box.x + box.width * (0.8 - 0.07 * i);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
