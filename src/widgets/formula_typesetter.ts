/**
 * One formula typesetter for the whole document, loaded the first time a fragment with
 * a formula asks for it (its code is a chunk of its own, bundled with the module) and
 * kept from then on. A failed load is not kept: the fragments that asked show as text,
 * and the next fragment tries again.
 */
import type { TypesetFragment } from './formula_engine';

type Engine = typeof import('./formula_engine');

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  if (engine === null) {
    const loading = import('./formula_engine');
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

/** The fragment with its formulas drawn; rejects when the typesetter cannot load or fails on it. */
export async function typesetFormulas(safeHtml: string, width: number): Promise<TypesetFragment> {
  const e = await loadEngine();
  return e.typesetFragment(safeHtml, width);
}
