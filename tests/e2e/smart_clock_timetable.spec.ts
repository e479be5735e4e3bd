/*
 * Follows a timetable picture through three pages: the schedule page opens the camera, a photo or
 * album picture leads to the recognition page, and confirming there creates the clocks and returns
 * to the schedule. Each test begins with openSchedulePage, whose `ns` is needed for every backend
 * lookup, and then openCamera. The tests check the screens along with the recorded uploads and
 * posted bodies, so a page that looks right but sends the wrong address or entries still fails.
 */
import type { Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  expect,
  openRoute,
  openSession,
  recordToasts,
  scriptFault,
  test,
  toasts,
} from './helpers';

/**
 * A timetable photo turned into alarms and schedule entries, from the schedule page:
 * Chromium's fake camera takes the picture, the stand-in host uploads it, the
 * stand-in backend reads the same timetable from any address.
 */

const SERIAL = 'SVC-KLOCK-0001';
const PARSE = '/api/v2/klock/clocks/parse_image';
/**
 * Each page is found by its route, which keeps equal texts and buttons on stacked pages apart.
 */
const scheduleSection = (page: Page) => page.locator('section[data-route="/smartClock/scheduleManagement"]');
const cameraSection = (page: Page) => page.locator('section[data-route="/smartClock/scheduleCamera"]');
const parseSection = (page: Page) => page.locator('section[data-route="/smartClock/imageParse"]');

/**
 * The device name is awaited before the schedule route is opened, so the page starts with its
 * clock loaded. The 吃药 entry then shows that the list has arrived.
 */
async function openSchedulePage(page: Page, name: string): Promise<string> {
  await recordToasts(page);
  const ns = await openSession(page, name);
  await page.getByRole('button', { name: '跳转智能闹钟' }).click();
  await expect(page.getByTestId('device-name')).toHaveText('小禾的学习闹钟');
  await openRoute(page, '/smartClock/scheduleManagement', undefined);
  await expect(scheduleSection(page).getByText('吃药，')).toBeVisible();
  return ns;
}

async function openCamera(page: Page) {
  await scheduleSection(page).getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '拍照添加' }).click();
  return cameraSection(page);
}

const cards = (page: Page) => parseSection(page).locator('[data-clock-card]');
/**
 * Keeps only requests with a body: the clocks path serves both reading the list and creating
 * entries. Attempts answered by a scripted fault are included.
 */
const posted = async (page: Page, ns: string, path: string) =>
  (await backendRequests(page, ns, path)).map((r) => r.body).filter((b) => b !== null);

