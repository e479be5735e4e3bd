/*
 * Checks the banner's view model without any drawing: the timing of the roll, the default line,
 * the race between two loads, the region codes sent and a failed request. Fake timers stand in for
 * the clock, and a scripted api returns the notices, so a test steps to an exact millisecond and
 * reads getState().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../../../host/page_scope';
import { DEFAULT_NOTICE, type NotificationBannerApi, NotificationBannerVm } from './notification_banner_vm';

const USER = {
  currentLocation: {
    province: { name: '广东省', zipCode: '440000' },
    city: { name: '深圳市', zipCode: '440300' },
    district: { name: '南山区', zipCode: '440305' },
  },
};

/**
 * Builds an api whose notice calls take `answers` in order and record their parameters in `asked`.
 * `location` is what the shared region returns; the default {} makes all three codes come from
 * USER.
 */
function api(answers: ((q: Record<string, string>) => Promise<unknown>)[], location = {}) {
  const asked: Record<string, string>[] = [];
  let i = 0;
  const a: NotificationBannerApi = {
    readLocation: () => location,
    getUserInfo: async () => USER,
    getTodayResourceUpdate: (q) => {
      asked.push(q);
      // The index stops at the last answer: with two answers, a third call gets the second one
      // again.
      return answers[Math.min(i++, answers.length - 1)](q);
    },
  };
  return { api: a, asked };
}

const answer = (data: unknown) => async () => ({ code: 0, data });

// Faked before a view model exists, so its interval and timeouts land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('notice banner', () => {
  it('rolls through three lines every 3 s, each roll taking 500 ms, and wraps', async () => {
    const scope = new PageScope();
    const vm = new NotificationBannerVm(scope, api([answer(['A', 'B', 'C'])]).api);
    await vm.load();
    const shown = () => vm.getState().lines[vm.getState().shownIndex];
    expect(shown()).toBe('A');
    // The tick at 3000 ms starts the roll but leaves shownIndex alone; the timeout at 3500 moves
    // it. Later ticks come at 6000 and 9000, so the checks at 6500 and 9500 see C and then A, from
    // (2 + 1) % 3 = 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.getState()).toMatchObject({ rolling: true, nextIndex: 1, shownIndex: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe('B');
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toBe('C');
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toBe('A');
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the default line without rolling when there is no notice', async () => {
    const scope = new PageScope();
    const vm = new NotificationBannerVm(scope, api([answer([])]).api);
    await vm.load();
    expect(vm.getState().lines).toEqual([DEFAULT_NOTICE]);
    // Long enough for two ticks, had an interval been started.
    await vi.advanceTimersByTimeAsync(6000);
    expect(vm.getState().rolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again at the first line after a reload, and applies only the latest answer', async () => {
    let releaseSlow!: (v: unknown) => void;
    const slow = () => new Promise((r) => (releaseSlow = r));
    const { api: a } = api([answer(['A', 'B', 'C']), slow, answer(['D'])]);
    const vm = new NotificationBannerVm(new PageScope(), a);
    await vm.load();
    await vi.advanceTimersByTimeAsync(3500);
    expect(vm.getState().shownIndex).toBe(1);
    // This load takes the `slow` answer and stays pending while the next one finishes with D. Its
    // late X and Y then belong to an outdated generation and are dropped.
    const older = vm.load();
    await vm.load();
    expect(vm.getState()).toMatchObject({ lines: ['D'], shownIndex: 0, nextIndex: 0 });
    releaseSlow({ code: 0, data: ['X', 'Y'] });
    await older;
    expect(vm.getState().lines).toEqual(['D']);
    // The interval of the first load still ticks here, but tick() returns at once with fewer than
    // two lines.
    await vi.advanceTimersByTimeAsync(3500);
    expect(vm.getState()).toMatchObject({ shownIndex: 0, rolling: false });
  });

  // The fallback uses ??, so the empty city code is sent as it is, while the absent district
  // becomes 440305.
  it('sends the shared codes, an empty code as empty, and the stored region for absent ones', async () => {
    const { api: a, asked } = api([answer(['A'])], { provinceCode: '330000', cityCode: '' });
    await new NotificationBannerVm(new PageScope(), a).load();
    expect(asked).toEqual([{ provinceCode: '330000', cityCode: '', districtCode: '440305' }]);
  });

  it('keeps what it shows when the request fails', async () => {
    const { api: a } = api([
      answer(['A', 'B']),
      async () => {
        throw new Error('网络连接出错，请稍后再试');
      },
    ]);
    const vm = new NotificationBannerVm(new PageScope(), a);
    await vm.load();
    // The rejection is caught inside load() before any state is set, so this await resolves and A
    // and B stay.
    await vm.load();
    expect(vm.getState().lines).toEqual(['A', 'B']);
  });
});
