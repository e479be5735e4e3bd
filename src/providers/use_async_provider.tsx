import { useEffect, useMemo, useState } from 'react';
import { usePage } from '../host/page_context';
import { FirstLoad, type FirstLoadOptions, type FirstLoadState, type LoadAttempt } from '../utils/first_load';
import { useFirstLoad } from '../widgets/load_state_view';
import type { AsyncValue, AutoDisposeAsyncProvider } from './auto_dispose_provider';

/** Watches an auto-disposing provider for as long as the component is mounted. */
export function useAsyncProvider<T>(provider: AutoDisposeAsyncProvider<T>): AsyncValue<T> {
  const [value, setValue] = useState<AsyncValue<T>>(() => provider.read());
  useEffect(() => provider.watch(setValue), [provider]);
  return value;
}

export interface ProviderLoad<T> {
  /** The provider's latest value; null until one arrived. */
  value: T | null;
  /** The page's load of it, for `FirstLoadView`. */
  load: FirstLoadState;
  /** Fetches again (after a failure). */
  retry: () => void;
}

/**
 * A provider watched as the page's first load: each fetch (the first, a retry) is a
 * load of the page's own `FirstLoad`, so the page shows it on its way, its failure in
 * place with one toast, and nothing once the page has closed.
 */
export function useProviderLoad<T>(
  provider: AutoDisposeAsyncProvider<T>,
  operation: string,
  options?: FirstLoadOptions,
): ProviderLoad<T> {
  const page = usePage();
  // the options are the page's constants: the load is made once per page and provider
  const firstLoad = useMemo(() => new FirstLoad(page.scope, options), [page, provider]);
  const load = useFirstLoad(firstLoad);
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let attempt: LoadAttempt | null = null;
    return provider.watch((v) => {
      if (v.status === 'loading') {
        attempt = firstLoad.begin();
        return;
      }
      const settled = attempt ?? firstLoad.begin();
      attempt = null;
      if (v.status === 'data') {
        setValue(v.value);
        settled.done();
      } else settled.fail(operation, v.error);
    });
  }, [provider, firstLoad, operation]);
  return { value, load, retry: () => provider.refresh() };
}
