/**
 * Code a page needs only after a tap (a sheet, a picker, a gesture, the Markdown of an
 * answer that has not come yet) stays out of the page's first screen: `onDemand(load)`
 * gives a loader that imports it once, when first asked for. On a phone the network
 * comes and goes, so a failed load is forgotten: the next need (a tap, a tab, the next
 * reply, the page opened again) asks again, and whoever waited for the code hears when
 * it arrives. So that the tap does not wait for it, the code is also asked for by itself
 * in the first idle moment after the route's content has shown: after the first
 * screen's own files, images and answers, not beside them.
 */
import { failureTexts } from '../http/request_error';
import { logger } from '../utils/logger';
import { Overlay } from '../utils/overlay';
import { whenIdleAfterContent } from './after_content';

/** What a tap says when the code it needs could not be fetched. */
export const CODE_FAILED_TEXT = failureTexts.connection;

/** A loader of code on demand: call it for the code. */
export interface OnDemand<T> {
  (): Promise<T>;
  /** The code, once it has arrived (null before). */
  readonly loaded: { value: T } | null;
  /** Hears the code's arrival, whoever asked for it; returns the function that stops hearing. */
  onLoaded(fn: (value: T) => void): () => void;
}

export interface OnDemandOptions {
  /** False: the code is asked for only when needed, never ahead. */
  prefetch?: boolean;
}

/** Runs `fn` once, when the device's network comes back (never outside a page). */
function whenOnline(fn: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', fn, { once: true });
}

/**
 * A loader that imports once (again after a failure) and asks for the code in the first
 * idle moment after content. While a view waits for code that could not be fetched, the
 * code is asked for again as soon as the device's network is back.
 */
export function onDemand<T>(load: () => Promise<T>, options: OnDemandOptions = {}): OnDemand<T> {
  let pending: Promise<T> | null = null;
  let loaded: { value: T } | null = null;
  let askAgainOnline = false;
  const listeners = new Set<(value: T) => void>();
  const get = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded.value);
    pending ??= load().then(
      (value) => {
        loaded = { value };
        for (const fn of [...listeners]) fn(value);
        listeners.clear();
        return value;
      },
      (e: unknown) => {
        pending = null;
        if (listeners.size > 0 && !askAgainOnline) {
          askAgainOnline = true;
          whenOnline(() => {
            askAgainOnline = false;
            if (!loaded && listeners.size > 0) get().catch(() => undefined);
          });
        }
        throw e;
      },
    );
    return pending;
  };
  const loader = Object.assign(get, {
    onLoaded(fn: (value: T) => void): () => void {
      if (loaded) {
        fn(loaded.value);
        return () => undefined;
      }
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
  });
  Object.defineProperty(loader, 'loaded', { get: () => loaded });
  if (options.prefetch !== false) {
    whenIdleAfterContent(() => get().catch(() => undefined));
  }
  return loader as OnDemand<T>;
}

/** A failed load of code, in the console under `what`. */
export function logCodeFailure(what: string, e: unknown): void {
  logger.log(`${what}: the code did not load: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The code a tap needs: when it cannot be fetched, the failure is logged under `what`,
 * the tap says so in a toast, and the promise rejects, so that what the tap was to do
 * does not go on without it. The next tap asks again.
 */
export function forTap<T>(load: () => Promise<T>, what: string): Promise<T> {
  return load().catch((e: unknown) => {
    logCodeFailure(what, e);
    Overlay.showToast(CODE_FAILED_TEXT);
    throw e;
  });
}
