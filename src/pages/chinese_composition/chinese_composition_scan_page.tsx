import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { ErrorType, PageState } from './chinese_composition_page_state';
import { createScanPageVM } from './chinese_composition_scan_vm';
import { ChineseCompositionErrorWidget } from './widgets/chinese_composition_error_widget';
import { ChineseCompositionScanWidget } from './widgets/chinese_composition_scan_widget';
import { CorrectionPageFrame } from './widgets/correction_app_bar';

/** "/chineseCompositionScan": the host's photo recognised as it streams in, then sent for correction. */
export function ChineseCompositionScanPage() {
  const page = usePage();
  const [vm] = useState(() => createScanPageVM(page.scope, page.navigator));
  const s = useStore(vm.store);

  // The first request starts as soon as the page is on screen, not a frame later.
  useLayoutEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  let body: ReactNode = null;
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
  }
  return <CorrectionPageFrame badArguments={s.badArguments}>{body}</CorrectionPageFrame>;
}
