/*
 * Shows the past plans as a list that loads further pages as it is scrolled. The store, created
 * per page scope, holds the plans and the paging state, and this component only turns scrolling,
 * taps and retries into store calls. The first load decides between the loading or failure view
 * and the content, which is either the empty view or the windowed rows with a footer. Both the
 * scroll handler and an effect for short lists ask for the next page through the same store
 * method.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import type { JsonMap } from '../../utils/outside_maps';
import { FAILURE_ONLY_FOOTER, reachedEnd } from '../../utils/paging';
import { MODULE_PAGE_MARKER } from '../../utils/route_args';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { WindowedRows } from '../../widgets/windowed_rows';
import { PlanEmptyView } from './list_component/plan_empty_view';
import { RecordListPage } from './list_component/record_list_page';
import { createRecordsStore, reportPlanHomeClick } from './records_notifier';
import styles from './review_plan.module.css';
import { detailArgumentsOf, type ReviewPlanPageProps } from './review_plan_model';

/** A record's height before it is drawn (its date line and its card), in design units. */
const ROW_ESTIMATE = 420;
/**
 * The index keeps keys distinct when two plans share an id or have none: two plans without an id
 * at 0 and 1 give "undefined-0" and "undefined-1".
 */
const planKey = (plan: JsonMap, i: number) => `${String(plan.id)}-${i}`;

/** The user's past AI review plans, page by page; a tap opens a plan's detail. */
export function ReviewPlanRecords({
  title = '规划记录',
  clearParamsHandlerOnBack = true,
}: ReviewPlanPageProps) {
  const page = usePage();
  const store = useMemo(
    () => createRecordsStore({ getAIReviewRecordList: Api.getAIReviewRecordList }, page.scope),
    [page.scope],
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const list = useRef<HTMLDivElement>(null);

  // Runs after the first render and again only if the store is replaced, so one store gets one
  // start.
  useEffect(() => store.getState().start(), [store]);

  // a list too short to scroll has reached its end already
  useEffect(() => {
    // A list that cannot scroll fires no scroll event, so onScroll alone would never ask for page
    // two. One pixel of overflow still counts as fitting: a scrollHeight of 701 in a clientHeight
    // of 700 asks for more.
    const el = list.current;
    if (el && s.plans.length > 0 && s.hasMore && !s.loading && el.scrollHeight <= el.clientHeight + 1) {
      store.getState().reachEnd();
    }
  }, [s.plans, s.hasMore, s.loading, store]);

  const onScroll = () => {
    const el = list.current;
    // Scroll events near the end come in bursts; reachEnd ignores them before the first page is
    // in, while a page is loading and once there are no more.
    if (el && reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) store.getState().reachEnd();
  };

  // The navigation action passes the module marker, while the empty view's button calls this
  // without arguments.
  const openEntry = (args?: JsonMap) => void page.navigator.pushNamed('/review_plan/index', args);
  const openPlan = (plan: JsonMap) =>
    void page.navigator.pushNamed('/review_plan/record_detail', detailArgumentsOf(plan, MODULE_PAGE_MARKER));

  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar
          title={title}
          backgroundColor="#FFFFFF"
          clearParamsHandlerOnBack={clearParamsHandlerOnBack}
          actions={[
            <button
              key="home"
              type="button"
              className={styles.navAction}
              onClick={() => {
                openEntry({ [MODULE_PAGE_MARKER]: true });
                reportPlanHomeClick();
              }}
            >
              AI精准复习规划
            </button>,
          ]}
        />
        <div className={styles.list} ref={list} onScroll={onScroll} data-testid="plan-records">
          <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
            {s.empty ? (
              <PlanEmptyView
                text={'暂无复习规划记录哦~ \n选择错题，生成精准复习规划'}
                button="生成AI精准复习规划"
                onTap={() => openEntry()}
              />
            ) : (
              <>
                {/* a backend page may hold any number of plans: only those near the screen are drawn */}
                <WindowedRows
                  items={s.plans}
                  scroller={list}
                  estimate={IntFit.rpx(ROW_ESTIMATE)}
                  keyOf={planKey}
                  renderRow={(plan) => <RecordListPage plan={plan} onOpen={openPlan} />}
                />
                <ListFooter
                  list={{ items: s.plans, loading: s.loading, hasMore: s.hasMore, error: s.error }}
                  onRetry={() => store.getState().reachEnd()}
                  texts={FAILURE_ONLY_FOOTER}
                />
              </>
            )}
          </FirstLoadView>
        </div>
      </div>
    </PopScopeWidget>
  );
}
