/**
 * The one client of the job socket: the backend's long jobs (a practice paper, similar
 * questions, ID-photo processing) answer over a websocket channel instead of in a
 * response. Each job opens its own connection, subscribes to the user's job channel
 * with a fresh identifier, sends its payload and waits for the frame that carries its
 * answer; what an answer means belongs to the caller's reply rule.
 *
 * On the wire (every JSON text compact, members in this order):
 *   address     `wsUrl` + "?user_token=" + the bare token; header `origin` = `wsHeader`
 *   identifier  {"client_token":"<uuid v4>","channel":"User::JobChannel"} as a JSON text
 *   sent        {"command":"subscribe","identifier":"…"} then
 *               {"identifier":"…","data":"<payload as a JSON text>","command":"message"}
 *   received    control frames ({"type":"welcome"|"ping"|"confirm_subscription",…}) and
 *               job frames {"identifier":"…","message":…}
 *
 *   const job = startSocketJob({ payload, reply, replyTimeoutMs: 60_000, scope });
 *   try { const value = await job.outcome; } catch (e) { if (isJobSocketError(e)) … }
 *   job.cancel();   // a newer job supersedes this one
 */

import type { PageScope } from '../../host/page_scope';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { isJsonMap, parseOutsideJson } from '../../utils/outside_maps';
import { randomUuid } from '../../utils/random_uuid';
import { redactAny, redactUrl } from '../../utils/redact';
import { baseInfoText } from '../common/app_base_info_holder';
import { HTTPConfig } from '../common/http_config';
import { httpSettings } from '../common/http_settings';
import { type SocketConnection, socketTransport } from './socket_transport';

export const JOB_CHANNEL = 'User::JobChannel';

/** What the reply rule is given: a job frame's `message`, or a frame that is no JSON object. */
export type JobFrame =
  { kind: 'message'; message: unknown } | { kind: 'unreadable'; reason: 'binary' | 'notJson' | 'notObject' };

/** The reply rule's answer for one frame. */
export type JobReply<T> = { kind: 'wait' } | { kind: 'done'; value: T } | { kind: 'failed'; text: string };

export const JobReply = {
  wait: { kind: 'wait' } as JobReply<never>,
  done: <T>(value: T): JobReply<T> => ({ kind: 'done', value }),
  failed: (text: string): JobReply<never> => ({ kind: 'failed', text }),
};

export type JobSocketErrorKind =
  /** No token text from the host or the fallback setting, or no "token=" in it; nothing was connected. */
  | 'noToken'
  /** An empty `wsUrl` or `wsHeader`; nothing was connected. */
  | 'config'
  /** The connection failed or was refused, or the transport reported an error. */
  | 'connection'
  | 'connectTimeout'
  /** The server closed the connection before the job's answer. */
  | 'closed'
  /** The reply rule could not read a frame (it threw). */
  | 'badFrame'
  /** No answer within the job's reply time-out, counted from the start. */
  | 'replyTimeout'
  /** The job's own failure: `message` is its text. */
  | 'jobFailed'
  /** The job was cancelled or its page closed. */
  | 'cancelled';

export class JobSocketError extends Error {
  constructor(
    readonly kind: JobSocketErrorKind,
    message: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'JobSocketError';
  }
}

export function isJobSocketError(e: unknown): e is JobSocketError {
  return e instanceof JobSocketError;
}

/** What users read when a job could not start: no user token, or no socket address. */
export const JOB_START_TEXTS = {
  noToken: '获取用户信息失败，请稍后重试',
  config: '网络配置异常，请稍后重试',
} as const;

/** The text of a job that could not start, or null for any other end of a job. */
export function jobStartFailureText(e: unknown): string | null {
  if (!isJobSocketError(e)) return null;
  return e.kind === 'noToken' || e.kind === 'config' ? JOB_START_TEXTS[e.kind] : null;
}

