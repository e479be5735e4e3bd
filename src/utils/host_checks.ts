/**
 * The checks of what goes to the host (host_action.ts, host_addresses.ts and the strict
 * JSON reader they read with) are no part of start-up's download, which every route
 * waits for: they are fetched once the first content has shown, or by the first call
 * that needs them if it comes sooner. A load that failed is forgotten, so the next call
 * asks again; a call whose check cannot be had does not go.
 */
export interface HostChecks {
  readonly checkedHostAction: typeof import('./host_action').checkedHostAction;
  readonly hostPageNameRefusal: typeof import('./host_action').hostPageNameRefusal;
  readonly checkedHostArgument: typeof import('./host_addresses').checkedHostArgument;
}

let loading: Promise<HostChecks> | null = null;
let loaded: HostChecks | null = null;

/** The checks once they are there (a call then goes at once, as it always did), else null. */
export function loadedHostChecks(): HostChecks | null {
  return loaded;
}

export function hostChecks(): Promise<HostChecks> {
  loading ??= Promise.all([import('./host_action'), import('./host_addresses')]).then(
    ([action, addresses]) => {
      loaded = {
        checkedHostAction: action.checkedHostAction,
        hostPageNameRefusal: action.hostPageNameRefusal,
        checkedHostArgument: addresses.checkedHostArgument,
      };
      return loaded;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
