import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { LoadFailedView, LoadingView } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { BAD_ARGUMENTS_TEXT, ErrorType, PageState } from './chinese_composition_page_state';
import { createScanPageVM } from './chinese_composition_scan_vm';
import { ChineseCompositionErrorWidget } from './widgets/chinese_composition_error_widget';
import { ChineseCompositionScanWidget } from './widgets/chinese_composition_scan_widget';
import { CorrectionAppBar } from './widgets/correction_app_bar';
import styles from './widgets/correction_widgets.module.css';

/** "/chineseCompositionScan": the host's photo recognised as it streams in, then sent for correction. */
export function ChineseCompositionScanPage() {
  const page = usePage();
  const [vm] = useState(() => createScanPageVM(page.scope, page.navigator));
  const s = useStore(vm.store);

  useEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  let body: ReturnType<typeof LoadingView> | null = null;
  if (s.pageState === PageState.scanning) {
    body = (
      <ChineseCompositionScanWidget
        key={s.scanKey}
        imageUrl={s.imageUrl}
        onStartCorrection={(text) => void vm.startCorrecting(text)}
        onScanError={() => vm.scanFailed()}
      />
    );
  } else if (s.pageState === PageState.scanError) {
    body = (
      <ChineseCompositionErrorWidget
        errorType={ErrorType.textRecognitionError}
        onRetry={(type) => vm.retry(type)}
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
