/*
 * Drives the community pages in a browser through Playwright and judges them from three sides:
 * what the page shows, what the backend received, and what the host was asked to do. A test opens
 * a session, sets up backend or host state if it needs some, opens a route, then taps its way on.
 * The session's `ns` keys the request log, so request counts and orders belong to that session.
 * Counts build up over a test, so an exact count depends on the steps before it. Actions that
 * finish later are polled, and a plain read follows once something visible or polled has shown
 * that the work is done.
 */
import type { Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  calls,
  containerOpens,
  events,
  expect,
  openRoute,
  openSession,
  recordToasts,
  scrollToEnd,
  store,
  test,
  toasts,
} from './helpers';

/**
 * The community's resource detail, school page, searches and complaint, opened by
 * route name against the stand-in backend (each test in its own session) and host.
 */

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
/**
 * Scopes lookups to one opened page. Several pages can be present together, and labels such as 返回
 * occur on more than one, so an unscoped click could match two buttons and fail Playwright's
 * strict mode.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Gives one plain object per request, in the order of the log, so `at(-1)` reads as the latest
 * request. Values are query text, hence '1' and '102' in the expectations, and a key repeated
 * within one query keeps its last value.
 */
const query = async (page: Page, ns: string, path: string) =>
  (await backendRequests(page, ns, path)).map((r) => Object.fromEntries(r.query));
/**
 * The same view for posted bodies. Numbers stay numbers here, so a resource id is compared as 1007
 * and not as text. The cast does no check at run time.
 */
const bodies = async (page: Page, ns: string, path: string) =>
  (await backendRequests(page, ns, path)).map((r) => r.body as Record<string, unknown>);

/**
 * Changes backend state for one session. It needs the `ns` from `openSession`, and the tests call
 * it before `openRoute` so that the page's first load already meets the new state.
 */
async function control(page: Page, what: string, data: Record<string, unknown>) {
  const res = await page.request.post(`/__backend/${what}`, { data });
  // A refused setup fails here, instead of surfacing later as a puzzling page assertion.
  expect(res.ok()).toBe(true);
}

