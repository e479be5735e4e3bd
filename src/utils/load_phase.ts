import { BodyError } from '../http/common/res_reader';

/** A page's load shown in place: on its way, failed with a text, or done. */
export type LoadPhase = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready' };

/** The text a failed load shows: the client's or the server's text, else the page's own. */
export function loadFailureText(e: unknown, fallback: string): string {
  if (e instanceof BodyError) return e.shown ? e.message : fallback;
  if (e instanceof Error && e.message !== '') return e.message;
  return fallback;
}
