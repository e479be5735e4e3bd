/**
 * The alarm and schedule pages' steps over HTTP against the stand-in backend, with the
 * sheets and dialogs answered by the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { Overlay, pageLoading } from '../../../utils/overlay';
import { KlockRepository } from '../data/klock_repository';
import { localDateText } from '../model/clock_dates';
import type { ClockItem } from '../model/clock_item';
import type { AddClockOptions, AddClockResult } from '../widget/schedule_or_clock_widget/add_clock_model';
import {
  type AddMethod,
  type ClockListKind,
  ClockListPageViewModel,
  clockManagementKind,
  photoImageUrl,
  scheduleManagementKind,
} from './clock_list_page_vm';

let env: HttpTestEnv;
const SERIAL = 'SVC-KLOCK-0001';

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
});

/**
 * What the user does in the sheets, dialogs and opened pages. A field left out answers
 * `undefined`, the same as dismissing that step.
 */
interface Answers {
  confirm?: boolean;
  method?: AddMethod;
  editor?: AddClockResult;
  routes?: Record<string, unknown>;
}

/**
 * Builds a view model whose surroundings are recorded. Loading overlay, toasts and log lines all
 * go into the one list `shown`, so a test can check their order relative to each other; questions,
 * editor options and opened routes are kept apart.
 */
function page(kind: ClockListKind, answers: Answers = {}, serial = SERIAL) {
  const shown: string[] = [];
  const opened: [string, unknown][] = [];
  const editorOptions: AddClockOptions[] = [];
  const questions: string[] = [];
  const scope = new PageScope();
  // The view model receives the scope and not this object. The recorded loading lines therefore
  // depend on `pageLoading` giving both sides the same object for one scope.
  const loading = pageLoading(scope);
  vi.spyOn(loading, 'show').mockImplementation((t) => {
    shown.push(`loading ${t}`);
  });
  vi.spyOn(loading, 'dismiss').mockImplementation(() => {
    shown.push('dismiss');
  });
  // `Overlay` is shared by the whole module, unlike the loading object of one page, so these spies
  // stand in for every page until they are restored.
  vi.spyOn(Overlay, 'showSuccess').mockImplementation((t) => {
    shown.push(`success ${t}`);
  });
  vi.spyOn(Overlay, 'showError').mockImplementation((t) => {
    shown.push(`error ${t}`);
  });
  const vm = new ClockListPageViewModel({
    kind,
    // An empty serial plays the account without a clock.
    resolveDeviceServiceSn: async () => serial,
    klock: new KlockRepository(),
    ui: {
      confirm: async (message, confirmText) => {
        questions.push(`${message} ${confirmText}`);
        return answers.confirm;
      },
      chooseAddMethod: async () => answers.method,
      editClock: async (o) => {
        editorOptions.push(o);
        return answers.editor;
      },
      openRoute: async (name, args) => {
        // Recorded before the answer is looked up, so a route without a prepared answer still
        // appears in `opened`.
        opened.push([name, args]);
        return answers.routes?.[name];
      },
    },
    logcat: (l) => shown.push(`logcat ${l}`),
    scope,
  });
  return { vm, shown, opened, editorOptions, questions, scope };
}

const ids = (clocks: ClockItem[]) => clocks.map((c) => c.alarmId);
/**
 * Returns the raw bodies, so comparisons cover the key order and the absence of extra fields as
 * well as the values.
 */
const created = async () =>
  (await env.backend.requests({ method: 'POST', path: '/api/v2/klock/clocks' })).map((r) => r.rawText);
/**
 * Mask 0 with a null date is a single occurrence for which no day was picked. The creation tests
 * below show that today's date is then filled in.
 */
const editorAnswer = (over: Partial<AddClockResult> = {}): AddClockResult => ({
  hour: 6,
  minute: 45,
  label: '',
  repeatMask: 0,
  snoozeDurationMin: 10,
  snoozeCount: 3,
  date: null,
  ...over,
});

