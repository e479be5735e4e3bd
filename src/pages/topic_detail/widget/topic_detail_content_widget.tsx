/*
 * Shows the topic's four tabs and switches between them by tap, by swipe or when `currentIndex`
 * changes elsewhere. The view model owns the selected index and the batch flag: taps and swipes
 * write the index through `select`, and the store subscription redraws the tabs. During batch
 * printing a layer over the tab row receives the taps instead, and `onLockedTap` works out what
 * was hit. The catalogue panel is mounted from the start and the others when first shown; after
 * that a panel is only hidden, so it keeps its state.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { onDemand } from '../../../host/on_demand';
import { usePage } from '../../../host/page_context';
import { logger } from '../../../utils/logger';
import { onDemandComponent } from '../../../widgets/on_demand_component';
import { evaluateDataText } from '../model/evaluate_data_model';
import type { TopicDetailVM } from '../view_model/topic_detail_vm';
import type { TopicMenuStore } from '../view_model/topic_menu_vm';
import styles from './topic_detail_content_widget.module.css';
import { showTopicEvaluateDialog } from './topic_detail_evaluate_dialog';
import { TopicDetailIntroduceWidget } from './topic_detail_introduce_widget';
import { TopicMenuPage } from './topic_menu_page';

// 评分 and 资源推荐 are built when first shown: their code comes after the first screen's
const TopicDetailScorePage = onDemandComponent(
  onDemand(() => import('./topic_detail_score_page').then((m) => m.TopicDetailScorePage)),
  'the rating tab',
);
const TopicRecommendPage = onDemandComponent(
  onDemand(() => import('./topic_recommend_page').then((m) => m.TopicRecommendPage)),
  'the recommendation tab',
);

/**
 * The order fixes the tab indexes. The panels below, the 2 in `onScoreTap` and the 1 in
 * `onLockedTap` rely on it, so a new order has to be carried through to all of them.
 */
export const TOPIC_TAB_TITLES = ['介绍', '目录', '评分', '资源推荐'] as const;

/** Two taps this close together count as a double tap. */
const DOUBLE_TAP_MS = 300;
/** A horizontal swipe this long changes the tab. */
const SWIPE_MIN_PX = 60;

/** True when the point lies on the rectangle, edges included. */
export function isOnRect(
  x: number,
  y: number,
  r: { left: number; top: number; width: number; height: number },
): boolean {
  // With left 100 and width 50, x = 150 still counts and 151 does not.
  return r.left <= x && x <= r.left + r.width && r.top <= y && y <= r.top + r.height;
}

/**
 * The sheet's content on the topic page: the four tabs, kept in step with the view
 * model's `currentIndex`, and locked while batch printing (then a double tap on 目录
 * scrolls the catalogue back to its top).
 */
