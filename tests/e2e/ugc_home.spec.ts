import type { Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  containerOpens,
  events,
  expect,
  openRoute,
  openSession,
  scrollToEnd,
  settled,
  store,
  test,
} from './helpers';

/**
 * The community home and the in-tab community page against the stand-in backend and
 * host: the nearby feed with its filters, region, refresh and paging, the statistics
 * and banner carousel, the bottom tabs with the authorization sheet and the disabled
 * account, the own page's lists, and the in-tab page's roads through the host.
 */

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Lists the action strings handed to the host, oldest first. They are compared as text, so the key
 * order inside their JSON counts.
 */
const actions = async (page: Page) =>
  (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
/**
 * Lists the `ele` names of the 'AEC' events, oldest first.
 */
const clicks = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'AEC').map((e) => (e.extAttr as Record<string, unknown>).ele);
/**
 * Queries of one path in the order they were received, the nearby feed by default. Tests use the
 * length as a count of loads.
 */
const feedQueries = async (page: Page, ns: string, path = '/app/ugc/api/v2/resourceInfo/nearbyList') =>
  (await backendRequests(page, ns, path)).map((r) => Object.fromEntries(r.query));

/**
 * Sets the state of the session's account at the backend. A refused request fails here, and not
 * later as a puzzling screen.
 */
async function setMember(page: Page, ns: string, member: string) {
  const res = await page.request.post('/__backend/ugc/member', { data: { ns, member } });
  expect(res.ok()).toBe(true);
}

/** The discovery page's one-time tip counts as seen (it would cover the city switch). */
const tipSeen = (page: Page) =>
  page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.UGC_FIND_POP_CONFIG = 'true';
  });

/**
 * Opens the session, the tip's flag and the home in the order they depend on each other. With
 * `tip: true` the flag is left unset, for the test that wants to see the tip. The returned
 * namespace is needed for reading requests.
 */
async function openHome(page: Page, name: string, args: unknown = {}, opts: { tip?: boolean } = {}) {
  const ns = await openSession(page, name);
  if (!opts.tip) await tipSeen(page);
  await openRoute(page, '/UgcHomePage', args);
  return ns;
}

