/**
 * A dropped connection of the stand-in backend is a broken one under both servers the
 * module meets: the HTTP/1.1 dev server and the HTTP/2 preview server, where a stream
 * ended without an error code would read as a clean end.
 */
import { connect, constants, createSecureServer, type Http2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../self_signed';
import { createBackendHandler, startBackend } from './server';

/**
 * Port 0 lets the system pick a free port, so `h1.url` and `h2Origin` hold usable values only once
 * beforeAll has run.
 */
let h1: { url: string; close(): Promise<void> };
let h2: Http2Server;
let h2Origin: string;

beforeAll(async () => {
  h1 = await startBackend({ port: 0 });
  const handler = createBackendHandler();
  h2 = createSecureServer({ ...(await selfSignedCertificate(['127.0.0.1'])), allowHTTP1: true }, (req, res) =>
    handler(req as never, res as never),
  );
  await new Promise<void>((resolve) => h2.listen(0, '127.0.0.1', resolve));
  h2Origin = `https://127.0.0.1:${(h2.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await h1.close();
  await new Promise<void>((resolve) => h2.close(() => resolve()));
});

/** What a client of HTTP/2 sees of one request: the status (if a head came), the body so far, how the stream ended. */
function overHttp2(method: string, path: string, body?: unknown) {
  // A reset stream resolves too, as data to compare; only an error of the session itself rejects.
  return new Promise<{ status: number | null; body: string; rstCode: number }>((resolve, reject) => {
    const session = connect(h2Origin, { rejectUnauthorized: false });
    session.on('error', reject);
    const stream = session.request({
      ':method': method,
      ':path': path,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    });
    let status: number | null = null;
    let text = '';
    stream.setEncoding('utf8');
    stream.on('response', (headers) => {
      status = Number(headers[':status']);
    });
    stream.on('data', (c: string) => {
      text += c;
    });
    // A reset with an error code also emits `error`, which Node would throw if nobody listened.
    // The outcome is reported by `close`, which comes after it.
    stream.on('error', () => undefined);
    // `close` follows a clean end and a reset alike, and the reset code is settled by then. If no
    // `response` event came, status is still null, as the 'before the head' row expects.
    stream.on('close', () => {
      resolve({ status, body: text, rstCode: stream.rstCode ?? constants.NGHTTP2_NO_ERROR });
      // Each call opens a session of its own, and one left open could hold up `h2.close()` in
      // afterAll.
      session.close();
    });
    stream.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const ns = () => `cut-${Math.random().toString(36).slice(2, 9)}`;
const STREAM = '/stream/api/v1/ocr/composition';

describe('a dropped connection', () => {
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['before the head', { drop: 'beforeHeaders' }, null, ''],
    ['in the middle of the body', { drop: 'midBody' }, 200, '{"code":0,"message":"","res":{"items":['],
    [
      'after a piece of a stream',
      { chunks: ['data: {"a":1}\n\n'], dropAfterChunks: true },
      200,
      'data: {"a":1}\n\n',
    ],
  ])(
    '%s is a reset stream with an error code under HTTP/2, a closed socket under HTTP/1.1',
    async (_n, fault, status, partial) => {
      const session = ns();
      const path = `/__ns/${session}${STREAM}`;
      // The script gives the path without its `/stream` prefix and names that backend in
      // `backend`; `ns` matches the `/__ns/` part of the requested path.
      const script = { ...fault, ns: session, backend: 'stream', path: '/api/v1/ocr/composition' };
      expect((await overHttp2('POST', '/__backend/script', script)).status).toBe(200);
      const cut = await overHttp2('POST', path, {});
      expect(cut).toEqual({ status, body: partial, rstCode: constants.NGHTTP2_INTERNAL_ERROR });

      // The script is posted again because the first post went to the HTTP/2 server.
      await fetch(`${h1.url}/__backend/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(script),
      });
      // Chaining text() onto fetch puts both failures in one promise: a cut before the head
      // rejects fetch itself, a later one rejects the reading of the body.
      const read = fetch(`${h1.url}${path}`, { method: 'POST', body: '{}' }).then((r) => r.text());
      await expect(read).rejects.toThrow();
    },
  );
});
