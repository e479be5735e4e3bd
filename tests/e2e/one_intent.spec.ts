import type { Locator, Page } from '@playwright/test';
import { routeAddress, routeFixture } from '../route_fixtures';
import { argsOf, dismissOpening, dismissTip, expect, recordToasts, test, toasts } from './helpers';

/**
 * A double tap on an action that hands work to the host is one intent: one host call,
 * whether the second tap lands while the first is handed over or just after the host
 * answered (the stand-in answers at once).
 */

/** Two touches on the middle of `target`, one right after the other. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('the button has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** How many calls of `method` the stand-in host has, once the first has arrived and the page has had time for a second. */
async function settledCount(page: Page, method: string): Promise<number> {
  await expect.poll(async () => (await argsOf(page, method)).length).toBeGreaterThan(0);
  // a second hand-over would follow within a frame or two of the first
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  return (await argsOf(page, method)).length;
}

const cases: { route: string; button: string; method: string; before?: (page: Page) => Promise<void> }[] = [
  { route: '/DovadaPaperDetail', button: '立即打印', method: 'withPrintAiPaper' },
  { route: '/DovadaPaperDetail', button: '下载', method: 'withDownloadAiPaper' },
  { route: '/ugc/resourceDetail', button: '立即打印', method: 'printPdf', before: dismissTip },
  { route: '/ugc/resourceDetail', button: '下载', method: 'downloadPdfAndShare', before: dismissTip },
  { route: '/deskCard/preview', button: '立即打印', method: 'withPdfPrint' },
  { route: '/deskCard/preview', button: '导出保存', method: 'withSaveImage' },
  { route: '/enSyncHandwritingDetail', button: '立即打印', method: 'printPdf' },
  { route: '/freeMedicalClinicDetail', button: '立即打印', method: 'printPdf', before: dismissOpening },
  { route: '/chineseCompositionReport', button: '打印批改报告', method: 'printPdf' },
  { route: '/checkTypoErrorReport', button: '打印检查报告', method: 'printPdf' },
];

for (const c of cases) {
  test(`${c.route} ${c.button}: a double tap is one ${c.method}`, async ({ page }) => {
    await recordToasts(page);
    const f = routeFixture(c.route);
    const ns = `intent-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
    await page.goto(routeAddress(f, ns));
    const section = page.locator(`section[data-route="${c.route}"]`);
    const content = f.contentSelector
      ? section.locator(f.contentSelector).first()
      : section.getByText(f.contentText ?? '').first();
    await expect(content).toBeVisible({ timeout: 10_000 });
    await c.before?.(page);

    await doubleTap(page, section.getByRole('button', { name: c.button, exact: true }));
    expect(await settledCount(page, c.method)).toBe(1);
    if (c.method === 'withSaveImage') expect(await toasts(page)).toEqual(['图片保存成功']);
  });
}

test('a hand-over that failed takes the next tap at once, and that one is still one intent', async ({
  page,
}) => {
  await recordToasts(page);
  const f = routeFixture('/deskCard/preview');
  await page.goto(routeAddress(f, `intent-retry-${Date.now().toString(36)}`));
  const section = page.locator('section[data-route="/deskCard/preview"]');
  await expect(section.locator(f.contentSelector ?? '')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.__standInHost?.script('withSaveImage', 'error', 1));

  const save = section.getByRole('button', { name: '导出保存' });
  await save.tap();
  await expect.poll(async () => (await argsOf(page, 'withSaveImage')).length).toBe(1);
  // the failed save says so and leaves the button free: the retry right away goes through once
  await expect(page.getByText('保存失败，请稍后重试')).toBeVisible();
  await doubleTap(page, save);
  await expect(page.getByText('图片保存成功')).toBeVisible();
  expect(await argsOf(page, 'withSaveImage')).toHaveLength(2);
  expect(await toasts(page)).toEqual(['保存失败，请稍后重试', '图片保存成功']);
});
