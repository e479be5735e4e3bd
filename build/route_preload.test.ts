import { describe, expect, it } from 'vitest';
import { type ChunkFacts, preloadScript, routeFiles, routeImports, withPreloadScript } from './route_preload';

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

  /** Runs the script against a stand-in document at `search`; the links it adds. */
  function run(script: string, search: string): Link[] {
    const links: Link[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '' }) as Link,
      head: { appendChild: (l: Link) => links.push(l) },
    };
    new Function('location', 'document', 'URLSearchParams', script)({ search }, document, URLSearchParams);
    return links;
  }

  const table = { '/a': ['assets/a.js', 'assets/v.js', 'assets/a.css'], '/b': ['assets/v.js'] };
  const script = preloadScript(table, '/');

  it.each([
    [
      '?route=/a&arguments=%7B%7D',
      [
        { rel: 'modulepreload', crossOrigin: '', href: '/assets/a.js' },
        { rel: 'modulepreload', crossOrigin: '', href: '/assets/v.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/a.css' },
      ],
    ],
    ['?route=/b', [{ rel: 'modulepreload', crossOrigin: '', href: '/assets/v.js' }]],
    ['', []],
    ['?route=/unknown', []],
    // the address's text is only ever a key of the table
    ['?route=__proto__', []],
    ['?route=constructor', []],
  ])('%s', (search, links) => {
    expect(run(script, search)).toEqual(links);
  });

  it('cannot close its script element early', () => {
    expect(preloadScript({ '/a</script><script>x': ['assets/a.js'] }, '/')).not.toContain('</script');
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
