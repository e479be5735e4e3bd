import type { Page } from '@playwright/test';
import { expect, exposedIds, framesDrawn, test } from './helpers';

/**
 * A list of 200 px rows under a 100 px fixed header, on a 390 x 844 screen. A row
 * counts as exposed once at least 90 % of it lies below the header, and each
 * content id is reported once.
 */
test.use({ viewport: { width: 390, height: 844 } });

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo(0, top), y);
}

test('rows are reported once as they come out from under the fixed header', async ({ page }) => {
  await page.goto('/__harness/exposure/index.html');
  await expect(page.locator('[data-row="i29"]')).toBeAttached();

  // Row 0 is half under the header; rows 1-3 are whole; row 4 shows 44 px.
  await expect.poll(() => exposedIds(page).then((ids) => [...ids].sort())).toEqual(['i1', 'i2', 'i3']);

  // Row 4 now has 30 px under the header (85 %): not yet. Rows 5 and 6 are whole.
  await scrollTo(page, 730);
  await expect.poll(() => exposedIds(page).then((ids) => ids.length)).toBe(5);
  expect((await exposedIds(page)).slice(3).sort()).toEqual(['i5', 'i6']);

  // 19 px under the header (90.5 %): row 4 counts.
  await scrollTo(page, 719);
  await expect.poll(() => exposedIds(page).then((ids) => ids.at(-1))).toBe('i4');

  // Back to the top and down again: everything was reported already.
  await scrollTo(page, 0);
  await framesDrawn(page);
  await scrollTo(page, 730);
  await framesDrawn(page);
  const ids = await exposedIds(page);
  expect(ids).toHaveLength(6);
  expect(new Set(ids).size).toBe(6);

  const stored = await page.evaluate(
    () => (window as unknown as { __standInHost: { store: Record<string, string> } }).__standInHost.store,
  );
  expect(stored.FLOOR_EXPOSURE_IDS.split(',').sort()).toEqual(['', 'i1', 'i2', 'i3', 'i4', 'i5', 'i6']);

  const first = await page.evaluate(() => {
    const host = (window as unknown as { __standInHost: { calls: { method: string; args: unknown }[] } })
      .__standInHost;
    return String(host.calls.find((c) => c.method === 'eventReportAll')?.args);
  });
  expect(first).toMatch(
    /^\{"type":"CS","eventName":"内容曝光","time":\d{13},"extAttr":\{\},"conts":\[\{"contentId":"i\d","contentTitle":"资源\d","contentIcon":"","contentType":"2","firstcontentdisloc":"","contentdisloc":""\}\]\}$/,
  );
});
