/*
 * Draws a switch over three tabs, with one TabController as the single source of the selected
 * index. The shared tab-switch request and the nearby tab's callback move that controller, and
 * useTabIndex turns each move into a render. Click events hang on the controller itself, while
 * page views are derived from the index together with whether the page is active and visible.
 * Panes are mounted at their first selection and afterwards only hidden, so their state survives
 * switching.
 */
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { onDemand } from '../../../../host/on_demand';
import { usePage } from '../../../../host/page_context';
import type { PageHandle } from '../../../../host/page_types';
import { useProviderListener } from '../../../../providers/use_notifier_provider';
import { ExposedIds } from '../../../../report/exposed_ids';
import { rewardActivityPageAction } from '../../../../utils/host_pages';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { Tools } from '../../../../utils/tool';
import { onDemandComponent } from '../../../../widgets/on_demand_component';
import { TipBubbleOverlay } from '../../../../widgets/tip_bubble_overlay';
import backIcon from '../../assets/ugc_icon_back.svg';
import { UgcNavTabBar } from '../../components/ugc_nav_tab_bar';
import { TabController } from '../../widgets/tab_controller';
import { useTabIndex } from '../../widgets/ugc_tab_bar';
import tipsIcon from '../assets/ugc_find_tips.svg';
import tipImage from '../assets/ugc_pop_tip1.svg';
import { FIND_LOCAL, FIND_NEARBY } from '../ugc_home_vm';
import styles from './index.module.css';
import { ugcFindPageTabSwitchProvider } from './providers/ugc_find_tab_my_attention_providers';
import type { LocalEliteTabHandle } from './views/find_local_elite_school_431';
import { FindNearbyResources431 } from './views/find_nearby_resources_431';
import { FindNearbyResources431Vm } from './views/find_nearby_resources_431_vm';

// The page opens on 附近资料 (most often): the other two tabs come when first shown, or
// in the first idle moment after the content.
type LocalTabProps = { handle: Ref<LocalEliteTabHandle> };
/**
 * The handle travels under an ordinary prop name and becomes a ref only inside the loaded wrapper,
 * so it reaches the tab itself and not the on-demand shell around it.
 */
const FindLocalEliteSchool431 = onDemandComponent<LocalTabProps>(
  onDemand(() =>
    import('./views/find_local_elite_school_431').then(
      ({ FindLocalEliteSchool431: Tab }) =>
        function LocalEliteTab({ handle }: LocalTabProps) {
          return <Tab ref={handle} />;
        },
    ),
  ),
  'the local schools tab',
);
const UgcFindTabMyAttention = onDemandComponent(
  onDemand(() => import('./views/ugc_find_tab_my_attention').then((m) => m.UgcFindTabMyAttention)),
  'the followed tab',
);

/**
 * The position here is the tab's index. TAB_NAMES, the panes array and the FIND_ constants rely on
 * the same order, so an entry can only be moved in all of them together.
 */
const TITLES = ['我的关注', '附近资料', '本地名校'] as const;
const TAB_NAMES = ['my_attention', 'nearby', 'local'] as const;
const DISCOVER_HOME = { page: 'UGCresourceDiscoverHome', pageTitle: 'UGC资源发现首页' };
const LOCAL_SCHOOL = { page: 'UGCresourceLocalSchool', pageTitle: 'UGC资源本地名校页' };

/** The page view of a discovery tab as it becomes visible. */
function handleReport(tabName: string): void {
  if (tabName === 'nearby') {
    Tools.eventCommonData({ ...DISCOVER_HOME, pagePre: 'priHome', functionUse: '' }, 'AV');
  } else {
    Tools.eventCommonData({ ...LOCAL_SCHOOL, pagePre: 'UGCresourceDiscoverHome', functionUse: '' }, 'AV');
  }
}

/** The activity page behind the tips icon: the production activity, else the staging one. */
async function openActivityPage(): Promise<void> {
  // The environment decides which action is built, so the info is awaited before navigating; an
  // absent info passes undefined on.
  const info = await MyMethodChannel.getAppBaseInfo();
  await MyMethodChannel.goToNativePage(rewardActivityPageAction(info?.env));
}

/** Whether the module page is the visible top page, following its show and hide. */
function usePageVisible(page: PageHandle): boolean {
  // Visibility is read once at mount and then kept current by the subscription, whose return value
  // serves as the effect's cleanup.
  const [visible, setVisible] = useState(() => page.isVisible());
  useEffect(() => page.onVisibility(setVisible), [page]);
  return visible;
}

export interface UgcFindNew4310PageProps {
  /** The inner tab to open on: 0 我的关注, 1 附近资料, 2 本地名校. */
  initialTab: number;
  /** The community home shows this page (its first bottom tab is selected). */
  active: boolean;
}

/**
 * The community's discovery page: a segmented switch over 我的关注, 附近资料 and
 * 本地名校, each tab built when first shown and kept while another shows.
 */
