/*
 * Drives the writing-correction pages in a real browser and checks them from three sides: what the
 * page shows, which requests reached the backend, and which calls reached the host. A test opens a
 * session under its own name first. Where it needs the returned `ns`, it uses it to read back that
 * session's requests, build the expected PDF addresses or script a fault. Pages are then entered
 * by route with host-style arguments, or by tapping an entry of the jump page.
 */
import { PAGE_ENTER_MS } from '../../src/host/page_container';
import {
  argsOf,
  backendRequests,
  expect,
  nextIntent,
  openRoute,
  openSession,
  recordToasts,
  scriptFault,
  test,
  toasts,
} from './helpers';

/**
 * Writing correction as the host uses it: a photographed composition recognised,
 * corrected and reported; the example road from the jump page; the typo check with
 * its markers and suggestion sheet. Against the stand-in backend's correction
 * endpoints (dev/backend/features/correction.ts) and the stand-in host.
 */

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
/**
 * Compared as an exact string with the action handed to the host, so spacing and key order inside
 * the JSON part count too.
 */
const RECORDS = '/ebook/CorrectRecordsAct?{"module":"basic"}';

test('a composition: the text streams in, is corrected, and the report prints and downloads', async ({
  page,
}) => {
  const ns = await openSession(page, 'composition');
  await openRoute(
    page,
    '/chineseCompositionScan',
    fromApp({
      hanlde_id: '',
      imageUrl: '/content/oss/correction/photo/composition.png',
      gradeName: '五年级',
    }),
  );
  const scan = page.locator('section[data-route="/chineseCompositionScan"]');
  await expect(scan.getByText('作文识别完成！')).toBeVisible();
  const text = scan.getByTestId('scan-text');
  await expect(text).toContainText('秋天到了，校园里的菊花开得五彩缤纷');
  // the title, the empty line under it, then four lines that keep their breaks
  await expect(text.locator('p')).toHaveCount(2);
  await expect(text.locator('p').first()).toHaveText('秋天的校园');
  // Four lines in one paragraph have three breaks between them.
  await expect(text.locator('p').last().locator('br')).toHaveCount(3);
  const [stream] = await backendRequests(page, ns, '/app/ai/auth/doubao/ocrStream');
  // Array equality also fixes the order of the query keys; their values are left unchecked.
  expect(stream?.query.map(([k]) => k)).toEqual(['token', 'bizCode', 'url']);

  await scan.getByRole('button', { name: '开始批改作文' }).click();
  const correcting = page.locator('section[data-route="/chineseCompositionCorrect"]');
  await expect(correcting.getByText('AI智能批改中...')).toBeVisible();
  const [submitted] = await backendRequests(
    page,
    ns,
    '/app/ai/api/v1/correction/submitChineseCompositionCorrectionText',
  );
  expect(submitted?.body).toMatchObject({
    grade: '五年级',
    imageUrl: '/content/oss/correction/photo/composition.png',
  });
  // The two trailing spaces belong to the expected value: `toBe` compares exactly, so a trimmed
  // line would fail. If the body or its contents are absent, the chain yields undefined and the
  // assertion fails instead of throwing.
  expect((submitted?.body as { contents?: string[] } | undefined)?.contents?.[0]).toBe('秋天的校园  ');

  // two running answers 3 s apart, then the report takes the correcting page's place
  const report = page.locator('section[data-route="/chineseCompositionReport"]');
  await expect(report.getByTestId('total-score')).toHaveText('86', { timeout: 15_000 });
  // A count of zero means the correcting page has left the DOM, not merely that the report covers
  // it.
  await expect(correcting).toHaveCount(0);
  await expect(report.getByText('写作表现可圈可点，结合批改建议 期待你更优秀的表现！')).toBeVisible();
  await expect(report.locator('[data-section="idiom"]')).toContainText('五彩缤纷');
  // The result endpoint is asked repeatedly, so the last request is taken, and from it the value
  // of its first query parameter. The PDF's file name is built from this id; with no request it
  // becomes the text "undefined" and the comparisons below fail.
  const logId = String(
    (await backendRequests(page, ns, '/app/ai/api/v1/correction/getCompositionCorrectionTextResult')).at(-1)
      ?.query[0]?.[1],
  );

  await report.getByRole('button', { name: '打印批改报告' }).click();
  await report.getByRole('button', { name: '下载报告' }).click();
  const origin = new URL(page.url()).origin;
  const pdf = `${origin}/__ns/${ns}/content/cdn/correction/report/${logId}.pdf`;
  // Kept as a string because the host receives it as one: the order of these keys must match what
  // the page serialises.
  const file = JSON.stringify({
    uiname: '语文作文批改报告',
    sourceUrl: pdf,
    sourcePages: 2,
    sizeType: 'chinComcorr',
  });
  // Three layers of JSON: the file is a string inside an array, the array is a string inside the
  // `printPdf` object, and that object is serialised again. The one-element list also proves that
  // a single print call was made.
  expect(await argsOf(page, 'printPdf')).toEqual([JSON.stringify({ printPdf: JSON.stringify([file]) })]);
  expect(await argsOf(page, 'downloadPdfAndShare')).toEqual([
    JSON.stringify({ downloadPdf: pdf, title: '语文作文批改报告' }),
  ]);

  await report.getByTestId('transparent-bar').getByRole('button', { name: '批改记录' }).click();
  expect(await argsOf(page, 'goToNativePage')).toEqual([{ action: RECORDS }]);
  await expect(page.getByText('/ebook/CorrectRecordsAct')).toBeVisible();
});

