/**
 * The alarm page and the schedule page: one list of the selected clock's entries in
 * a today view and a week view, switches that move at once and go back when the
 * backend refuses, deleting after a question, and adding by hand in the clock editor
 * or from a photographed timetable. The two pages differ only in what `ClockListKind`
 * holds.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad, type FirstLoadState } from '../../../utils/first_load';
import { isJsonMap } from '../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../utils/overlay';

import type { CreateClockInput } from '../data/klock_repository';
import {
  ALARM_TYPE_NORMAL,
  ALARM_TYPE_SCHEDULE,
  type ClockItem,
  type ClockListData,
  clocksOnDate,
} from '../model/clock_item';
import type { AddClockOptions, AddClockResult } from '../widget/schedule_or_clock_widget/add_clock_model';

export const NO_CLOCK_DEVICE_TEXT = '暂无闹钟设备';
export const SCHEDULE_CAMERA_ROUTE = '/smartClock/scheduleCamera';
export const IMAGE_PARSE_ROUTE = '/smartClock/imageParse';

export type AddMethod = 'manual' | 'photo';

/** What makes the alarm page and the schedule page different. */
export interface ClockListKind {
  title: string;
  tabs: [string, string];
  emptyText: string;
  /** The entries the page holds, from the clock list. */
  pick(data: ClockListData): ClockItem[];
  /** The type of a new entry, the label it gets when none is chosen. */
  alarmType: string;
  defaultLabel: string;
  editorOptions: AddClockOptions;
  /** Whether the editor's snooze values are sent with a new entry. */
  sendsSnooze: boolean;
  deleteQuestion(clock: ClockItem): string;
}

export const clockManagementKind: ClockListKind = {
  title: '闹钟管理',
  tabs: ['列表视图', '周视图'],
  emptyText: '暂无闹钟',
  pick: (data) => [...data.normalClocks],
  alarmType: ALARM_TYPE_NORMAL,
  defaultLabel: '闹钟',
  editorOptions: {},
  sendsSnooze: true,
  deleteQuestion: () => '确认删除闹钟？',
};

export const scheduleManagementKind: ClockListKind = {
  title: '日程管理',
  tabs: ['今日视图', '日历视图'],
  emptyText: '暂无日程',
  pick: (data) => data.allClocks,
  alarmType: ALARM_TYPE_SCHEDULE,
  defaultLabel: '日程',
  editorOptions: { title: '新建日程', showSnooze: false },
  sendsSnooze: false,
  deleteQuestion: (clock) => (clock.isSchedule ? '确认删除日程？' : '确认删除闹钟？'),
};

export interface ClockListState {
  tabIndex: number;
  clocks: ClockItem[];
  loading: boolean;
  deviceServiceSn: string;
  /** Switch values set since the last completed load, by alarm id. */
  enabledOverrides: Record<string, boolean>;
  /** The page's load: a failure before any list was shown stands in place. */
  load: FirstLoadState;
}

export interface ClockListDeps {
  kind: ClockListKind;
  /** The selected clock's service serial ("" for none), selecting the clock when none is kept. */
  resolveDeviceServiceSn(): Promise<string>;
  klock: {
    getClocks(serial: string): Promise<ClockListData>;
    createClock(input: CreateClockInput): Promise<unknown>;
    updateClock(alarmId: string, enabled: boolean): Promise<unknown>;
    deleteClock(alarmId: string): Promise<void>;
  };
  ui: {
    confirm(message: string, confirmText: string): Promise<boolean | undefined>;
    chooseAddMethod(): Promise<AddMethod | undefined>;
    editClock(options: AddClockOptions): Promise<AddClockResult | undefined>;
    /** Opens a route in the module's page stack; resolves with what it closes with. */
    openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
    /** Runs work a tap sets off once the tap's frame is shown (at once without it). */
    afterFrame?(task: () => void): void;
  };
  logcat(line: string): void;
  scope: PageScope;
}

/** The camera page's answer: its trimmed "imageUrl" when it is a map, else "". */
export function photoImageUrl(result: unknown): string {
  if (!isJsonMap(result)) return '';
  const url = (result as Record<string, unknown>).imageUrl;
  return url === null || url === undefined ? '' : String(url).trim();
}

export class ClockListPageViewModel {
  readonly store: StoreApi<ClockListState> = createStore<ClockListState>()(() => ({
    tabIndex: 0,
    clocks: [],
    loading: true,
    deviceServiceSn: '',
    enabledOverrides: {},
    load: { status: 'loading', text: '' },
  }));
  private readonly firstLoad: FirstLoad;

  constructor(private readonly deps: ClockListDeps) {
    this.firstLoad = new FirstLoad(deps.scope);
    this.firstLoad.subscribe((load) => this.set({ load }));
  }

  get kind(): ClockListKind {
    return this.deps.kind;
  }

  get state(): ClockListState {
    return this.store.getState();
  }

  private get mounted(): boolean {
    return this.deps.scope.isOpen;
  }

