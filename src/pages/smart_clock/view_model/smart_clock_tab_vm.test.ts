/*
 * Drives the smart clock tab's view model through fake time and checks which requests it sends,
 * what its state shows and what reaches the host. Each test calls setup() for a fresh view model
 * over recorded fakes, changes the world object those fakes answer from, calls a view model
 * method, then advances the clock. Counting detail requests shows how many refreshes ran, because
 * each refresh asks for the clock's detail once. Some tests stop the clock halfway, between the
 * detail's arrival and the answers it starts, to see the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { RequestError } from '../../../http/request_error';
import { Overlay } from '../../../utils/overlay';
import { FeatureUsageReport } from '../model/feature_usage_report';
import { KlockSettings } from '../model/klock_settings';
import { RecentActivities } from '../model/recent_activities';
import { SmartClockDeviceDetail } from '../model/smart_clock_device';
import { RecentActivitiesViewModel } from './recent_activities_view_model';
import { aiCorrectionAction, ClockPageType, SmartClockTabViewModel } from './smart_clock_tab_vm';

/**
 * Has to name the same day as the now() given to the view model: the summary is requested for that
 * day and built from the report for it. Date months count from 0, so new Date(2025, 2, 7) is 7
 * March.
 */
const TODAY = '2025-03-07';
const LATENCY = 100;

/**
 * Overrides are spread last, so a test can blank or null a field of an otherwise complete, online
 * clock that has a printer. The sn and service_sn differ on purpose, which lets the tests tell
 * which serial a call used.
 */
const detailJson = (over: Record<string, unknown> = {}) => ({
  sn: 'CLK-1',
  name: '小禾的闹钟',
  service_sn: 'SVC-1',
  online_state: 'online',
  model: 'T4820QL',
  printer_model_maker: 'HP',
  printer_model_name: 'DeskJet',
  printer_connect: true,
  ...over,
});

const settingsJson = (superFocus: boolean) => ({
  super_focus_enabled: superFocus,
  dnd_periods: [{ key: 'noon', enabled: true, start_time: '12:00', end_time: '14:00' }],
});

