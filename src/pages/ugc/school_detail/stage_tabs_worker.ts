/**
 * The background worker of the school page: one stage computation per message, its
 * result (or the failure's text) posted back. Loaded only when the page starts it.
 */
import { computeStageTabs, type StageComputationInput } from './stage_tabs';

const port = globalThis as unknown as {
  onmessage: ((event: { data: StageComputationInput }) => void) | null;
  postMessage(message: unknown): void;
};

port.onmessage = (event) => {
  try {
    port.postMessage({ ok: true, result: computeStageTabs(event.data) });
  } catch (e) {
    port.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
