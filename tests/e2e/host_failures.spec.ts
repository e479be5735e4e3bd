import type { Locator, Page } from '@playwright/test';
import { hostCallLimit } from '../../src/host/transport';
import { routeAddress, routeFixture } from '../route_fixtures';
import {
  argsOf,
  dismissOpening,
  dismissTip,
  expect,
  openRoute,
  openSession,
  scriptFault,
  test,
} from './helpers';

/**
 * The host is a peer that can fail or stay silent. A hand-over the host answers with
 * its error, or never answers within the call's limit, fails the action: its failure
 * text shows, no loading sign stays, and the next tap asks the host again at once.
 * Playwright's clock moves past a silent call's limit.
 */

const button = (name: string) => (section: Locator) =>
  section.getByRole('button', { name, exact: true }).click();

/**
 * `route`, `what` and `method` make up the test title, so no two rows may share all three:
 * Playwright refuses duplicate titles in a file. `route` also finds the fixture and the page's
 * section.
 */
interface Case {
  route: string;
  what: string;
  method: string;
  /** The tap that hands the work over (again, for the retry). */
  tap: (section: Locator) => Promise<void>;
  /**
   * Matched exactly, so it has to be the whole text shown, not a part of it.
   */
  text: string;
  /** Once the content is there: what must happen before the first tap. */
  before?: (page: Page, section: Locator) => Promise<void>;
}

const cases: Case[] = [
  {
    route: '/DovadaPaperDetail',
    what: '分享',
    method: 'withShareAiPaper',
    tap: button('分享'),
    text: '分享失败，请稍后重试',
  },
  {
    route: '/DovadaPaperDetail',
    what: '下载',
    method: 'withDownloadAiPaper',
    tap: button('下载'),
    text: '下载失败，请稍后重试',
  },
  {
    route: '/DovadaPaperDetail',
    what: '立即打印',
    method: 'withPrintAiPaper',
    tap: button('立即打印'),
    text: '打印失败，请稍后重试',
  },
  {
    route: '/DovadaPaperDetail',
    what: 'a page of the paper',
    method: 'previewImg',
    tap: (section) => section.locator('[data-testid="paper-preview"] img').first().click(),
    text: '图片预览失败，请稍后重试',
  },
  {
    route: '/DovadaCollectionDetail',
    what: '分享',
    method: 'withResourceShare',
    tap: button('分享'),
    text: '分享失败，请稍后重试',
  },
  {
    route: '/DovadaCollectionDetail',
    what: '一键打印',
    method: 'withPaperTypeBatchPrint',
    // The tap below looks for a button named exactly 一键打印(1), so one paper is picked here. This
    // runs once per test, so the pick must outlast the failure for the retry to find the same
    // button.
    before: async (_page, section) => {
      await section.getByRole('button', { name: '批量打印' }).click();
      await section.locator('[data-paper]').first().click();
    },
    tap: button('一键打印(1)'),
    text: '打印失败，请稍后重试',
  },
  {
    route: '/enSyncHandwritingDetail',
    what: '立即打印',
    method: 'printPdf',
    tap: button('立即打印'),
    text: '打印失败，请稍后重试',
  },
  {
    route: '/enSyncHandwritingDetail',
    what: '分享',
    method: 'withResourceShare',
    tap: button('分享'),
    text: '分享失败，请稍后重试',
  },
  {
    route: '/ugc/resourceDetail',
    what: '下载',
    method: 'downloadPdfAndShare',
    before: dismissTip,
    tap: button('下载'),
    text: '下载失败，请稍后重试',
  },
  {
    route: '/ugc/resourceDetail',
    what: '分享',
    method: 'withUgcResourceShare',
    before: dismissTip,
    tap: button('分享'),
    text: '分享失败，请稍后重试',
  },
  {
    route: '/freeMedicalClinicDetail',
    what: '分享',
    method: 'withResourceShare',
    before: dismissOpening,
    tap: button('分享'),
    text: '分享失败，请稍后重试',
  },
  {
    route: '/chineseCompositionReport',
    what: '下载报告',
    method: 'downloadPdfAndShare',
    tap: button('下载报告'),
    text: '下载失败，请稍后重试',
  },
  {
    route: '/checkTypoErrorReport',
    what: '打印检查报告',
    method: 'printPdf',
    tap: button('打印检查报告'),
    text: '打印失败，请稍后重试',
  },
  {
    route: '/report_detail_page',
    what: '分享',
    method: 'withImageShare',
    tap: button('分享'),
    text: '分享能力待接入',
  },
  {
    route: '/deskCard/preview',
    what: '导出保存',
    method: 'withSaveImage',
    tap: button('导出保存'),
    text: '保存失败，请稍后重试',
  },
  {
    route: '/deskCard/preview',
    what: '立即打印',
    method: 'withImg2Pdf',
    tap: button('立即打印'),
    text: '打印任务下发失败，请重试',
  },
];

