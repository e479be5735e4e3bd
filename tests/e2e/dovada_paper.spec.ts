/*
 * Drives the paper zone, its search page and the scene landing page, and compares what the screen
 * shows with the request bodies the backend recorded and the calls the host received. Tests that
 * look at the backend keep the `ns` from `openSession`, the key for its requests, faults and
 * holds. Faults, toast recording and the layout-shift observer are set up before the route opens,
 * so that they cover the first requests and the first drawing. The records grow during a test, so
 * checks read the newest entry or a count, and poll where a click may return before its request is
 * sent.
 */
import type { Locator, Page } from '@playwright/test';
import { routeFixtures } from '../route_fixtures';
import {
  argsOf,
  backendRequests,
  containerOpens,
  events,
  expect,
  exposedIds,
  holds,
  openRoute,
  openSession,
  recordToasts,
  releaseHold,
  resetBackend,
  scriptFault,
  store,
  test,
  toasts,
} from './helpers';

/**
 * The publisher's paper zone as the host opens it, against the stand-in backend's
 * catalogue (each test in its own backend session) and the stand-in host.
 */

const BIG_ID = '9007199254740993';
/** The transit page's action as the host gets it: the parameters as the module writes them again. */
const DETAIL_ACTION = `/home/StudyRecordTransAct?{"module":"basic","type":"DovadaPaperDetail","itemId":"${BIG_ID}"}`;

/** The zone's campaign pop-up opens over it at first; it is closed by its own button. */
async function closePopup(page: Page): Promise<void> {
  // The button is awaited before the click because the pop-up may come later than the papers, and
  // its absence is awaited afterwards so that it no longer covers what the test clicks next.
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toHaveCount(0);
}

/**
 * Reads the record afresh at each call, oldest request first, so it can stand inside a poll:
 * `.at(-1)` is the newest body and `.length` the number of list requests so far.
 */
const papersBodies = async (page: Page, ns: string) =>
  (await backendRequests(page, ns, '/api/v2/dovada/papers_list')).map(
    (r) => r.body as Record<string, unknown>,
  );

