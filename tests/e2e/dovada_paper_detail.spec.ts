/*
 * Opens single papers and curated collections and checks what the user sees against the backend's
 * recorded requests and the JSON handed to the host for viewing, printing, downloading and
 * sharing. The detail tests pass from the page's own controls to those hand-overs, so a font size
 * chosen on the page must turn up in the print data. `paperLayout` measures the page before and
 * after the layout panel opens and works out the height the preview ought to have. The collection
 * test narrows a list step by step, then follows one collection through batch printing to a
 * paper's detail.
 */
import { argsOf, backendRequests, expect, openRoute, openSession, test } from './helpers';

/**
 * The paper detail and the curated collections as the host opens them, against the
 * stand-in backend (each test in its own session) and the stand-in host.
 */

const BIG_ID = '9007199254740993';

test('the paper detail: pages swiped and opened watermarked, "超大" reloads, print, download and share, one collect for two taps', async ({
  page,
}) => {
  const ns = await openSession(page, 'detail');
  await openRoute(page, '/DovadaPaperDetail', {
    arguments: BIG_ID,
    from: 'APP',
    firstcontentdisloc: 'unitReviewJunior',
  });
  const detail = page.locator('section[data-route="/DovadaPaperDetail"]');
  const indicator = detail.getByTestId('preview-indicator');
  await expect(indicator).toHaveText('1/3');
  await expect(detail.getByTestId('paper-name')).toHaveText('2025年深圳市三年级数学上册检测卷');

  // a swipe turns the page, and the indicator follows
  const preview = detail.getByTestId('paper-preview');
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the preview
  // first. The horizontal wheel movement stands in for the swipe.
  await preview.hover();
  await page.mouse.wheel(400, 0);
  await expect(indicator).toHaveText('2/3');

  // a tap on a page opens the host's viewer on the watermarked pages at that page
  await detail.locator('[data-page="1"]').click();
  const [viewer] = (await argsOf(page, 'previewImg')) as { urls: string[]; index: number }[];
  expect(viewer.index).toBe(1);
  expect(viewer.urls).toHaveLength(3);
  for (const url of viewer.urls)
    expect(url).toMatch(
      /\.svg\?x-image-process=image\/resize,w_500,limit_0\/.*watermark,text_5LiL6L295omT5Y2w5peg5rC05Y2w/,
    );

  // "超大" reloads the paper in that size
  await detail.getByRole('button', { name: '排版' }).click();
  await detail.getByRole('button', { name: '超大' }).click();
  // The image address carries the size's text percent-encoded, hence the encoding before the
  // match. Waiting for it also ensures that the second paper request is on record when the queries
  // are read.
  await expect(detail.locator('[data-page="0"] img')).toHaveAttribute(
    'src',
    new RegExp(encodeURIComponent('超大字')),
  );
  const queries = (await backendRequests(page, ns, `/api/v2/papers/${BIG_ID}`)).map((r) => r.query);
  // Each query is a list of name and value pairs. The first load sends none, so the default size
  // is left unnamed, and the reload names only `large`.
  expect(queries).toEqual([[], [['font_size_style', 'large']]]);
  // the panel stays open after a choice
  await expect(detail.getByRole('button', { name: '超大' })).toHaveAttribute('aria-pressed', 'true');

  await detail.getByRole('button', { name: '立即打印' }).click();
  await detail.getByRole('button', { name: '下载' }).click();
  await detail.getByRole('button', { name: '分享' }).click();
  // The host receives one JSON string. The size chosen above and the `firstcontentdisloc` from the
  // route's arguments must both have reached it.
  const print = JSON.parse(String((await argsOf(page, 'withPrintAiPaper'))[0]));
  expect(print).toMatchObject({
    name: '2025年深圳市三年级数学上册检测卷',
    pageCount: 3,
    paperId: BIG_ID,
    paperFontSize: 'large',
    queryId: 'dovada',
    firstcontentdisloc: 'unitReviewJunior',
  });
  const download = String((await argsOf(page, 'withDownloadAiPaper'))[0]);
  // The raw text is compared rather than the parsed object, because this also fixes the order of
  // the keys and the quotes around the id. Written as a bare number, the id would lose its last
  // digit when parsed.
  expect(download.startsWith(`{"paperId":"${BIG_ID}","paperName":`)).toBe(true);
  const share = JSON.parse(String((await argsOf(page, 'withShareAiPaper'))[0]));
  expect(share.paperId).toBe(BIG_ID);
  // Unlike the pages given to the viewer, the shared images must carry no watermark.
  expect(share.images.every((url: string) => !url.includes('watermark'))).toBe(true);

  // two quick taps on collect send one request
  const collect = detail.getByRole('button', { name: '收藏' });
  // Had the second tap counted too, it would show as a second request or as a button no longer
  // pressed.
  await collect.dblclick();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  expect(await backendRequests(page, ns, '/api/v2/lib_collections')).toHaveLength(1);

  // the operations banner opens its host path
  await detail.getByTestId('paper-banner').click();
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/home/StudyRecordTransAct?{"module":"basic","type":"DovadaCollectionList"}',
  });
  await expect(page.locator('section[data-route="/DovadaCollectionList"]')).toBeVisible();
});