/** Every dependency answering after LATENCY ms of fake time, with what it was asked. */
function setup() {
  const asked: string[] = [];
  // The request is recorded at once, but value() runs only when the timer fires. A change to world
  // made while a request is pending therefore still affects its answer.
  const later = <T>(what: string, value: () => T): Promise<T> => {
    asked.push(what);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback does not reject the surrounding promise by itself, so it
        // is caught here and passed to reject. Without this the failing fakes would leave their
        // callers waiting.
        try {
          resolve(value());
        } catch (e) {
          reject(e);
        }
      }, LATENCY),
    );
  };
  // Backend state that tests change between calls. superFocusStored outlives a request, so a
  // settings read after an update returns what that update stored.
  const world = {
    detail: detailJson() as Record<string, unknown> | null,
    detailFails: false,
    settingsFail: false,
    superFocusStored: false,
    updateAnswer: null as boolean | null,
    updateFails: false,
    usageRes: {
      today_report: { date: TODAY, rung_alarm_count: 2 },
      records: [{ date: TODAY, total_duration_seconds: 61, total_interaction_count: 4 }],
    },
  };
  const toasts: string[] = [];
  const logs: string[] = [];
  const actions: string[] = [];
  const hostCalls: [string, string][] = [];
  const scope = new PageScope();
  const recent = new RecentActivitiesViewModel(
    {
      getRecentActivities: (serial) =>
        later(`recent ${serial}`, () =>
          RecentActivities.fromJson({ next_schedule: { hour: 19, minute: 0, label: `日程${serial}` } }),
        ),
    },
    () => new Date(2025, 2, 7, 9, 0),
  );
  const vm = new SmartClockTabViewModel({
    devices: {
      getSelectedClockDeviceDetail: () =>
        later('detail', () => {
          if (world.detailFails) throw new RequestError('网络连接出错，请稍后再试', 'connection');
          return world.detail ? SmartClockDeviceDetail.fromJson(world.detail) : null;
        }),
    },
    klock: {
      getSettings: (serial) =>
        later(`settings ${serial}`, () => {
          if (world.settingsFail) throw new RequestError('请求失败', 'connection');
          return KlockSettings.fromJson(settingsJson(world.superFocusStored));
        }),
      updateSettings: (serial, on) =>
        later(`update ${serial} ${on}`, () => {
          if (world.updateFails) throw new RequestError('请求失败', 'connection');
          // The ?? matters because false is a real answer. With updateAnswer false and on true,
          // false ?? true stores false, the backend keeping its old value; null means the request
          // is obeyed.
          world.superFocusStored = world.updateAnswer ?? on;
          return KlockSettings.fromJson(settingsJson(world.superFocusStored));
        }),
    },
    featureUsages: {
      getFeatureUsages: (serial, q) =>
        later(`usages ${serial} ${q.startDate}..${q.endDate}`, () =>
          FeatureUsageReport.fromJson(world.usageRes),
        ),
    },
    config: {
      // Always rejects, so calling start() also checks that the view model swallows this failure;
      // otherwise it would surface as an unhandled rejection in the test run.
      refreshChatPageRefreshSeconds: () =>
        later<void>('config', () => {
          throw new RequestError('未找到聊天页刷新间隔配置', 'connection');
        }),
    },
    recent,
    host: {
      // The host fakes resolve without a timer and record into their own lists, so asked holds
      // only data requests and tests can compare host calls exactly.
      goToNativePage: async (a) => {
        actions.push(a);
      },
      getAppBaseInfo: async () => ({ env: 'staging' }),
      showDeviceManager: async (s) => {
        hostCalls.push(['showDeviceManager', s]);
      },
      bindPrinter: async (s) => {
        hostCalls.push(['bindPrinter', s]);
      },
      showQuietHoursDialog: async (s) => {
        hostCalls.push(['showQuietHoursDialog', s]);
      },
      logcat: async (l) => {
        logs.push(l);
      },
    },
    toast: (t) => toasts.push(t),
    now: () => new Date(2025, 2, 7, 9, 0),
    scope,
  });
  const detailLoads = () => asked.filter((a) => a === 'detail').length;
  /** Lets every pending answer (and the answers they start) arrive. */
  const settle = async () => {
    // Requests are chained, so one jump in time is not enough to reason about: a refresh takes one
    // step for the detail and one for the three requests it starts, and a rerun takes two more.
    // Ten steps leave room beyond those four.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(LATENCY);
  };
  return { vm, world, asked, toasts, logs, actions, hostCalls, scope, recent, detailLoads, settle };
}

