import { describe, expect, it } from 'vitest';
import {
  type ChunkFacts,
  preloadScript,
  routeFiles,
  routeGraph,
  routeImports,
  withPreloadScript,
} from './route_preload';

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

describe('the preload script', () => {
  type Link = { rel: string; as?: string; crossOrigin?: string; href: string };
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
    { fileName: 'assets/w.js', facadeModuleId: null, isEntry: false, imports: ['assets/v.js'], css: [] },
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
      css: [],
    },
    { fileName: 'assets/web.js', facadeModuleId: '/src/web.ts', isEntry: false, imports: [], css: [] },
  ];
  const routes = new Map([
    ['/', ['/src/jump.tsx']],
    ['/a', ['/src/a.tsx']],
    ['/b', ['/src/b.tsx', '/src/a.tsx']],
  ]);
  const script = preloadScript(
    routeGraph(routes, chunks, ['/src/host.ts'], ['/src/web.ts']),
    '/',
    'HostChannel',
  );

  /** Runs the script in a stand-in window at `search`; the links it adds, and the window. */
  function run(search: string, channel = false) {
    const links: Link[] = [];
    const window: Record<string, unknown> = channel ? { HostChannel: {} } : {};
    const document = {
      createElement: () => ({ rel: '', href: '' }) as Link,
      head: { appendChild: (l: Link) => links.push(l) },
    };
    new Function('window', 'location', 'document', 'URLSearchParams', script)(
      window,
      { search },
      document,
      URLSearchParams,
    );
    const hrefs = () => links.map((l) => l.href);
    return { links, hrefs, preloadRoute: window.__preloadRoute as (name: unknown) => void };
  }

  it('asks for the stand-in host without a host channel, the bottom page and the route the address names', () => {
    const page = run('?route=/a&arguments=%7B%7D');
    // breadth first, the shell left out, each script once (the import cycle included)
    expect(page.hrefs()).toEqual([
      '/assets/host.js',
      '/assets/jump.js',
      '/assets/a.js',
      '/assets/a.css',
      '/assets/v.js',
      '/assets/w.js',
    ]);
    expect(page.links.map((l) => [l.rel, l.as, l.crossOrigin])).toEqual([
      ...Array(3).fill(['modulepreload', undefined, '']),
      ['preload', 'style', ''],
      ...Array(2).fill(['modulepreload', undefined, '']),
    ]);
  });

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
    page.preloadRoute({});
    expect(page.hrefs()).toEqual([
      '/assets/web.js',
      '/assets/jump.js',
      '/assets/a.js',
      '/assets/a.css',
      '/assets/v.js',
      '/assets/w.js',
      '/assets/b.js',
    ]);
  });

  it('cannot close its script element early', () => {
    const graph = routeGraph(new Map([['/a</script><script>x', ['/src/a.tsx']]]), chunks);
    expect(preloadScript(graph, '/', 'x</script>')).not.toContain('</script');
  });

  it('goes before the first script or style sheet of the head', () => {
    const html =
      '<html><head><meta charset="UTF-8" /><title>t</title><script type="module" src="/i.js"></script><link rel="stylesheet" href="/i.css"></head><body></body></html>';
    const out = withPreloadScript(html, 'X');
    expect(out.indexOf('<script>X</script>')).toBeGreaterThan(out.indexOf('<title>'));
    expect(out.indexOf('<script>X</script>')).toBeLessThan(out.indexOf('<script type="module"'));
    expect(withPreloadScript('<html><head></head></html>', 'X')).toContain('<script>X</script>\n    </head>');
  });
});
