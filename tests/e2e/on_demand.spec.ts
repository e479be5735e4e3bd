import type { Page } from '@playwright/test';
import { argsOf, backendRequests, expect, openRoute, openSession, test } from './helpers';

/** Uncaught errors of the module reach the host log with its marker. */
const moduleErrors = async (page: Page) =>
  (await argsOf(page, 'logcat')).map(String).filter((l) => l.includes('MODULE_ERROR'));

/**
 * Code that a first screen does not run comes later, by itself: the carousel's gesture
 * code takes over the slides it showed at rest, and a pull on the smart clock's tab
 * refreshes it without a gesture library.
 */
test('the review plan slides: the carousel takes over from the slides at rest', async ({ page }) => {
  await openSession(page, 'on-demand-carousel');
  await openRoute(page, '/review_plan/index', undefined);
  const section = page.locator('section[data-route="/review_plan/index"]');
  await expect(section.getByAltText('Step1：选择错题').first()).toBeVisible();
  await expect(section.locator('.adm-swiper')).toBeVisible();
  await expect(section.getByAltText('Step1：选择错题').first()).toBeVisible();
  expect(await moduleErrors(page)).toEqual([]);
});

test('the smart clock tab: a pull from the top refreshes it, a short one does not', async ({ page }) => {
  const ns = await openSession(page, 'on-demand-pull');
  await openRoute(page, '/smartClock/tab', undefined);
  const tab = page.locator('section[data-route="/smartClock/tab"]');
  await expect(tab.getByText('小禾的学习闹钟')).toBeVisible();
  const reads = async () => (await backendRequests(page, ns, '/api/v2/klock/settings')).length;
  const before = await reads();
  const pull = (distance: number) =>
    page.evaluate((d) => {
      const target = document.querySelector('[data-testid="smart-clock-tab"]') as HTMLElement;
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
      target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true }));
      for (let y = 200; y <= 200 + d; y += 20) {
        target.dispatchEvent(
          new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }),
        );
      }
      target.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    }, distance);
  await pull(40);
  await expect(tab.getByText('下拉刷新')).toBeAttached();
  expect(await reads()).toBe(before);
  await pull(300);
  await expect.poll(reads).toBeGreaterThan(before);
  await expect(tab.getByText('小禾的学习闹钟')).toBeVisible();
  expect(await moduleErrors(page)).toEqual([]);
});
