/*
 * Drives the message page end to end and checks both what it shows and what the backend and host
 * recorded. Each test starts with openMessages, which installs the counters and the page clock,
 * opens the page under its own session name and returns the `ns` that later backend lookups need.
 * The voice tests go through pressTalk, which leaves the mouse button down and the page's time
 * paused, so the test decides how long the press lasts and when it ends. Assertions on requests
 * read the backend's record through sentBodies or backendRequests, outside the page, so a paused
 * page clock does not stop them.
 */
import type { Page } from '@playwright/test';
import { POLL_INTERVAL_MS } from '../../src/pages/smart_clock/view_model/parental_message_page_state';
import {
  argsOf,
  backendRequests,
  expect,
  hostPages,
  openRoute,
  openSession,
  recordToasts,
  scriptFault,
  settled,
  test,
  toasts,
} from './helpers';

/**
 * The parent-message page against the stand-in clock's conversation, with Chromium's
 * fake microphone; Playwright's clock moves the page's time where a recording needs
 * to last.
 */

const SERIAL = 'SVC-KLOCK-0001';
const MESSAGES = '/api/v2/klock/messages';
const section = (page: Page) => page.locator('section[data-route="/smartClock/parentalMessage"]');
/** The page's refresh interval as the stand-in gateway configures it (dev/backend/features/smart_clock.ts). */
const refreshMs = 5_000;

/**
 * Both are optional because they exist only once the init script in openMessages has run; readers
 * fall back to 0.
 */
declare global {
  interface Window {
    __micOpened?: number;
    __audioChunks?: number;
  }
}

/**
 * The order matters: an init script reaches only documents loaded after it is added, and the clock
 * has to replace the timers before the page's code uses them. Both therefore come before the
 * session and the route are opened. Waiting for a message of the stored conversation means callers
 * start with a loaded list.
 */
async function openMessages(page: Page, name: string): Promise<string> {
  await recordToasts(page);
  // counts the microphone captures the page opens and the audio their recorders take
  // in, so a press is let go only once it records
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // getUserMedia must be called with its MediaDevices as `this`; unbound, the saved function
    // would throw when the wrapper calls it.
    const original = devices.getUserMedia.bind(devices);
    window.__micOpened = 0;
    window.__audioChunks = 0;
    devices.getUserMedia = async (c) => {
      const stream = await original(c);
      // Counted after the await, so a refused capture or one without audio leaves the counter
      // alone.
      if (c?.audio) window.__micOpened = (window.__micOpened ?? 0) + 1;
      return stream;
    };
    const Node = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Node {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args);
        // A listener leaves the page's own `onmessage` handler in place. It does not start the
        // port by itself, so the count moves only once the page's code has begun to receive from
        // the node.
        this.port.addEventListener('message', () => {
          window.__audioChunks = (window.__audioChunks ?? 0) + 1;
        });
      }
    };
  });
  await page.clock.install();
  const ns = await openSession(page, name);
  await openRoute(page, '/smartClock/parentalMessage', undefined);
  await expect(section(page).getByText('明天早上记得带跳绳')).toBeVisible();
  return ns;
}

/**
 * Reading the list uses the same path as sending; reads have a null body, so dropping those leaves
 * the sends.
 */
const sentBodies = async (page: Page, ns: string) =>
  (await backendRequests(page, ns, MESSAGES)).map((r) => r.body).filter((b) => b !== null) as Record<
    string,
    unknown
  >[];

/**
 * Returns with the button still held: the caller must release it with page.mouse.up(), and can use
 * the returned box to slide from the control's centre.
 */
async function pressTalk(page: Page) {
  const talk = section(page).getByTestId('chat-talk');
  const box = await talk.boundingBox();
  if (!box) throw new Error('no talk control');
  // The counters run on for the life of the page, and the voice test presses twice, so each press
  // is measured against the values found before it.
  const opened = await page.evaluate(() => window.__micOpened ?? 0);
  const chunks = await page.evaluate(() => window.__audioChunks ?? 0);
  // From the press on the page's time moves only by the test's steps: a press lasts
  // what the test says, however long the test itself takes to let go.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(section(page).getByText('松开发送/上滑取消')).toBeVisible();
  // Exactly one more than before: a press that opened two captures would fail here too.
  await expect.poll(() => page.evaluate(() => window.__micOpened ?? 0)).toBe(opened + 1);
  // the recorder has begun once the microphone is open and its audio runs
  await expect.poll(() => page.evaluate(() => window.__audioChunks ?? 0)).toBeGreaterThan(chunks);
  return box;
}

