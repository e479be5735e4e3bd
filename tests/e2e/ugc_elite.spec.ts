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
  test,
} from './helpers';

/**
 * The discovery page's 本地名校 tab with its strip, the elite-school zone it leads to,
 * and the two education-scene pages, against the stand-in backend and host.
 */

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Turns each recorded query into a plain object. Values stay strings, hence '1' and 'true' in the
 * expectations, and a key sent twice would keep its last value.
 */
const queries = async (page: Page, ns: string, path: string) =>
  (await backendRequests(page, ns, path)).map((r) => Object.fromEntries(r.query));
const SCHOOLS = '/app/ugc/school/listInClientAttachCity';
const KEY_SCHOOL = '/app/ugc/api/v2/resourceInfo/keySchoolList';
const SCENES = '/app/ugc/api/v2/resourceInfo/sceneList';

/**
 * Writes the flag of the discovery page's one-time tip into the host's store. It has to run after
 * `openSession` and before the home is opened, so that the page finds the flag when it starts.
 */
const tipSeen = (page: Page) =>
  page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.UGC_FIND_POP_CONFIG = 'true';
  });

/**
 * Chooses from left to right, because the cities belong to the chosen province and the districts
 * to the chosen city. The province is fixed, so `city` must lie in 广东省. Nothing is applied before
 * 确定.
 */
async function pickRegion(page: Page, city: string, district: string) {
  const region = page.getByTestId('location-picker');
  await region.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '广东省' }).click();
  await region.getByRole('listbox', { name: '城市' }).getByRole('option', { name: city }).click();
  await region.getByRole('listbox', { name: '区县' }).getByRole('option', { name: district }).click();
  await region.getByRole('button', { name: '确定' }).click();
}

