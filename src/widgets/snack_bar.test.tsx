/*
 * Drives a real controller and the rendered bar together under a fake clock, and reads the result
 * back from the page's DOM. Each test builds its own page scope, so closing one page cannot affect
 * another test. Time moves only through `advance`, whose `act` finishes the renders that a timer
 * causes before the next check.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { SnackBar } from './snack_bar';
import { SNACK_BAR_DEFAULT_MS, SnackBarController } from './snack_bar_controller';

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** What the bar shows: its text and whether it is coming in or going out; null when gone. */
const bar = () => {
  const el = document.querySelector<HTMLElement>('[role="status"]');
  return el ? `${el.textContent} (${el.dataset.phase})` : null;
};

function setup() {
  const scope = new PageScope();
  const controller = new SnackBarController(scope);
  render(<SnackBar controller={controller} />);
  return { scope, controller };
}

describe('SnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place, so a pending exit timer is
    // cleared by the clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows a message for four seconds, slides it out, then leaves nothing', async () => {
    const { controller } = setup();
    expect(bar()).toBeNull();
    await act(() => controller.show('学科数据加载失败，请稍后重试'));
    expect(bar()).toBe('学科数据加载失败，请稍后重试 (in)');
    await advance(SNACK_BAR_DEFAULT_MS - 1);
    expect(bar()).toBe('学科数据加载失败，请稍后重试 (in)');
    // The 4000th millisecond runs the controller's timer: `current` is null from here, while the
    // component keeps the text for its 200 ms exit.
    await advance(1);
    expect(bar()).toBe('学科数据加载失败，请稍后重试 (out)');
    expect(controller.current).toBeNull();
    await advance(200);
    expect(bar()).toBeNull();
  });

  it('a new message replaces the one showing at once and has its own full time', async () => {
    const { controller } = setup();
    await act(() => controller.show('第一条'));
    // Leaves 1000 ms of the first message's time, so if its timer could still hide the bar, that
    // would show within the 1999 ms step below.
    await advance(3000);
    await act(() => controller.show('第二条', { durationMs: 2000 }));
    expect(bar()).toBe('第二条 (in)');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    await advance(1999);
    expect(bar()).toBe('第二条 (in)');
    await advance(1);
    expect(bar()).toBe('第二条 (out)');
  });

  it('the same text shown again while going out comes back as a new message', async () => {
    const { controller } = setup();
    await act(() => controller.show('生成失败，请稍后重试'));
    await act(() => controller.hide());
    expect(bar()).toBe('生成失败，请稍后重试 (out)');
    await act(() => controller.show('生成失败，请稍后重试'));
    expect(bar()).toBe('生成失败，请稍后重试 (in)');
    // The full exit time: the timer started by the hide must have been cleared when the message
    // came back.
    await advance(200);
    expect(bar()).toBe('生成失败，请稍后重试 (in)');
  });

  it('goes with its page: hidden when the page closes, and nothing shows afterwards', async () => {
    const { scope, controller } = setup();
    await act(() => controller.show('分享图片上传失败'));
    await act(() => scope.dispose());
    expect(controller.current).toBeNull();
    await advance(200);
    expect(bar()).toBeNull();
    await act(() => controller.show('题目详情页待接入'));
    expect(bar()).toBeNull();
    // A closed scope makes `show` return before it sets a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