export function TopicDetailContentWidget({
  vm,
  menuStore,
  loading = false,
}: {
  vm: TopicDetailVM;
  menuStore: TopicMenuStore;
  /** The topic is still on its way: the catalogue shows that, not that it has none. */
  loading?: boolean;
}) {
  const page = usePage();
  const currentIndex = useStore(vm, (s) => s.currentIndex);
  const batch = useStore(vm, (s) => s.isBatchPrintModel);
  // Tabs are built the first time they are shown and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const lastTap = useRef<{ x: number; y: number; time: number } | null>(null);
  // `skip` marks a gesture that began inside a horizontally scrolling area, which must not change
  // the tab.
  const swipe = useRef<{ x: number; y: number; skip: boolean } | null>(null);

  useEffect(() => {
    logger.log(`TopicDetailContentWidget topicId: ${vm.getState().topicId}`);
  }, [vm]);

  useEffect(() => {
    // Returning the same set for a known tab lets React skip the redraw. A tab selected for the
    // first time is empty for one render, until this effect adds it.
    setBuilt((b) => (b.has(currentIndex) ? b : new Set([...b, currentIndex])));
  }, [currentIndex]);

  const select = (i: number) => {
    // Reads the flag at the moment of the tap or swipe, so a handler from an older render still
    // respects the lock.
    if (!vm.getState().isBatchPrintModel) vm.getState().setCurrentIndex(i);
  };

  // With ratings the tap leads to the rating tab; without any it opens the dialog so the user can
  // give the first one.
  const onScoreTap = (hasRatings: boolean) => {
    if (hasRatings) {
      vm.getState().setCurrentIndex(2);
      return;
    }
    showTopicEvaluateDialog(
      page.scope,
      (e) => {
        logger.log(`onEvaluateComplete: ${evaluateDataText(e)}`);
        void vm.getState().submitTopicScore(e);
      },
      vm.getState().topicId,
    );
  };

  const onLockedTap = (e: { clientX: number; clientY: number }) => {
    const now = performance.now();
    logger.log(`记录点击位置: (${e.clientX}, ${e.clientY})`);
    const prev = lastTap.current;
    // Stored before the time check, so a tap that comes too late starts a new pair: of taps at 0,
    // 400 and 600 ms, the last two form the double tap.
    lastTap.current = { x: e.clientX, y: e.clientY, time: now };
    if (!prev || now - prev.time > DOUBLE_TAP_MS) return;
    // Clearing the pair stops a third quick tap from counting as another double tap: taps at 0,
    // 200 and 400 ms act once.
    lastTap.current = null;
    logger.log('双击TabBar区域，准备检测位置');
    const tab = tabRefs.current[1];
    if (!tab) {
      logger.log('双击位置不在目录Tab上');
      return;
    }
    const r = tab.getBoundingClientRect();
    logger.log(
      `目录Tab位置: (${r.left}, ${r.top}), 大小: (${r.width}, ${r.height}), 点击位置: (${e.clientX}, ${e.clientY})`,
    );
    // The lock layer receives the tap, not the tab button, so the hit is found by position. Both
    // sides are viewport coordinates, and only the second tap's position is tested.
    if (isOnRect(e.clientX, e.clientY, r)) {
      logger.log('双击目录Tab，滚动到顶部');
      vm.getState().scrollToTop();
    } else {
      logger.log('双击位置不在目录Tab上');
    }
  };

  return (
    <div className={styles.container}>
      <div className={styles.tabBar}>
        <div className={`${styles.tabs} ${batch ? styles.locked : ''}`} role="tablist">
          {TOPIC_TAB_TITLES.map((t, i) => (
            <button
              key={t}
              ref={(el) => {
                // React passes null when the button goes away, which is why readers of this array
                // check the entry first.
                tabRefs.current[i] = el;
              }}
              className={`${styles.tab} ${i === currentIndex ? styles.selected : ''}`}
              role="tab"
              aria-selected={i === currentIndex}
              onClick={() => select(i)}
            >
              {t}
              {i === currentIndex && <span className={styles.indicator} />}
            </button>
          ))}
        </div>
        {batch && <div className={styles.lockLayer} data-testid="tab-lock" onPointerDown={onLockedTap} />}
      </div>
      <div
        className={styles.views}
        onPointerDown={(e) => {
          const target = e.target as Element;
          // Looks upwards from the pressed element, so a press on a child deep inside a
          // `data-hscroll` area is skipped too.
          swipe.current = { x: e.clientX, y: e.clientY, skip: target.closest?.('[data-hscroll]') != null };
        }}
        onPointerUp={(e) => {
          const s = swipe.current;
          // Cleared before any check, so a release without a new press finds no start point.
          swipe.current = null;
          if (!s || s.skip || vm.getState().isBatchPrintModel) return;
          const dx = e.clientX - s.x;
          const dy = e.clientY - s.y;
          // The move must also be clearly sideways: 90 px across with 50 px down passes, since 50
          // * 1.5 = 75, but with 70 px down the limit is 105 and the tab stays.
          if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
          const next = currentIndex + (dx < 0 ? 1 : -1);
          // No wrap-around: a swipe beyond the first or last tab does nothing.
          if (next >= 0 && next < TOPIC_TAB_TITLES.length) select(next);
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.view} hidden={i !== currentIndex} data-tab={i}>
            {built.has(i) && i === 0 && <TopicDetailIntroduceWidget vm={vm} onScoreTap={onScoreTap} />}
            {i === 1 && <TopicMenuPage vm={vm} store={menuStore} loading={loading} />}
            {built.has(i) && i === 2 && <TopicDetailScorePage vm={vm} />}
            {built.has(i) && i === 3 && <TopicRecommendPage vm={vm} />}
          </div>
        ))}
      </div>
    </div>
  );
}
