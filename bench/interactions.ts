/**
 * The interaction table: for each row of tests/route_fixtures.ts with a main control,
 * the page is opened with its fixture arguments on a fresh jump page, left until its
 * first load and the code it fetches afterwards have settled, and the control is
 * tapped with the CPU 4× slower (Chromium's throttling, as Lighthouse's mobile
 * profile). The Event Timing API reports the tap: its worst entry's duration (the
 * browser rounds it to 8 ms) with its parts, input delay (start to the first handler),
 * processing (the handlers) and presentation (their end to the next frame shown).
 * Medians of `--interaction-runs=N` taps (default 3), each from a fresh document; the
 * row printed is the median tap's.
 *
 * `--controls=/a,/b` measures the rows named; `--interactions-trace=DIR` writes a
 * Chromium trace (the DevTools Performance panel opens it) of each control's first tap.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { type RouteFixture, routeFixtures } from '../tests/route_fixtures';
import { untilHolds } from './page_wait';
import { median } from './stats';

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(arg('interaction-runs') ?? 3);
const CPU_SLOWDOWN = 4;
/** Every main control answers within this at CPU 4× slower. */
export const TAP_TARGET_MS = 100;

/** One tap as the Event Timing API saw it (ms). */
export interface TapTiming {
  duration: number;
  inputDelay: number;
  processing: number;
  presentation: number;
  /** The event type of the worst entry. */
  type: string;
}

interface TimingEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  interactionId: number;
}

/**
 * The worst entry of the tap, with its parts as the frame it waited for sees them: the
 * handlers of every event of the interaction that share that frame count as processing.
 */
export function worstTap(entries: readonly TimingEntry[]): TapTiming | null {
  const tap = entries.filter((e) => e.interactionId > 0);
  const worst = [...tap].sort((a, b) => b.duration - a.duration)[0];
  if (!worst) return null;
  const end = worst.startTime + worst.duration;
  // the entries presented in the same frame end within the browser's 8 ms rounding
  const frame = tap.filter((e) => Math.abs(e.startTime + e.duration - end) <= 8 && e.startTime <= end);
  const first = [...frame].sort((a, b) => a.startTime - b.startTime)[0] ?? worst;
  const handlersEnd = Math.max(...frame.map((e) => e.processingEnd));
  return {
    duration: worst.duration,
    inputDelay: Math.max(0, first.processingStart - first.startTime),
    processing: Math.max(0, handlersEnd - first.processingStart),
    presentation: Math.max(0, end - handlersEnd),
    type: worst.name,
  };
}

