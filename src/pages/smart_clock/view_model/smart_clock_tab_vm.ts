/**
 * The device tab's state and steps: the selected clock and its printer, super focus
 * and the noon quiet period, today's counts and the recent lines. Refreshes run one
 * at a time; asking while one runs schedules at most one more, which is dropped when
 * the page was hidden meanwhile. Each apply step compares with what is shown and
 * changes the state only on a difference, so the frequent refreshes redraw nothing
 * when the clock reports no change.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { activityHost } from '../../../utils/activity_host';
import { failureLine } from '../../../utils/failure_text';
import { FirstLoad, type FirstLoadState } from '../../../utils/first_load';
import { transitPageAction, webViewAction } from '../../../utils/host_pages';
import type { FeatureUsageQuery } from '../data/feature_usage_repository';
import { apiDateText } from '../model/clock_dates';
import type { FeatureUsageReport } from '../model/feature_usage_report';
import type { KlockSettings } from '../model/klock_settings';
import { NO_PRINTER_TEXT, type SmartClockDeviceDetail } from '../model/smart_clock_device';
import { TodayStudySummary } from '../model/today_study_summary';
import { AI_CORRECTION_PATH } from '../smart_clock_settings';
import type { RecentActivitiesViewModel } from './recent_activities_view_model';

export const DEFAULT_DEVICE_NAME = '宝贝的学习闹钟';
export const CLOCK_OFFLINE_TEXT = '设备已离线，请检查网络后重试';
export const NO_PRINTER_ADDED_TEXT = '暂未添加打印机';

/** Transit page types of the other clock pages. */
export const ClockPageType = {
  parentalMessage: 'smartClockParentalMessage',
  scheduleManagement: 'smartClockScheduleManagement',
  clockManagement: 'smartClockClockManagement',
  todayReport: 'smartClockTodayReport',
} as const;
export type ClockPageType = (typeof ClockPageType)[keyof typeof ClockPageType];

/** Record types of the AI correction web page (one per printer tile). */
export type AiRecordType = 'correct_homework' | 'collect_mistake' | 'scan_document';

export interface SmartClockTabState {
  deviceName: string;
  clockModel: string;
  clockOnline: boolean;
  printerModel: string;
  hasPrinterDevice: boolean;
  printerConnected: boolean;
  deviceSn: string;
  deviceServiceSn: string;
  superFocusEnabled: boolean;
  noonDndText: string | null;
  settingsLoaded: boolean;
  /**
   * No settings are coming for the shown card: there is no clock, the clock has no
   * service serial, or reading its settings failed. The card then shows "--", not a
   * "加载中" that would never end.
   */
  settingsUnavailable: boolean;
  updatingSuperFocus: boolean;
  todayStudySummary: TodayStudySummary;
  /** Today's counts are those of the shown clock (not yet loaded: the card shows no numbers). */
  summaryLoaded: boolean;
  /** The page's load: on its way until a clock (or none) was shown, or failed in place. */
  load: FirstLoadState;
}

/** The card values of one clock, compared before anything is redrawn. */
type DeviceFields = Pick<
  SmartClockTabState,
  | 'deviceName'
  | 'clockModel'
  | 'clockOnline'
  | 'printerModel'
  | 'hasPrinterDevice'
  | 'printerConnected'
  | 'deviceSn'
  | 'deviceServiceSn'
>;

const DEVICE_KEYS: (keyof DeviceFields)[] = [
  'deviceName',
  'clockModel',
  'clockOnline',
  'printerModel',
  'hasPrinterDevice',
  'printerConnected',
  'deviceSn',
  'deviceServiceSn',
];

const NO_DEVICE: Omit<SmartClockTabState, 'load'> = {
  deviceName: '暂无闹钟设备',
  clockModel: '--',
  clockOnline: false,
  printerModel: NO_PRINTER_TEXT,
  hasPrinterDevice: false,
  printerConnected: false,
  deviceSn: '',
  deviceServiceSn: '',
  superFocusEnabled: false,
  noonDndText: null,
  settingsLoaded: false,
  settingsUnavailable: true,
  updatingSuperFocus: false,
  todayStudySummary: TodayStudySummary.empty,
  summaryLoaded: true,
};