// Walks a road of three pages: school, detail, tag search, and back to the detail. The later steps
// rely on the detail staying open beneath the search, because the return is judged by one more
// account request on the same page.
test('a school card opens the detail: its sections, the preview at the shown page, a tag search and the reload on return', async ({
  page,
}) => {
  const ns = await openSession(page, 'detail-road');
  // Stores the value that tapping the tip bubble leaves behind, before the detail opens, so the
  // tip counts as already seen and does not get between the test and the page.
  await page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.UGC_RESOURCE_DETAIL_POP_CONFIG = 'true';
  });
  await openRoute(page, '/UgcSchoolDetail', fromApp({ schoolId: 'S3001' }));
  await section(page, '/UgcSchoolDetail').locator('[data-card-type="ugc"]').first().click();
  // `arguments` is compared as text, so key order and the quotes around 1001 matter: from a school
  // card the id travels as a string, while the hot resources of the search send it as a number.
  await expect
    .poll(() => containerOpens(page))
    .toContainEqual({
      name: '/ugc/resourceDetail',
      args: {
        arguments: '{"resourceId":"1001","contentdisloc":"resourceSchoolDetail_UGC"}',
        from: 'isFromModulePage',
      },
    });
  const detail = section(page, '/ugc/resourceDetail');
  await expect(detail.getByRole('heading', { name: '南山实验一年级语文期中复习试卷' })).toBeVisible();
  await expect(detail.getByText('关联知识点')).toBeVisible();
  await expect(
    detail.getByTestId('smart-tags').getByRole('button', { name: '广东省深圳市南山区' }),
  ).toBeVisible();
  await expect(detail.getByText('相关推荐')).toBeVisible();
  await expect(detail.locator('[data-recommend-id]').first()).toBeVisible();

  // the preview opens at the page the carousel shows
  const pages = detail.getByTestId('detail-pages');
  await pages
    .locator('div')
    .first()
    .evaluate((track) => {
      // Scrolling by the width of one item brings the second page into view. The counter then
      // reads 2/n, while the index of that page, counted from zero, is 1.
      const first = track.firstElementChild as HTMLElement;
      track.scrollLeft = first.offsetWidth;
    });
  // Waiting for the counter makes sure the carousel has taken in the scroll before the tap;
  // otherwise the preview could open with the old index.
  await expect(pages.getByText(/^2\/\d$/)).toBeVisible();
  await pages.locator('[data-page-index="1"]').click();
  await expect.poll(async () => (await argsOf(page, 'previewImg')).length).toBe(1);
  const [preview] = (await argsOf(page, 'previewImg')) as { urls: string[]; index: number }[];
  expect(preview.index).toBe(1);
  // Ties the index to the list: the url at position 1 must carry the 2 in its encoded name and end
  // with the webp parameter.
  expect(preview.urls[1]).toMatch(/%E7%AC%AC2%E9%A1%B5.*x-image-process=image\/format,webp$/);

  // a tag searches it; coming back loads the detail again
  const accountChecks = (await backendRequests(page, ns, '/app/ugc/user/myDetail')).length;
  const smart = detail.getByTestId('smart-tags');
  // A string name matches as a substring, so zero means that no tag containing 语文 is offered while
  // the list is folded. The later click also needs the unfolded list to hold exactly one such
  // button.
  await expect(smart.getByRole('button', { name: '语文' })).toHaveCount(0);
  await smart.getByRole('button', { name: '展开' }).click();
  await expect(smart.getByRole('button', { name: '收起' })).toBeVisible();
  await smart.getByRole('button', { name: '语文' }).click();
  const search = section(page, '/UgcSearchResource');
  await expect(search.locator('[data-result-id]').first()).toBeVisible();
  // Comparing the whole list proves that the tap ran one search, not merely that such a search
  // took place.
  expect((await query(page, ns, '/app/ugc/api/v2/resourceInfo/search')).map((q) => q.keyword)).toEqual([
    '语文',
  ]);
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toHaveCount(0);
  // The heading alone would prove nothing, since the detail was there before. One account request
  // more than the count taken before the tag was tapped shows the reload.
  await expect
    .poll(async () => (await backendRequests(page, ns, '/app/ugc/user/myDetail')).length)
    .toBe(accountChecks + 1);
  await expect(detail.getByRole('heading', { name: '南山实验一年级语文期中复习试卷' })).toBeVisible();
});

