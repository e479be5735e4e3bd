import { memo, type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import type { PageScope } from '../../host/page_scope';
import { Api } from '../../http/common/api';
import { ExposedIds } from '../../report/exposed_ids';
import type { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { usePaintedValue } from '../../widgets/after_paint';
import backIcon from '../../widgets/assets/ico_back.svg';
import { useFirstScreenSlice } from '../../widgets/first_screen_slice';
import { Floor } from '../../widgets/floor/floor';
import { floorContentWidthRpx, sizedByItsPictures } from '../../widgets/floor/floor_model';
import { FirstLoadView, LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { HELD_STYLE, usePictureHold } from '../../widgets/picture_hold';
import styles from './tab_floor.module.css';
import { chunkList, type FloorTab, iconAction, iconRowHeightRpx } from './tab_floor_model';
import { createTabFloorStore, type TabFloorStore } from './tab_floor_notifier';

export interface TabFloorProps {
  /** Page name sent to the backend. */
  pageName: string;
  showAppBar?: boolean;
  /** Shown between the app bar and the tab bar, scrolled away with them. */
  header?: ReactNode;
  /** The scroll container, for an embedding page that follows the scroll offset. */
  scrollRef?: RefObject<HTMLDivElement>;
  /**
   * An embedding page's store, through which it loads and reloads the page (it starts
   * the first load itself); made here, and loaded on opening, when absent.
   */
  store?: TabFloorStore;
  /** Loads again after a failed load; the page's own load by default. */
  onRetry?: () => void;
  /**
   * The embedding page's header is still on its way: the page shows nothing yet, so
   * that the floors do not move down when the header arrives.
   */
  holdContent?: boolean;
}

/** A store of the page named `pageName` on the common backend's page endpoints. */
export function createTabFloorPageStore(
  pageName: string,
  scope: PageScope,
  firstLoad?: FirstLoad,
): TabFloorStore {
  return createTabFloorStore(
    pageName,
    { getPageByName: Api.getPageByName, getPageTabById: Api.getPageTabById },
    scope,
    firstLoad,
  );
}

/** The icon shortcuts of a tab: the first ten, five to a line. */
export function PageViewIcons({ icons }: { icons: JsonMap[] }) {
  const pages = chunkList(icons, 10);
  if (pages.length === 0) return null;
  const onTap = (icon: JsonMap) => {
    const action = iconAction(icon);
    if (action === null) {
      logger.log(`icon tap error: icon ${String(icon.pitId)} has no usable target`);
      return;
    }
    void MyMethodChannel.goToNativePage(action);
  };
  return (
    <div className={styles.icons} style={{ height: `calc(var(--rpx) * ${iconRowHeightRpx(icons.length)})` }}>
      <div className={styles.iconPage}>
        {pages[0].map((icon, i) => (
          <button
            type="button"
            key={String(icon.pitId ?? i)}
            className={styles.icon}
            data-icon={String(icon.pitId ?? '')}
            onClick={() => onTap(icon)}
          >
            {textOf(icon.image) ? <img src={textOf(icon.image)} alt="" loading="lazy" /> : null}
            <span className={styles.iconName}>{textOf(icon.name)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The floors a tab draws in its first render; the rest follow in the next idle moment. */
const FIRST_SCREEN_FLOORS = 3;

/**
 * One tab: its icon row, then its floors in white cards (built again when the tab's
 * data change, not when another tab is tapped). On the first screen
 * (`firstScreen`), a first floor whose height comes from its pictures holds the floors
 * below it back until those pictures have arrived, so that they show where they stay.
 */
export const TabPage = memo(function TabPage({
  tab,
  firstScreen = false,
}: {
  tab: FloorTab;
  firstScreen?: boolean;
}) {
  const width = IntFit.rpx(floorContentWidthRpx());
  const first = tab.floors[0];
  const hold = usePictureHold(
    firstScreen && tab.floors.length > 1 && first !== undefined && sizedByItsPictures(first),
  );
  const floors = useFirstScreenSlice(tab.floors, FIRST_SCREEN_FLOORS);
  return (
    <div>
      {tab.pageIcons.length > 0 && <PageViewIcons icons={tab.pageIcons} />}
      {floors.map((floor, i) => (
        <div
          key={String(floor.id ?? `i${i}`)}
          className={styles.floorCard}
          style={hold.held && i > 0 ? HELD_STYLE : undefined}
          data-floor={String(floor.id ?? '')}
          ref={i === 0 ? hold.pictureRef : undefined}
        >
          <Floor floor={floor} width={width} first={firstScreen && i === 0} />
        </div>
      ))}
    </div>
  );
});

function TabLabel({ tab, selected, onTap }: { tab: FloorTab; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
    >
      {selected && <span className={styles.tabBarMark} />}
      {tab.contentType === 'text' ? (
        <span className={styles.tabLabel}>{tab.contentValue}</span>
      ) : (
        <img className={styles.tabImage} src={tab.contentValue} alt="" />
      )}
    </button>
  );
}

/** A configurable page: tabs, and under the selected tab its icons and floors. */
export function TabFloor({
  pageName,
  showAppBar = false,
  header,
  scrollRef,
  store: given,
  onRetry,
  holdContent = false,
}: TabFloorProps) {
  const page = usePage();
  const store = useMemo(
    () => given ?? createTabFloorPageStore(pageName, page.scope),
    [given, pageName, page.scope],
  );
  const pageTabs = useStore(store, (s) => s.pageTabs);
  const selectedTabId = useStore(store, (s) => s.selectedTabId);
  const tabFailures = useStore(store, (s) => s.tabFailures);
  const firstLoad = useStore(store, (s) => s.firstLoad);
  const load = useFirstLoad(firstLoad);
  const ownScroll = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroll;
  const sentinel = useRef<HTMLDivElement>(null);
  const [stuck, setStuck] = useState(false);

  useEffect(() => {
    if (!given) void store.getState().getPageData();
  }, [store, given]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const mark = sentinel.current;
      if (!mark) return;
      const top = el.getBoundingClientRect().top + (showAppBar ? IntFit.rpx(88) : 0);
      setStuck(mark.getBoundingClientRect().top < top);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, showAppBar]);

  const onBack = () => {
    void ExposedIds.clear();
    page.navigator.pop();
  };

  // a tab tapped: its mark moves in the tap's frame, its floors follow in the next (the
  // first tab the page selects shows at once)
  const painted = usePaintedValue(selectedTabId);
  const shownTabId = painted === '' ? selectedTabId : painted;
  const selected = pageTabs.find((t) => t.id === shownTabId) ?? pageTabs[0];
  const selectedFailure = selected ? tabFailures[selected.id] : undefined;
  const appBar = showAppBar && (
    <div className={styles.appBar}>
      <button type="button" className={styles.appBarBack} aria-label="返回" onClick={onBack}>
        <img src={backIcon} alt="" />
      </button>
      <span className={styles.appBarTitle}>备考复习</span>
    </div>
  );
  return (
    <div className={styles.root}>
      <div className={styles.scroll} ref={scroller}>
        {pageTabs.length > 0 && !holdContent ? (
          <>
            {appBar}
            {header}
            <div ref={sentinel} />
            <div
              className={`${styles.tabBar} ${showAppBar ? styles.tabBarBelowAppBar : ''} ${stuck ? styles.tabBarStuck : ''}`}
              role="tablist"
            >
              {pageTabs.map((tab, i) => (
                <TabLabel
                  key={tab.id}
                  tab={tab}
                  selected={tab.id === selectedTabId}
                  onTap={() => void store.getState().selectTab(i)}
                />
              ))}
            </div>
            <div className={styles.body}>
              {selected && selectedFailure !== undefined ? (
                <LoadFailedView
                  text={selectedFailure}
                  onRetry={() => void store.getState().selectTab(pageTabs.indexOf(selected))}
                />
              ) : (
                selected && <TabPage key={selected.id} tab={selected} firstScreen={header === undefined} />
              )}
            </div>
          </>
        ) : (
          <>
            {appBar}
            <FirstLoadView state={load} onRetry={onRetry ?? (() => void store.getState().getPageData())}>
              {holdContent ? <LoadingView /> : null}
            </FirstLoadView>
          </>
        )}
      </div>
    </div>
  );
}