export interface JobSocketOptions<T> {
  /** The job payload; sent as the JSON text of this object, members in its own order. */
  payload: Record<string, unknown>;
  /** Decides each frame of this job: keep waiting, done with a value, or the job's failure. A throw is a bad frame. */
  reply: (frame: JobFrame) => JobReply<T>;
  /** How long the job may take in all, from this call on (connecting included). */
  replyTimeoutMs: number;
  /** How long connecting may take; 30 s unless given. */
  connectTimeoutMs?: number;
  /** The page that owns the job: its closing cancels the job and closes the socket. */
  scope: PageScope;
}

export interface SocketJob<T> {
  /** The value of the reply rule's `done`, or a JobSocketError. Settles once. */
  readonly outcome: Promise<T>;
  /** Ends the job: the socket closes and the outcome fails with `cancelled` (nothing when settled). */
  cancel(): void;
}

/** The bare token of a token text such as "Token token=abc&x=1" ("abc"), or "" when it has none. */
export function extractSocketToken(text: string | null | undefined): string {
  if (!text) return '';
  return /token=([^&\s]+)/.exec(text)?.[1] ?? '';
}

function log(line: string): void {
  if (httpSettings.consoleLogging) logger.log(line);
}

/** The text form of a frame member; an absent one is "". */
function memberText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

const CONTROL_TYPES = new Set(['confirm_subscription', 'ping']);

/** A word that names a kind (a frame type, a job state, a feature key), else null. */
function kindWord(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z][\w.:-]{0,39}$/.test(v) ? v : null;
}

/**
 * What a log line says of a frame: its type, and a job frame's state. Frames and
 * payloads carry a child's questions, names and photos, so nothing else of them is
 * written.
 */
function frameKind(frame: Record<string, unknown>): string {
  const type = kindWord(frame.type);
  if (type !== null) return type;
  if (!('message' in frame)) return 'no type';
  const m = frame.message;
  const state = isJsonMap(m) ? kindWord(m.state) : null;
  return state === null ? 'message' : `message ${state}`;
}

/** Starts one job over its own connection. */
export function startSocketJob<T>(options: JobSocketOptions<T>): SocketJob<T> {
  const run = new JobRun(options);
  return { outcome: run.outcome, cancel: () => run.fail('cancelled', 'job cancelled') };
}

