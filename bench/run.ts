/**
 * `npm run bench`: in one run,
 *   1. the gzipped size of the shell (the entry script and what index.html preloads)
 *      and of every lazily loaded chunk in dist/;
 *   2. the median time from navigation to the jump page's content in headless
 *      Chromium, beside a blank page measured the same way in the same run;
 *   3. the JS heap before and after opening and closing each page 50 times, with the
 *      fixture arguments of tests/route_fixtures.ts (its content checked each time);
 *   4. the time per streamed piece of the shared Markdown view and of the AI area
 *      chat's message list (markdown.ts);
 *   5. Lighthouse's mobile profile on the built routes beside a blank page (lighthouse.ts);
 *   6. the formula typesetter on the question pages (typesetter.ts, --typesetter-runs=N).
 * Options: --runs=N (first-content runs, default 15), --cycles=N (default 50),
 * --routes=/a,/b (pages for the heap check; default every row of tests/route_fixtures.ts),
 * --no-build (use dist/ as it is), --no-lighthouse, and the `--lighthouse-…` flags of
 * lighthouse.ts.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { type RouteFixture, routeFixtures } from '../tests/route_fixtures';
import { lighthouseTable } from './lighthouse';
import { median } from './stats';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(arg('runs') ?? 15);
const CYCLES = Number(arg('cycles') ?? 50);
const SHELL_TARGET_KIB = 40;
const CHUNK_TARGET_KIB = 120;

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

// ----- 1. sizes

function sizes(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // the document's own tags; the route table of the preload script names chunks, not the shell
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const shell = new Set(refs);
  const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const gz = (f: string) => gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length;
  // scripts written into the document count as shell too
  let shellJs = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (sum, m) => sum + gzipSync(m[1] ?? '', { level: 9 }).length,
    0,
  );
  let shellCss = 0;
  const chunks: [string, number][] = [];
  for (const f of files) {
    const n = gz(f);
    if (f.endsWith('.js') && shell.has(`assets/${f}`)) shellJs += n;
    else if (f.endsWith('.css') && shell.has(`assets/${f}`)) shellCss += n;
    else chunks.push([f, n]);
  }
  console.log('Sizes, gzipped (dist/)');
  const ok = (n: number, target: number) => (n < target * 1024 ? 'ok' : `OVER ${target} KiB`);
  console.log(
    `  shell JS   ${kib(shellJs).padStart(10)}   target < ${SHELL_TARGET_KIB} KiB: ${ok(shellJs, SHELL_TARGET_KIB)}`,
  );
  console.log(`  shell CSS  ${kib(shellCss).padStart(10)}`);
  for (const [f, n] of chunks.sort((a, b) => b[1] - a[1])) {
    const flag = f.endsWith('.js') && n >= CHUNK_TARGET_KIB * 1024 ? `   OVER ${CHUNK_TARGET_KIB} KiB` : '';
    console.log(`  chunk      ${kib(n).padStart(10)}   ${f}${flag}`);
  }
}

// ----- servers

async function startApp(): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev/start.ts', '--preview'],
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
      const m = /(http:\/\/\S+?)\/?\s/.exec(out);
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

async function startBlank(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(BLANK);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const a = server.address();
  return { url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server };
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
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

async function heap(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** Logged objects stay reachable from the console; each measurement starts without them. */
  const clearConsole = async () => {
    await page.evaluate('console.clear()');
    await cdp.send('Runtime.discardConsoleEntries');
  };
  const used = async () => {
    // the stand-in host's record of calls grows with every page; it is not the module's memory
    await page.evaluate('window.__standInHost.reset()');
    await clearConsole();
    await cdp.send('HeapProfiler.collectGarbage');
    const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return r.usedSize;
  };
  /** Elements no longer in the document that something still holds. */
  const detached = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = (await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' })) as {
      result: { objectId?: string };
    };
    const all = (await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId ?? '',
    })) as {
      objects: { objectId?: string };
    };
    const r = (await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId ?? '',
      returnByValue: true,
      functionDeclaration:
        'function () { let n = 0; for (const e of this) { try { if (!e.isConnected) n += 1; } catch {} } return n; }',
    })) as { result: { value: number } };
    return r.result.value;
  };
  const fixtures = heapRoutes();
  console.log(
    `JS heap, each of ${fixtures.length} pages opened with its fixture arguments and closed ${CYCLES} times (after a forced collection, console cleared)`,
  );
  for (const f of fixtures) {
    const section = page.locator(`section[data-route="${f.route}"]`);
    const content = f.contentSelector
      ? section.locator(f.contentSelector).first()
      : section.getByText(f.contentText ?? '').first();
    const openClose = async () => {
      await page.evaluate(([name, args]) => void window.__standInHost?.openRoute(name as string, args), [
        f.route,
        f.args ?? null,
      ] as const);
      await content.waitFor({ state: 'visible', timeout: 10_000 });
      // a dialog of the page takes the first system back
      for (let i = 0; i < 4 && (await section.count()) > 0; i++) {
        await page.goBack();
        await section
          .first()
          .waitFor({ state: 'detached', timeout: 1_500 })
          .catch(() => undefined);
      }
      if ((await section.count()) > 0) throw new Error('the page did not close');
    };
    try {
      // each route from its own baseline: a fresh document, then one opening to load its chunk
      await page.goto(`${url}/`);
      await page.getByText('Main Page').waitFor();
      await openClose();
      const before = await used();
      const detachedBefore = await detached();
      for (let i = 0; i < CYCLES; i++) await openClose();
      const after = await used();
      const d = after - before;
      const nodes = (await detached()) - detachedBefore;
      console.log(
        `  ${f.route.padEnd(32)} before ${mib(before).padStart(9)}  after ${mib(after).padStart(9)}  (${d >= 0 ? '+' : ''}${kib(d)}, detached elements ${nodes >= 0 ? '+' : ''}${nodes})`,
      );
    } catch (e) {
      console.log(
        `  ${f.route.padEnd(32)} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
    }
  }
  await context.close();
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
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
  const blank = await startBlank();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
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
    if (!process.argv.includes('--no-lighthouse')) {
      await lighthouseTable({
        appUrl: app.url,
        blankUrl: `${blank.url}/`,
        chromePath: chromiumPath(),
        root,
        argv: process.argv,
        browser,
      });
    }
  } finally {
    await browser.close();
    blank.server.close();
    app.proc.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
