/**
 * One formula typesetter for the whole document, loaded the first time a fragment with
 * a formula asks for it (its code is a chunk of its own, bundled with the module) and
 * kept from then on. A failed load is not kept: the fragments that asked show as text,
 * and the next fragment tries again. It is large and only formula pages need it, so it
 * is never fetched ahead.
 */
import { onDemand } from '../host/on_demand';
import type { TypesetFragment } from './formula_engine';

const loadEngine = onDemand(() => import('./formula_engine'), { prefetch: false });

/** The fragment with its formulas drawn; rejects when the typesetter cannot load or fails on it. */
export async function typesetFormulas(safeHtml: string, width: number): Promise<TypesetFragment> {
  const e = await loadEngine();
  return e.typesetFragment(safeHtml, width);
}
