import { createContext, useContext } from 'react';
import type { PageHandle } from './page_types';

/** Set by the page container around each mounted page. */
export const PageContext = createContext<PageHandle | null>(null);

/** The current page's route, scope and navigator. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage() outside a page');
  return handle;
}
