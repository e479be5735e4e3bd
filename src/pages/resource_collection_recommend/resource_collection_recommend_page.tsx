/*
 * Shows one collection with a book tab, an evaluation tab and a collect button. The page creates
 * its own store, starts it one frame after mounting with the route's arguments and disposes it on
 * unmount; what it draws is read from that store, and taps, swipes and scrolling call the store's
 * actions. A failed first load replaces the whole body with a retry view, whereas a failed
 * evaluation load affects its own tab alone. Both tab views stay mounted and are switched by
 * `hidden`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { ExposedIds } from '../../report/exposed_ids';
import type { ListFooterTexts } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { UserSingleton } from '../../utils/user_singleton';
import { usePaintedValue } from '../../widgets/after_paint';
import { ListFooter } from '../../widgets/list_footer';
import { LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { WindowedRows } from '../../widgets/windowed_rows';
import { topicAssets } from '../topic_detail/assets/topic_assets';
import { rcAssets } from './assets/rc_assets';
import { RcEvaluateEmpty } from './components/rc_evaluate_empty';
import { showRcEvaluatePopview } from './components/rc_evaluate_popview';
import { RcRvliItem } from './components/rc_rvli_item';
import { ResourceCollectionRecommendList } from './components/resource_collection_recommend_list';
import { FixedWidthIndicator } from './custom_indicator/fixed_width_indicator';
import { countsLine, readRemarkStatistics } from './resource_collection_model';
import styles from './resource_collection_recommend_page.module.css';
import {
  createResourceCollectionStore,
  EVALUATIONS_MORE_FAILED_TEXT,
  RC_EVALUATIONS_FAILED,
} from './resource_collection_vm';

/** Load the next evaluation page this close to the end, in pixels. */
const LOAD_MORE_MARGIN_PX = 100;
/** An evaluation's row before it is drawn, in design units. */
const EVALUATION_ROW = 200;
// the page's order is the row's identity: evaluations carry no id of their own
const evaluationKey = (_r: unknown, i: number) => String(i);
/** While more evaluations remain: "上拉加载更多"; a failed page says the list's own text unless the client's. */
const EVALUATION_FOOTER_TEXTS: ListFooterTexts = {
  more: '上拉加载更多',
  failed: EVALUATIONS_MORE_FAILED_TEXT,
};
/**
 * Smallest horizontal travel that counts as a tab swipe; shorter movements are left to taps and
 * scrolling.
 */
const SWIPE_MIN_PX = 60;

/** The header's picture and its first row: the back button, then what the page puts beside it. */
function HeadRow({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <>
      <img className={styles.bg} src={rcAssets.collctionBgview} alt="" />
      <div className={styles.headRow}>
        <button className={styles.back} onClick={onBack} aria-label="返回">
          <img src={rcAssets.ugcIconBack} alt="" />
        </button>
        {children}
      </div>
    </>
  );
}

