import type { ReactNode } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { reachedEnd } from '../../../../../utils/paging';
import { useGridEntries } from '../../find/components/feed_grid';
import { WaterfallGrid } from '../../find/components/waterfall_grid';
import type { FeedEntry } from '../../find/utils/nearby_feed';
import styles from './ugc_category_pages.module.css';

export interface CategoryGridProps {
  entries: readonly FeedEntry[];
  isNoMore: boolean;
  contentdisloc: string;
  /** Where cards start to count as seen, in pixels from the page's top. */
  exposureTopOffset: number;
  footer: ReactNode;
  onEnd: () => void;
}

/** The category pages' two-column grid under their bars, asking for more at its very end. */
export function CategoryGrid(p: CategoryGridProps) {
  const { items, records } = useGridEntries(p.entries);
  return (
    <div className={styles.body}>
      <WaterfallGrid
        holdFirstCards
        className={styles.grid}
        items={items}
        crossAxisSpacing={IntFit.rpx(22)}
        mainAxisSpacing={IntFit.rpx(24)}
        gridInsets={{ top: IntFit.rpx(24), right: IntFit.rpx(24), bottom: 0, left: IntFit.rpx(24) }}
        physics="clamping"
        isNoMore={p.isNoMore}
        dataList={records}
        contentdisloc={p.contentdisloc}
        exposureTopOffset={p.exposureTopOffset}
        footer={p.footer}
        onScroll={(el) => {
          if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) p.onEnd();
        }}
      />
    </div>
  );
}

/**
 * A category page on its way: the bars' room kept empty above the first load's state,
 * so nothing moves when they arrive.
 */
export function CategoryStartView({ strip, children }: { strip: boolean; children: ReactNode }) {
  return (
    <>
      {strip ? <div className={styles.strip} /> : null}
      <div className={styles.filterBar} />
      <div className={styles.body}>{children}</div>
    </>
  );
}
