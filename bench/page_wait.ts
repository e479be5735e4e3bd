import type { Page } from 'playwright-core';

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
