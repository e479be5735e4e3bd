/**
 * The bridge inside the host's web view. The host injects a channel object
 * (`window[HOST_CHANNEL_NAME]`, with `postMessage(text)`), and the module puts a
 * receiver function on `window[HOST_RECEIVER_NAME]` that the host calls with its
 * messages. Every message is one JSON text:
 *
 *   module -> host, a call:   {"id":7,"channel":"bridge","method":"getAuthToken","arguments":null}
 *   host -> module, answers:  {"id":7,"result":"Token token=…"}
 *                             {"id":7,"error":{"code":"…","message":"…","details":null,"notImplemented":false}}
 *   host -> module, events:   {"event":"openRoute","name":"/topicDetail","arguments":{…},"pageId":"…"}
 *                             {"event":"back"}   {"event":"lifecycle","state":"paused"|"resumed"}
 *   host -> module, a call on the params channel:
 *                             {"id":3,"channel":"paramsChannel","method":"…","arguments":…}
 *                             answered {"id":3,"result":…} or with an error (no handler is installed).
 *
 * Container calls use channel "container": "openHostPage" {name, arguments} (answered
 * when the host page closes, with its result), "close" {pageId, result} and
 * "pageClosed" {pageId, result} (no answer expected). Bytes travel as {"$bytes": base64}.
 * Anything that is not one of these shapes is dropped with a console line, and so is an
 * answer to a bridge call that passed its limit (transport.ts): the call is forgotten then.
 */
import { logger } from '../utils/logger';
import { MyParamsChannel } from '../utils/method_channel';
import { isJsonMap, parseOutsideJson } from '../utils/outside_maps';
import { BRIDGE_CHANNEL, CONTAINER_CHANNEL, PARAMS_CHANNEL } from './host_settings';
import type { HostContainerPort } from './page_container';
import { type CallOptions, HostMethodError, type HostTransport } from './transport';

export interface HostChannelObject {
  postMessage(text: string): void;
}

export type HostEvent =
  | { event: 'openRoute'; name: string; arguments?: unknown; pageId?: string | null }
  | { event: 'back' }
  | { event: 'lifecycle'; state: 'resumed' | 'paused' };

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Arguments in their wire form: byte arrays become {"$bytes": base64}. */
export function encodeArguments(v: unknown, depth = 0): unknown {
  if (depth > 32) throw new HostMethodError('encoding', 'arguments nest too deeply');
  if (v === undefined) return null;
  if (v instanceof Uint8Array) return { $bytes: toBase64(v) };
  if (Array.isArray(v)) return v.map((e) => encodeArguments(e, depth + 1));
  if (isJsonMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = encodeArguments(e, depth + 1);
    return out;
  }
  if (typeof v === 'number' && !Number.isFinite(v))
    throw new HostMethodError('encoding', 'not a finite number');
  if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') {
    throw new HostMethodError('encoding', `cannot send a ${typeof v}`);
  }
  return v;
}

export class WebViewTransport implements HostTransport, HostContainerPort {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly eventListeners = new Set<(e: HostEvent) => void>();

  constructor(private readonly channel: HostChannelObject) {}

  invokeMethod(method: string, args?: unknown, options: CallOptions = {}): Promise<unknown> {
    return this.call(BRIDGE_CHANNEL, method, args, options.signal);
  }

  openHostPage(name: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    return this.call(CONTAINER_CHANNEL, 'openHostPage', { name, arguments: args ?? null });
  }

  closeContainer(pageId: string | null, result: unknown): void {
    this.notify('close', { pageId, result: result ?? null });
  }

  pageClosed(pageId: string, result: unknown): void {
    this.notify('pageClosed', { pageId, result: result ?? null });
  }

  onEvent(fn: (e: HostEvent) => void): () => void {
    this.eventListeners.add(fn);
    return () => this.eventListeners.delete(fn);
  }

