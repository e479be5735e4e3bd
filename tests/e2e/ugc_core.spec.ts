/*
 * Each test opens a session, opens a route, and then works inside that route's section, so pages
 * stacked over one another do not mix in its locators. What a page shows is checked against what
 * it sent: the value returned by openSession picks out that session's backend requests, while
 * other helpers read back bridge calls, container opens, toasts and events. Recorders and
 * listeners go in before the step they watch, and scripted faults before the request they are to
 * hit. Results that arrive later are polled, and exact list comparisons also catch extra calls.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  type BackendRequest,
  backendRequests,
  containerOpens,
  events,
  expect,
  nextIntent,
  openRoute,
  openSession,
  outsideRequests,
  recordToasts,
  resetBackend,
  scriptFault,
  scrollToEnd,
  test,
  toasts,
} from './helpers';

/**
 * The community's own pages, opened by route name against the stand-in backend (each
 * test in its own session) and the stand-in host: upload with its records and the
 * rejection notice, another user's page, the agreement and the reward activity.
 */

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Unwraps the action string from each recorded goToNativePage call and keeps the order, which the
 * reward test relies on when it reads the last one.
 */
const actions = async (page: Page) =>
  (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
const _hostPages = (page: Page) =>
  page.evaluate(() =>
    (window.__standInHost?.hostPages ?? []).map((p) => ({ path: p.path, args: p.args, via: p.via })),
  );

test('upload: the host file goes to review, and the records show it first', async ({ page }) => {
  const ns = await openSession(page, 'upload');
  await openRoute(page, '/ugcUpload', {});
  const upload = section(page, '/ugcUpload');
  await expect(upload.getByText('深圳voz，期待您的共建')).toBeVisible();
  await upload.getByRole('button', { name: '上传资料' }).click();
  await expect(upload.getByTestId('upload-review')).toBeVisible();
  await expect(upload.getByText('感谢您的分享！青禾AI资料审核中~')).toBeVisible();
  // The first create request belongs to the first upload. toMatchObject lets the body carry other
  // fields beside the file name.
  const [created] = await backendRequests(page, ns, '/app/ugc/pre-resource/create');
  expect(created.body).toMatchObject({ fileName: '期中试卷.pdf' });
  const logged = (await argsOf(page, 'log')).map(String);
  expect(logged).toEqual(['withUploadFile: fileName=期中试卷.pdf, file received']);

  await nextIntent(page);
  await upload.getByRole('button', { name: '再传一份' }).click();
  // The review view was already showing after the first upload, so seeing it again would not prove
  // a second one. The request count reaching 2 does.
  await expect
    .poll(async () => (await backendRequests(page, ns, '/app/ugc/pre-resource/create')).length)
    .toBe(2);
  await expect(upload.getByTestId('upload-review')).toBeVisible();

  await upload.getByRole('button', { name: '上传记录' }).click();
  const records = section(page, '/UgcUploadRecord');
  // Only the top row is read, so a new record placed further down the list would fail here.
  const first = records.locator('[data-record-status]').first();
  await expect(first).toContainText('期中试卷.pdf');
  await expect(first).toContainText('审核中');
});

test('upload records page to 45, and each state opens what it says', async ({ page }) => {
  // Installed before the session opens so that the toast from the pending row is already recorded
  // when the test polls for it.
  await recordToasts(page);
  await openSession(page, 'records');
  await openRoute(page, '/UgcUploadRecord', {});
  const records = section(page, '/UgcUploadRecord');
  const rows = records.locator('[data-record-status]');
  await expect(rows).toHaveCount(20);
  // With 20 of the 45 rows shown, the loading line stands for the 25 still to come. The end line
  // replaces it only after scrolling has fetched them.
  await expect(records.getByText('正在加载...')).toBeVisible();
  await scrollToEnd(records.getByTestId('upload-records'), records.getByText('到底了哦~'));
  await expect(rows).toHaveCount(45);

  await records.locator('[data-record-status="pending"]').first().click();
  await expect.poll(() => toasts(page)).toContain('审核中');

  await records.locator('[data-record-status="approved"]').first().click();
  // The arguments travel as a JSON string, so key order and value types count: resourceId is the
  // number 1001 here, while the other user's page sends the string "5047".
  await expect
    .poll(() => containerOpens(page))
    .toContainEqual({
      name: '/ugc/resourceDetail',
      args: { arguments: '{"resourceId":1001,"contentdisloc":""}', from: 'isFromModulePage' },
    });
  const detail = section(page, '/ugc/resourceDetail');
  await expect(detail.getByText('南山实验一年级语文期中复习试卷')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  // Wait for the detail section to leave the DOM before clicking the next row, which it would
  // otherwise cover.
  await expect(detail).toHaveCount(0);

  await records.locator('[data-record-status="rejected"]').first().click();
  const notice = section(page, '/UgcUploadError');
  await expect(notice.getByText('很遗憾，审核不通过！')).toBeVisible();
  await expect(
    notice.getByText('4、资料中不得涉及涉恐、涉爆、政治宣传等内容。', { exact: false }),
  ).toBeVisible();
  await notice.getByRole('button', { name: '返回' }).click();
  await expect(notice).toHaveCount(0);
  // Coming back from the detail and the notice must keep all 45 loaded rows. A list that reloaded
  // would fall back to its first 20.
  await expect(rows).toHaveCount(45);
});

test("another user's page pages to its end", async ({ page }) => {
  const ns = await openSession(page, 'other');
  await openRoute(page, '/UgcOtherUserDetail', { userId: 40273 });
  const other = section(page, '/UgcOtherUserDetail');
  await expect(other.getByText('广东省 | 深圳市 | 南山区')).toBeVisible();
  await expect(other.getByText('正在加载...')).toBeVisible();
  // The element that scrolls is the parent of the one carrying the card count, hence the step up
  // by XPath.
  const list = other.locator('[data-card-count]').locator('xpath=..');
  await scrollToEnd(list, other.getByText('到底了哦~'));
  // The total is read from the attribute, because counting card elements would give only those
  // currently built.
  await expect(other.locator('[data-card-count="47"]')).toHaveCount(1);
  const pages = await backendRequests(page, ns, '/app/ugc/resource/listInClient');
  // Exact equality shows that each page was asked for once and in order, and that reaching the end
  // at 47 cards sent no request for a fourth page.
  expect(pages.map((p) => (p.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);

  // the last card: the first ones are no longer built down here
  await other.locator('[data-resource-id="5047"]').click();
  await expect
    .poll(() => containerOpens(page))
    .toContainEqual({
      name: '/ugc/resourceDetail',
      args: { arguments: '{"resourceId":"5047","contentdisloc":"userHome_UGC"}', from: 'isFromModulePage' },
    });
  const clicked = (await events(page)).filter((e) => e.type === 'CC');
  expect((clicked[0].conts as Record<string, unknown>[])[0]).toMatchObject({
    contentId: '5047',
    contentdisloc: 'userHome_UGC',
  });
});

// Both lists go through the same failure test. Each entry supplies what differs: the route and its
// arguments, the backend path, the row selector, the scrolling element and where a request keeps
// its page number.
for (const list of [
  {
    route: '/UgcUploadRecord',
    args: {},
    path: '/app/ugc/pre-resource/page',
    rows: '[data-record-status]',
    area: (at: Locator) => at.getByTestId('upload-records'),
    // This request carries the page number in its query, as text, so it is converted to compare
    // with the number 2. The other list sends it in the body.
    pageNum: (r: BackendRequest) => Number(new Map(r.query).get('pageNum')),
  },
  {
    route: '/UgcOtherUserDetail',
    args: { userId: 40273 },
    path: '/app/ugc/resource/listInClient',
    rows: '[data-resource-id]',
    area: (at: Locator) => at.locator('[data-card-count]').locator('xpath=..'),
    pageNum: (r: BackendRequest) => (r.body as { pageNum: number }).pageNum,
  },
]) {
  test(`${list.route}: a next page that failed says so under the list, and 点击重试 brings it`, async ({
    page,
  }) => {
    const ns = await openSession(page, 'next-page-fails');
    await openRoute(page, list.route, list.args);
    const at = section(page, list.route);
    const rows = at.locator(list.rows);
    await expect(rows.first()).toBeVisible();
    // The first page must be in and more must be expected before the fault is set. Set earlier,
    // the fault would hit page 1 and leave no rows to keep.
    await expect(at.getByText('正在加载...')).toBeVisible();

    // every ask fails until the backend is reset: the list settling under the scroll may ask again by itself
    await scriptFault(page, ns, { backend: 'gateway', path: list.path, status: 500, times: 1000 });
    const footer = at.getByTestId('list-footer');
    // A single jump to the bottom triggers the next page. scrollToEnd would not fit here, since
    // the end line cannot appear while the requests fail.
    await list.area(at).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(footer).toHaveAttribute('data-state', 'failed');
    await expect(footer).toContainText('网络异常，请稍后重试！');
    await expect(at.getByText('正在加载...')).toHaveCount(0);
    // Counted once the failure is showing, so any growth after this comes from the retry.
    const shown = await rows.count();

    await resetBackend(page, ns);
    await footer.getByRole('button', { name: '点击重试' }).click();
    await expect.poll(() => rows.count()).toBeGreaterThan(shown);
    await expect(footer).toHaveAttribute('data-state', 'more');
    // The reset also starts the request record afresh, so neither page 1 nor the failed asks
    // appear. What remains is the retry, which must ask for page 2 again, not restart at 1 or skip
    // to 3.
    const asked = await backendRequests(page, ns, list.path);
    expect(asked.map(list.pageNum)).toEqual([2]);
  });
}

test('another user who shared nothing shows the empty view', async ({ page }) => {
  await openSession(page, 'nothing');
  await openRoute(page, '/UgcOtherUserDetail', { userId: 40274 });
  const other = section(page, '/UgcOtherUserDetail');
  await expect(other.getByText('暂未分享过资料哦~')).toBeVisible();
  // An empty result shows its own view in place of the list's end line.
  await expect(other.getByText('到底了哦~')).toHaveCount(0);
});

test("the agreement shows the backend's fragment without running its script; an outside link goes to the host, not into the frame, and a hidden one nowhere", async ({
  page,
}) => {
  const messages: string[] = [];
  // Starts collecting before the session opens, and the same array is read at the end, so requests
  // made at any point of the test count.
  const outside = outsideRequests(page);
  await page.exposeFunction('__seen', (m: string) => messages.push(m));
  await openSession(page, 'privacy');
  // The listener must be on the window before the route opens, or a message posted while the frame
  // loads would be missed.
  await page.evaluate(() => {
    window.addEventListener('message', (e) => {
      (window as unknown as { __seen: (m: string) => void }).__seen(String(e.data));
    });
  });
  await openRoute(page, '/UgcPrivacyWeb', {});
  const privacy = section(page, '/UgcPrivacyWeb');
  await expect(privacy.locator('[data-frame-loaded="true"]')).toBeVisible();
  const frame = privacy.frameLocator('iframe');
  await expect(frame.getByText('二、个人信息')).toBeVisible();
  await expect(frame.locator('img')).toHaveCount(1);
  // the fragment's script is gone; the frame's one script is the module's link guard
  await expect(frame.locator('script')).toHaveCount(1);
  await expect(frame.locator('script')).not.toContainText('SCRIPT-RAN');
  // The exact value matters. allow-scripts lets the link guard run, and without allow-same-origin
  // the frame has an opaque origin and cannot reach the page around it. An added token would fail
  // this check.
  expect(await privacy.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');

  // a link hidden in the page's colour is no link; the visible one opens
  await frame.locator('#covered').click({ force: true });
  await frame.locator('#outside').click();
  // Both links have been clicked by now, so a list with exactly one action also shows that the
  // covered link sent nothing.
  await expect
    .poll(() => argsOf(page, 'goToNativePage'))
    .toEqual([
      {
        action: `/web/DefaultWebViewAct?${JSON.stringify({
          module: 'basic',
          type: 'open_h5',
          url: 'https://example.invalid/privacy',
          itemId: 'true',
          extra: 0,
        })}`,
      },
    ]);
  // the host's web view opened over the page; back on it, the agreement is where it was
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/web/DefaultWebViewAct');
  await page.getByTestId('stand-in-host-back').click();
  await expect(frame.getByText('二、个人信息')).toBeVisible();
  const inner = await privacy.locator('iframe').elementHandle();
  // A frame that had followed the link would report another address. about:srcdoc means it still
  // holds the document it was given.
  expect((await inner?.contentFrame())?.url()).toBe('about:srcdoc');
  expect(outside).toEqual([]);
  expect(messages.filter((m) => m.includes('SCRIPT-RAN'))).toEqual([]);
  await privacy.getByRole('button', { name: '返回' }).click();
  await expect(privacy).toHaveCount(0);
});

test('the reward page keeps its tasks when the bonus banner fails, and its buttons lead on', async ({
  page,
}) => {
  const ns = await openSession(page, 'reward');
  // Set before the route opens, because the banner is requested as the page loads.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: '/app/oc/banner-task/v2/inverse-query',
    status: 500,
  });
  await openRoute(page, '/UgcRewardIndex', {});
  const reward = section(page, '/UgcRewardIndex');
  await expect(reward.getByText('每日上传资料')).toBeVisible();
  // Checked after a task is visible. On a page still loading, the missing banner would prove
  // nothing.
  await expect(reward.getByTestId('reward-banner')).toHaveCount(0);
  await expect(reward.getByTestId('reward-total')).toContainText('120');

  const printTask = reward.locator('[data-task="打印一份资料"]');
  await expect(printTask).toContainText('完成0/1');
  await printTask.getByRole('button', { name: '去完成' }).click();
  await expect.poll(() => actions(page)).toEqual(['/p/PrintCenterAct?{"module":"print","type":"center"}']);
  // The host page lies over the reward page and has to be closed before the tasks below can be
  // used again.
  await page.getByTestId('stand-in-host-back').click();
  await expect(
    reward.locator('[data-task="首次上传资料"]').getByRole('button', { name: '已完成' }),
  ).toBeVisible();
  await expect(reward.locator('[data-task="资料被收藏"]').getByRole('button')).toHaveCount(0);

  await reward.getByRole('button', { name: '兑换奖品' }).click();
  // The print action is still in the record, so only the last entry is compared.
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe('/lg/MainAct?{"module":"navigation","type":"welfare"}');
  await page.getByTestId('stand-in-host-back').click();

  // scrolling fades the white bar in, and the page view was sent once
  const list = reward.getByTestId('reward-list');
  await list.evaluate((el) => {
    el.scrollTop = 100;
  });
  // The bar follows the scroll position: at 100 it is half opaque, and at 300 it is fully white.
  await expect(reward.getByTestId('reward-white-bar')).toHaveCSS('opacity', '0.5');
  await list.evaluate((el) => {
    el.scrollTop = 300;
  });
  await expect(reward.getByTestId('reward-white-bar')).toHaveCSS('opacity', '1');
  const views = (await events(page)).filter(
    (e) => e.type === 'AV' && (e.extAttr as Record<string, unknown>).page === 'UGCbenefitsCenter',
  );
  // By now the page has been left for two host pages, returned to and scrolled, and none of that
  // may count as another view.
  expect(views).toHaveLength(1);

  await reward.getByRole('button', { name: '上传记录' }).first().click();
  await expect(section(page, '/UgcUploadRecord').locator('[data-record-status]').first()).toBeVisible();
});

test('the reward banner opens its exam-preparation scene', async ({ page }) => {
  await openSession(page, 'bonus');
  await openRoute(page, '/UgcRewardIndex', {});
  const reward = section(page, '/UgcRewardIndex');
  await reward.getByTestId('reward-banner').click();
  await expect(
    section(page, '/UgcExamPrepUpLevel2Category').getByRole('heading', { name: '期末专区' }),
  ).toBeVisible();
  // Filtered by name because the record can hold other opens, such as the reward page's own. One
  // match with id "3001" shows that the tap opened the scene once.
  expect((await containerOpens(page)).filter((o) => o.name === '/UgcExamPrepUpLevel2Category')).toEqual([
    { name: '/UgcExamPrepUpLevel2Category', args: { arguments: '{"id":"3001"}' } },
  ]);
  const clicked = (await events(page)).filter((e) => e.type === 'AEC');
  expect(clicked.map((e) => (e.extAttr as Record<string, unknown>).ele)).toEqual(['educationalContext']);
});
