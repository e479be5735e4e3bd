/**
 * The printer road in Node, on `node:https`: used by the Node tests and by the
 * development relay, never by the module's browser bundle.
 *
 * The printer presents a self-signed certificate, so no chain can vouch for it. It is
 * accepted on connections to the hotspot address only and pinned on first use: the
 * first handshake keeps the certificate's SHA-256 fingerprint for the life of this
 * transport (the process), and a later handshake with another certificate fails as a
 * bad certificate before anything is sent. A request for any other address is refused
 * without a connection. The backends never come this way; their clients keep the
 * standard verification.
 */
import { request as httpsRequest } from 'node:https';
import { type TLSSocket, connect as tlsConnect } from 'node:tls';
import {
  type PrinterRequest,
  type PrinterResponse,
  type PrinterTransport,
  PrinterTransportError,
  utf8Length,
} from './printer_transport';

export interface NodePrinterTransportOptions {
  /** The printer's hotspot address: the only host a request may name. */
  hotspotAddress: string;
  /**
   * Where the connection actually goes; the hotspot address on port 443 unless the
   * development relay or a test points it at the stand-in printer on loopback.
   */
  connectTo?: { host: string; port: number };
}

export class NodePrinterTransport implements PrinterTransport {
  private pinned: string | null = null;
  private readonly target: { host: string; port: number };

  constructor(private readonly options: NodePrinterTransportOptions) {
    this.target = options.connectTo ?? { host: options.hotspotAddress, port: 443 };
  }

  /** The pinned fingerprint, once a handshake has happened. */
  get pinnedFingerprint(): string | null {
    return this.pinned;
  }

  async send(request: PrinterRequest): Promise<PrinterResponse> {
    const url = this.printerUrl(request.url);
    const socket = await this.connect(request.timeouts.connectMs);
    return exchange(socket, url, request);
  }

  private printerUrl(text: string): URL {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new PrinterTransportError('connection', 'not a printer address');
    }
    if (url.protocol !== 'https:' || url.host !== this.options.hotspotAddress) {
      throw new PrinterTransportError('connection', 'not the printer hotspot address');
    }
    return url;
  }

  private connect(connectMs: number): Promise<TLSSocket> {
    return new Promise((resolve, reject) => {
      const socket = tlsConnect({
        host: this.target.host,
        port: this.target.port,
        // checked below against the pinned fingerprint instead of a chain
        rejectUnauthorized: false,
        ALPNProtocols: ['http/1.1'],
      });
      const fail = (error: PrinterTransportError) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(() => fail(new PrinterTransportError('connectTimeout')), connectMs);
      socket.once('error', (e) => fail(new PrinterTransportError('connection', e.message)));
      socket.once('secureConnect', () => {
        const fingerprint = socket.getPeerCertificate()?.fingerprint256;
        if (!fingerprint) return fail(new PrinterTransportError('badCertificate', 'no certificate'));
        this.pinned ??= fingerprint;
        if (fingerprint !== this.pinned) {
          return fail(new PrinterTransportError('badCertificate', 'the printer certificate changed'));
        }
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(socket);
      });
    });
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/** One request on a connected socket, with the send and receive time-outs. */
function exchange(socket: TLSSocket, url: URL, request: PrinterRequest): Promise<PrinterResponse> {
  return new Promise((resolve, reject) => {
    const headers = { ...request.headers };
    // Without a length Node would send the body chunked, which printers' servers do not all take.
    if (request.body !== null && !hasHeader(headers, 'content-length')) {
      headers['Content-Length'] = String(utf8Length(request.body));
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    const arm = (ms: number, kind: 'sendTimeout' | 'receiveTimeout') => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => fail(new PrinterTransportError(kind)), ms);
    };
    const fail = (error: PrinterTransportError) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      req.destroy();
      socket.destroy();
      reject(error);
    };
    const req = httpsRequest({
      method: request.method,
      host: url.hostname,
      // the printer's own address in the Host header, without a port
      port: 443,
      defaultPort: 443,
      path: `${url.pathname}${url.search}`,
      headers,
      createConnection: () => socket,
    });
    req.on('error', (e) => fail(new PrinterTransportError('connection', e.message)));
    req.on('finish', () => arm(request.timeouts.receiveMs, 'receiveTimeout'));
    req.on('response', (res) => {
      arm(request.timeouts.receiveMs, 'receiveTimeout');
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        arm(request.timeouts.receiveMs, 'receiveTimeout');
      });
      res.on('error', (e) => fail(new PrinterTransportError('connection', e.message)));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        socket.end();
        const location = res.headers.location;
        resolve({
          status: res.statusCode ?? 0,
          location: typeof location === 'string' ? location : null,
          body: new TextDecoder().decode(Buffer.concat(chunks)),
        });
      });
    });
    arm(request.timeouts.sendMs, 'sendTimeout');
    req.end(request.body ?? undefined);
  });
}
