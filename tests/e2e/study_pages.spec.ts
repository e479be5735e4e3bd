/*
 * Walks through the floor pages, the limited-free zone, the my-study page and the browse history
 * as a user would, and holds the screen against the calls to the host, the reported events and the
 * backend requests. These records cover the whole session, so a check on a single tap compares
 * with the count taken before it. opensHostPage makes the round trip to a host page and back,
 * which leaves the module page ready for the next step. Exposure checks scroll an area in steps
 * and then look for known ids and for repeats. The last group runs the same failure and retry on
 * two pages that show tabs of floors.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  events,
  expect,
  exposedIds,
  framesDrawn,
  openRoute,
  openSession,
  scriptFault,
  scrollToEnd,
  settled,
  store,
  test,
} from './helpers';

/**
 * The configurable floors and the study pages, opened from the jump page or by route
 * name, against the stand-in backend (each test in its own session) and host.
 */

const actions = async (page: Page) =>
  (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
/** The my-study page reports through the host's older event method. */
const studyEvents = async (page: Page) =>
  (await argsOf(page, 'eventReport')).map((a) => {
    // The event arrives as JSON text whose contentRes and extAttr are JSON text again, hence the
    // second round of parsing. An event without one of them would throw here.
    const e = JSON.parse(String(a)) as { eventType: string; contentRes: string; extAttr: string };
    return { type: e.eventType, content: JSON.parse(e.contentRes), ext: JSON.parse(e.extAttr) };
  });

/** Taps `target`, expects the host page for `action`, and comes back from it. */
async function opensHostPage(page: Page, target: Locator, action: string) {
  // Only calls after this count belong to the tap: with 2 earlier calls, slice(2) has to hold
  // exactly the one action. A tap that opened the page twice would fail as well.
  const before = (await actions(page)).length;
  await target.click();
  await expect.poll(async () => (await actions(page)).slice(before)).toEqual([action]);
  const hostPage = page.getByTestId('stand-in-host-page');
  // The host page has to be seen before the way back is tapped, and gone before the helper
  // returns, or the caller's next step could still meet it.
  await expect(hostPage).toBeVisible();
  await page.getByTestId('stand-in-host-back').click();
  await expect(hostPage).toHaveCount(0);
}

/** Scrolls the page's own scrolling area to the end and back, so that every item passes the screen. */
async function scrollThrough(area: Locator) {
  // The numbers are shares of the scrollable distance: 2400 of content in a window of 800 gives
  // stops at 400, 800, 1200, 1600 and then 0. No strip is skipped as long as the content is at
  // most five windows tall, since a step is then (5 − 1) × 0.25 = 1 window. The final 0 leaves the
  // area at its top for the steps that follow.
  for (const to of [0.25, 0.5, 0.75, 1, 0]) {
    await area.evaluate((el, f) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
    }, to);
    // Each stop has to be drawn before the next one, so that the page can notice what is on screen
    // there.
    await framesDrawn(area.page());
  }
}

/**
 * A Set drops duplicates, so ['a', 'b', 'a'] gives 3 against 2 and fails. An empty list passes,
 * which is why the callers also look for ids they know.
 */
const noRepeats = (ids: string[]) => expect(ids.length).toBe(new Set(ids).size);

