import { argsOf, expect, nextIntent, openSession, recordToasts, test } from './helpers';

/**
 * The daily usage report and one day's study report, opened by the jump page's
 * buttons 21 and 20, against the stand-in clock's week of usage; sharing draws the
 * report as a PNG that the stand-in host uploads.
 */

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

test('button 21: newest day first; a row opens its day; two shares upload one PNG and share its address twice', async ({
  page,
}) => {
  await recordToasts(page);
  await openSession(page, 'reports-daily');
  await page.getByRole('button', { name: '跳转日报' }).click();
  const list = page.getByTestId('dailyReportList');
  await expect(list.getByText('今天', { exact: true })).toBeVisible();
  await expect(list.getByText('昨天', { exact: true })).toBeVisible();
  // the idle day (no feature used) is left out: six of the seven days remain
  await expect(list.locator('[data-testid^="dailyReportCard-"]')).toHaveCount(6);

  const now = new Date();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const card = list.getByTestId(`dailyReportCard-${today}`);
  await expect(card.getByText('语文助教')).toBeVisible();
  await expect(card.getByText('其他功能')).toBeVisible();
  await card.getByTestId(`dailyReportFeature-${today}-english_practice`).click();

  const report = page.getByTestId('todayStudyReport');
  await expect(report.getByTestId('todayStudyDate')).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`,
  );
  await expect(report.locator('[data-stat="坚持学习天数"]')).toContainText('5天');
  await expect(report.locator('[data-stat="专注时长"]')).toContainText('45分钟');
  await expect(report.getByTestId('todayStudyFeatureCard').getByText('英语口语')).toBeVisible();

  const share = page.getByTestId('todayStudyShareButton');
  await share.click();
  await expect.poll(async () => (await argsOf(page, 'withImageShare')).length).toBe(1);
  await expect(share).toHaveText('分享学习报告');
  await nextIntent(page);
  await share.click();
  await expect.poll(async () => (await argsOf(page, 'withImageShare')).length).toBe(2);

  const uploads = (await argsOf(page, 'uploadImageToCloud')) as { data: string; fileName: string }[];
  expect(uploads).toHaveLength(1);
  expect(uploads[0].fileName).toBe('smart_clock_study_report.png');
  expect(Number(/^<(\d+) bytes>$/.exec(uploads[0].data)?.[1])).toBeGreaterThan(1_000);
  const shares = (await argsOf(page, 'withImageShare')) as { url: string }[];
  expect(shares[1]).toEqual(shares[0]);
  // the shared address serves the picture: a PNG three times the report's width
  const picture = await page.request.get(shares[0].url);
  const bytes = await picture.body();
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = bytes.readUInt32BE(16);
  const shown = await report.evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(Math.round(shown * 3));
  // the back control was left out of the picture and is back on screen
  await expect(report.getByRole('button', { name: '返回' })).toBeVisible();
});

test('button 20: an empty day with zeros; an upload without an address says so', async ({ page }) => {
  await openSession(page, 'reports-today');
  await page.evaluate(() => window.__standInHost?.script('uploadImageToCloud', { answer: '  ' }, 1));
  await page.getByRole('button', { name: '跳转今日学习报告' }).click();
  const report = page.getByTestId('todayStudyReport');
  await expect(report.locator('[data-stat="坚持学习天数"]')).toContainText('0天');
  await expect(report.locator('[data-stat="专注时长"]')).toContainText('0分钟');
  await expect(report.locator('[data-stat="已响铃闹钟"]')).toContainText('0个');
  await expect(report.getByTestId('todayStudyDate')).toHaveText('');
  await expect(report.getByTestId('todayStudyFeatureCard').locator('button, img')).toHaveCount(0);
  const share = page.getByTestId('todayStudyShareButton');
  await share.click();
  const message = page.getByRole('status').filter({ hasText: '学习报告图片上传失败' });
  await expect(message).toBeVisible();
  expect(await argsOf(page, 'withImageShare')).toEqual([]);
  // the message lies above the button, not over it: a tap on the button while it shows shares again
  const button = await share.boundingBox();
  if (!button) throw new Error('no box');
  // read once the bar has slid into place
  await expect
    .poll(async () => {
      const bar = await message.boundingBox();
      return bar ? bar.y + bar.height : Number.POSITIVE_INFINITY;
    })
    .toBeLessThanOrEqual(button.y);
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await expect(message).toBeVisible();
  await expect.poll(async () => (await argsOf(page, 'withImageShare')).length).toBe(1);
  expect(await argsOf(page, 'uploadImageToCloud')).toHaveLength(2);
});
