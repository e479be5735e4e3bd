/**
 * What one back action closes. The navigation bar's back button and the system back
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

/** The part of the page navigator that closing pages needs. */
export interface ClosingNavigator {
  /** How many module pages lie in the stack, counting the current one. */
  depth(): number;
  pop(result?: unknown): void;
  closeContainer(result?: unknown): void;
}

/**
 * Closes the top `n` pages. When `n` reaches the bottom of the module's stack (or
 * goes past it), the whole module container closes and the host's page below it
 * comes back, instead of popping into an empty stack.
 */
export function closePages(nav: ClosingNavigator, n: number): void {
  const count = Math.max(1, positiveCount(n));
  const depth = nav.depth();
  if (count >= depth) {
    nav.closeContainer();
    return;
  }
  for (let i = 0; i < count; i++) nav.pop();
}