test('the nearby feed: filters, a grade, the region, a pull to refresh and paging to its end', async ({
  page,
}) => {
  // a long flow: filters, a grade, the region, a refresh and every page to the end
  test.setTimeout(90_000);
  const ns = await openSession(page, 'nearby');
  await tipSeen(page);
  // Enters by the button on the main page and not by `openRoute`, so the way in from there is
  // covered as well.
  await page.getByRole('button', { name: 'UgcHomePage' }).click();
  const home = section(page, '/UgcHomePage');
  const nearby = home.locator('[data-find-tab="nearby"]');
  await expect(nearby.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await expect(nearby.locator('[data-card-type="combinedBanner"]')).toBeVisible();
  const [first] = await feedQueries(page, ns);
  expect(first).toMatchObject({ pageNum: '1', sortType: 'comprehensive', refresh: 'true', grade: '23' });

  // the filter panel: the subject tab bar goes to the top, under the pinned search header
  await nearby.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('ugc-filter-panel');
  await expect(panel).toBeVisible();
  // Pixels per rpx at this window size, read from the page's own style; `parseFloat` drops a unit
  // if there is one.
  const rpx = await page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')),
  );
  // A missing box counts as 0. If both were missing, the distance would be 0 and pass, but the
  // height check after it would then fail.
  const barTop = (await nearby.getByRole('tablist').boundingBox())?.y ?? 0;
  const headerBottom = (await nearby.getByTestId('header-search').boundingBox()) ?? { y: 0, height: 0 };
  // The bar has to start where the header ends; less than 2 pixels are allowed for rounding.
  expect(Math.abs(barTop - (headerBottom.y + headerBottom.height))).toBeLessThan(2);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
  expect(headerBottom.height).toBeCloseTo(96 * rpx, 0);
  await panel.getByRole('button', { name: '最新' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  // One load at the start and one for this confirmation. The number is awaited before index 1 is
  // read.
  await expect.poll(async () => (await feedQueries(page, ns)).length).toBe(2);
  const newest = (await feedQueries(page, ns))[1];
  expect(newest).toMatchObject({ pageNum: '1', sortType: 'newest' });
  // The seed goes with the 综合 order; sorting by time sends none.
  expect(newest.seed).toBeUndefined();

  // another grade: the shared grade changes and the feed reloads once
  await nearby.getByRole('button', { name: '筛选' }).click();
  await panel.getByRole('button', { name: '八年级' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await feedQueries(page, ns)).length).toBe(3);
  // The poll above ends as soon as it sees three requests. Waiting for the page to settle gives a
  // fourth one time to show up, and the exact length below would then fail.
  await settled(page);
  const afterGrade = await feedQueries(page, ns);
  expect(afterGrade).toHaveLength(3);
  // The order chosen earlier survives the change of grade.
  expect(afterGrade[2]).toMatchObject({ pageNum: '1', grade: '32', sortType: 'newest' });
  // The subject tabs follow the grade as well: 物理 belongs to the tabs of 八年级.
  await expect(nearby.getByRole('tab', { name: '物理' })).toBeVisible();

  // a subject tab
  await nearby.getByRole('tab', { name: '数学' }).click();
  await expect.poll(async () => (await feedQueries(page, ns)).at(-1)?.subject).toBe('102');

  // the region picker
  await nearby.getByTestId('header-switch').click();
  const region = page.getByTestId('location-picker');
  await region.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '广东省' }).click();
  await region.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '广州市' }).click();
  // No district is tapped. The test waits until the new city's districts are listed, and the
  // request below then carries 440106, taken by default.
  await expect(
    region.getByRole('listbox', { name: '区县' }).getByRole('option', { name: '天河区' }),
  ).toBeVisible();
  await region.getByRole('button', { name: '确定' }).click();
  await expect(nearby.getByTestId('header-switch')).toHaveText('广州市');
  // The region changes while the subject stays at '102', and paging starts again at page 1.
  await expect
    .poll(async () => (await feedQueries(page, ns)).at(-1))
    .toMatchObject({ pageNum: '1', userCityCode: '440100', userDistrictCode: '440106', subject: '102' });

  // back to 综合, then a pull from the top draws a new seed
  await nearby.getByRole('button', { name: '筛选' }).click();
  await panel.getByRole('button', { name: '综合' }).first().click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await feedQueries(page, ns)).at(-1)?.sortType).toBe('comprehensive');
  // Seed and count are taken after the 综合 load has arrived. They are the base that the pull and
  // the paging below are measured against.
  const seedBefore = (await feedQueries(page, ns)).at(-1)?.seed;
  const count = (await feedQueries(page, ns)).length;
  const notice = nearby.getByTestId('notification-banner');
  const box = await notice.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Without this check the mouse
  // positions below could not be computed.
  if (!box) throw new Error('no notice line');
  // Starts 10 pixels below the notice's top edge and ends at 160, a pull of 150 pixels. The 8
  // steps produce moves in between, so the page sees a gesture and not one jump.
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 160, { steps: 8 });
  await page.mouse.up();
  // Exactly one load more than before the pull.
  await expect.poll(async () => (await feedQueries(page, ns)).length).toBe(count + 1);
  const refreshed = (await feedQueries(page, ns)).at(-1);
  expect(refreshed).toMatchObject({ pageNum: '1', refresh: 'true' });
  expect(refreshed?.seed).not.toBe(seedBefore);

  // paging to the end keeps the seed
  const list = nearby.locator('[data-card-count]').locator('xpath=..');
  await scrollToEnd(list, nearby.getByText('到底了哦~'));
  // Drops the first `count` requests, the ones sent before the pull. What remains is the pull's
  // own page 1 and the pages loaded by scrolling.
  const pages = (await feedQueries(page, ns)).slice(count);
  expect(pages.map((q) => q.pageNum)).toEqual(['1', '2', '3']);
  // A set of size 1 means that the three pages share one seed, so they are cut from the same
  // order.
  expect(new Set(pages.map((q) => q.seed)).size).toBe(1);
});

