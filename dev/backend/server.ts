/**
 * The stand-in backend: one Node HTTP server on loopback that answers the module's
 * backends from fixtures, for `npm start`, the browser tests and the Node tests.
 *
 * Paths (on one origin, optionally behind a test-session prefix "/__ns/<name>"):
 *   /common/...   common API      (app base information `baseUrl` = origin + "/common")
 *   /gateway/...  gateway         (`middlePlatformUrl` = origin + "/gateway"; the AI streams live here too)
 *   /kid/...      kid service     (`kidUrl` = origin + "/kid")
 *   /stream/...   scripted streaming endpoints for tests
 *   /oss/...      object-storage form upload (POST /oss/upload) and the stored objects (GET /oss/<key>)
 *   /media/...    small static media files from dev/backend/media/
 *   /content/cdn/..., /content/oss/...  the content hosts' pictures (the stand-in host
 *                 points the module's content-delivery and object-storage hosts here)
 *   /cable        job websocket (the stand-in job server, dev/backend/job_server.ts)
 *   /__backend/   control endpoints (below)
 *
 * It answers loopback names only (`Host` 127.0.0.1, localhost or [::1], any port;
 * another gets a 421 and is written nowhere), and CORS for its own origin only.
 *
 * Route keys of feature files: "<backend> <METHOD> <path>", the path below the
 * backend's base, ":name" segments become params, a trailing "/*" matches the rest:
 *   "common GET /api/v2/stages", "gateway POST /app/ugc/user/collect",
 *   "kid GET /quillbeam/api/v1/textbook_versions", "common GET /api/v2/papers/:id".
 * Every .ts file in dev/backend/features/ is loaded: its `routes`, and optionally its
 * `sockets` (websocket handlers by path) and `controls` (control endpoints below
 * "/__backend/"); later keys replace earlier ones with a console warning.
 * Endpoints that several features answer together (entry icons, banner tasks, the
 * library collections) have one handler in registries.ts, into which feature files
 * register their entries. When several routes match a path, the most specific one
 * answers, whatever file defines it: at the first segment where two routes differ, a
 * fixed segment beats a ":name" one, and any route beats one ending in "/*".
 *
 * Test sessions: prefix every address with "/__ns/<name>" (e.g. the stand-in host's
 * origin "http://127.0.0.1:PORT/__ns/t1"); scripts, recorded requests and feature
 * state (`req.store`) are kept per session, so test files running at once do not
 * meet. dev/backend/session.ts wraps all of this for tests.
 *
 * Control endpoints (JSON in and out; `ns` selects the session, "" by default):
 *   POST /__backend/script    {ns?, backend?, method?, path?, times?, ...fault}
 *        a fault for the next `times` (default 1) matching requests; `path` is exact or
 *        ends with "*" for a prefix. Fault fields, applied in this order:
 *          hold          a name: the answer waits until that hold is released (below)
 *          delayMs       wait before answering (past a client's time-out, for instance)
 *          drop          "beforeHeaders" (close the socket with no answer) or "midBody"
 *                        (send a 200 head and half a body, then close)
 *          status        HTTP status (the route's body is kept unless one is given below)
 *          location      a `Location` header (with a 3xx status: a redirect there)
 *          json | text   the body (text is sent as text/plain)
 *          notJson       a text/html body that is not JSON
 *          envelope      {code, message} turned into the backend's own error envelope
 *          rewrite       "hostile": the JSON answer rewritten by dev/backend/hostile.ts
 *                        (addresses, huge numbers, wrong types, deep lists, long texts);
 *                        "hostileFlat": the same without the deep lists
 *          chunks        streamed body: strings, or {b64: "..."} for raw bytes, or
 *                        {hold: "name"} where the stream waits for that hold;
 *                        chunkDelayMs between chunks; dropAfterChunks to cut it off
 *        answers {id}
 *   POST /__backend/release   {ns?, hold}  releases a hold: what waits for it goes on, and
 *        later requests and chunks with that hold pass at once; answers {released: the
 *        number that were waiting}. A hold also ends when its client goes away.
 *   GET  /__backend/holds?ns=   {holds: {name: number waiting}} of the holds not released
 *   POST /__backend/reset     {ns?}  forget scripts, recorded requests and session state,
 *        and release its holds
 *   GET  /__backend/requests?ns=&backend=&method=&path=   requests received, oldest first:
 *        {backend, method, path, query: [[k, v]...], headers, body, rawText, formParts: [{name, filename, contentType, size}], time}
 *   GET  /__backend/health    {ok: true}
 *   POST /__backend/jobs/script, GET /__backend/jobs/connections   the job server's
 *        scripts and recorded connections (dev/backend/job_server.ts)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { constants as http2Constants, type ServerHttp2Stream } from 'node:http2';
import type { Socket } from 'node:net';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';
import { envelopeError } from './envelopes';
import { hostileAnswer, toJsonText } from './hostile';
import { builtinRoutes } from './platform';
import { registryRoutes } from './registries';
import type {
  BackendHandler,
  BackendName,
  BackendReply,
  BackendRequest,
  FeatureControls,
  FeatureRoutes,
  FeatureSockets,
  FormPart,
} from './types';

const here = dirname(fileURLToPath(import.meta.url));
const BACKENDS: BackendName[] = ['common', 'gateway', 'kid', 'stream', 'oss', 'content'];

/** Headers the module sends; a preflight allows exactly these. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Platform',
  'AppVersion',
  'Content-Type',
  'Biz',
  'ZQY',
  'requestId',
  'Accept',
];

export interface CompiledRoute {
  key: string;
  backend: BackendName;
  method: string;
  segments: string[];
  rest: boolean;
  handler: BackendHandler;
}

/** A fault a test scripts for the next matching request(s) of its session (POST /__backend/script). */
export interface ScriptFault {
  backend?: BackendName;
  method?: string;
  /** Exact path below the backend's base, or a prefix ending with "*". */
  path?: string;
  times?: number;
  delayMs?: number;
  drop?: 'beforeHeaders' | 'midBody';
  status?: number;
  /** A `Location` header for the answer (a redirect, with a 3xx status). */
  location?: string;
  json?: unknown;
  text?: string;
  notJson?: boolean;
  envelope?: { code?: number; message?: string };
  chunks?: (string | { b64: string } | { hold: string })[];
  chunkDelayMs?: number;
  dropAfterChunks?: boolean;
  /** The answer waits until this hold of the session is released. */
  hold?: string;
  /** The JSON answer (the route's, or `json`) rewritten by `hostileAnswer`, with or without deep lists. */
  rewrite?: 'hostile' | 'hostileFlat';
}