test('the example road from the jump page sends nothing and ends in the host', async ({ page }) => {
  const ns = await openSession(page, 'example');
  await page.getByText('跳转语文作文批改示例').click();
  const scan = page.locator('section[data-route="/chineseCompositionScanExample"]');
  await expect(scan.getByTestId('scan-text')).toContainText('我的祖国是一个历史悠久');
  await scan.getByRole('button', { name: '开始批改作文' }).click();
  const report = page.locator('section[data-route="/chineseCompositionReportExample"]');
  await expect(report.getByTestId('total-score')).toHaveText('89');
  await expect(report.getByText('妙笔生花说的就是你希望你继续努力 期待更好的作品！')).toBeVisible();
  await expect(report.locator('[data-dimension="作文内容"] [data-lit="true"]')).toHaveCount(5);
  await expect(report.locator('[data-dimension="作文主题"] [data-lit="true"]')).toHaveCount(2);

  // past 100 design units the sticky bar slides in and the header picture goes
  await expect(report.getByTestId('report-header')).toBeVisible();
  // The score card's parent is the element that scrolls, not the window. The 600 is in CSS pixels,
  // while the threshold is in design units.
  await report.locator('[data-card="score"]').evaluate((el) => {
    (el.parentElement as HTMLElement).scrollTop = 600;
  });
  await expect(report.getByTestId('sticky-bar')).toHaveAttribute('data-shown', 'true');
  await expect(report.getByTestId('report-header')).toHaveCount(0);

  await report.getByRole('button', { name: '开始批改作文' }).click();
  expect(await argsOf(page, 'goBackNative')).toHaveLength(1);
  // Read at the end, so it covers the whole road from the jump page to the return to the host.
  expect(await backendRequests(page, ns, '/app/ai/auth/doubao/ocrStream')).toEqual([]);
});

test("a double tap on the example's 开始批改作文 opens its report once and leaves the module once", async ({
  page,
}) => {
  // the page's own clock, stepped by the test: the second tap lands while the report comes in
  await page.clock.install();
  // Opened after the clock is installed, so that the timers and frames the page sets up run on the
  // controlled clock.
  await openSession(page, 'example-double');
  await page.getByText('跳转语文作文批改示例').click();
  const scan = page.locator('section[data-route="/chineseCompositionScanExample"]');
  await expect(scan.getByTestId('scan-text')).toContainText('我的祖国是一个历史悠久');
  const start = scan.getByRole('button', { name: '开始批改作文' });
  // Measured before the first tap, while the scan page is at rest; the second tap reuses this
  // spot.
  const box = await start.boundingBox();
  if (!box) throw new Error('the button has no box');
  const report = page.locator('section[data-route="/chineseCompositionReportExample"]');
  const reportButton = report.getByRole('button', { name: '开始批改作文' });
  // Jumps one second ahead of the page's own time and stops there. From here until the resume,
  // time moves only through `runFor`.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await start.click();
  // frame by frame until the report's own 开始批改作文 is there, under the finger
  let frames = 0;
  while ((await reportButton.count()) === 0) {
    // Bounds the loop and proves the timing: passes check 0, 16, 32 ms and so on, so the report's
    // button must turn up before the page transition would be over.
    expect(frames++ * 16).toBeLessThan(PAGE_ENTER_MS);
    await page.clock.runFor(16);
  }
  // A raw mouse click hits whatever lies at that point. A locator click would first wait for its
  // element to stop moving, which would miss the moment under test.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(PAGE_ENTER_MS);
  await page.clock.resume();
  await expect(report.getByTestId('total-score')).toHaveText('89');
  await expect(report).toHaveCount(1);
  expect(await argsOf(page, 'goBackNative')).toEqual([]);
  // once it is in, its own double tap leaves the module once
  await reportButton.dblclick();
  // Polling stops as soon as one call is seen, so a second one arriving later would go unnoticed;
  // the count is therefore read again after `nextIntent`.
  await expect.poll(() => argsOf(page, 'goBackNative')).toHaveLength(1);
  await nextIntent(page);
  expect(await argsOf(page, 'goBackNative')).toHaveLength(1);
});

