/**
 * `npm run bench`: in one run,
 *   1. gzipped sizes from the build's route manifest (sizes.ts): the shell (its scripts
 *      and the route table written into the document), the stand-in host's files, and
 *      every chunk below the shell;
 *   2. the median time from navigation to the jump page's content in headless
 *      Chromium, beside a blank page measured the same way in the same run, both served
 *      over HTTP/2 with TLS;
 *   3. the heap check: each page opened with the fixture arguments of
 *      tests/route_fixtures.ts and closed again, warmed up first, then measured over
 *      more cycles: heap growth per cycle, detached elements, DOM nodes and listeners;
 *   4. the time per streamed piece of the shared Markdown view and of the AI area
 *      chat's message list (markdown.ts);
 *   5. Lighthouse's mobile profile on the built routes beside a blank page, with each
 *      route's first-screen JS (lighthouse.ts);
 *   6. the formula typesetter on the question pages (typesetter.ts, --typesetter-runs=N);
 *   7. the interaction table: each fixture row's main control tapped with the CPU 4×
 *      slower (interactions.ts; --no-interactions, or --interactions-only for it alone).
 * Options: --runs=N (first-content runs, default 15), --cycles=N (measured heap cycles,
 * default 40), --warmup=N (heap cycles before the baseline, default 10), --routes=/a,/b
 * (pages for the heap check; default every row of tests/route_fixtures.ts), --no-build
 * (use dist/ as it is), --dist=<folder> (measure the build in that folder, say a copy of
 * dist/ from before a change, as it is), --no-heap, --no-lighthouse, --lighthouse-only (the
 * sizes and the Lighthouse table alone), and the `--lighthouse-…` flags of lighthouse.ts.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { join, resolve } from 'node:path';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { selfSignedCertificate, spkiHash } from '../dev/self_signed';
import { type RouteFixture, routeFixtures } from '../tests/route_fixtures';
import { lighthouseTable } from './lighthouse';
import { contentCheck, untilHolds } from './page_wait';
import { buildSizes, FIRST_SCREEN_TARGET_KIB, SHELL_TARGET_KIB, shellTotal } from './sizes';
import { median } from './stats';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/** The build measured: dist/, or a copy of an earlier one (`--dist=<folder>`, never rebuilt). */
const givenDist = arg('dist');
const dist = givenDist ? resolve(givenDist) : join(root, 'dist');
const RUNS = Number(arg('runs') ?? 15);
const CYCLES = Number(arg('cycles') ?? 40);
const WARMUP = Number(arg('warmup') ?? 10);
/** Heap growth per cycle below this is the collector's and the engine's noise, not the page's. */
const HEAP_NOISE_KIB_PER_CYCLE = 2;

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** A browser context of the bench: the preview server's certificate is the one it makes for itself. */
const newContext = (browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) =>
  browser.newContext({ ignoreHTTPSErrors: true, ...options });

// ----- 1. sizes

function sizes(): void {
  const s = buildSizes(dist);
  const ok = (n: number, target: number) => (n <= target * 1024 ? 'ok' : `OVER ${target} KiB`);
  console.log('Sizes, gzipped (dist/, from its route manifest)');
  // the target is the shell's code; the route table is data about every other file, and
  // counts in each route's first-screen figure below
  console.log(
    `  shell JS   ${kib(s.shellFiles).padStart(10)}   target <= ${SHELL_TARGET_KIB} KiB: ${ok(s.shellFiles, SHELL_TARGET_KIB)}` +
      `   (with the document's route table ${kib(s.inline)}: ${kib(shellTotal(s))})`,
  );
  console.log(`  shell CSS  ${kib(s.shellCss).padStart(10)}`);
  console.log(
    `  stand-in   ${kib(s.standIn).padStart(10)}   (the stand-in host, loaded only without a host)`,
  );
  console.log(
    `  web view   ${kib(s.webView).padStart(10)}   (the web view transport, loaded only in a real host)`,
  );
  const screens = [...s.routes].sort((a, b) => b[1].bytes - a[1].bytes);
  const over = screens.filter(([, f]) => f.bytes + shellTotal(s) > FIRST_SCREEN_TARGET_KIB * 1024);
  console.log(
    `  first screens: ${screens.length} routes, ${over.length} over ${FIRST_SCREEN_TARGET_KIB} KiB with the shell (per route in the Lighthouse table)`,
  );
  for (const [route, f] of over) {
    console.log(
      `    ${route.padEnd(36)} ${kib(f.bytes + shellTotal(s)).padStart(10)} in ${f.files + 1} files and the table`,
    );
  }
  console.log(`  ${s.chunks.length} chunks below the shell, the largest:`);
  for (const [f, n] of s.chunks.slice(0, 12)) console.log(`    ${kib(n).padStart(10)}   ${f}`);
}

