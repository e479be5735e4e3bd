/*
 * Checks which answers reach the recent lines of the device tab and how a record becomes a line of
 * text. The loading tests hold back the repository's answers and release them by hand, so a newer
 * load, a clear or a disposal can fall between a request and its answer. The line tests answer at
 * once from plain JSON and read the text getters, which covers decoding and wording together. Both
 * groups share one fixed clock, because day words depend on the current time.
 */
import { describe, expect, it } from 'vitest';
import { RecentActivities } from '../model/recent_activities';
import type { RecentActivitiesRepository } from './recent_activities_repository';
import { RecentActivitiesViewModel } from './recent_activities_view_model';

/** A repository whose answers the test releases one by one. */
function heldRepository() {
  const pending: { serial: string; resolve: (r: RecentActivities) => void; reject: (e: Error) => void }[] =
    [];
  const repo: RecentActivitiesRepository = {
    getRecentActivities: (serial) =>
      new Promise((resolve, reject) => {
        // The executor runs at once and load calls the repository before its first await, so the
        // entry exists as soon as load has been called with a non-blank serial. Entries are not
        // removed, so an index is the order of the request.
        pending.push({ serial, resolve, reject });
      }),
  };
  return { repo, pending };
}

/**
 * A next_trigger_at below 1 makes the line use hour and minute without a day word, so label 'B'
 * gives 07:05B whatever the clock says.
 */
const withAlarm = (label: string) =>
  RecentActivities.fromJson({ next_alarm: { hour: 7, minute: 5, label, next_trigger_at: 0 } });

// Friday 2025-03-07, 21:45 local time
const now = new Date(2025, 2, 7, 21, 45);
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('recent activities loading', () => {
  it('applies only the latest load, whatever order the answers come in', async () => {
    const { repo, pending } = heldRepository();
    const vm = new RecentActivitiesViewModel(repo, () => now);
    const seen: string[] = [];
    vm.store.subscribe(() => seen.push(vm.alarmText));
    const a = vm.load('A');
    const b = vm.load(' B ');
    expect(pending.map((p) => p.serial)).toEqual(['A', 'B']);
    pending[1].resolve(withAlarm('B'));
    await b;
    // A's load holds generation 1 while the view model is at 2, so this answer is dropped. The
    // list in seen would also catch a line shown briefly and then replaced.
    pending[0].resolve(withAlarm('A'));
    await a;
    expect(vm.alarmText).toBe('下一次闹钟：07:05B');
    expect(seen).toEqual(['下一次闹钟：07:05B']);
  });

  it('drops a load that a clear overtook, and a failure changes nothing', async () => {
    const { repo, pending } = heldRepository();
    const vm = new RecentActivitiesViewModel(repo, () => now);
    const first = vm.load('A');
    pending[0].resolve(withAlarm('first'));
    await first;
    const second = vm.load('A');
    // The second load holds generation 2 and clear raises the counter to 3, so the answer released
    // below no longer matches.
    vm.clear();
    expect(vm.alarmText).toBe('暂无下一次闹钟');
    pending[1].resolve(withAlarm('late'));
    await second;
    expect(vm.alarmText).toBe('暂无下一次闹钟');

    const third = vm.load('A');
    pending[2].resolve(withAlarm('third'));
    await third;
    const failing = vm.load('A');
    pending[3].reject(new Error('请求失败'));
    await expect(failing).rejects.toThrow('请求失败');
    expect(vm.alarmText).toBe('下一次闹钟：07:05third');
  });

  it('a blank serial empties the lines without a request; nothing changes after disposal', async () => {
    const { repo, pending } = heldRepository();
    const vm = new RecentActivitiesViewModel(repo, () => now);
    const load = vm.load('A');
    pending[0].resolve(withAlarm('x'));
    await load;
    await vm.load('   ');
    expect(pending).toHaveLength(1);
    expect([vm.alarmText, vm.scheduleText, vm.messageText]).toEqual([
      '暂无下一次闹钟',
      '暂无下一项提醒',
      '暂无最新留言',
    ]);
    // Disposal leaves the generation alone, so this load is still the latest when it answers; the
    // disposed flag is what keeps its alarm out of the store.
    const late = vm.load('A');
    vm.dispose();
    pending[1].resolve(withAlarm('after'));
    await late;
    expect(vm.alarmText).toBe('暂无下一次闹钟');
  });

  it('a wrong-typed hour fails the decoding', () => {
    // A wrong-typed field inside a section throws, while a whole section of another shape counts
    // as absent.
    expect(() => RecentActivities.fromJson({ next_alarm: { hour: '7' } })).toThrow(TypeError);
    expect(() => RecentActivities.fromJson({ latest_message: { content: 5 } })).toThrow(TypeError);
    expect(
      RecentActivities.fromJson({ next_alarm: 'x', next_schedule: [], latest_message: null }).isEmpty,
    ).toBe(true);
  });
});