export function UgcFindNew4310Page({ initialTab, active }: UgcFindNew4310PageProps) {
  const page = usePage();
  // A changed initialTab makes a new controller and so drops the user's selection; the panes built
  // so far stay mounted.
  const controller = useMemo(() => new TabController(TITLES.length, initialTab), [initialTab]);
  const index = useTabIndex(controller);
  const tipAnchor = useRef<HTMLButtonElement>(null);
  const tip = useMemo(
    () => TipBubbleOverlay.getInstance('UGC_FIND_POP_CONFIG', tipImage, 88, 400, 24, 0),
    [],
  );
  // Raised by switchToLocalEliteTab and lowered by the controller's subscriber, so a move caused
  // by the banner is not also reported as a click on the tab.
  const isSwitchingFromBanner = useRef(false);
  const localTab = useRef<LocalEliteTabHandle | null>(null);
  // a tab is built when first shown, and kept
  const built = useRef(new Set<number>()).current;
  // Adding during render puts the selected index in the set before the panes are mapped below, so
  // a newly chosen tab mounts in this same render.
  built.add(index);
  // The counter's value is never read; raising it only forces a render when the nearby tab calls
  // clearData.
  const [, redraw] = useState(0);

  // The one-time tip shows once the page is on screen, under its icon.
  const tipAsked = useRef(false);
  useEffect(() => {
    // While the page is inactive the flag stays down, so the request is made at the first
    // activation and not repeated at later ones.
    if (!active || tipAsked.current) return;
    tipAsked.current = true;
    void tip.autoShowIfNeeded(tipAnchor);
  }, [active, tip]);
  useEffect(() => () => tip.hide(), [tip]);

  useEffect(
    () =>
      controller.subscribe((i) => {
        if (i === FIND_NEARBY) {
          Tools.eventCommonData({ ...DISCOVER_HOME, ele: 'UGCresource', eleTitle: 'UGC资料' }, 'AEC');
        } else if (i === FIND_LOCAL) {
          if (isSwitchingFromBanner.current) isSwitchingFromBanner.current = false;
          else Tools.eventCommonData({ ...LOCAL_SCHOOL, ele: 'localSchool', eleTitle: '本地名校' }, 'AEC');
        }
        // Both overlays belong to the tab being left, so each tab change takes them down.
        FindNearbyResources431Vm.dismissFilterOverlay();
        tip.hide();
      }),
    [controller, tip],
  );

  useProviderListener(ugcFindPageTabSwitchProvider, (_prev, next) => {
    if (next === null) return;
    // For example 'local' gives FIND_LOCAL, and a value other than 'nearby' or 'local' falls back
    // to 0, 我的关注.
    const target = next.findTab === 'nearby' ? FIND_NEARBY : next.findTab === 'local' ? FIND_LOCAL : 0;
    if (target !== controller.index) controller.animateTo(target);
    // The request is used up even when its tab was already selected, so it does not linger in the
    // shared state.
    ugcFindPageTabSwitchProvider.notifier.clear();
  });

  // Each tab's page view goes once each time it becomes the visible one.
  const pageVisible = usePageVisible(page);
  // -1 stands for no tab being visible. With tab 1 selected, hiding the page turns 1 into -1 and
  // showing it again gives 1, which counts as a new page view.
  const shown = active && pageVisible ? index : -1;
  const lastShown = useRef(-1);
  useEffect(() => {
    const before = lastShown.current;
    lastShown.current = shown;
    if (before === shown) return;
    // Logged only when 附近资料 appears or disappears: going from tab 1 to 2 logs false, going from 0
    // to 2 logs nothing.
    if (before === FIND_NEARBY || shown === FIND_NEARBY) {
      void MyMethodChannel.logcat(`CanvasOverlay ${shown === FIND_NEARBY}`);
    }
    // Coming from -1 the tip is left alone, since the activation that makes the tab visible may
    // also have just asked for it.
    if (before !== -1) tip.hide();
    if (shown !== -1) handleReport(TAB_NAMES[shown]);
  }, [shown, tip]);

  const switchToLocalEliteTab = () => {
    // The flag goes up before the move, so the subscriber finds it set. It must stay down when the
    // tab is already selected: no change would consume it, and the next real click would go
    // unreported.
    if (controller.index !== FIND_LOCAL) {
      isSwitchingFromBanner.current = true;
      controller.animateTo(FIND_LOCAL);
    }
    // On a first visit the tab is not mounted and the handle is null; nothing is lost, as a new
    // tab starts on 热门学校 anyway.
    localTab.current?.resetToPopularTab();
    Tools.eventCommonData({ ...DISCOVER_HOME, ele: 'topSchoolCollection', eleTitle: '名校资料合集' }, 'AEC');
  };

  const panes: ReactNode[] = [
    <UgcFindTabMyAttention key="attention" />,
    <FindNearbyResources431
      key="nearby"
      clearData={() => redraw((n) => n + 1)}
      switchToLocalEliteTab={switchToLocalEliteTab}
    />,
    <FindLocalEliteSchool431 key="local" handle={localTab} />,
  ];

  return (
    <div className={styles.page}>
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => {
            // The pop does not wait for the clearing to finish.
            void ExposedIds.clear();
            page.navigator.pop();
          }}
        >
          <img src={backIcon} alt="" />
        </button>
        <div className={styles.title}>
          <UgcNavTabBar tabs={TITLES} controller={controller} />
        </div>
        <button
          ref={tipAnchor}
          type="button"
          className={styles.tips}
          aria-label="活动说明"
          onClick={() => void openActivityPage()}
        >
          <img src={tipsIcon} alt="" />
        </button>
      </div>
      <div className={styles.body}>
        {panes.map((pane, i) =>
          built.has(i) ? (
            <div
              key={TAB_NAMES[i]}
              className={styles.pane}
              style={i === index ? undefined : { display: 'none' }}
              data-find-tab={TAB_NAMES[i]}
            >
              {pane}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
