/**
 * The formula typesetter on the question pages, in headless Chromium: for the
 * correction page (/jointExamPaperIndex as the host opens it), the report's question
 * page (/report_detail_page, tapping question 3) and a similar question's detail page,
 * each opened from a fresh browser context (cold cache) on the jump page:
 *   - how many times a typesetter was loaded (script requests of the typesetter, and
 *     rich-text frames that hold a typesetter of their own), and its fonts (requests by
 *     the page and its frames, and how many of them asked for a font a second time);
 *   - the time from opening to every formula drawn (every rich-text frame there, with no
 *     TeX left, its formulas drawn and its height reported), and the time from the first
 *     block shown to the last;
 *   - the layout shift the page makes once its first block shows;
 *   - memory once drawn: the JS heap of the frames' renderer, the JS heap the page itself
 *     added, and the proportional set size the page's renderer processes added.
 * Printed beside the figures measured before the page typeset once for all its frames.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { median } from './stats';

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(arg('typesetter-runs') ?? 5);
const PAPER = '69cf1fbbec8c60000e34ead6';
/** A script of the typesetter: the bundled library, the module's typesetting chunk or its worker. */
const TYPESETTER_SCRIPT = /(tex-mml-svg|formula_engine|formula_worker)[^/]*\.js(\?|$)/;
/** A font of the typesetter. */
const FONT = /\/MathJax_[\w-]+\.woff(\?|$)/;

interface Scenario {
  name: string;
  /** From the jump page, what comes before the page (not timed). */
  prepare?(page: Page): Promise<void>;
  /** Opens the page: the clock starts here. */
  open(page: Page): Promise<void>;
}

const openRoute = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ([n, a]) => {
      const host = (window as unknown as { __standInHost: { openRoute(n: string, a: unknown): void } })
        .__standInHost;
      void host.openRoute(n as string, a);
    },
    [name, args] as const,
  );

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
const correctArgs = fromApp({ joint_exam_paper_id: PAPER });

const scenarios: Scenario[] = [
  {
    name: '/jointExamPaperIndex',
    open: (page) => openRoute(page, '/jointExamPaperIndex', correctArgs),
  },
  {
    name: '/report_detail_page, question 3',
    async prepare(page) {
      await openRoute(page, '/report_detail_page', fromApp({ joint_exam_paper_correct_id: '88' }));
      await page.locator('[data-testid="report-bubble"][data-number="3"]').waitFor({ timeout: 20_000 });
    },
    open: (page) => page.locator('[data-testid="report-bubble"][data-number="3"]').click(),
  },
  {
    name: 'similar question detail',
    async prepare(page) {
      await openRoute(page, '/jointExamPaperIndex', correctArgs);
      const guide = page.getByTestId('correct-guide');
      await guide.waitFor({ timeout: 20_000 });
      await guide.click();
      await waitDrawn(page);
      await page.locator('[data-question="jq-1"]').getByText('查看答案和解析').waitFor({ timeout: 20_000 });
    },
    open: (page) => page.locator('[data-question="jq-1"]').getByText('查看答案和解析').click(),
  },
];

interface FrameState {
  /** The frame element's height in the page. */
  boxHeight: number;
  /** The height of the frame's own document; -1 when it cannot be read yet. */
  innerHeight: number;
  /** TeX delimiters left in the frame's text. */
  tex: boolean;
  formulas: number;
}

interface Poll {
  t: number;
  frames: FrameState[];
}

/** The rich-text frames on screen, read without keeping handles. */
async function readFrames(page: Page): Promise<FrameState[]> {
  const out: FrameState[] = [];
  for (const f of page.frames()) {
    if (f.parentFrame() !== page.mainFrame()) continue;
    const el = await f.frameElement().catch(() => null);
    if (!el) continue;
    const box = await el
      .evaluate((node) => {
        const e = node as HTMLElement;
        if (e.getAttribute('title') !== 'rich-text' || e.getClientRects().length === 0) return null;
        // a pager's neighbouring pages lie beside the screen and are sized when shown
        const r = e.getBoundingClientRect();
        if (r.right <= 0 || r.left >= window.innerWidth) return null;
        // a frame inside a hidden box is not shown yet
        let n: Element | null = e;
        while (n) {
          if (getComputedStyle(n).visibility === 'hidden') return null;
          n = n.parentElement;
        }
        return e.getBoundingClientRect().height;
      })
      .catch(() => null);
    await el.dispose();
    if (box === null) continue;
    const inner = await f
      .evaluate(() => {
        const text = document.body?.textContent ?? '';
        return {
          innerHeight: document.documentElement.scrollHeight,
          tex: /\$|\\\(|\\\[/.test(text),
          formulas: document.querySelectorAll('mjx-container').length,
        };
      })
      .catch(() => ({ innerHeight: -1, tex: true, formulas: 0 }));
    out.push({ boxHeight: box, ...inner });
  }
  return out;
}

const drawn = (frames: FrameState[]) =>
  frames.length > 0 &&
  frames.every(
    (f) => !f.tex && f.boxHeight > 1 && f.innerHeight > 0 && Math.abs(f.boxHeight - f.innerHeight) <= 1,
  );
const formulasOf = (frames: FrameState[]) => frames.reduce((a, f) => a + f.formulas, 0);

/**
 * Polls the frames on screen from `wall0` until every formula is drawn and nothing has
 * changed for a second (or 30 s have passed).
 */
async function waitDrawn(page: Page, wall0 = Date.now()): Promise<Poll[]> {
  const polls: Poll[] = [];
  let steadySince = -1;
  let steady = '';
  while (Date.now() - wall0 < 30_000) {
    const frames = await readFrames(page);
    const t = Date.now() - wall0;
    polls.push({ t, frames });
    const key = `${frames.length}/${formulasOf(frames)}`;
    if (drawn(frames) && key === steady) {
      if (t - steadySince > 1000) break;
    } else {
      steady = drawn(frames) ? key : '';
      steadySince = t;
    }
    await page.waitForTimeout(15);
  }
  return polls;
}

async function rendererPss(cdp: CDPSession): Promise<Map<number, number>> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const out = new Map<number, number>();
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
      if (m) out.set(p.id, Number(m[1]) * 1024);
    } catch {
      // gone already
    }
  }
  return out;
}

