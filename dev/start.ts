/**
 * The one dev and test server: the app (vite's dev middleware for `npm start`, the
 * built dist/ with `--preview`), the stand-in backend on the same origin (so the
 * stand-in host's app base information points at it), and the test-only pages of
 * dist-harness/ under /__harness/ when that folder exists. Loopback only; the port
 * comes from PORT (default 5173, 0 for any free port). Prints the address.
 *
 * `--preview` serves the build (dist/, or the folder `--dist=<folder>` names: the bench
 * measures an earlier build beside the current one) as production does: HTTP/2 over TLS (with a certificate
 * made at start for the loopback names), Brotli where the browser takes it and gzip
 * otherwise. Browsers open WebSockets (the job socket on /cable) over a connection of
 * their own in HTTP/1.1, which the same port accepts. Every answer carries the content
 * policy production sends (build/content_policy.ts), with the build's script hashes, and
 * the opener policy. `npm start` stays on plain HTTP with only the policy's picture and
 * media part (the dev server's own inline scripts would need a script policy of their
 * own), so there too no picture or media request leaves for another host.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCallback, constants as zlib } from 'node:zlib';
import { CONTENT_POLICY_FILE, pictureDirectives, policyHeaders } from '../build/content_policy';
import { contentOrigins, exercisePackageHosts, httpsOrigins } from '../src/utils/allowed_hosts';
import { mountPrinterRelay } from './printer/relay';
import { handleRouteLinks, ROUTE_LINKS_PATH } from './route_links';
import { selfSignedCertificate } from './self_signed';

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
  '.woff': 'font/woff',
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

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/**
 * Compressed copies of served files, by encoding and path, with the size and time they
 * were made from. They are made off the event loop (the best Brotli of the formula
 * typesetter's chunk takes seconds), so that no other answer waits behind one.
 */
const compressed = new Map<string, { key: string; body: Promise<Buffer> }>();

function compressedCopy(file: string, encoding: Encoding, size: number, mtimeMs: number): Promise<Buffer> {
  const key = `${size}:${mtimeMs}`;
  const slot = `${encoding}:${file}`;
  const hit = compressed.get(slot);
  if (hit?.key === key) return hit.body;
  // the best ratio of each, as a build step would store them beside the files
  const body = readFile(file).then((raw) =>
    encoding === 'br'
      ? brotli(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzip(raw, { level: 9 }),
  );
  compressed.set(slot, { key, body });
  // a failed copy (the file went away mid-build) is made again on the next request
  body.catch(() => {
    if (compressed.get(slot)?.body === body) compressed.delete(slot);
  });
  return body;
}

/**
 * Makes the Brotli copy of every compressible file under `dir` (what a browser asks
 * for), so that the first page to need a large chunk does not wait while it is made,
 * as it would not wait on a production server that stores them beside the files.
 */
async function compressAhead(dir: string): Promise<void> {
  if (!existsSync(dir)) return;
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const st = statSync(file);
      if (st.isFile()) await compressedCopy(file, 'br', st.size, st.mtimeMs);
    }),
  );
}

/** Brotli when the client takes it, else gzip, else nothing (q=0 refuses an encoding). */
function chooseEncoding(acceptEncoding: string): Encoding | null {
  const taken = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/**
 * One file; compressed as a production server sends the built app (the bench's network
 * profile then sees the bytes a device would).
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
  const encoding = chooseEncoding(String(req.headers['accept-encoding'] ?? ''));
  if (!encoding) {
    createReadStream(file).pipe(res);
    return;
  }
  const st = statSync(file);
  compressedCopy(file, encoding, st.size, st.mtimeMs).then(
    (body) => {
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => {
      res.statusCode = 500;
      res.end();
    },
  );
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

/**
 * The policy headers for the build in `dist`: its document's script hashes, the
 * backends and the job socket on this same origin, the exercise packages' hosts.
 */
function previewPolicyHeaders(dist: string): Record<string, string> {
  let scriptHashes: string[] = [];
  try {
    const read = JSON.parse(readFileSync(join(dist, CONTENT_POLICY_FILE), 'utf8')) as {
      scriptHashes?: unknown;
    };
    if (Array.isArray(read.scriptHashes))
      scriptHashes = read.scriptHashes.filter((h) => typeof h === 'string');
  } catch {
    console.log(`${CONTENT_POLICY_FILE} is missing from dist/: the document's inline script will be refused`);
  }
  return policyHeaders(scriptHashes, {
    connect: [],
    frames: httpsOrigins(exercisePackageHosts),
    pictures: contentOrigins(),
  });
}

async function main(): Promise<void> {
  const [backend, printer] = await Promise.all([loadBackend(), mountPrinterRelay()]);
  const harnessDir = join(root, 'dist-harness');
  const harness = staticFolder(harnessDir, '/__harness/');

  let app: Handler = (_req, res) => notFound(res);
  let close: () => Promise<void> = async () => undefined;
  let headers: Record<string, string> = {};
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const toApp = () => app(req, res, () => notFound(res));
    const toHarness = () => {
      if (existsSync(harnessDir)) harness(req, res, toApp);
      else toApp();
    };
    // the printer relay and the developer's page of links are no part of the module
    if (printer.handle(req, res) || handleRouteLinks(req, res)) return;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (backend.handler) backend.handler(req, res, toHarness);
    else toHarness();
  };
  // HTTP/2's request and answer objects stand in for HTTP/1.1's in every handler here
  const server: Server = preview
    ? (createSecureServer(
        { ...(await selfSignedCertificate([host, 'localhost'])), allowHTTP1: true },
        handle as never,
      ) as unknown as Server)
    : createServer(handle);
  // an HTTP/2 connection outlives its requests: the stop closes every connection itself
  const connections = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    if (backend.upgrade?.(req, socket as Socket, head)) return;
    // in dev, vite's hot-reload socket listens on this server too
    if (preview || req.headers['sec-websocket-protocol'] !== 'vite-hmr') socket.destroy();
  });

  if (preview) {
    const dist = resolve(root, process.argv.find((a) => a.startsWith('--dist='))?.slice(7) || 'dist');
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`${join(dist, 'index.html')} is missing: run \`npm run build\` first`);
      process.exit(1);
    }
    app = staticFolder(dist, '/');
    headers = previewPolicyHeaders(dist);
    await Promise.all([compressAhead(dist), compressAhead(harnessDir)]);
  } else {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root,
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
    app = vite.middlewares as unknown as Handler;
    close = () => vite.close();
    // the picture and media part of the policy only: the dev server's own inline scripts need no hash
    headers = { 'Content-Security-Policy': pictureDirectives(contentOrigins()).join('; ') };
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const origin = `${preview ? 'https' : 'http'}://${host}:${actual}`;
  console.log(`${preview ? 'preview' : 'dev'} server with the stand-in host and backend: ${origin}/`);
  console.log(`links to every route with its fixture arguments: ${origin}${ROUTE_LINKS_PATH}`);

  const stop = async () => {
    for (const socket of connections) socket.destroy();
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