// ----- servers

/** The SPKI hash of the certificate a TLS server on `url` presents. */
function serverSpki(url: string): Promise<string> {
  const u = new URL(url);
  return new Promise((res, rej) => {
    const socket = connect(
      { host: u.hostname, port: Number(u.port), servername: 'localhost', rejectUnauthorized: false },
      () => {
        const cert = socket.getPeerX509Certificate();
        socket.destroy();
        if (cert) res(spkiHash(cert.raw));
        else rej(new Error(`${url} presented no certificate`));
      },
    );
    socket.once('error', rej);
  });
}

async function startApp(folder = dist): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev/start.ts', '--preview', `--dist=${folder}`],
    {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((res, rej) => {
    let out = '';
    const timer = setTimeout(() => rej(new Error(`server did not start: ${out}`)), 30_000);
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(https?:\/\/\S+?)\/?\s/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        res(m[1]);
      }
    });
    proc.once('exit', (code) => rej(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, proc };
}

const BLANK =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p id="c">blank</p></body></html>';

/** The blank page, served as the app is (HTTP/2 over TLS), so the two differ only in what they load. */
async function startBlank(): Promise<{ url: string; spki: string; server: { close(): void } }> {
  const certificate = await selfSignedCertificate(['127.0.0.1', 'localhost']);
  const server: Http2SecureServer = createSecureServer({ ...certificate, allowHTTP1: true }, (_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(BLANK);
  });
  // a connection outlives its requests: closing ends them too
  const sessions = new Set<{ destroy(): void }>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const a = server.address();
  return {
    url: `https://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`,
    spki: spkiHash(certificate.cert),
    server: {
      close: () => {
        for (const session of sessions) session.destroy();
        server.close();
      },
    },
  };
}

// ----- 2. first content

/**
 * In the page: the time (ms from navigation start) of the first frame after `selector`
 * holds `text`. A plain text, so the bundler's helpers never enter the page.
 */
function firstContentScript(selector: string, text: string): string {
  return `(() => {
    window.__firstContent = new Promise((resolveContent) => {
      const obs = new MutationObserver(() => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && (el.textContent || '').includes(${JSON.stringify(text)})) {
          obs.disconnect();
          requestAnimationFrame(() => resolveContent(performance.now()));
        }
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true });
    });
  })();`;
}

async function firstContent(browser: Browser, url: string, selector: string, text: string): Promise<number> {
  const context = await newContext(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: firstContentScript(selector, text) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return (await page.evaluate('window.__firstContent')) as number;
  } finally {
    await context.close();
  }
}

/** The same, reloading in one context: the HTTP cache (and the script cache) are warm, as in a host that opened the module before. */
async function firstContentWarm(
  browser: Browser,
  url: string,
  selector: string,
  text: string,
  runs: number,
): Promise<number[]> {
  const context = await newContext(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: firstContentScript(selector, text) });
    const page = await context.newPage();
    const out: number[] = [];
    for (let i = 0; i < runs + 2; i++) {
      await page.goto(url, { waitUntil: 'commit' });
      const t = (await page.evaluate('window.__firstContent')) as number;
      if (i >= 2) out.push(t);
    }
    return out;
  } finally {
    await context.close();
  }
}

// ----- 3. heap

/** The routes to open: every row of the route table's fixtures, or those --routes names. */
function heapRoutes(): RouteFixture[] {
  const given = arg('routes')?.split(',').filter(Boolean);
  if (!given) return routeFixtures;
  const unknown = given.filter((r) => !routeFixtures.some((f) => f.route === r));
  if (unknown.length > 0) console.log(`  no fixture for ${unknown.join(', ')}: not measured`);
  return routeFixtures.filter((f) => given.includes(f.route));
}

