/**
 * The typesetting worker: the document's one typesetter, off the page's thread. It
 * answers each fragment in the order asked; a fragment it cannot typeset is answered
 * with its error, and the worker goes on with the next.
 */
import { type TypesetFragment, typesetFragment } from './formula_engine';

export interface TypesetRequest {
  id: number;
  html: string;
  /** The frame's width in pixels. */
  width: number;
}

export type TypesetAnswer =
  { id: number; ok: true; result: TypesetFragment } | { id: number; ok: false; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<TypesetRequest>) => void) | null;
  postMessage(answer: TypesetAnswer): void;
};

scope.onmessage = (e) => {
  const { id, html, width } = e.data;
  let answer: TypesetAnswer;
  try {
    answer = { id, ok: true, result: typesetFragment(html, width) };
  } catch (err) {
    answer = { id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(answer);
};
