/*
 * Exercises the clock pages in a browser and checks each action on up to three sides: what the
 * page shows, which bodies were posted to the backend and which calls reached the host. A test
 * starts a named session and may then script a backend answer, which has to happen before the tab
 * reads the clock. It then shows the tab, alone or on the way to the alarm or schedule page. The
 * session id returned at the start links scripted answers and recorded requests to that test,
 * while toasts and host calls are read from the page. Checks that something did not happen come
 * after a wait for something that did, since an empty list would otherwise pass too early.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  expect,
  Finger,
  openRoute,
  openSession,
  recordToasts,
  scriptFault,
  test,
  toasts,
} from './helpers';

/**
 * The smart clock's tab, alarm page and schedule page against the stand-in backend's
 * clock (selected "小禾的学习闹钟", service serial SVC-KLOCK-0001, a printer bound) and
 * the stand-in host, each test in its own backend session.
 */

const SERIAL = 'SVC-KLOCK-0001';
/**
 * The clock has two serials and they are not interchangeable. The backend bodies and the
 * quiet-hours dialog carry SERIAL, while the device manager and the printer binding carry this
 * one, although the host argument is called device_service_sn in all three calls.
 */
const DEVICE_SN = 'CLK-T4820-0001';
const DETAIL = '/api/v3/devices/detail';

/**
 * Lookups are scoped by route because the same words occur on more than one page: 吃药 is listed by
 * both the alarm page and the schedule page.
 */
const tabSection = (page: Page) => page.locator('section[data-route="/smartClock/tab"]');
const alarmSection = (page: Page) => page.locator('section[data-route="/smartClock/clockManagement"]');
const scheduleSection = (page: Page) => page.locator('section[data-route="/smartClock/scheduleManagement"]');

/** The JSON bodies posted to `path` (the list's GETs to the same path carry none). */
const bodies = async (page: Page, ns: string, path: string) =>
  (await backendRequests(page, ns, path)).map((r) => r.body).filter((b) => b !== null);

/** The stand-in clock's detail with some fields changed, for every detail request of the test. */
async function detailWith(page: Page, ns: string, change: Record<string, unknown>) {
  // The whole answer is replaced, so the defaults below have to form a complete online clock with
  // a printer. `change` is spread last and wins over them; a field given as null is sent as null,
  // not left out. The high `times` keeps the script in force when the page reads the detail again.
  await scriptFault(page, ns, {
    backend: 'common',
    path: DETAIL,
    times: 1000,
    json: {
      code: 0,
      success: true,
      res: {
        sn: DEVICE_SN,
        name: '小禾的学习闹钟',
        model: 'T4820QL',
        service_sn: SERIAL,
        online_state: 'online',
        printer_connect: true,
        printer_model_maker: 'HP',
        printer_model_name: 'DeskJet 2720',
        ...change,
      },
    },
  });
}

/**
 * Opens only the session, not the tab: showTab does that. The gap between the two is where a test
 * puts detailWith, so that the first detail the tab reads is already the changed one. Returns the
 * session id that the backend helpers need.
 */
async function openTab(page: Page, name: string) {
  await recordToasts(page);
  const ns = await openSession(page, name);
  return ns;
}

/**
 * Waiting for the name means the clock's data has arrived before a test taps anything. detailWith
 * keeps the same name, so the wait also holds for a scripted clock; changing the name there would
 * make every such test time out here.
 */
async function showTab(page: Page) {
  await page.getByRole('button', { name: '跳转智能闹钟' }).click();
  const tab = tabSection(page);
  await expect(tab.getByTestId('device-name')).toHaveText('小禾的学习闹钟');
  return tab;
}

/** The alarm or schedule page, opened by the host after the tab has loaded the clock. */
async function openClockPage(page: Page, route: string) {
  await showTab(page);
  await openRoute(page, route, undefined);
  const section = page.locator(`section[data-route="${route}"]`);
  // Both pages list this alarm on opening, so one wait serves either route. It also guarantees
  // that the list has loaded before a test looks for cards.
  await expect(section.getByText('吃药，')).toBeVisible();
  return section;
}

/**
 * The text is matched as a substring and the first matching card is taken. The locator is resolved
 * anew at each use, so once a card is deleted the same variable would point to the next match, or
 * to nothing.
 */
const card = (section: Locator, text: string) =>
  section.locator('[data-clock-card]').filter({ hasText: text }).first();

