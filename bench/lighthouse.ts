/**
 * Lighthouse's mobile profile (simulated slow 4G, 4× CPU) on the built app, offline:
 * each chosen route opened by its address with fixture arguments, and a blank page in
 * the same run, several runs each; prints the medians of LCP, FCP, CLS and TBT with
 * each route's ratio to the blank page, beside the JS its first screen downloads
 * (gzipped, shell included, and the number of files), with the targets marked. Both
 * are served over HTTP/2 with TLS; the browser accepts the servers' own certificates.
 *
 * Under each route, one load with the same profile applied in a browser names its LCP
 * element, prints the request waterfall from navigation to the content, the script
 * fetched before the content and the long tasks before it, and checks that the route's
 * content showed (bench/lcp_probe.ts).
 *
 * A route whose first screen shows formulas is also measured warm, as the next visit
 * of a host that opened it before: each cold run is followed by a run that keeps the
 * browser's cache (the browser trusts the servers' certificates by their keys, so it
 * caches as it would over a real certificate), and the table shows the fonts each visit
 * fetched.
 *
 * Routes: by default the first fixture row of each route group (the group is the route
 * file that declares the name); `--lighthouse-all` takes every fixture row,
 * `--lighthouse-routes=/a,/b` the rows named. `--lighthouse-runs=N` (default 3).
 * `--lighthouse-compare=<folder>` measures a copy of an earlier build beside this one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { type RouteFixture, routeAddress, routeFixtures } from '../tests/route_fixtures';
import { type ProbeBuild, probeLcp, probeLines } from './lcp_probe';
import {
  type BuildSizes,
  buildSizes,
  FIRST_SCREEN_TARGET_KIB,
  gzippedSizes,
  readManifest,
  shellTotal,
} from './sizes';
import { median } from './stats';

export interface LighthouseOptions {
  /** The preview server's origin (no trailing slash). */
  appUrl: string;
  /** A blank page's address on a loopback server. */
  blankUrl: string;
  chromePath: string | undefined;
  /** The project's root folder. */
  root: string;
  /** The command line's arguments (the `--lighthouse-…` flags are read from them). */
  argv: readonly string[];
  /** A browser for the LCP-element probe of each route (bench/lcp_probe.ts). */
  browser: Browser;
  /** The built app's folder (its route manifest gives each route's first-screen JS). */
  dist: string;
  /** The SPKI hashes of the servers' certificates (dev/self_signed.ts `spkiHash`), trusted by the browser. */
  spki: readonly string[];
  /**
   * An earlier build on a server of its own (`--lighthouse-compare=<folder>`): each route
   * is measured on both, their runs taking turns, so that both meet the same load of the
   * machine; its line follows the route's, marked "earlier".
   */
  compare?: { appUrl: string; dist: string };
}

const TARGET = { lcp: 1600, cls: 0.05, tbt: 100 } as const;
/** A formula route's next visit, with the files of the first in the browser's cache. */
const WARM_LCP_TARGET = 1300;

/** The TeX fonts a visit asked for. */
interface Fonts {
  requests: number;
  /** Requests of a font the visit had asked for already. */
  repeated: number;
  /** Those that came over the network, not from the cache. */
  network: number;
  networkBytes: number;
}

interface Metrics {
  lcp: number;
  fcp: number;
  cls: number;
  tbt: number;
  fonts: Fonts;
}

const FONT = /\/MathJax_[\w-]+\.woff(\?|$)/;

function fontsOf(items: readonly { url?: string; transferSize?: number }[]): Fonts {
  const fonts = items.filter((i) => FONT.test(i.url ?? ''));
  const over = fonts.filter((i) => (i.transferSize ?? 0) > 0);
  return {
    requests: fonts.length,
    repeated: fonts.length - new Set(fonts.map((i) => i.url)).size,
    network: over.length,
    networkBytes: over.reduce((a, i) => a + (i.transferSize ?? 0), 0),
  };
}

const flag = (argv: readonly string[], name: string): string | undefined =>
  argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

/** Route name → the route file that declares it (a route group is one file of src/routes/). */
function routeGroups(root: string): Map<string, string> {
  const dir = join(root, 'src/routes');
  const out = new Map<string, string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('_routes.ts'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/^\s*'(\/[^']*)':/gm)) if (m[1]) out.set(m[1], file);
  }
  return out;
}

