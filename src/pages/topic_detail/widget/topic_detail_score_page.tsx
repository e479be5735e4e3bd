/*
 * Shows a topic's ratings as a scrolling list with a summary on top, and lets the user add a
 * rating. A store made for this component holds the summary and the paging state; the component
 * redraws from it and sends every action back to it: refresh, retry, load more and submit. The
 * store is started after mounting and disposed on unmounting. Scrolling near the end asks for the
 * next page, and both rating buttons open the same dialog, whose result goes to the store.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { userTextFor } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import type { JsonMap } from '../../../utils/outside_maps';
import { pageLoading } from '../../../utils/overlay';
import { type ListFooterTexts, listArea } from '../../../utils/paging';
import { ListFooter } from '../../../widgets/list_footer';
import { LoadFailedView } from '../../../widgets/load_state_view';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { topicAssets } from '../assets/topic_assets';
import { evaluateDataText } from '../model/evaluate_data_model';
import {
  distributionFraction,
  ratingDateText,
  ratingScoreText,
  ratingStarCount,
  readTopicRating,
} from '../model/topic_score_model';
import { topicScoreApi } from '../services/topic_services';
import type { TopicDetailVM } from '../view_model/topic_detail_vm';
import { createTopicScoreStore, isKnownEmpty, LOAD_MORE_FAILED_TEXT } from '../view_model/topic_score_vm';
import { showTopicEvaluateDialog } from './topic_detail_evaluate_dialog';
import styles from './topic_detail_score_page.module.css';
import { TopicRatingRecord } from './topic_rating_record';

/** Load the next page this close to the end, in pixels. */
const LOAD_MORE_MARGIN_PX = 100;
/** The ratings keep a blank row while more may come; a failed page says the list's own text unless the client's. */
const SCORE_FOOTER_TEXTS: ListFooterTexts = { more: '', failed: LOAD_MORE_FAILED_TEXT };

/**
 * `fraction` is a share of one and becomes a percentage width, so 0.25 fills 25% of the track. It
 * is not limited here, so callers must pass a value from 0 to 1. At 0 the fill element is left out
 * and the empty track remains.
 */
function Bar({ label, fraction }: { label: string; fraction: number }) {
  return (
    <div className={styles.bar}>
      <span className={styles.barLabel}>{label}</span>
      <span className={styles.track}>
        {fraction > 0 && <span className={styles.fill} style={{ width: `${fraction * 100}%` }} />}
      </span>
    </div>
  );
}

/**
 * Reads the raw map once and derives the score text and the star count from the same `r.score`, so
 * the two describe one value.
 */
function RatingCard({ rating }: { rating: JsonMap }) {
  const r = readTopicRating(rating);
  return (
    <div className={styles.rating} data-testid="topic-rating">
      <TopicRatingRecord
        layout="list"
        rating={{
          userAvatar: r.userAvatar,
          userName: r.userName,
          dateText: ratingDateText(r.createdAt),
          remark: r.remark,
          scoreText: ratingScoreText(r.score),
          stars: ratingStarCount(r.score),
        }}
      />
    </div>
  );
}

/** The ratings tab: summary, paged ratings and two ways to rate. Built the first time it is shown. */
export function TopicDetailScorePage({ vm }: { vm: TopicDetailVM }) {
  const page = usePage();
  // The initializer function runs for the first render only, which gives one store per mounted
  // page. It stays bound to the `vm` of that render; building it in the body would drop the loaded
  // pages on every redraw.
  const [store] = useState(() =>
    createTopicScoreStore(vm, topicScoreApi, pageLoading(page.scope, 'ratings')),
  );
  const s = useStore(store);
  const scroller = useRef<HTMLDivElement>(null);

  // Starting the store belongs in an effect, since it may change state and must not happen during
  // rendering. The cleanup is the counterpart that ends the store's life with the component.
  useEffect(() => {
    store.getState().onViewModelChanged();
    return () => store.getState().dispose();
  }, [store]);

  // Used by the summary card and by the empty view. The topic id is read when the dialog opens,
  // not when the page was drawn, and the outcome of `submit` is not awaited here.
  const openDialog = () => {
    showTopicEvaluateDialog(
      page.scope,
      (e) => {
        logger.log(`onEvaluateComplete: ${evaluateDataText(e)}`);
        void store.getState().submit(e);
      },
      vm.getState().topicId,
    );
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // With a scroll height of 2000 and a view of 800 the bottom is at 1200, so loading starts from
    // 1100 on. The condition stays true for every scroll event in that zone, so loadMore can be
    // called many times in a row.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_MARGIN_PX)
      void store.getState().loadMore();
  };

  const p = s.paging;
  const items = p.items;
  const summary = s.summary;
  // Needs both ratings and a summary. When there are no ratings the summary stays hidden even if
  // it was loaded, and the empty view offers its own way to rate.
  const showHeader = items.length > 0 && Object.keys(summary).length > 0;
  // Compared with undefined and null below instead of by truthiness, so an average of 0 is shown
  // as "0" and not as a blank.
  const avg = summary.averageScore;
  // The order of the branches matters: failure is tested first, and the empty view needs a list
  // known to be empty. Everything else, including a first page still on its way, falls through to
  // the rows and the footer. All three sit inside PullToRefresh, so pulling works in each.
  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="topic-score">
      <PullToRefresh onRefresh={async () => store.getState().refresh()}>
        <div className={styles.gap8} />
        {showHeader && (
          <div className={styles.summaryCard}>
            <div className={styles.inner}>
              <div className={styles.average}>
                <span className={styles.averageTitle}>评分</span>
                <span className={styles.averageScore}>
                  {avg === undefined || avg === null ? '' : String(avg)}
                </span>
                <span className={styles.averageCount}>{String(summary.totalSize ?? '')}人评分</span>
              </div>
              <span className={styles.vDivider} />
              <div className={styles.bars}>
                <Bar label="推荐" fraction={distributionFraction(summary.goodSize, summary.totalSize)} />
                <Bar label="一般" fraction={distributionFraction(summary.normalSize, summary.totalSize)} />
                <Bar label="不行" fraction={distributionFraction(summary.badSize, summary.totalSize)} />
              </div>
            </div>
            <div className={styles.rateAction} onClick={openDialog}>
              <img src={topicAssets.iconTopicScoreAdd} alt="" />
              <span>点击为该教辅评分</span>
              <img src={topicAssets.iconArrowRightOrange} alt="" />
            </div>
          </div>
        )}
        {listArea(p) === 'failed' ? (
          // a failed page is never shown as "no rating yet"
          <LoadFailedView text={userTextFor(p.error)} onRetry={() => store.getState().retry()} />
        ) : items.length === 0 && isKnownEmpty(p) ? (
          <div className={styles.empty} data-testid="topic-score-empty">
            <img className={styles.emptyPic} src={topicAssets.emptyPic} alt="" />
            <span className={styles.emptyText}>暂无评分~</span>
            <span className={styles.emptyAction} onClick={openDialog}>
              点击为该教辅评分
              <img src={topicAssets.iconArrowRightOrange} alt="" />
            </span>
          </div>
        ) : (
          <div>
            {items.map((r, i) => (
              <RatingCard key={i} rating={r} />
            ))}
            <ListFooter
              list={p}
              onRetry={() => void store.getState().loadMore()}
              texts={SCORE_FOOTER_TEXTS}
              spinnerClassName={styles.spinner}
              className={styles.more}
            />
          </div>
        )}
        <div className={styles.gap24} />
      </PullToRefresh>
    </div>
  );
}