test('photograph, untick one, edit one and add the other two; the page closes and the list reloads', async ({
  page,
}) => {
  const ns = await openSchedulePage(page, 'timetable-camera');
  const camera = await openCamera(page);
  await expect(camera.getByTestId('scheduleCameraVideo')).toBeVisible();
  const shutter = camera.getByRole('button', { name: '拍照' });
  await expect(shutter).toBeEnabled();
  await shutter.click();

  await expect(cards(page)).toHaveCount(3);
  await expect(cameraSection(page)).toHaveCount(0);
  const [upload] = (await argsOf(page, 'uploadFileToCloud')) as Record<string, unknown>[];
  expect(upload.suffix).toBe('jpg');
  expect(String(upload.path)).toMatch(/^\/tmp\/schedule_camera_\d+\.jpg$/);
  // At least four digits, so a picture under 1,000 bytes fails.
  expect(String(upload.data)).toMatch(/^<\d{4,} bytes>$/);
  // the uploaded picture's address is what was read
  const [parse] = await posted(page, ns, PARSE);
  expect(String((parse as { image_url: string }).image_url)).toMatch(/\/oss\/host_uploads\/.+_file\.jpg$/);

  const parsePage = parseSection(page);
  await expect(parsePage.getByText('已识别到 3 项')).toBeVisible();
  // All three cards start ticked, so switching one off leaves the 2 that the confirm button later
  // shows.
  await cards(page).filter({ hasText: '英语课' }).getByRole('switch').click();
  await expect(parsePage.getByText('已选 2 项')).toBeVisible();

  await cards(page).filter({ hasText: '起床' }).click();
  const editor = page.getByRole('dialog', { name: '编辑闹钟' });
  await expect(editor.locator('[data-row="贪睡"]')).toBeVisible();
  // Only the hour wheel is touched; the 50 in 07:50 is the minute the card already had.
  await editor.locator('[data-wheel="时"]').getByText('07', { exact: true }).tap();
  await expect(editor.locator('[data-wheel="时"]')).toHaveAttribute('data-value', '7');
  await editor.getByRole('button', { name: '保存闹钟' }).click();
  await expect(cards(page).filter({ hasText: '起床' })).toHaveAttribute('data-clock-card', '07:50');

  // Counts every request to the path, so the two creations below add 2 themselves. Only a count
  // above reads + 2 proves a new read: from 1, the posts make 3 and the reload makes 4.
  const reads = (await backendRequests(page, ns, '/api/v2/klock/clocks')).length;
  await parsePage.getByRole('button', { name: '确认添加（2）' }).click();
  await expect.poll(() => toasts(page)).toContain('添加成功');
  await expect(parseSection(page)).toHaveCount(0);
  const created = (await posted(page, ns, '/api/v2/klock/clocks')) as Record<string, unknown>[];
  // The unticked 英语课 must be missing, the edited hour must be in the body, and the two kinds of
  // entry keep their own alarm_type.
  expect(created.map((c) => [c.alarm_type, c.hour, c.minute, c.label, c.device_service_sn])).toEqual([
    ['normal', 7, 50, '起床', SERIAL],
    ['schedule', 19, 0, '家长会', SERIAL],
  ]);
  // the schedule page loads its list again
  await expect
    .poll(async () => (await backendRequests(page, ns, '/api/v2/klock/clocks')).length)
    .toBeGreaterThan(reads + 2);
  await expect(scheduleSection(page).getByText('吃药，')).toBeVisible();
});

test('an album photo; a failed recognition is read again with "重新识别"', async ({ page }) => {
  const ns = await openSchedulePage(page, 'timetable-album');
  const camera = await openCamera(page);
  // Set before the picture is chosen, because recognition starts without a further tap. It answers
  // one request, which lets the retry succeed.
  await scriptFault(page, ns, {
    backend: 'common',
    path: PARSE,
    envelope: { code: 500, message: '识别服务繁忙' },
  });
  await camera.getByRole('button', { name: '相册导入' }).click();

  const failed = parseSection(page).getByTestId('clockImageParseError');
  await expect(failed.getByText('识别服务繁忙')).toBeVisible();
  expect(await argsOf(page, 'selectAlbumPhotos')).toEqual([{ limit: 1 }]);
  await failed.getByRole('button', { name: '重新识别' }).click();
  await expect(cards(page)).toHaveCount(3);
  const sent = (await posted(page, ns, PARSE)) as { image_url: string }[];
  expect(sent).toHaveLength(2);
  expect(sent[0].image_url).toMatch(/\/media\/album_photo\.jpg$/);
  // The retry sends the same address again, with no second trip to the album. That address is used
  // directly, so nothing is uploaded.
  expect(sent[1]).toEqual(sent[0]);
  expect(await argsOf(page, 'uploadFileToCloud')).toEqual([]);
});

test('the close control leaves the camera with no photo; the schedule page stays as it was', async ({
  page,
}) => {
  const ns = await openSchedulePage(page, 'timetable-close');
  const camera = await openCamera(page);
  await expect(camera.getByTestId('scheduleCameraVideo')).toBeVisible();
  await camera.getByRole('button', { name: '关闭' }).click();
  await expect(cameraSection(page)).toHaveCount(0);
  await expect(scheduleSection(page).getByText('吃药，')).toBeVisible();
  // Leaving by the close control must not start a recognition.
  expect(await posted(page, ns, PARSE)).toEqual([]);
});
