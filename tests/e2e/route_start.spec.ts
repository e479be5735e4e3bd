import { expect, test } from '@playwright/test';
import { routeFixtures } from '../route_fixtures';

declare global {
  interface Window {
    __earlyPreloads?: string[];
  }
}

/**
 * A route named by the address has all of its code asked for by the document itself:
 * every script and style sheet the page loads beyond the shell's own is named by a
 * preload link added while the document was still being parsed, that is before the
 * shell's script ran (module scripts run only once parsing is done).
 */
for (const row of routeFixtures) {
  test(`${row.route} by address: the document preloads every file of its chunks`, async ({ page }) => {
    await page.addInitScript(() => {
      window.__earlyPreloads = [];
      new MutationObserver((records) => {
        if (document.readyState !== 'loading') return;
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (n instanceof HTMLLinkElement && /preload/.test(n.rel)) {
              window.__earlyPreloads?.push(new URL(n.href).pathname);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const loaded = new Set<string>();
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame()) return;
      const path = new URL(r.url()).pathname;
      // the formula typesetter loads when the first formula arrives; it is not a chunk of the route
      if (/^\/assets\/formula_engine-/.test(path)) return;
      if (/^\/assets\/.+\.(js|css)$/.test(path)) loaded.add(path);
    });
    const ns = `start-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
    const q = new URLSearchParams({ ns, route: row.route });
    if (row.args !== undefined) q.set('arguments', JSON.stringify(row.args));
    await page.goto(`/?${q.toString()}`);
    const section = page.locator(`section[data-route="${row.route}"]`);
    // a cold document loads every file of the route first, as in the reopen walk
    const cold = { timeout: 10_000 };
    if (row.contentSelector) await expect(section.locator(row.contentSelector).first()).toBeVisible(cold);
    if (row.contentText) await expect(section.getByText(row.contentText).first()).toBeVisible(cold);

    const html = await (await page.request.get('/')).text();
    const shell = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]));
    const early = await page.evaluate(() => window.__earlyPreloads ?? []);
    const chunkFiles = [...loaded].filter((f) => !shell.has(f)).sort();
    expect(chunkFiles.filter((f) => !early.includes(f))).toEqual([]);
  });
}
