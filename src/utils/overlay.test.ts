/*
 * Drives the overlay store through page scopes and reads back the state it would show, with no
 * component rendered. The loading cases raise shares in different orders and end them by
 * dismissal, by finished work or by closing the page, checking which sign is left. The toast cases
 * run on fake timers, since a toast leaves only when its timeout fires. The store is one
 * module-wide object, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { Overlay, pageLoading, TOAST_DURATION_MS } from './overlay';

afterEach(() => {
  // Reset comes first because it clears a pending toast timeout, which has to happen while the
  // timers that created it are still installed.
  Overlay.reset();
  vi.useRealTimers();
});

const sign = () => Overlay.getState().loading;

describe('the loading sign: one share per page', () => {
  it('goes with its page whatever still runs: a request held when the page closes leaves nothing behind', async () => {
    const scope = new PageScope();
    let answer!: () => void;
    // `around` raises the share and calls the task before its first await, so `answer` is set and
    // the sign is up as soon as this line returns.
    const running = pageLoading(scope).around(() => new Promise<void>((r) => (answer = r)));
    expect(sign()).toEqual({ text: null, blocking: true });
    scope.dispose();
    expect(sign()).toBeNull();
    // The task now finishes and `end` runs on a closed share, where it returns at once; the count
    // was already zeroed when the scope closed.
    answer();
    await running;
    // the late work of a closed page raises nothing again
    pageLoading(scope).show('加载中');
    pageLoading(scope).begin();
    expect(sign()).toBeNull();
  });

  // Each row gives what happens to one of the two pages and the sign that must be left. Lowering
  // the newest share uncovers the older one's text and form; closing the older page leaves the
  // newest sign as it was.
  it.each<[string, (below: PageScope, above: PageScope) => void, ReturnType<typeof sign>]>([
    [
      'the page above lowers its share',
      (_b, above) => pageLoading(above).dismiss(),
      { text: '保存中', blocking: true },
    ],
    ['the page above closes', (_b, above) => above.dispose(), { text: '保存中', blocking: true }],
    ['the page below closes', (below) => below.dispose(), { text: null, blocking: false }],
  ])('two pages: when %s, the other keeps its sign', (_n, act, left) => {
    const below = new PageScope();
    const above = new PageScope();
    pageLoading(below).show('保存中');
    pageLoading(above).show(null, { blocking: false });
    expect(sign()).toEqual({ text: null, blocking: false });
    act(below, above);
    expect(sign()).toEqual(left);
  });

  it('counted work inside a shown sign keeps it up until the page lowers it', async () => {
    const loading = pageLoading(new PageScope());
    loading.show('提交中');
    // The count goes 0, 1, 0, but `end` lowers the share only when nothing is held by `show`
    // either, so the text stays.
    await loading.around(async () => undefined);
    expect(sign()).toEqual({ text: '提交中', blocking: true });
    loading.dismiss();
    expect(sign()).toBeNull();
  });

  it('a superseded load ending first leaves the sign to the newer one', () => {
    const loading = pageLoading(new PageScope());
    // Two loads make the count 2. The first `end` leaves 1 and the sign up; the second reaches 0
    // and lowers it.
    loading.begin();
    loading.begin();
    loading.end();
    expect(sign()).not.toBeNull();
    loading.end();
    expect(sign()).toBeNull();
  });

  it('a page and the scopes below it: one share for the page, another for a child that closes alone', () => {
    const page = new PageScope();
    const tab = page.child();
    // Shares are kept per scope object, so repeated calls meet the same count and held text. The
    // child is a scope of its own and gets a separate share.
    expect(pageLoading(page)).toBe(pageLoading(page));
    pageLoading(tab).show();
    tab.dispose();
    expect(sign()).toBeNull();
  });

  it('parts of one page: a part lowering its share leaves the counted work of the others up', async () => {
    const page = new PageScope();
    expect(pageLoading(page, 'tab')).toBe(pageLoading(page, 'tab'));
    expect(pageLoading(page, 'tab')).not.toBe(pageLoading(page));
    let answer!: () => void;
    const running = pageLoading(page).around(() => new Promise<void>((r) => (answer = r)));
    // a tab shows the sign around a load of its own that ends first
    pageLoading(page, 'tab').show();
    // `dismiss` zeroes the count of its own share only. The page's main share still counts 1, so
    // its textless blocking sign comes back.
    pageLoading(page, 'tab').dismiss();
    expect(sign()).toEqual({ text: null, blocking: true });
    answer();
    await running;
    expect(sign()).toBeNull();
    // the page closing lowers every part
    pageLoading(page, 'tab').show('加载中');
    // Each part registers its own disposal with the scope, so a held text and counted work are
    // both lowered by the one `dispose`.
    pageLoading(page, 'list').begin();
    page.dispose();
    expect(sign()).toBeNull();
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a text already on screen is not shown again; another text replaces it; once gone it shows again', () => {
    Overlay.showError('网络异常，请稍后重试！');
    const first = Overlay.getState().toast;
    Overlay.showError('网络异常，请稍后重试！');
    // Repeats are matched by text alone: this one would be of kind `info`, yet the `error` entry
    // stays, as the same object.
    Overlay.showToast('网络异常，请稍后重试！');
    expect(Overlay.getState().toast).toBe(first);
    // the repeat does not keep it up longer either
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(Overlay.getState().toast).toBeNull();
    Overlay.showError('网络异常，请稍后重试！');
    expect(Overlay.getState().toast?.id).not.toBe(first?.id);
    Overlay.showSuccess('收藏成功');
    expect(Overlay.getState().toast?.text).toBe('收藏成功');
  });

  it("a page's toast shows while the page is open, and one raised after it closed shows nothing", () => {
    const page = new PageScope();
    Overlay.showSuccess('删除成功', page);
    expect(Overlay.getState().toast?.text).toBe('删除成功');
    // The owner is consulted only when a toast is raised; closing the page afterwards neither
    // removes the toast nor shortens its time.
    page.dispose();
    // raised before the page closed, it stays its time over the page below
    expect(Overlay.getState().toast?.text).toBe('删除成功');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    Overlay.showError('网络连接出错，请稍后再试', page);
    // A scope made below a closed page has to count as closed too, or late work could raise a
    // toast through a child.
    Overlay.showToast('创建成功', 'success', page.child());
    expect(Overlay.getState().toast).toBeNull();
  });
});