/**
 * The preview's height and the title's below it, measured in the page: the preview is
 * 866 design units high unless the title would keep less than 220 of the body's height
 * (the gaps of 30 and 36 counted), then it gives way down to nothing.
 */
const paperLayout = (preview: import('@playwright/test').Locator) =>
  preview.evaluate((el) => {
    // `--rpx` on the root element holds the pixels per design unit; `parseFloat` drops a unit
    // written after the number.
    const rpx = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx'));
    // The sums hold only while the preview is a direct child of the body it shares with the title
    // section.
    const body = el.parentElement as HTMLElement;
    const title = body.querySelector('section') as HTMLElement;
    const image = el.querySelector('img') as HTMLImageElement;
    // The 286 is 220 for the title plus the gaps of 30 and 36. At 0.5 px per unit the full preview
    // is 433 px: a body of 600 leaves 457, so 433 is expected; a body of 500 leaves 357, which
    // becomes the height; a body of 100 gives 0. The lower bound of 1 in `pageRatio` prevents a
    // division by zero for a preview without height.
    return {
      body: body.clientHeight,
      preview: el.getBoundingClientRect().height,
      expected: Math.min(866 * rpx, Math.max(0, body.clientHeight - 286 * rpx)),
      title: title.getBoundingClientRect().height,
      minTitle: 220 * rpx,
      pageRatio: image.getBoundingClientRect().width / Math.max(1, image.getBoundingClientRect().height),
    };
  });

for (const height of [1200, 844, 640]) {
  test(`the paper detail in a window ${height} px high: the preview and the title share the body, and the layout panel opens without drawing the body again`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height });
    await openSession(page, `detail-layout-${height}`);
    await openRoute(page, '/DovadaPaperDetail', { arguments: BIG_ID, from: 'APP', firstcontentdisloc: 'x' });
    const detail = page.locator('section[data-route="/DovadaPaperDetail"]');
    const preview = detail.getByTestId('paper-preview');
    await expect(preview.locator('img').first()).toBeVisible();
    const closed = await paperLayout(preview);
    // A precision of 0 allows a difference below half a pixel.
    expect(closed.preview).toBeCloseTo(closed.expected, 0);
    expect(closed.title).toBeGreaterThanOrEqual(closed.minTitle - 1);
    // The page must keep its 612 to 866 shape, about 0.707, even where the preview has given way;
    // a precision of 2 allows less than 0.005 either way.
    expect(closed.pageRatio).toBeCloseTo(612 / 866, 2);

    // what the tap changes in the body: nothing, the panel's height aside
    await preview.evaluate((el) => {
      // The list hangs on `window` so that a later `evaluate` can read it. The observer covers the
      // body and everything in it, so an inline style written to resize the preview would be noted
      // as an attribute change.
      const seen: string[] = [];
      (window as unknown as { __bodyChanges: string[] }).__bodyChanges = seen;
      new MutationObserver((records) => {
        for (const r of records) seen.push(`${r.type} ${(r.target as Element).tagName ?? ''}`);
      }).observe(el.parentElement as HTMLElement, { subtree: true, childList: true, attributes: true });
    });
    await detail.getByRole('button', { name: '排版' }).click();
    await expect(detail.getByText('字体大小')).toBeVisible();
    // Two nested animation frames let a full frame pass, so that changes made in reaction to the
    // panel are noted before the list is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(
      await page.evaluate(() => (window as unknown as { __bodyChanges: string[] }).__bodyChanges),
    ).toEqual([]);
    // The body has become shorter, and the preview must follow the same formula although nothing
    // in the body was rewritten.
    const open = await paperLayout(preview);
    expect(open.body).toBeLessThan(closed.body);
    expect(open.preview).toBeCloseTo(open.expected, 0);
    expect(open.title).toBeGreaterThanOrEqual(open.minTitle - 1);
  });
}