for (const c of cases) {
  for (const mode of ['error', 'silent'] as const) {
    test(`${c.route} ${c.what}: a host that ${mode === 'error' ? 'fails' : 'stays silent on'} ${c.method} fails the action, and the next tap asks again`, async ({
      page,
    }) => {
      // Installed before the page loads, so that the timers the page sets run on the clock that is
      // moved forward later.
      await page.clock.install();
      const f = routeFixture(c.route);
      const ns = `host-failure-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
      await page.goto(routeAddress(f, ns));
      const section = page.locator(`section[data-route="${c.route}"]`);
      const content = f.contentSelector
        ? section.locator(f.contentSelector).first()
        : section.getByText(f.contentText ?? '').first();
      await expect(content).toBeVisible({ timeout: 10_000 });
      await c.before?.(page, section);
      // The script lives in the page's `window`, so it can only be set after `goto`; a new
      // document would lose it.
      await page.evaluate(([m, s]) => window.__standInHost?.script(m, s, 1), [c.method, mode] as const);

      await c.tap(section);
      // The record covers the whole page, hence 1 here and 2 after the retry. In silent mode this
      // wait also keeps the order: if the clock jumped before the call went out, its limit would
      // start only after the jump.
      await expect.poll(async () => (await argsOf(page, c.method)).length).toBe(1);
      if (mode === 'silent') {
        // Without this check, a failure shown before the limit had passed would go unnoticed.
        await expect(page.getByText(c.text, { exact: true })).toHaveCount(0);
        await page.clock.fastForward(hostCallLimit(c.method));
      }
      await expect(page.getByText(c.text, { exact: true }).first()).toBeVisible();
      await expect(page.getByTestId('overlay-loading')).toBeHidden();
      await expect(section.getByTestId('report-busy')).toHaveCount(0);

      // the action is free at once: the next tap reaches the host, which answers it now
      await c.tap(section);
      // No `nextIntent` wait precedes the tap: a failed hand-over must not leave the pause that
      // follows a hand-over in force.
      await expect.poll(async () => (await argsOf(page, c.method)).length).toBe(2);
    });
  }
}

test('under the mask of a hand-over the host never answers, the page’s 返回 still closes the page', async ({
  page,
}) => {
  const f = routeFixture('/deskCard/preview');
  const ns = `host-failure-back-${Date.now().toString(36)}`;
  await page.goto(`/?ns=${ns}`);
  await expect(page.getByText('Main Page')).toBeVisible();
  // Set on the jump page and still in force later, because `openRoute` opens the page within the
  // same document.
  await page.evaluate(() => window.__standInHost?.script('withSaveImage', 'silent'));
  await openRoute(page, f.route, f.args);
  const section = page.locator('section[data-route="/deskCard/preview"]');
  await expect(section.locator(f.contentSelector ?? '')).toBeVisible({ timeout: 10_000 });

  await section.getByRole('button', { name: '导出保存' }).click();
  const mask = page.getByTestId('overlay-loading');
  await expect(mask).toBeVisible();
  await expect(mask).toHaveAttribute('data-blocking', 'true');
  // a tap elsewhere stays on the mask
  await section.getByRole('button', { name: '立即打印' }).click({ force: true });
  // `force` skips Playwright's check that the button itself would receive the click, so whatever
  // lies on top at that point takes it. An empty list means the print never reached the host.
  expect(await argsOf(page, 'withImg2Pdf')).toEqual([]);

  await section.getByRole('button', { name: '返回' }).click({ force: true });
  await expect(section).toHaveCount(0);
  // No answer from the host clears the mask here; it has to go with the page.
  await expect(mask).toBeHidden();
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('/checkTypoErrorReport under an expired login: the waiting ends with the failure in place, and its retry checks again', async ({
  page,
}) => {
  const f = routeFixture('/checkTypoErrorReport');
  const ns = await openSession(page, 'typo-login');
  // Scripted before the route opens, because the page submits the check without any tap.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: '/app/ai/api/v1/correction/submitTypoCheck',
    envelope: { code: 40001, msg: '登录已过期，请重新登录' },
  });
  await openRoute(page, f.route, f.args);
  const section = page.locator('section[data-route="/checkTypoErrorReport"]');
  // the login page covers the check, which cannot close under it
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/lg/PreLoginAct');
  // Leaves the login page without logging in, which uncovers the check's page.
  await page.getByTestId('stand-in-host-back').click();
  const failed = section.getByTestId('load-failed');
  await expect(failed).toContainText('提交错别字批改任务失败');
  await expect(section.getByText('AI智能检查中...')).toHaveCount(0);
  await expect(page.getByTestId('overlay-loading')).toBeHidden();

  await failed.getByTestId('load-retry').click();
  // The same section shows the content, so the retry works without opening the route again.
  await expect(section.locator(f.contentSelector ?? '').first()).toBeVisible({ timeout: 10_000 });
});