  private set(patch: Partial<ClockListState>): void {
    if (this.mounted) this.store.setState(patch);
  }

  /** The entries of the today view for `now`, by time. */
  todayClocks(now: Date): ClockItem[] {
    return clocksOnDate(this.state.clocks, now);
  }

  enabledOf(clock: ClockItem): boolean {
    return this.state.enabledOverrides[clock.alarmId] ?? clock.enabled;
  }

  private async ensureDeviceServiceSn(): Promise<string | null> {
    if (this.state.deviceServiceSn !== '') return this.state.deviceServiceSn;
    const serial = await this.deps.resolveDeviceServiceSn();
    if (serial === '') return null;
    this.set({ deviceServiceSn: serial });
    return serial;
  }

  /**
   * Loads the entries; `silent` keeps what is shown until the answer arrives. A failure
   * toasts, and before any list was shown it stands in place with a way to load again.
   */
  async loadClocks({ silent = false } = {}): Promise<void> {
    const attempt = this.firstLoad.begin();
    if (!silent) this.set({ loading: true });
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (!this.mounted) return;
      if (serial === null) {
        this.set({ clocks: [], enabledOverrides: {}, loading: false });
        attempt.done();
        return;
      }
      const data = await this.deps.klock.getClocks(serial);
      if (!this.mounted) return;
      this.set({ clocks: this.deps.kind.pick(data), enabledOverrides: {}, loading: false });
      attempt.done();
    } catch (e) {
      if (!this.mounted) return;
      this.deps.logcat(`load clocks error: ${failureLine(e)}`);
      this.set({ loading: false });
      attempt.fail('load clocks', e);
    }
  }

  selectTab(index: number): void {
    if (index === this.state.tabIndex) return;
    this.set({ tabIndex: index });
    const reload = () => void this.loadClocks({ silent: true });
    if (this.deps.ui.afterFrame) this.deps.ui.afterFrame(reload);
    else reload();
  }

  async toggle(clock: ClockItem, value: boolean): Promise<void> {
    this.setOverride(clock.alarmId, value);
    try {
      await this.deps.klock.updateClock(clock.alarmId, value);
    } catch (e) {
      if (!this.mounted) return;
      this.setOverride(clock.alarmId, !value);
      Overlay.showError(userTextFor(e), this.deps.scope);
    }
  }

  private setOverride(id: string, value: boolean): void {
    this.set({ enabledOverrides: { ...this.state.enabledOverrides, [id]: value } });
  }

  async deleteClock(clock: ClockItem): Promise<void> {
    const confirmed = await this.deps.ui.confirm(this.deps.kind.deleteQuestion(clock), '删除');
    if (confirmed !== true) return;
    pageLoading(this.deps.scope).show('删除中...');
    try {
      await this.deps.klock.deleteClock(clock.alarmId);
      pageLoading(this.deps.scope).dismiss();
      Overlay.showSuccess('删除成功', this.deps.scope);
      await this.loadClocks();
    } catch (e) {
      pageLoading(this.deps.scope).dismiss();
      Overlay.showError(userTextFor(e), this.deps.scope);
    }
  }

  async add(): Promise<void> {
    const method = await this.deps.ui.chooseAddMethod();
    if (method === undefined || !this.mounted) return;
    if (method === 'photo') await this.addByPhoto();
    else await this.addByHand();
  }

  private async addByPhoto(): Promise<void> {
    const shot = await this.deps.ui.openRoute(SCHEDULE_CAMERA_ROUTE);
    if (!this.mounted) return;
    const imageUrl = photoImageUrl(shot);
    if (imageUrl === '') return;
    const serial = this.state.deviceServiceSn;
    const args: Record<string, unknown> = { imageUrl };
    if (serial !== '') args.deviceServiceSn = serial;
    const created = await this.deps.ui.openRoute(IMAGE_PARSE_ROUTE, args);
    if (created === true && this.mounted) await this.loadClocks();
  }

  private async addByHand(): Promise<void> {
    const { kind } = this.deps;
    const result = await this.deps.ui.editClock(kind.editorOptions);
    if (!result) return;
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) {
        Overlay.showError(NO_CLOCK_DEVICE_TEXT, this.deps.scope);
        return;
      }
      pageLoading(this.deps.scope).show('创建中...');
      const input: CreateClockInput = {
        deviceServiceSn: serial,
        alarmType: kind.alarmType,
        hour: result.hour,
        minute: result.minute,
        repeatMask: result.repeatMask,
        label: result.label !== '' ? result.label : kind.defaultLabel,
        date: result.date,
      };
      if (kind.sendsSnooze) {
        input.snoozeDurationMin = result.snoozeDurationMin;
        input.snoozeCount = result.snoozeCount;
      }
      await this.deps.klock.createClock(input);
      pageLoading(this.deps.scope).dismiss();
      Overlay.showSuccess('创建成功', this.deps.scope);
      await this.loadClocks();
    } catch (e) {
      pageLoading(this.deps.scope).dismiss();
      Overlay.showError(userTextFor(e), this.deps.scope);
    }
  }
}
