/*
 * Runs the hook that ties an asynchronous provider to a page's first load, using the pages'
 * notifiers and a rendered load view. Requests stay pending until a test settles them by position,
 * so the pending, failed and loaded stages can be looked at one at a time. Toasts are collected
 * from the overlay during each test, which lets a failure be checked both in place and as a toast.
 * The overlay is shared between tests, so teardown resets it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../host/page_context';
import { PageScope } from '../host/page_scope';
import type { PageHandle } from '../host/page_types';
import { RequestError } from '../http/request_error';
import { UgcFindTabMyAttentionAsyncNotifier } from '../pages/ugc/home/find_new_4.31.0/providers/ugc_find_tab_my_attention_state';
import { UgcRewardActivityDetailNotifier } from '../pages/ugc/reward/ugc_reward_activity_detail_notifier';
import type { FirstLoadOptions } from '../utils/first_load';
import { Overlay, pageLoading } from '../utils/overlay';
import { FirstLoadView } from '../widgets/load_state_view';
import { createAutoDisposeAsyncProvider } from './auto_dispose_provider';
import { useProviderLoad } from './use_async_provider';

let toasts: string[];
let stop: () => void;

beforeEach(() => {
  toasts = [];
  let last: number | null = null;
  stop = Overlay.subscribe((s) => {
    // Comparing ids records a toast once even if several overlay states carry it, while a second
    // toast with the same text would still be counted.
    if (s.toast && s.toast.id !== last) {
      last = s.toast.id;
      toasts.push(s.toast.text);
    }
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  stop();
  Overlay.reset();
  vi.restoreAllMocks();
});

/** One answer per fetch, settled by the test. */
function controlledFetch<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The executor runs at once, so pending[0] belongs to the first fetch and pending[1] to the one
  // a retry starts.
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

/** A reward notifier whose requests the test answers. */
function rewardNotifier() {
  const detail = controlledFetch<unknown>();
  const notifier = new UgcRewardActivityDetailNotifier(pageLoading(new PageScope()), {
    userFrom: () => Promise.resolve('android'),
    getUgcActiveActivity: detail.fetch,
    // The banner request fails in both reward tests, yet the first still expects the activity and
    // no further toast, so this failure must not become the load's.
    getBannerTaskV2: () => Promise.reject(new Error('no banner')),
  });
  return { build: () => notifier.build(), answers: detail.pending };
}

function mount<T>(fetch: () => Promise<T>, show: (v: T) => string, options?: FirstLoadOptions) {
  const scope = new PageScope();
  // Made once, outside View: the hook memoizes its load by page and provider, so a new handle on
  // each render would create a new load and watch again.
  const handle = { scope, route: { name: '/t', arguments: {} } } as unknown as PageHandle;
  const provider = createAutoDisposeAsyncProvider(fetch);
  function View() {
    const { value, load, retry } = useProviderLoad(provider, 'load', options);
    return (
      <FirstLoadView state={load} onRetry={retry}>
        <p>{value === null ? '' : show(value)}</p>
      </FirstLoadView>
    );
  }
  render(
    <PageContext.Provider value={handle}>
      <View />
    </PageContext.Provider>,
  );
  return scope;
}

/**
 * Lets promise chains run for a timer turn inside act, so the resulting renders are done before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a provider watched as the page first load', () => {
  it('the reward page: its failure once in a toast and in place, then a retry brings the activity', async () => {
    const reward = rewardNotifier();
    mount(reward.build, (s) => String(s.activityDetail?.activityName));
    await settle();
    expect(screen.getByTestId('load-pending')).toBeTruthy();
    reward.answers[0].reject(new RequestError('活动已结束', 'envelope'));
    await settle();
    expect(screen.getByTestId('load-failed').textContent).toContain('活动已结束');
    expect(toasts).toEqual(['活动已结束']);

    // Retry refreshes the same provider: the watcher stays, the state goes back to loading and a
    // second request joins the answers.
    fireEvent.click(screen.getByTestId('load-retry'));
    await settle();
    expect(screen.getByTestId('load-pending')).toBeTruthy();
    reward.answers[1].resolve({ code: 0, data: { activityName: '分享资料 赚晴贝' } });
    await settle();
    expect(screen.getByText('分享资料 赚晴贝')).toBeTruthy();
    expect(toasts).toEqual(['活动已结束']);
  });

  it('the reward page closed before its load failed: no toast over the page the user is on now', async () => {
    const reward = rewardNotifier();
    const scope = mount(reward.build, (s) => String(s.activityDetail?.activityName));
    await settle();
    // Only the scope is disposed; the view stays mounted and its watcher still receives the
    // failure, so the silence has to come from the page's load.
    scope.dispose();
    reward.answers[0].reject(new RequestError('活动已结束', 'envelope'));
    await settle();
    expect(toasts).toEqual([]);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('the followed-schools tab says its failure in place only, with the request text', async () => {
    const answers = controlledFetch<unknown>();
    const notifier = new UgcFindTabMyAttentionAsyncNotifier({ getFollowedSchoolList: answers.fetch });
    // The options given last pass through the hook into FirstLoad; with inPlaceOnly the failure is
    // expected in the view and not as a toast.
    mount(
      () => notifier.build(''),
      (s) => `${s.cards.length} schools`,
      { inPlaceOnly: true },
    );
    await settle();
    answers.pending[0].reject(new RequestError('网络连接失败', 'connection'));
    await settle();
    expect(screen.getByTestId('load-failed').textContent).toContain('网络连接失败');
    expect(toasts).toEqual([]);
  });
});
