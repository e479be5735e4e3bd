/**
 * What a route's load is made of, from navigation to content: each chosen route opened
 * by its address in headless Chromium with the mobile profile applied through the
 * DevTools protocol (4× CPU, slow 4G: 150 ms round trip, 1.6 Mbit/s down). In the page,
 * before anything of the app runs, observers record the `largest-contentful-paint`
 * entries, the long tasks of the main thread and the first frame in which the row's
 * content shows; the resource timing entries give the request waterfall. Per route:
 * each LCP entry's time and element, the waterfall up to the content (what starts and
 * ends when), the script fetched before the content (gzipped, as the first-screen
 * target counts it, with the files beyond the route's first-screen graph named), the
 * long tasks before the content, and whether the content showed at all (a route that
 * shows its failure page scores well and means nothing).
 *
 * Lighthouse's own LCP-element audit fails on this Chromium; this is the way to see which
 * element a change must bring forward, and which request or task stands before it. Times
 * here are with throttling applied to a real load, so they sit near, not on,
 * Lighthouse's simulated figures.
 */
import type { Browser } from 'playwright-core';
import type { RouteFixture } from '../tests/route_fixtures';
import { contentCheck } from './page_wait';

/** In the page: the probe's records, filled as the load goes. */
const probeScript = (row: RouteFixture) => `(() => {
  const out = { lcp: [], section: null, content: null, longTasks: [] };
  window.__lcpProbe = out;
  performance.setResourceTimingBufferSize(5000);
  const describe = (el) => {
    if (!el) return '(removed)';
    let s = el.tagName.toLowerCase();
    for (const a of ['data-testid', 'data-floor', 'data-topic', 'data-collection', 'data-entry', 'class']) {
      const v = el.getAttribute && el.getAttribute(a);
      if (v) { s += '[' + a + '="' + String(v).slice(0, 40) + '"]'; break; }
    }
    const r = el.getBoundingClientRect();
    return s + ' ' + Math.round(r.width) + 'x' + Math.round(r.height) + '@' + Math.round(r.top);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      out.lcp.push({ t: e.startTime, size: e.size, el: describe(e.element), url: e.url ? e.url.replace(location.origin, '').slice(0, 80) : '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) out.longTasks.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_m, obs) => {
    const s = document.querySelector('section[data-route]:not([data-route="/"])');
    if (s && s.firstElementChild) { out.section = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
  // checked at the start of every frame: the first frame that draws the content
  const frame = () => {
    let shown = false;
    try { shown = ${contentCheck(row)}; } catch (e) {}
    if (shown) out.content = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** One request of the load, as resource timing saw it (ms from navigation). */
export interface ProbeRequest {
  /** The address's path and query (the origin left out when it is the page's). */
  path: string;
  /** Resource timing's initiator type: script, link, fetch, img, css… */
  initiator: string;
  start: number;
  end: number;
}

export interface ProbeResult {
  lcp: { t: number; size: number; el: string; url: string }[];
  section: number | null;
  /** The first frame that drew the row's content (null: it never showed). */
  contentAt: number | null;
  /** When the document's answer ended. */
  documentEnd: number;
  /** Every request the page made, in the order they started. */
  requests: ProbeRequest[];
  /** The main thread's tasks of 50 ms or more. */
  longTasks: { t: number; d: number }[];
  firstApi: number | null;
  /** The row's content was on screen at the end (false: the route failed, and its figures mean nothing). */
  content: boolean;
}

export async function probeLcp(browser: Browser, url: string, row: RouteFixture): Promise<ProbeResult> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  try {
    await context.addInitScript({ content: probeScript(row) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // the last LCP entry comes once pictures have arrived and painted
    await page.waitForTimeout(4_000);
    const got = (await page.evaluate(`(() => {
      const p = window.__lcpProbe;
      const nav = performance.getEntriesByType('navigation')[0];
      const own = (u) => u.startsWith(location.origin) ? u.slice(location.origin.length) : u;
      return {
        lcp: p.lcp, section: p.section, contentAt: p.content, longTasks: p.longTasks,
        documentEnd: nav ? nav.responseEnd : 0,
        requests: performance.getEntriesByType('resource').map((e) => ({
          path: own(e.name), initiator: e.initiatorType, start: e.startTime, end: e.responseEnd,
        })),
      };
    })()`)) as Omit<ProbeResult, 'firstApi' | 'content'>;
    const requests = [...got.requests].sort((a, b) => a.start - b.start);
    const api = requests.find((r) => isBackend(r));
    return {
      ...got,
      requests,
      firstApi: api ? api.start : null,
      content: got.contentAt !== null,
    };
  } finally {
    await context.close();
  }
}

const isBackend = (r: ProbeRequest) =>
  (r.initiator === 'fetch' || r.initiator === 'xmlhttprequest') &&
  /^\/(?:api|gateway|kid|__ns)\//.test(r.path);

const isScript = (r: ProbeRequest) => /^\/assets\/[^?]+\.js(\?|$)/.test(r.path);

/** What the bench knows of the build: each script's gzipped size, and which files a route's first screen holds. */
export interface ProbeBuild {
  /** Gzipped bytes of a file of the build (a path like "assets/x.js"). */
  gzipped(file: string): number;
  /** The scripts written into the document, gzipped. */
  inline: number;
  /** The route's first-screen graph (its manifest files). */
  firstScreen(route: string): ReadonlySet<string>;
  /** The stand-in host's files: loaded only when there is no host, so a real host never downloads them. */
  standIn: ReadonlySet<string>;
  /** The files the document loads itself. */
  shell: ReadonlySet<string>;
}

/** Whether a real host fetches the file too: the stand-in host's own files it never does, those it shares with the route it does. */
const standInLeftOut =
  (build: ProbeBuild, graph: ReadonlySet<string>) =>
  (f: string): boolean =>
    graph.has(f) || !build.standIn.has(f);

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const at = (n: number) => `${Math.round(n)}`.padStart(5);
const file = (path: string) => path.replace(/^\//, '').replace(/\?.*$/, '');

/** The kind of a request, for grouping the files that travel side by side. */
function kindOf(r: ProbeRequest): string {
  if (isScript(r)) return 'script';
  if (/\.css(\?|$)/.test(r.path)) return 'style';
  if (isBackend(r)) return 'backend';
  if (/\.(woff2?|ttf)(\?|$)/.test(r.path)) return 'font';
  if (r.initiator === 'img' || /^\/content\//.test(r.path)) return 'picture';
  return r.initiator || 'other';
}

/**
 * The waterfall up to the content: backend requests and pictures one a line, files of
 * one kind that start within `GROUP_MS` of each other (a preload list, a chunk's imports)
 * on one line with their count and their span.
 */
const GROUP_MS = 30;

export function waterfallLines(r: ProbeResult, row: RouteFixture, build: ProbeBuild): string[] {
  const until = r.contentAt ?? Number.POSITIVE_INFINITY;
  const before = r.requests.filter((q) => q.start <= until);
  const lines: string[] = [
    `      waterfall to the content${r.contentAt === null ? ' (never shown: every request of the load)' : ` at ${Math.round(r.contentAt)} ms`}, ms from navigation:`,
    `        ${at(0)}–${at(r.documentEnd)}  document`,
  ];
  const graph = build.firstScreen(row.route);
  const counted = standInLeftOut(build, graph);
  let group: { kind: string; first: ProbeRequest; last: number; end: number; items: ProbeRequest[] } | null =
    null;
  const flush = () => {
    if (!group) return;
    const g = group;
    group = null;
    const scripts = g.items.filter((q) => counted(file(q.path)));
    const bytes = g.kind === 'script' ? scripts.reduce((a, q) => a + build.gzipped(file(q.path)), 0) : 0;
    const extra =
      g.kind === 'script'
        ? scripts.filter((q) => !graph.has(file(q.path)) && !build.shell.has(file(q.path))).length
        : 0;
    const standIn = g.items.length - scripts.length;
    const label =
      g.items.length === 1
        ? `${g.kind} ${g.first.path.slice(0, 90)}${bytes ? ` ${kib(bytes)}` : ''}`
        : `${g.kind} ×${g.items.length}${bytes ? ` ${kib(bytes)}` : ''}${extra ? ` (${extra} outside the first-screen graph)` : ''}`;
    const note =
      standIn > 0 && g.kind === 'script' ? ` (${standIn} of the stand-in host's, not counted)` : '';
    lines.push(`        ${at(g.first.start)}–${at(g.end)}  ${label}${note}`);
  };
  for (const q of before) {
    const kind = kindOf(q);
    const groups = kind === 'script' || kind === 'style' || kind === 'font';
    if (group && groups && group.kind === kind && q.start - group.last <= GROUP_MS) {
      group.items.push(q);
      group.last = q.start;
      group.end = Math.max(group.end, q.end);
      continue;
    }
    flush();
    group = { kind, first: q, last: q.start, end: q.end, items: [q] };
    if (!groups) flush();
  }
  flush();
  return lines;
}