test('the statistics page moves to 本地名校, a banner switches the bottom tab, an icon opens its scene', async ({
  page,
}) => {
  // The flag stays unset here, because this test starts with the tip itself.
  await openHome(page, 'carousel', {}, { tip: true });
  const home = section(page, '/UgcHomePage');
  // the one-time tip under the tips icon: a tap takes it away for good
  const tip = page.locator('img[class*="bubble"]');
  await expect(tip).toBeVisible();
  await tip.click();
  await expect(tip).toHaveCount(0);
  // The tap writes the same key the other tests set beforehand, and that is what keeps the tip
  // away on later visits.
  expect(await store(page, 'UGC_FIND_POP_CONFIG')).toBe('true');
  const nearby = home.locator('[data-find-tab="nearby"]');
  const carousel = nearby.locator('[data-card-type="combinedBanner"]');
  await expect(carousel).toBeVisible();
  const pages = carousel.locator('[data-current-page] > div');

  // The click is dispatched straight to the wanted page, whichever page the moving carousel is
  // showing.
  await pages.nth(0).dispatchEvent('click');
  await expect(home.locator('[data-find-tab="local"]')).toBeVisible();
  await expect(home.getByRole('tab', { name: '本地名校' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => clicks(page)).toContain('topSchoolCollection');
  // Checked after the banner's own event has arrived: switching the tab by the banner must not
  // count as a tap on the tab.
  expect(await clicks(page)).not.toContain('localSchool');
  // a later switch by hand sends the tab's own click again
  await home.getByRole('tab', { name: '附近资料' }).click();
  await home.getByRole('tab', { name: '本地名校' }).click();
  await expect.poll(() => clicks(page)).toContain('localSchool');
  await home.getByRole('tab', { name: '附近资料' }).click();

  // the banner of "ugcTabSelect" 1: the upload tab, without a community check
  await pages.nth(1).dispatchEvent('click');
  await expect(home.locator('[data-home-tab="1"]')).toBeVisible();
  await expect(home.getByText('分享资料').first()).toBeVisible();
  await home.getByTestId('home-tab-发现').click();

  // the entry icons: a scene page by its path's itemId and extra; a path that is not JSON opens nothing
  const area = nearby.getByTestId('function-area');
  await expect(area.getByTestId('function-area-indicator')).toBeVisible();
  // The first two icons open a page that has to be left again. The third opens none, so going back
  // after it would leave the home itself.
  for (const name of ['小升初', '单元测试', '名校真题']) {
    await area.getByRole('button', { name }).click();
    if (name !== '名校真题') await page.goBack();
  }
  const scenes = (await containerOpens(page)).filter((o) => o.name === '/UgcExamPrepUp');
  // Two entries for three taps. `ishowLevel2` differs between the icons: true shows the scene's
  // inner tabs, false does without them.
  expect(scenes.map((o) => o.args)).toEqual([
    { arguments: '{"id":"2002","ishowLevel2":true}' },
    { arguments: '{"id":"2003","ishowLevel2":false}' },
  ]);
});

test('上传 or 我的 without a community account opens the sheet, and giving it up leaves the home', async ({
  page,
}) => {
  const ns = await openSession(page, 'nomember');
  await tipSeen(page);
  // The account is set before the home opens, so the page never sees the session's usual member.
  await setMember(page, ns, 'none');
  await openRoute(page, '/UgcHomePage', {});
  const home = section(page, '/UgcHomePage');
  await expect(home.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await home.getByTestId('home-tab-发现').click();
  // Absence can only be checked once nothing is pending; otherwise a sheet that opens late would
  // be missed.
  await settled(page);
  await expect(page.getByTestId('ugc-auth')).toHaveCount(0);

  await home.getByTestId('home-tab-我的').click();
  // The tab changes first and the sheet lies over it, so both are checked.
  await expect(home.locator('[data-home-tab="2"]')).toBeVisible();
  const sheet = page.getByTestId('ugc-auth');
  await expect(sheet).toBeVisible();
  // Closing does not end the sheet at once: it raises a prompt, and 立即返回 there gives up the
  // authorization.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '立即返回' }).click();
  // Giving up takes the whole home away, not only the sheet, and the main page is in front again.
  await expect(home).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a disabled account sees the dialog, whose only button leaves the home', async ({ page }) => {
  const ns = await openSession(page, 'disabled');
  await tipSeen(page);
  await setMember(page, ns, 'disabled');
  await openRoute(page, '/UgcHomePage', {});
  const home = section(page, '/UgcHomePage');
  const dialog = page.getByRole('dialog', { name: '账号异常' });
  // No tab is tapped: the dialog comes up with the home itself.
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('帐号近期活动异常，暂无法查看青禾voz相关内容和功能。如有疑问，可通过青禾客服联系我们。'),
  ).toBeVisible();
  // A second button would be a way to stay, so the number is checked and not only the label.
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(home).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('the own page: four lists by the header tabs, more tasks and clearing the history', async ({ page }) => {
  // The arguments are JSON text inside the route's arguments; `tab` 'mytab' makes the home start
  // on the own page.
  const ns = await openHome(page, 'my', { from: 'APP', arguments: JSON.stringify({ tab: 'mytab' }) });
  const home = section(page, '/UgcHomePage');
  const my = home.getByTestId('my-page');
  await expect(my.getByText('成为青禾voz一份子第128天')).toBeVisible();
  await expect(my.getByText('广东省 | 深圳市 | 南山区')).toBeVisible();
  const tabs = my.getByRole('tab');
  // Each tab's text includes its number, so this covers order, names and counts together.
  await expect(tabs).toHaveText(['关注25', '收藏2', '上传15', '浏览6']);
  await expect(my.getByTestId('task-strip').locator('[data-task]')).toHaveCount(5);

  // the followed schools page on to 25
  const schools = my.locator('[data-school-id]');
  // The first page brings 10 schools. After the scroll the 25 of the tab's label are in the
  // document together: unlike the feed, this list keeps its rows.
  await expect(schools).toHaveCount(10);
  await scrollToEnd(my.getByTestId('my-list'), my.getByText('到底了哦~'));
  await expect(schools).toHaveCount(25);

  await tabs.nth(1).click();
  await expect(my.locator('[data-card-id]')).toHaveCount(2);
  await expect(my.locator('[data-card-id="1002"]')).toBeVisible();
  await tabs.nth(2).click();
  await expect(my.locator('[data-card-id]').first()).toBeVisible();
  await tabs.nth(3).click();
  // The cards drawn and the number in the tab are checked apart: four cards here, while the label
  // reads 6.
  await expect(my.locator('[data-card-id]')).toHaveCount(4);
  await expect(my.locator('[data-card-type="exam"]')).toHaveCount(1);
  const lists = await backendRequests(page, ns, '/app/ugc/browsing-history/page');
  // One request for the history so far. It is a body and not a query, so the page numbers are
  // numbers and not strings.
  expect(lists.map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10 }]);

  await my.getByRole('button', { name: '一键清除' }).click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog.getByText('浏览历史清空后将不再展示，操作无法撤销，确认要清空吗?')).toBeVisible();
  // The refusal is tried first, and the four cards must survive it.
  await dialog.getByRole('button', { name: '暂不清空' }).click();
  await expect(my.locator('[data-card-id]')).toHaveCount(4);
  await my.getByRole('button', { name: '一键清除' }).click();
  await dialog.getByRole('button', { name: '确认清空' }).click();
  await expect(my.getByText('暂无浏览记录哦~')).toBeVisible();
  await expect(tabs.nth(3)).toHaveText('浏览0');
  // A single request after two openings of the dialog: 暂不清空 sent nothing.
  expect(await backendRequests(page, ns, '/app/ugc/browsing-history/clear')).toHaveLength(1);

  // "更多任务" asks for the upload tab
  await my.getByRole('button', { name: '更多任务' }).click();
  await expect(home.locator('[data-home-tab="1"]')).toBeVisible();
  await expect.poll(() => clicks(page)).toContain('moreTask');

  // the editor of the profile is the host's
  await home.getByTestId('home-tab-我的').click();
  // The task button had moved the home to the upload tab, so the own page is brought back before
  // its profile button is used.
  await my.getByRole('button', { name: '编辑资料' }).click();
  await expect.poll(() => actions(page)).toContain('/personal/PersonaInfoAct?{"module":"basic"}');
});

test('a feed of 200 resources stays windowed to its end', async ({ page }) => {
  test.setTimeout(90_000);
  const ns = await openSession(page, 'long');
  await tipSeen(page);
  // The feed's size has to be set before the home opens, as its first page is loaded at once.
  const res = await page.request.post('/__backend/ugc/nearby', { data: { ns, resources: 200 } });
  expect(res.ok()).toBe(true);
  await openRoute(page, '/UgcHomePage', {});
  const nearby = section(page, '/UgcHomePage').locator('[data-find-tab="nearby"]');
  await expect(nearby.locator('[data-card-type="ugc"]').first()).toBeVisible();
  const list = nearby.locator('[data-card-count]').locator('xpath=..');
  // Holds the largest number of cells seen while scrolling, since the number at the end says
  // nothing about the way there.
  let most = 0;
  await scrollToEnd(list, nearby.getByText('到底了哦~'), async () => {
    most = Math.max(most, await nearby.locator('[data-grid-index]').count());
  });
  await expect(nearby.getByText('到底了哦~')).toHaveCount(1);
  // 200 resources, 3 papers and the statistics card; only those near the screen are built
  await expect(nearby.locator('[data-card-count="204"]')).toHaveCount(1);
  expect(most).toBeLessThan(60);
});

test('the in-tab page opens schools, more schools and resources through the host, and reports again when shown', async ({
  page,
}) => {
  await openSession(page, 'intab');
  await openRoute(page, '/UgcHomeInTabPage', {});
  const inTab = section(page, '/UgcHomeInTabPage');
  const firstCard = inTab.locator('[data-card-type="ugc"]').first();
  await expect(firstCard).toBeVisible();
  const strip = inTab.getByTestId('hot-schools');
  await expect(strip.locator('[data-hot-school]')).toHaveCount(5);

  // The id ties the count below to one card; other cards report themselves as well.
  const cardId = await firstCard.getAttribute('data-card-id');
  // Counts the 'CS' events whose first content is this card. It runs anew on each poll, so the
  // number follows the page.
  const exposures = async () =>
    (await events(page)).filter(
      (e) => e.type === 'CS' && (e.conts as Record<string, unknown>[])[0]?.contentId === cardId,
    ).length;
  await expect.poll(exposures).toBe(1);
  await expect.poll(() => store(page, 'FLOOR_EXPOSURE_IDS')).toContain(String(cardId));

  await strip.locator('[data-hot-school="S3004"]').click();
  // The whole list is compared, so this is also the first action the page has sent. `itemId` is
  // JSON inside JSON, hence the doubled escapes.
  await expect
    .poll(() => actions(page))
    .toEqual([
      '/home/StudyRecordTransAct?{"module":"basic","type":"UgcSchoolDetail","itemId":"{\\"schoolId\\":\\"S3004\\"}"}',
    ]);
  // Going back brings the in-tab page into view again, which is what starts the next report.
  await page.goBack();
  // shown again: the list of reported contents starts afresh, so the card in view is reported again
  await expect.poll(exposures).toBe(2);

  await firstCard.click();
  // The inner `JSON.stringify` makes `itemId` a string, and the outer one escapes it the same way
  // the page does.
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe(
      `/home/StudyRecordTransAct?${JSON.stringify({
        module: 'basic',
        type: 'UgcResourceDetail',
        itemId: JSON.stringify({ resourceId: cardId, contentdisloc: 'infoLib_ugc' }),
      })}`,
    );
  await page.goBack();
  // One report for each time the page was shown: at the start, after the school and after the
  // resource.
  await expect.poll(exposures).toBe(3);

  await strip.getByRole('button', { name: '查看更多' }).click();
  // Schools, resources and the home share one action; `type` tells them apart. `findTab` 'local'
  // is what selects the tab checked below.
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe(
      '/home/StudyRecordTransAct?{"module":"basic","type":"UgcHomePage","itemId":"{\\"findTab\\":\\"local\\"}"}',
    );
  const home = section(page, '/UgcHomePage');
  await expect(home.getByRole('tab', { name: '本地名校' })).toHaveAttribute('aria-selected', 'true');
});