test.describe('device tab', () => {
  test('shows the clock, its printer, today counts and recent lines from jump button 19', async ({
    page,
  }) => {
    await openTab(page, 'clock-tab');
    const tab = await showTab(page);
    await expect(tab.getByText('T4820QL')).toBeVisible();
    await expect(tab.getByText('HP DeskJet 2720')).toBeVisible();
    await expect(tab.getByText('在线')).toBeVisible();
    await expect(tab.getByText('已连接')).toBeVisible();
    await expect(tab.locator('[data-stat="今日学习"]')).toHaveText('20分钟');
    await expect(tab.locator('[data-stat="今日对话"]')).toHaveText('6次');
    await expect(tab.locator('[data-stat="完成闹钟"]')).toHaveText('2次');
    await expect(tab.getByText('已关闭')).toBeVisible();
    await expect(tab.getByText('今天12:00-14:00开启')).toBeVisible();
    const recent = tab.getByTestId('recent-card');
    await expect(recent.getByText(/^下一次闹钟：/)).toBeVisible();
    // Matched by shape, because the entry depends on what comes next: a title, then a two-digit
    // hour and minute in full-width brackets. 阅读打卡（20:00） would pass after the prefix, 阅读打卡（8:00）
    // would not.
    await expect(recent.getByText(/^下一项提醒：.+（\d\d:\d\d）$/)).toBeVisible();
    await expect(recent.getByText('小禾：语音转写中…')).toBeVisible();
  });

  test('the super focus switch sends the update; quiet hours and settings call the host with their serials', async ({
    page,
  }) => {
    const ns = await openTab(page, 'clock-switch');
    const tab = await showTab(page);
    const focus = tab.getByTestId('super-focus-card');
    await focus.getByRole('switch').click();
    await expect(focus.getByText('已开启')).toBeVisible();
    await expect(focus.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // The update is partial: the serial and the one changed field. Comparing the whole list also
    // proves that one tap sent exactly one request.
    expect(await bodies(page, ns, '/api/v2/klock/settings/update')).toEqual([
      { device_service_sn: SERIAL, super_focus_enabled: true },
    ]);
    // the noon line shows only while super focus is off
    await expect(focus.getByText('今天12:00-14:00开启')).toHaveCount(0);

    // The tab may have read the settings several times by now, so the count is taken before the
    // tap and only a rise counts. With 2 reads before, a third one passes: the page has fetched
    // the settings again after calling the quiet-hours dialog.
    const settingsReads = (await backendRequests(page, ns, '/api/v2/klock/settings')).length;
    await focus.getByRole('button', { name: '配置定时时段' }).click();
    await expect.poll(() => argsOf(page, 'showQuietHoursDialog')).toEqual([{ device_service_sn: SERIAL }]);
    await expect
      .poll(async () => (await backendRequests(page, ns, '/api/v2/klock/settings')).length)
      .toBeGreaterThan(settingsReads);
    await tab.getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => argsOf(page, 'showDeviceManager')).toEqual([{ device_service_sn: DEVICE_SN }]);
  });

  test('without a printer the add link binds one and the AI tiles toast; with one they open the web page', async ({
    page,
  }) => {
    const ns = await openTab(page, 'clock-printer');
    await detailWith(page, ns, {
      printer_model_maker: null,
      printer_model_name: null,
      printer_connect: false,
    });
    const tab = await showTab(page);
    await expect(tab.getByText('打印机：未添加，扫描打印功能无法使用')).toBeVisible();
    await tab.getByRole('button', { name: '去添加' }).click();
    await expect.poll(() => argsOf(page, 'bindPrinter')).toEqual([{ device_service_sn: DEVICE_SN }]);
    await tab.locator('[data-tile="智能批改"]').click();
    await expect.poll(() => toasts(page)).toEqual(['暂未添加打印机']);
    // Read only after the toast has appeared. By then the tap has been handled, so an empty list
    // means the tile stopped at the missing printer and did not merely lag behind.
    expect(await argsOf(page, 'goToNativePage')).toEqual([]);
  });

  test('the AI tile opens the correction page of the stand-in environment', async ({ page }) => {
    await openTab(page, 'clock-ai');
    const tab = await showTab(page);
    await tab.locator('[data-tile="错题收集"]').click();
    // The action is a single string, a page path followed by a question mark and JSON, and it is
    // compared character by character. Reordering the keys or turning the quoted "true" into a
    // boolean would fail here even if the meaning stayed the same.
    await expect
      .poll(() => argsOf(page, 'goToNativePage'))
      .toEqual([
        {
          action:
            '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://activity-staging.quillbeam.com/activity/#/quillbeam/quillbeamPouch/index_1_3?last_record_type=collect_mistake","itemId":"true"}',
        },
      ]);
  });

  test('a tile sends the transit action and the alarm page opens with its alarms', async ({ page }) => {
    await openTab(page, 'clock-tile');
    const tab = await showTab(page);
    await tab.locator('[data-tile="闹钟管理"]').click();
    // The test never calls openRoute here. The alarm page awaited below appears as a result of
    // this action, so both the message and its effect are covered.
    await expect
      .poll(() => argsOf(page, 'goToNativePage'))
      .toEqual([
        { action: '/home/StudyRecordTransAct?{"module":"basic","type":"smartClockClockManagement"}' },
      ]);
    const alarms = alarmSection(page);
    await expect(alarms.getByText('吃药，')).toBeVisible();
    await page.goBack();
    await expect(alarms).toHaveCount(0);
    // the recent schedule line opens the schedule page the same way
    await tab.getByText(/^下一项提醒：/).click();
    await expect(scheduleSection(page).getByText('阅读打卡，')).toBeVisible();
  });

  test('an offline clock makes the clock tiles and recent lines toast; the today card still opens', async ({
    page,
  }) => {
    const ns = await openTab(page, 'clock-offline');
    await detailWith(page, ns, { online_state: 'offline' });
    const tab = await showTab(page);
    await expect(tab.getByText('离线')).toBeVisible();
    await tab.locator('[data-tile="日程管理"]').click();
    await tab.getByText('小禾：语音转写中…').click();
    await tab.getByTestId('super-focus-card').getByRole('switch').click();
    // One toast for each of the three taps, in one exact list. A tap that was silently ignored
    // would leave the list shorter, and one that toasted twice would make it longer.
    await expect
      .poll(() => toasts(page))
      .toEqual([
        '设备已离线，请检查网络后重试',
        '设备已离线，请检查网络后重试',
        '设备已离线，请检查网络后重试',
      ]);
    await tab.getByTestId('today-study-card').click();
    // The list holds the today card's action alone, which also shows that the schedule tile and
    // the recent line tapped earlier sent nothing to the host.
    await expect
      .poll(() => argsOf(page, 'goToNativePage'))
      .toEqual([{ action: '/home/StudyRecordTransAct?{"module":"basic","type":"smartClockTodayReport"}' }]);
    // The switch was tapped while offline, so its toast must replace the request, not accompany
    // it.
    expect(await bodies(page, ns, '/api/v2/klock/settings/update')).toEqual([]);
  });
});

