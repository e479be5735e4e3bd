/**
 * The job socket's transport: a small interface so the client runs on the browser's
 * `WebSocket` in the web view and on the `ws` package in Node tests (which can send
 * an `origin` header; a browser sets that header itself and cannot change it).
 */

/** What a connection reports; each event may come at most once, except `text` and `binary`. */
export interface SocketEvents {
  open(): void;
  text(data: string): void;
  /** A binary frame (its bytes do not matter to a job). */
  binary(): void;
  error(reason: string): void;
  close(code: number, reason: string): void;
}

export interface SocketConnection {
  /** Sends a text frame; only after `open`. */
  send(text: string): void;
  /** Closes the connection (or gives up connecting); no events matter after it. */
  close(): void;
}

export interface SocketTransport {
  /** Starts connecting to `url`; `origin` is the wished `origin` header. May throw on a bad address. */
  connect(url: string, origin: string, events: SocketEvents): SocketConnection;
}

/** The browser's `WebSocket`: the page's own origin goes out as `origin`, whatever is asked. */
export const browserSocketTransport: SocketTransport = {
  connect(url, _origin, events) {
    const Socket = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
    if (!Socket) throw new Error('WebSocket is not available here');
    const ws = new Socket(url);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => events.open();
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') events.text(e.data);
      else events.binary();
    };
    ws.onerror = () => events.error('websocket error');
    ws.onclose = (e: CloseEvent) => events.close(e.code, e.reason);
    return {
      send: (text) => ws.send(text),
      close: () => {
        ws.onopen = null;
        ws.onmessage = null;
        ws.onerror = null;
        ws.onclose = null;
        try {
          ws.close(1000);
        } catch {
          // already closing
        }
      },
    };
  },
};

let current: SocketTransport = browserSocketTransport;

/** The transport new jobs use. */
export function socketTransport(): SocketTransport {
  return current;
}

/** Node tests put the `ws` transport here; the browser keeps its own. */
export function setSocketTransport(transport: SocketTransport): void {
  current = transport;
}