/** What the page shows before its first load: a default clock name and model, no printer, nothing loaded. */
function initialState(): SmartClockTabState {
  return {
    ...NO_DEVICE,
    deviceName: DEFAULT_DEVICE_NAME,
    clockModel: 'QH370',
    settingsUnavailable: false,
    summaryLoaded: false,
    load: { status: 'loading', text: '' },
  };
}

/** "今天12:00-14:00开启" for an enabled noon period with both times, else null. */
export function noonDndText(settings: KlockSettings): string | null {
  const noon = settings.noonDndPeriod;
  if (!noon?.enabled || !noon.hasValidTime) return null;
  return `今天${noon.startTime}-${noon.endTime}开启`;
}

/** The host's web page with the AI correction page of a record type. */
export function aiCorrectionAction(env: unknown, recordType: AiRecordType): string {
  const url = `${activityHost(env)}${AI_CORRECTION_PATH}?last_record_type=${recordType}`;
  return webViewAction({ module: 'basic', type: 'open_h5', url, itemId: 'true' });
}

export interface SmartClockTabDeps {
  devices: { getSelectedClockDeviceDetail(): Promise<SmartClockDeviceDetail | null> };
  klock: {
    getSettings(serial: string): Promise<KlockSettings>;
    updateSettings(serial: string, superFocusEnabled: boolean): Promise<KlockSettings>;
  };
  featureUsages: { getFeatureUsages(serial: string, query: FeatureUsageQuery): Promise<FeatureUsageReport> };
  config: { refreshChatPageRefreshSeconds(): Promise<void> };
  recent: RecentActivitiesViewModel;
  host: {
    goToNativePage(action: string): Promise<void>;
    getAppBaseInfo(): Promise<Record<string, unknown> | null>;
    showDeviceManager(serial: string): Promise<void>;
    bindPrinter(serial: string): Promise<void>;
    showQuietHoursDialog(serial: string): Promise<void>;
    logcat(line: string): Promise<void>;
  };
  toast(text: string): void;
  now(): Date;
  /** The page's scope: open while the page is mounted. */
  scope: PageScope;
}

export class SmartClockTabViewModel {
  readonly store: StoreApi<SmartClockTabState> = createStore<SmartClockTabState>()(initialState);
  private readonly firstLoad: FirstLoad;
  private pageVisible = false;
  private refreshing = false;
  private refreshPending = false;

  constructor(private readonly deps: SmartClockTabDeps) {
    deps.scope.onDispose(() => deps.recent.dispose());
    this.firstLoad = new FirstLoad(deps.scope);
    this.firstLoad.subscribe((load) => this.set({ load }));
  }

  get state(): SmartClockTabState {
    return this.store.getState();
  }

  get recent(): RecentActivitiesViewModel {
    return this.deps.recent;
  }

  private get mounted(): boolean {
    return this.deps.scope.isOpen;
  }

  private set(patch: Partial<SmartClockTabState>): void {
    if (this.mounted) this.store.setState(patch);
  }

  private log(operation: string, e: unknown): void {
    void this.deps.host.logcat(`${operation} error: ${failureLine(e)}`);
  }

  /** What the page does when it is created: read the message page's interval again. */
  start(): void {
    this.deps.config.refreshChatPageRefreshSeconds().catch(() => undefined);
  }

  // ----- visibility

  /** The container showed this page. */
  pageShown(): void {
    this.pageVisible = true;
    void this.refresh();
  }

  /** The container hid this page. */
  pageHidden(): void {
    this.pageVisible = false;
  }

  /** The page body's visible fraction changed. */
  visibilityChanged(fraction: number): void {
    const visible = fraction > 0;
    if (visible === this.pageVisible) return;
    this.pageVisible = visible;
    if (visible) void this.refresh();
  }

  appResumed(): void {
    if (this.pageVisible) void this.refresh();
  }

