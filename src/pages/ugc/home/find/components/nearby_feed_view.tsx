import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { userTextFor } from '../../../../../utils/failure_text';
import type { FirstLoadState } from '../../../../../utils/first_load';
import { listArea, type PagingState, reachedEnd } from '../../../../../utils/paging';
import {
  FirstLoadView,
  LoadFailedView,
  LoadingView,
  useFirstLoad,
} from '../../../../../widgets/load_state_view';
import { useShownPages } from '../../../../../widgets/shown_pages';
import { usePullToRefresh } from '../../../../../widgets/use_pull_to_refresh';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { CanvasView } from '../../../components/canvas_view';
import { Spinner } from '../../../components/spinner';
import { UgcCommonEmpty } from '../../../widgets/ugc_common_empty';
import { UgcTabBarDelegate } from '../../../widgets/ugc_tab_bar';
import type { FilterCategory } from '../filter_option';
import type { FeedEntry, NearbyFeedState, NearbyFeedVm } from '../utils/nearby_feed';
import type { PagedListVm } from '../utils/paged_list_vm';
import { EducationCard, FIRST_SCREEN_CARDS } from './education_card';
import styles from './nearby_feed_view.module.css';
import { GridFooter, WaterfallGrid } from './waterfall_grid';

export const NEARBY_EMPTY_TEXT = '当前筛选条件下暂无资料哦，请重新筛选试试~';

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

/** The cards of a grid beside their records, keyed so that a card keeps its measured height. */
export function useGridEntries(entries: readonly FeedEntry[]) {
  const items = useMemo(
    () =>
      entries.map((e, i) => (
        <EducationCard
          key={`${e.card.cardType}-${e.card.id ?? ''}-${i}`}
          first={i < FIRST_SCREEN_CARDS}
          {...e.card}
        />
      )),
    [entries],
  );
  const records = useMemo(() => entries.map((e) => e.record), [entries]);
  return { items, records };
}

/** How a feed's grid stands, for what shows under it. */
export interface FeedFooterState {
  feed: PagingState<unknown>;
  load: FirstLoadState;
  /** Loads again after the first load failed. */
  onRetry: () => void;
  /** Loads page 1 of the current choice again after a later reset failed. */
  onReload: () => void;
  /** Asks the next page (again, after it failed). */
  onMore: () => void;
  /** The text a failed page shows in place. */
  failureText: (error: unknown) => string;
}

/**
 * What shows under a grid of the community's feeds: beside cards, the grid's footer
 * (the next page, its failure with a retry, the end); while the first load has not
 * shown content, its state in place; once loaded, a reset that failed shows its
 * failure in place with a way to load again, and only a reset that arrived without a
 * card shows the empty view.
 */
export function feedFooter({
  feed,
  load,
  onRetry,
  onReload,
  onMore,
  failureText,
}: FeedFooterState): ReactNode {
  if (feed.items.length > 0) return <GridFooter list={feed} onRetry={onMore} failureText={failureText} />;
  if (load.status !== 'loaded') {
    return (
      <FirstLoadView state={load} onRetry={onRetry}>
        {null}
      </FirstLoadView>
    );
  }
  const area = listArea(feed);
  if (area === 'failed') return <LoadFailedView text={failureText(feed.error)} onRetry={onReload} />;
  if (area !== 'empty') return null;
  return (
    <div className={styles.empty}>
      <UgcCommonEmpty
        text={NEARBY_EMPTY_TEXT}
        textWidth={500}
        topMargin={80}
        imageWidth={300}
        imageHeight={300}
      />
    </div>
  );
}

/** `feedFooter` of a community list page: its reload, its next page and its failure texts are the list's. */
export function pagedListFooter(
  vm: Pick<PagedListVm<unknown, unknown>, 'reload' | 'loadMore' | 'textOf'>,
  feed: PagingState<unknown>,
  load: FirstLoadState,
  onRetry: () => void,
): ReactNode {
  return feedFooter({
    feed,
    load,
    onRetry,
    onReload: () => void vm.reload(),
    onMore: () => void vm.loadMore(),
    failureText: vm.textOf,
  });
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