test('the typo check: markers on the photo, a marker opens its finding in the sheet, print', async ({
  page,
}) => {
  const ns = await openSession(page, 'typo');
  await openRoute(
    page,
    '/checkTypoErrorReport',
    fromApp({ hanlde_id: '', imageUrl: '/content/oss/correction/typo/page_photo.png' }),
  );
  const typo = page.locator('section[data-route="/checkTypoErrorReport"]');
  await expect(typo.getByText('AI智能检查中...')).toBeVisible();
  const markers = typo.getByTestId('typo-marker');
  await expect(markers).toHaveCount(4, { timeout: 10_000 });
  await expect(typo.getByTestId('typo-sheet-position')).toHaveText('1/4');
  await expect(typo.getByTestId('typo-title')).toHaveText('暗>>按');

  // each marker sits on its finding: the first at (312, 268) of the 1000 × 1400 photo
  const photo = await typo.locator('img[alt="批改图片"]').boundingBox();
  const first = await markers.first().boundingBox();
  if (!photo || !first) throw new Error('no photo or marker');
  // the photo is fitted into its box without cropping
  const scale = Math.min(photo.width / 1000, photo.height / 1400);
  // Half of the unused width or height lies on each side. In a 300 × 500 box the scale is min(0.3,
  // 0.357) = 0.3, the picture is 300 × 420, and it starts 0 across and 40 down; the marker's
  // centre is then expected at 93.6, 120.4.
  const left = photo.x + (photo.width - 1000 * scale) / 2;
  const top = photo.y + (photo.height - 1400 * scale) / 2;
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(first.x + first.width / 2).toBeCloseTo(left + 312 * scale, 0);
  expect(first.y + first.height / 2).toBeCloseTo(top + 268 * scale, 0);

  await markers.nth(1).click();
  await expect(typo.getByTestId('typo-sheet-position')).toHaveText('2/4');
  await expect(typo.getByTestId('typo-title')).toContainText('的');
  await expect(typo.getByText('建议补充')).toBeVisible();
  // Moves on from the finding the marker chose, which shows that markers and sheet share one
  // position.
  await typo.getByRole('button', { name: '下一个' }).click();
  await expect(typo.getByTestId('typo-sheet-position')).toHaveText('3/4');

  await typo.getByRole('button', { name: '打印检查报告' }).click();
  const [check] = await backendRequests(page, ns, '/app/ai/api/v1/correction/getTypoCheckResult');
  const id = check?.query[0]?.[1];
  const pdf = `${new URL(page.url()).origin}/__ns/${ns}/content/cdn/correction/typo/${id}.pdf`;
  const file = JSON.stringify({
    uiname: '错别字检查报告',
    sourceUrl: pdf,
    sourcePages: 1,
    sizeType: 'chaccorr',
  });
  expect(await argsOf(page, 'printPdf')).toEqual([JSON.stringify({ printPdf: JSON.stringify([file]) })]);
});

test.describe('a typo check that cannot go on closes with its message', () => {
  // Each row holds the test name, the route arguments, the backend fault or null for none, and the
  // one toast expected.
  for (const [name, args, fault, text] of [
    ['without a photo', fromApp({ hanlde_id: '', imageUrl: '' }), null, '缺少批改图片参数，请退出重新尝试'],
    [
      'when the submission fails',
      fromApp({ hanlde_id: '', imageUrl: '/content/oss/correction/typo/page_photo.png' }),
      { backend: 'gateway', status: 500 },
      '提交错别字批改任务失败',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await recordToasts(page);
      const ns = await openSession(page, 'typo-fail');
      // Needs the session's `ns`, and must come before the route opens so that the submission
      // meets the fault.
      if (fault) await scriptFault(page, ns, fault);
      await openRoute(page, '/checkTypoErrorReport', args);
      const typo = page.locator('section[data-route="/checkTypoErrorReport"]');
      await expect.poll(() => toasts(page)).toEqual([text]);
      await expect(typo).toHaveCount(0);
      await expect(page.getByText('Main Page')).toBeVisible();
    });
  }
});