test('exam preparation area: floors, entries and the embedded tab floor page', async ({ page }) => {
  await openSession(page, 'exam');
  await page.getByRole('button', { name: '跳转到期中专区' }).first().click();
  const area = page.locator('section[data-route="/exam_preparation_area"]');
  await expect(area.getByText('三年级 | 上学期')).toBeVisible();
  await expect(area.getByRole('button', { name: '深圳市' })).toBeVisible();
  // Waiting for a floor first gives the absence check below its meaning: before anything has
  // loaded, a count of 0 would pass at once.
  await expect(area.locator('[data-floor="bk-1-f1"]')).toBeVisible();
  // the floor sent without its items is left out, the others stay
  await expect(area.locator('[data-floor="bk-1-f4"]')).toHaveCount(0);
  await expect(area.locator('[data-floor="bk-1-f5"]')).toHaveCount(1);
  // the entry grid is wide enough for five entries to a line (5 × 96.8 + 4 × 54 design units)
  const gridWidth = await area.locator('[data-grid-entry="0"]').evaluate((el) => {
    // Dividing by `--rpx` turns pixels into design units, so the check does not depend on the
    // screen's size: 350 px at 0.5 px a unit are 700 units. Were the variable missing, the result
    // would be NaN and the comparison would fail.
    const rpx = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx'));
    return (el.parentElement as HTMLElement).clientWidth / rpx;
  });
  // 5 × 96.8 = 484 and 4 × 54 = 216 make 700, the least width at which the fifth entry stays on
  // the line.
  expect(gridWidth).toBeGreaterThanOrEqual(700);
  // a paper topic's subject stays clear of the print count on its cover
  const topicCell = area.locator('[data-floor-item="bk1pt-t1"]');
  const subjectBottom = await topicCell
    .locator('[class*="topicSubject"]')
    .evaluate((e) => e.getBoundingClientRect().bottom);
  const countTop = await topicCell
    .locator('[class*="printCount"]')
    .evaluate((e) => e.getBoundingClientRect().top);
  // Screen coordinates grow downwards, so the subject's lower edge must not have a larger value
  // than the count's upper edge.
  expect(subjectBottom).toBeLessThanOrEqual(countTop);

  const views = (await events(page)).filter((e) => e.type === 'AV');
  // The whole list is compared, so a second page view, such as one from the embedded tab floor
  // page, would fail. pagePre may be any value except null or undefined.
  expect(views.map((v) => v.extAttr)).toEqual([
    {
      page: 'prepareReview',
      pageTitle: '备考复习',
      pagePre: expect.anything(),
      functionUse: 'reviewSection',
    },
  ]);

  await opensHostPage(
    page,
    area.locator('[data-floor-item="bk1ai-1"]'),
    '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"bk1ai-1"}',
  );
  await expect(area.getByText('三年级 | 上学期')).toBeVisible();
  // Polled, since the event may come in after the host page has opened; the exact length also
  // rules out a click reported twice.
  await expect.poll(async () => (await events(page)).filter((e) => e.type === 'CC')).toHaveLength(1);
  const click = (await events(page)).find((e) => e.type === 'CC');
  expect((click!.conts as Record<string, unknown>[])[0]).toMatchObject({
    contentId: 'bk1ai-1',
    contentType: '7',
    firstcontentdisloc: 'ReviewSection',
    contentdisloc: 'ReviewSection',
  });

  // The first pass gathers the exposures. The second pass below brings the same items past the
  // screen again, and only then does the check for repeats prove anything.
  await scrollThrough(area.locator('[class*="scroll"]').first());
  await expect
    .poll(() => exposedIds(page))
    .toEqual(expect.arrayContaining(['bk1ai-1', 'bk1ai-2', 'bk1st-1']));
  await scrollThrough(area.locator('[class*="scroll"]').first());
  noRepeats(await exposedIds(page));
  expect(await store(page, 'FLOOR_EXPOSURE_IDS')).toContain('bk1ai-1');

  // a grid entry that names a module route opens it; its back returns here
  await area.locator('[data-grid-entry="0"]').click();
  const aec = (await events(page)).filter((e) => e.type === 'AEC');
  // `ele` is the entry's position counted from 0, the same number as in data-grid-entry.
  expect(aec.map((e) => e.extAttr)).toEqual([
    { page: 'prepareReview', pageTitle: '备考复习', ele: 0, eleTitle: '限免专区' },
  ]);
  const zone = page.locator('section[data-route="/limitedFree"]');
  await expect(zone.locator('[data-topic="lf-101-1"]')).toBeVisible();
  await zone.getByRole('button', { name: '返回' }).click();
  await expect(zone).toHaveCount(0);
  // The area was kept while the zone lay over it; closing the zone must not take it along.
  await expect(area).toBeVisible();

  await area.getByRole('button', { name: '返回' }).click();
  await expect(area).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
  // leaving empties the list of reported exposures
  expect((await argsOf(page, 'putStore')).at(-1)).toEqual({ key: 'FLOOR_EXPOSURE_IDS', value: '' });
  expect(await store(page, 'FLOOR_EXPOSURE_IDS')).toBeNull();
});

