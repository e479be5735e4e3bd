import { forTap, onDemand } from '../../../host/on_demand';
import type { PageHandle } from '../../../host/page_types';
import { closeByRule } from '../../../widgets/back_rule';

/** Few accounts are disabled: the dialog's code comes only for one, never ahead. */
const loadDialog = onDemand(
  () => import('./account_disabled_dialog').then((m) => m.showAccountDisabledDialog),
  { prefetch: false },
);

/**
 * The disabled account's dialog over a community home, once its code is there. The
 * dialog only ever leaves the home: when its code cannot be fetched, a toast says so
 * and the home is left all the same.
 */
export function showAccountDisabled(page: PageHandle): void {
  forTap(loadDialog, 'the disabled-account dialog').then(
    (show) => {
      if (page.scope.isOpen) show(page);
    },
    () => {
      if (page.scope.isOpen) closeByRule(page.navigator);
    },
  );
}
