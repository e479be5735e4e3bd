import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROUTE_MANIFEST, type RouteManifest } from '../../build/route_preload';
import { routeAddress, routeFixtures } from '../route_fixtures';
import { expect, releaseHold, scriptFault, test } from './helpers';

declare global {
  interface Window {
    __earlyPreloads?: string[];
  }
}

const manifest = JSON.parse(
  readFileSync(join(process.cwd(), 'dist', ROUTE_MANIFEST), 'utf8'),
) as RouteManifest;

/** Everything the chunks `files` may load later, on demand: their dynamic imports with all those import. */
function onDemandBelow(files: readonly string[]): Set<string> {
  const out = new Set<string>();
  const stack = files.flatMap((f) => manifest.chunks[f]?.dynamicImports ?? []);
  while (stack.length > 0) {
    const f = stack.pop() as string;
    if (out.has(f)) continue;
    out.add(f);
    const c = manifest.chunks[f];
    if (!c) continue;
    for (const css of c.css) out.add(css);
    stack.push(...c.imports, ...c.dynamicImports);
  }
  return out;
}

/** The typesetter's files: its worker and the TeX fonts. */
const TYPESETTER = /^assets\/(formula_worker-[^/]+\.js|MathJax_[\w-]+\.woff)$/;

/**
 * A route named by the address has its whole first-screen graph asked for by the
 * document itself: every file of the build's route manifest for it is named by a preload
 * link added while the document was still being parsed, that is before the shell's
 * script ran (module scripts run only once parsing is done). Whatever else the page
 * loads is the shell's, or code below the graph or the shell that the page loads when it
 * needs it.
 * The typesetter is asked for only by a route whose first screen shows formulas.
 */
