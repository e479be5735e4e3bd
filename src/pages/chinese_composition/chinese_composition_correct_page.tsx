/*
 * Turns the view model's state into either the waiting view or the failure view. The page hands
 * over the route arguments once mounted and then only redraws from the store. Polling,
 * resubmitting and the replacement by the report all happen in the view model.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { createCorrectPageVM } from './chinese_composition_correct_vm';
import { ErrorType, PageState } from './chinese_composition_page_state';
import { openCorrectRecords } from './correction_host';
import { ChineseCompositionCorrectionWidget } from './widgets/chinese_composition_correction_widget';
import { ChineseCompositionErrorWidget } from './widgets/chinese_composition_error_widget';
import { CorrectionPageFrame } from './widgets/correction_app_bar';

/** "/chineseCompositionCorrect": waits for the correction, then gives way to the report. */
export function ChineseCompositionCorrectPage() {
  const page = usePage();
  // Lazy state keeps one view model across re-renders; creating it directly in the body would
  // reset the store to `unknown` on each render.
  const [vm] = useState(() => createCorrectPageVM(page.scope, page.navigator));
  const s = useStore(vm.store);

  // The first request starts as soon as the page is on screen, not a frame later.
  useLayoutEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  // Stays null in the `unknown` state, which is also where unusable arguments leave the page.
  let body: ReactNode = null;
  if (s.pageState === PageState.correcting) {
    body = <ChineseCompositionCorrectionWidget onRecordsTap={openCorrectRecords} />;
  } else if (s.pageState === PageState.correctionError) {
    body = (
      <ChineseCompositionErrorWidget
        errorType={ErrorType.aiCorrectionError}
        onRetry={(type) => void vm.retry(type)}
      />
    );
  }
  return <CorrectionPageFrame badArguments={s.badArguments}>{body}</CorrectionPageFrame>;
}
