/**
 * Waits for a condition in tests that talk to the stand-in backend: real I/O runs in
 * between, and a busy machine gets time (30 s) before the wait fails.
 */
export async function until(cond: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (await cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}
