/**
 * One share of the loading overlay per page: the community home's tabs, header and
 * lists load side by side, and the overlay stays until the last of them has ended.
 */
import type { PageScope } from '../../../host/page_scope';
import { LoadingCounter } from '../../../utils/overlay';

const counters = new WeakMap<PageScope, LoadingCounter>();

export function pageLoading(scope: PageScope): LoadingCounter {
  let c = counters.get(scope);
  if (!c) {
    c = new LoadingCounter().closeWith(scope);
    counters.set(scope, c);
  }
  return c;
}