test.describe('alarm page', () => {
  test('adds an alarm by hand: wheels, an over-weight custom label refused, the repeat sheet', async ({
    page,
  }) => {
    const ns = await openTab(page, 'alarm-add');
    const alarms = await openClockPage(page, '/smartClock/clockManagement');
    await alarms.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '手动添加' }).click();
    const editor = page.getByRole('dialog', { name: '新建闹钟' });
    await expect(editor.locator('[data-row="重复"]')).toContainText('周一');
    // a tap on the item next to the centre moves each wheel one step
    await editor.locator('[data-wheel="时"]').getByText('15', { exact: true }).tap();
    // An untouched editor is saved as 14:33 in the schedule test, so 15 and 34 are the neighbours
    // one step on.
    await editor.locator('[data-wheel="分"]').getByText('34', { exact: true }).tap();
    await expect(editor.locator('[data-wheel="时"]')).toHaveAttribute('data-value', '15');
    await expect(editor.locator('[data-wheel="分"]')).toHaveAttribute('data-value', '34');

    await editor.locator('[data-row="标签"]').click();
    await page.getByRole('dialog', { name: '标签' }).getByRole('button', { name: '自定义' }).click();
    const field = page.getByRole('dialog', { name: '设置标签' }).getByRole('textbox', { name: '标签' });
    // Characters go in one at a time, so the limit is met while typing: six are kept and the
    // seventh is refused without disturbing them. Filling the field in one go would test a
    // different path.
    await field.pressSequentially('作业作业作业作');
    await expect(field).toHaveValue('作业作业作业');
    await page.getByRole('dialog', { name: '设置标签' }).getByRole('button', { name: '保存' }).click();
    await expect(editor.locator('[data-row="标签"]')).toContainText('作业作业作业');

    await editor.locator('[data-row="重复"]').click();
    const repeat = page.getByRole('dialog', { name: '重复' });
    // Each tap toggles a day. Monday starts selected, as the row showed above, so tapping it
    // clears it, while Tuesday and Thursday are added.
    for (const day of ['周一', '周二', '周四']) await repeat.getByRole('option', { name: day }).click();
    await repeat.getByRole('button', { name: '返回' }).click();
    await expect(editor.locator('[data-row="重复"]')).toContainText('周二、周四');

    await editor.getByRole('button', { name: '保存闹钟' }).click();
    await expect.poll(() => toasts(page)).toContain('创建成功');
    // In repeat_mask Monday is bit 0, so Tuesday is 2 and Thursday is 8, which gives 10. The
    // snooze values were never touched in this test: 5 and 3 are what a new alarm starts with.
    expect(await bodies(page, ns, '/api/v2/klock/clocks')).toEqual([
      {
        device_service_sn: SERIAL,
        alarm_type: 'normal',
        hour: 15,
        minute: 34,
        repeat_mask: 10,
        enabled: true,
        label: '作业作业作业',
        snooze_duration_min: 5,
        snooze_count: 3,
      },
    ]);
    await expect(editor).toHaveCount(0);
  });

  test('closing the sheets leaves the page in place', async ({ page }) => {
    await openTab(page, 'alarm-sheets');
    const alarms = await openClockPage(page, '/smartClock/clockManagement');
    await alarms.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '手动添加' }).click();
    const editor = page.getByRole('dialog', { name: '新建闹钟' });
    await editor.locator('[data-row="标签"]').click();
    await page.getByRole('dialog', { name: '标签' }).getByRole('button', { name: '返回' }).click();
    await editor.getByRole('button', { name: '关闭' }).click();
    await expect(editor).toHaveCount(0);
    await alarms.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(alarms.getByText('吃药，')).toBeVisible();
    expect(await page.evaluate(() => window.__standInHost?.containerCloses.length)).toBe(0);
  });

  test('dragged down, the add-method sheet and the editor close as a tap outside would', async ({ page }) => {
    const ns = await openTab(page, 'alarm-drag');
    const alarms = await openClockPage(page, '/smartClock/clockManagement');
    const finger = await Finger.on(page);
    const dragDown = async (sheet: Locator, part: number, msPerStep: number) => {
      await expect(sheet).toBeVisible();
      // risen all the way
      await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      // Measured only after the animations end, because a sheet still rising would give a position
      // it is about to leave. The finger lands 10 pixels below the top edge and travels a share of
      // the height: on a sheet 400 high, 0.25 means 100 pixels and 0.5 means 200.
      const box = await sheet.boundingBox();
      if (!box) throw new Error('no sheet');
      await finger.swipe(box.x + box.width / 2, box.y + 10, box.height * part, 5, msPerStep);
      await expect(sheet).toHaveCount(0);
    };
    await alarms.getByRole('button', { name: '添加' }).click();
    // a fast fling over a quarter of the sheet
    await dragDown(page.getByRole('dialog', { name: '添加方式' }).locator('div').first(), 0.25, 5);
    await alarms.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '手动添加' }).click();
    // a slow drag past half of it, from the editor's header
    await dragDown(page.getByRole('dialog', { name: '新建闹钟' }).locator('div').first(), 0.5, 120);
    await expect(alarms.getByText('吃药，')).toBeVisible();
    // Dragging the editor away discards the new alarm; nothing is posted.
    expect(await bodies(page, ns, '/api/v2/klock/clocks')).toEqual([]);
  });

  test('a refused switch goes back with the failure text', async ({ page }) => {
    const ns = await openTab(page, 'alarm-switch');
    const alarms = await openClockPage(page, '/smartClock/clockManagement');
    await scriptFault(page, ns, {
      backend: 'common',
      path: '/api/v2/klock/clocks/update',
      envelope: { code: 409, message: '设备离线，修改失败' },
    });
    const toggle = card(alarms, '吃药，').getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    // The toast has to come first. The switch was on before the tap, so checking for "true"
    // straight away could pass before the tap had any effect.
    await expect.poll(() => toasts(page)).toContain('设备离线，修改失败');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Shows that the change to false really was sent, so the switch being on again is a return
    // after the refusal and not a tap that did nothing.
    expect(await bodies(page, ns, '/api/v2/klock/clocks/update')).toEqual([
      { alarm_id: '103', enabled: false },
    ]);
  });

  test('swipe, confirm and delete; the fifth week shift toasts', async ({ page }) => {
    const ns = await openTab(page, 'alarm-delete');
    const alarms = await openClockPage(page, '/smartClock/clockManagement');
    const target = card(alarms, '吃药，');
    const box = await target.boundingBox();
    if (!box) throw new Error('no card');
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 15 pixels drag the card 120 pixels to the left. On a card 340 wide the
    // pointer goes from 272 to 152, still inside it. Small steps give the page a series of moves
    // to follow, as a real drag would.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + box.width * 0.8 - i * 15, box.y + box.height / 2);
    await page.mouse.up();
    await expect(alarms.locator('[data-swipe-open="true"]')).toHaveCount(1);
    await alarms.getByRole('button', { name: '删除' }).click();
    // The swiped card and the question both have a button named 删除, so the second tap is looked up
    // inside the dialog.
    const question = page.getByRole('dialog', { name: '确认删除闹钟？' });
    await question.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toasts(page)).toContain('删除成功');
    await expect(alarms.getByText('吃药，')).toHaveCount(0);
    expect(await bodies(page, ns, '/api/v2/klock/clocks/delete')).toEqual([{ alarm_id: '103' }]);

    await alarms.getByRole('tab', { name: '周视图' }).click();
    // Four shifts stay within the allowed range and the fifth is turned down with the toast. The
    // toast list already holds the one from the deletion, hence toContain and not an exact list.
    for (let i = 0; i < 5; i++) await alarms.getByRole('button', { name: '下一周' }).click();
    await expect.poll(() => toasts(page)).toContain('仅支持查看前后四周的预定哦');
    await alarms.getByRole('button', { name: '今天' }).click();
    await expect(alarms.locator('[aria-pressed="true"]')).toContainText('今');
  });
});

