import { HostMethodError, invokeMethod, isHostTimeout } from '../../host/transport';
import { isJsonMap } from '../../utils/outside_maps';
import {
  isPrinterFailureKind,
  type PrinterRequest,
  type PrinterResponse,
  type PrinterTransport,
  PrinterTransportError,
} from './printer_transport';

/** The bridge method the host answers for every printer request. */
export const PRINTER_REQUEST_METHOD = 'printerRequest';

/**
 * The web view's road to the printer: one bridge call per request. The host connects to
 * the hotspot address only, accepts the printer's certificate (pinned on first use),
 * sends the headers as given and answers with the status, the `location` header and the
 * body text, or with an error whose code names the failure kind (see the README).
 */
export class BridgePrinterTransport implements PrinterTransport {
  async send(request: PrinterRequest): Promise<PrinterResponse> {
    let answer: unknown;
    try {
      answer = await invokeMethod(PRINTER_REQUEST_METHOD, {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body,
        connectTimeoutMs: request.timeouts.connectMs,
        sendTimeoutMs: request.timeouts.sendMs,
        receiveTimeoutMs: request.timeouts.receiveMs,
      });
    } catch (e) {
      const code = e instanceof HostMethodError ? e.code : null;
      // a host that gave no answer within the call's limit is an answer that did not come
      const kind = isHostTimeout(e) ? 'receiveTimeout' : isPrinterFailureKind(code) ? code : 'connection';
      throw new PrinterTransportError(kind, e instanceof Error ? e.message : String(e));
    }
    return readAnswer(answer);
  }
}

/** The host's answer; one that is not shaped as agreed is a failure of the road, not a printer answer. */
export function readAnswer(answer: unknown): PrinterResponse {
  if (!isJsonMap(answer)) {
    throw new PrinterTransportError('connection', 'printerRequest answered without a map');
  }
  const { status, location, body } = answer as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new PrinterTransportError('connection', 'printerRequest answered without a status');
  }
  return {
    status,
    location: typeof location === 'string' ? location : null,
    body: typeof body === 'string' ? body : null,
  };
}

let current: PrinterTransport | null = null;

/** The transport of every printer request: the bridge unless a test or the relay sets another. */
export function printerTransport(): PrinterTransport {
  current ??= new BridgePrinterTransport();
  return current;
}

/** Replaces the transport (Node tests: the `node:https` one); null goes back to the bridge. */
export function setPrinterTransport(transport: PrinterTransport | null): void {
  current = transport;
}
