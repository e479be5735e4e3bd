/*
 * Opens the teaching-aid home, the list of publishers and a single publisher's page, and checks
 * how filters turn into request bodies. The filter row exists twice while it is pinned, once in
 * the page and once in the pinned copy, so the tests keep the two apart by their containers. After
 * a choice the last request is polled, because earlier requests for the same list stay in the log.
 * One test scrolls with real browser input, and the last one feeds the publisher list with
 * malformed answers.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  containerOpens,
  events,
  expect,
  exposedIds,
  openRoute,
  openSession,
  scriptFault,
  test,
} from './helpers';

/**
 * The teaching-aid books as the host opens them, against the stand-in backend (each
 * test in its own session) and the stand-in host.
 */

const bodies = async (page: Page, ns: string) =>
  (await backendRequests(page, ns, '/api/v2/special_topics')).map((r) => r.body as Record<string, unknown>);

/** The pop-up's dimming starts below its filters and reaches the screen's bottom. */
async function expectDimmedToTheBottom(page: Page, popup: Locator): Promise<void> {
  await expect(popup).toBeVisible();
  // boundingBox gives null for an element that is not shown, hence the wait above and the explicit
  // error below.
  const dim = await popup.boundingBox();
  const screen = page.viewportSize();
  if (!dim || !screen) throw new Error('not laid out');
  // Less than one pixel is left for rounding: a top of 300 and a height of 500.4 on a screen of
  // 800 differ by 0.4 and pass. Math.abs also catches a dimming that runs past the bottom.
  expect(Math.abs(dim.y + dim.height - screen.height)).toBeLessThan(1);
}

test('the home: a subject, its versions in the pop-up, a book opened in the host', async ({ page }) => {
  const ns = await openSession(page, 'ta-home');
  await openRoute(page, '/teaching_auxiliary/index', {});
  const home = page.locator('section[data-route="/teaching_auxiliary/index"]');
  await expect(home.locator('[data-book]').first()).toBeVisible();
  // first() matters once the filters are pinned: the pinned copy holds a row with the same test
  // id, and the locator is looked up afresh on each use.
  const filters = home.getByTestId('teaching-filter-row').first();
  await expect(filters.getByRole('button', { name: '三年级' })).toHaveAttribute('aria-pressed', 'true');

  // the version pop-up has nothing before a subject is chosen
  await filters.getByRole('button', { name: '教材版本' }).click();
  const popup = home.getByTestId('teaching-popview');
  await expect(popup).toContainText('暂无教材版本选项');
  // the page scrolled so that the pinned filters show above the pop-up
  await expect(home.getByTestId('teaching-pinned-filters')).toBeVisible();
  const pinned = home.getByTestId('teaching-pinned-filters').getByTestId('teaching-filter-row');
  // A second tap on the same filter closes the pop-up, even though the first tap was made on the
  // row in the page and this one on the pinned copy.
  await pinned.getByRole('button', { name: '教材版本' }).click();
  await expect(popup).toHaveCount(0);

  await pinned.getByRole('button', { name: '科目' }).click();
  await expectDimmedToTheBottom(page, popup);
  await popup.getByRole('option', { name: '数学' }).click();
  await expect(popup).toHaveCount(0);
  // a choice takes the pinned copy away until the page scrolls; the filters in the page stand in its place
  await expect(home.getByTestId('teaching-pinned-filters')).toHaveCount(0);
  // The first load already sent a request, so only the latest one counts. The choice starts again
  // at page 1, and the grade goes along although the test never taps one, as it is selected from
  // the start.
  await expect
    .poll(async () => (await bodies(page, ns)).at(-1))
    .toEqual({
      page: 1,
      per: 10,
      order_desc: 'cpm',
      subject_tag_ids: ['102'],
      grade_tag_id: '23',
    });
  await filters.getByRole('button', { name: '教材版本' }).click();
  // Before a subject was chosen the same pop-up had no options; the versions depend on the
  // subject.
  await expect(popup.getByRole('option')).toHaveText(['全部', '人教版', '北师大版']);
  await popup.getByRole('option', { name: '人教版' }).click();
  await expect.poll(async () => (await bodies(page, ns)).at(-1)?.version_tag_id).toBe('9001');

  const book = home.locator('[data-book]').first();
  // The list may still show books from before the filter. Waiting for the chosen version makes
  // sure that the id read next belongs to the new list.
  await expect(book).toContainText('人教版');
  const id = await book.getAttribute('data-book');
  await book.click();
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: `/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"${id}"}`,
  });
  await expect
    .poll(async () => (await events(page)).filter((e) => e.type === 'CC').map((e) => e.conts))
    .toEqual([
      [
        expect.objectContaining({
          contentId: id,
          firstcontentdisloc: 'brandeTech',
          contentdisloc: 'brandeTech',
        }),
      ],
    ]);
  // the books seen were reported as exposed, each once
  const seen = await exposedIds(page);
  // An empty list would pass the check for duplicates, so it is ruled out first.
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen).size).toBe(seen.length);
});

