/*
 * Checks the route preload step from source text to the inline script's effect on a page. The
 * early groups feed small sources and hand-written chunk records to the pure functions and compare
 * whole lists, so file order counts as well as membership. The preload script group builds one
 * script from one chunk graph, and `run` executes it against a fresh fake window and document for
 * each call. Those cases then trigger loads and failures by hand through `fire`, because no link
 * in the fake document ever settles by itself. The last cases look at the graph and the HTML as
 * data, without running the script.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ChunkFacts,
  preloadScript,
  routeFiles,
  routeGraph,
  routeImports,
  stylesBelow,
  withPreloadScript,
} from './route_preload';

// Groups are top-level constants holding an object literal, and the keys that count start with
// "/". In the second case "/x" names `others`, which names `chunk`, whose `import()` gives the
// specifier. In the third, "/" is a route but reaches no `import()`, so it gets no entry at all;
// `title` lacks the slash and `[k]` is computed.
describe('the dynamic imports of each route', () => {
  it.each([
    [
      'an import in the builder itself',
      `export const g = { '/a': (s) => pageRoute(s, () => import('../pages/a/a_chunk').then((m) => m.A)) };`,
      { '/a': ['../pages/a/a_chunk'] },
    ],
    [
      'through a top-level helper, followed through a second name',
      `const chunk = () => import('../pages/o/o_chunk');
       const others = () => chunk().then((m) => m);
       export const g = { '/x': (s) => pageRoute(s, () => others().then((m) => m.X)), '/y': (s) => pageRoute(s, others) };`,
      { '/x': ['../pages/o/o_chunk'], '/y': ['../pages/o/o_chunk'] },
    ],
    [
      'a page in the shell, a key that is no route, a typed group',
      `import { Jump } from '../jump/jump';
       const loadJump = () => Promise.resolve(Jump);
       export const g: RouteGroup = { '/': (s) => plainRoute(s, loadJump), title: () => import('./x'), [k]: () => import('./y') };`,
      {},
    ],
    [
      'two chunks for one route, each once',
      `export const g = { '/two': () => Promise.all([import('./p'), import('./q'), import('./p')]) };`,
      { '/two': ['./p', './q'] },
    ],
  ])('%s', (_case, source, expected) => {
    expect(Object.fromEntries(routeImports(source, 'routes.ts'))).toEqual(expected);
  });
});

describe('the files each route asks for', () => {
  // `index.js` pulls `vendor.js` into the shell. `shared.js` and `deep.js` import each other, so
  // the walk ends only because it remembers the files it has seen.
  const chunks: ChunkFacts[] = [
    {
      fileName: 'index.js',
      facadeModuleId: '/src/main.tsx',
      isEntry: true,
      imports: ['vendor.js'],
      css: ['index.css'],
    },
    { fileName: 'vendor.js', facadeModuleId: null, isEntry: false, imports: [], css: [] },
    {
      fileName: 'others.js',
      facadeModuleId: '/src/pages/others/others_chunk.ts',
      isEntry: false,
      imports: ['vendor.js', 'shared.js'],
      css: ['others.css'],
    },
    {
      fileName: 'shared.js',
      facadeModuleId: null,
      isEntry: false,
      imports: ['deep.js'],
      css: ['shared.css'],
    },
    { fileName: 'deep.js', facadeModuleId: null, isEntry: false, imports: ['shared.js'], css: [] },
  ];

  it('follows static imports all the way down, each file once, and leaves out what the shell loads', () => {
    // From `others.js` the walk collects others, vendor, shared and deep, then the two sheets, and
    // drops `vendor.js` afterwards as a shell file. "/missing" names a module that no chunk holds,
    // so it has no files and gets no key.
    const table = routeFiles(
      new Map([
        ['/b', ['/src/pages/others/others_chunk.ts']],
        ['/a', ['/src/pages/others/others_chunk.ts']],
        ['/missing', ['/src/pages/gone.ts']],
      ]),
      chunks,
    );
    expect(table).toEqual({
      '/a': ['others.js', 'shared.js', 'deep.js', 'others.css', 'shared.css'],
      '/b': ['others.js', 'shared.js', 'deep.js', 'others.css', 'shared.css'],
    });
  });
});

describe('the style sheets below a module the shell imports', () => {
  // `camera.js` has no facade module, so its module can be found through `moduleIds` alone.
  // `kit.js` belongs to the shell through `index.js`, which makes `kit.css` a shell sheet too.
  const chunks: ChunkFacts[] = [
    {
      fileName: 'index.js',
      facadeModuleId: '/src/main.tsx',
      isEntry: true,
      imports: ['kit.js'],
      css: ['index.css'],
    },
    { fileName: 'kit.js', facadeModuleId: null, isEntry: false, imports: [], css: ['kit.css'] },
    { fileName: 'report.js', facadeModuleId: '/src/report.ts', isEntry: false, imports: [], css: [] },
    {
      fileName: 'camera.js',
      facadeModuleId: null,
      moduleIds: ['/src/camera.ts'],
      isEntry: false,
      imports: ['kit.js', 'lens.js'],
      css: [],
    },
    { fileName: 'lens.js', facadeModuleId: null, isEntry: false, imports: [], css: ['lens.css'] },
  ];

  it.each([
    ['none of its own or below it', '/src/report.ts', []],
    // the shell's own sheets apply with the document
    ["those its static imports bring, less the shell's", '/src/camera.ts', ['lens.css']],
    ['none for a module in the shell', '/src/main.tsx', []],
  ])('%s', (_case, id, expected) => {
    // For the camera module the walk gathers `kit.css` and `lens.css`, and taking away the shell's
    // sheets leaves `lens.css`. A module in the shell ends with nothing by the same subtraction.
    expect(stylesBelow(chunks)(id)).toEqual(expected);
  });
});

describe('the preload script', () => {
  // The part of a link element that the script touches. It sets `onload` and `onerror` on the
  // sheets it adds itself, but uses `addEventListener` on a sheet another loader added, so both
  // ways of listening are needed.
  type Link = {
    localName: 'link';
    rel: string;
    as?: string;
    crossOrigin?: string;
    href: string;
    onload?: () => void;
    onerror?: () => void;
    listeners: [string, () => void][];
    addEventListener: (type: string, fn: () => void) => void;
    remove: () => void;
  };
  // `v.js` and `w.js` form an import cycle, and `a.js` also imports the shell's `index.js`, which
  // must never be asked for again. `host.js` has no facade module and is found by its module list.
  const chunks: ChunkFacts[] = [
    { fileName: 'assets/index.js', facadeModuleId: '/src/main.tsx', isEntry: true, imports: [], css: [] },
    { fileName: 'assets/jump.js', facadeModuleId: '/src/jump.tsx', isEntry: false, imports: [], css: [] },
    {
      fileName: 'assets/a.js',
      facadeModuleId: '/src/a.tsx',
      isEntry: false,
      imports: ['assets/index.js', 'assets/v.js'],
      css: ['assets/a.css'],
    },
    { fileName: 'assets/v.js', facadeModuleId: null, isEntry: false, imports: ['assets/w.js'], css: [] },
    {
      fileName: 'assets/w.js',
      facadeModuleId: null,
      isEntry: false,
      imports: ['assets/v.js'],
      css: ['assets/w.css'],
    },
    {
      fileName: 'assets/b.js',
      facadeModuleId: '/src/b.tsx',
      isEntry: false,
      imports: ['assets/v.js'],
      css: [],
    },
    // a module imported dynamically that the bundler put in a chunk with others
    {
      fileName: 'assets/host.js',
      facadeModuleId: null,
      moduleIds: ['/src/host_parts.ts', '/src/host.ts'],
      isEntry: false,
      imports: [],
      css: ['assets/host.css'],
    },
    { fileName: 'assets/web.js', facadeModuleId: '/src/web.ts', isEntry: false, imports: [], css: [] },
    // code a page imports on demand, with a chunk of its own that no first screen holds
    {
      fileName: 'assets/sheet.js',
      facadeModuleId: '/src/sheet.tsx',
      isEntry: false,
      imports: ['assets/v.js', 'assets/sheet_parts.js'],
      css: ['assets/sheet.css'],
    },
    { fileName: 'assets/sheet_parts.js', facadeModuleId: null, isEntry: false, imports: [], css: [] },
  ];
  // "/b" lists its own chunk before that of "/a", so opening it after "/a" has little left to
  // fetch.
  const routes = new Map([
    ['/', ['/src/jump.tsx']],
    ['/a', ['/src/a.tsx']],
    ['/b', ['/src/b.tsx', '/src/a.tsx']],
  ]);
  // Below the shell the scripts are a, b, host, jump, v, w, web, numbered from 0. The import rows
  // therefore become "4,4,,,5,4,": a and b import v (4), v imports w (5), and w imports v. The
  // base "/" is put before each file name, hence addresses such as "/assets/a.js".
  const script = preloadScript(
    routeGraph(routes, chunks, ['/src/host.ts'], ['/src/web.ts']),
    '/',
    'HostChannel',
  );

  /**
   * Runs the script in a stand-in window at `search`, whose head holds the style sheets
   * `applied` already; the links it adds, and the window's functions.
   */
  function run(search: string, channel = false, applied: string[] = []) {
    const links: Link[] = [];
    const link = (): Link => {
      const l: Link = {
        localName: 'link',
        rel: '',
        href: '',
        listeners: [],
        addEventListener: (type, fn) => l.listeners.push([type, fn]),
        // A failed sheet of the script's own is removed twice, by the document's error listener
        // and by its `onerror`. Without the check, `indexOf` would give -1 the second time and
        // `splice` would take out the last link instead.
        remove: () => {
          if (links.includes(l)) links.splice(links.indexOf(l), 1);
        },
      };
      return l;
    };
    for (const href of applied) links.push(Object.assign(link(), { rel: 'stylesheet', href }));
    const given = links.length;
    const window: Record<string, unknown> = channel ? { HostChannel: {} } : {};
    // the document hears each link's load and failure first, as a capturing listener does
    const heard: [string, (e: { target: Link }) => void][] = [];
    const document = {
      createElement: link,
      // Hands out the array itself, like the browser's live collection, so the script sees links
      // added or removed since its last look.
      getElementsByTagName: () => links,
      head: { appendChild: (l: Link) => links.push(l) },
      addEventListener: (type: string, fn: (e: { target: Link }) => void) => heard.push([type, fn]),
    };
    /** A link's load or failure, as the browser tells it. */
    const fire = (l: Link | undefined, type: 'load' | 'error') => {
      if (!l) throw new Error('no such link');
      // The order matters. The document's listeners must mark a loaded link, or remove a failed
      // one, before the link's own handlers run: a retry looks through the document's links, and
      // would wait on the dead one if it were still there.
      for (const [t, fn] of heard) if (t === type) fn({ target: l });
      (type === 'load' ? l.onload : l.onerror)?.();
      for (const [t, fn] of l.listeners) if (t === type) fn();
    };
    // The parameter names shadow the globals, so the script works on the fakes. It catches its own
    // errors while starting up, so a fault there shows as missing links or functions, not as an
    // exception here.
    new Function('window', 'location', 'document', 'URLSearchParams', script)(
      window,
      { search },
      document,
      URLSearchParams,
    );
    // A function, so that each call reads the links as they are at that moment.
    const added = () => links.slice(given);
    const hrefs = () => added().map((l) => l.href);
    const sheets = () => added().filter((l) => l.rel === 'stylesheet');
    return {
      links: added,
      given: () => links.slice(0, given),
      /** The style sheets in the document, whoever added them. */
      applied: () => links.filter((l) => l.rel === 'stylesheet').map((l) => l.href),
      fire,
      hrefs,
      sheets,
      preloadRoute: window.__preloadRoute as (name: unknown) => void,
      routeStyles: window.__routeStyles as (name: unknown) => Promise<unknown>,
      hostStyles: window.__hostStyles as () => Promise<unknown>,
    };
  }

  it('asks for the stand-in host without a host channel, the bottom page and the route the address names', () => {
    const page = run('?route=/a&arguments=%7B%7D');
    // breadth first, the shell left out, each script once (the import cycle included)
    expect(page.hrefs()).toEqual([
      '/assets/host.js',
      '/assets/host.css',
      '/assets/jump.js',
      '/assets/a.js',
      '/assets/a.css',
      '/assets/v.js',
      '/assets/w.js',
      '/assets/w.css',
    ]);
    const script = ['modulepreload', undefined, ''];
    const style = ['preload', 'style', ''];
    expect(page.links().map((l) => [l.rel, l.as, l.crossOrigin])).toEqual([
      script,
      style,
      script,
      script,
      style,
      script,
      script,
      style,
    ]);
  });

  // An absent parameter gives null, which is not a string; the other names are not own keys of the
  // table. Each leads to an empty list of scripts.
  it.each([
    ['', []],
    ['?route=/unknown', []],
    // the address's text is only ever a key of the table
    ['?route=__proto__', []],
    ['?route=constructor', []],
  ])('with a host channel at %j: the web view transport and the bottom page only', (search, more) => {
    expect(run(search, true).hrefs()).toEqual(['/assets/web.js', '/assets/jump.js', ...more]);
  });

  it('asks later for what a route opened by the shell needs and is not there yet', () => {
    const page = run('?route=/a', true);
    page.preloadRoute('/b');
    page.preloadRoute('/b');
    // A value that is not a string asks for nothing.
    page.preloadRoute({});
    expect(page.hrefs()).toEqual([
      '/assets/web.js',
      '/assets/jump.js',
      '/assets/a.js',
      '/assets/a.css',
      '/assets/v.js',
      '/assets/w.js',
      '/assets/w.css',
      '/assets/b.js',
    ]);
  });

  it("applies a route's style sheets once each, a chunk's imports' before its own, and settles when they have loaded", async () => {
    const page = run('', true);
    const settled = vi.fn();
    // Sheets are found depth first: b leads to v and on to w, which adds `w.css`; then a adds
    // `a.css`. Preloading goes breadth first instead, since only the order of applied sheets
    // affects the cascade.
    void page.routeStyles('/b').then(settled);
    const sheets = page.sheets();
    expect(sheets.map((l) => [l.href, l.crossOrigin])).toEqual([
      ['/assets/w.css', ''],
      ['/assets/a.css', ''],
    ]);
    page.fire(sheets[0], 'load');
    // A timer turn lets pending promise callbacks run, so settling after one sheet of two would be
    // noticed.
    await new Promise((r) => setTimeout(r));
    expect(settled).not.toHaveBeenCalled();
    page.fire(sheets[1], 'load');
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    // another route with the same sheets adds none and waits for nothing
    await page.routeStyles('/a');
    expect(page.sheets()).toHaveLength(2);
  });

  it('a sheet that fails to load rejects, is taken out and asked for again the next time', async () => {
    const page = run('', true);
    const first = page.routeStyles('/a');
    const [w, a] = page.sheets();
    page.fire(w, 'load');
    page.fire(a, 'error');
    await expect(first).rejects.toThrow('assets/a.css');
    expect(page.sheets().map((l) => l.href)).toEqual(['/assets/w.css']);
    // The promise for `w.css` is kept and reused; the one for `a.css` was dropped on failure, so
    // only that sheet gets a new link.
    const again = page.routeStyles('/a');
    const sheets = page.sheets();
    expect(sheets.map((l) => l.href)).toEqual(['/assets/w.css', '/assets/a.css']);
    page.fire(sheets[1], 'load');
    await expect(again).resolves.toBeDefined();
  });

  it("another loader's sheet of the same address counts once it has loaded; one that failed goes, and is asked for again", async () => {
    // a page chunk's loader added the two sheets of "/a" and has them on their way
    const page = run('', true, ['/assets/w.css', '/assets/a.css']);
    // Both links are taken before the failure, because `given()` slices by position and a removal
    // shifts the list.
    const [w, a] = page.given();
    const first = page.routeStyles('/a');
    expect(page.sheets()).toEqual([]);
    page.fire(w, 'load');
    page.fire(a, 'error');
    // the failed link is out of the document: no loader takes it as applied
    await vi.waitFor(() => expect(page.applied()).toEqual(['/assets/w.css', '/assets/a.css']));
    const [own] = page.sheets();
    expect(own?.href).toBe('/assets/a.css');
    page.fire(own, 'load');
    await expect(first).resolves.toBeDefined();
    // a later route with the same sheets waits for nothing and adds none
    await page.routeStyles('/b');
    expect(page.sheets()).toHaveLength(1);
  });

  it('a sheet being applied is not preloaded after it: a failed preload would fail the next link of its address', () => {
    const page = run('', true);
    void page.routeStyles('/a');
    // Applying a sheet marks its file as asked for in the record that preloading checks. Scripts
    // get no such mark.
    page.preloadRoute('/a');
    const preloaded = page
      .links()
      .filter((l) => l.rel === 'preload')
      .map((l) => l.href);
    expect(preloaded.filter((h) => ['/assets/a.css', '/assets/w.css'].includes(h))).toEqual([]);
    // its scripts are still asked for ahead
    expect(page.hrefs()).toContain('/assets/a.js');
  });

  it.each<[string, boolean, string[], (p: ReturnType<typeof run>) => Promise<unknown>, string[]]>([
    ["the stand-in host's", false, [], (p) => p.hostStyles(), ['/assets/host.css']],
    ["the web view transport's (none)", true, [], (p) => p.hostStyles(), []],
    ['a name that is no route', true, [], (p) => p.routeStyles('__proto__'), []],
    // a sheet that a page chunk's own loader has applied
    [
      'a route with one sheet applied already',
      true,
      ['/assets/w.css'],
      (p) => p.routeStyles('/a'),
      ['/assets/a.css'],
    ],
  ])('%s style sheets', async (_case, channel, applied, call, expected) => {
    const page = run('', channel, applied);
    // the sheets applied already loaded once the script was in place
    for (const l of page.given()) page.fire(l, 'load');
    const done = call(page);
    expect(page.sheets().map((l) => l.href)).toEqual(expected);
    for (const l of page.sheets()) page.fire(l, 'load');
    await expect(done).resolves.toBeDefined();
  });

  it('leaves out code that only pages import on demand: its own preload list brings it', () => {
    const graph = routeGraph(routes, chunks, ['/src/host.ts'], ['/src/web.ts']);
    // `toContain` on an array compares whole entries, so the sheet's chunk and its parts each need
    // a check.
    expect(graph.scripts).not.toContain('assets/sheet');
    expect(graph.scripts).not.toContain('assets/sheet_parts');
    expect(graph.styles).not.toContain('assets/sheet');
    // what a first screen shares with it stays
    expect(graph.scripts).toContain('assets/v');
  });

  it('cannot close its script element early', () => {
    // The route name and the channel name both end up in the script's JSON, where "<" is written
    // as an escape that reads back as the same character.
    const graph = routeGraph(new Map([['/a</script><script>x', ['/src/a.tsx']]]), chunks);
    expect(preloadScript(graph, '/', 'x</script>')).not.toContain('</script');
  });

  it('goes before the first script or style sheet of the head', () => {
    const html =
      '<html><head><meta charset="UTF-8" /><title>t</title><script type="module" src="/i.js"></script><link rel="stylesheet" href="/i.css"></head><body></body></html>';
    const out = withPreloadScript(html, 'X');
    expect(out.indexOf('<script>X</script>')).toBeGreaterThan(out.indexOf('<title>'));
    expect(out.indexOf('<script>X</script>')).toBeLessThan(out.indexOf('<script type="module"'));
    // With no script or link in the head, the tag goes right before `</head>`.
    expect(withPreloadScript('<html><head></head></html>', 'X')).toContain('<script>X</script>\n    </head>');
  });
});