beforeEach(() => {
  // Has to come before setup() is used, since the fakes rely on setTimeout being under the test's
  // control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Overlay is shared at module level, so a toast left by one test would be visible to the next
  // one that reads it.
  Overlay.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tab refresh', () => {
  it('creation loads no clock; the first refresh fills every card', async () => {
    const t = setup();
    // start() only asks for the config value. The clock is requested from pageShown() on, which is
    // why the count is still 0 after settling.
    t.vm.start();
    await t.settle();
    expect(t.detailLoads()).toBe(0);
    t.vm.pageShown();
    await t.settle();
    const s = t.vm.state;
    expect([s.load.status, s.deviceName, s.clockModel, s.printerModel, s.hasPrinterDevice]).toEqual([
      'loaded',
      '小禾的闹钟',
      'T4820QL',
      'HP DeskJet',
      true,
    ]);
    expect([s.settingsLoaded, s.superFocusEnabled, s.noonDndText]).toEqual([
      true,
      false,
      '今天12:00-14:00开启',
    ]);
    // The report holds 61 seconds and the card is expected to show 2 minutes, so a started minute
    // counts as a whole one.
    expect([s.summaryLoaded, s.todayStudySummary.studyMinutes, s.todayStudySummary.interactionCount]).toEqual(
      [true, 2, 4],
    );
    expect(t.recent.scheduleText).toBe('下一项提醒：日程SVC-1（19:00）');
    expect(t.asked).toContain(`usages SVC-1 ${TODAY}..${TODAY}`);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, number]>([
    [
      'shown, then the first visibility report: one load',
      (t) => {
        // pageShown() already marks the page visible, so the report of 1 finds no change and
        // returns without asking for a refresh.
        t.vm.pageShown();
        t.vm.visibilityChanged(1);
      },
      1,
    ],
    [
      'visibility first, then shown during the load: a second load after it',
      (t) => {
        // 0.4 is above 0 and the page was hidden, so this starts a load. pageShown() makes no such
        // comparison: it asks again, and the ask becomes the pending rerun.
        t.vm.visibilityChanged(0.4);
        t.vm.pageShown();
      },
      2,
    ],
    [
      'many asks during one load collapse into one rerun',
      (t) => {
        // The first call starts the load and the other three only set the same pending flag, which
        // gives 1 + 1 = 2 loads rather than 4.
        t.vm.pageShown();
        t.vm.pageShown();
        t.vm.appResumed();
        void t.vm.refresh();
      },
      2,
    ],
    [
      'a rerun is dropped when the page was hidden meanwhile',
      (t) => {
        // The second call leaves a rerun pending, but visibility is checked when the first load
        // ends, and by then the page is hidden.
        t.vm.pageShown();
        t.vm.pageShown();
        t.vm.pageHidden();
      },
      1,
    ],
    ['a resume while hidden loads nothing', (t) => t.vm.appResumed(), 0],
    [
      'an invisible report after shown hides the page',
      (t) => {
        t.vm.pageShown();
        t.vm.visibilityChanged(0);
        t.vm.appResumed();
      },
      1,
    ],
  ])('%s', async (_name, act, loads) => {
    const t = setup();
    act(t);
    await t.settle();
    expect(t.detailLoads()).toBe(loads);
  });

  it('a pull during a refresh ends at once and schedules one rerun', async () => {
    const t = setup();
    t.vm.pageShown();
    let pulled = false;
    void t.vm.refresh().then(() => {
      pulled = true;
    });
    // Advancing by 0 runs promise callbacks but not the 100 ms timers, so pulled can be true only
    // if the second refresh did not wait for the running load.
    await vi.advanceTimersByTimeAsync(0);
    expect(pulled).toBe(true);
    await t.settle();
    expect(t.detailLoads()).toBe(2);
  });

  it('switching to another clock clears its lines and counts before the new ones arrive', async () => {
    const t = setup();
    t.vm.pageShown();
    await t.settle();
    t.world.detail = detailJson({ sn: 'CLK-2', service_sn: 'SVC-2', name: '' });
    t.vm.pageShown();
    // Exactly one latency: the new detail has arrived and been applied, while the settings, counts
    // and lines it requested are still pending. The empty name in that detail leaves the previous
    // name shown.
    await vi.advanceTimersByTimeAsync(LATENCY);
    const s = t.vm.state;
    expect([s.deviceServiceSn, s.deviceName, s.summaryLoaded, s.settingsLoaded]).toEqual([
      'SVC-2',
      '小禾的闹钟',
      false,
      false,
    ]);
    expect(s.todayStudySummary.studyMinutes).toBe(0);
    expect(t.recent.scheduleText).toBe('暂无下一项提醒');
    await t.settle();
    expect(t.recent.scheduleText).toBe('下一项提醒：日程SVC-2（19:00）');
  });

  it('an unchanged clock redraws nothing', async () => {
    const t = setup();
    t.vm.pageShown();
    await t.settle();
    // Subscribed after the first load, so only the second one counts. The store notifies on each
    // patch, even one with equal values, so silence shows that no patch was set at all.
    const changes = vi.fn();
    t.vm.store.subscribe(changes);
    t.vm.pageShown();
    await t.settle();
    expect(changes).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown> | null, [string, string, boolean, boolean]]>([
    ['no clock', null, ['暂无闹钟设备', '--', true, false]],
    [
      'a detail without a service serial',
      detailJson({ service_sn: '' }),
      ['小禾的闹钟', 'T4820QL', true, false],
    ],
  ])('%s: zero counts, empty lines, settings never loaded', async (_name, detail, expected) => {
    const t = setup();
    t.world.detail = detail;
    t.vm.pageShown();
    await t.settle();
    const s = t.vm.state;
    expect([s.deviceName, s.clockModel, s.summaryLoaded, s.settingsLoaded]).toEqual(expected);
    // no settings are coming: the card says so rather than loading for ever
    expect(s.settingsUnavailable).toBe(true);
    expect(s.todayStudySummary.rungAlarmCount).toBe(0);
    expect(t.asked.filter((a) => a.startsWith('settings'))).toEqual([]);
    expect(t.recent.alarmText).toBe('暂无下一次闹钟');
    // Stopped for different reasons in the two cases: without a clock the offline check ends it,
    // while a clock without a service serial is online but its settings were never loaded.
    await t.vm.updateSuperFocus(true);
    expect(t.asked.filter((a) => a.startsWith('update'))).toEqual([]);
  });

  it("settings that cannot be read end the card's loading; a later read fills it", async () => {
    const t = setup();
    expect(t.vm.state.settingsUnavailable).toBe(false);
    t.world.settingsFail = true;
    t.vm.pageShown();
    await t.settle();
    expect([t.vm.state.settingsLoaded, t.vm.state.settingsUnavailable]).toEqual([false, true]);
    t.world.settingsFail = false;
    // The detail is unchanged here, so applying it resets nothing; the successful settings read
    // itself has to clear settingsUnavailable.
    t.vm.pageShown();
    await t.settle();
    expect([t.vm.state.settingsLoaded, t.vm.state.settingsUnavailable]).toEqual([true, false]);
  });

  it('a first load that fails shows its text; a later failure keeps the clock shown', async () => {
    const t = setup();
    t.world.detailFails = true;
    t.vm.pageShown();
    await t.settle();
    expect(t.vm.state.load).toEqual({ status: 'failed', text: '网络连接出错，请稍后再试' });
    expect(t.logs).toEqual(['load smart clock device detail error: 网络连接出错，请稍后再试']);
    expect(Overlay.getState().toast?.text).toBe('网络连接出错，请稍后再试');
    // Clears the first failure's toast so that the last assertion can show the later failure
    // raised none.
    Overlay.reset();
    t.world.detailFails = false;
    t.vm.retry();
    // Checked without advancing time: the load state turns back to loading synchronously, before
    // the detail request is answered.
    expect(t.vm.state.load.status).toBe('loading');
    await t.settle();
    expect(t.vm.state.load.status).toBe('loaded');
    t.world.detailFails = true;
    t.vm.pageShown();
    await t.settle();
    expect([t.vm.state.load.status, t.vm.state.deviceName]).toEqual(['loaded', '小禾的闹钟']);
    expect(Overlay.getState().toast).toBeNull();
  });

  it('nothing changes once the page has closed', async () => {
    const t = setup();
    t.vm.pageShown();
    // The scope closes while the detail is pending. The answer still arrives, but state patches
    // are ignored once the scope is closed, so the status stays at loading.
    t.scope.dispose();
    await t.settle();
    expect(t.vm.state.load.status).toBe('loading');
  });
});

describe('super focus', () => {
  async function loaded() {
    const t = setup();
    t.vm.pageShown();
    // The switch does nothing until the settings are loaded, so these tests need the whole first
    // load finished, not just the detail.
    await t.settle();
    return t;
  }

  it('turns on, and a second tap during the update sends nothing', async () => {
    const t = await loaded();
    // The promise is kept rather than awaited, because it cannot settle until the fake clock
    // moves. The second call can be awaited directly, since it returns before making a request.
    const run = t.vm.updateSuperFocus(true);
    expect(t.vm.state.updatingSuperFocus).toBe(true);
    await t.vm.updateSuperFocus(true);
    await vi.advanceTimersByTimeAsync(LATENCY);
    await run;
    expect(t.asked.filter((a) => a.startsWith('update'))).toEqual(['update SVC-1 true']);
    expect([t.vm.state.superFocusEnabled, t.vm.state.updatingSuperFocus, t.toasts]).toEqual([
      true,
      false,
      [],
    ]);
  });

  it.each<[string, boolean, 'old' | 'fail', string, boolean]>([
    ['the backend keeps the old value when turning on', true, 'old', '开启失败，请重试', false],
    ['the request fails when turning on', true, 'fail', '开启失败，请重试', false],
    ['the backend keeps the old value when turning off', false, 'old', '关闭失败，请重试', true],
    ['the request fails when turning off', false, 'fail', '关闭失败，请重试', true],
  ])('%s', async (_name, wanted, how, toast, shown) => {
    const t = setup();
    // The stored value starts opposite to the wanted one, so the switch has something to change
    // and a failed change is visible as the old value.
    t.world.superFocusStored = !wanted;
    t.vm.pageShown();
    await t.settle();
    if (how === 'old') t.world.updateAnswer = !wanted;
    else t.world.updateFails = true;
    const run = t.vm.updateSuperFocus(wanted);
    await vi.advanceTimersByTimeAsync(LATENCY);
    await run;
    expect(t.toasts).toEqual([toast]);
    expect([t.vm.state.superFocusEnabled, t.vm.state.updatingSuperFocus]).toEqual([shown, false]);
    // Only a rejected request is logged. A backend that answers with the old value counts as a
    // normal answer and produces just the toast.
    if (how === 'fail') expect(t.logs).toEqual(['update super focus setting error: 请求失败']);
  });

  it('an offline clock toasts and sends nothing', async () => {
    const t = setup();
    t.world.detail = detailJson({ online_state: 'offline' });
    t.vm.pageShown();
    await t.settle();
    // The settings of an offline clock are still loaded, so it is the online check, made first,
    // that stops the update and gives the user a reason.
    await t.vm.updateSuperFocus(true);
    expect(t.toasts).toEqual(['设备已离线，请检查网络后重试']);
    expect(t.asked.filter((a) => a.startsWith('update'))).toEqual([]);
  });
});

describe('tab taps', () => {
  it('clock pages open through the transit page only when online; the report always', async () => {
    const t = setup();
    t.world.detail = detailJson({
      online_state: 'offline',
      printer_model_maker: null,
      printer_model_name: null,
    });
    t.vm.pageShown();
    await t.settle();
    t.vm.openClockPage(ClockPageType.clockManagement);
    t.vm.openTodayReport();
    // printer_connect is still true in this detail; without a maker and model name the clock
    // counts as having no printer, so the tap ends in a toast before the host is asked for its
    // environment.
    await t.vm.openAiCorrection('correct_homework');
    expect(t.toasts).toEqual(['设备已离线，请检查网络后重试', '暂未添加打印机']);
    expect(t.actions).toEqual([
      '/home/StudyRecordTransAct?{"module":"basic","type":"smartClockTodayReport"}',
    ]);
  });

  it('device links use the device serial, quiet hours the service serial and reload the settings', async () => {
    const t = setup();
    t.vm.pageShown();
    await t.settle();
    t.vm.openDeviceSettings();
    t.vm.addPrinter();
    // Held until time has moved: the dialog fake closes at once, but the settings read that
    // follows needs a timer. Together with the read of the first load that makes the two settings
    // requests expected below.
    const quiet = t.vm.openQuietHours();
    await t.settle();
    await quiet;
    expect(t.hostCalls).toEqual([
      ['showDeviceManager', 'CLK-1'],
      ['bindPrinter', 'CLK-1'],
      ['showQuietHoursDialog', 'SVC-1'],
    ]);
    expect(t.asked.filter((a) => a.startsWith('settings')).length).toBe(2);
  });

  it.each<[unknown, string]>([
    ['staging', 'https://activity-staging.quillbeam.com'],
    ['production', 'https://activity.quillbeam.com'],
    [undefined, 'https://activity.quillbeam.com'],
  ])('the AI correction page of env %j', (env, host) => {
    // An undefined env is what openAiCorrection passes when the host returns no app info, and it
    // has to lead to the production address just as 'production' does.
    expect(aiCorrectionAction(env, 'scan_document')).toBe(
      `/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"${host}/activity/#/quillbeam/quillbeamPouch/index_1_3?last_record_type=scan_document","itemId":"true"}`,
    );
  });
});