/**
 * The script a real host's load fetches before the content shows, gzipped: the
 * document's table and every script asked for before the content's frame (the stand-in
 * host's left out), with the scripts outside the route's first-screen graph and the
 * shell named.
 */
export function scriptBeforeContent(
  r: ProbeResult,
  row: RouteFixture,
  build: ProbeBuild,
): { bytes: number; files: number; outside: string[] } {
  const until = r.contentAt ?? Number.POSITIVE_INFINITY;
  const graph = build.firstScreen(row.route);
  const scripts = [
    ...new Set(
      r.requests
        .filter((q) => q.start <= until && isScript(q))
        .map((q) => file(q.path))
        .filter(standInLeftOut(build, graph)),
    ),
  ];
  return {
    bytes: build.inline + scripts.reduce((a, f) => a + build.gzipped(f), 0),
    files: scripts.length,
    outside: scripts.filter((f) => !graph.has(f) && !build.shell.has(f)),
  };
}

/** The probe's lines for one route: the LCP entries, the waterfall, the script before content and the long tasks. */
export function probeLines(
  r: ProbeResult,
  row: RouteFixture,
  build: ProbeBuild,
  targetKib: number,
): string[] {
  const api = r.firstApi === null ? 'none' : `${Math.round(r.firstApi)} ms`;
  const section = r.section === null ? 'never' : `${Math.round(r.section)} ms`;
  const lines = [
    `      probe (applied 4x CPU, 150 ms, 1.6 Mbit/s): page drawn ${section}, first backend request ${api}${r.content ? '' : ', CONTENT MISSING'}`,
  ];
  for (const e of r.lcp) {
    lines.push(`      LCP entry ${`${Math.round(e.t)}`.padStart(5)} ms  ${e.el}${e.url ? `  ${e.url}` : ''}`);
  }
  lines.push(...waterfallLines(r, row, build));
  const js = scriptBeforeContent(r, row, build);
  lines.push(
    `      script before the content: ${js.bytes <= targetKib * 1024 ? ' ' : '!'}${kib(js.bytes)} gzipped in ${js.files} files and the table` +
      (js.outside.length ? `; outside the first-screen graph: ${js.outside.join(', ')}` : ''),
  );
  const until = r.contentAt ?? Number.POSITIVE_INFINITY;
  const tasks = r.longTasks.filter((t) => t.t <= until).sort((a, b) => a.t - b.t);
  const blocking = tasks.reduce((a, t) => a + Math.max(0, t.d - 50), 0);
  lines.push(
    `      long tasks before the content: ${tasks.length}, ${Math.round(blocking)} ms over 50 ms each` +
      (tasks.length ? `: ${tasks.map((t) => `${Math.round(t.t)}+${Math.round(t.d)}`).join(', ')}` : ''),
  );
  return lines;
}