test('"全部" opens every publisher, "共n本" one publisher whose requests carry only its id', async ({
  page,
}) => {
  const ns = await openSession(page, 'ta-all');
  await openRoute(page, '/teaching_auxiliary/index', {});
  const home = page.locator('section[data-route="/teaching_auxiliary/index"]');
  // Names are matched as substrings by default; `exact` leaves out buttons that merely contain 全部.
  await home.getByRole('button', { name: '全部', exact: true }).click();
  await expect
    .poll(async () => (await containerOpens(page)).at(-1))
    .toEqual({
      name: '/teaching_auxiliary/all',
      args: { title: '全部教辅', isFromModulePage: true },
    });
  const all = page.locator('section[data-route="/teaching_auxiliary/all"]');
  await expect(all.getByRole('heading', { name: '全部教辅' })).toBeVisible();
  // a publisher without books is not shown
  await expect(all.locator('[data-publisher]')).toHaveCount(3);

  // the book whose id lies beyond 2^53 reaches the host with every digit
  await all.locator('[data-book="9007199254740993"]').click();
  // The id is 2^53 + 1. Turned into a JavaScript number it would end in 2, so the final 3 shows
  // that it stayed text all the way.
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"9007199254740993"}',
  });
  await expect(page.getByTestId('stand-in-host-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);

  const publisher = all.locator('[data-publisher="602"]');
  const count = publisher.getByRole('button', { name: /^共\d+本$/ });
  // The text is read before the tap, while its page is in front. slice(1, -1) takes off the first
  // and last character, so '共12本' gives '12' for the heading of the next page.
  const text = await count.textContent();
  await count.click();
  const one = page.locator('section[data-route="/all_brand_teaching_auxiliary/index"]');
  await expect(one.getByRole('heading', { name: '启明教辅' })).toBeVisible();
  await expect(one.getByTestId('publisher-count')).toHaveText(`出版教辅：${text?.slice(1, -1)}本`);
  await expect(one.locator('[data-book]').first()).toBeVisible();
  expect(
    (await backendRequests(page, ns, '/api/v2/special_topics/lib_category')).map((r) => r.query),
  ).toEqual([[['id', '602']]]);
  const listed = await bodies(page, ns);
  // The pages opened earlier log requests under the same path; only the publisher's own carry a
  // list of category ids. The equality below then proves that neither sorting nor a subject is
  // sent along. The id is the number 602 in this body but text in the query above.
  const own = listed.filter((b) => Array.isArray(b.category_ids));
  expect(own).toEqual([{ page: 1, per: 10, category_ids: [602], grade_tag_id: '23' }]);

  // a filter pins the filter header and opens its pop-up right below it, dimming the rest
  await one.getByRole('button', { name: '学期' }).click();
  await expectDimmedToTheBottom(page, one.getByTestId('teaching-popview'));
  await one.getByTestId('teaching-popview').getByRole('option', { name: '上学期' }).click();
  // The term is added to the publisher and the grade, and replaces neither.
  await expect
    .poll(async () => (await bodies(page, ns)).at(-1))
    .toEqual({
      page: 1,
      per: 10,
      category_ids: [602],
      grade_tag_id: '23',
      terms: 'LAST',
    });
});

test('the home: a tab change takes the pinned filters away until the page scrolls again', async ({
  page,
}) => {
  await openSession(page, 'ta-pinned');
  await openRoute(page, '/teaching_auxiliary/index', {});
  const home = page.locator('section[data-route="/teaching_auxiliary/index"]');
  await expect(home.locator('[data-book]').first()).toBeVisible();
  const pinned = home.getByTestId('teaching-pinned-filters');
  // The scrolling area has no test id, so it is found from a book. On the ancestor axis [1] means
  // the nearest match, not the outermost.
  const scroller = home
    .locator('[data-book]')
    .first()
    .locator('xpath=ancestor::*[contains(@class,"scroll")][1]');
  // The jump goes far enough down for the pinned filters to appear, the state that the tab change
  // then has to end.
  await scroller.evaluate((el) => el.scrollTo({ top: 900, behavior: 'instant' }));
  await expect(pinned).toBeVisible();
  await pinned.getByRole('tab', { name: '资源上新' }).click();
  await expect(pinned).toHaveCount(0);
  await expect(home.getByRole('tab', { name: '资源上新' }).first()).toHaveAttribute('aria-selected', 'true');
  await expect(home.locator('[data-book]').first()).toBeVisible();
  // the user scrolls on
  const area = await scroller.boundingBox();
  if (!area) throw new Error('not laid out');
  const before = await scroller.evaluate((el) => el.scrollTop);
  // The gesture goes through the browser's input handling, as a user's scrolling does, where
  // scrollTo would only move the area by script. CDP exists in Chromium browsers only, so this
  // test is tied to them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(area.x + area.width / 2),
    y: Math.round(area.y + area.height / 2),
    yDistance: 80,
    gestureSourceType: 'mouse',
  });
  // A positive yDistance moves the content down, so scrollTop falls. Checking that first proves
  // that a scroll took place before the pinned filters are expected again.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(before);
  await expect(pinned).toBeVisible();
});

test('every publisher, answered with the wrong types: the failure with a retry, then the empty text, never a bare page', async ({
  page,
}) => {
  const ns = await openSession(page, 'ta-all-odd');
  const path = '/api/v2/special_topics/brand_books';
  // Two faults on one path are used in the order they were set: the first load gets an object
  // where a list belongs, the retry gets the list below.
  await scriptFault(page, ns, { backend: 'common', path, json: { code: 0, res: { publishers: 3 } } });
  // The answer is a list this time, but its entries are unusable: one has text in place of its
  // books, the other is a bare number. The page leaves both out and shows its empty text, not the
  // failure again.
  await scriptFault(page, ns, {
    backend: 'common',
    path,
    json: { code: 0, res: [{ id: 601, topics: 'x' }, 7] },
  });
  await openRoute(page, '/teaching_auxiliary/all', {});
  const all = page.locator('section[data-route="/teaching_auxiliary/all"]');
  const failed = all.getByTestId('load-failed');
  await expect(failed).toContainText('解析响应数据异常');
  await failed.getByTestId('load-retry').click();
  await expect(all.getByTestId('teaching-empty')).toContainText('暂无教辅资料哦~');
  await expect(all.locator('[data-publisher]')).toHaveCount(0);
});