describe('recent activity lines', () => {
  const alarm = (json: Record<string, unknown>) => {
    const vm = new RecentActivitiesViewModel(
      { getRecentActivities: async () => RecentActivities.fromJson(json) },
      () => now,
    );
    return vm.load('S').then(() => vm);
  };

  // Days are counted by calendar date, not by elapsed hours: 07:05 on 8 March is 9 h 20 min after
  // now and reads as tomorrow. 14 March is a Friday again, like now, so it gets month and day
  // instead of a weekday name.
  it.each<[string, Record<string, unknown>, string]>([
    ['no ring time', { hour: 7, minute: 5, label: ' 起床 ' }, '下一次闹钟：07:05起床'],
    ['today', { next_trigger_at: at(2025, 3, 7, 22, 30), label: '' }, '下一次闹钟：今天22:30闹钟'],
    ['tomorrow', { next_trigger_at: at(2025, 3, 8, 7, 5), label: '起床' }, '下一次闹钟：明天07:05起床'],
    [
      'three days ahead on a Monday',
      { next_trigger_at: at(2025, 3, 10, 6, 0), label: 'x' },
      '下一次闹钟：星期一06:00x',
    ],
    ['six days ahead', { next_trigger_at: at(2025, 3, 13, 6, 0), label: 'x' }, '下一次闹钟：星期四06:00x'],
    ['seven days ahead', { next_trigger_at: at(2025, 3, 14, 6, 0), label: 'x' }, '下一次闹钟：3月14日06:00x'],
    ['across a month', { next_trigger_at: at(2025, 5, 3, 8, 0), label: 'x' }, '下一次闹钟：5月3日08:00x'],
    ['yesterday', { next_trigger_at: at(2025, 3, 6, 8, 0), label: 'x' }, '下一次闹钟：3月6日08:00x'],
  ])('alarm: %s', async (_name, json, text) => {
    expect((await alarm({ next_alarm: json })).alarmText).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ hour: 19, minute: 0, label: '数学作业' }, '下一项提醒：数学作业（19:00）'],
    [{ next_trigger_at: at(2025, 3, 9, 9, 30), label: ' ' }, '下一项提醒：日程（09:30）'],
  ])('schedule %j', async (json, text) => {
    expect((await alarm({ next_schedule: json })).scheduleText).toBe(text);
  });

  // Text content wins over the transcription status, so a pending voice message with content shows
  // that content. The duration 12.6 has lost its fraction by the time the line is built, which
  // prints the value as it stands.
  it.each<[Record<string, unknown>, string]>([
    [{ content_type: 'audio', asr_status: 'processing' }, '家长：语音转写中…'],
    [{ content_type: 'audio', asr_status: 'done', audio_duration: 12.6 }, '家长：语音 12″'],
    [{ content_type: 'audio', asr_status: 'failed' }, '家长：语音留言'],
    [{ content_type: 'audio', content: ' 转写好了 ', asr_status: 'pending' }, '家长：转写好了'],
    [{ sender_type: 'child', sender_name: ' ', content: '我写完啦' }, '孩子：我写完啦'],
    [{ sender_type: 'child', sender_name: '小禾', content: '我写完啦' }, '小禾：我写完啦'],
    [{ content_type: 'text', content: '   ' }, '家长：新留言'],
  ])('message %j', async (json, text) => {
    expect((await alarm({ latest_message: json })).messageText).toBe(text);
  });
});