test('collections: subject, version, a collection, two papers ticked and printed at once; "查看" opens a paper', async ({
  page,
}) => {
  const ns = await openSession(page, 'collections');
  await openRoute(page, '/DovadaCollectionList', {});
  const list = page.locator('section[data-route="/DovadaCollectionList"]');
  await expect(list.locator('[data-collection="3001"]')).toBeVisible();

  await list.getByRole('tab', { name: '数学' }).click();
  await expect(list.locator('[data-collection="3002"]')).toBeVisible();
  await expect(list.getByRole('button', { name: '合集类型' })).toHaveCount(0);
  await list.getByRole('button', { name: '教材版本' }).click();
  await page.getByRole('option', { name: '人教版' }).click();
  // Names match by substring unless `exact` is set, so a longer button name containing 人教版 would
  // match as well.
  await expect(list.getByRole('button', { name: '人教版', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(list.locator('[data-collection]')).toHaveCount(2);
  const queries = (await backendRequests(page, ns, '/api/v2/dovada/collection_list')).map((r) =>
    Object.fromEntries(r.query),
  );
  // Each choice adds one parameter to those before it and asks for page 1 again. The numbers are
  // strings because they come from the query string.
  expect(queries).toEqual([
    { page: '1', page_size: '20' },
    { page: '1', page_size: '20', subject: '数学' },
    { page: '1', page_size: '20', subject: '数学', paper_version: '人教版' },
  ]);

  await list.locator('[data-collection="3016"]').click();
  const detail = page.locator('section[data-route="/DovadaCollectionDetail"]');
  await expect(detail.getByTestId('collection-name')).toBeVisible();
  await detail.getByRole('button', { name: '批量打印' }).click();
  await expect(detail.getByRole('button', { name: '一键打印(0)' })).toBeVisible();
  const rows = detail.locator('[data-paper]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  // The count is part of the name, so this click waits until both ticks have been counted.
  await detail.getByRole('button', { name: '一键打印(2)' }).click();
  await expect.poll(async () => (await argsOf(page, 'withPaperTypeBatchPrint')).length).toBe(1);
  // `contentRes` and `printInfo` are JSON strings inside the outer JSON string, so each needs a
  // second parse.
  const sent = JSON.parse(String((await argsOf(page, 'withPaperTypeBatchPrint'))[0]));
  expect(JSON.parse(sent.contentRes)).toMatchObject({ contentId: '3016', contentType: 7 });
  const printed = JSON.parse(sent.printInfo) as Record<string, unknown>[];
  expect(printed.map((p) => p.id)).toEqual([
    await rows.nth(0).getAttribute('data-paper'),
    await rows.nth(1).getAttribute('data-paper'),
  ]);
  expect(printed.every((p) => p.file_type === 'paper')).toBe(true);

  // out of batch mode, "查看" opens the paper's detail
  await detail.getByRole('button', { name: '取消' }).click();
  const id = await rows.nth(0).getAttribute('data-paper');
  await rows.nth(0).getByRole('button', { name: '查看' }).click();
  const paper = page.locator('section[data-route="/DovadaPaperDetail"]');
  await expect(paper.getByTestId('paper-preview')).toBeVisible();
  // The rows were also clicked while ticking; a single request shows that only "查看" led to the
  // detail.
  const opened = (await backendRequests(page, ns, `/api/v2/papers/${id}`)).length;
  expect(opened).toBe(1);
});