/** A scripted fault as the server keeps it: its id and the matches it has left. */
export interface FaultScript extends ScriptFault {
  id: number;
  times: number;
}

/** A request as the server recorded it (GET /__backend/requests). */
export interface ReceivedRequest {
  backend: BackendName;
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  rawText: string;
  formParts: { name: string; filename?: string; contentType?: string; size: number }[];
  time: number;
}

/** A named point where answers and streams of a session wait until a test releases it. */
interface Hold {
  released: boolean;
  waiters: Set<() => void>;
}

interface Session {
  scripts: FaultScript[];
  requests: ReceivedRequest[];
  store: Record<string, unknown>;
  holds: Map<string, Hold>;
}

const MAX_RECORDED = 1000;
const MAX_BODY = 20 * 1024 * 1024;

function compile(key: string, handler: BackendHandler): CompiledRoute | null {
  const m = /^(\S+)\s+(\S+)\s+(\/\S*)$/.exec(key.trim());
  if (!m || !BACKENDS.includes(m[1] as BackendName)) {
    console.warn(`[stand-in backend] route key ignored: "${key}"`);
    return null;
  }
  let segments = m[3].split('/').filter((s) => s !== '');
  const rest = segments[segments.length - 1] === '*';
  if (rest) segments = segments.slice(0, -1);
  return { key, backend: m[1] as BackendName, method: m[2].toUpperCase(), segments, rest, handler };
}