for (const row of routeFixtures) {
  test(`${row.route} by address: the document preloads every file of its first screen`, async ({ page }) => {
    await page.addInitScript(() => {
      window.__earlyPreloads = [];
      new MutationObserver((records) => {
        if (document.readyState !== 'loading') return;
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (n instanceof HTMLLinkElement && /preload/.test(n.rel)) {
              window.__earlyPreloads?.push(new URL(n.href).pathname);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const loaded = new Set<string>();
    const typesetter: string[] = [];
    page.context().on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (TYPESETTER.test(path)) typesetter.push(path);
      else if (r.frame() === page.mainFrame() && /^assets\/.+\.(js|css)$/.test(path)) loaded.add(path);
    });
    const ns = `start-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
    await page.goto(routeAddress(row, ns));
    const section = page.locator(`section[data-route="${row.route}"]`);
    // a cold document loads every file of the route first, as in the reopen walk
    const cold = { timeout: 10_000 };
    if (row.contentSelector) await expect(section.locator(row.contentSelector).first()).toBeVisible(cold);
    if (row.contentText) await expect(section.getByText(row.contentText).first()).toBeVisible(cold);

    const graph = manifest.routes[row.route] ?? [];
    const early = new Set((await page.evaluate(() => window.__earlyPreloads ?? [])).map((p) => p.slice(1)));
    expect(graph.length).toBeGreaterThan(0);
    expect(graph.filter((f) => !early.has(f))).toEqual([]);
    const shell = new Set(manifest.shell);
    const later = onDemandBelow([...graph, ...manifest.shell]);
    expect([...loaded].filter((f) => !shell.has(f) && !early.has(f) && !later.has(f)).sort()).toEqual([]);
    if (!row.formulas) expect(typesetter).toEqual([]);
  });
}

/**
 * Code a first screen only carries, not draws, that comes on demand after the content or
 * with the tap that needs it: no route's first-screen graph holds it (but the routes
 * named, whose first screen uses it).
 */
const ON_DEMAND_ONLY: [string, RegExp, string[]][] = [
  ['the Markdown renderer', /src\/widgets\/markdown_view\.tsx$|node_modules\/markdown-it\//, []],
  ["the carousel's gestures", /antd-mobile\/es\/components\/swiper\//, []],
  ["the AI search's answers and history", /ai_search_home_reply_AI\.tsx$|history\/ai_search_my\.tsx$/, []],
  [
    "the topic page's rating and recommendation tabs",
    /topic_detail_score_page\.tsx$|topic_recommend_page\.tsx$/,
    [],
  ],
  [
    "the discovery page's followed and local-schools tabs",
    /find_local_elite_school_431\.tsx$|ugc_find_tab_my_attention(_state)?\.tsx?$/,
    [],
  ],
  ["the community's filter panels", /components\/filter_selector\.tsx$|ugc_search_filter_panel\.tsx$/, []],
  ["a disabled account's dialog", /account_disabled_dialog\.tsx$/, []],
  ['the object-storage upload', /src\/http\/upload\/obs_upload\.ts$/, ['/deskCard/edit']],
];

test('code that comes on demand stays out of the first screens', () => {
  const held: Record<string, string[]> = {};
  for (const [what, pattern, allowed] of ON_DEMAND_ONLY) {
    const routes = Object.entries(manifest.routes)
      .filter(([route]) => !allowed.includes(route))
      .filter(([, files]) => files.some((f) => manifest.chunks[f]?.modules.some((m) => pattern.test(m))))
      .map(([route]) => route);
    if (routes.length > 0) held[what] = routes;
  }
  expect(held).toEqual({});
  // the patterns name modules that are there, on demand
  for (const [what, pattern] of ON_DEMAND_ONLY) {
    expect(
      Object.values(manifest.chunks).some((c) => c.modules.some((m) => pattern.test(m))),
      what,
    ).toBe(true);
  }
});

test('a route whose first screen shows formulas asks for the typesetter with its code, before its content arrives; each font once', async ({
  page,
}) => {
  const row = routeFixtures.find((f) => f.formulas);
  if (!row?.contentSelector) throw new Error('no fixture row with formulas');
  const ns = `start-formulas-${Date.now().toString(36)}`;
  const typesetter: string[] = [];
  page.context().on('request', (r) => {
    const path = new URL(r.url()).pathname.slice(1);
    if (TYPESETTER.test(path)) typesetter.push(path);
  });
  await scriptFault(page, ns, {
    backend: 'common',
    path: '/api/v2/joint_exam_papers/questions',
    hold: 'questions',
  });
  await page.goto(routeAddress(row, ns));
  await expect.poll(() => typesetter.filter((f) => f.startsWith('assets/formula_worker-')).length).toBe(1);
  await expect.poll(() => typesetter.filter((f) => f.endsWith('.woff')).length).toBeGreaterThan(0);
  const section = page.locator(`section[data-route="${row.route}"]`);
  await expect(section.locator(row.contentSelector)).toHaveCount(0);

  expect(await releaseHold(page, ns, 'questions')).toBe(1);
  const content = section.locator(row.contentSelector).first();
  await expect(content).toBeVisible({ timeout: 10_000 });
  const frame = content.locator('iframe[title="rich-text"]').first().contentFrame();
  await expect(frame.locator('mjx-container').first()).toBeVisible();
  expect(typesetter.length).toBe(new Set(typesetter).size);
});

test('the files travel as production serves them: HTTP/2, Brotli, hashed files cached for good', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', async (r) => {
    if (!/\/assets\/.+\.js$/.test(r.url())) return;
    const h = await r.allHeaders();
    scripts.push({ url: r.url(), encoding: h['content-encoding'], cache: h['cache-control'] });
  });
  await page.goto('/?route=/smartClock/tab');
  await expect(page.locator('section[data-route="/smartClock/tab"]').getByText('小禾的学习闹钟')).toBeVisible(
    {
      timeout: 10_000,
    },
  );
  expect(scripts.length).toBeGreaterThan(3);
  expect(scripts.filter((s) => s.encoding !== 'br' || !/immutable/.test(s.cache ?? ''))).toEqual([]);
  const protocols = await page.evaluate(() => [
    ...new Set(
      performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).nextHopProtocol),
    ),
  ]);
  expect(protocols).toEqual(['h2']);
});
