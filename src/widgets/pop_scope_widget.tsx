import { type ReactNode, useEffect } from 'react';
import { usePage } from '../host/page_context';
import { readRouteArgs } from '../utils/route_args';
import { backPlan } from './back_rule';
import { popTopDialog } from './dialog/modal_route';

export interface PopScopeWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Takes over the system back for the page it wraps: the page never closes by
 * itself. A back request closes an open dialog first; otherwise it closes the page
 * by the back rule. What the page shows over itself goes with it (a menu it showed
 * hears the back request first and goes in the same step).
 */
export function PopScopeWidget({ child, children }: PopScopeWidgetProps) {
  const page = usePage();
  useEffect(
    () =>
      page.onBackPressed(() => {
        if (popTopDialog()) return true;
        const plan = backPlan('system', readRouteArgs(page.route.arguments));
        page.navigator.popTimes(plan.pages);
        return true;
      }),
    [page],
  );
  return <>{child ?? children}</>;
}
