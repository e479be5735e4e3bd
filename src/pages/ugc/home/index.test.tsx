import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../host/page_context';
import { PageScope } from '../../../host/page_scope';
import type { PageHandle } from '../../../host/page_types';
import { UgcHomeTabIndex } from '../../../report/ugc_home_tab_index';
import { removeAllOverlaysForTest } from '../../../widgets/overlay_entry';
import uploadBig from './assets/ugc_tabbar_upload_big.svg';
import rewardSelected from './assets/ugc_tabbar_upload_big_reward_sel.svg';
import rewardUnselected from './assets/ugc_tabbar_upload_big_reward_unsel.svg';
import { ugcFindViewModelActivityProvider } from './find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { UgcHomePage } from './index';

// The tab pages stand in for themselves: this is about the shell.
vi.mock('./find_new_4.31.0', () => ({ UgcFindNew4310Page: () => <div>discovery page</div> }));
vi.mock('./my', () => ({ UgcMyPage: () => <div>own page</div> }));
vi.mock('./upload/ugc_upload_page', () => ({ UgcUploadPage: () => <div>upload page</div> }));
vi.mock('../reward/ugc_reward_index', () => ({ UgcRewardIndex: () => <div>reward page</div> }));
vi.mock('./ugc_home_vm', async (original) => ({
  ...(await original<typeof import('./ugc_home_vm')>()),
  homeUserDetail: async () => ({ code: 0, data: { enabled: true } }),
}));

afterEach(() => {
  cleanup();
  removeAllOverlaysForTest();
});

function openHome(args: unknown) {
  const scope = new PageScope();
  const handle = {
    pageId: 'home',
    route: { name: '/UgcHomePage', arguments: args },
    scope,
    navigator: {
      pushNamed: vi.fn(),
      pushPage: vi.fn(async () => undefined),
      pop: vi.fn(),
      canPop: () => false,
    },
    isVisible: () => true,
    onVisibility: () => () => undefined,
    observeAllPages: () => () => undefined,
    onAppLifecycle: () => () => undefined,
    onBackPressed: () => () => undefined,
  } as unknown as PageHandle;
  render(
    <PageContext.Provider value={handle}>
      <UgcHomePage />
    </PageContext.Provider>,
  );
  return { handle, scope };
}

const centreImage = () => screen.getByTestId('home-centre').querySelector('img')?.getAttribute('src');
const shown = (text: string) => {
  const el = screen.queryByText(text);
  return el !== null && (el.closest('[data-home-tab]') as HTMLElement).style.display !== 'none';
};

describe('the community home shell', () => {
  it('turns the middle page into the reward page when the activity switches on, keeping the selected tab', async () => {
    UgcHomeTabIndex.resetForTest();
    const { handle, scope } = openHome({ from: 'APP', arguments: JSON.stringify({ ugcTabSelect: '1' }) });
    // the tab's code arrives on demand
    await waitFor(() => expect(shown('upload page')).toBe(true));
    expect(screen.queryByTestId('float-upload')).toBeNull();
    expect(centreImage()).toBe(uploadBig);
    expect(UgcHomeTabIndex.get()).toBe(1);

    await act(() => ugcFindViewModelActivityProvider.notifier.updateActivityState(true));
    // the tab's code arrives on demand
    await waitFor(() => expect(shown('reward page')).toBe(true));
    expect(screen.queryByText('upload page')).toBeNull();
    expect(centreImage()).toBe(rewardSelected);
    const float = screen.getByTestId('float-upload');
    float.click();
    expect(handle.navigator.pushPage).toHaveBeenCalledOnce();

    // on another tab the reward button shows its unselected look
    await act(() => screen.getByTestId('home-tab-我的').click());
    // the tab's code arrives on demand
    await waitFor(() => expect(shown('own page')).toBe(true));
    expect(centreImage()).toBe(rewardUnselected);

    await act(() => ugcFindViewModelActivityProvider.notifier.updateActivityState(false));
    expect(screen.queryByTestId('float-upload')).toBeNull();
    expect(shown('own page')).toBe(true);
    scope.dispose();
  });
});
