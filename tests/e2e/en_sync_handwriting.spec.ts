/*
 * Follows a copybook from the unit list, or from a unit page the host opens, to the generated
 * pages, and checks the creation request, the print and share data and the reported events. Both
 * ways end on the same detail page, whose counter shows that the pages are there. The last two
 * tests open that page directly and control the image requests themselves, so that the first page
 * can be delayed or lost before the others are asked for.
 */
import { argsOf, backendRequests, events, expect, openRoute, openSession, swipeLeft, test } from './helpers';

/** English copybooks: the kid's textbook units, a generated copybook paged through, and the host hand-overs. */
test('units of the kid textbook, a ticked unit, its copybook paged, printed and shared', async ({ page }) => {
  const ns = await openSession(page, 'copybook');
  await openRoute(page, '/enSyncHandwriting', {});
  const list = page.locator('section[data-route="/enSyncHandwriting"]');
  await expect(list.locator('[data-unit]')).toHaveCount(4);
  await expect(list.getByText('小学英语')).toBeVisible();
  // The bar is escaped because a plain one would split the pattern into two alternatives, and
  // either half would then match.
  await expect(list.getByRole('button', { name: /人教PEP版 \| 三年级上册/ })).toBeVisible();
  // a card shows three of its words
  await expect(list.locator('[data-unit="u-3401"]').getByText('pencil')).toHaveCount(0);
  await expect(list.locator('[data-unit="u-3401"]').getByText('ruler')).toBeVisible();

  // Nothing is ticked yet, so this tap must only bring the hint. That it created no copybook is
  // shown further down, where the record holds a single creation request.
  await list.getByRole('button', { name: '生成字帖' }).click();
  await expect(page.getByText('请先选择课时')).toBeVisible();
  await list.getByRole('button', { name: '选择Unit 2 Colours' }).click();
  await expect(list.getByRole('button', { name: '选择Unit 2 Colours' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await list.getByRole('button', { name: '生成字帖' }).click();

  const detail = page.locator('section[data-route="/enSyncHandwritingDetail"]');
  const counter = detail.getByTestId('copybook-counter');
  await expect(counter).toHaveText('1/3');
  expect(
    (await backendRequests(page, ns, '/api/v2/en_copy_books/create_by_category')).map((r) => r.body),
  ).toEqual([{ category_id: 'u-3402' }]);
  // a finger's swipe to the left, as the touch screen reports it, once the carousel's
  // gestures are there: their code comes a moment after the content
  await expect(detail.locator('.adm-swiper')).toBeVisible();
  await swipeLeft(page, detail.locator('[data-page="0"]'));
  await expect(counter).toHaveText('2/3');

  await detail.getByRole('button', { name: '立即打印' }).click();
  await detail.getByRole('button', { name: '分享' }).click();
  // The data is wrapped three times: the argument is JSON, its `printPdf` is a JSON array in a
  // string, and that array's first entry is JSON again.
  const [print] = (await argsOf(page, 'printPdf')) as string[];
  expect(JSON.parse(JSON.parse(JSON.parse(print).printPdf)[0])).toMatchObject({
    uiname: 'Unit 2 Colours',
    sourcePages: 3,
    sizeType: 'edu_english_copybook',
  });
  // The share call may come some time after the tap, so it is awaited before its argument is read.
  await expect.poll(async () => (await argsOf(page, 'withResourceShare')).length).toBe(1);
  const [share] = (await argsOf(page, 'withResourceShare')) as string[];
  expect(JSON.parse(share)).toMatchObject({
    resource_sn: 'u-3402',
    resource_type: 'lianzi',
    title: 'Unit 2 Colours',
  });
  // An event is represented by its `ele` if it has one and by its page otherwise. Two taps on 生成字帖
  // leave only one `generateCopyBook`, as the tap without a ticked unit is not reported.
  const elements = (await events(page)).map(
    (e) => (e.extAttr as { ele?: string; page: string }).ele ?? (e.extAttr as { page: string }).page,
  );
  expect(elements).toEqual(['EnglishSyncWriteHome', 'generateCopyBook', 'EnglishSyncWriteResult', 'print']);
});

test('the unit page opened by the host with two unit ids shows the first unit and leads to its copybook', async ({
  page,
}) => {
  const ns = await openSession(page, 'copybook-unit');
  await openRoute(page, '/enSyncHandwritingUnit', { from: 'APP', arguments: 'u-3402,u-3401' });
  const unit = page.locator('section[data-route="/enSyncHandwritingUnit"]');
  const words = unit.getByTestId('unit-words');
  await expect(words.getByText('共8词')).toBeVisible();
  await expect(words.getByText('orange')).toBeVisible();
  // The comma-separated argument becomes one request with both ids in the given order, although
  // only the first unit is shown.
  expect((await backendRequests(page, ns, '/api/v2/lib_guess_writes/batch_list')).map((r) => r.body)).toEqual(
    [{ ids: ['u-3402', 'u-3401'] }],
  );
  await unit.getByRole('button', { name: '生成字帖' }).click();
  await expect(
    page.locator('section[data-route="/enSyncHandwritingDetail"]').getByTestId('copybook-counter'),
  ).toHaveText('1/3');
});

for (const first of ['arrives', 'cannot be had'] as const) {
  test(`the copybook's pages beside the first are asked for once the first ${first}, and show`, async ({
    page,
  }) => {
    await openSession(page, `copybook-pages-${first === 'arrives' ? 'in' : 'lost'}`);
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` already points to the real resolver when
    // the route handler is installed.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const asked: string[] = [];
    await page.route(/\/media\/copybook\/page_\d\.png/, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      asked.push(name);
      // The other pages pass straight through; only the first waits for `release()`. Its name is
      // noted before the wait, so a held request counts as asked for.
      if (name !== 'page_1.png') return route.continue();
      await held;
      return first === 'arrives' ? route.continue() : route.abort('internetdisconnected');
    });
    await openRoute(page, '/enSyncHandwritingDetail', { id: 'u-3401', unitName: 'Unit 1 Hello!' });
    const detail = page.locator('section[data-route="/enSyncHandwritingDetail"]');
    await expect(detail.getByTestId('copybook-counter')).toHaveText('1/3');
    await expect.poll(() => asked).toEqual(['page_1.png']);
    release();
    // a first page that could not be had may be asked again beside them
    await expect.poll(() => [...new Set(asked)].sort()).toEqual(['page_1.png', 'page_2.png', 'page_3.png']);
    // Indexes 1 and 2 are page_2 and page_3. `naturalWidth` stays 0 until an image has loaded, so
    // a positive width proves more than the presence of the element.
    for (const i of [1, 2]) {
      await expect
        .poll(() =>
          detail.locator(`[data-page="${i}"] img`).evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    }
  });
}