test('a text is sent and the field emptied; a refused send keeps what was typed', async ({ page }) => {
  const ns = await openMessages(page, 'messages-text');
  const field = section(page).getByPlaceholder('发消息或按住说话');
  await field.fill('  今晚早点睡  ');
  // The fault is limited to POST because the list is read from the same path, and a read could
  // otherwise use it up. It answers one request, so the second Enter below goes through.
  await scriptFault(page, ns, {
    backend: 'common',
    method: 'POST',
    path: MESSAGES,
    envelope: { code: 422, message: '设备已离线' },
  });
  await field.press('Enter');
  await expect.poll(() => toasts(page)).toContain('设备已离线');
  // The refused text comes back untouched, with its two spaces on either side; trimming shows only
  // in the body that is sent.
  await expect(field).toHaveValue('  今晚早点睡  ');
  await field.press('Enter');
  await expect(section(page).getByText('今晚早点睡', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  const bodies = await sentBodies(page, ns);
  // The last body is taken because the record can also hold the refused attempt.
  expect(bodies.at(-1)).toEqual({ device_service_sn: SERIAL, content_type: 'text', content: '今晚早点睡' });
});

test('a held voice message is uploaded as wav and sent with its seconds; a too-short press sends nothing', async ({
  page,
}) => {
  const ns = await openMessages(page, 'messages-voice');
  await section(page).getByRole('button', { name: '语音', exact: true }).click();

  await pressTalk(page);
  // No page time has passed since the press, so it counts as 0 s long.
  await page.mouse.up();
  await expect.poll(() => toasts(page)).toContain('说话时间太短');
  expect(await argsOf(page, 'uploadFileToCloud')).toEqual([]);

  await pressTalk(page);
  await page.clock.fastForward(3_000);
  await page.mouse.up();
  // the upload goes once the frame that answers the release is drawn, which the paused clock holds back
  await page.clock.runFor(100);
  await expect.poll(async () => (await sentBodies(page, ns)).length).toBe(1);
  const [body] = await sentBodies(page, ns);
  expect(body).toMatchObject({ device_service_sn: SERIAL, content_type: 'audio', audio_format: 'wav' });
  // the clock stood still but for the test's 3 s
  expect(Number(body.audio_duration)).toBe(3);
  const [upload] = (await argsOf(page, 'uploadFileToCloud')) as Record<string, unknown>[];
  expect(upload.suffix).toBe('wav');
  expect(String(upload.path)).toMatch(/^\/tmp\/parental_voice_\d+\.wav$/);
  // The host's record shows binary data as its length in angle brackets. If the text does not
  // match, size becomes NaN and the length comparison below fails.
  const size = Number(/^<(\d+) bytes>$/.exec(String(upload.data))?.[1]);
  // the recording plays back from where the host put it
  const audio = await page.request.get(String(body.audio_url));
  expect(audio.headers()['content-type']).toBe('audio/wav');
  // mono 16-bit PCM at 16 kHz: a 44-byte header, then the samples the microphone gave
  const wav = Buffer.from(await audio.body());
  expect(wav.length).toBe(size);
  // These fixed offsets hold because a plain PCM `fmt ` chunk is 16 bytes long, which puts the
  // `data` tag at byte 36.
  expect([
    wav.toString('latin1', 0, 4),
    wav.toString('latin1', 8, 16),
    wav.toString('latin1', 36, 40),
  ]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
  // The fields must agree with each other: 16,000 samples × 1 channel × 2 bytes gives 32,000 bytes
  // a second. One second of sound would make a file of 32,044 bytes, with riffSize 32,036 and
  // dataSize 32,000.
  expect({
    riffSize: wav.readUInt32LE(4),
    format: wav.readUInt16LE(20),
    channels: wav.readUInt16LE(22),
    rate: wav.readUInt32LE(24),
    byteRate: wav.readUInt32LE(28),
    bits: wav.readUInt16LE(34),
    dataSize: wav.readUInt32LE(40),
  }).toEqual({
    riffSize: wav.length - 8,
    format: 1,
    channels: 1,
    rate: 16_000,
    byteRate: 32_000,
    bits: 16,
    dataSize: wav.length - 44,
  });
  // A bare header with a dataSize of 0 would pass the checks above, so samples are asked for
  // separately.
  expect(wav.length - 44).toBeGreaterThan(0);
});

test('sliding up cancels the recording', async ({ page }) => {
  const ns = await openMessages(page, 'messages-cancel');
  await section(page).getByRole('button', { name: '语音', exact: true }).click();
  const box = await pressTalk(page);
  // 80 px above the control's centre; the changed label is awaited before the release, so the page
  // has taken in the slide.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80);
  await expect(section(page).getByText('松手取消')).toBeVisible();
  // Page time moves while the button is held, so the missing send is not that of a zero-length
  // press.
  await page.clock.fastForward(2_000);
  await page.mouse.up();
  await expect(section(page).getByTestId('chat-send-options')).toBeVisible();
  expect(await sentBodies(page, ns)).toEqual([]);
});

test('a quick reply in scheduled mode carries its time; the bar then sends at once again', async ({
  page,
}) => {
  const ns = await openMessages(page, 'messages-scheduled');
  const options = section(page).getByTestId('chat-send-options');
  await options.getByRole('button', { name: '定时发送' }).click();
  const sheet = page.getByRole('dialog', { name: '设置发送时间' });
  // Confirms the time the sheet proposes. Late in the evening that may fall on the next day, so
  // the patterns below accept both 今天 and 明天.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(options.getByRole('button', { name: '定时发送' })).toHaveAttribute('aria-pressed', 'true');
  await expect(options.getByRole('button', { name: /^(今天|明天) \d\d:\d\d$/ })).toBeVisible();
  await options.getByRole('button', { name: '该喝水了' }).click();
  await expect.poll(async () => (await sentBodies(page, ns)).length).toBe(1);
  const [body] = await sentBodies(page, ns);
  expect(body).toMatchObject({ content_type: 'text', content: '该喝水了' });
  // Compares milliseconds from the page with the test process's clock. That works because the page
  // clock was installed at the current time and this test never pauses it.
  expect(Number(body.scheduled_at)).toBeGreaterThan(Date.now());
  await expect(options.getByRole('button', { name: '现在发送' })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    section(page)
      .getByText(/^\[定时消息\] (今天|明天)\d\d:\d\d 发送$/)
      .last(),
  ).toBeVisible();
});

test('a voice bubble plays and stops; clearing empties the conversation', async ({ page }) => {
  const ns = await openMessages(page, 'messages-clear');
  // Locators are looked up afresh at each use, and a playing bubble's name starts with 停止播放, so
  // this one no longer finds it; stopping needs its own lookup.
  const voice = section(page)
    .getByRole('button', { name: /^播放语音 / })
    .last();
  await voice.click();
  await expect(section(page).getByRole('button', { name: /^停止播放 / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await section(page)
    .getByRole('button', { name: /^停止播放 / })
    .click();
  await expect(section(page).getByRole('button', { name: /^停止播放 / })).toHaveCount(0);

  await section(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '清空消息' }).click();
  await page.getByRole('dialog', { name: '确认清空消息？' }).getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toasts(page)).toContain('已清空');
  await expect(section(page).getByTestId('messages-empty')).toHaveText('暂无留言');
  expect(await backendRequests(page, ns, `${MESSAGES}/clear`)).toHaveLength(1);
});

test('a list at its end stays at its end while a voice message above it gets its transcript', async ({
  page,
}) => {
  await openMessages(page, 'messages-grow');
  const list = section(page).getByTestId('message-list');
  const field = section(page).getByPlaceholder('发消息或按住说话');
  await field.fill('今晚早点睡');
  await field.press('Enter');
  const sent = section(page).getByText('今晚早点睡', { exact: true });
  await expect(sent).toBeVisible();
  // Distance from the end of the list, 0 when fully scrolled down. Up to 1 is allowed because
  // scrollTop can be fractional: 1200 - 500 - 699.5 leaves 0.5.
  const gap = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(gap).toBeLessThanOrEqual(1);
  // the child's voice message above the one just sent is still being transcribed: its text
  // comes with a later poll, and its bubble grows
  const transcript = section(page).getByText('妈妈，今天我在学校得了一朵小红花');
  // The transcript must be absent first; otherwise the bubble would already have grown and the
  // test would prove nothing.
  await expect(transcript).toHaveCount(0);
  // Each try moves the page on by one poll and looks briefly, so the number of polls the
  // transcription takes need not be known.
  await expect(async () => {
    await page.clock.runFor(POLL_INTERVAL_MS);
    await expect(transcript).toBeVisible({ timeout: 200 });
  }).toPass();
  await expect.poll(gap).toBeLessThanOrEqual(1);
  // Checks the geometry as well as the scroll numbers: the sent bubble's lower edge lies within
  // the list. A missing box also fails, as null is not true.
  const [bubble, shown] = await Promise.all([sent.boundingBox(), list.boundingBox()]);
  expect(bubble && shown && bubble.y + bubble.height <= shown.y + shown.height).toBe(true);
});

test('scrolling to the top draws the older messages, then loads the older page, keeping the view', async ({
  page,
}) => {
  const ns = await openMessages(page, 'messages-history');
  const list = section(page).getByTestId('message-list');
  const bubbles = list.locator('[data-message-side]');
  await expect(bubbles).toHaveCount(40);
  const pages = async () =>
    (await backendRequests(page, ns, MESSAGES)).map((r) => new URLSearchParams(r.query).get('page'));
  // Starting from 40, the three scrolls add 40, 20 and 25 messages, while the request record at
  // the end shows page 2 asked for just once.
  for (const drawn of [80, 100, 125]) {
    await list.evaluate((el) => {
      // The event is dispatched by hand because setting scrollTop to a value it already has fires
      // none.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(bubbles).toHaveCount(drawn);
    // the message that was at the top stays in view: the list did not jump to its start
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  }
  expect(await pages()).toEqual(['1', '2']);
});

test('an expired login under the refresh opens one login page, under which the refresh waits; once it has closed, the next expiry opens one again', async ({
  page,
}) => {
  const ns = await openMessages(page, 'messages-login');
  // Without a method the fault meets the list's reads, and 1000 times outlasts the test, so the
  // login is still expired after the login page closes.
  await scriptFault(page, ns, {
    backend: 'common',
    path: MESSAGES,
    times: 1000,
    envelope: { code: 40001, message: '登录已过期，请重新登录' },
  });
  const refreshes = async () => (await backendRequests(page, ns, MESSAGES)).length;
  const logins = async () =>
    (await hostPages(page)).filter((p) => p.path === '/lg/PreLoginAct').map((p) => p.args);
  const before = await refreshes();
  await page.clock.runFor(refreshMs);
  await expect.poll(refreshes).toBeGreaterThan(before);
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/lg/PreLoginAct');
  await settled(page, MESSAGES);
  // Baseline for the covered period: the four intervals that follow, 20 s of page time, must leave
  // this count unchanged.
  const covered = await refreshes();
  // the login page covers the list: its refresh asks nothing, so no second login page
  for (let i = 0; i < 4; i++) await page.clock.runFor(refreshMs);
  await settled(page, MESSAGES);
  expect(await refreshes()).toBe(covered);
  expect(await logins()).toEqual([{ module: 'basic' }]);

  await page.getByTestId('stand-in-host-back').click();
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);
  await page.clock.runFor(refreshMs);
  // The total reaches 2 although the first login page has closed, since the record keeps closed
  // pages.
  await expect.poll(async () => (await logins()).length).toBe(2);
});
