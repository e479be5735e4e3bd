/*
 * Exercises the dialogs through the real route stack and the rendered DOM: open one, wait for its
 * content, click, then check the route's state, its result and the callbacks. The stack and the
 * overlays are module-wide and outlive a single test, so both are cleared after each one. Content
 * is awaited with `findBy` queries because a route builds it only after its barrier has painted.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { CustomDialog, showCustomDialogRoute } from '../modal';
import { removeAllOverlaysForTest } from '../overlay_entry';
import { showConfirmDeleteDialog } from './confirm_delete_dialog';
import { showCustomDialog as showAlert } from './custom_alert_dialog';
import { showCustomDialog as showPop } from './custom_pop_dialog';
import { hasOpenDialog, popTopDialog, showDialog } from './modal_route';

/** The page the dialogs of a test belong to. */
const scope = new PageScope();
/**
 * Takes the first dialog element in the document, so it suits tests with one dialog open; with
 * none open it yields null despite the cast.
 */
const barrier = () => document.querySelector('[role="dialog"]') as HTMLElement;

afterEach(() => {
  // Each call takes one route off the stack and returns false once it is empty, which ends the
  // loop.
  while (popTopDialog()) {
    /* close every dialog a test left open */
  }
  removeAllOverlaysForTest();
});

describe('button-row dialog', () => {
  it('outlines the first button, fills the others and leaves closing to the callbacks', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await act(() => {
      showPop(scope, '授权', '是否继续授权？', ['立即返回', '继续授权'], [first, second]);
    });
    const back = await screen.findByText('立即返回');
    const go = screen.getByText('继续授权');
    expect(back.className).toMatch(/outlined/);
    expect(go.className).toMatch(/filled/);
    fireEvent.click(go);
    expect(second).toHaveBeenCalledWith(1);
    expect(first).not.toHaveBeenCalled();
    // The callbacks are plain mocks that close nothing, so the route must still be open after the
    // click.
    expect(hasOpenDialog()).toBe(true);
  });

  it('equal texts both act as the first of them', async () => {
    const cbs = [vi.fn(), vi.fn()];
    await act(() => {
      showPop(scope, 't', 'c', ['好', '好'], cbs);
    });
    const buttons = await screen.findAllByText('好');
    // The second button looks its text up with `indexOf`, gets 0, and so calls `callbacks[0](0)`;
    // the same index gives it the outlined style.
    fireEvent.click(buttons[1]);
    expect(cbs[0]).toHaveBeenCalledWith(0);
    expect(cbs[1]).not.toHaveBeenCalled();
    expect(buttons.every((b) => /outlined/.test(b.className))).toBe(true);
  });
});