test('本地名校: inner tabs, attached schools, grade and region shared with the nearby tab, paging, the zone', async ({
  page,
}) => {
  // The flow reloads the lists many times and scrolls one to its end, which can outlast
  // Playwright's default of 30 seconds.
  test.setTimeout(90_000);
  const ns = await openSession(page, 'elite');
  await tipSeen(page);
  await openRoute(page, '/UgcHomePage', {});
  const home = section(page, '/UgcHomePage');
  // Lets the nearby feed load first, so its later reloads by grade and region come on top of a
  // finished first load.
  await expect(home.locator('[data-find-tab="nearby"] [data-card-type="ugc"]').first()).toBeVisible();
  await home.getByRole('tab', { name: '本地名校' }).click();
  const elite = home.locator('[data-find-tab="local"]');
  const schools = elite.getByTestId('elite-schools');
  await expect(schools.getByText('南山实验')).toBeVisible();
  await expect(elite.getByTestId('elite-place')).toHaveText('深圳市·南山区');
  await expect(elite.getByTestId('header-switch')).toHaveText('三年级');
  // No polling is needed here: a school of the answer is already on screen, so its request has
  // been recorded. `toEqual` also fails on an extra parameter.
  expect((await queries(page, ns, SCHOOLS))[0]).toEqual({
    pageNum: '1',
    pageSize: '10',
    provinceCode: '440000',
    cityCode: '440300',
    districtCode: '440305',
    stage: '2',
    isKeySchool: 'true',
  });
  // The short form of the notice: 南山区 has schools of its own, and those of other districts follow
  // them. A district with none gets the longer text checked further down.
  await expect(elite.getByTestId('attach-line')).toHaveText('为您推荐本市其他区/县的学校');

  // the strip: six ranked resources of the city, one without its district
  const strip = elite.getByTestId('elite-strip');
  await expect(strip.getByTestId('strip-card')).toHaveCount(6);

  // 我的关注: paging alone, no attached schools
  await elite.getByRole('tab', { name: '我的关注' }).click();
  // `toEqual` proves that neither region nor stage is sent with the followed schools.
  await expect
    .poll(async () => (await queries(page, ns, '/app/ugc/user/follows/schools')).at(-1))
    .toEqual({
      pageNum: '1',
      pageSize: '10',
    });
  await expect(elite.getByTestId('attach-line')).toHaveCount(0);

  // 全部学校 pages to its end near the bottom
  await elite.getByRole('tab', { name: '全部学校' }).click();
  // Both inner tabs use the same path and differ in `isKeySchool`, 'true' before and 'false' now.
  // Waiting for the change keeps the scroll below from working on the old list.
  await expect.poll(async () => (await queries(page, ns, SCHOOLS)).at(-1)?.isKeySchool).toBe('false');
  const tab = elite.getByTestId('elite-tab');
  await scrollToEnd(tab, elite.getByText('到底了哦~'));
  // The end line came after page 2, with no request for a page 3.
  expect((await queries(page, ns, SCHOOLS)).at(-1)).toMatchObject({ pageNum: '2', isKeySchool: 'false' });

  // a grade picked here is shared: the nearby tab reloads with it
  await elite.getByTestId('header-switch').click();
  // The selector is looked up in the whole page, not inside the tab. A locator is resolved anew at
  // each use, so this one also serves the second grade change below.
  const grades = page.getByTestId('grade-selector');
  await grades.getByRole('option', { name: '八年级' }).click();
  await grades.getByRole('button', { name: '确定' }).click();
  await expect(elite.getByTestId('header-switch')).toHaveText('八年级');
  // The latest request before this was for page 2, so page 1 with stage '3' can only be a new
  // load: 三年级 went out as stage '2', 八年级 goes out as '3'.
  await expect
    .poll(async () => (await queries(page, ns, SCHOOLS)).at(-1))
    .toMatchObject({ pageNum: '1', stage: '3' });
  // The nearby tab sends this although the school tab is the one in front. Its feed carries the
  // grade itself ('32' for 八年级), not the stage.
  await expect
    .poll(async () => (await queries(page, ns, '/app/ugc/api/v2/resourceInfo/nearbyList')).at(-1)?.grade)
    .toBe('32');

  // a region without schools of the stage shows the empty view; the nearby tab follows the region
  await elite.getByRole('button', { name: '切换地区' }).click();
  // The grade is still 八年级 here. The empty view depends on that stage together with the region, so
  // this has to come before the return to 三年级.
  await pickRegion(page, '广州市', '天河区');
  await expect(elite.getByText('暂无相关学校，请切换地区查看~')).toBeVisible();
  await expect(elite.getByTestId('elite-place')).toHaveText('广州市·天河区');
  await expect
    .poll(
      async () => (await queries(page, ns, '/app/ugc/api/v2/resourceInfo/nearbyList')).at(-1)?.userCityCode,
    )
    .toBe('440100');

  // a district without schools of the stage shows the city's others under the notice
  await elite.getByRole('button', { name: '切换地区' }).click();
  await pickRegion(page, '深圳市', '福田区');
  await expect(elite.getByTestId('attach-line')).toHaveText('暂无相关学校，为您推荐本市其他区/县的学校');
  // Text is matched by substring unless `exact` is set, so a longer school name that begins the
  // same way would match as well.
  await expect(schools.getByText('南山外国语', { exact: true })).toBeVisible();

  // back to 三年级, then "查看更多" opens the zone of the browsed region, with the grade in force
  await elite.getByTestId('header-switch').click();
  // The grade goes back before the zone is opened: the zone takes the grade in force, and the
  // checks below expect '23' and no banner.
  await grades.getByRole('option', { name: '三年级' }).click();
  await grades.getByRole('button', { name: '确定' }).click();
  await strip.getByRole('button', { name: '查看更多深圳市名校资料' }).click();
  // Comparing the whole filtered list proves that one tap opened the zone once. The district is
  // 440304, the one just browsed, not the 440305 of the first request.
  await expect
    .poll(async () => (await containerOpens(page)).filter((o) => o.name === '/UgcEliteSchoolCategory'))
    .toEqual([
      {
        name: '/UgcEliteSchoolCategory',
        args: { cityCode: '440300', districtCode: '440304', provinceCode: '440000' },
      },
    ]);
  const zone = section(page, '/UgcEliteSchoolCategory');
  await expect(zone.locator('[data-card-type="ugc"]').first()).toBeVisible();
  // The grade is not among the arguments the zone was opened with, yet its first request carries
  // '23': the zone reads the shared grade by itself.
  expect((await queries(page, ns, KEY_SCHOOL))[0]).toMatchObject({
    userProvinceCode: '440000',
    userCityCode: '440300',
    userDistrictCode: '440304',
    grade: '23',
    term: 'LAST',
  });
  await expect(zone.locator('[data-card-type="schoolCategoryBanner"]')).toHaveCount(0);
  await zone.getByRole('button', { name: '返回' }).click();
  // Waits until the section is gone from the document, so the next route is opened from the home
  // and not over the zone.
  await expect(zone).toHaveCount(0);

  // the user's own region is what the next reader of the user gets
  await openRoute(page, '/ugcUpload', {});
  await expect(section(page, '/ugcUpload').getByText('深圳voz，期待您的共建')).toBeVisible();
});

