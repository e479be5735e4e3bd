import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { onDemand } from '../host/on_demand';
import { logger } from '../utils/logger';
import { LoadingView } from './load_state_view';

/**
 * A component a page shows only after a tap (another tab, a sheet), loaded when it is
 * first drawn and asked for in the first idle moment after load. Draw it inside
 * `OnDemandArea`, which shows the loading view in its place while its code arrives.
 */
export function onDemandComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const get = onDemand(load);
  return lazy(() => get().then((C) => ({ default: C }))) as unknown as ComponentType<P>;
}

/** Where on-demand components are drawn: the loading view stands in while their code arrives. */
export function OnDemandArea({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingView />}>{children}</Suspense>;
}

/**
 * What an on-demand loader gives, once it has: `ready` (what was loaded before, drawn at
 * once) until then, or null. A failed load is logged under `what` and leaves null.
 */
export function useOnDemand<T>(load: () => Promise<T>, ready: T | null, what: string): T | null {
  const [value, setValue] = useState<{ v: T } | null>(() => (ready === null ? null : { v: ready }));
  useEffect(() => {
    if (value) return;
    let alive = true;
    load().then(
      (v) => {
        if (alive) setValue({ v });
      },
      (e: unknown) => logger.log(`${what}: the code did not load: ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [value, load, what]);
  return value ? value.v : null;
}