class JobRun<T> {
  readonly outcome: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (e: JobSocketError) => void;
  private settled = false;
  private connection: SocketConnection | null = null;
  private opened = false;
  private identifier = '';
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly options: JobSocketOptions<T>) {
    this.outcome = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A superseded job's outcome may never be awaited; its failure is not an unhandled one.
    this.outcome.catch(() => undefined);
    const { scope } = options;
    if (!scope.isOpen) {
      this.fail('cancelled', 'page closed before the job started');
      return;
    }
    this.cleanups.push(scope.onDispose(() => this.fail('cancelled', 'page closed')));
    this.cleanups.push(
      scope.setTimeout(
        () => this.fail('replyTimeout', `no answer within ${options.replyTimeoutMs} ms`),
        options.replyTimeoutMs,
      ),
    );
    void this.start();
  }

  private async start(): Promise<void> {
    let url: string;
    let origin: string;
    try {
      const tokenText = (await MyMethodChannel.getAuthToken()) || httpSettings.jobSocketFallbackToken;
      const token = extractSocketToken(tokenText);
      if (!token) {
        this.fail('noToken', 'no user token for the job socket');
        return;
      }
      const holder = HTTPConfig.getInstance();
      const info = await holder.getAppBaseInfo();
      const defaults = holder.defaultMap();
      const wsUrl = baseInfoText(info, 'wsUrl') ?? baseInfoText(defaults, 'wsUrl') ?? '';
      origin = baseInfoText(info, 'wsHeader') ?? baseInfoText(defaults, 'wsHeader') ?? '';
      if (!wsUrl || !origin) {
        this.fail('config', 'no wsUrl or wsHeader in the app base information');
        return;
      }
      url = `${wsUrl}?user_token=${encodeURIComponent(token)}`;
    } catch (e) {
      this.fail('config', 'the job socket could not be configured', e);
      return;
    }
    if (this.settled) return;

    this.identifier = JSON.stringify({ client_token: randomUuid(), channel: JOB_CHANNEL });
    const data = JSON.stringify(this.options.payload);
    const frames = [
      JSON.stringify({ command: 'subscribe', identifier: this.identifier }),
      JSON.stringify({ identifier: this.identifier, data, command: 'message' }),
    ];
    log(`socketPayload: ${kindWord(this.options.payload.feature_key) ?? 'job'}`);
    log(`job socket connect: ${redactUrl(url)}`);

    const connectMs = this.options.connectTimeoutMs ?? httpSettings.timeouts.jobSocket.connectMs;
    const stopConnectTimer = this.options.scope.setTimeout(
      () => this.fail('connectTimeout', `not connected within ${connectMs} ms`),
      connectMs,
    );
    this.cleanups.push(stopConnectTimer);
    try {
      this.connection = socketTransport().connect(url, origin, {
        open: () => {
          if (this.settled) return;
          this.opened = true;
          stopConnectTimer();
          // Sent in order once open, without waiting for the subscription's confirmation.
          for (const f of frames) this.connection?.send(f);
        },
        text: (text) => this.onText(text),
        binary: () => this.onFrame({ kind: 'unreadable', reason: 'binary' }),
        error: (reason) => this.fail('connection', `job socket error: ${reason}`),
        close: (code, reason) => {
          if (this.opened) this.fail('closed', `job socket closed by the server (${code} ${reason})`);
          else this.fail('connection', `job socket could not connect (${code} ${reason})`);
        },
      });
    } catch (e) {
      this.fail('connection', 'job socket could not connect', e);
    }
    // A failure during connect may have settled the job before the connection was kept.
    if (this.settled) this.closeConnection();
  }

  private onText(text: string): void {
    if (this.settled) return;
    let value: unknown;
    try {
      value = parseOutsideJson(text);
    } catch {
      log('job socket frame: not JSON');
      this.onFrame({ kind: 'unreadable', reason: 'notJson' });
      return;
    }
    if (!isJsonMap(value)) {
      log('job socket frame: not an object');
      this.onFrame({ kind: 'unreadable', reason: 'notObject' });
      return;
    }
    const frame = value as Record<string, unknown>;
    log(`job socket frame: ${frameKind(frame)}`);
    if (CONTROL_TYPES.has(memberText(frame.type))) return;
    // Welcome frames, pings and other subscriptions carry no identifier or another one.
    if (typeof frame.identifier !== 'string' || frame.identifier !== this.identifier) return;
    this.onFrame({ kind: 'message', message: frame.message });
  }

  private onFrame(frame: JobFrame): void {
    if (this.settled) return;
    let answer: JobReply<T>;
    try {
      answer = this.options.reply(frame);
    } catch (e) {
      this.fail('badFrame', `job frame could not be read: ${redactAny(e)}`, e);
      return;
    }
    if (answer.kind === 'done') this.succeed(answer.value);
    else if (answer.kind === 'failed') this.fail('jobFailed', answer.text);
  }

  private succeed(value: T): void {
    if (this.settled) return;
    this.finish();
    this.resolve(value);
  }

  fail(kind: JobSocketErrorKind, message: string, cause?: unknown): void {
    if (this.settled) return;
    this.finish();
    // The kind only: a job's failure text is the backend's and may quote what was asked.
    log(`job socket ended: ${kind}`);
    this.reject(new JobSocketError(kind, message, cause));
  }

  private finish(): void {
    this.settled = true;
    for (const c of this.cleanups.splice(0)) c();
    this.closeConnection();
  }

  private closeConnection(): void {
    const c = this.connection;
    this.connection = null;
    c?.close();
  }
}
