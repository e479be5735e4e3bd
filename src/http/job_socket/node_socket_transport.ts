/**
 * The job socket's transport in Node (tests, tools): the `ws` package, which sends the
 * configured `origin` header as the job service expects. Never imported by the app.
 */
import WebSocket from 'ws';
import type { SocketTransport } from './socket_transport';

function frameText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

export const nodeSocketTransport: SocketTransport = {
  connect(url, origin, events) {
    const ws = new WebSocket(url, { origin });
    ws.on('open', () => events.open());
    ws.on('message', (data, isBinary) => {
      if (isBinary) events.binary();
      else events.text(frameText(data));
    });
    ws.on('error', (e) => events.error(e.message));
    ws.on('close', (code, reason) => events.close(code, reason.toString('utf8')));
    let closed = false;
    return {
      send: (text) => ws.send(text),
      close: () => {
        if (closed) return;
        closed = true;
        // Keep an error listener: giving up a handshake reports one.
        ws.removeAllListeners();
        ws.on('error', () => undefined);
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close(1000);
      },
    };
  },
};
