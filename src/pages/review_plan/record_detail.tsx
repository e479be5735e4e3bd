import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import intelQuestion from '../../widgets/assets/intel_question.svg';
// the plan's mistake summary opens the host's print page, which draws the questions' HTML
import '../../widgets/host_html_drawer';
import { useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { RecordDetailPage } from './detail_component/record_detail_page';
import { createRecordDetailStore } from './record_detail_notifier';
import styles from './review_plan.module.css';
import type { ReviewPlanPageProps } from './review_plan_model';

/**
 * An AI review plan: a new one for the mistakes the host passes (after two waiting
 * stages) or a past one from the plan list, with its analysis and suggestions.
 */
export function ReviewPlanRecordDetail({
  title = 'AI精准复习规划',
  clearParamsHandlerOnBack = false,
}: ReviewPlanPageProps) {
  const page = usePage();
  const store = useMemo(
    () =>
      createRecordDetailStore(
        { createAIReviewRecord: Api.createAIReviewRecord },
        page.route.arguments,
        page.scope,
      ),
    [page],
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);

  useEffect(() => store.getState().start(), [store]);

  if (s.viewMode === 'waiting') {
    return (
      <PopScopeWidget>
        <div className={styles.page}>
          <NavBar
            title={title}
            backgroundColor="#FFFFFF"
            clearParamsHandlerOnBack={clearParamsHandlerOnBack}
          />
          <div className={styles.waiting} data-testid="plan-waiting">
            <img src={intelQuestion} alt="" />
            <span>{s.waitingText}</span>
          </div>
        </div>
      </PopScopeWidget>
    );
  }
  return (
    <PopScopeWidget>
      <RecordDetailPage
        plan={s.plan}
        time={s.timeText}
        load={load}
        onRetry={() => store.getState().retry()}
        clearParamsHandlerOnBack={clearParamsHandlerOnBack}
      />
    </PopScopeWidget>
  );
}