  /** The host's messages, one JSON text each. */
  receive(text: unknown): void {
    if (typeof text !== 'string') {
      logger.log('host message dropped: not a text');
      return;
    }
    let msg: unknown;
    try {
      msg = parseOutsideJson(text);
    } catch {
      logger.log('host message dropped: not JSON');
      return;
    }
    if (!isJsonMap(msg)) {
      logger.log('host message dropped: not an object');
      return;
    }
    if (typeof msg.event === 'string') {
      this.receiveEvent(msg);
      return;
    }
    if (typeof msg.id !== 'number') {
      logger.log('host message dropped: no id');
      return;
    }
    if (typeof msg.method === 'string') {
      this.receiveCall(msg.id, msg.channel, msg.method, msg.arguments);
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) {
      logger.log(`host message dropped: no call ${msg.id} waiting`);
      return;
    }
    this.pending.delete(msg.id);
    if ('error' in msg && msg.error !== undefined && msg.error !== null) {
      const err = isJsonMap(msg.error) ? msg.error : { message: String(msg.error) };
      p.reject(
        new HostMethodError(
          typeof err.code === 'string' ? err.code : 'error',
          typeof err.message === 'string' ? err.message : 'host error',
          err.details,
          err.notImplemented === true,
        ),
      );
      return;
    }
    p.resolve(msg.result ?? null);
  }

  private receiveEvent(msg: Record<string, unknown>): void {
    let event: HostEvent | null = null;
    if (msg.event === 'openRoute' && typeof msg.name === 'string') {
      event = {
        event: 'openRoute',
        name: msg.name,
        arguments: msg.arguments,
        pageId: typeof msg.pageId === 'string' ? msg.pageId : null,
      };
    } else if (msg.event === 'back') {
      event = { event: 'back' };
    } else if (msg.event === 'lifecycle' && (msg.state === 'resumed' || msg.state === 'paused')) {
      event = { event: 'lifecycle', state: msg.state };
    }
    if (!event) {
      logger.log(`host event dropped: ${String(msg.event)}`);
      return;
    }
    for (const fn of [...this.eventListeners]) fn(event);
  }

  private receiveCall(id: number, channel: unknown, method: string, args: unknown): void {
    const handler = channel === PARAMS_CHANNEL ? MyParamsChannel.handler : null;
    if (!handler) {
      this.post({
        id,
        error: {
          code: 'notImplemented',
          message: `no handler for ${method}`,
          details: null,
          notImplemented: true,
        },
      });
      return;
    }
    Promise.resolve()
      .then(() => handler(method, args))
      .then(
        (result) => this.post({ id, result: encodeArguments(result) }),
        (e) =>
          this.post({
            id,
            error: { code: 'error', message: e instanceof Error ? e.message : String(e), details: null },
          }),
      );
  }

  /**
   * One call; when `gaveUp` is aborted (the call's limit passed) the call is forgotten,
   * so the host's late answer finds no call waiting and is dropped.
   */
  private call(channel: string, method: string, args: unknown, gaveUp?: AbortSignal): Promise<unknown> {
    const id = this.nextId++;
    let text: string;
    try {
      text = JSON.stringify({ id, channel, method, arguments: encodeArguments(args) });
    } catch (e) {
      return Promise.reject(e instanceof HostMethodError ? e : new HostMethodError('encoding', String(e)));
    }
    return new Promise((resolve, reject) => {
      if (gaveUp?.aborted) {
        reject(new HostMethodError('cancelled', `${method}: the call was given up before it was sent`));
        return;
      }
      const forget = () => this.pending.delete(id);
      const done = () => gaveUp?.removeEventListener('abort', forget);
      this.pending.set(id, {
        resolve: (v) => {
          done();
          resolve(v);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
      gaveUp?.addEventListener('abort', forget, { once: true });
      try {
        this.channel.postMessage(text);
      } catch (e) {
        forget();
        done();
        reject(new HostMethodError('channel', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private notify(method: string, args: unknown): void {
    const id = this.nextId++;
    let encoded: unknown;
    try {
      encoded = encodeArguments(args);
    } catch (e) {
      logger.log(`${method} error: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.post({ id, channel: CONTAINER_CHANNEL, method, arguments: encoded });
  }

  private post(msg: Record<string, unknown>): void {
    try {
      this.channel.postMessage(JSON.stringify(msg));
    } catch (e) {
      logger.log(`host channel error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