describe('loading', () => {
  it('the alarm page holds alarms only, the schedule page both kinds by time', async () => {
    const alarms = page(clockManagementKind);
    await alarms.vm.loadClocks();
    expect(alarms.vm.state.clocks.every((c) => !c.isSchedule)).toBe(true);
    const schedules = page(scheduleManagementKind);
    await schedules.vm.loadClocks();
    const all = schedules.vm.state.clocks;
    expect(all.some((c) => c.isSchedule) && all.some((c) => !c.isSchedule)).toBe(true);
    // Times are written with two-digit hours and minutes, so sorting them as text equals sorting
    // them by time.
    expect(all.map((c) => c.timeText)).toEqual([...all.map((c) => c.timeText)].sort());
    const today = schedules.vm.todayClocks(new Date());
    expect(ids(today)).toContain('202');
    expect(ids(today)).not.toContain('203');
  });

  it('without a clock the list is empty and nothing is asked', async () => {
    const p = page(clockManagementKind, {}, '');
    await p.vm.loadClocks();
    // Having no clock is a finished load with no entries, not a failure, and the loading flag must
    // not be left on.
    expect([p.vm.state.loading, p.vm.state.load.status, p.vm.state.clocks]).toEqual([false, 'loaded', []]);
    expect(await env.backend.requests({ path: '/api/v2/klock/clocks' })).toEqual([]);
  });

  it('a failed first load stands in place; a later failure keeps the list and toasts', async () => {
    const p = page(clockManagementKind);
    // The script answers one request. The second `loadClocks` below goes to the ordinary backend
    // data and succeeds, which gives the later failure a list to keep.
    await env.backend.script({ backend: 'common', path: '/api/v2/klock/clocks', status: 502 });
    await p.vm.loadClocks();
    expect([p.vm.state.load, p.vm.state.loading]).toEqual([
      { status: 'failed', text: '网络异常，请稍后重试！' },
      false,
    ]);
    expect(p.shown).toEqual([
      'logcat load clocks error: 网络异常，请稍后重试！',
      'error 网络异常，请稍后重试！',
    ]);
    await p.vm.loadClocks();
    expect(p.vm.state.load.status).toBe('loaded');
    const before = p.vm.state.clocks.length;
    // This failure comes in the envelope and not as an HTTP status, so the toast carries the
    // server's own message instead of the general network text.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/klock/clocks',
      envelope: { code: 500, message: '服务器开小差了' },
    });
    await p.vm.loadClocks({ silent: true });
    expect(p.vm.state.clocks.length).toBe(before);
    expect(p.shown.at(-1)).toBe('error 服务器开小差了');
  });

  it('a tab change loads silently and drops the switch overrides', async () => {
    const p = page(scheduleManagementKind);
    await p.vm.loadClocks();
    const first = p.vm.state.clocks[0];
    // An accepted switch is held as an override beside the list; the list itself is not reloaded,
    // so the entry in `clocks` still has its old value.
    await p.vm.toggle(first, !first.enabled);
    expect(Object.keys(p.vm.state.enabledOverrides)).toEqual([first.alarmId]);
    p.vm.selectTab(1);
    // `selectTab` is not awaited, so this looks at the state right after the call, while a visible
    // load would already have set the flag.
    expect(p.vm.state.loading).toBe(false);
    p.vm.selectTab(1);
    await until(() => Object.keys(p.vm.state.enabledOverrides).length === 0);
    expect(p.vm.state.tabIndex).toBe(1);
    // The entry is looked up again because `first` is the object from before the reload. With the
    // overrides gone, the expected value must come from the backend's own record.
    const reloaded = p.vm.state.clocks.find((c) => c.alarmId === first.alarmId)!;
    expect(p.vm.enabledOf(reloaded)).toBe(!first.enabled);
  });
});

