import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { onDemand } from '../host/on_demand';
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