/** The fixture rows to measure, as the flags choose. */
export function chosenRoutes(
  fixtures: readonly RouteFixture[],
  groups: Map<string, string>,
  argv: readonly string[],
): RouteFixture[] {
  const named = flag(argv, 'lighthouse-routes');
  if (named) {
    const wanted = new Set(named.split(',').filter(Boolean));
    return fixtures.filter((f) => wanted.has(f.route));
  }
  if (argv.includes('--lighthouse-all')) return [...fixtures];
  const seen = new Set<string>();
  return fixtures.filter((f) => {
    const group = groups.get(f.route) ?? f.route;
    if (seen.has(group)) return false;
    seen.add(group);
    return true;
  });
}

/** The address that opens a route the way the host does, in a backend session of its own. */
function routeUrl(appUrl: string, row: RouteFixture, session: string): string {
  return `${appUrl}${routeAddress(row, session)}`;
}

/** One Lighthouse run; `warm` keeps the browser's cache and storage from the run before. */
async function measure(port: number, url: string, warm = false): Promise<Metrics> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: warm,
  });
  if (!result) throw new Error('no result');
  const audits = result.lhr.audits;
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (typeof v !== 'number') {
      throw new Error(`${id}: ${audits[id]?.errorMessage ?? result.lhr.runtimeError?.message ?? 'no value'}`);
    }
    return v;
  };
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fonts: fontsOf(
      (
        audits['network-requests']?.details as
          | { items?: { url?: string; transferSize?: number }[] }
          | undefined
      )?.items ?? [],
    ),
  };
}

function mediansOf(all: readonly Metrics[]): Metrics {
  const m = (f: (x: Metrics) => number) => median(all.map(f));
  return {
    lcp: m((x) => x.lcp),
    fcp: m((x) => x.fcp),
    cls: m((x) => x.cls),
    tbt: m((x) => x.tbt),
    // the worst visit: a font fetched twice, or over the network when warm, in any run counts
    fonts: {
      requests: Math.max(...all.map((x) => x.fonts.requests)),
      repeated: Math.max(...all.map((x) => x.fonts.repeated)),
      network: Math.max(...all.map((x) => x.fonts.network)),
      networkBytes: Math.max(...all.map((x) => x.fonts.networkBytes)),
    },
  };
}

async function medians(port: number, runs: number, url: (i: number) => string): Promise<Metrics> {
  const all: Metrics[] = [];
  for (let i = 0; i < runs; i++) all.push(await measure(port, url(i)));
  return mediansOf(all);
}

/** Two builds' medians, their runs taking turns. */
async function mediansSideBySide(
  port: number,
  runs: number,
  url: (i: number) => string,
  earlier: (i: number) => string,
): Promise<{ now: Metrics; before: Metrics }> {
  const now: Metrics[] = [];
  const before: Metrics[] = [];
  for (let i = 0; i < runs; i++) {
    // the order changes every run, so neither build always comes first
    if (i % 2 === 0) {
      now.push(await measure(port, url(i)));
      before.push(await measure(port, earlier(i)));
    } else {
      before.push(await measure(port, earlier(i)));
      now.push(await measure(port, url(i)));
    }
  }
  return { now: mediansOf(now), before: mediansOf(before) };
}

