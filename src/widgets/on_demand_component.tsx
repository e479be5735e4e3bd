import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { CODE_FAILED_TEXT, forTap, logCodeFailure, type OnDemand, onDemand } from '../host/on_demand';
import { Overlay } from '../utils/overlay';
import { LoadFailedView, LoadingView } from './load_state_view';

export interface OnDemandUse<T> {
  /** The code, once it has arrived (at once when it had before). */
  value: T | null;
  /** The last ask failed and none is on its way. */
  failed: boolean;
  /** Asks again for a tap: a failure says so in a toast and rejects. */
  need(): Promise<T>;
}

/**
 * What an on-demand loader gives a view. The view's first draw asks for the code (unless
 * it is there); a failure is logged under `what` (and said in a toast when a tap drew
 * the view: `drawnByTap`) and leaves `value` null and `failed` true until `need` asks
 * again. Every view of the loader takes the code up when it arrives, whichever of them
 * asked.
 */
export function useOnDemand<T>(load: OnDemand<T>, what: string, drawnByTap = false): OnDemandUse<T> {
  const [value, setValue] = useState<{ v: T } | null>(() => (load.loaded ? { v: load.loaded.value } : null));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value) return;
    let alive = true;
    const stop = load.onLoaded((v) => {
      if (alive) setValue({ v });
    });
    load().catch((e: unknown) => {
      logCodeFailure(what, e);
      if (!alive || load.loaded) return;
      setFailed(true);
      if (drawnByTap) Overlay.showToast(CODE_FAILED_TEXT);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [value, load, what, drawnByTap]);
  const need = useCallback((): Promise<T> => {
    setFailed(false);
    return forTap(load, what).catch((e: unknown) => {
      if (!load.loaded) setFailed(true);
      throw e;
    });
  }, [load, what]);
  return { value: value ? value.v : null, failed, need };
}

/**
 * The code of an on-demand loader once it has arrived, whoever asked for it: the view
 * does not ask itself, so its code stays where the loader's own prefetch (after the
 * route's content) or a later need puts it.
 */
export function useArrived<T>(load: OnDemand<T>): T | null {
  const [value, setValue] = useState<{ v: T } | null>(() => (load.loaded ? { v: load.loaded.value } : null));
  useEffect(() => {
    if (value) return;
    return load.onLoaded((v) => setValue({ v }));
  }, [value, load]);
  return value ? value.v : null;
}

/**
 * A component a page shows only after a tap (another tab, a sheet), loaded when it is
 * first drawn and asked for in the first idle moment after the route's content. While
 * its code is on its way the loading view stands in its place; when the code cannot be
 * fetched, the tap that showed it says so in a toast and the failure stays in its place
 * with a way to load again, so only this area fails, never the page around it.
 */
export function onDemandComponent<P extends object>(
  load: OnDemand<ComponentType<P>> | (() => Promise<ComponentType<P>>),
  what: string,
): ComponentType<P> {
  const get = 'onLoaded' in load ? load : onDemand(load);
  return function OnDemandComponent(props: P) {
    const { value: C, failed, need } = useOnDemand(get, what, true);
    if (C) return <C {...props} />;
    if (failed)
      return <LoadFailedView text={CODE_FAILED_TEXT} onRetry={() => void need().catch(() => undefined)} />;
    return <LoadingView />;
  };
}