test('tab floor page by route name: icons, "more", tabs and items open host pages', async ({ page }) => {
  const ns = await openSession(page, 'tabfloor');
  // whatever the arguments say, the route loads its own page
  await openRoute(page, '/tabFloor', { pageName: 'bei_kao', showAppBar: true });
  const tf = page.locator('section[data-route="/tabFloor"]');
  await expect(tf.locator('[data-floor="hp-1-f2"]')).toBeVisible();
  await expect(tf.getByText('备考复习')).toHaveCount(0);
  // One entry for each request, and in it one pair for each parameter: the page was asked for
  // once, by this name and nothing else, although the arguments named another page.
  expect((await backendRequests(page, ns, '/api/v2/pages/by_name')).map((r) => r.query)).toEqual([
    [['page_name', 'home_preschool']],
  ]);
  expect(await store(page, 'TAB_FLOOR_NAME')).toBe('home_preschool');

  // The action is a path, a question mark and JSON, compared as one text. Key order and types
  // therefore count: extra is "0" in quotes here, while the limited-free zone sends a bare 1.
  await opensHostPage(
    page,
    tf.locator('[data-icon="hp1icon-1"]'),
    '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"topic-8801","extra":"0"}',
  );
  await opensHostPage(
    page,
    tf.locator('[data-floor="hp-1-f2"]').getByRole('button', { name: '更多' }),
    '/tp/TopicListAct?{"module":"resource","type":"topic_list","itemId":"st-hot"}',
  );
  await opensHostPage(
    page,
    tf.locator('[data-floor-item="hp1st-1"]'),
    '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"hp1st-1","extra":"0"}',
  );

  await tf.getByRole('tab', { name: '识字' }).click();
  await expect(tf.locator('[data-floor="hp-2-f1"]')).toBeVisible();
  // The floors of the tab just left are taken out of the page, not merely hidden.
  await expect(tf.locator('[data-floor="hp-1-f2"]')).toHaveCount(0);
  // The first tab showed its floors without a request of this kind, so only the newly chosen hp-2
  // may be listed.
  expect((await backendRequests(page, ns, '/api/v2/pages/page_tab')).map((r) => r.query)).toEqual([
    [['id', 'hp-2']],
  ]);
  await opensHostPage(
    page,
    tf.locator('[data-floor-item="hp2sync-1"]'),
    '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"hp2sync-1"}',
  );
  noRepeats(await exposedIds(page));
  // The id belongs to the second tab, so exposures have to go on being reported after a tab
  // change.
  expect(await exposedIds(page)).toContain('hp2sync-1');

  // the system back (the browser's back here) closes the page
  await page.goBack();
  await expect(tf).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('limited-free zone by route name: topics, paging, subjects and the topic page', async ({ page }) => {
  const ns = await openSession(page, 'limitedfree');
  await openRoute(page, '/limitedFree', {});
  const zone = page.locator('section[data-route="/limitedFree"]');
  await expect(zone.getByRole('heading', { name: '限免专区' })).toBeVisible();
  await expect(zone.locator('[data-topic="lf-101-1"]')).toBeVisible();
  // The array fixes the order of the subjects and rules out a fourth.
  await expect(zone.getByRole('tab')).toHaveText(['语文', '数学', '英语']);

  await opensHostPage(
    page,
    zone.locator('[data-topic="lf-101-1"]'),
    '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"lf-101-1","extra":1}',
  );
  const cc = (await events(page)).filter((e) => e.type === 'CC');
  // contentType is the number 1 here, while the exam area's floor item reports the text '7'; the
  // match does not convert between them.
  expect((cc[0].conts as Record<string, unknown>[])[0]).toMatchObject({
    contentId: 'lf-101-1',
    contentType: 1,
    firstcontentdisloc: 'exemptionZone',
    contentdisloc: 'exemptionZone',
  });

  const list = zone.locator('[class*="scroll"]').first();
  await scrollToEnd(list, zone.locator('[data-topic="lf-101-26"]'));
  const pages = (await backendRequests(page, ns, '/api/v2/special_topics/topics')).map(
    (r) => (r.body as { page: number }).page,
  );
  // Equality with [1, 2] means that no page was asked for twice or left out on the way to topic
  // lf-101-26.
  expect(pages).toEqual([1, 2]);
  // at the end of the last page, another scroll asks for nothing
  await scrollToEnd(list);
  // Counting straight after the scroll could miss a request that is only about to start, and the
  // check would then pass for the wrong reason.
  await settled(page);
  expect(await backendRequests(page, ns, '/api/v2/special_topics/topics')).toHaveLength(2);
  noRepeats(await exposedIds(page));
  expect(await exposedIds(page)).toEqual(expect.arrayContaining(['lf-101-1', 'lf-101-26']));

  await zone.getByRole('tab', { name: '英语' }).click();
  await expect(zone.getByText('当前模块下暂无内容，')).toBeVisible();
  await expect(zone.getByText('请切换年级或科目后查看～')).toBeVisible();

  await zone.getByRole('button', { name: '返回' }).click();
  await expect(zone).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('my study and browse history: collections, entries, records and clearing', async ({ page }) => {
  await openSession(page, 'study');
  await page.getByRole('button', { name: '跳转到学习记录' }).click();
  const study = page.locator('section[data-route="/studyRecord"]');
  await expect(study.getByRole('heading', { name: '我的学习' })).toBeVisible();
  await expect(study.locator('[data-collection="col-1"]')).toBeVisible();
  await expect(study.getByRole('button', { name: '资料打印记录' })).toBeVisible();
  // covers of one row line up at the top, whatever the length of the texts under them
  const coverTops = (root: Locator, cells: string) =>
    root
      .locator(cells)
      .evaluateAll((els) =>
        els.slice(0, 3).map((e) => Math.round(e.firstElementChild!.getBoundingClientRect().top)),
      );
  // The tops of the first three cells are rounded and put in a Set, so 211.6 and 212.3 both become
  // 212 and leave one value. With no cells at all the size is 0 and the check fails.
  expect(new Set(await coverTops(study, '[data-collection]')).size).toBe(1);
  // Nothing has been scrolled yet, so an exact list shows that collections further down are not
  // reported before they are seen.
  await expect
    .poll(async () =>
      (await studyEvents(page)).filter((e) => e.type === 'CS').map((e) => e.content.contentId),
    )
    .toEqual(['col-1', 'col-2', 'col-3']);

  const list = study.locator('[data-collection="col-6"]');
  // col-6 is not among the first three exposed above, so it is brought on screen before the tap.
  await list.scrollIntoViewIfNeeded();
  await opensHostPage(
    page,
    list,
    '/info/PaperInfoWebViewAct?{"module":"basic","type":"paper_info_detail_text_image","url":"https://h5-staging.quillbeam.example/#/learning/information/imageTextInApp?id=col-6","itemId":"col-6"}',
  );
  const click = (await studyEvents(page)).find((e) => e.type === 'CC');
  // Full equality rejects extra fields too. Only the icon is matched in part, as the rest of its
  // address does not matter here.
  expect(click?.content).toEqual({
    contentId: 'col-6',
    contentTitle: '期末复习时间规划',
    contentIcon: expect.stringContaining('floor_media'),
    contentType: '8',
    firstcontentdisloc: 'Myfavorite',
    contentdisloc: 'Myfavorite',
  });
  await opensHostPage(
    page,
    study.getByRole('button', { name: '资料打印记录' }),
    '/rd/PrintRecordActV2?{"module":"basic","type":"record_res"}',
  );

  // the browse history is a module page: no host action for it
  const before = (await actions(page)).length;
  await study.getByRole('button', { name: '浏览历史' }).click();
  const history = page.locator('section[data-route="/browseHistory"]');
  await expect(history.getByText('2024.05.06')).toBeVisible();
  expect(new Set(await coverTops(history, '[data-record]')).size).toBe(1);
  // The records are already on screen at this point, so a host call made by the tap would have
  // been counted.
  expect((await actions(page)).length).toBe(before);
  await opensHostPage(
    page,
    history.locator('[data-record="12"]'),
    '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"12,7"}',
  );
  // This record has nothing to open. The frames drawn after the tap give the page time to react,
  // since a comparison made at once could not tell a late call from none.
  const kept = (await actions(page)).length;
  await history.locator('[data-record="dv-1"]').click();
  await framesDrawn(page);
  expect((await actions(page)).length).toBe(kept);

  await history.getByRole('button', { name: '一键清空' }).click();
  // The first button only asks; the records go after the confirming one.
  await expect(page.getByText('浏览历史清空后将不再展示，操作无法撤销，确认要清空吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认清空' }).click();
  await expect(history.getByText('暂无浏览历史内容噢～')).toBeVisible();

  await history.getByRole('button', { name: '返回' }).click();
  await expect(history).toHaveCount(0);
  // The study page stayed open beneath the history and comes back without being opened anew.
  await expect(study).toBeVisible();
  await study.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('Main Page')).toBeVisible();
});

test.describe('a tab whose floors fail to load', () => {
  // A case gives the title, a function that opens the page and returns its area, the tab to tap
  // and a floor that belongs to that tab. Both pages then run the same steps, and a further page
  // with such tabs needs only another entry here.
  const cases: [string, (page: Page) => Promise<Locator>, string, string][] = [
    [
      '/tabFloor',
      async (page) => {
        // No arguments at all are passed here, unlike in the route test above, and the page has to
        // load all the same.
        await openRoute(page, '/tabFloor', undefined);
        const tf = page.locator('section[data-route="/tabFloor"]');
        // The opener waits for the first tab's floors, so the fault set afterwards can only meet
        // the request for the next tab. The second case does the same.
        await expect(tf.locator('[data-floor="hp-1-f2"]')).toBeVisible();
        return tf;
      },
      '识字',
      'hp-2-f1',
    ],
    [
      'the exam preparation area',
      async (page) => {
        await page.getByRole('button', { name: '跳转到期中专区' }).first().click();
        const area = page.locator('section[data-route="/exam_preparation_area"]');
        await expect(area.locator('[data-floor="bk-1-f1"]')).toBeVisible();
        return area;
      },
      '真题卷',
      'bk-2-f1',
    ],
  ];
  for (const [where, open, tabName, floorId] of cases) {
    test(`${where}: shows its failure with 重新加载 in place, and loads on it`, async ({ page }) => {
      const ns = await openSession(page, 'tab-fails');
      const area = await open(page);
      // The fault is used up by one request: the retry below goes to the same path and succeeds
      // without anything being reset.
      await scriptFault(page, ns, {
        backend: 'common',
        path: '/api/v2/pages/page_tab',
        drop: 'beforeHeaders',
      });
      await area.getByRole('tab', { name: tabName }).click();
      const failed = area.getByTestId('load-failed');
      await expect(failed).toContainText('网络连接出错，请稍后再试');
      // the tabs stay to choose from
      await expect(area.getByRole('tablist')).toBeVisible();
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(area.locator(`[data-floor="${floorId}"]`)).toBeVisible();
      // The failure has to give way to the floors, not stay beside them.
      await expect(area.getByTestId('load-failed')).toHaveCount(0);
    });
  }
});
