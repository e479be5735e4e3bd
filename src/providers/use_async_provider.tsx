import { useEffect, useState } from 'react';
import type { AsyncValue, AutoDisposeAsyncProvider } from './auto_dispose_provider';

/** Watches an auto-disposing provider for as long as the component is mounted. */
export function useAsyncProvider<T>(provider: AutoDisposeAsyncProvider<T>): AsyncValue<T> {
  const [value, setValue] = useState<AsyncValue<T>>(() => provider.read());
  useEffect(() => provider.watch(setValue), [provider]);
  return value;
}
