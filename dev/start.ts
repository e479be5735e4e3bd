/**
 * The one dev and test server: the app (vite's dev middleware for `npm start`, the
 * built dist/ with `--preview`), the stand-in backend on the same origin (so the
 * stand-in host's app base information points at it), and the test-only pages of
 * dist-harness/ under /__harness/ when that folder exists. Loopback only; the port
 * comes from PORT (default 5173, 0 for any free port). Prints the address.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { mountPrinterRelay } from './printer/relay';
import { handleRouteLinks, ROUTE_LINKS_PATH } from './route_links';

type Handler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const preview = process.argv.includes('--preview');
const host = process.env.HOST || '127.0.0.1';
const port = Number.parseInt(process.env.PORT ?? '5173', 10);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The stand-in backend, when its files are there. */
async function loadBackend(): Promise<{
  handler: Handler | null;
  upgrade: ((req: IncomingMessage, socket: Socket, head: Buffer) => boolean) | null;
}> {
  const file = join(root, 'dev/backend/server.ts');
  if (!existsSync(file)) {
    console.log('stand-in backend: dev/backend/server.ts is missing, serving the app alone');
    return { handler: null, upgrade: null };
  }
  try {
    const mod = (await import('./backend/server')) as {
      createBackendHandler?: () => Handler;
      handleBackendUpgrade?: (req: IncomingMessage, socket: Socket, head: Buffer) => boolean;
    };
    return {
      handler: typeof mod.createBackendHandler === 'function' ? mod.createBackendHandler() : null,
      upgrade: typeof mod.handleBackendUpgrade === 'function' ? mod.handleBackendUpgrade : null,
    };
  } catch (e) {
    console.log(`stand-in backend failed to load: ${e instanceof Error ? e.stack : String(e)}`);
    return { handler: null, upgrade: null };
  }
}

/** A file under `dir` for a URL path, or null; never a path outside `dir`. */
function fileUnder(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(dir, decoded));
  if (full !== dir && !full.startsWith(dir + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const index = join(full, 'index.html');
      return existsSync(index) ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Text types that a production server sends compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/** Compressed copies of served files, by path, size and time (the built files rarely change). */
const gzipped = new Map<string, { key: string; body: Buffer }>();

function gzippedCopy(file: string, size: number, mtimeMs: number): Buffer {
  const key = `${size}:${mtimeMs}`;
  const hit = gzipped.get(file);
  if (hit?.key === key) return hit.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { key, body });
  return body;
}

/**
 * One file; compressed when the client takes gzip, as any production server sends
 * the built app (the bench's network profile then sees the bytes a device would).
 */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): void {
  const ext = extname(file).toLowerCase();
  res.statusCode = 200;
  res.setHeader('Content-Type', MIME[ext] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (!COMPRESSIBLE.has(ext)) {
    createReadStream(file).pipe(res);
    return;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    createReadStream(file).pipe(res);
    return;
  }
  const st = statSync(file);
  const body = gzippedCopy(file, st.size, st.mtimeMs);
  res.setHeader('Content-Encoding', 'gzip');
  res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function notFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('not found');
}

/** Serves a built folder; unknown paths without an extension get its index.html (the app's own addresses). */
function staticFolder(dir: string, prefix: string): Handler {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(prefix)) return next?.();
    if (req.method !== 'GET' && req.method !== 'HEAD') return next?.();
    const rest = url.pathname.slice(prefix.length - 1) || '/';
    const file = fileUnder(dir, rest);
    if (file) return sendFile(req, res, file, rest.startsWith('/assets/'));
    if (extname(rest) === '') {
      const index = join(dir, 'index.html');
      if (existsSync(index)) return sendFile(req, res, index, false);
    }
    return notFound(res);
  };
}

async function main(): Promise<void> {
  const [backend, printer] = await Promise.all([loadBackend(), mountPrinterRelay()]);
  const harnessDir = join(root, 'dist-harness');
  const harness = staticFolder(harnessDir, '/__harness/');

  let app: Handler = (_req, res) => notFound(res);
  let close: () => Promise<void> = async () => undefined;
  const server = createServer((req, res) => {
    const toApp = () => app(req, res, () => notFound(res));
    const toHarness = () => {
      if (existsSync(harnessDir)) harness(req, res, toApp);
      else toApp();
    };
    if (printer.handle(req, res) || handleRouteLinks(req, res)) return;
    if (backend.handler) backend.handler(req, res, toHarness);
    else toHarness();
  });
  server.on('upgrade', (req, socket, head) => {
    if (backend.upgrade?.(req, socket as Socket, head)) return;
    // in dev, vite's hot-reload socket listens on this server too
    if (preview || req.headers['sec-websocket-protocol'] !== 'vite-hmr') socket.destroy();
  });

  if (preview) {
    const dist = join(root, 'dist');
    if (!existsSync(join(dist, 'index.html'))) {
      console.error('dist/index.html is missing: run `npm run build` first');
      process.exit(1);
    }
    app = staticFolder(dist, '/');
  } else {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root,
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
    app = vite.middlewares as unknown as Handler;
    close = () => vite.close();
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(
    `${preview ? 'preview' : 'dev'} server with the stand-in host and backend: http://${host}:${actual}/`,
  );
  console.log(`links to every route with its fixture arguments: http://${host}:${actual}${ROUTE_LINKS_PATH}`);

  const stop = async () => {
    server.closeAllConnections?.();
    await Promise.all([new Promise<void>((r) => server.close(() => r())), close(), printer.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
