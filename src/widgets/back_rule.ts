/**
 * What one back action closes (the navigator's `popTimes` closes them; when they
 * reach the bottom of the module's stack the container closes and the host's page
 * comes back). The navigation bar's back button and the system back
 * gesture (hardware key) read the same route arguments with slightly different rules,
 * so both go through this one table-tested function.
 */

/** The route-argument keys the rule reads (see `readRouteArgs`). */
export interface BackArgs {
  from: string | null;
  isFromModulePage: boolean;
  navBackPopCount: number;
}

/** `navBar`: the bar's back button; `system`: the system back gesture or key. */
export type BackKind = 'navBar' | 'system';

export interface BackPlan {
  /** Pages to close, at least 1. */
  pages: number;
  /** Clear the parameter channel's call handler before closing. */
  clearParamsHandler: boolean;
}

function positiveCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

export function backPlan(kind: BackKind, args: BackArgs, clearParamsHandlerOnBack = false): BackPlan {
  const count = positiveCount(args.navBackPopCount);
  if (kind === 'navBar') {
    if (args.isFromModulePage) return { pages: count > 0 ? count : 1, clearParamsHandler: false };
    return { pages: 1, clearParamsHandler: clearParamsHandlerOnBack };
  }
  const pushedByModule = args.isFromModulePage || args.from === 'studyRecord';
  return { pages: pushedByModule && count > 0 ? count : 1, clearParamsHandler: false };
}

/** What the close rule needs of the page's navigator. */
export interface ClosableNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
  closeContainer(result?: unknown): void;
}

/**
 * The close rule of the back, close and done controls of the device pages: pop the
 * page when the module's stack has a page below it, else ask the container to close it
 * with an empty result map (the host shows what lies below).
 */
export function closeByRule(navigator: ClosableNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.closeContainer({});
}
