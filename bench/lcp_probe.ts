/**
 * What a route's largest contentful paint is, and what comes before it: each chosen route
 * opened by its address in headless Chromium with the mobile profile applied through the
 * DevTools protocol (4× CPU, slow 4G: 150 ms round trip, 1.6 Mbit/s down), its
 * `largest-contentful-paint` entries read with a PerformanceObserver: per route, each
 * entry's time and element beside the times the first backend request went out and the
 * page's section first held something, and whether the route's content showed at all (a
 * route that shows its failure page scores well and means nothing).
 *
 * Lighthouse's own LCP-element audit fails on this Chromium; this is the way to see which
 * element a change must bring forward. Times here are with throttling applied to a real
 * load, so they sit near, not on, Lighthouse's simulated figures.
 */
import type { Browser, Page } from 'playwright-core';
import type { RouteFixture } from '../tests/route_fixtures';

/** In the page: LCP entries (with a short description of their element) and the section's first child. */
const PROBE = `(() => {
  const out = { lcp: [], section: null };
  window.__lcpProbe = out;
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
  new MutationObserver((_m, obs) => {
    const s = document.querySelector('section[data-route]:not([data-route="/"])');
    if (s && s.firstElementChild) { out.section = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
})();`;

export interface ProbeResult {
  lcp: { t: number; size: number; el: string; url: string }[];
  section: number | null;
  firstApi: number | null;
  /** The row's content was on screen at the end (false: the route failed, and its figures mean nothing). */
  content: boolean;
}

/** Whether the row's content is visible in its page's section. */
async function contentShown(page: Page, row: RouteFixture): Promise<boolean> {
  const section = page.locator(`section[data-route="${row.route}"]`);
  const content = row.contentSelector
    ? section.locator(row.contentSelector).first()
    : section.getByText(row.contentText ?? '').first();
  return content.isVisible().catch(() => false);
}

export async function probeLcp(browser: Browser, url: string, row: RouteFixture): Promise<ProbeResult> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  try {
    await context.addInitScript({ content: PROBE });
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
    let start = 0;
    let firstApi: number | null = null;
    cdp.on(
      'Network.requestWillBeSent',
      (e: { timestamp: number; request: { url: string }; type?: string }) => {
        if (start === 0) start = e.timestamp;
        if (firstApi === null && /\/(?:api|gateway|kid|__ns)\//.test(e.request.url) && e.type === 'Fetch') {
          firstApi = (e.timestamp - start) * 1000;
        }
      },
    );
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // the last LCP entry comes once pictures have arrived and painted
    await page.waitForTimeout(4_000);
    const got = (await page.evaluate('window.__lcpProbe')) as Pick<ProbeResult, 'lcp' | 'section'>;
    return { ...got, firstApi, content: await contentShown(page, row) };
  } finally {
    await context.close();
  }
}

/** The probe's lines for one route: the LCP entries (time, element, picture) and the first backend request. */
export function probeLines(r: ProbeResult): string[] {
  const api = r.firstApi === null ? 'none' : `${Math.round(r.firstApi)} ms`;
  const section = r.section === null ? 'never' : `${Math.round(r.section)} ms`;
  const lines = [
    `      probe (applied 4x CPU, 150 ms, 1.6 Mbit/s): page drawn ${section}, first backend request ${api}${r.content ? '' : ', CONTENT MISSING'}`,
  ];
  for (const e of r.lcp) {
    lines.push(`      LCP entry ${`${Math.round(e.t)}`.padStart(5)} ms  ${e.el}${e.url ? `  ${e.url}` : ''}`);
  }
  return lines;
}