  // ----- loading

  /** One refresh at a time; asking meanwhile schedules one rerun, dropped when hidden. */
  async refresh(): Promise<void> {
    if (this.refreshing) {
      this.refreshPending = true;
      return;
    }
    this.refreshing = true;
    try {
      await this.loadClockDeviceDetail();
    } finally {
      this.refreshing = false;
    }
    if (this.refreshPending) {
      this.refreshPending = false;
      if (this.mounted && this.pageVisible) await this.refresh();
    }
  }

  /** The load-again button of a failed first load. */
  retry(): void {
    void this.refresh();
  }

  private async loadClockDeviceDetail(): Promise<void> {
    const attempt = this.firstLoad.begin();
    try {
      const detail = await this.deps.devices.getSelectedClockDeviceDetail();
      if (!this.mounted) return;
      attempt.done();
      if (!detail) {
        this.applyNoDeviceStateIfChanged();
        return;
      }
      this.applyDeviceDetailIfChanged(detail);
      const serial = detail.serviceSn;
      if (serial !== '') {
        await Promise.all([
          this.loadKlockSettings(serial),
          this.loadRecentActivities(serial),
          this.loadTodayStudySummary(serial),
        ]);
      } else {
        this.deps.recent.clear();
        this.clearTodayStudySummary();
        if (!this.state.settingsUnavailable) this.set({ settingsUnavailable: true });
      }
    } catch (e) {
      this.log('load smart clock device detail', e);
      // before anything was shown the failure stands in place; afterwards the page keeps its clock
      attempt.fail(
        'load smart clock device detail',
        e,
        this.state.load.status === 'loaded' ? null : undefined,
      );
    }
  }

  private applyDeviceDetailIfChanged(detail: SmartClockDeviceDetail): void {
    const shown = this.state;
    const next: DeviceFields = {
      deviceSn: detail.sn,
      deviceServiceSn: detail.serviceSn,
      deviceName: detail.name !== '' ? detail.name : shown.deviceName,
      clockModel: detail.model ? detail.model : shown.clockModel,
      clockOnline: detail.clockOnline,
      printerModel: detail.displayPrinterModel,
      hasPrinterDevice: detail.hasPrinterDevice,
      printerConnected: detail.printerConnect,
    };
    if (DEVICE_KEYS.every((k) => next[k] === shown[k])) return;
    const patch: Partial<SmartClockTabState> = {
      ...next,
      noonDndText: null,
      superFocusEnabled: false,
      settingsLoaded: false,
      settingsUnavailable: false,
      updatingSuperFocus: false,
    };
    if (next.deviceServiceSn !== shown.deviceServiceSn) {
      this.deps.recent.clear();
      patch.todayStudySummary = TodayStudySummary.empty;
      patch.summaryLoaded = false;
    }
    this.set(patch);
  }

  private applyNoDeviceStateIfChanged(): void {
    this.deps.recent.clear();
    const shown = this.state;
    const same = (Object.keys(NO_DEVICE) as (keyof typeof NO_DEVICE)[]).every((k) =>
      k === 'todayStudySummary'
        ? shown.todayStudySummary.equals(NO_DEVICE.todayStudySummary)
        : shown[k] === NO_DEVICE[k],
    );
    if (!same) this.set({ ...NO_DEVICE });
  }

  private clearTodayStudySummary(): void {
    const shown = this.state;
    if (!shown.todayStudySummary.equals(TodayStudySummary.empty) || !shown.summaryLoaded) {
      this.set({ todayStudySummary: TodayStudySummary.empty, summaryLoaded: true });
    }
  }