/** Each cold run followed by a warm one (the same route in a new backend session, the cache kept). */
async function coldAndWarm(
  port: number,
  runs: number,
  url: (i: number, warm: boolean) => string,
): Promise<{ cold: Metrics; warm: Metrics }> {
  const cold: Metrics[] = [];
  const warm: Metrics[] = [];
  for (let i = 0; i < runs; i++) {
    cold.push(await measure(port, url(i, false)));
    warm.push(await measure(port, url(i, true), true));
  }
  return { cold: mediansOf(cold), warm: mediansOf(warm) };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The fonts of a cold and a warm visit, with the target: each font once a visit, none over the network when warm. */
function fontLine(cold: Fonts, warm: Fonts): string {
  const ok = cold.repeated === 0 && warm.repeated === 0 && warm.network === 0;
  return (
    `fonts a visit: cold ${cold.requests} (${cold.network} over the network, ${kib(cold.networkBytes)}), ` +
    `warm ${warm.requests} (${warm.network} over the network, ${kib(warm.networkBytes)}); ` +
    `fetched twice in a visit: ${Math.max(cold.repeated, warm.repeated)}   target: each once, none again when warm: ${ok ? 'ok' : 'OVER'}`
  );
}

const ms = (n: number) => `${Math.round(n)}`.padStart(6);
const mark = (ok: boolean) => (ok ? ' ' : '!');

/** A route's first-screen JS: gzipped KiB with the shell, and its files (the shell's and the document's table counted as one). */
function firstScreenColumns(sizes: BuildSizes, route: string): string {
  const own = sizes.routes.get(route) ?? { bytes: 0, files: 0 };
  const bytes = own.bytes + shellTotal(sizes);
  return `${mark(bytes <= FIRST_SCREEN_TARGET_KIB * 1024)}${(bytes / 1024).toFixed(1).padStart(6)} ${String(own.files + 1).padStart(5)}`;
}

/** Runs the table and prints it; a route that cannot be measured prints why and the rest go on. */
export async function lighthouseTable(options: LighthouseOptions): Promise<void> {
  const runs = Math.max(1, Number(flag(options.argv, 'lighthouse-runs') ?? 3) || 3);
  const rows = chosenRoutes(routeFixtures, routeGroups(options.root), options.argv);
  const chrome = await chromeLauncher.launch({
    chromePath: options.chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      // the preview server's and the blank page's own certificates, trusted as real ones would be
      `--ignore-certificate-errors-spki-list=${options.spki.join(',')}`,
    ],
  });
  const sizes = buildSizes(options.dist);
  const earlierSizes = options.compare ? buildSizes(options.compare.dist) : null;
  const manifest = readManifest(options.dist);
  const build: ProbeBuild = {
    gzipped: gzippedSizes(options.dist),
    inline: sizes.inline,
    firstScreen: (route) => new Set(manifest.routes[route] ?? []),
    standIn: new Set(manifest.standIn),
    shell: new Set(manifest.shell),
  };
  try {
    const blank = await medians(chrome.port, runs, () => options.blankUrl);
    console.log(
      `Lighthouse, mobile profile (simulated slow 4G, 4x CPU), median of ${runs} runs; ` +
        `targets LCP <= ${TARGET.lcp} ms, CLS <= ${TARGET.cls}, TBT <= ${TARGET.tbt} ms, ` +
        `first-screen JS <= ${FIRST_SCREEN_TARGET_KIB} KiB gzipped with the shell ('!' misses one)`,
    );
    console.log(`  ${'route'.padEnd(30)}  JS KiB files    LCP ms  ×blank   FCP ms  ×blank     CLS    TBT ms`);
    const line = (name: string, m: Metrics, js: string) =>
      `  ${name.padEnd(30)} ${js} ${mark(m.lcp <= TARGET.lcp)}${ms(m.lcp)}  ${(m.lcp / blank.lcp).toFixed(2).padStart(5)}   ${ms(m.fcp)}  ${(m.fcp / blank.fcp).toFixed(2).padStart(5)}  ${mark(m.cls <= TARGET.cls)}${m.cls.toFixed(3).padStart(6)}  ${mark(m.tbt <= TARGET.tbt)}${ms(m.tbt)}`;
    console.log(line('(blank page)', blank, ' '.repeat(14)));
    for (const row of rows) {
      try {
        const session = (i: number, warm = false) =>
          `lh${i}${warm ? 'w' : ''}${row.route.replace(/\W/g, '_')}`;
        if (row.formulas) {
          const { cold, warm } = await coldAndWarm(chrome.port, runs, (i, w) =>
            routeUrl(options.appUrl, row, session(i, w)),
          );
          console.log(line(row.route, cold, firstScreenColumns(sizes, row.route)));
          console.log(
            `    warm, the next visit: ${mark(warm.lcp <= WARM_LCP_TARGET)}LCP ${Math.round(warm.lcp)} ms (target <= ${WARM_LCP_TARGET}), ` +
              `FCP ${Math.round(warm.fcp)}, CLS ${warm.cls.toFixed(3)}, ${mark(warm.tbt <= TARGET.tbt)}TBT ${Math.round(warm.tbt)} ms`,
          );
          console.log(`    ${fontLine(cold.fonts, warm.fonts)}`);
        } else if (options.compare && earlierSizes) {
          const earlierUrl = options.compare.appUrl;
          const { now, before } = await mediansSideBySide(
            chrome.port,
            runs,
            (i) => routeUrl(options.appUrl, row, session(i)),
            (i) => routeUrl(earlierUrl, row, `e${session(i)}`),
          );
          console.log(line(row.route, now, firstScreenColumns(sizes, row.route)));
          console.log(line('  earlier build', before, firstScreenColumns(earlierSizes, row.route)));
        } else {
          const m = await medians(chrome.port, runs, (i) => routeUrl(options.appUrl, row, session(i)));
          console.log(line(row.route, m, firstScreenColumns(sizes, row.route)));
        }
        const probe = await probeLcp(
          options.browser,
          routeUrl(options.appUrl, row, `lcp${row.route.replace(/\W/g, '_')}`),
          row,
        );
        for (const l of probeLines(probe, row, build, FIRST_SCREEN_TARGET_KIB)) console.log(l);
      } catch (e) {
        console.log(
          `  ${row.route.padEnd(30)}  not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        );
      }
    }
  } finally {
    chrome.kill();
  }
}
