import type { Page } from 'playwright-core';
import type { RouteFixture } from '../tests/route_fixtures';

/**
 * Resolves true once the in-page expression holds, false after `timeoutMs`. Polled with
 * plain evaluations: the page's content policy forbids the string evaluation a wait for
 * a function would do in the page. The expression hands back a boolean, so the driver
 * holds nothing of the page.
 */
export async function untilHolds(
  page: Page,
  expression: string,
  timeoutMs: number,
  pollMs = 50,
): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(expression)) return true;
    if (Date.now() >= end) return false;
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

/**
 * In the page: whether the route's section shows its content. A plain text that hands
 * back a boolean, so the driver holds no element of the page. A section whose text does
 * not hold the row's text yet is passed over without looking at its elements, so the
 * check is cheap enough to run every frame of a load.
 */
export function contentCheck(f: RouteFixture): string {
  const route = JSON.stringify(f.route);
  // as the tests find a text: the innermost elements whose text holds it, spaces folded
  const find = f.contentSelector
    ? `[...s.querySelectorAll(${JSON.stringify(f.contentSelector)})]`
    : `(() => { const fold = (t) => (t || '').replace(/\\s+/g, ' '); const want = ${JSON.stringify(f.contentText ?? '')}; if (!fold(s.textContent).includes(want)) return []; return [...s.querySelectorAll('*')].filter((e) => fold(e.textContent).includes(want) && ![...e.children].some((c) => fold(c.textContent).includes(want))); })()`;
  return `(() => { const s = [...document.querySelectorAll('section[data-route]')].find((e) => e.dataset.route === ${route}); if (!s) return false; return ${find}.some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'); })()`;
}