test.describe('schedule page', () => {
  test('lists both kinds today; a schedule added by hand carries no snooze values', async ({ page }) => {
    const ns = await openTab(page, 'schedule-add');
    const schedules = await openClockPage(page, '/smartClock/scheduleManagement');
    await expect(card(schedules, '阅读打卡，')).toHaveAttribute('data-kind', 'schedule');
    await expect(card(schedules, '吃药，')).toHaveAttribute('data-kind', 'clock');
    // This one-off schedule belongs to tomorrow, as the week view test shows, so today's list must
    // leave it out.
    await expect(schedules.getByText('钢琴课')).toHaveCount(0);

    await schedules.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '手动添加' }).click();
    const editor = page.getByRole('dialog', { name: '新建日程' });
    await expect(editor.locator('[data-row="贪睡"]')).toHaveCount(0);
    await editor.getByRole('button', { name: '保存闹钟' }).click();
    await expect.poll(() => toasts(page)).toContain('创建成功');
    // Schedules are posted to the same path as alarms and differ by alarm_type. Both snooze keys
    // are still sent, as 0, although the editor has no row for them. The mask 1 is Monday alone.
    expect(await bodies(page, ns, '/api/v2/klock/clocks')).toEqual([
      {
        device_service_sn: SERIAL,
        alarm_type: 'schedule',
        hour: 14,
        minute: 33,
        repeat_mask: 1,
        enabled: true,
        label: '日程',
        snooze_duration_min: 0,
        snooze_count: 0,
      },
    ]);
  });

  test("the week view marks each day's kinds and lists the selected day", async ({ page }) => {
    await openTab(page, 'schedule-week');
    const schedules = await openClockPage(page, '/smartClock/scheduleManagement');
    await schedules.getByRole('tab', { name: '日历视图' }).click();
    const strip = schedules.locator('[data-day]');
    await expect(strip).toHaveCount(7);
    // Today is expected fourth of the seven days, with three on either side, and selected from the
    // start; tomorrow is therefore index 4.
    await expect(strip.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expect(strip.nth(3)).toContainText('今');
    // tomorrow holds a one-off alarm and a one-off schedule: both dots
    const tomorrow = strip.nth(4);
    await expect(tomorrow.locator('[data-dot="clock"]')).toHaveCount(1);
    await expect(tomorrow.locator('[data-dot="schedule"]')).toHaveCount(1);
    await tomorrow.click();
    await expect(schedules.getByText('钢琴课，')).toBeVisible();
    await expect(schedules.getByText('上学，')).toBeVisible();
    // Checked after tomorrow's entries have appeared, so the list has already changed over and
    // today's entry is really gone.
    await expect(schedules.getByText('阅读打卡，')).toHaveCount(0);
    // Only the form is fixed, a number of alarms and a number of reminders, such as 3闹钟·1提醒.
    await expect(schedules.getByTestId('day-counts')).toHaveText(/^\d+闹钟·\d+提醒$/);
  });
});
