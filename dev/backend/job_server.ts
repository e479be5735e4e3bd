/**
 * The stand-in job server on "/cable": the job websocket's channel "User::JobChannel"
 * as the module speaks it. Each connection gets a welcome frame and pings; a subscribe
 * frame is confirmed; a message frame starts a job, answered by the job kind whose
 * `matches` accepts its payload. Feature files register their kinds:
 *
 *   registerJobKind({
 *     name: 'practice paper',
 *     matches: (p) => p.feature_key === 'xuekewang_open_mistake_paper' && !p.mistake_type,
 *     answer: ({ payload, origin }) => [
 *       { afterMs: 100, message: { state: 'processing' } },
 *       { afterMs: 300, message: { state: 'complete', id: 'p1', ... } },
 *     ],
 *   });
 *
 * A test scripts the next connection(s) of its session instead (POST /__backend/jobs/script,
 * `JobScript` below): other frames, silence, an early close, a refused connection. Every
 * connection is recorded: GET /__backend/jobs/connections?ns=<session>.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { ControlHandler, SocketContext, SocketHandler } from './types';

export type JsonMap = Record<string, unknown>;

/**
 * One frame the server sends for a job, `afterMs` after the frame before it (the first:
 * after the job's message frame):
 *   {message, identifier?, type?}  a job frame {identifier, message} with this job's
 *                                  identifier ("own", the default), another subscription's
 *                                  ("other") or none; with `type`, a control frame that
 *                                  also carries a message (which counts for nothing)
 *   {text}                         a text frame as it is: not JSON, or JSON that is not an object
 *   {binary}                       a binary frame of these bytes (base64)
 *   {ping: true}                   a keep-alive ping
 */
export type JobFrameSpec = { afterMs?: number } & (
  | { message: unknown; identifier?: 'own' | 'other' | 'none'; type?: string }
  | { text: string }
  | { binary: string }
  | { ping: true }
);

/** What a job kind is given. */
export interface JobContext {
  /** The decoded `data` of the message frame (an empty map when it is no JSON object). */
  payload: JsonMap;
  /** The stand-in's address for this session, for links to its media. */
  origin: string;
  ns: string;
  store: Record<string, unknown>;
}

export interface JobKind {
  name: string;
  /** Whether this kind answers the payload (the first registered kind that matches does). */
  matches(payload: JsonMap): boolean;
  /** The frames that answer the job, in order. */
  answer(job: JobContext): JobFrameSpec[];
}

/** What a test scripts for the next connection(s) of its session. */
export interface JobScript {
  /** How many connections it lasts (1 by default). */
  times?: number;
  /** Refuse the upgrade with this HTTP status. */
  refuse?: number;
  /** Frames that answer the job instead of its kind's (an empty list: silence). */
  frames?: JobFrameSpec[];
  /** The server closes the connection this long after the job's message frame. */
  closeAfterMs?: number;
}

/** A frame the client sent: its text, or the size of a binary one. */
export type RecordedFrame = { text: string } | { binaryBytes: number };

/** One connection as the job server saw it. */
export interface RecordedJobConnection {
  id: number;
  /** The query of the socket address, e.g. [["user_token", "…"]]. */
  query: [string, string][];
  /** The `origin` header, or null. */
  origin: string | null;
  /** The status it was refused with, or null. */
  refused: number | null;
  /** The job kind that answered, or null. */
  kind: string | null;
  /** Frames from the client, in order. */
  frames: RecordedFrame[];
  /** How the connection ended, or null while it is open. */
  closed: { by: 'client' | 'server'; code: number } | null;
  time: number;
}

export const jobServerSettings = {
  /** Keep-alive pings, as the real channel server sends them. */
  pingEveryMs: 3000,
};

const kinds: JobKind[] = [];

/** Adds a job kind (one of the same name is replaced); returns a function that removes it. */
export function registerJobKind(kind: JobKind): () => void {
  const i = kinds.findIndex((k) => k.name === kind.name);
  if (i !== -1) {
    console.warn(`[stand-in job server] job kind "${kind.name}" replaced`);
    kinds[i] = kind;
  } else kinds.push(kind);
  return () => {
    const at = kinds.indexOf(kind);
    if (at !== -1) kinds.splice(at, 1);
  };
}

function kindFor(payload: JsonMap): JobKind | null {
  for (const k of kinds) {
    try {
      if (k.matches(payload)) return k;
    } catch (e) {
      console.error(`[stand-in job server] job kind "${k.name}" failed to match: ${String(e)}`);
    }
  }
  return null;
}

interface StoredScript extends JobScript {
  id: number;
  times: number;
}

let nextScriptId = 1;
let nextConnectionId = 1;

function scriptsOf(store: Record<string, unknown>): StoredScript[] {
  if (!Array.isArray(store.jobScripts)) store.jobScripts = [];
  return store.jobScripts as StoredScript[];
}

function connectionsOf(store: Record<string, unknown>): RecordedJobConnection[] {
  if (!Array.isArray(store.jobConnections)) store.jobConnections = [];
  return store.jobConnections as RecordedJobConnection[];
}

function takeScript(store: Record<string, unknown>): StoredScript | null {
  const scripts = scriptsOf(store);
  const s = scripts[0];
  if (!s) return null;
  s.times -= 1;
  if (s.times <= 0) scripts.shift();
  return s;
}

