/**
 * The one road to the printer. A browser cannot talk to the printer itself (its
 * certificate is self-signed, it sends no CORS headers, and `Content-Length` is a
 * header a page may not set), so the clients of this folder describe each request and
 * a transport carries it: in the web view the host (`BridgePrinterTransport`), in
 * Node the `node:https` implementation used by the tests and the development relay.
 * The clients keep every rule of their own (headers, time-outs, `location`, statuses,
 * failure texts, console log); a transport only sends and answers.
 */

export type PrinterMethod = 'GET' | 'PUT' | 'POST' | 'PATCH';

export interface PrinterTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export interface PrinterRequest {
  method: PrinterMethod;
  /** The full address: the hotspot base address and the path (with its query). */
  url: string;
  /** Sent with the names' case as given, in this order. */
  headers: Record<string, string>;
  /** A text body, sent as UTF-8; null sends none. */
  body: string | null;
  timeouts: PrinterTimeouts;
}

export interface PrinterResponse {
  /** Any HTTP status; the clients decide what it means. */
  status: number;
  /** The first `location` header, or null. */
  location: string | null;
  /** The body as text; null when the transport received none. */
  body: string | null;
}

/** How a request failed before an answer arrived. */
export type PrinterFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'cancelled' | 'connection';

export const PRINTER_FAILURE_KINDS: readonly PrinterFailureKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'cancelled',
  'connection',
];

export function isPrinterFailureKind(v: unknown): v is PrinterFailureKind {
  return typeof v === 'string' && (PRINTER_FAILURE_KINDS as readonly string[]).includes(v);
}

export class PrinterTransportError extends Error {
  readonly kind: PrinterFailureKind;

  constructor(kind: PrinterFailureKind, message: string = kind) {
    super(message);
    this.name = 'PrinterTransportError';
    this.kind = kind;
  }
}

export interface PrinterTransport {
  /** Resolves with the printer's answer, whatever its status; rejects with a `PrinterTransportError`. */
  send(request: PrinterRequest): Promise<PrinterResponse>;
}

/** The UTF-8 byte length of a body: what `Content-Length` carries. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}
