import { useEffect, useState } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { usePage } from '../../../../host/page_context';
import { failureLine } from '../../../../utils/failure_text';
import { logger } from '../../../../utils/logger';

import { useSnackBar } from '../../../../widgets/snack_bar';
import { UGCSearchFilterOverlay } from '../../../ugc/widgets/ugc_search_filter_overlay';
import { SUBJECTS_FAILED_MS, SUBJECTS_FAILED_TEXT, subjectCategory } from '../../dovada_search_actions';
import { dovadaFilterSelectionsProvider } from '../../providers/dovada_paper_providers';

/**
 * The subject picker of the search pages, opened `topPaddingUnits` below the title bar
 * (under the page's search row); a pick sets the shared subject, then runs `onPicked`.
 * The panel goes when the page is covered or closes. Render the snack bar it answers.
 */
export function useSubjectPicker(topPaddingUnits: number, onPicked: () => void = () => undefined) {
  const page = usePage();
  const snackBar = useSnackBar();
  const [panel] = useState(() => UGCSearchFilterOverlay.of(page.scope));
  // the panel goes with the page; a page covered by another takes it away too
  useEffect(
    () =>
      page.onVisibility((visible) => {
        if (!visible) panel.dismiss();
      }),
    [page, panel],
  );
  const show = async () => {
    try {
      const category = await subjectCategory();
      if (!page.scope.isOpen) return;
      panel.show(
        category,
        (option) => {
          dovadaFilterSelectionsProvider.notifier.update({ subject: option.name });
          onPicked();
        },
        { topPadding: IntFit.rpx(topPaddingUnits) },
      );
    } catch (e) {
      logger.log(`subject options error: ${failureLine(e)}`);
      if (page.scope.isOpen) snackBar.show(SUBJECTS_FAILED_TEXT, { durationMs: SUBJECTS_FAILED_MS });
    }
  };
  return { show, snackBar };
}
