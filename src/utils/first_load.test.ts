/*
 * Drives FirstLoad through different orders of begin, report, fail and done, and compares the
 * state shown in place and the toasts that come through Overlay. A listener renewed before each
 * case writes the toasts to one shared list as kind:text, so both their number and their order
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../http/request_error';
import { LOAD_FAILED_TEXT } from './failure_text';
import { FirstLoad } from './first_load';
import { Overlay } from './overlay';

let toasts: string[] = [];
let stopListening: () => void = () => undefined;
beforeEach(() => {
  toasts = [];
  let last: number | null = null;
  stopListening = Overlay.subscribe((s) => {
    // Toasts are told apart by id, not by text: a state told again with the same toast adds
    // nothing, while a second toast of equal text is still listed.
    if (s.toast && s.toast.id !== last) {
      last = s.toast.id;
      toasts.push(`${s.toast.kind}:${s.toast.text}`);
    }
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  stopListening();
  Overlay.reset();
});

const open = () => ({ isOpen: true });

describe('a page load', () => {
  it('many failed requests of one load: every one to the console, one toast, the same text in place', () => {
    const load = new FirstLoad(open());
    const attempt = load.begin();
    expect(load.getState()).toEqual({ status: 'loading', text: '' });
    attempt.report('getBanners', new RequestError('网络异常，请稍后重试！', 'connection'));
    attempt.report('getIcons', new RequestError('请求失败', 'connection'));
    attempt.fail('getPageData', new RequestError('服务器开小差了', 'connection'));
    expect(toasts).toEqual(['error:网络异常，请稍后重试！']);
    // The first report filled the attempt's `toasted`, and `fail` prefers that to its own text,
    // hence the words of getBanners and not of getPageData.
    expect(load.getState()).toEqual({ status: 'failed', text: '网络异常，请稍后重试！' });
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'getBanners error: 网络异常，请稍后重试！',
      'getIcons error: 请求失败',
      'getPageData error: 服务器开小差了',
    ]);
  });

  it.each([
    ['a failure whose text is not for users', undefined, (e: unknown) => (e === 'hidden' ? null : 'x'), []],
    ['a failure shown with no text at all', null, undefined, []],
    ['a failure with a text of the page', '获取资源集合详情失败', undefined, ['error:获取资源集合详情失败']],
  ] as const)('%s', (_name, text, userText, expectedToasts) => {
    const load = new FirstLoad(open(), userText ? { userText } : {});
    // An undefined text goes through `userText`, which gives null for 'hidden'; a null or string
    // text bypasses it. Null toasts nothing either way, and the state falls back to
    // LOAD_FAILED_TEXT.
    load.begin().fail('load', 'hidden', text);
    expect(toasts).toEqual(expectedToasts);
    expect(load.getState()).toEqual({
      status: 'failed',
      text: typeof text === 'string' ? text : LOAD_FAILED_TEXT,
    });
  });

  it('a retry supersedes the failed load: the old one late changes nothing, and the retry has its own toast', () => {
    const load = new FirstLoad(open());
    const first = load.begin();
    first.fail('load', new RequestError('网络连接出错，请稍后再试', 'connection'));
    const retry = load.begin();
    expect(load.getState().status).toBe('loading');
    expect(first.current).toBe(false);
    // The counter is now 2 and this attempt is 1: `report` still logs but stops before the toast,
    // and `done` does nothing while the page is open.
    first.report('late', new Error('late'));
    first.done();
    expect(load.getState().status).toBe('loading');
    retry.fail('load', new RequestError('请求失败', 'connection'));
    expect(toasts).toEqual(['error:网络连接出错，请稍后再试', 'error:请求失败']);
    load.begin().done();
    expect(load.getState()).toEqual({ status: 'loaded', text: '' });
  });

  it('once content was shown, a reload that fails toasts and the content stays', () => {
    const load = new FirstLoad(open());
    load.begin().done();
    const reload = load.begin();
    expect(load.getState().status).toBe('loaded');
    // `begin` left the state at loaded, so `fail` returns after its toast instead of setting
    // failed.
    reload.fail('reload', new RequestError('请求失败', 'connection'));
    expect(load.getState()).toEqual({ status: 'loaded', text: '' });
    expect(toasts).toEqual(['error:请求失败']);
  });

  it('after the page closed nothing is shown', () => {
    const scope = { isOpen: true };
    const load = new FirstLoad(scope);
    const attempt = load.begin();
    // `current` reads isOpen at each call, so changing this same object closes the page under a
    // running attempt. `fail` then only logs and ends the count of contents on their way.
    scope.isOpen = false;
    attempt.fail('load', new RequestError('请求失败', 'connection'));
    attempt.done();
    expect(toasts).toEqual([]);
    expect(load.getState().status).toBe('loading');
  });
});