/**
 * Checks up to 100 times at 10 ms intervals, about one second in all. The closing expectation
 * turns running out of time into a test failure instead of a silent return.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('switches', () => {
  it('moves at once, keeps the value without reloading, and goes back when refused', async () => {
    const p = page(clockManagementKind);
    await p.vm.loadClocks();
    const alarm = p.vm.state.clocks.find((c) => c.enabled)!;
    await p.vm.toggle(alarm, false);
    expect(p.vm.enabledOf(alarm)).toBe(false);
    // The one request is the initial load. The change itself goes to the separate update path and
    // is not counted here.
    expect((await env.backend.requests({ path: '/api/v2/klock/clocks' })).length).toBe(1);
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/klock/clocks/update',
      envelope: { code: 409, message: '设备离线，修改失败' },
    });
    // Left unawaited so that the next line sees the switch moved before the refusal has arrived.
    const run = p.vm.toggle(alarm, true);
    expect(p.vm.enabledOf(alarm)).toBe(true);
    await run;
    // It returns to the value before this attempt, not to the one first loaded: the alarm was
    // loaded enabled, switched off with success, and the refused attempt to switch it on must end
    // at off.
    expect([p.vm.enabledOf(alarm), p.shown.at(-1)]).toEqual([false, 'error 设备离线，修改失败']);
  });
});

describe('deleting', () => {
  // The wording follows the kind of the entry and not the page. Entry 101 is an alarm, so the
  // schedule page asks about an alarm too.
  it.each<[string, ClockListKind, string, string]>([
    ['an alarm on the alarm page', clockManagementKind, '101', '确认删除闹钟？ 删除'],
    ['a schedule on the schedule page', scheduleManagementKind, '201', '确认删除日程？ 删除'],
    ['an alarm on the schedule page', scheduleManagementKind, '101', '确认删除闹钟？ 删除'],
  ])('%s asks first, deletes and reloads', async (_name, kind, id, question) => {
    const p = page(kind, { confirm: true });
    await p.vm.loadClocks();
    await p.vm.deleteClock(p.vm.state.clocks.find((c) => c.alarmId === id)!);
    expect(p.questions).toEqual([question]);
    // The full log fixes the order: the overlay is gone before the success toast appears, and the
    // reload that follows adds no line of its own.
    expect(p.shown).toEqual(['loading 删除中...', 'dismiss', 'success 删除成功']);
    expect(ids(p.vm.state.clocks)).not.toContain(id);
  });

  // Closing the dialog without a choice gives `undefined` and must count as a refusal, just like
  // an explicit `false`.
  it.each<[boolean | undefined]>([[false], [undefined]])('an answer of %s sends nothing', async (answer) => {
    const p = page(clockManagementKind, { confirm: answer });
    await p.vm.loadClocks();
    await p.vm.deleteClock(p.vm.state.clocks[0]);
    expect(await env.backend.requests({ path: '/api/v2/klock/clocks/delete' })).toEqual([]);
  });
});

describe('an answer after the page has closed', () => {
  // The rows cover both outcomes of both writes, because success and refusal would each raise a
  // toast of their own.
  it.each<[string, string, string, (p: ReturnType<typeof page>) => Promise<void>]>([
    [
      'a delete that succeeds',
      '/api/v2/klock/clocks/delete',
      'ok',
      (p) => p.vm.deleteClock(p.vm.state.clocks[0]),
    ],
    [
      'a delete that is refused',
      '/api/v2/klock/clocks/delete',
      'refused',
      (p) => p.vm.deleteClock(p.vm.state.clocks[0]),
    ],
    ['a create that succeeds', '/api/v2/klock/clocks', 'ok', (p) => p.vm.add()],
    ['a create that is refused', '/api/v2/klock/clocks', 'refused', (p) => p.vm.add()],
  ])('%s toasts nothing over the page below', async (_n, path, outcome, act) => {
    const p = page(clockManagementKind, { confirm: true, method: 'manual', editor: editorAnswer() });
    await p.vm.loadClocks();
    // the overlay itself decides here, not the spies
    vi.mocked(Overlay.showSuccess).mockRestore();
    vi.mocked(Overlay.showError).mockRestore();
    // Clears the shared overlay state, so a toast found at the end can only come from the action
    // under test.
    Overlay.reset();
    // The method is given because the list is read with GET on the path that creates with POST;
    // without it the hold could catch a read.
    await env.backend.script({
      backend: 'common',
      method: 'POST',
      path,
      hold: 'answer',
      ...(outcome === 'refused' ? { envelope: { code: 1, message: '操作失败' } } : {}),
    });
    const done = act(p);
    // Waits until the backend really holds the request. Closing the page earlier could stop the
    // action before it was sent, and the late answer would not be tested. The order of close,
    // release and await below matters for the same reason.
    await expect.poll(() => env.backend.holds()).toEqual({ answer: 1 });
    p.scope.dispose();
    await env.backend.release('answer');
    await done;
    expect(Overlay.getState().toast).toBeNull();
  });
});

describe('adding', () => {
  const today = () => localDateText(new Date());

  // Alarms keep the editor's snooze values, while schedules send zeros whatever the editor
  // returned: 5 and 3 become 0 and 0 in the second row. A date is sent with mask 0, taken from the
  // editor or else today's; the row with mask 5 has none.
  it.each<[string, ClockListKind, AddClockResult, string, AddClockOptions]>([
    [
      'an alarm without a label gets "闹钟" and its snooze',
      clockManagementKind,
      editorAnswer(),
      `{"device_service_sn":"${SERIAL}","alarm_type":"normal","hour":6,"minute":45,"repeat_mask":0,"enabled":true,"label":"闹钟","snooze_duration_min":10,"snooze_count":3,"date":"${today()}"}`,
      {},
    ],
    [
      'a schedule without snooze values',
      scheduleManagementKind,
      editorAnswer({ label: '背单词', repeatMask: 5, snoozeDurationMin: 5 }),
      `{"device_service_sn":"${SERIAL}","alarm_type":"schedule","hour":6,"minute":45,"repeat_mask":5,"enabled":true,"label":"背单词","snooze_duration_min":0,"snooze_count":0}`,
      { title: '新建日程', showSnooze: false },
    ],
    [
      'a schedule without a label gets "日程"',
      scheduleManagementKind,
      editorAnswer({ repeatMask: 0, date: '2030-05-06' }),
      `{"device_service_sn":"${SERIAL}","alarm_type":"schedule","hour":6,"minute":45,"repeat_mask":0,"enabled":true,"label":"日程","snooze_duration_min":0,"snooze_count":0,"date":"2030-05-06"}`,
      { title: '新建日程', showSnooze: false },
    ],
  ])('%s', async (_name, kind, editor, body, options) => {
    const p = page(kind, { method: 'manual', editor });
    await p.vm.loadClocks();
    const before = p.vm.state.clocks.length;
    await p.vm.add();
    expect(p.editorOptions).toEqual([options]);
    expect(await created()).toEqual([body]);
    expect(p.shown).toEqual(['loading 创建中...', 'dismiss', 'success 创建成功']);
    // `add` reloads after a success, so the list itself must have grown by the new entry.
    expect(p.vm.state.clocks.length).toBe(before + 1);
  });

  it('without a clock the editor answer ends with "暂无闹钟设备"', async () => {
    const p = page(clockManagementKind, { method: 'manual', editor: editorAnswer() }, '');
    await p.vm.add();
    // The single line shows that the missing clock is noticed before the loading overlay is
    // raised.
    expect(p.shown).toEqual(['error 暂无闹钟设备']);
    expect(await created()).toEqual([]);
  });

  it('a refused create shows its text', async () => {
    const p = page(clockManagementKind, { method: 'manual', editor: editorAnswer({ hour: 24 }) });
    await p.vm.add();
    expect(p.shown).toEqual(['loading 创建中...', 'dismiss', 'error 时间不正确']);
  });

  // Each row stops the flow one step further on: at the method choice, in the editor, at the
  // camera, and at the address, which is blank once trimmed. None of them is an error, so nothing
  // may be toasted.
  it.each<[string, Answers]>([
    ['a dismissed method sheet', {}],
    ['a closed editor', { method: 'manual' }],
    [
      'a camera page closed without a photo',
      { method: 'photo', routes: { '/smartClock/scheduleCamera': null } },
    ],
    [
      'a photo address of blanks',
      { method: 'photo', routes: { '/smartClock/scheduleCamera': { imageUrl: '  ' } } },
    ],
  ])('%s changes nothing', async (_name, answers) => {
    const p = page(clockManagementKind, answers);
    await p.vm.add();
    // Filtered by name because the two camera rows do open the camera page; what must not follow
    // is recognition.
    expect(p.opened.filter(([name]) => name === '/smartClock/imageParse')).toEqual([]);
    expect(await created()).toEqual([]);
    expect(p.shown).toEqual([]);
  });

  // The answer has to be exactly `true`. The text 'partly' is truthy and still must not cause a
  // reload.
  it.each<[string, unknown, number]>([
    ['reloads when every entry was created', true, 2],
    ['does not reload otherwise', 'partly', 1],
  ])('the photo path opens recognition with the known serial and %s', async (_name, parsed, loads) => {
    const p = page(scheduleManagementKind, {
      method: 'photo',
      routes: {
        '/smartClock/scheduleCamera': { source: 'camera', imageUrl: ' https://cdn/t.jpg ' },
        '/smartClock/imageParse': parsed,
      },
    });
    await p.vm.loadClocks();
    await p.vm.add();
    // Recognition receives the trimmed address and the serial; the `source` in the camera's answer
    // is not handed on.
    expect(p.opened).toEqual([
      ['/smartClock/scheduleCamera', undefined],
      ['/smartClock/imageParse', { imageUrl: 'https://cdn/t.jpg', deviceServiceSn: SERIAL }],
    ]);
    // GET requests count the loads: one from the explicit call above, plus a second when the page
    // reloads.
    expect((await env.backend.requests({ path: '/api/v2/klock/clocks', method: 'GET' })).length).toBe(loads);
  });

  it('without a known serial the photo path passes the address alone', async () => {
    // The numeric address also shows that the value is turned into text, 7 becoming '7', instead
    // of being dropped.
    const p = page(
      clockManagementKind,
      { method: 'photo', routes: { '/smartClock/scheduleCamera': { imageUrl: 7 } } },
      '',
    );
    await p.vm.add();
    expect(p.opened[1]).toEqual(['/smartClock/imageParse', { imageUrl: '7' }]);
  });

  // The address is read from the `imageUrl` of a plain object. A bare string and a list both give
  // an empty text, even though the string is itself a usable address.
  it.each<[unknown, string]>([
    [{ imageUrl: ' a ' }, 'a'],
    [{ localPath: '/x' }, ''],
    ['https://cdn/t.jpg', ''],
    [[{ imageUrl: 'a' }], ''],
  ])('the camera answer %j gives %j', (answer, url) => {
    expect(photoImageUrl(answer)).toBe(url);
  });

  it('nothing opens once the page has closed', async () => {
    const p = page(clockManagementKind, {
      method: 'photo',
      routes: { '/smartClock/scheduleCamera': { imageUrl: 'a' } },
    });
    // Closed before `add` starts. The method choice would still answer 'photo', so the empty
    // `opened` shows that the closed page is what stops the camera from opening.
    p.scope.dispose();
    await p.vm.add();
    expect(p.opened).toEqual([]);
  });
});