/** "/resourceCollectionRecommend": one resource collection with its books, evaluations and collect button. */
export function ResourceCollectionRecommendPage() {
  const page = usePage();
  // The initializer form runs once per mounted page, so re-renders keep the same store. Calling
  // the factory in the component body would make a new store, and lose the loaded data, on each
  // render.
  const [store] = useState(() =>
    createResourceCollectionStore({
      api: GatewayApi,
      scope: page.scope,
      ui: {
        // The store asks for the pop-up through this callback and so needs no component import.
        // The page's scope is passed along, and `onSubmit` carries the finished rating back to the
        // store.
        showEvaluatePopup(onSubmit) {
          showRcEvaluatePopview(page.scope, onSubmit);
        },
      },
      userInfo: (loading) => UserSingleton.instance.getUserInfo(loading),
      reportCommon: (extAttr, type) => Tools.eventCommonData(extAttr, type),
    }),
  );
  // Without a selector this subscribes to the whole state, so any change renders the page again;
  // the memoised list and evaluation rows keep that cheap.
  const s = useStore(store);
  // The first load has a store of its own inside the page's state; the hook follows it and
  // supplies the status and the failure text used below.
  const load = useFirstLoad(s.firstLoad);
  // Shared by the scroll handler and the windowed rows, which both measure the same scrolling
  // element. It is null while the evaluation list is not drawn.
  const evaluateList = useRef<HTMLDivElement>(null);
  // Where the current press began, or null when there is none. A ref is enough because nothing
  // drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Starting waits for an animation frame, so the mount itself does no loading work. The effect
  // depends on the page and the store, and both are expected to stay the same while the page is
  // mounted.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The scope may have closed between scheduling and this frame; loading would then serve a
      // page that is gone.
      if (page.scope.isOpen) store.getState().start(page.route.arguments);
    });
    return () => {
      // Cancelled before the store is disposed, so a pending frame cannot start a disposed store.
      cancelAnimationFrame(frame);
      store.getState().dispose();
    };
  }, [page, store]);

  const back = () => {
    // Forgets the recorded exposures when leaving by the back button; the pop does not wait for
    // it.
    void ExposedIds.clear();
    // Popping while another page is on top would close that page instead, for example on a second
    // quick tap.
    if (page.isVisible()) page.navigator.pop();
  };

  const onEvaluateScroll = () => {
    const el = evaluateList.current;
    if (!el) return;
    // With a content height of 2000 and a visible height of 600, loading starts from scrollTop
    // 1300. The condition holds for each scroll event in that zone, so whether a request is due is
    // left to the store; after the last page it sends none.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_MARGIN_PX)
      void store.getState().loadMoreEvaluations();
  };

  // Retry is offered if the store holds a collection id. When no id could be read from the
  // arguments there is nothing to ask for again, and the view shows its text without a retry
  // action.
  if (load.status === 'failed') {
    return (
      <PopScopeWidget>
        <div className={styles.page} data-testid="resource-collection-page">
          <div className={styles.failedHeader}>
            <HeadRow onBack={back} />
          </div>
          <div className={styles.failedBody}>
            <LoadFailedView text={load.text} onRetry={s.collectionId !== '' ? () => s.retry() : undefined} />
          </div>
        </div>
      </PopScopeWidget>
    );
  }

  const p = s.evaluations;
  // the tab's mark moves in the tap's frame; the view it shows follows in the next
  const shownTab = usePaintedValue(s.currentTab);
  // An empty list has three meanings, told apart below in this order: still loading for the first
  // time, failed before anything loaded, and loaded with no evaluations. The last invites the user
  // to write one.
  const records = p.items;
  const detail = s.detail;
  // Read from the raw summary on each render; before the first evaluations are applied the summary
  // is an empty map and no keywords show.
  const keywords = readRemarkStatistics(s.summary);

  return (
    <PopScopeWidget>
      <div className={styles.page} data-testid="resource-collection-page">
        <div className={styles.header}>
          <HeadRow onBack={back}>
            <div className={styles.titles}>
              <div className={styles.name} data-testid="rc-name">
                {detail?.name ?? ''}
              </div>
              {/* no counts until the detail is there: a zero would pass for data */}
              <div className={styles.counts} data-testid="rc-counts">
                {detail ? countsLine(detail) : ''}
              </div>
            </div>
          </HeadRow>
          <div className={styles.tabBar}>
            <div className={styles.tabs} role="tablist">
              {s.tabLabels.map((label, i) => (
                <button
                  key={i}
                  className={`${styles.tab} ${i === s.currentTab ? styles.selected : ''}`}
                  role="tab"
                  aria-selected={i === s.currentTab}
                  onClick={() => s.setCurrentTab(i)}
                >
                  {label}
                  {i === s.currentTab && (
                    <FixedWidthIndicator
                      width="calc(var(--rpx) * 40)"
                      color="#3480FF"
                      radius="calc(var(--rpx) * 8)"
                      bottom="calc(var(--rpx) * 8)"
                    />
                  )}
                </button>
              ))}
            </div>
            {s.currentTab === 1 && (
              <button className={styles.write} onClick={() => s.openEvaluatePopup()}>
                <img src={rcAssets.rcMess} alt="" />
                写评价
              </button>
            )}
          </div>
        </div>
        <div
          className={styles.views}
          onPointerDown={(e) => {
            // Remembers the start of the press; a new press overwrites what an unfinished one left
            // behind.
            swipe.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={(e) => {
            const start = swipe.current;
            // Cleared before the checks, so a later release without its own press is ignored.
            swipe.current = null;
            if (!start) return;
            const dx = e.clientX - start.x;
            const dy = e.clientY - start.y;
            // The movement must be at least 60 px wide and 1.5 times as wide as high, so that
            // vertical scrolling does not switch tabs. With dx -90, dy 50 passes because 90 is at
            // least 75, while dy 70 fails because 105 is more than 90.
            if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
            // Moving left goes to the evaluations, moving right to the books. The target is
            // absolute, so swiping on past the last tab selects the tab already shown.
            s.setCurrentTab(dx < 0 ? 1 : 0);
          }}
        >
          <div className={styles.view} hidden={shownTab !== 0}>
            {detail && s.contentdisloc !== '' && (
              <ResourceCollectionRecommendList detail={detail} navigator={page.navigator} />
            )}
          </div>
          <div className={styles.view} hidden={shownTab !== 1}>
            {records.length === 0 && p.loading && !p.loaded ? (
              <LoadingView />
            ) : records.length === 0 && p.error !== null && !p.loaded ? (
              <LoadFailedView text={RC_EVALUATIONS_FAILED} onRetry={() => s.retryEvaluations()} />
            ) : records.length === 0 ? (
              <RcEvaluateEmpty
                message="喜欢这份合集吗？请留下您的评价吧~"
                picture={topicAssets.emptyPic}
                pictureWidth={476}
                pictureHeight={340}
                topMargin={120}
                messageWidth={null}
                onTap={() => s.openEvaluatePopup()}
              />
            ) : (
              <div
                ref={evaluateList}
                className={styles.evaluateList}
                onScroll={onEvaluateScroll}
                data-testid="rc-evaluations"
              >
                <div className={styles.keywords}>
                  {keywords.map((k, i) => (
                    <span key={`${i}-${k.keyword}`} className={styles.keyword}>
                      {k.keyword} <span className={styles.keywordSize}>{k.size}</span>
                    </span>
                  ))}
                </div>
                {/* the backend sets the size of a page of evaluations: only the rows near the screen are drawn */}
                <WindowedRows
                  items={records}
                  scroller={evaluateList}
                  estimate={IntFit.rpx(EVALUATION_ROW)}
                  keyOf={evaluationKey}
                  renderRow={(r, i) => <RcRvliItem record={r} isLast={i === records.length - 1} />}
                />
                <ListFooter
                  list={p}
                  onRetry={() => void s.loadMoreEvaluations()}
                  texts={EVALUATION_FOOTER_TEXTS}
                  spinnerClassName={styles.spinner}
                  className={`${styles.footer} ${styles.more}`}
                />
              </div>
            )}
          </div>
        </div>
        <div className={styles.bottom} onClick={() => void s.toggleCollect()}>
          <button
            className={`${styles.collect} ${s.collected ? styles.collected : ''}`}
            data-testid="rc-collect"
          >
            {s.collected ? '取消收藏' : '立即收藏'}
          </button>
        </div>
      </div>
    </PopScopeWidget>
  );
}