test('the zone: banner on page 1 only, a primary grade hides it, the banner opens the AI paper page', async ({
  page,
}) => {
  const ns = await openSession(page, 'zone');
  // The zone is opened directly, with a region passed in as arguments and no school tab before it.
  await openRoute(page, '/UgcEliteSchoolCategory', {
    cityCode: '440100',
    districtCode: '440106',
    provinceCode: '440000',
  });
  const zone = section(page, '/UgcEliteSchoolCategory');
  await expect(zone.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await expect(zone.getByRole('heading', { name: '名校专区' })).toBeVisible();
  // the kid is in 三年级: no banner, the half-year of the kid chosen
  await expect(zone.locator('[data-card-type="schoolCategoryBanner"]')).toHaveCount(0);
  await expect(zone.locator('[data-filter="学期"]')).toHaveText('上学期');

  await zone.locator('[data-filter="年级"]').click();
  await page.getByRole('option', { name: '七年级' }).click();
  // Index 0 is the first cell of the grid, so this checks the banner's place as well as its
  // presence.
  await expect(zone.locator('[data-grid-index="0"] [data-card-type="schoolCategoryBanner"]')).toHaveCount(1);
  await expect(zone.getByRole('tab', { name: '物理' })).toBeVisible();
  // 七年级 is sent as '31'. The request is polled because the tab bar may change before it is
  // recorded.
  await expect.poll(async () => (await queries(page, ns, KEY_SCHOOL)).at(-1)?.grade).toBe('31');
  // pages 2 and 3 bring no second banner: 25 resources and one banner
  const list = zone.locator('[data-card-count]').locator('xpath=..');
  // `list` is the parent of the counted grid and the element that scrolls; the grid itself only
  // carries the number of cards.
  await scrollToEnd(list, zone.getByText('到底了哦~'));
  await expect(zone.locator('[data-card-count="26"]')).toHaveCount(1);
  // Cells far from the screen are not kept in the document. At the end of the list the banner of
  // cell 0 may be gone, so the list returns to the top before the click.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });

  await zone.locator('[data-card-type="schoolCategoryBanner"]').click();
  await expect
    .poll(async () => (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action))
    .toContain('/p/AiPaperByIdAct?{"module":"resource","type":"paper_by_id","itemId":"school_exam"}');
  // Read once without polling: the click event has to be recorded by the time the host action
  // above has arrived.
  expect(
    (await events(page)).some((e) => (e.extAttr as Record<string, unknown>).ele === 'AItopSchoolPaper'),
  ).toBe(true);

  // Leaves the native page the banner opened, so that the zone's filters can be reached again.
  await page.getByTestId('stand-in-host-back').click();

  await zone.locator('[data-filter="年级"]').click();
  await page.getByRole('option', { name: '三年级' }).click();
  // Waits for the new grade's request first. Cards of 七年级 are still drawn until then and would
  // satisfy the next check too early.
  await expect.poll(async () => (await queries(page, ns, KEY_SCHOOL)).at(-1)?.grade).toBe('23');
  await expect(zone.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await expect(zone.locator('[data-card-type="schoolCategoryBanner"]')).toHaveCount(0);
});

test('scene pages: an icon opens the first level with tabs, "更多" and filters; the second level is titled by its scene', async ({
  page,
}) => {
  const ns = await openSession(page, 'scenes');
  await tipSeen(page);
  await openRoute(page, '/UgcHomePage', {});
  const home = section(page, '/UgcHomePage');
  const area = home.locator('[data-find-tab="nearby"]').getByTestId('function-area');
  await area.getByRole('button', { name: '期末冲刺' }).click();
  const level1 = section(page, '/UgcExamPrepUp');
  await expect(level1.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await expect(level1.getByRole('heading', { name: '备考提升' })).toBeVisible();
  // An array compares number, order and text of the tabs in one go.
  await expect(level1.getByRole('tab')).toHaveText(['全部', '期末', '单元测验']);
  const views = (await events(page))
    .filter((e) => e.type === 'AV')
    .map((e) => e.extAttr as Record<string, unknown>);
  // Other page views and further fields may be present; one event with these two values is enough.
  expect(views).toContainEqual(expect.objectContaining({ page: 'examPreparation', pageTitle: '备考提升页' }));
  // the shared grade of the nearby tab is chosen; "全部" elsewhere sends nothing
  await expect(level1.locator('[data-filter="年级"]')).toHaveText('三年级');
  const first = (await queries(page, ns, SCENES))[0];
  expect(first).toMatchObject({ sceneLevel1: '2001', grade: '23', userCityCode: '440300' });
  // `toMatchObject` ignores keys it is not told about, so a missing parameter needs a check of its
  // own.
  expect(first).not.toHaveProperty('sceneLevel2');
  expect(first).not.toHaveProperty('subject');

  // "更多": the tabs as pills; another one loads it
  await level1.locator('[data-trailing="examBoost"]').click();
  // The pills have the role of buttons and the bar that of tabs, so the same word finds the pill
  // here and the tab in the next line.
  await page.getByRole('button', { name: '单元测验' }).click();
  await expect(level1.getByRole('tab', { name: '单元测验' })).toHaveAttribute('aria-selected', 'true');
  // Another scene starts again at page 1. 单元测验 is sent as '3002'.
  await expect
    .poll(async () => (await queries(page, ns, SCENES)).at(-1))
    .toMatchObject({ pageNum: '1', sceneLevel2: '3002' });

  // the source filter: outside papers alone
  await level1.locator('[data-filter="资料来源"]').click();
  await page.getByRole('option', { name: '青禾精品试卷' }).click();
  await expect(level1.locator('[data-filter="资料来源"]')).toHaveText('青禾精品试卷');
  await expect(level1.locator('[data-card-type="exam"]').first()).toBeVisible();
  // This holds only because an exam card was awaited first; the list is then the filtered one.
  await expect(level1.locator('[data-card-type="ugc"]')).toHaveCount(0);
  await level1.getByRole('button', { name: '返回' }).click();

  // an icon whose extra is 2: no tabs, the scene alone
  await area.getByRole('button', { name: '单元测试' }).click();
  // Same route as before. The first page was left with 返回, so the locator finds a single section
  // and not two.
  const again = section(page, '/UgcExamPrepUp');
  await expect(again.getByRole('heading', { name: '同步学习' })).toBeVisible();
  await expect(again.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await expect(again.getByRole('tab')).toHaveCount(0);
  expect((await queries(page, ns, SCENES)).at(-1)).toMatchObject({ sceneLevel1: '2003' });
  await again.getByRole('button', { name: '返回' }).click();

  // the carousel's scene banner: the second level, titled by its scene
  const pages = home.locator(
    '[data-find-tab="nearby"] [data-card-type="combinedBanner"] [data-current-page] > div',
  );
  // `dispatchEvent` sends the click without requiring the page to be in view, which the third page
  // of a moving carousel need not be.
  await pages.nth(2).dispatchEvent('click');
  const level2 = section(page, '/UgcExamPrepUpLevel2Category');
  await expect(level2.getByRole('heading', { name: '期末专区' })).toBeVisible();
  await expect(level2.locator('[data-card-type="ugc"]').first()).toBeVisible();
  const l2 = (await queries(page, ns, SCENES)).at(-1);
  expect(l2).toMatchObject({ sceneLevel2: '3001' });
  // The second level sends its own scene id and leaves out the first level's.
  expect(l2).not.toHaveProperty('sceneLevel1');
});

test('a second-level page of an unknown scene is "资料专区"; a grid of 200 stays windowed to its end', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const ns = await openSession(page, 'scene-long');
  // The arguments travel as JSON text. As a second-level id '2004' is unknown, which gives the
  // fallback title and an empty list; as a first-level id below it has resources.
  await openRoute(page, '/UgcExamPrepUpLevel2Category', { arguments: '{"id":"2004"}' });
  const unknown = section(page, '/UgcExamPrepUpLevel2Category');
  await expect(unknown.getByRole('heading', { name: '资料专区' })).toBeVisible();
  await expect(unknown.getByText('当前筛选条件下暂无资料哦，请重新筛选试试~')).toBeVisible();
  await unknown.getByRole('button', { name: '返回' }).click();

  // Sets the number of resources for this session's namespace. It must be answered before the
  // pages below are opened, or their first page would come from the usual data.
  const res = await page.request.post('/__backend/ugc/elite', { data: { ns, resources: 200 } });
  expect(res.ok()).toBe(true);
  // The two pages take turns on one browser page; each is left at the end of its round, so one
  // page's cells never count for the other.
  for (const [route, args] of [
    ['/UgcExamPrepUp', { arguments: '{"id":"2004"}' }],
    ['/UgcEliteSchoolCategory', { cityCode: '440300', districtCode: '440305', provinceCode: '440000' }],
  ] as const) {
    await openRoute(page, route, args);
    const s = section(page, route);
    await expect(s.locator('[data-card-type="ugc"]').first()).toBeVisible();
    const list = s.locator('[data-card-count]').locator('xpath=..');
    // Keeps the highest number of cells present at any step of the scroll. A count at the end
    // alone would miss a grid that grew on the way.
    let most = 0;
    await scrollToEnd(list, s.getByText('到底了哦~'), async () => {
      most = Math.max(most, await s.locator('[data-grid-index]').count());
    });
    await expect(s.getByText('到底了哦~')).toHaveCount(1);
    // At least 200 and not exactly, since the count takes in cards other than resources, such as
    // the zone's banner. A missing attribute becomes 0 and fails.
    expect(
      Number(await s.locator('[data-card-count]').getAttribute('data-card-count')),
    ).toBeGreaterThanOrEqual(200);
    // With 200 or more cards counted, fewer than 60 were in the document at once.
    expect(most).toBeLessThan(60);
    await s.getByRole('button', { name: '返回' }).click();
  }
});
