import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { userTextFor } from '../../../../../utils/failure_text';
import { reachedEnd } from '../../../../../utils/paging';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { useShownPages } from '../../../../../widgets/shown_pages';
import { usePullToRefresh } from '../../../../../widgets/use_pull_to_refresh';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { CanvasView } from '../../../components/canvas_view';
import { Spinner } from '../../../components/spinner';
import { UgcTabBarDelegate } from '../../../widgets/ugc_tab_bar';
import type { FilterCategory } from '../filter_option';
import type { NearbyFeedState, NearbyFeedVm } from '../utils/nearby_feed';
import { warmStatisticsBackground } from './card_parts';
import { feedFooter, useGridEntries } from './feed_grid';
import styles from './nearby_feed_view.module.css';
import { WaterfallGrid } from './waterfall_grid';

export interface NearbyFeedViewProps<S extends NearbyFeedState> {
  vm: NearbyFeedVm<S> & { confirmFilter(categories: FilterCategory[]): void };
  /** The header parts above the subject tab bar. */
  header: ReactNode;
  /** Where the subject tab bar pins, in design units from the top of the tab. */
  tabBarTop: number;
  contentdisloc: string;
  /** The line, in pixels from the top of the screen, below which a card counts as seen. */
  exposureTopOffset: number;
  /** Where the filter panel hangs: the overlay's offset and top (pixels). */
  panel: { offset: number; top?: number };
  /** Runs before the filter panel opens. */
  onBeforeFilter: () => void;
  /** Loads again after a failed first load. */
  onRetry: () => void;
}

/**
 * A nearby tab's screen: the refresh band, the header parts, the pinned subject tab
 * bar with its filter button, and the two-column feed that pages at its very end and
 * refreshes on a pull from the top.
 */
export function NearbyFeedView<S extends NearbyFeedState>(p: NearbyFeedViewProps<S>) {
  const { vm } = p;
  const s = useSubscribed(vm);
  const load = useFirstLoad(vm.firstLoad);
  const list = useRef<HTMLDivElement | null>(null);
  const tabAnchor = useRef<HTMLDivElement>(null);
  const pullRef = usePullToRefresh(() => void vm.refresh());
  useEffect(warmStatisticsBackground, []);
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      pullRef(el);
    },
    [pullRef],
  );

  // a tab or filter tapped: its mark moves in the tap's frame; the cards it clears or
  // brings are taken away or built in the next
  const { feed: shownFeed, onEnd } = useShownPages(vm.pager, () => vm.loadMore());
  const { items, records } = useGridEntries(shownFeed.items);

  const toggleFilter = () => {
    if (vm.getState().isFilterOpen) {
      vm.closeFilter();
      return;
    }
    vm.setFilterOpen(true);
    p.onBeforeFilter();
    // the subject tab bar goes to the top, under the pinned parts above it
    const l = list.current;
    const anchor = tabAnchor.current;
    if (l && anchor)
      l.scrollTo({ top: Math.max(0, anchor.offsetTop - IntFit.rpx(p.tabBarTop)), behavior: 'auto' });
    // the panel belongs to the tab: it goes when the tab does
    vm.filterPanel.show(
      vm.getState().filterCategories,
      (categories) => vm.confirmFilter(categories),
      () => vm.setFilterOpen(false),
      p.panel.offset,
      { top: p.panel.top },
    );
  };

  if (s.tabController === null) {
    return (
      <div className={styles.tab}>
        <FirstLoadView state={load} onRetry={p.onRetry} pending={<LoadingView />}>
          <LoadingView />
        </FirstLoadView>
      </div>
    );
  }

  const footer = feedFooter({
    feed: shownFeed,
    load,
    onRetry: p.onRetry,
    onReload: () => void vm.clearDataAndRequest(),
    onMore: () => void vm.loadMore(),
    failureText: userTextFor,
  });

  return (
    <div className={styles.tab}>
      <WaterfallGrid
        holdFirstCards
        className={styles.list}
        listRef={listRef}
        items={items}
        crossAxisSpacing={IntFit.rpx(22)}
        mainAxisSpacing={IntFit.rpx(24)}
        gridInsets={{ top: IntFit.rpx(24), right: IntFit.rpx(24), bottom: 0, left: IntFit.rpx(24) }}
        physics="clamping"
        isNoMore={!shownFeed.hasMore}
        dataList={records}
        contentdisloc={p.contentdisloc}
        exposureTopOffset={p.exposureTopOffset}
        header={
          <>
            {s.isRefreshing ? (
              <div className={styles.refreshing} data-testid="refresh-band">
                <Spinner size={30} stroke={3} />
              </div>
            ) : null}
            {p.header}
            <div ref={tabAnchor} />
            <UgcTabBarDelegate
              titles={s.subjectTabs.map((t) => t.name)}
              controller={s.tabController}
              isActive={s.isFilterOpen}
              onTrailingTap={toggleFilter}
              onTabTap={() => {
                if (vm.getState().isFilterOpen) vm.closeFilter();
              }}
              pinnedTop={`calc(var(--rpx) * ${p.tabBarTop})`}
            />
          </>
        }
        footer={footer}
        onScroll={(el) => {
          if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) onEnd();
        }}
      />
      <CanvasView />
    </div>
  );
}