// Runs the four actions of the bar in a fixed order, because the task reports at the end are
// compared as an ordered list.
test('the bar collects, shares, downloads and prints through the host, with task reports while the activity is on', async ({
  page,
}) => {
  await recordToasts(page);
  const ns = await openSession(page, 'detail-bar');
  // The activity has to be on before the detail opens; the four task reports expected below depend
  // on it.
  await control(page, 'ugc/activity', { ns, on: true });
  await openRoute(
    page,
    '/ugc/resourceDetail',
    fromApp({ resourceId: 1010, contentdisloc: 'searchResult_UGC' }),
  );
  const detail = section(page, '/ugc/resourceDetail');
  const bar = detail.getByTestId('detail-actions');
  await expect(bar).toBeVisible();

  // the tip bubble shows once; tapping it remembers that
  const bubble = page.locator('[data-module-overlay] img');
  await expect(bubble).toBeVisible();
  await bubble.click();
  await expect(bubble).toHaveCount(0);
  expect(await store(page, 'UGC_RESOURCE_DETAIL_POP_CONFIG')).toBe('true');

  await bar.getByRole('button', { name: '收藏' }).click();
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible();
  await bar.getByRole('button', { name: '已收藏' }).click();
  // `exact` is needed: 收藏 is also part of 已收藏, so a loose match would pass at once on the old
  // label, before the collection was undone.
  await expect(bar.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect(await toasts(page)).toEqual(['收藏成功', '取消收藏成功']);
  expect(await backendRequests(page, ns, '/app/ugc/user/collect')).toHaveLength(1);
  expect(await backendRequests(page, ns, '/app/ugc/user/uncollect')).toHaveLength(1);

  await bar.getByRole('button', { name: '分享' }).click();
  await bar.getByRole('button', { name: '下载' }).click();
  await bar.getByRole('button', { name: '立即打印' }).click();
  // Printing is the last of three taps made in a row, so its host call is the one waited for; the
  // share and download calls are then read without a wait of their own.
  await expect.poll(async () => (await argsOf(page, 'printPdf')).length).toBe(1);
  const [share] = await argsOf(page, 'withUgcResourceShare');
  // The share argument is JSON text whose `param` is JSON text again, hence two parses.
  // `isCollected` is false because the resource was collected and released above.
  expect(JSON.parse(JSON.parse(String(share)).param)).toMatchObject({ id: 1010, isCollected: false });
  const [download] = await argsOf(page, 'downloadPdfAndShare');
  // Compares the key list, so an extra field or another order fails, unlike the `toMatchObject`
  // checks around it.
  expect(Object.keys(JSON.parse(String(download)))).toEqual(['downloadPdf', 'title']);
  const [print] = await argsOf(page, 'printPdf');
  const printed = JSON.parse(String(print));
  // Three layers: the print argument is JSON, its `printPdf` is the text of an array, and the
  // first entry of that array is JSON text itself.
  const file = JSON.parse(JSON.parse(printed.printPdf)[0]);
  expect(file).toMatchObject({ sizeType: 'ugc_resource', ugcResourceId: 1010 });
  expect(file.sourcePages).toBeGreaterThan(0);
  expect(JSON.parse(printed.contentRes)).toMatchObject({ contentId: 1010, contentType: '11' });

  // Four reports for five actions: undoing the collection adds none, and the order follows the
  // taps.
  await expect
    .poll(async () =>
      (await bodies(page, ns, '/app/ugc/api/v2/activity/task/finish')).map((b) => b.ugcTaskType),
    )
    .toEqual(['collect', 'share', 'download', 'print']);
  expect((await events(page)).filter((e) => e.type === 'CDN')).toHaveLength(1);

  // leaving sends the stay time
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect.poll(async () => (await events(page)).filter((e) => e.type === 'CED').length).toBe(1);
});

test('a user without a community account gets the authorization sheet, and leaving it closes the page', async ({
  page,
}) => {
  const ns = await openSession(page, 'detail-auth');
  // Set before the route opens, so the page finds no account on its first load and raises the
  // sheet.
  await control(page, 'ugc/member', { ns, member: 'none' });
  await openRoute(page, '/ugc/resourceDetail', fromApp({ resourceId: 1007 }));
  const detail = section(page, '/ugc/resourceDetail');
  const sheet = page.getByTestId('ugc-auth');
  await expect(sheet).toBeVisible();
  // Asks for presence in the DOM rather than visibility, because the sheet is open over the page
  // at this point.
  await expect(detail.getByTestId('detail-actions')).toBeAttached();
  await sheet.getByRole('button', { name: '关闭' }).click();
  // Closing the sheet takes a second step: this button confirms leaving, and it is looked up on
  // the page, not inside the sheet. Sheet and detail then go together.
  await page.getByRole('button', { name: '立即返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('the school page follows and unfollows, switches tabs, filters, and pages to its end', async ({
  page,
}) => {
  const ns = await openSession(page, 'school');
  await openRoute(page, '/UgcSchoolDetail', fromApp({ schoolId: 'S3002' }));
  const school = section(page, '/UgcSchoolDetail');
  const header = school.getByTestId('school-header');
  await expect(header.getByText('官方：深圳市南山外国语学校')).toBeVisible();
  // The label is awaited after each tap, so the second tap meets the followed state. Neither label
  // contains the other, so no exact match is needed here.
  await header.getByRole('button', { name: '添加关注' }).click();
  await expect(header.getByRole('button', { name: '已关注' })).toBeVisible();
  await header.getByRole('button', { name: '已关注' }).click();
  await expect(header.getByRole('button', { name: '添加关注' })).toBeVisible();
  expect(await backendRequests(page, ns, '/app/ugc/user/follow')).toHaveLength(1);
  expect(await backendRequests(page, ns, '/app/ugc/user/unfollow')).toHaveLength(1);
  // Read after the unfollow, so the single entry also shows that unfollowing reports no click.
  const clicks = (await events(page)).filter((e) => e.type === 'AEC').map((e) => e.extAttr);
  expect(clicks).toEqual([
    { page: 'UGCresourceSchoolDetail', pageTitle: 'UGC资源学校详情', ele: 'addFollow', eleTitle: '添加关注' },
  ]);

  const tabs = school.getByRole('tab');
  // An array checks count and order as well as text, which is what makes `nth(2)` below reliably
  // 数学.
  await expect(tabs).toHaveText(['全部', '语文', '数学', '英语', '物理', '化学']);
  await tabs.nth(2).click();
  await expect
    .poll(async () => (await query(page, ns, '/app/ugc/resourceInfo/schoolList')).at(-1))
    .toMatchObject({
      pageNum: '1',
      subject: '102',
    });

  await school.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('ugc-filter-panel');
  await panel.getByRole('button', { name: '试卷' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toHaveCount(0);
  // The filter adds to the chosen tab instead of replacing it: subject 102 stays, the type joins
  // it, and paging starts again at 1.
  await expect
    .poll(async () => (await query(page, ns, '/app/ugc/resourceInfo/schoolList')).at(-1))
    .toMatchObject({
      pageNum: '1',
      subject: '102',
      type: 'exam_paper',
    });

  await tabs.nth(0).click();
  await school.getByRole('button', { name: '筛选' }).click();
  // More than one button in the panel contains 综合, so the second is picked by position. `panel` is
  // looked up anew on use and therefore finds the reopened panel.
  await panel.getByRole('button', { name: '综合' }).nth(1).click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(school.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await scrollToEnd(
    school.getByTestId('school-list').locator('> div').first(),
    school.getByText('到底了哦~'),
  );
  const pageNums = (await query(page, ns, '/app/ugc/resourceInfo/schoolList')).map((q) => q.pageNum);
  // Earlier tabs and filters left requests in the log, so the last three are taken: the final list
  // loaded pages 1, 2 and 3 in order, with none repeated or skipped.
  expect(pageNums.slice(-3)).toEqual(['1', '2', '3']);
  await expect(school.locator('[data-card-type="ugc"]')).not.toHaveCount(0);
});

test('the resource search runs a route keyword once, filters, keeps its history, and opens a hot resource', async ({
  page,
}) => {
  const ns = await openSession(page, 'search-res');
  // The keyword is passed directly as a route parameter, not wrapped in JSON text as `fromApp`
  // does.
  await openRoute(page, '/UgcSearchResource', { keyword: '数学' });
  const search = section(page, '/UgcSearchResource');
  await expect(search.locator('[data-result-id]').first()).toBeVisible();
  await expect(search.getByRole('searchbox')).toHaveValue('数学');
  // A search started both by the route and by filling the box would show up here as two requests.
  expect(await query(page, ns, '/app/ugc/api/v2/resourceInfo/search')).toHaveLength(1);

  await search.locator('[data-chip="type"]').click();
  await page.getByRole('option', { name: '练习题' }).click();
  await expect(search.locator('[data-chip="type"]')).toHaveText('练习题');
  await expect
    .poll(async () => (await query(page, ns, '/app/ugc/api/v2/resourceInfo/search')).length)
    .toBe(2);
  // Index 1 is the request caused by the chip, which is why the count of 2 is awaited first. The
  // grade goes along although this test has not chosen one.
  expect((await query(page, ns, '/app/ugc/api/v2/resourceInfo/search'))[1]).toMatchObject({
    keyword: '数学',
    type: 'exercise',
    grade: '23',
  });
  // a chip tapped while a panel is open only closes it
  await search.locator('[data-chip="grade"]').click();
  // Proves that the panel is open before the second chip is tapped; without it, the zero options
  // below could mean that nothing had opened yet.
  await expect(page.getByRole('option', { name: '全部' })).toBeVisible();
  await search.locator('[data-chip="subject"]').click();
  await expect(page.getByRole('option')).toHaveCount(0);

  await search.getByRole('searchbox').fill(NOTHING);
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByTestId('search-empty')).toContainText('暂无相关资料哦~');
  // Newest first, and the keyword that came with the route is remembered like a typed one.
  expect(JSON.parse(String(await store(page, 'searchKey')))).toEqual([NOTHING, '数学']);
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toHaveCount(0);

  // without a keyword: the history and the district's hot resources
  await openRoute(page, '/UgcSearchResource', {});
  const start = section(page, '/UgcSearchResource');
  await expect(start.getByTestId('search-history').getByRole('button', { name: NOTHING })).toBeVisible();
  const hot = start.getByTestId('hot-resources');
  await expect(hot.getByText('南山区热门资料')).toBeVisible();
  expect((await query(page, ns, '/app/ugc/resourceInfo/suggestList')).at(-1)).toMatchObject({
    pageSize: '9',
    sortType: 'hottest',
    districtCode: '440305',
    source: 'keySchool',
  });
  const first = hot.locator('[data-hot-id]').first();
  // The id is read from the card, so the test does not depend on which resource ranks first. It
  // goes into the expected text without quotes, as a number.
  const id = await first.getAttribute('data-hot-id');
  await first.click();
  await expect(section(page, '/ugc/resourceDetail').getByTestId('detail-actions')).toBeVisible();
  expect(await containerOpens(page)).toContainEqual({
    name: '/ugc/resourceDetail',
    args: { arguments: `{"resourceId":${id},"contentdisloc":"searchHome_UGC"}`, from: 'isFromModulePage' },
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the module has
 * been evaluated. It must remain a word without results, since the empty state is expected for it.
 */
const NOTHING = '火星';

test('the school search cascades its region filters and opens a hot school', async ({ page }) => {
  const ns = await openSession(page, 'search-school');
  await openRoute(page, '/UgcSearchSchool', {});
  const search = section(page, '/UgcSearchSchool');
  const hot = search.getByTestId('hot-schools');
  await expect(hot.getByText('深圳市热门小学')).toBeVisible();
  await expect(search.getByRole('searchbox')).toBeFocused();

  await search.getByRole('searchbox').fill('学');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.locator('[data-school-id]').first()).toBeVisible();
  await search.locator('[data-chip="province"]').click();
  await page.getByRole('option', { name: '浙江省' }).click();
  // Choosing a province sends city and district as empty text while the typed name is kept, so a
  // narrower choice from another province cannot linger.
  await expect
    .poll(async () => (await query(page, ns, '/app/ugc/school/listInClient')).at(-1))
    .toMatchObject({
      provinceCode: '330000',
      cityCode: '',
      districtCode: '',
      name: '学',
    });
  await search.locator('[data-chip="city"]').click();
  await page.getByRole('option', { name: '杭州市' }).click();
  await expect(search.locator('[data-chip="city"]')).toHaveText('杭州市');
  await search.locator('[data-chip="district"]').click();
  await page.getByRole('option', { name: '西湖区' }).click();
  await expect(search.locator('[data-chip="district"]')).toHaveText('西湖区');
  // Exactly these three schools in this order; a leftover from a wider region would break the
  // count.
  await expect(search.locator('[data-school-id]')).toHaveText([/学军小学/, /西湖实验/, /文三街小学/]);
  // The filter changes ran further searches, yet the history still holds the one typed word.
  expect(JSON.parse(String(await store(page, 'ugc_search_school_key')))).toEqual(['学']);

  // a school found opens its page with its id as a text
  await search.locator('[data-school-id="7005"]').click();
  // the container records the page opened after the tap's frame
  await expect
    .poll(async () => (await containerOpens(page)).at(-1))
    .toEqual({
      name: '/UgcSchoolDetail',
      args: { arguments: '{"schoolId":"7005"}', from: 'module' },
    });
  const school = section(page, '/UgcSchoolDetail');
  await expect(school.getByText('官方：杭州市西湖区文三街小学')).toBeVisible();
  // Both pages are closed before the search opens again, so that the route lookup can settle on
  // one section.
  await school.getByRole('button', { name: '返回' }).click();
  await expect(school).toHaveCount(0);
  await search.getByRole('button', { name: '返回' }).click();

  await openRoute(page, '/UgcSearchSchool', {});
  await section(page, '/UgcSearchSchool')
    .getByTestId('hot-schools')
    .locator('[data-school-id="S3001"]')
    .click();
  await expect(section(page, '/UgcSchoolDetail').getByText('官方：深圳市南山区实验小学')).toBeVisible();
  const taps = (await events(page))
    .filter((e) => e.type === 'AEC')
    .map((e) => e.extAttr as Record<string, unknown>);
  // Covers the whole test: two clicks reported, with the page name telling a search result from a
  // hot school.
  expect(taps.map((t) => [t.page, t.ele])).toEqual([
    ['UGCsearchSchoolResult', '7005'],
    ['UGCsearchSchoolHome', 'S3001'],
  ]);
});

// The four conditions are a reason, a long enough text, a picture and a passed verification. They
// are met one by one, and the button's colour is compared with its first state in between.
test('the complaint: the button waits for all four, verification fails then passes, success, and back keeps the input', async ({
  page,
}) => {
  await recordToasts(page);
  const consoleLines: string[] = [];
  // Attached before the session opens, so the privacy check at the end also covers lines written
  // while the pages load.
  page.on('console', (m) => consoleLines.push(m.text()));
  const ns = await openSession(page, 'complaint');
  await openRoute(page, '/ugc/resourceDetail', fromApp({ resourceId: 1007 }));
  const detail = section(page, '/ugc/resourceDetail');
  await expect(detail.getByTestId('detail-actions')).toBeVisible();
  await detail.getByRole('button', { name: '反馈' }).click();
  const form = section(page, '/UgcFeedback');
  await expect(form.getByText('南山外国语一年级英语预习提纲教案')).toBeVisible();
  const submit = form.getByRole('button', { name: '立即反馈' });
  // Reads the button's state from its background colour. `grey` is taken from the untouched form,
  // so no colour value is fixed in the test.
  const enabled = () => submit.evaluate((b) => getComputedStyle(b).backgroundColor);
  const grey = await enabled();

  // a user taps the reason's label; the radio behind it follows
  await form.getByText('涉及版权侵犯').click();
  await expect(form.getByRole('radio', { name: '涉及版权侵犯' })).toBeChecked();
  await form.getByRole('textbox').fill('这份资料是从别的平台复制过来');
  await form.getByRole('button', { name: '添加图片' }).click();
  await expect(form.getByTestId('feedback-image')).toHaveCount(1);
  // Reason and picture are given, but the text has fourteen characters and the name is unverified,
  // so the button must not have changed.
  expect(await enabled()).toBe(grey);
  // a large picture keeps its cell a quarter of the row: the four cells stay inside the card
  const overflow = await form.getByTestId('feedback-image').evaluate((cell) => {
    const grid = cell.parentElement as HTMLElement;
    const last = grid.lastElementChild as HTMLElement;
    return last.getBoundingClientRect().right - grid.getBoundingClientRect().right;
  });
  // A positive difference means the last cell sticks out of the grid on the right; half a pixel is
  // allowed for fractional layout.
  expect(overflow).toBeLessThanOrEqual(0.5);

  // a name that does not verify, then the one that does
  await form.getByTestId('real-name-status').click();
  const dialog = page.getByTestId('real-name-dialog');
  await dialog.getByPlaceholder('请输入家长姓名').fill('王小明');
  await dialog.getByPlaceholder('请输入身份证号').fill('11010519900307abc1234');
  // The letters typed in the middle are dropped, leaving eighteen characters. The second number
  // shows that a closing x is kept.
  await expect(dialog.getByPlaceholder('请输入身份证号')).toHaveValue('110105199003071234');
  await dialog.getByRole('button', { name: '去认证' }).click();
  // The dialog closes after a failure too; the status text then invites another try, and tapping
  // it reopens the dialog.
  await expect(dialog).toHaveCount(0);
  await expect(form.getByTestId('real-name-status')).toHaveText('实名认证失败，请重试');
  await form.getByTestId('real-name-status').click();
  await dialog.getByPlaceholder('请输入家长姓名').fill(' 李晓禾 ');
  await dialog.getByPlaceholder('请输入身份证号').fill('11010519900307123x');
  await dialog.getByRole('button', { name: '去认证' }).click();
  await expect(form.getByTestId('real-name-status')).toHaveText('已通过实名认证');
  expect(await toasts(page)).toEqual(['认证失败，\n请检查输入信息是否正确', '认证成功，请继续提交您的反馈']);
  // Both attempts reach the backend, and the spaces typed around the second name are gone from the
  // body.
  expect(await bodies(page, ns, '/app/ugc/user/verify')).toEqual([
    { realName: '王小明', idCardNo: '110105199003071234' },
    { realName: '李晓禾', idCardNo: '11010519900307123x' },
  ]);
  // fourteen characters are not enough, fifteen are
  expect(await enabled()).toBe(grey);
  await form.getByRole('textbox').fill('这份资料是从别的平台复制过来的');
  // One more character is the sole change since the last check, so the new colour is owed to the
  // length rule.
  await expect.poll(enabled).not.toBe(grey);

  await submit.click();
  const success = section(page, '/UgcFeedbackSuccess');
  await expect(success.getByText('反馈成功，相关资料已下架', { exact: false })).toBeVisible();
  // One complaint with exactly these fields. The picture is matched by the end of its address, so
  // the part before it may vary.
  expect(await bodies(page, ns, '/app/ugc/user/resource/complaint')).toEqual([
    {
      resourceId: 1007,
      complaintReason: '涉及版权侵犯',
      complaintContent: '这份资料是从别的平台复制过来的',
      complaintImages: [expect.stringMatching(/\/media\/selected_image\.png$/)],
    },
  ]);
  await success.getByRole('button', { name: '返回' }).click();
  await expect(success).toHaveCount(0);
  // The form stayed open beneath the success page, so the text and the passed verification are
  // still there.
  await expect(form.getByRole('textbox')).toHaveValue('这份资料是从别的平台复制过来的');
  await expect(form.getByTestId('real-name-status')).toHaveText('已通过实名认证');

  // nothing of the name or the number reaches a console line or the host's logs
  const logs = (await calls(page))
    .filter((c) => c.method === 'logcat' || c.method === 'log')
    .map((c) => String(c.args));
  // Searches for both names and both numbers as they were sent, in console lines and host log
  // calls together. Comparing the filtered lines with an empty list makes a failure show the line
  // that leaked.
  for (const secret of ['王小明', '李晓禾', '110105199003071234', '11010519900307123x']) {
    expect([...consoleLines, ...logs].filter((l) => l.includes(secret))).toEqual([]);
  }
});