function record(req: IncomingMessage, store: Record<string, unknown>): RecordedJobConnection {
  const url = new URL(req.url ?? '/', 'http://stand-in.local');
  const origin = req.headers.origin;
  const rec: RecordedJobConnection = {
    id: nextConnectionId++,
    query: [...url.searchParams.entries()],
    origin: typeof origin === 'string' ? origin : null,
    refused: null,
    kind: null,
    frames: [],
    closed: null,
    time: Date.now(),
  };
  const list = connectionsOf(store);
  list.push(rec);
  if (list.length > 200) list.splice(0, list.length - 200);
  return rec;
}

function objectOr(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

function parseObject(text: string): JsonMap | null {
  try {
    return objectOr(JSON.parse(text));
  } catch {
    return null;
  }
}

/** One accepted connection: its frames, timers and the job it answers. */
class JobConnection {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ping: ReturnType<typeof setInterval> | null = null;
  private script: StoredScript | null;
  private closingByServer = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly ctx: SocketContext,
    script: StoredScript | null,
    private readonly rec: RecordedJobConnection,
  ) {
    this.script = script;
    ws.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    ws.on('close', (code) => this.onClose(code));
    ws.on('error', () => undefined);
    this.send(JSON.stringify({ type: 'welcome' }));
    this.ping = setInterval(() => this.sendPing(), jobServerSettings.pingEveryMs);
  }

  private send(data: string | Buffer): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(data, { binary: Buffer.isBuffer(data) });
  }

  private sendPing(): void {
    this.send(JSON.stringify({ type: 'ping', message: Math.floor(Date.now() / 1000) }));
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private onMessage(data: WebSocket.RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    if (isBinary) {
      this.rec.frames.push({ binaryBytes: bytes.length });
      return;
    }
    const text = bytes.toString('utf8');
    this.rec.frames.push({ text });
    const frame = parseObject(text);
    if (!frame || typeof frame.identifier !== 'string') return;
    if (frame.command === 'subscribe') {
      this.send(JSON.stringify({ identifier: frame.identifier, type: 'confirm_subscription' }));
    } else if (frame.command === 'message') {
      this.startJob(frame.identifier, typeof frame.data === 'string' ? frame.data : '');
    }
  }

  private startJob(identifier: string, data: string): void {
    const script = this.script;
    this.script = null;
    const payload = parseObject(data) ?? {};
    let frames: JobFrameSpec[];
    if (script?.frames) frames = script.frames;
    else {
      const kind = kindFor(payload);
      if (!kind) {
        console.warn(`[stand-in job server] no job kind answers ${data.slice(0, 200)}`);
        frames = [];
      } else {
        this.rec.kind = kind.name;
        try {
          frames = kind.answer({ payload, origin: this.ctx.origin, ns: this.ctx.ns, store: this.ctx.store });
        } catch (e) {
          console.error(`[stand-in job server] job kind "${kind.name}" failed: ${String(e)}`);
          frames = [];
        }
      }
    }
    let at = 0;
    for (const f of frames) {
      at += f.afterMs ?? 0;
      this.later(at, () => this.sendFrame(f, identifier));
    }
    if (script?.closeAfterMs !== undefined) {
      this.later(script.closeAfterMs, () => {
        this.closingByServer = true;
        this.ws.close(1000, 'job server closed');
      });
    }
  }

  private sendFrame(f: JobFrameSpec, identifier: string): void {
    if ('ping' in f) this.sendPing();
    else if ('text' in f) this.send(f.text);
    else if ('binary' in f) this.send(Buffer.from(f.binary, 'base64'));
    else {
      const which = f.identifier ?? 'own';
      const other = JSON.stringify({ client_token: randomUUID(), channel: 'User::JobChannel' });
      const frame: JsonMap = {};
      if (which !== 'none') frame.identifier = which === 'own' ? identifier : other;
      if (f.type !== undefined) frame.type = f.type;
      frame.message = f.message;
      this.send(JSON.stringify(frame));
    }
  }

  private onClose(code: number): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.ping) clearInterval(this.ping);
    this.ping = null;
    this.rec.closed = { by: this.closingByServer ? 'server' : 'client', code };
  }
}

/** Scripts and records, handed from the upgrade check to the accepted connection. */
const accepted = new WeakMap<IncomingMessage, { script: StoredScript | null; rec: RecordedJobConnection }>();

export const jobSocketHandler: SocketHandler = {
  refuse(req, ctx) {
    const script = takeScript(ctx.store);
    const rec = record(req, ctx.store);
    if (script?.refuse) {
      rec.refused = script.refuse;
      return script.refuse;
    }
    accepted.set(req, { script, rec });
    return null;
  },
  connection(ws, req, ctx) {
    const found = accepted.get(req) ?? { script: takeScript(ctx.store), rec: record(req, ctx.store) };
    accepted.delete(req);
    new JobConnection(ws, ctx, found.script, found.rec);
  },
};

const scriptJob: ControlHandler = (req) => {
  if (req.method !== 'POST') return { status: 405, json: { error: 'POST a job script' } };
  const { ns: _ns, times, ...rest } = req.body;
  const script: StoredScript = {
    ...(rest as JobScript),
    id: nextScriptId++,
    times: typeof times === 'number' && times > 0 ? Math.trunc(times) : 1,
  };
  if (script.frames !== undefined && !Array.isArray(script.frames)) {
    return { status: 400, json: { error: '`frames` must be a list' } };
  }
  scriptsOf(req.store).push(script);
  return { json: { id: script.id } };
};

const listConnections: ControlHandler = (req) => ({ json: connectionsOf(req.store) });

/** The control endpoints below "/__backend/". */
export const jobControls = {
  'jobs/script': scriptJob,
  'jobs/connections': listConnections,
};
