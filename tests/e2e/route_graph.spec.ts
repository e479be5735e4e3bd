import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROUTE_MANIFEST, type RouteManifest } from '../../build/route_preload';
import { routeFixtures } from '../route_fixtures';
import { expect, test } from './helpers';

/**
 * What the build says each route's first screen loads (dist/.vite/route-manifest.json):
 * no route downloads another feature's pages, and the shell no feature's code. A
 * feature is one subsystem of the module, spread over the folders of src/pages/ below;
 * it may use what the features it is built
 * on offer (the paper zone uses the topic page's widgets, the mistake review the
 * teaching-aid filter), and everyone may use the shared layer (src/ outside pages/, and
 * the few shared widgets whose files sit in a feature's folder).
 */
const FEATURE_OF_FOLDER: Record<string, string> = {
  others: 'study pages',
  topic_detail: 'topics',
  resource_collection_recommend: 'topics',
  dovada_paper: 'papers',
  teaching_auxiliary: 'papers',
  ugc: 'community',
  ai_search: 'ai',
  ai_area: 'ai',
  joint_exam_paper: 'joint exam',
  review_plan: 'mistake review',
  frequency_mistake: 'mistake review',
  aiaynchronous_learning: 'mistake review',
  chinese_composition: 'writing correction',
  typo_check: 'writing correction',
  smart_photo: 'print makers',
  desk_card: 'print makers',
  en_sync_handwriting: 'print makers',
  smart_clock: 'smart clock',
  HP_Print: 'printer',
  device_add_choose: 'printer',
};

/** Files of the shared layer, or of another feature, that sit in a feature's folder. */
const PLACED_ELSEWHERE: [RegExp, string][] = [
  // the community's tab bar, tab indicators, empty-state view and filter overlay
  [/^src\/pages\/ugc\/widgets\//, 'shared'],
  // the filter pickers' options
  [/^src\/pages\/ugc\/home\/find\/filter_option\.ts$/, 'shared'],
  // the city drop-down
  [/^src\/pages\/joint_exam_paper\/widgets\/(city_dropdown_overlay|free_medical_clinic_bg_menu)\b/, 'shared'],
  // the agent chat's message
  [/^src\/pages\/smart_clock\/model\/chat_message\.ts$/, 'ai'],
];

/** The features each feature is built on (whose widgets and models it may use). */
const BUILT_ON: Record<string, string[]> = {
  papers: ['topics'],
  'mistake review': ['papers', 'joint exam'],
  'print makers': ['joint exam'],
};

function featureOf(module: string): string {
  for (const [pattern, feature] of PLACED_ELSEWHERE) if (pattern.test(module)) return feature;
  const folder = /^src\/pages\/([^/]+)\//.exec(module)?.[1];
  if (folder === undefined) return 'shared';
  return FEATURE_OF_FOLDER[folder] ?? folder;
}

const manifest = (): RouteManifest =>
  JSON.parse(readFileSync(join(process.cwd(), 'dist', ROUTE_MANIFEST), 'utf8')) as RouteManifest;

test("no route's first screen loads another feature's pages", () => {
  const m = manifest();
  const routes = Object.keys(m.routes);
  // the table is there and covers the routes the tests open
  expect(routeFixtures.map((r) => r.route).filter((r) => !routes.includes(r))).toEqual([]);
  const foreign: Record<string, string[]> = {};
  for (const route of routes) {
    const own = new Set((m.pages[route] ?? []).map(featureOf));
    const allowed = new Set(['shared', ...own, ...[...own].flatMap((f) => BUILT_ON[f] ?? [])]);
    const modules = m.routes[route]?.flatMap((file) => m.chunks[file]?.modules ?? []) ?? [];
    // the graph holds the route's own page, so the modules listed are the ones loaded
    expect(m.pages[route]?.filter((p) => !modules.includes(p))).toEqual([]);
    const out = modules.filter((mod) => !allowed.has(featureOf(mod)));
    if (out.length > 0) foreign[route] = out.sort();
  }
  expect(foreign).toEqual({});
});

test("the shell holds no feature's code", () => {
  const m = manifest();
  const modules = m.shell.flatMap((file) => m.chunks[file]?.modules ?? []);
  expect(modules.length).toBeGreaterThan(0);
  expect(modules.filter((mod) => featureOf(mod) !== 'shared')).toEqual([]);
});

test('the shell holds no code that only some starts run: the lossless reader, the web view transport, the typesetter', () => {
  const m = manifest();
  const modules = m.shell.flatMap((file) => m.chunks[file]?.modules ?? []);
  const later = /lossless-json|src\/host\/webview_transport\.ts$|mathjax-full|src\/widgets\/formula_/;
  expect(modules.filter((mod) => later.test(mod))).toEqual([]);
  // the web view's files are there for a real host, and a real host's only
  expect(m.webView.length).toBeGreaterThan(0);
  expect(m.webView.filter((f) => m.standIn.includes(f))).toEqual([]);
});

test("the shell's script lists no style sheet: the document's table applies a route's", () => {
  const m = manifest();
  const sheets = new Set(Object.values(m.chunks).flatMap((c) => c.css));
  expect(sheets.size).toBeGreaterThan(0);
  for (const file of m.shell.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(process.cwd(), 'dist', file), 'utf8');
    expect([...sheets].filter((s) => code.includes(s.replace(/^.*\//, '')))).toEqual([]);
  }
});