describe('notice dialog', () => {
  it('always reads "我知道了", ignores barrier taps, and hands its route to the callback', async () => {
    // The notice never closes itself, so the mock closes the route it receives; 'dialog' then
    // travels through `close` into `result`.
    const onConfirm = vi.fn((route) => route.close('dialog'));
    let result: Promise<unknown> = Promise.resolve();
    await act(() => {
      result = showAlert(scope, '连接失败', '请检查网络', onConfirm).result;
    });
    await screen.findByText('我知道了');
    fireEvent.click(barrier());
    expect(hasOpenDialog()).toBe(true);
    await act(() => {
      fireEvent.click(screen.getByText('我知道了'));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(hasOpenDialog()).toBe(false);
    await expect(result).resolves.toBe('dialog');
  });
});

describe('CustomDialog', () => {
  it('confirm completes the route with true before onConfirm runs', async () => {
    const order: string[] = [];
    const route = showCustomDialogRoute(scope, {
      title: '提示',
      content: '确定离开吗？',
      confirmText: '确定',
      showCancel: true,
      confirmBackgroundColor: '#3480FF',
      confirmForegroundColor: '#FFFFFF',
      // Reading `isOpen` inside the callback is what proves the route was closed first.
      onConfirm: () => order.push(`confirm, open=${route.isOpen}`),
    });
    void route.result.then((v) => order.push(`result ${v}`));
    await screen.findByText('确定');
    await act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    // The route is already closed when confirm runs, but `then` handlers wait for a microtask, so
    // the result is logged second.
    expect(order).toEqual(['confirm, open=false', 'result true']);
  });

  it.each([
    [true, ['取消', '确定']],
    [false, ['确定']],
  ])('showCancel %s shows %j; cancel closes with false', async (showCancel, labels) => {
    // The cancel text passed here is "不要" while the expected label is "取消": the cancel button does
    // not show the given text.
    const route = showDialog<boolean>(
      () => (
        <CustomDialog
          title="t"
          content="c"
          cancelText="不要"
          confirmText="确定"
          showCancel={showCancel}
          confirmBackgroundColor="#3480FF"
          confirmForegroundColor="#fff"
        />
      ),
      { barrierColor: 'transparent', barrierDismissible: false, scope },
    );
    await screen.findByText('确定');
    expect([...barrier().querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
    if (showCancel) {
      await act(() => {
        fireEvent.click(screen.getByText('取消'));
      });
      await expect(route.result).resolves.toBe(false);
    }
  });
});

describe('confirm-delete dialog', () => {
  // The labels are deliberately crossed: "确认清空" is passed as the cancel text and "取消" as the
  // confirm text. Clicking "取消" therefore logs 'confirm', which shows that the button's position
  // in the arguments decides the action, not its wording.
  it.each([
    ['cancel with onCancel', '确认清空', ['cancel', 'closed']],
    ['confirm', '取消', ['confirm', 'closed']],
  ])('%s: the action runs, then the dialog closes', async (_n, label, expected) => {
    const log: string[] = [];
    const route = showConfirmDeleteDialog(
      scope,
      '确认清空',
      '取消',
      '确定清空浏览记录吗？',
      () => log.push('confirm'),
      undefined,
      {
        onCancel: () => log.push('cancel'),
      },
    );
    // Registered before the test awaits the same promise, so 'closed' is in the log by the time
    // that await continues.
    void route.result.then(() => log.push('closed'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    fireEvent.click(barrier());
    expect(route.isOpen).toBe(true);
    await act(() => {
      fireEvent.click(screen.getByText(label));
    });
    await route.result;
    expect(log).toEqual(expected);
  });

  it('without onCancel the cancel button only closes; each build reports the route', async () => {
    const seen = vi.fn();
    const route = showConfirmDeleteDialog(scope, '取消', '删除', 'm', vi.fn(), seen);
    await screen.findByText('删除');
    // The route is handed over during the build, which comes after the first paint; hence the wait
    // for the content before this check.
    expect(seen).toHaveBeenCalledWith(route);
    await act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(route.isOpen).toBe(false);
  });
});

describe('dialog stack', () => {
  it('a back request closes the newest dialog first, with no result', async () => {
    // No rendering is awaited in this test: `showDialog` pushes onto the stack at once, so a is
    // below b as soon as both calls return.
    const a = showDialog(() => <p>a</p>, { barrierColor: 'transparent', barrierDismissible: true, scope });
    const b = showDialog(() => <p>b</p>, { barrierColor: 'transparent', barrierDismissible: true, scope });
    expect(popTopDialog()).toBe(true);
    expect(b.isOpen).toBe(false);
    expect(a.isOpen).toBe(true);
    await expect(b.result).resolves.toBeUndefined();
    expect(popTopDialog()).toBe(true);
    // Both routes are gone, and an empty stack answers false, telling the caller that no dialog
    // used up the back request.
    expect(popTopDialog()).toBe(false);
  });

  it('a dismissible barrier closes on a tap on the barrier only, not on its content', async () => {
    const r = showDialog(() => <p>inside</p>, {
      barrierColor: 'transparent',
      barrierDismissible: true,
      scope,
    });
    // The click bubbles up to the barrier's handler, but its target is the paragraph and not the
    // barrier, so the route stays open.
    fireEvent.click(await screen.findByText('inside'));
    expect(r.isOpen).toBe(true);
    fireEvent.click(barrier());
    expect(r.isOpen).toBe(false);
  });
});
