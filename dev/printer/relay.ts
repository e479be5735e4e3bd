/**
 * The dev server's printer relay. In a browser the stand-in host answers the bridge's
 * `printerRequest` by posting it here (same origin); the relay sends it with the Node
 * printer transport and answers as the host would. It only ever reaches a stand-in
 * printer on loopback: the address the module names is dropped, only its path and
 * query are kept. Each backend session ("/__ns/<name>", as the stand-in host's
 * origin carries it) gets a stand-in printer of its own, with its own state,
 * records, faults and certificate, and a transport of its own (its own pinned
 * certificate, as one app process would have).
 *
 *   POST [/__ns/<name>]/__printer/request   {method, url, headers, body, connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs}
 *        -> {result: {status, location, body}} or {error: {code, message}}
 *   POST /__printer/script      {ns?, ...fault}       a fault for the next matching request(s)
 *   POST /__printer/configure   {ns?, ...behaviour}   pin, processingReads, jobOutcome, undecodableSsid
 *   POST /__printer/certificate {ns?}                 the printer presents a new certificate
 *   POST /__printer/reset       {ns?}
 *   GET  /__printer/requests?ns=&method=&path=        what the printer received
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { printerSettings } from '../../src/http/hp_print_wificonfig/hp_settings';
import { NodePrinterTransport } from '../../src/http/hp_print_wificonfig/node_printer_transport';
import {
  type PrinterMethod,
  PrinterTransportError,
} from '../../src/http/hp_print_wificonfig/printer_transport';
import { type PrinterBehaviour, type PrinterFault, StandInPrinter } from './stand_in_printer';

interface SessionPrinter {
  printer: StandInPrinter;
  transport: NodePrinterTransport;
}

const METHODS: PrinterMethod[] = ['GET', 'PUT', 'POST', 'PATCH'];
const MAX_SESSIONS = 64;
const MAX_BODY = 256 * 1024;
const MAX_TIMEOUT_MS = 120_000;

export interface PrinterRelay {
  /** Answers the relay's and the control addresses; false for every other request. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The default session's printer (what `npm start` talks to). */
  readonly defaultPrinter: StandInPrinter;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(value));
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  const value: unknown = text === '' ? {} : JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('not a JSON object');
  return value as Record<string, unknown>;
}

function timeout(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(v, MAX_TIMEOUT_MS) : fallback;
}

/** The path and query of the module's address: the only part the relay uses. */
function pathOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return `${u.pathname}${u.search}`;
  } catch {
    return null;
  }
}

export async function mountPrinterRelay(): Promise<PrinterRelay> {
  const hotspot = printerSettings.hotspotAddress;
  const sessions = new Map<string, Promise<SessionPrinter>>();

  const open = (ns: string): Promise<SessionPrinter> => {
    let session = sessions.get(ns);
    if (!session) {
      if (sessions.size >= MAX_SESSIONS) {
        const oldest = sessions.keys().next().value as string;
        void sessions.get(oldest)?.then((s) => s.printer.close());
        sessions.delete(oldest);
      }
      session = StandInPrinter.start({ advertisedAddress: hotspot }).then((printer) => ({
        printer,
        transport: new NodePrinterTransport({
          hotspotAddress: hotspot,
          connectTo: { host: printer.host, port: printer.port },
        }),
      }));
      sessions.set(ns, session);
    }
    return session;
  };
  const defaultSession = await open('');

  const relay = async (ns: string, req: IncomingMessage, res: ServerResponse) => {
    const args = await readJson(req);
    const path = pathOf(args.url);
    const method = String(args.method ?? '').toUpperCase() as PrinterMethod;
    if (!METHODS.includes(method) || path === null) {
      return send(res, 200, { error: { code: 'connection', message: 'not a printer request' } });
    }
    const headers: Record<string, string> = {};
    if (typeof args.headers === 'object' && args.headers !== null) {
      for (const [k, v] of Object.entries(args.headers as Record<string, unknown>)) {
        if (typeof v === 'string' && /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k) && !/[\r\n]/.test(v))
          headers[k] = v;
      }
    }
    const { transport } = await open(ns);
    try {
      const result = await transport.send({
        method,
        url: `https://${hotspot}${path}`,
        headers,
        body: typeof args.body === 'string' ? args.body : null,
        timeouts: {
          connectMs: timeout(args.connectTimeoutMs, printerSettings.timeouts.connectMs),
          sendMs: timeout(args.sendTimeoutMs, printerSettings.timeouts.sendMs),
          receiveMs: timeout(args.receiveTimeoutMs, printerSettings.timeouts.receiveMs),
        },
      });
      send(res, 200, { result });
    } catch (e) {
      const code = e instanceof PrinterTransportError ? e.kind : 'connection';
      send(res, 200, { error: { code, message: e instanceof Error ? e.message : String(e) } });
    }
  };

  const control = async (
    what: string,
    pathNs: string,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ) => {
    if (what === 'requests' && req.method === 'GET') {
      const { printer } = await open(url.searchParams.get('ns') ?? pathNs);
      const filter = {
        method: url.searchParams.get('method') ?? undefined,
        path: url.searchParams.get('path') ?? undefined,
      };
      return send(res, 200, printer.recorded(filter));
    }
    if (req.method !== 'POST') return send(res, 405, { error: 'POST' });
    const { ns, ...rest } = await readJson(req);
    const { printer } = await open(typeof ns === 'string' ? ns : pathNs);
    if (what === 'script') printer.script(rest as PrinterFault);
    else if (what === 'configure') printer.configure(rest as Partial<PrinterBehaviour>);
    else if (what === 'certificate') await printer.renewCertificate();
    else if (what === 'reset') printer.reset();
    else return send(res, 404, { error: 'unknown control' });
    send(res, 200, { ok: true });
  };

  return {
    defaultPrinter: defaultSession.printer,
    handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const m = /^(?:\/__ns\/([^/]+))?\/__printer\/([a-z]+)$/.exec(url.pathname);
      if (!m) return false;
      let ns = '';
      try {
        ns = m[1] ? decodeURIComponent(m[1]) : '';
      } catch {
        send(res, 400, { error: 'bad session name' });
        return true;
      }
      const work =
        m[2] === 'request' && req.method === 'POST' ? relay(ns, req, res) : control(m[2], ns, req, res, url);
      work.catch((e) => {
        if (!res.headersSent) send(res, 400, { error: e instanceof Error ? e.message : String(e) });
      });
      return true;
    },
    async close() {
      const all = await Promise.allSettled([...sessions.values()]);
      await Promise.all(all.map((s) => (s.status === 'fulfilled' ? s.value.printer.close() : undefined)));
    },
  };
}