/** One reading of the page's memory, after a forced collection with the console and the stand-in host's records emptied. */
interface HeapReading {
  used: number;
  nodes: number;
  listeners: number;
  /** Elements no longer in the document that something still holds. */
  detached: number;
}

const sectionCheck = (f: RouteFixture) =>
  `[...document.querySelectorAll('section[data-route]')].some((e) => e.dataset.route === ${JSON.stringify(f.route)})`;

/** Waits until the in-page check holds; fails after `timeout`. */
async function until(page: Page, check: string, timeout: number): Promise<void> {
  if (!(await untilHolds(page, check, timeout)))
    throw new Error(`not within ${timeout} ms: ${check.slice(0, 80)}`);
}

async function heapReading(
  page: Page,
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>,
): Promise<HeapReading> {
  // the stand-in host's record of calls grows with every page; it is not the module's memory
  await page.evaluate('window.__standInHost.reset(); console.clear()');
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  // what is queried here belongs to one object group, let go before the next reading
  const group = 'bench-detached';
  let detached = 0;
  try {
    const proto = (await cdp.send('Runtime.evaluate', {
      expression: 'Element.prototype',
      objectGroup: group,
    })) as {
      result: { objectId?: string };
    };
    const all = (await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId ?? '',
      objectGroup: group,
    })) as { objects: { objectId?: string } };
    const r = (await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId ?? '',
      returnByValue: true,
      objectGroup: group,
      functionDeclaration:
        'function () { let n = 0; for (const e of this) { try { if (!e.isConnected) n += 1; } catch {} } return n; }',
    })) as { result: { value: number } };
    detached = r.result.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, detached };
}