/**
 * Orders routes so that the first match is the most specific: a route ending in
 * "/*" comes after every route without it; at the first segment where two differ in
 * kind, a fixed segment comes before a parameter; a longer route before its prefix;
 * otherwise the table's order stays.
 */
function bySpecificity(a: CompiledRoute, b: CompiledRoute): number {
  if (a.rest !== b.rest) return a.rest ? 1 : -1;
  const n = Math.min(a.segments.length, b.segments.length);
  for (let i = 0; i < n; i++) {
    const pa = a.segments[i].startsWith(':');
    const pb = b.segments[i].startsWith(':');
    if (pa !== pb) return pa ? 1 : -1;
  }
  // Of two prefixes, the longer one is the more specific (routes of different lengths
  // without "/*" never meet; ordering them the same way keeps the order consistent).
  return b.segments.length - a.segments.length;
}

export function compileRoutes(table: FeatureRoutes): CompiledRoute[] {
  return Object.entries(table)
    .map(([k, h]) => compile(k, h))
    .filter((r): r is CompiledRoute => r !== null)
    .sort(bySpecificity);
}

export function matchRoute(
  routes: CompiledRoute[],
  backend: BackendName,
  method: string,
  path: string,
): { route: CompiledRoute; params: Record<string, string> } | null {
  const parts = path.split('/').filter((s) => s !== '');
  for (const route of routes) {
    if (route.backend !== backend || route.method !== method) continue;
    if (route.rest ? parts.length < route.segments.length : parts.length !== route.segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < route.segments.length; i++) {
      const seg = route.segments[i];
      let part: string;
      try {
        part = decodeURIComponent(parts[i]);
      } catch {
        ok = false;
        break;
      }
      if (seg.startsWith(':')) params[seg.slice(1)] = part;
      else if (seg !== part) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    if (route.rest) params['*'] = parts.slice(route.segments.length).join('/');
    return { route, params };
  }
  return null;
}

/** Splits a multipart body into its parts, in wire order. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FormPart[] = [];
  let pos = raw.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF, then the next boundary.
    const chunk = raw.slice(start + 2, next - 2);
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = chunk.slice(0, headEnd).toString('utf8');
      const data = chunk.slice(headEnd + 4);
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      parts.push({ name, filename, contentType: type, data });
    }
    pos = next;
  }
  return parts;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The address the client asked for: HTTP/2 names it `:authority`, HTTP/1.1 `host`. */
function hostOf(req: IncomingMessage): string {
  const h = req.headers.host ?? req.headers[':authority'];
  return typeof h === 'string' && h !== '' ? h : '127.0.0.1';
}

/** Whether the client has gone away (an HTTP/2 answer tells it by its stream). */
/**
 * Cuts the answer off as a broken connection does, before or after its head. Under
 * HTTP/1.1 the socket closes. Under HTTP/2 the connection carries other answers, so the
 * stream alone is reset, with an error code: a reset without one (what destroying the
 * request's socket proxy sends) tells the browser the answer ended cleanly.
 */
export function cutConnection(req: IncomingMessage, res: ServerResponse): void {
  const stream = (res as { stream?: ServerHttp2Stream }).stream;
  if (stream) stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
  else req.socket.destroy();
}

function gone(res: ServerResponse): boolean {
  return res.destroyed || ((res as { stream?: { destroyed?: boolean } }).stream?.destroyed ?? false);
}

/**
 * The names the stand-in answers to: loopback only, with any port. A page of another
 * site whose name a DNS answer points at this machine (a rebinding) sends its own
 * name, and gets nothing: neither the recorded requests nor an answer that carries
 * the name back in its addresses.
 */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** The origin this request addressed (its scheme and `Host`). */
function ownOrigin(req: IncomingMessage): string {
  const proto = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  return `${proto}://${hostOf(req)}`;
}

/**
 * CORS for the stand-in's own origin only (the app is served from it, under `npm start`
 * and the preview server alike): a page of another origin may send, but never reads
 * an answer, the recorded requests and their stand-in token among them.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (req.headers.origin !== ownOrigin(req)) return headers;
  return {
    ...headers,
    'Access-Control-Allow-Origin': ownOrigin(req),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

const MEDIA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** The state of the stand-in: routes, sockets and the test sessions. */
class Backend {
  private routes: CompiledRoute[] = [];
  private sockets: FeatureSockets = {};
  private controls: FeatureControls = {};
  private readonly sessions = new Map<string, Session>();
  private nextScriptId = 1;
  private loading: Promise<void> | null = null;
  private wss: WebSocketServer | null = null;

  load(): Promise<void> {
    if (!this.loading) this.loading = this.loadFeatures();
    return this.loading;
  }

  private async loadFeatures(): Promise<void> {
    const table: FeatureRoutes = {};
    const add = (from: string, routes: FeatureRoutes) => {
      for (const [key, handler] of Object.entries(routes)) {
        if (key in table) console.warn(`[stand-in backend] ${from} replaces route "${key}"`);
        table[key] = handler;
      }
    };
    add('platform', builtinRoutes);
    add('registries', registryRoutes);
    const dir = join(here, 'features');
    let files: string[] = [];
    try {
      files = readdirSync(dir)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
        .sort();
    } catch {
      files = [];
    }
    for (const f of files) {
      try {
        const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
          routes?: FeatureRoutes;
          sockets?: FeatureSockets;
          controls?: FeatureControls;
        };
        if (mod.routes) add(f, mod.routes);
        if (mod.sockets) Object.assign(this.sockets, mod.sockets);
        if (mod.controls) Object.assign(this.controls, mod.controls);
      } catch (e) {
        console.error(`[stand-in backend] feature file ${f} failed to load: ${String(e)}`);
      }
    }
    this.routes = compileRoutes(table);
  }

  session(ns: string): Session {
    let s = this.sessions.get(ns);
    if (!s) {
      s = { scripts: [], requests: [], store: {}, holds: new Map() };
      this.sessions.set(ns, s);
    }
    return s;
  }

  /** Splits "/__ns/<name>/rest" into the session and the rest. */
  static splitNs(pathname: string): { ns: string; rest: string; prefix: string } {
    const m = /^\/__ns\/([^/]+)(\/.*)?$/.exec(pathname);
    if (!m) return { ns: '', rest: pathname, prefix: '' };
    return { ns: decodeURIComponent(m[1]), rest: m[2] ?? '/', prefix: `/__ns/${m[1]}` };
  }

  async handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const { ns, rest, prefix } = Backend.splitNs(url.pathname);
    const first = rest.split('/')[1] ?? '';
    const known = first === '__backend' || first === 'media' || (BACKENDS as string[]).includes(first);
    if (!known) {
      if (next) next();
      else sendJson(res, 404, { error: 'not a stand-in backend path', path: url.pathname });
      return;
    }
    if (!isLoopbackHost(hostOf(req))) {
      sendJson(res, 421, { error: 'the stand-in backend answers loopback names only' });
      return;
    }
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    await this.load();
    const raw = await readRaw(req);
    if (raw === null) {
      sendJson(res, 413, { error: 'body too large' });
      return;
    }
    if (first === '__backend') return this.control(req, res, url, raw);
    if (first === 'media') return this.media(res, rest.slice('/media'.length));

    const backend = first as BackendName;
    const path = rest.slice(first.length + 1) || '/';
    const origin = `${ownOrigin(req)}${prefix}`;
    const contentType = String(req.headers['content-type'] ?? '');
    const formParts = contentType.startsWith('multipart/form-data') ? parseMultipart(raw, contentType) : [];
    let body: unknown = null;
    if (formParts.length > 0) {
      const fields: Record<string, string> = {};
      for (const p of formParts) if (p.filename === undefined) fields[p.name] = p.data.toString('utf8');
      body = fields;
    } else if (raw.length > 0) {
      const text = raw.toString('utf8');
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const session = this.session(ns);
    session.requests.push({
      backend,
      method,
      path,
      query: [...url.searchParams.entries()],
      headers: { ...req.headers },
      body,
      rawText: formParts.length > 0 ? raw.toString('latin1') : raw.toString('utf8'),
      formParts: formParts.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      })),
      time: Date.now(),
    });
    if (session.requests.length > MAX_RECORDED)
      session.requests.splice(0, session.requests.length - MAX_RECORDED);

    const script = this.takeScript(session, backend, method, path);
    if (script?.hold) await waitForHold(session, script.hold, res);
    if (script?.delayMs) await delay(script.delayMs);
    if (gone(res) || req.socket.destroyed) return;
    if (script?.drop === 'beforeHeaders') {
      cutConnection(req, res);
      return;
    }
    if (script?.drop === 'midBody') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '400' });
      res.write('{"code":0,"message":"","res":{"items":[');
      setTimeout(() => cutConnection(req, res), 20);
      return;
    }

    const matched = matchRoute(this.routes, backend, method, path);
    let reply: BackendReply;
    const needsRoute =
      !script ||
      !(
        script.json !== undefined ||
        script.text !== undefined ||
        script.notJson ||
        script.envelope ||
        script.chunks
      );
    if (needsRoute) {
      if (!matched) {
        reply = { status: 404, json: { error: 'no stand-in route', backend, method, path } };
      } else {
        const request: BackendRequest = {
          backend,
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
          rawBody: raw,
          params: matched.params,
          formParts,
          origin,
          ns,
          store: session.store,
        };
        try {
          reply = await matched.route.handler(request);
        } catch (e) {
          console.error(`[stand-in backend] ${matched.route.key} failed: ${String(e)}`);
          reply = { status: 500, json: { error: String(e) } };
        }
      }
    } else {
      reply = {};
    }
    if (script) reply = applyScript(script, backend, reply);
    await writeReply(req, res, reply, (name) => waitForHold(session, name, res));
  }

  private takeScript(
    session: Session,
    backend: BackendName,
    method: string,
    path: string,
  ): FaultScript | null {
    const i = session.scripts.findIndex(
      (s) =>
        (s.backend === undefined || s.backend === backend) &&
        (s.method === undefined || s.method.toUpperCase() === method) &&
        (s.path === undefined ||
          (s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : s.path === path)),
    );
    if (i === -1) return null;
    const s = session.scripts[i];
    s.times -= 1;
    if (s.times <= 0) session.scripts.splice(i, 1);
    return s;
  }

  private control(req: IncomingMessage, res: ServerResponse, url: URL, raw: Buffer): void {
    const what = url.pathname.slice(url.pathname.indexOf('/__backend/') + '/__backend/'.length);
    let body: Record<string, unknown> = {};
    if (raw.length > 0) {
      try {
        const v = JSON.parse(raw.toString('utf8')) as unknown;
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) body = v as Record<string, unknown>;
      } catch {
        sendJson(res, 400, { error: 'control body is not JSON' });
        return;
      }
    }
    const ns = typeof body.ns === 'string' ? body.ns : (url.searchParams.get('ns') ?? '');
    if (what === 'health') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (what === 'reset' && req.method === 'POST') {
      const old = this.sessions.get(ns);
      if (old) for (const name of old.holds.keys()) releaseHold(old, name);
      this.sessions.delete(ns);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (what === 'script' && req.method === 'POST') {
      const { ns: _ns, times, ...rest } = body;
      const script: FaultScript = {
        ...(rest as Omit<FaultScript, 'id' | 'times'>),
        id: this.nextScriptId++,
        times: typeof times === 'number' && times > 0 ? Math.trunc(times) : 1,
      };
      this.session(ns).scripts.push(script);
      sendJson(res, 200, { id: script.id });
      return;
    }
    if (what === 'release' && req.method === 'POST') {
      if (typeof body.hold !== 'string' || body.hold === '') {
        sendJson(res, 400, { error: 'release needs a hold name' });
        return;
      }
      sendJson(res, 200, { released: releaseHold(this.session(ns), body.hold) });
      return;
    }
    if (what === 'holds' && req.method === 'GET') {
      const holds: Record<string, number> = {};
      for (const [name, h] of this.session(ns).holds) if (!h.released) holds[name] = h.waiters.size;
      sendJson(res, 200, { holds });
      return;
    }
    if (what === 'requests' && req.method === 'GET') {
      const q = url.searchParams;
      const list = this.session(ns).requests.filter(
        (r) =>
          (!q.get('backend') || r.backend === q.get('backend')) &&
          (!q.get('method') || r.method === q.get('method')?.toUpperCase()) &&
          (!q.get('path') || r.path === q.get('path')),
      );
      sendJson(res, 200, list);
      return;
    }
    const feature = this.controls[what];
    if (feature) {
      try {
        const answer = feature({
          method: (req.method ?? 'GET').toUpperCase(),
          body,
          query: url.searchParams,
          ns,
          store: this.session(ns).store,
        });
        sendJson(res, answer.status ?? 200, answer.json);
      } catch (e) {
        sendJson(res, 500, { error: String(e) });
      }
      return;
    }
    sendJson(res, 404, { error: `unknown control endpoint ${url.pathname}` });
  }

  private media(res: ServerResponse, sub: string): void {
    const root = join(here, 'media');
    let decoded: string;
    try {
      decoded = decodeURIComponent(sub);
    } catch {
      sendJson(res, 400, { error: 'bad media path' });
      return;
    }
    const file = normalize(join(root, decoded));
    if (!file.startsWith(root + sep)) {
      sendJson(res, 404, { error: 'no such media' });
      return;
    }
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      const bytes = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'max-age=3600',
      });
      res.end(bytes);
    } catch {
      sendJson(res, 404, { error: 'no such media' });
    }
  }

  upgrade(req: IncomingMessage, socket: Socket, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const { ns, rest, prefix } = Backend.splitNs(url.pathname);
    if (rest !== '/cable' && !rest.startsWith('/cable/')) return false;
    if (!isLoopbackHost(hostOf(req))) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    void this.load().then(() => {
      const handler = this.sockets['/cable'];
      if (!handler) {
        socket.destroy();
        return;
      }
      const ctx = { ns, origin: `${ownOrigin(req)}${prefix}`, store: this.session(ns).store };
      const refusal = handler.refuse?.(req, ctx) ?? null;
      if (refusal !== null) {
        socket.end(`HTTP/1.1 ${refusal} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      if (!this.wss) this.wss = new WebSocketServer({ noServer: true });
      this.wss.handleUpgrade(req, socket, head, (ws) => handler.connection(ws, req, ctx));
    });
    return true;
  }
}

function holdOf(session: Session, name: string): Hold {
  let h = session.holds.get(name);
  if (!h) {
    h = { released: false, waiters: new Set() };
    session.holds.set(name, h);
  }
  return h;
}

/** Waits until the session's hold `name` is released, or the client has gone away. */
function waitForHold(session: Session, name: string, res: ServerResponse): Promise<void> {
  const h = holdOf(session, name);
  if (h.released || gone(res)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      h.waiters.delete(done);
      res.off('close', done);
      resolve();
    };
    h.waiters.add(done);
    res.on('close', done);
  });
}

/** Releases a hold for good; answers how many were waiting for it. */
function releaseHold(session: Session, name: string): number {
  const h = holdOf(session, name);
  h.released = true;
  const waiting = [...h.waiters];
  for (const done of waiting) done();
  return waiting.length;
}

function applyScript(script: FaultScript, backend: BackendName, reply: BackendReply): BackendReply {
  const out: BackendReply = { ...reply };
  if (script.status !== undefined) out.status = script.status;
  if (script.location !== undefined) out.headers = { ...out.headers, Location: script.location };
  if (script.json !== undefined) {
    out.json = script.json;
    out.text = undefined;
  }
  if (script.text !== undefined) {
    out.text = script.text;
    out.json = undefined;
  }
  if (script.notJson) {
    out.json = undefined;
    out.text = '<html><body>服务暂时不可用</body></html>';
    out.headers = { ...out.headers, 'Content-Type': 'text/html; charset=utf-8' };
  }
  if (script.envelope) {
    const env = envelopeError(
      backend,
      script.envelope.code ?? 500,
      script.envelope.message ?? '服务器开小差了',
    );
    out.json = env.json;
    out.text = undefined;
  }
  if (script.rewrite !== undefined && out.json !== undefined) {
    // written without JSON.stringify, which cannot go as deep as the hostile lists
    out.text = toJsonText(hostileAnswer(out.json, script.rewrite === 'hostile'));
    out.json = undefined;
    out.headers = { ...out.headers, 'Content-Type': 'application/json; charset=utf-8' };
  }
  if (script.chunks) {
    out.json = undefined;
    out.text = undefined;
    out.chunks = script.chunks.map((c) =>
      typeof c === 'string' || 'hold' in c ? c : Buffer.from(c.b64, 'base64'),
    );
    out.chunkDelayMs = script.chunkDelayMs ?? out.chunkDelayMs;
    out.dropAfterChunks = script.dropAfterChunks ?? false;
  }
  return out;
}

async function readRaw(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    const b = c as Buffer;
    size += b.length;
    if (size > MAX_BODY) return null;
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

async function writeReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: BackendReply,
  waitFor: (hold: string) => Promise<void>,
): Promise<void> {
  const status = reply.status ?? 200;
  if (reply.chunks) {
    res.writeHead(status, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...reply.headers,
    });
    res.flushHeaders();
    req.socket.setNoDelay(true);
    for (const c of reply.chunks) {
      if (gone(res)) return;
      if (typeof c === 'object' && !Buffer.isBuffer(c)) {
        await waitFor(c.hold);
        continue;
      }
      res.write(c);
      await delay(reply.chunkDelayMs ?? 5);
    }
    if (reply.dropAfterChunks) cutConnection(req, res);
    else res.end();
    return;
  }
  if (reply.bytes) {
    res.writeHead(status, { 'Content-Type': 'application/octet-stream', ...reply.headers });
    res.end(reply.bytes);
    return;
  }
  if (reply.text !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...reply.headers });
    res.end(reply.text);
    return;
  }
  if (reply.json !== undefined) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
    res.end(JSON.stringify(reply.json));
    return;
  }
  res.writeHead(status, reply.headers ?? {});
  res.end();
}

let shared: Backend | null = null;
function backend(): Backend {
  if (!shared) shared = new Backend();
  return shared;
}

/** A connect-style handler for the backend paths; other paths go to `next()` (or get a 404). */
export function createBackendHandler(): (
  req: IncomingMessage,
  res: ServerResponse,
  next?: () => void,
) => void {
  const b = backend();
  return (req, res, next) => {
    b.handle(req, res, next).catch((e) => {
      console.error(`[stand-in backend] ${String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
      else cutConnection(req, res);
    });
  };
}

/** For a server that also serves other things: hands a websocket upgrade on "/cable" to the backend. */
export function handleBackendUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): boolean {
  return backend().upgrade(req, socket, head);
}

/** Starts the stand-in backend on its own loopback server (port 0: any free port). */
export async function startBackend(
  opts: { port?: number; host?: string } = {},
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  await backend().load();
  const handler = createBackendHandler();
  const server: Server = createServer((req, res) => handler(req, res));
  server.on('upgrade', (req, socket, head) => {
    if (!handleBackendUpgrade(req, socket as Socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const hostText = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostText}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
