import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { LoadFailedView, LoadingView } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { createCorrectPageVM } from './chinese_composition_correct_vm';
import { BAD_ARGUMENTS_TEXT, ErrorType, PageState } from './chinese_composition_page_state';
import { openCorrectRecords } from './correction_host';
import { ChineseCompositionCorrectionWidget } from './widgets/chinese_composition_correction_widget';
import { ChineseCompositionErrorWidget } from './widgets/chinese_composition_error_widget';
import { CorrectionAppBar } from './widgets/correction_app_bar';
import styles from './widgets/correction_widgets.module.css';

/** "/chineseCompositionCorrect": waits for the correction, then gives way to the report. */
export function ChineseCompositionCorrectPage() {
  const page = usePage();
  const [vm] = useState(() => createCorrectPageVM(page.scope, page.navigator));
  const s = useStore(vm.store);

  useEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  let body: ReturnType<typeof LoadingView> | null = null;
  if (s.pageState === PageState.correcting) {
    body = <ChineseCompositionCorrectionWidget onRecordsTap={openCorrectRecords} />;
  } else if (s.pageState === PageState.correctionError) {
    body = (
      <ChineseCompositionErrorWidget
        errorType={ErrorType.aiCorrectionError}
        onRetry={(type) => void vm.retry(type)}
      />
    );
  } else if (s.badArguments) {
    body = <LoadFailedView text={BAD_ARGUMENTS_TEXT} />;
  } else if (s.pageState === PageState.unknown) {
    body = <LoadingView />;
  }

  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <CorrectionAppBar />
        <div className={styles.body}>{body}</div>
      </div>
    </PopScopeWidget>
  );
}
