/*
 * Shows a finished report inside a fixed screen whose scrolling content has three forms: a notice
 * for bad arguments, the first-load view, or the cards. The view model supplies the job, the
 * sticky flag and the load state, while the page only chooses between them. Scroll events go back
 * to the view model, and its sticky flag then decides which header is drawn.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { BAD_ARGUMENTS_TEXT } from './chinese_composition_page_state';
import styles from './chinese_composition_report_page.module.css';
import { ReportCards, ReportScreen } from './chinese_composition_report_view';
import { createReportPageVM } from './chinese_composition_report_vm';
import { ReportButtons } from './widgets/report_buttons';

/** "/chineseCompositionReport": the finished correction of one job, to print or download. */
export function ChineseCompositionReportPage() {
  const page = usePage();
  const [vm] = useState(() => createReportPageVM(page.scope));
  const s = useStore(vm.store);
  const load = useFirstLoad(vm.firstLoad);

  // The first request starts as soon as the page is on screen, not a frame later.
  useLayoutEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  let content: ReactNode;
  // Tested before the load status, so bad arguments win over it; this view is given no retry.
  if (s.badArguments) {
    content = (
      <div className={styles.placeholder}>
        <LoadFailedView text={BAD_ARGUMENTS_TEXT} />
      </div>
    );
  } else if (load.status === 'loaded') {
    content = <ReportCards job={s.job} />;
  } else {
    // Takes every status other than `loaded`. The child is null because the branch above draws the
    // cards.
    content = (
      <div className={styles.placeholder}>
        <FirstLoadView state={load} onRetry={() => vm.retry()}>
          {null}
        </FirstLoadView>
      </div>
    );
  }

  return (
    <PopScopeWidget>
      <ReportScreen
        sticky={s.sticky}
        onScroll={vm.onScroll}
        content={content}
        bottom={
          <ReportButtons
            onDownload={() => vm.download()}
            primaryText="打印批改报告"
            onPrimary={() => vm.print()}
          />
        }
      />
    </PopScopeWidget>
  );
}
