/**
 * Calls a listener so that its fault cannot stop the caller (the next listeners are
 * still told); the fault still reaches the uncaught-error handler, in a microtask.
 */
export function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