  private async loadKlockSettings(serial: string): Promise<void> {
    try {
      const settings = await this.deps.klock.getSettings(serial);
      if (!this.mounted || this.state.deviceServiceSn !== serial) return;
      const noon = noonDndText(settings);
      const shown = this.state;
      if (
        shown.superFocusEnabled === settings.superFocusEnabled &&
        shown.noonDndText === noon &&
        shown.settingsLoaded &&
        !shown.updatingSuperFocus
      ) {
        return;
      }
      this.set({
        superFocusEnabled: settings.superFocusEnabled,
        noonDndText: noon,
        settingsLoaded: true,
        settingsUnavailable: false,
        updatingSuperFocus: false,
      });
    } catch (e) {
      this.log('load klock settings', e);
      const shown = this.state;
      if (
        this.mounted &&
        shown.deviceServiceSn === serial &&
        !shown.settingsLoaded &&
        !shown.settingsUnavailable
      ) {
        this.set({ settingsUnavailable: true });
      }
    }
  }

  private async loadRecentActivities(serial: string): Promise<void> {
    try {
      await this.deps.recent.load(serial);
    } catch (e) {
      this.log('load klock recent activities', e);
    }
  }

  private async loadTodayStudySummary(serial: string): Promise<void> {
    try {
      const date = apiDateText(this.deps.now());
      const report = await this.deps.featureUsages.getFeatureUsages(serial, {
        startDate: date,
        endDate: date,
      });
      const summary = TodayStudySummary.fromReport(report, date);
      if (!this.mounted || this.state.deviceServiceSn !== serial) return;
      const shown = this.state;
      if (shown.summaryLoaded && shown.todayStudySummary.equals(summary)) return;
      this.set({ todayStudySummary: summary, summaryLoaded: true });
    } catch (e) {
      this.log('load today study summary', e);
    }
  }

  // ----- taps

  /** The super focus switch, asking for `wanted`. */
  async updateSuperFocus(wanted: boolean): Promise<void> {
    const shown = this.state;
    if (!shown.clockOnline) {
      this.deps.toast(CLOCK_OFFLINE_TEXT);
      return;
    }
    if (!shown.settingsLoaded || shown.updatingSuperFocus || shown.deviceServiceSn === '') return;
    const failedText = wanted ? '开启失败，请重试' : '关闭失败，请重试';
    this.set({ updatingSuperFocus: true });
    try {
      const settings = await this.deps.klock.updateSettings(shown.deviceServiceSn, wanted);
      if (!this.mounted) return;
      if (settings.superFocusEnabled !== wanted) this.deps.toast(failedText);
      this.set({
        superFocusEnabled: settings.superFocusEnabled,
        noonDndText: noonDndText(settings),
        settingsLoaded: true,
        updatingSuperFocus: false,
      });
    } catch (e) {
      this.log('update super focus setting', e);
      this.deps.toast(failedText);
      this.set({ updatingSuperFocus: false });
    }
  }

  /** The host's quiet-hours dialog; the settings are read again when it closes. */
  async openQuietHours(): Promise<void> {
    await this.deps.host.showQuietHoursDialog(this.state.deviceServiceSn);
    const serial = this.state.deviceServiceSn;
    if (this.mounted && serial !== '') await this.loadKlockSettings(serial);
  }

  /** A page of the clock itself, only while the clock is online. */
  openClockPage(type: ClockPageType): void {
    if (!this.state.clockOnline) {
      this.deps.toast(CLOCK_OFFLINE_TEXT);
      return;
    }
    void this.deps.host.goToNativePage(transitPageAction(type));
  }

  /** Today's report opens whether or not the clock is online. */
  openTodayReport(): void {
    void this.deps.host.goToNativePage(transitPageAction(ClockPageType.todayReport));
  }

  openDeviceSettings(): void {
    void this.deps.host.showDeviceManager(this.state.deviceSn);
  }

  addPrinter(): void {
    void this.deps.host.bindPrinter(this.state.deviceSn);
  }

  /** The AI correction web page of a printer tile; needs a bound printer. */
  async openAiCorrection(recordType: AiRecordType): Promise<void> {
    if (!this.state.hasPrinterDevice) {
      this.deps.toast(NO_PRINTER_ADDED_TEXT);
      return;
    }
    const info = await this.deps.host.getAppBaseInfo();
    if (!this.mounted) return;
    await this.deps.host.goToNativePage(aiCorrectionAction(info?.env, recordType));
  }
}
