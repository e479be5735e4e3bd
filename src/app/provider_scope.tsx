import { createContext, type ReactNode, useContext } from 'react';

/**
 * The app-wide state-provider scope. Notifiers are zustand stores created on first
 * use; the scope is made once at start-up, with no overrides and no observers, and
 * exists so that code can tell it runs inside the app.
 */
export interface ProviderScopeValue {
  readonly overrides: readonly never[];
}

const ScopeContext = createContext<ProviderScopeValue | null>(null);

const rootScope: ProviderScopeValue = Object.freeze({ overrides: Object.freeze([]) as readonly never[] });

export function ProviderScope({ children }: { children: ReactNode }) {
  return <ScopeContext.Provider value={rootScope}>{children}</ScopeContext.Provider>;
}

export function useProviderScope(): ProviderScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useProviderScope() outside the ProviderScope');
  return scope;
}