async function heapUsed(session: CDPSession): Promise<{ isolate: string; used: number }> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { id } = (await session.send('Runtime.getIsolateId')) as { id: string };
  return { isolate: id, used: usedSize };
}

/**
 * In the page's own timeline: its layout shifts, and when a rich-text block first shows
 * (a text, so that nothing the bench's compiler adds reaches the page).
 */
const PAGE_WATCH = `(() => {
  window.__shifts = [];
  window.__firstBlock = -1;
  // the clock starts: frames already there do not count
  window.__startClock = () => {
    window.__old = new WeakSet(document.querySelectorAll('iframe'));
    window.__shifts = [];
    window.__firstBlock = -1;
    return performance.now();
  };
  window.__old = new WeakSet();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ t: e.startTime, v: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const shown = (e) => {
    if (window.__old.has(e) || e.getClientRects().length === 0 || e.getBoundingClientRect().height <= 1) return false;
    for (let n = e; n; n = n.parentElement) if (getComputedStyle(n).visibility === 'hidden') return false;
    return true;
  };
  const watch = () => {
    if (window.__firstBlock < 0 && [...document.querySelectorAll('iframe[title="rich-text"]')].some(shown)) {
      window.__firstBlock = performance.now();
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/** The frames that hold a typesetter of their own. */
async function ownTypesetterFrames(page: Page): Promise<Frame[]> {
  const out: Frame[] = [];
  for (const f of page.frames()) {
    if (f === page.mainFrame()) continue;
    const own = await f
      .evaluate(() => {
        const w = window as unknown as { MathJax?: { startup?: unknown } };
        return typeof w.MathJax === 'object' && w.MathJax !== null && 'startup' in w.MathJax;
      })
      .catch(() => false);
    if (own) out.push(f);
  }
  return out;
}

interface RunResult {
  loads: number;
  fonts: number;
  /** Font requests for a font already asked for. */
  fontsAgain: number;
  frames: number;
  formulas: number;
  drawnMs: number;
  /** Opening to the first block shown. */
  firstShownMs: number;
  shift: number;
  framesHeap: number;
  pageHeap: number;
  pss: number;
}

async function oneRun(browser: Browser, appUrl: string, s: Scenario, n: number): Promise<RunResult> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const cdp = await browser.newBrowserCDPSession();
  try {
    const page = await context.newPage();
    let pageLoads = 0;
    let fonts: string[] = [];
    context.on('request', (r) => {
      if (TYPESETTER_SCRIPT.test(r.url()) && r.frame() === page.mainFrame()) pageLoads += 1;
      if (FONT.test(r.url())) fonts.push(r.url());
    });
    // in the page's own timeline: its layout shifts, and when a rich-text block first shows
    await page.addInitScript(PAGE_WATCH);
    const ns = `typesetter-${Date.now().toString(36)}-${n}`;
    await page.goto(`${appUrl}/?ns=${ns}`);
    await page.getByText('Main Page').waitFor({ timeout: 20_000 });
    await s.prepare?.(page);
    pageLoads = 0;
    fonts = [];
    const before = new Set(await ownTypesetterFrames(page));
    const pageSession = await context.newCDPSession(page);
    const pageHeap0 = (await heapUsed(pageSession)).used;
    const pss0 = await rendererPss(cdp);

    const t0 = await page.evaluate(() => (window as unknown as { __startClock(): number }).__startClock());
    const wall0 = Date.now();
    await s.open(page);
    const polls = await waitDrawn(page, wall0);
    const last = polls[polls.length - 1]?.frames ?? [];
    const formulas = formulasOf(last);
    const done = polls.find(
      (p) => drawn(p.frames) && p.frames.length === last.length && formulasOf(p.frames) === formulas,
    );
    const drawnMs = done ? done.t : Number.NaN;
    const inPage = await page.evaluate(() => {
      const w = window as unknown as { __shifts: { t: number; v: number }[]; __firstBlock: number };
      return { shifts: w.__shifts, firstBlock: w.__firstBlock };
    });
    const shift = inPage.shifts
      .filter((e) => inPage.firstBlock >= 0 && e.t >= inPage.firstBlock)
      .reduce((a, e) => a + e.v, 0);
    const firstShownMs = inPage.firstBlock >= 0 ? inPage.firstBlock - t0 : Number.NaN;

    const ownTypesetters = (await ownTypesetterFrames(page)).filter((f) => !before.has(f)).length;
    // the frames' renderer: one isolate per process, however many frames it holds
    const isolates = new Map<string, number>();
    for (const f of page.frames()) {
      if (f.parentFrame() !== page.mainFrame()) continue;
      try {
        const session = await context.newCDPSession(f);
        const h = await heapUsed(session);
        isolates.set(h.isolate, h.used);
        await session.detach();
      } catch {
        // a frame in the page's own process
      }
    }
    const page1 = await heapUsed(pageSession);
    const pss1 = await rendererPss(cdp);
    let pss = 0;
    for (const [pid, v] of pss1) pss += v - (pss0.get(pid) ?? 0);
    return {
      loads: pageLoads + ownTypesetters,
      fonts: fonts.length,
      fontsAgain: fonts.length - new Set(fonts).size,
      frames: last.length,
      formulas,
      drawnMs,
      firstShownMs,
      shift,
      framesHeap: [...isolates.entries()]
        .filter(([id]) => id !== page1.isolate)
        .reduce((a, [, v]) => a + v, 0),
      pageHeap: page1.used - pageHeap0,
      pss,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

/**
 * Measured on this machine with this bench (median of 5 cold openings) before the page
 * typeset once for all its frames: each frame then loaded the whole library itself.
 */
const BEFORE: Record<string, RunResult> = {
  '/jointExamPaperIndex': {
    loads: 8,
    fonts: 0,
    fontsAgain: 0,
    frames: 8,
    formulas: 13,
    firstShownMs: 634,
    drawnMs: 1130,
    shift: 0.054,
    framesHeap: 20.6 * 2 ** 20,
    pageHeap: 1.7 * 2 ** 20,
    pss: 103.9 * 2 ** 20,
  },
  '/report_detail_page, question 3': {
    loads: 11,
    fonts: 0,
    fontsAgain: 0,
    frames: 11,
    formulas: 23,
    firstShownMs: 623,
    drawnMs: 1396,
    shift: 0.087,
    framesHeap: 26.8 * 2 ** 20,
    pageHeap: 1.0 * 2 ** 20,
    pss: 88.6 * 2 ** 20,
  },
  'similar question detail': {
    loads: 3,
    fonts: 0,
    fontsAgain: 0,
    frames: 3,
    formulas: 3,
    firstShownMs: 282,
    drawnMs: 466,
    shift: 0,
    framesHeap: 26.9 * 2 ** 20,
    pageHeap: 0.1 * 2 ** 20,
    pss: -5.7 * 2 ** 20,
  },
};

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

export async function benchTypesetter(browser: Browser, appUrl: string): Promise<void> {
  console.log(`Formula typesetter on the question pages, median of ${RUNS} cold openings`);
  for (const s of scenarios) {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appUrl, s, i));
    const m = (k: keyof RunResult) => median(runs.map((r) => r[k]));
    const now: RunResult = {
      loads: Math.max(...runs.map((r) => r.loads)),
      fonts: m('fonts'),
      fontsAgain: Math.max(...runs.map((r) => r.fontsAgain)),
      frames: m('frames'),
      formulas: m('formulas'),
      drawnMs: m('drawnMs'),
      firstShownMs: m('firstShownMs'),
      shift: m('shift'),
      framesHeap: m('framesHeap'),
      pageHeap: m('pageHeap'),
      pss: m('pss'),
    };
    const line = (r: RunResult) =>
      `loads ${r.loads}, fonts ${r.fonts} (${r.fontsAgain} asked again), ${r.frames} frames, ${r.formulas} formulas, first block ${r.firstShownMs.toFixed(0)} ms, ` +
      `all drawn ${r.drawnMs.toFixed(0)} ms, shift after the first block ${r.shift.toFixed(3)}, ` +
      `frames' JS heap ${mib(r.framesHeap)}, page JS heap +${mib(r.pageHeap)}, renderers' PSS +${mib(r.pss)}`;
    console.log(`  ${s.name}`);
    console.log(`    now    ${line(now)}`);
    const before = BEFORE[s.name];
    if (before) console.log(`    before ${line(before)}`);
    const onePerPage = now.loads <= 1;
    console.log(`    typesetter loaded once per page: ${onePerPage ? 'ok' : 'OVER'}`);
    console.log(`    each font fetched once for all frames: ${now.fontsAgain === 0 ? 'ok' : 'OVER'}`);
  }
}