/**
 * `boundingBox` gives null for an element that is not visible; throwing here spares the callers a
 * null check. It measures once without retrying, so wait for the element to be visible before
 * calling it.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('the zone: compact bar with its panels, grade, type with term and region, a paper opened and seen again', async ({
  page,
}) => {
  const ns = await openSession(page, 'zone');
  await page.getByText('万维试卷列表页独立页面').click();
  const zone = page.locator('section[data-route="/DovadaPaperListPage"]');
  await expect(zone.locator(`[data-paper="${BIG_ID}"]`)).toBeVisible();
  await closePopup(page);
  const chips = zone.getByTestId('chip-row');
  await expect(chips.getByRole('button', { name: '广东省深圳市' })).toHaveAttribute('aria-pressed', 'true');
  // Comparing the whole array also proves that opening the zone sent a single list request, with
  // no type or term in it. No poll is needed, since a paper of that answer is already on the
  // screen.
  expect(await papersBodies(page, ns)).toEqual([
    { page: 1, page_size: 10, province_zip_code: '440000', city_zip_code: '440300', stage: '三年级' },
  ]);

  // each paper of the first page is reported as exposed once
  const firstPage = await zone
    .locator('[data-paper]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-paper')));
  // Ten rows match the `page_size` of 10. The poll after it compares order as well, so an id
  // reported twice by then would keep it from matching.
  expect(firstPage).toHaveLength(10);
  await expect.poll(() => exposedIds(page)).toEqual(firstPage);

  // a paper opens its detail through the host's transit page; back in the zone its title is grey
  await zone.locator(`[data-paper="${BIG_ID}"]`).click();
  // The id is 2^53 + 1, which a JavaScript number cannot hold: converted to one it becomes
  // 9007199254740992. The match therefore shows that the id stayed text all the way into the
  // action.
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({ action: DETAIL_ACTION });
  const detail = page.locator('section[data-route="/DovadaPaperDetail"]');
  await expect(detail.getByTestId('paper-preview')).toBeVisible();
  await expect(detail.getByTestId('paper-name')).toContainText('三年级数学');
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // `toHaveCSS` reads the computed colour, which the browser gives in `rgb()` form however the
  // style sheet writes it.
  await expect(zone.locator(`[data-paper="${BIG_ID}"] [data-testid="paper-title"]`)).toHaveCSS(
    'color',
    'rgb(152, 153, 161)',
  );

  // the grade chip shows the compact bar first and the panel right below it; closing hides both
  await chips.getByRole('button', { name: '三年级' }).click();
  const compact = zone.getByTestId('compact-bar');
  const panel = zone.getByTestId('filter-panel');
  await expect(compact).toBeVisible();
  await expect(panel).toBeVisible();
  // The panel's top edge is compared with the bar's bottom edge, its `y` plus its height. A gap or
  // an overlap under 2 px passes: with the bar ending at 88, a panel starting at 89 is accepted
  // and one starting at 91 is not.
  expect(
    Math.abs((await box(panel)).y - ((await box(compact)).y + (await box(compact)).height)),
  ).toBeLessThan(2);
  // A plain click lands in the middle of an element, where the panel could lie over the dimmer.
  // The position is counted from the dimmer's own top left corner and picks a spot low on the
  // screen.
  await zone.getByTestId('filter-dimmer').click({ position: { x: 20, y: 700 } });
  await expect(panel).toHaveCount(0);
  await expect(compact).toHaveCount(0);

  // grade 七年级
  await chips.getByRole('button', { name: '三年级' }).click();
  await panel.getByRole('option', { name: '七年级' }).click();
  await expect(panel).toHaveCount(0);
  // The whole body is compared to show that the grade replaces only `stage`: the region stays and
  // the list starts again at page 1.
  await expect
    .poll(async () => (await papersBodies(page, ns)).at(-1))
    .toEqual({
      page: 1,
      page_size: 10,
      province_zip_code: '440000',
      city_zip_code: '440300',
      stage: '七年级',
    });
  await expect(zone.locator('[data-paper]').first()).toContainText('七年级');

  // type 检测卷 brings the term; 下册 is sent as NEXT
  await chips.getByRole('button', { name: '卷型' }).click();
  const picker = panel.getByTestId('type-term-picker');
  // The term must not be offered before a type is chosen. A count of 0 would also hold with no
  // picker on the screen; the click on 检测卷 right after it needs the picker to be there.
  await expect(picker.getByText('册次')).toHaveCount(0);
  await picker.getByRole('button', { name: '检测卷' }).click();
  await picker.getByRole('button', { name: '下册' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect
    .poll(async () => (await papersBodies(page, ns)).at(-1))
    .toMatchObject({
      stage: '七年级',
      paper_source: '检测卷',
      term: 'NEXT',
    });
  await expect(zone.getByTestId('compact-bar').getByRole('button', { name: '下册' })).toHaveCount(0);

  // region: another province's city
  await chips.getByRole('button', { name: '广东省深圳市' }).click();
  const regions = panel.getByTestId('region-picker');
  await regions.getByRole('option', { name: '浙江省' }).click();
  await regions.getByRole('option', { name: '杭州市' }).click();
  // Only the two codes change, from 440000 and 440300 to 330000 and 330100. Grade, type and term
  // chosen earlier have to survive the change of region.
  await expect
    .poll(async () => (await papersBodies(page, ns)).at(-1))
    .toEqual({
      page: 1,
      page_size: 10,
      province_zip_code: '330000',
      city_zip_code: '330100',
      stage: '七年级',
      paper_source: '检测卷',
      term: 'NEXT',
    });
  await expect(chips.getByRole('button', { name: '浙江省杭州市' })).toBeVisible();
  // Waiting for one row also waits for the old list to go. With several rows still matching,
  // `getAttribute` below would throw, as it accepts a single match only.
  await expect(zone.locator('[data-paper]')).toHaveCount(1);
  // the new list's paper is reported again, once
  const hangzhou = await zone.locator('[data-paper]').getAttribute('data-paper');
  await expect.poll(async () => (await exposedIds(page)).filter((id) => id === hangzhou).length).toBe(1);
});

test('search from the zone, results, back past the search page, and the kept keyword on the next search', async ({
  page,
}) => {
  const ns = await openSession(page, 'search');
  await openRoute(page, '/DovadaPaperList', {});
  const zone = page.locator('section[data-route="/DovadaPaperList"]');
  await expect(zone.locator(`[data-paper="${BIG_ID}"]`)).toBeVisible();
  await closePopup(page);

  await zone.getByTestId('zone-search').click();
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/home/StudyRecordTransAct?{"module":"basic","type":"DovadaPaperSearch"}',
  });
  const searchPage = page.locator('section[data-route="/DovadaPaperSearch"]');
  const field = searchPage.getByPlaceholder('请输入想要搜索的试卷名称');
  await expect(field).toBeFocused();
  await expect(searchPage.getByRole('button', { name: '全部' })).toBeVisible();
  // The blanks around the word are deliberate: the results field, the request's `keyword` and the
  // stored history must all hold it trimmed.
  await field.fill('  数学 ');
  await field.press('Enter');

  const results = page.locator('section[data-route=""]');
  await expect(results.locator('[data-paper]').first()).toBeVisible();
  await expect(results.getByPlaceholder('请输入想要搜索的试卷名称')).toHaveValue('数学');
  // the zone handed its region and its default grade (no code for 三年级) to the search
  expect((await backendRequests(page, ns, '/api/v2/big_data/dovada_search')).map((r) => r.body)).toEqual([
    { keyword: '数学', page_index: 1, page_size: 10, area_id: '440300' },
  ]);
  expect(JSON.parse(String(await store(page, 'wwSearchKey')))).toEqual(['数学']);

  // back lands where the search began
  await results.getByRole('button', { name: '返回' }).click();
  await expect(results).toHaveCount(0);
  await expect(searchPage).toHaveCount(0);
  await expect(zone).toBeVisible();

  // the search page opened again shows the kept keyword
  await zone.getByTestId('zone-search').click();
  const history = page.locator('section[data-route="/DovadaPaperSearch"]').getByTestId('search-history');
  await expect(history.getByRole('button', { name: '数学' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('section[data-route="/DovadaPaperSearch"]')).toHaveCount(0);

  // a scene icon opens its landing page through the transit page
  await zone.locator('[data-icon="单元复习"]').click();
  const landing = page.locator('section[data-route="/DovadaLandingPage"]');
  await expect(landing.getByRole('heading', { name: '单元复习' })).toBeVisible();
});

test('the landing page opened by route: its title, page view, scene tag in every request, a paper asked of the container', async ({
  page,
}) => {
  const ns = await openSession(page, 'landing');
  // `arguments` is itself a JSON string. Its `name` becomes the heading and the page title, and
  // its `second_level_tag` travels as `paper_type_tag` in the list requests.
  await openRoute(page, '/DovadaLandingPage', {
    from: 'APP',
    arguments: JSON.stringify({ name: '单元复习', second_level_tag: 'unit_review' }),
  });
  const landing = page.locator('section[data-route="/DovadaLandingPage"]');
  await expect(landing.getByRole('heading', { name: '单元复习' })).toBeVisible();
  const first = landing.locator('[data-paper]').first();
  await expect(first).toBeVisible();
  // Other events of this type may be present, so one matching entry is enough. Its page name,
  // `unitReviewJunior`, is handed on as `firstcontentdisloc` when a paper is opened at the end.
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'AV').map((e) => e.extAttr))
    .toContainEqual({ page: 'unitReviewJunior', pageTitle: '单元复习' });

  await landing.getByRole('button', { name: '全部年份' }).click();
  await page.getByTestId('landing-panel').getByRole('option', { name: '2024' }).click();
  await expect(landing.getByRole('button', { name: '2024' })).toBeVisible();
  await landing.getByRole('tab', { name: '语文' }).click();
  // Three requests are due: one for opening, one for the year and one for the subject. The bodies
  // are read only after the third, which carries both choices.
  await expect.poll(async () => (await papersBodies(page, ns)).length).toBe(3);
  const bodies = await papersBodies(page, ns);
  expect(bodies.map((b) => b.paper_type_tag)).toEqual(['unit_review', 'unit_review', 'unit_review']);
  expect(bodies.at(-1)).toEqual({
    page: 1,
    page_size: 10,
    stage: '三年级',
    province_zip_code: '440000',
    city_zip_code: '440300',
    subject: '语文',
    year: '2024',
    paper_type_tag: 'unit_review',
  });

  const paper = landing.locator('[data-paper]').first();
  const id = await paper.getAttribute('data-paper');
  await paper.click();
  await expect
    .poll(async () => (await containerOpens(page)).at(-1))
    .toEqual({
      name: '/DovadaPaperDetail',
      args: { arguments: id, from: 'APP', firstcontentdisloc: 'unitReviewJunior' },
    });
});

test('the landing page under a backend that does not answer: its first requests wait together, and the first failure shows in place without waiting for the others', async ({
  page,
}) => {
  await recordToasts(page);
  const ns = await openSession(page, 'landing-silent');
  // These three share one hold that the test does not release, so only the failing filters request
  // can end the waiting state.
  for (const path of [
    '/api/v2/users/stage_info',
    '/api/v2/users/current_location',
    '/api/v2/regions/provinces',
  ])
    await scriptFault(page, ns, { backend: 'common', path, hold: 'silent' });
  await scriptFault(page, ns, {
    backend: 'common',
    path: '/api/v2/dovada/filters',
    hold: 'filters',
    status: 500,
  });
  const fixture = routeFixtures.find((f) => f.route === '/DovadaLandingPage');
  await openRoute(page, '/DovadaLandingPage', fixture?.args);
  const landing = page.locator('section[data-route="/DovadaLandingPage"]');
  await expect(landing.getByTestId('load-pending')).toBeVisible();
  // all four are on their way at once: none waits for another's answer
  await expect.poll(() => holds(page, ns)).toEqual({ silent: 3, filters: 1 });

  await releaseHold(page, ns, 'filters');
  const failed = landing.getByTestId('load-failed');
  await expect(failed).toBeVisible();
  await expect(landing.getByTestId('load-pending')).toHaveCount(0);
  // The three silent requests are still held at this point, which proves that the failure was
  // shown without them. The empty paper list record below shows that the page did not go on to ask
  // for papers.
  expect(await holds(page, ns)).toEqual({ silent: 3 });
  expect(await backendRequests(page, ns, '/api/v2/dovada/papers_list')).toEqual([]);
  const shown = await toasts(page);
  expect(shown).toHaveLength(1);
  await expect(failed.locator('span').first()).toHaveText(shown[0]);

  // The reset has to come before the retry; otherwise the new requests would run into the scripted
  // holds again.
  await resetBackend(page, ns);
  await failed.getByTestId('load-retry').click();
  await expect(landing.locator(`[data-paper="${BIG_ID}"]`)).toBeVisible();
});

for (const banner of ['a banner', 'no banner']) {
  test(`the zone with ${banner}: the banner's place kept, icons, chips and papers in one piece, nothing moves`, async ({
    page,
  }) => {
    const ns = await openSession(page, 'zone-together');
    // Holding the paper list stretches the moment before the zone is filled, so that its waiting
    // state can be examined.
    await scriptFault(page, ns, { backend: 'common', path: '/api/v2/dovada/papers_list', hold: 'papers' });
    if (banner === 'no banner')
      await scriptFault(page, ns, {
        backend: 'gateway',
        path: '/app/oc/banner-task/v2/inverse-query',
        json: { code: 0, msg: 'success', data: [] },
      });
    // The handle keeps a reference to the array inside the page, where the observer goes on
    // filling it until the sum is taken. It would be lost with the document, so the route has to
    // open without a page load in between.
    const shifts = await page.evaluateHandle(() => {
      const seen: number[] = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!e.hadRecentInput) seen.push(e.value);
      }).observe({ type: 'layout-shift' });
      return seen;
    });
    await openRoute(page, '/DovadaPaperList', {});
    const zone = page.locator('section[data-route="/DovadaPaperList"]');
    await expect.poll(() => holds(page, ns)).toEqual({ papers: 1 });
    await expect(zone.getByTestId('zone-search')).toBeVisible();
    await expect(zone.getByTestId('zone-banner')).toBeVisible();
    await expect(zone.getByTestId('load-pending')).toBeVisible();
    await expect(zone.getByTestId('chip-row')).toHaveCount(0);
    await expect(zone.getByTestId('zone-collections')).toHaveCount(0);
    await expect(zone.locator('[data-icon]')).toHaveCount(0);

    await releaseHold(page, ns, 'papers');
    await expect(zone.locator(`[data-paper="${BIG_ID}"]`)).toBeVisible();
    await expect(zone.locator('[data-icon]').first()).toBeVisible();
    await expect(zone.getByTestId('chip-row')).toBeVisible();
    // The banner's place was there in both variants while the papers were held. Without a banner
    // it is given up only now, together with the arrival of the rest.
    await expect(zone.getByTestId('zone-banner')).toHaveCount(banner === 'a banner' ? 1 : 0);
    await closePopup(page);
    // An empty list sums to 0. Shifts of 0.02 and 0.01 make 0.03 and pass, while 0.04 and 0.02
    // make 0.06 and fail.
    const total = await shifts.evaluate((seen) => seen.reduce((a, b) => a + b, 0));
    expect(total).toBeLessThanOrEqual(0.05);
  });
}

test('the compact bar shows once the chips have gone under the status bar, not at the screen top', async ({
  page,
}) => {
  // A DevTools session is available in Chromium only, so this test depends on that browser.
  const cdp = await page.context().newCDPSession(page);
  // the host's web view draws under a 40-pixel status bar
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40 } });
  await openSession(page, 'zone-inset');
  await openRoute(page, '/DovadaPaperList', {});
  const zone = page.locator('section[data-route="/DovadaPaperList"]');
  await expect(zone.locator(`[data-paper="${BIG_ID}"]`)).toBeVisible();
  await closePopup(page);
  const chips = zone.getByTestId('chip-row');
  // On the ancestor axis `[1]` means the nearest match, so this is the closest element around the
  // chips with "scroll" in its class.
  const scroller = chips.locator('xpath=ancestor::*[contains(@class,"scroll")][1]');
  const compact = zone.getByTestId('compact-bar');
  /** Scrolls the zone until the chip row's bottom edge stands `y` pixels below the screen's top. */
  const chipBottomAt = (y: number) =>
    scroller.evaluate(
      (el, [target, row]) => {
        const bottom = (el.querySelector(`[data-testid="${row}"]`) as HTMLElement).getBoundingClientRect()
          .bottom;
        // With the row's bottom at 300 and a target of 60, the zone scrolls 240 further. Going
        // from 20 back to 60 gives -40 and scrolls up.
        el.scrollTop += bottom - target;
      },
      [y, 'chip-row'] as const,
    );

  // At 60 the row still reaches 20 px below the 40 px status bar; at 20 it is wholly behind it.
  // The return to 60 checks that the bar goes away again.
  await chipBottomAt(60);
  await expect(compact).toHaveCount(0);
  // under the status bar, though still below the screen's top
  await chipBottomAt(20);
  await expect(compact).toBeVisible();
  await chipBottomAt(60);
  await expect(compact).toHaveCount(0);
});
