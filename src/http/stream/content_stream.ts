import { logger } from '../../utils/logger';
import { isJsonMap, parseOutsideJson } from '../../utils/outside_maps';
import { pathOnly, redactAny, redactUrl } from '../../utils/redact';
import { httpSettings } from '../common/http_settings';
import { requestSummaryLine } from '../request_summary';
import { JsonStreamFramer } from './json_stream_framer';

/**
 * One streamed answer over fetch: the body is read with a stream reader, decoded
 * with a streaming UTF-8 decoder (a character cut between two chunks is kept whole),
 * cut into JSON objects, and each object's `content` piece is added to the answer.
 * The piece "end" marks the end of the answer. Every stream has its own state and
 * its own cancel handle; after `cancel()` no callback runs.
 */
export interface ContentStreamHandlers {
  /**
   * The answer's head arrived with a status in 200-299; its body follows. An error
   * before this is a failed request, one after it a broken answer.
   */
  onOpen?(): void;
  /** A new piece: the whole answer so far, and the piece itself. */
  onPiece(accumulated: string, piece: string): void;
  /** The piece "end" arrived (first time only). */
  onEndMarker?(): void;
  /** The body ended normally (after every object it held was handled). */
  onClose?(): void;
  /** The request failed, the status was outside 200-299, or reading the body failed. */
  onError(error: unknown): void;
  /** An object of the body that carries no `content` piece (a refusal, such as the login code). */
  onOtherObject?(value: unknown): void;
}

export interface ContentStreamOptions {
  headers?: Record<string, string>;
  /** Longest wait for the response head, and then between two chunks. */
  receiveTimeoutMs: number;
  /**
   * When the request began (`Date.now()`), if its caller waited for something first (the
   * host's configuration and token): the wait for the response head counts from then,
   * and a request whose time-out passed meanwhile fails without being sent.
   */
  startedAt?: number;
  /**
   * Longest wait from the request's start to the first byte of the response head:
   * connecting, sending and the server's first reply together, since fetch cannot
   * tell them apart. Passing it fails the request with `StreamConnectTimeoutError`.
   */
  connectTimeoutMs?: number;
  /** Cancels the stream when aborted (a page's scope signal, for instance). */
  signal?: AbortSignal;
  /** Console label. */
  label?: string;
}

export interface StreamHandle {
  /** Stops the stream; no callback runs afterwards. */
  cancel(): void;
  readonly cancelled: boolean;
  /** Settles once the response head arrived or the start failed. */
  readonly started: Promise<void>;
  /** Settles when the stream has ended, failed or been cancelled. */
  readonly finished: Promise<void>;
}

export class StreamTimeoutError extends Error {
  constructor() {
    super('stream receive time-out');
    this.name = 'StreamTimeoutError';
  }
}

export class StreamConnectTimeoutError extends Error {
  constructor() {
    super('stream connect time-out');
    this.name = 'StreamConnectTimeoutError';
  }
}

export class StreamStatusError extends Error {
  constructor(readonly status: number) {
    super(`stream answered HTTP ${status}`);
    this.name = 'StreamStatusError';
  }
}

/**
 * A stream's detail lines (chunks, skipped objects, failures): development builds only,
 * redacted. A production build writes one line per stream when it ends.
 */
function log(line: string): void {
  if (httpSettings.consoleLogging) logger.detail(line);
}

function productionLine(line: string): void {
  if (httpSettings.consoleLogging && httpSettings.productionBuild) logger.log(line);
}

/** Handles one object text: decoded defensively, its `content` added or the end marked. */
export function contentOf(
  text: string,
): { kind: 'piece'; piece: string } | { kind: 'end' } | { kind: 'skip'; why: string; value?: unknown } {
  let value: unknown;
  try {
    value = parseOutsideJson(text);
  } catch (e) {
    return { kind: 'skip', why: `处理JSON错误: ${redactAny(e)}, JSON字符串: ${redactAny(text)}` };
  }
  if (!isJsonMap(value) || !('content' in value)) {
    return { kind: 'skip', why: `JSON中没有content字段: ${redactAny(text)}`, value };
  }
  const content = (value as { content: unknown }).content;
  if (typeof content !== 'string') {
    return { kind: 'skip', why: `处理JSON错误: content is not text, JSON字符串: ${redactAny(text)}` };
  }
  if (content === 'end') return { kind: 'end' };
  return { kind: 'piece', piece: content };
}

