/**
 * What every grid of the community's feeds shares, the nearby tabs' and the category
 * pages': its cards beside their records, and what shows under it. A page of its own so
 * that a grid page carries these without the nearby tabs' screen.
 */
import { type ReactNode, useMemo } from 'react';
import type { FirstLoadState } from '../../../../../utils/first_load';
import { listArea, type PagingState } from '../../../../../utils/paging';
import { FirstLoadView, LoadFailedView } from '../../../../../widgets/load_state_view';
import { UgcCommonEmpty } from '../../../widgets/ugc_common_empty';
import type { FeedEntry } from '../utils/nearby_feed';
import type { PagedListVm } from '../utils/paged_list_vm';
import { EducationCard, FIRST_SCREEN_CARDS } from './education_card';
import styles from './feed_grid.module.css';
import { GridFooter } from './waterfall_grid';

export const NEARBY_EMPTY_TEXT = '当前筛选条件下暂无资料哦，请重新筛选试试~';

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
