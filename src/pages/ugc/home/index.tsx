import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { forTap, type OnDemand, onDemand } from '../../../host/on_demand';
import { usePage } from '../../../host/page_context';
import { pageLoading } from '../../../utils/overlay';
import { UserSingleton } from '../../../utils/user_singleton';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { useSubscribed } from '../../../widgets/use_subscribed';
import type { UgcAuthSheetHandle } from '../ugc_auth';
import { openUgcAuthDialog } from '../ugc_auth_loader';
import { showAccountDisabled } from './account_disabled';
import floatUp from './assets/ugc_float_up_btn.svg';
import findNormal from './assets/ugc_tabbar_find_nomal.svg';
import findSelected from './assets/ugc_tabbar_find_sel.svg';
import myNormal from './assets/ugc_tabbar_my_nomal.svg';
import mySelected from './assets/ugc_tabbar_my_sel.svg';
import uploadBig from './assets/ugc_tabbar_upload_big.svg';
import rewardSelected from './assets/ugc_tabbar_upload_big_reward_sel.svg';
import rewardUnselected from './assets/ugc_tabbar_upload_big_reward_unsel.svg';
import { UgcFindNew4310Page } from './find_new_4.31.0';
import styles from './index.module.css';
import { FIND_TAB, homeUserDetail, MY_TAB, readHomeStart, UgcHomeVm, UPLOAD_TAB } from './ugc_home_vm';

// the tabs after the first come after a tap; one that cannot load fails in its own place
const loadReward = onDemand(() => import('../reward/ugc_reward_index').then((m) => m.UgcRewardIndex));
const UgcRewardIndex = onDemandComponent(loadReward, 'the reward tab');
/** The upload page: the middle tab, or a page of its own from the float button. */
const loadUploadPage = onDemand(() => import('./upload/ugc_upload_page').then((m) => m.UgcUploadPage));
const UgcUploadPage = onDemandComponent(loadUploadPage, 'the upload tab');
const loadMyPage = onDemand(() => import('./my').then((m) => m.UgcMyPage));
const UgcMyPage = onDemandComponent(loadMyPage, 'the own tab');

/** The code of bottom tab `index` (none for 发现, which comes with the page). */
function tabCode(index: number, activityOn: boolean): OnDemand<unknown> | null {
  if (index === UPLOAD_TAB) return activityOn ? loadReward : loadUploadPage;
  return index === MY_TAB ? loadMyPage : null;
}

/**
 * The community home: 发现, the upload page (the reward page while the reward activity
 * runs) and 我的 over a bottom bar. Each tab is built when first shown and keeps its
 * state while another shows.
 */
export function UgcHomePage() {
  const page = usePage();
  const sheet = useRef<UgcAuthSheetHandle | null>(null);
  const opening = useRef(false);
  const vm = useMemo(
    () =>
      new UgcHomeVm(page.scope, pageLoading(page.scope), readHomeStart(page.route.arguments), {
        getUserDetail: homeUserDetail,
        showDisabledDialog: () => {
          showAccountDisabled(page);
        },
        openAuthSheet: () => {
          if (sheet.current?.isOpen || opening.current) return;
          opening.current = true;
          // Giving up the authorization leaves the community home too; a sheet that
          // cannot load leaves the user on 发现, outside the tabs that need it.
          void openUgcAuthDialog(
            page,
            () => page.navigator.pop(false),
            () => vm.pushToBar(FIND_TAB),
            (h) => {
              sheet.current = h;
            },
          ).finally(() => {
            opening.current = false;
          });
        },
      }),
    [page],
  );
  const s = useSubscribed(vm);
  // a tab is built when first shown, and kept
  const built = useRef(new Set<number>()).current;
  built.add(s.selectedTab);

  useEffect(() => {
    void vm.checkAccount();
    return () => new UserSingleton().clearUserInfo();
  }, [vm]);

  const panes: ReactNode[] = [
    <UgcFindNew4310Page
      key="find"
      initialTab={vm.start.findInitialTab}
      active={s.selectedTab === FIND_TAB}
    />,
    s.activityOn ? <UgcRewardIndex key="reward" /> : <UgcUploadPage key="upload" />,
    <UgcMyPage key="my" />,
  ];
  // a tap on a tab whose code could not be fetched asks again; its place takes the code up
  const tapTab = (index: number) => {
    const code = tabCode(index, s.activityOn);
    if (built.has(index) && code && !code.loaded) void forTap(code, 'a home tab').catch(() => undefined);
    void vm.auth(index);
  };
  const centre = !s.activityOn ? uploadBig : s.selectedTab === UPLOAD_TAB ? rewardSelected : rewardUnselected;

  return (
    <div className={styles.home}>
      <div className={styles.body}>
        {panes.map((pane, i) =>
          built.has(i) ? (
            <div
              key={i}
              className={styles.pane}
              style={i === s.selectedTab ? undefined : { display: 'none' }}
              data-home-tab={i}
            >
              {pane}
            </div>
          ) : null,
        )}
      </div>
      {s.activityOn ? (
        <button
          type="button"
          className={styles.float}
          aria-label="上传资料"
          data-testid="float-upload"
          onClick={() => void page.navigator.pushPage(loadUploadPage)}
        >
          <img src={floatUp} alt="" />
        </button>
      ) : null}
      <nav className={styles.bar}>
        <BottomItem
          label="发现"
          icon={s.selectedTab === FIND_TAB ? findSelected : findNormal}
          selected={s.selectedTab === FIND_TAB}
          onTap={() => tapTab(FIND_TAB)}
        />
        <button
          type="button"
          className={styles.centre}
          aria-label="上传"
          data-testid="home-centre"
          onClick={() => tapTab(UPLOAD_TAB)}
        >
          <img src={centre} alt="" />
        </button>
        <BottomItem
          label="我的"
          icon={s.selectedTab === MY_TAB ? mySelected : myNormal}
          selected={s.selectedTab === MY_TAB}
          onTap={() => tapTab(MY_TAB)}
        />
      </nav>
    </div>
  );
}

function BottomItem(p: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.item}
      aria-pressed={p.selected}
      data-testid={`home-tab-${p.label}`}
      onClick={p.onTap}
    >
      <img src={p.icon} alt="" />
      <span style={{ color: p.selected ? '#36363A' : '#9899A1' }}>{p.label}</span>
    </button>
  );
}