export function openContentStream(
  url: string,
  opts: ContentStreamOptions,
  handlers: ContentStreamHandlers,
): StreamHandle {
  const controller = new AbortController();
  const label = opts.label ?? 'stream';
  let cancelled = false;
  let timedOut = false;
  let connectTimedOut = false;
  let accumulated = '';
  let endSeen = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const startedAt = Date.now();
  let status: number | null = null;
  let bytes = 0;
  let outcome = 'ok';

  const live = () => !cancelled;
  // A failing callback must not cost the rest of the chunk.
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      log(`[${label}] callback failed: ${redactAny(e)}`);
    }
  };
  const arm = (waitedMs = 0) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      Math.max(0, opts.receiveTimeoutMs - waitedMs),
    );
  };
  const disarm = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const framer = new JsonStreamFramer({
    object: (text) => {
      if (!live()) return;
      const r = contentOf(text);
      if (r.kind === 'skip') {
        log(r.why);
        if (r.value !== undefined) guard(() => handlers.onOtherObject?.(r.value));
        return;
      }
      if (r.kind === 'end') {
        if (!endSeen) {
          endSeen = true;
          guard(() => handlers.onEndMarker?.());
        }
        return;
      }
      accumulated += r.piece;
      guard(() => handlers.onPiece(accumulated, r.piece));
    },
    dropped: (text, why) => {
      log(
        why === 'unclosed' ? `无效的JSON字符串: ${redactAny(text)}` : `收到未预期的数据: ${redactAny(text)}`,
      );
    },
  });

  const cancel = () => {
    if (cancelled) return;
    cancelled = true;
    disarm();
    controller.abort();
  };
  const external = opts.signal;
  if (external) {
    if (external.aborted) cancel();
    else external.addEventListener('abort', cancel, { once: true });
  }

  const fail = (e: unknown) => {
    disarm();
    if (!live()) return;
    const error = connectTimedOut ? new StreamConnectTimeoutError() : timedOut ? new StreamTimeoutError() : e;
    outcome = connectTimedOut || timedOut ? 'timeout' : 'failed';
    log(`流处理错误: ${redactAny(error)}`);
    guard(() => handlers.onError(error));
  };

  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });

  const run = async (): Promise<void> => {
    // a stream a tap sets off is opened after the frame that answers the tap
    const tapFrame = httpSettings.untilTapFrameShown?.();
    if (tapFrame) await tapFrame;
    if (cancelled) {
      // Cancelled before it began (an owner already closed): it has "started" as far
      // as a caller waiting for the start is concerned.
      markStarted();
      return;
    }
    let response: Response;
    const waited = opts.startedAt === undefined ? 0 : Date.now() - opts.startedAt;
    if (waited >= opts.receiveTimeoutMs) {
      // the time-out passed while the caller waited: the request is not sent at all
      timedOut = true;
      markStarted();
      fail(new StreamTimeoutError());
      return;
    }
    arm(waited);
    const connectMs = opts.connectTimeoutMs;
    const connectTimer =
      connectMs === undefined
        ? null
        : setTimeout(() => {
            connectTimedOut = true;
            controller.abort();
          }, connectMs);
    try {
      response = await fetch(url, { method: 'GET', headers: opts.headers, signal: controller.signal });
    } catch (e) {
      markStarted();
      fail(e);
      return;
    } finally {
      if (connectTimer) clearTimeout(connectTimer);
    }
    markStarted();
    status = response.status;
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      fail(new StreamStatusError(response.status));
      return;
    }
    if (live()) guard(() => handlers.onOpen?.());
    if (!response.body) {
      disarm();
      if (live()) guard(() => handlers.onClose?.());
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8');
    try {
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (!live()) return;
        if (done) break;
        arm();
        bytes += value.byteLength;
        const text = decoder.decode(value, { stream: true });
        // its size only: a chunk may cut a piece of the answer where no member name marks it
        log(`收到数据块: ${value.byteLength} bytes`);
        try {
          framer.push(text);
        } catch (e) {
          log(`处理流数据错误: ${redactAny(e)}`);
        }
      }
      disarm();
      try {
        framer.push(decoder.decode());
        framer.end();
      } catch (e) {
        log(`处理最后的JSON数据错误: ${redactAny(e)}`);
      }
      if (live()) guard(() => handlers.onClose?.());
    } catch (e) {
      fail(e);
    } finally {
      disarm();
      if (cancelled) void reader.cancel().catch(() => undefined);
    }
  };

  log(`[${label}] --> GET ${redactUrl(url)}`);
  const finished = run()
    .catch((e) => {
      outcome = 'failed';
      log(`[${label}] ${redactAny(e)}`);
    })
    .finally(() => {
      productionLine(
        requestSummaryLine(
          label,
          'GET',
          pathOnly(url),
          `${status ?? '-'} ${cancelled ? 'cancelled' : outcome}`,
          startedAt,
          bytes,
        ),
      );
      // However the stream ended, it no longer listens to its owner.
      external?.removeEventListener('abort', cancel);
    });

  return {
    cancel,
    get cancelled() {
      return cancelled;
    },
    started,
    finished,
  };
}