/** In the page, before anything of the app runs: every event timing entry, kept for the bench. */
const OBSERVE_EVENTS = `(() => {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__eventTimings.push({ name: e.name, startTime: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId || 0 });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/**
 * In the page: resolves once no resource has started for `quietMs` and the main thread
 * has had an idle moment, so what loads after the first screen has landed before the tap.
 */
const SETTLED = (quietMs: number) => `new Promise((resolve) => {
  let count = -1;
  let since = performance.now();
  const poll = () => {
    const n = performance.getEntriesByType('resource').length;
    if (n !== count) { count = n; since = performance.now(); }
    if (performance.now() - since >= ${quietMs}) requestIdleCallback(() => resolve(true), { timeout: 2000 });
    else setTimeout(poll, 50);
  };
  poll();
})`;

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** The row's control: the first element of its selector whose text holds its name, or that is labelled so. */
export function controlLocator(page: Page, f: RouteFixture): Locator {
  const c = f.control;
  if (!c) throw new Error(`${f.route} has no control`);
  const s = section(page, f.route);
  const labelled = s.locator(c.selector).and(s.locator(`[aria-label=${JSON.stringify(c.name)}]`));
  return s.locator(c.selector).filter({ hasText: c.name }).or(labelled).first();
}

let sessions = 0;

/** The jump page on a fresh document, in a backend session of its own (what an earlier tap changed there is not this tap's start). */
async function openJump(page: Page, url: string): Promise<void> {
  sessions += 1;
  await page.goto(`${url}/?ns=taps-${Date.now().toString(36)}-${sessions}`);
  await page.getByText('Main Page').first().waitFor({ timeout: 15_000 });
}

/** Where a tap lands: a fresh document made ready, and the element to tap in it. */
export type TapTarget = (page: Page, url: string) => Promise<Locator>;

/** A row's control, once its page shows its content and what it fetches after that has landed. */
export const rowTarget =
  (f: RouteFixture): TapTarget =>
  async (page, url) => {
    await openJump(page, url);
    await page.evaluate(
      `void window.__standInHost.openRoute(${JSON.stringify(f.route)}, ${JSON.stringify(f.args ?? null)})`,
    );
    const s = section(page, f.route);
    const content = f.contentSelector ? s.locator(f.contentSelector) : s.getByText(f.contentText ?? '');
    await content.first().waitFor({ timeout: 15_000 });
    const control = controlLocator(page, f);
    await control.waitFor({ timeout: 10_000 });
    await page.evaluate(SETTLED(600));
    return control;
  };

/**
 * The floor: a tap on the jump page's title, which nothing listens to. What it takes is
 * the browser's own work for a tap on this machine, which no page's code can go below.
 */
export const FLOOR_TARGET: TapTarget = async (page, url) => {
  await openJump(page, url);
  await page.evaluate(SETTLED(600));
  return page.getByText('Main Page').first();
};

/** A page that taps: a phone's screen, with the event timings kept from the document's start. */
export interface TapSession {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openTapSession(browser: Browser): Promise<TapSession> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: OBSERVE_EVENTS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** One tap on a fresh document, measured at CPU 4× slower; `traceFile` keeps its trace. */
export async function tapOnce(
  { page, cdp }: TapSession,
  url: string,
  target: TapTarget,
  traceFile?: string,
): Promise<TapTiming> {
  const control = await target(page, url);
  // in view and still before the clock starts, so the tap is the control's work alone
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  if (traceFile) {
    // the profiler's start costs the page a moment of its own: over before the tap
    await startTrace(cdp);
    await page.evaluate(SETTLED(1000));
  }
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
  await page.evaluate('window.__eventTimings.length = 0');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await fingerTap(cdp, box);
    // the entries arrive once the frame after the handlers is shown; slow frames come
    // later. A tap answered within 16 ms has none: the browser reports no shorter event.
    await untilHolds(page, 'window.__eventTimings.some((e) => e.interactionId > 0)', QUIET_TAP_MS, 100);
    await page.evaluate('new Promise((r) => setTimeout(r, 600))');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (traceFile) await stopTrace(cdp, traceFile);
  }
  return worstTap((await page.evaluate('window.__eventTimings')) as TimingEntry[]) ?? UNDER_THRESHOLD;
}

/** With no entry by then, the tap took less than the shortest duration the browser reports. */
const QUIET_TAP_MS = 3_000;
/** The shortest event duration the Event Timing API reports. */
const REPORTED_FROM_MS = 16;
/** A tap with no entry: at most this, with no parts to tell. */
const UNDER_THRESHOLD: TapTiming = {
  duration: REPORTED_FROM_MS,
  inputDelay: 0,
  processing: 0,
  presentation: 0,
  type: 'none',
};

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 60;

/**
 * A tap as a finger makes it: down, a rest, up, at the middle of the control; the
 * browser makes the pointer, mouse and click events from it as from a touch screen.
 */
async function fingerTap(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
  'loading',
];

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  const parts: string[] = [];
  for (;;) {
    const r = (await cdp.send('IO.read', { handle })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    parts.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data);
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(file, parts.join(''));
}

/** The rows to tap: every row with a control, or those --controls names. */
function chosenRows(): RouteFixture[] {
  const withControl = routeFixtures.filter((f) => f.control);
  const named = arg('controls')?.split(',').filter(Boolean);
  if (!named) return withControl;
  const unknown = named.filter((r) => !withControl.some((f) => f.route === r));
  if (unknown.length > 0) console.log(`  no control for ${unknown.join(', ')}: not measured`);
  return withControl.filter((f) => named.includes(f.route));
}

/** The median tap of several by duration, with its parts. */
export function medianTap(taps: readonly TapTiming[]): TapTiming {
  const m = median(taps.map((t) => t.duration));
  const mid = [...taps].sort((a, b) => Math.abs(a.duration - m) - Math.abs(b.duration - m))[0];
  if (!mid) throw new Error('no event timing entry');
  return { ...mid, duration: m };
}

/** A table row: the name padded by its width on screen (a CJK character takes two columns). */
function row(route: string, name: string, taps: readonly TapTiming[], marked: boolean): string {
  const m = medianTap(taps);
  const cols = [...name].reduce((n, ch) => n + (/[\u2e80-\uffff]/.test(ch) ? 2 : 1), 0);
  return (
    `  ${route.padEnd(36)} ${name}${' '.repeat(Math.max(1, 16 - cols))}${marked ? '!' : ' '}${m.duration.toFixed(0).padStart(8)} ` +
    `${m.inputDelay.toFixed(0).padStart(6)} ${m.processing.toFixed(0).padStart(9)} ${m.presentation.toFixed(0).padStart(6)}  ${taps.map((t) => t.duration.toFixed(0)).join(' ')}`
  );
}

async function taps(
  session: TapSession,
  url: string,
  target: TapTarget,
  trace?: string,
): Promise<TapTiming[]> {
  const out: TapTiming[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await tapOnce(session, url, target, i === 0 ? trace : undefined));
  return out;
}

export async function benchInteractions(browser: Browser, url: string): Promise<void> {
  const rows = chosenRows();
  const traceDir = arg('interactions-trace');
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const session = await openTapSession(browser);
  console.log(
    `Interactions: each main control tapped ${RUNS} times at CPU ${CPU_SLOWDOWN}× slower, each time on a fresh document once its page has settled; ` +
      `the median tap's worst Event Timing entry and its parts (ms; ${REPORTED_FROM_MS} with no parts: no entry, answered within that); ` +
      `target <= ${TAP_TARGET_MS} ms ('!' misses it)`,
  );
  console.log(
    `  ${'route'.padEnd(36)} ${'control'.padEnd(16)} ${'duration'.padStart(9)} ${'input'.padStart(6)} ${'handlers'.padStart(9)} ${'frame'.padStart(6)}  runs`,
  );
  console.log(
    row('(floor: a tap nothing listens to)', 'Main Page', await taps(session, url, FLOOR_TARGET), false),
  );
  let over = 0;
  for (const f of rows) {
    const name = f.control?.name ?? '';
    try {
      const trace = traceDir
        ? join(traceDir, `${f.route.replace(/\W+/g, '_').replace(/^_/, '')}.json`)
        : undefined;
      const measured = await taps(session, url, rowTarget(f), trace);
      const miss = medianTap(measured).duration > TAP_TARGET_MS;
      if (miss) over += 1;
      console.log(row(f.route, name, measured, miss));
    } catch (e) {
      over += 1;
      console.log(
        `  ${f.route.padEnd(36)} ${name}: not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
    }
  }
  console.log(`  ${rows.length - over} of ${rows.length} controls within ${TAP_TARGET_MS} ms`);
  await session.close();
}