async function heap(browser: Browser, url: string): Promise<void> {
  if (process.argv.includes('--no-heap')) return;
  const context = await newContext(browser, { viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const fixtures = heapRoutes();
  console.log(
    `Heap check: each of ${fixtures.length} pages opened with its fixture arguments and closed ${WARMUP} times to warm up, ` +
      `then ${CYCLES} times measured in two halves (forced collection, console cleared; checks hand back booleans only); ` +
      `target: growth in the second half <= ${HEAP_NOISE_KIB_PER_CYCLE} KiB a cycle, no detached elements ('!' misses one)`,
  );
  console.log(
    `  ${'route'.padEnd(36)} ${'baseline'.padStart(9)} ${'KiB/cycle, 1st half'.padStart(19)} ${'2nd'.padStart(6)} ${'detached'.padStart(9)} ${'nodes'.padStart(7)} ${'listeners'.padStart(9)}`,
  );
  for (const f of fixtures) {
    const content = contentCheck(f);
    const present = sectionCheck(f);
    const openClose = async () => {
      await page.evaluate(
        `void window.__standInHost.openRoute(${JSON.stringify(f.route)}, ${JSON.stringify(f.args ?? null)})`,
      );
      await until(page, content, 10_000);
      // a dialog of the page takes the first system back
      for (let i = 0; i < 4 && (await page.evaluate(present)); i++) {
        await page.goBack();
        await until(page, `!(${present})`, 1_500).catch(() => undefined);
      }
      if (await page.evaluate(present)) throw new Error('the page did not close');
    };
    try {
      // each route from its own baseline: a fresh document, then openings that load and compile its code
      await page.goto(`${url}/`);
      await until(page, `document.body.textContent.includes('Main Page')`, 10_000);
      for (let i = 0; i < WARMUP; i++) await openClose();
      // two halves: growth that levels off (compiled code, the browser's bounded caches) shows in the first only
      const half = Math.max(1, Math.floor(CYCLES / 2));
      const before = await heapReading(page, cdp);
      for (let i = 0; i < half; i++) await openClose();
      const mid = await heapReading(page, cdp);
      for (let i = half; i < CYCLES; i++) await openClose();
      const after = await heapReading(page, cdp);
      const perCycle = (a: HeapReading, b: HeapReading, n: number) =>
        (b.used - a.used) / Math.max(1, n) / 1024;
      const first = perCycle(before, mid, half);
      const second = perCycle(mid, after, CYCLES - half);
      const delta = (n: number) => `${n >= 0 ? '+' : ''}${n}`;
      const mark = (bad: boolean) => (bad ? '!' : ' ');
      console.log(
        `  ${f.route.padEnd(36)} ${mib(before.used).padStart(9)} ${first.toFixed(2).padStart(9)} ${mark(second > HEAP_NOISE_KIB_PER_CYCLE)}${second.toFixed(2).padStart(9)} ` +
          `${mark(after.detached > 0)}${String(after.detached).padStart(8)} ${delta(after.nodes - before.nodes).padStart(7)} ${delta(after.listeners - before.listeners).padStart(9)}`,
      );
    } catch (e) {
      console.log(
        `  ${f.route.padEnd(36)} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
    }
  }
  await context.close();
}

async function main(): Promise<void> {
  if (!givenDist && (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html')))) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  if (!statSync(join(dist, 'index.html')).isFile()) throw new Error('no dist/index.html');
  sizes();

  const app = await startApp();
  // an earlier build, measured beside this one route by route in the Lighthouse table
  const compareDist = arg('lighthouse-compare');
  const earlier = compareDist ? await startApp(resolve(compareDist)) : null;
  const blank = await startBlank();
  const spki = [await serverSpki(app.url), blank.spki, ...(earlier ? [await serverSpki(earlier.url)] : [])];
  const launch = () =>
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // the servers' own certificates, trusted as real ones would be: the browser caches what
        // comes over them, so warm loads are warm
        `--ignore-certificate-errors-spki-list=${spki.join(',')}`,
      ],
    });
  /** The taps in a browser of their own: after the heap check's thousands of openings every tap measured slower. */
  const interactions = async () => {
    const fresh = await launch();
    try {
      await (await import('./interactions')).benchInteractions(fresh, app.url);
    } finally {
      await fresh.close();
    }
  };
  const browser = await launch();
  try {
    if (process.argv.includes('--interactions-only')) {
      await interactions();
      return;
    }
    const lighthouse = () =>
      lighthouseTable({
        appUrl: app.url,
        blankUrl: `${blank.url}/`,
        chromePath: chromiumPath(),
        root,
        argv: process.argv,
        browser,
        dist,
        spki,
        compare: earlier && compareDist ? { appUrl: earlier.url, dist: resolve(compareDist) } : undefined,
      });
    if (process.argv.includes('--lighthouse-only')) {
      await lighthouse();
      return;
    }
    const jump: number[] = [];
    const plain: number[] = [];
    // one warm-up of each, then alternate so both meet the same machine load
    await firstContent(browser, `${app.url}/`, 'section[data-route="/"]', 'Main Page');
    await firstContent(browser, `${blank.url}/`, '#c', 'blank');
    for (let i = 0; i < RUNS; i++) {
      jump.push(await firstContent(browser, `${app.url}/`, 'section[data-route="/"]', 'Main Page'));
      plain.push(await firstContent(browser, `${blank.url}/`, '#c', 'blank'));
    }
    const j = median(jump);
    const b = median(plain);
    const ratio = j / b;
    console.log(`First content, median of ${RUNS} cold loads (new browser context each)`);
    console.log(`  jump page  ${j.toFixed(1).padStart(7)} ms`);
    console.log(`  blank page ${b.toFixed(1).padStart(7)} ms`);
    console.log(
      `  ratio      ${ratio.toFixed(2).padStart(7)}     target <= 1.5: ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
    );
    const jw = median(
      await firstContentWarm(browser, `${app.url}/`, 'section[data-route="/"]', 'Main Page', RUNS),
    );
    const bw = median(await firstContentWarm(browser, `${blank.url}/`, '#c', 'blank', RUNS));
    console.log(`First content, median of ${RUNS} warm loads (reloads in one context)`);
    console.log(`  jump page  ${jw.toFixed(1).padStart(7)} ms`);
    console.log(`  blank page ${bw.toFixed(1).padStart(7)} ms`);
    console.log(
      `  ratio      ${(jw / bw).toFixed(2).padStart(7)}     target <= 1.5: ${jw / bw <= 1.5 ? 'ok' : 'OVER'}`,
    );

    await heap(browser, app.url);
    await (await import('./markdown')).benchMarkdown(browser, app.url);
    await (await import('./typesetter')).benchTypesetter(browser, app.url);
    if (!process.argv.includes('--no-interactions')) await interactions();
    if (!process.argv.includes('--no-lighthouse')) await lighthouse();
  } finally {
    await browser.close();
    blank.server.close();
    app.proc.kill('SIGTERM');
    earlier?.proc.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
