/**
 * Build step: when a route opens, every file of its first-screen graph (its chunks, all
 * they import statically, their CSS) is asked for at once, not level by level as the
 * browser would find the imports. A route opened by the address (`?route=/name`) has them
 * asked for by the document itself, side by side with the shell's own script, instead of
 * after the shell has loaded, run and opened the route; a route the host or a page opens
 * later has them asked for by the container from the same table.
 *
 * The route files (`src/routes/*_routes.ts`) are read as they are compiled: each key of
 * a route group that starts with "/" is a route, and the `import()` calls its builder
 * makes (directly or through a top-level helper of the same file) are its chunks. After
 * the bundle is made, index.html receives a small inline script with the chunk graph
 * below the shell, and the build writes the graph out for the tests and the bench
 * (`ROUTE_MANIFEST`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { type ESTree, type Plugin, parseSync, type Rolldown } from 'vite';

type Node = { type: string; [key: string]: unknown };

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/** Every node under `node`, depth first (the node itself included). */
function* walk(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const item of node) yield* walk(item);
    return;
  }
  if (!isNode(node)) return;
  yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (typeof value === 'object' && value !== null) yield* walk(value);
  }
}

const textOf = (node: unknown): string | null => {
  if (!isNode(node)) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') {
    const quasis = node.quasis as { value: { cooked: string | null } }[];
    const expressions = node.expressions as unknown[];
    if (expressions.length === 0 && quasis.length === 1) return quasis[0]?.value.cooked ?? null;
  }
  return null;
};

const keyOf = (prop: Node): string | null => {
  if (prop.computed) return null;
  const key = prop.key;
  if (isNode(key) && key.type === 'Identifier') return key.name as string;
  return textOf(key);
};

/**
 * For one route file's source: route name → the specifiers of the modules its builder
 * imports dynamically. A builder's own `import()` calls count, and so do those of the
 * top-level functions and constants it names (followed through further names).
 */
export function routeImports(source: string, filename = 'routes.ts'): Map<string, string[]> {
  const program = parseSync(filename, source).program as ESTree.Program;
  const topLevel = new Map<string, unknown>();
  const groups: Node[] = [];
  for (const statement of program.body as unknown as Node[]) {
    const decl =
      statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration)
        ? statement.declaration
        : statement;
    if (decl.type === 'FunctionDeclaration' && isNode(decl.id)) {
      topLevel.set(decl.id.name as string, decl);
    } else if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations as Node[]) {
        if (!isNode(d.id) || d.id.type !== 'Identifier') continue;
        topLevel.set(d.id.name as string, d.init);
        if (isNode(d.init) && d.init.type === 'ObjectExpression') groups.push(d.init);
      }
    }
  }
  const importsUnder = (start: unknown): string[] => {
    const found = new Set<string>();
    const followed = new Set<string>();
    const visit = (node: unknown) => {
      for (const n of walk(node)) {
        if (n.type === 'ImportExpression') {
          const spec = textOf(n.source);
          if (spec !== null) found.add(spec);
        } else if (n.type === 'Identifier') {
          const name = n.name as string;
          if (topLevel.has(name) && !followed.has(name)) {
            followed.add(name);
            visit(topLevel.get(name));
          }
        }
      }
    };
    visit(start);
    return [...found];
  };
  const out = new Map<string, string[]>();
  for (const group of groups) {
    for (const prop of group.properties as Node[]) {
      if (prop.type !== 'Property') continue;
      const name = keyOf(prop);
      if (name === null || !name.startsWith('/')) continue;
      const imports = importsUnder(prop.value);
      if (imports.length > 0) out.set(name, imports);
    }
  }
  return out;
}

/** What the bundle says of one output chunk (the part this step reads). */
export interface ChunkFacts {
  fileName: string;
  facadeModuleId: string | null;
  /** Every module in the chunk (a module imported dynamically may share a chunk with others). */
  moduleIds?: string[];
  isEntry: boolean;
  imports: string[];
  css: string[];
}

/** Module id → the chunk that holds it. */
function chunkOfModule(chunks: ChunkFacts[]): Map<string, ChunkFacts> {
  const out = new Map<string, ChunkFacts>();
  for (const c of chunks) {
    for (const id of c.moduleIds ?? []) out.set(id, c);
    if (c.facadeModuleId) out.set(c.facadeModuleId, c);
  }
  return out;
}

/** Every file the chunks `start` load: each with its static imports (depth first, each once), then their CSS. */
function closureOf(start: ChunkFacts[], byFile: Map<string, ChunkFacts>): string[] {
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (c: ChunkFacts) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.css) css.add(f);
    for (const f of c.imports) {
      const next = byFile.get(f);
      if (next) visit(next);
    }
  };
  for (const c of start) visit(c);
  return [...seen, ...css];
}

/** The files the document itself loads: the entries, what they import statically, and their CSS. */
export function shellFiles(chunks: ChunkFacts[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  return new Set(
    closureOf(
      chunks.filter((c) => c.isEntry),
      byFile,
    ),
  );
}

/**
 * Route name → the files to ask for when it opens: each of its chunks with their static
 * imports (depth first, each once) and the CSS of all of them, less the shell's files.
 */
export function routeFiles(routes: Map<string, string[]>, chunks: ChunkFacts[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byModule = chunkOfModule(chunks);
  const shell = shellFiles(chunks);
  const out: Record<string, string[]> = {};
  for (const [name, modules] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    const start = modules.map((m) => byModule.get(m)).filter((c): c is ChunkFacts => c !== undefined);
    const files = closureOf(start, byFile).filter((f) => !shell.has(f));
    if (files.length > 0) out[name] = files;
  }
  return out;
}

/**
 * For a build's chunks: the style sheets beyond the shell's that the chunk holding a
 * module brings with its static imports (the chunk graph read once for every module asked).
 */
export function stylesBelow(chunks: ChunkFacts[]): (moduleId: string) => string[] {
  const chunkOf = chunkOfModule(chunks);
  const shell = shellFiles(chunks);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  return (moduleId) => {
    const start = chunkOf.get(moduleId);
    if (!start) return [];
    return closureOf([start], byFile).filter((f) => f.endsWith('.css') && !shell.has(f));
  };
}

/**
 * The chunk graph below the shell that the first screens and the host's side load, as
 * the document carries it: the scripts (names
 * without ".js") with the scripts each imports and the style sheets each brings, and for
 * each route the scripts its builder imports. With fine splitting a route has tens of
 * files; edges keep the table a fraction of the size of every route's full list.
 */
export interface RouteGraph {
  scripts: string[];
  /** Style sheets, without ".css". */
  styles: string[];
  /** Per script: the indexes of the scripts it imports statically (the shell's left out). */
  imports: number[][];
  /** Per script: the indexes of its style sheets. */
  css: number[][];
  /** Route name → indexes of the scripts its builder imports. */
  routes: Record<string, number[]>;
  /** The scripts of the stand-in host, loaded when the page has no host channel. */
  standIn: number[];
  /** The scripts of the web view's transport, loaded when the page has a host channel. */
  webView: number[];
}

export function routeGraph(
  routes: Map<string, string[]>,
  chunks: ChunkFacts[],
  standInModules: readonly string[] = [],
  webViewModules: readonly string[] = [],
): RouteGraph {
  const shell = shellFiles(chunks);
  // only what a first screen or the host's side loads: code a page imports on demand
  // comes with its own preload list, and would only lengthen the document's table
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byAnyModule = chunkOfModule(chunks);
  const roots = [...[...routes.values()].flat(), ...standInModules, ...webViewModules]
    .map((m) => byAnyModule.get(m))
    .filter((c): c is ChunkFacts => c !== undefined);
  const reached = new Set(closureOf(roots, byFile));
  const below = chunks
    .filter((c) => !shell.has(c.fileName) && reached.has(c.fileName))
    .sort((a, b) => a.fileName.localeCompare(b.fileName));
  const index = new Map(below.map((c, i) => [c.fileName, i]));
  const styles = [...new Set(below.flatMap((c) => c.css).filter((f) => !shell.has(f)))].sort();
  const styleIndex = new Map(styles.map((f, i) => [f, i]));
  const byModule = chunkOfModule(below);
  const rootsOf = (modules: readonly string[]) => [
    ...new Set(
      modules
        .map((m) => byModule.get(m)?.fileName)
        .filter((f): f is string => f !== undefined)
        .map((f) => index.get(f) as number),
    ),
  ];
  const out: Record<string, number[]> = {};
  for (const [name, modules] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    const roots = rootsOf(modules);
    if (roots.length > 0) out[name] = roots;
  }
  return {
    scripts: below.map((c) => c.fileName.replace(/\.js$/, '')),
    styles: styles.map((f) => f.replace(/\.css$/, '')),
    imports: below.map((c) => c.imports.map((f) => index.get(f)).filter((i): i is number => i !== undefined)),
    css: below.map((c) => c.css.map((f) => styleIndex.get(f)).filter((i): i is number => i !== undefined)),
    routes: out,
    standIn: rootsOf(standInModules),
    webView: rootsOf(webViewModules),
  };
}

/**
 * The inline script. It puts `__preloadRoute(name)` on the window, which adds a preload
 * link for each file a route's chunks load (module scripts as `modulepreload`, style
 * sheets as `preload`; the chunk loader later finds the scripts there), each file once
 * per document; the shell calls it when a route opens. It runs it at once for the bottom
 * page "/" and for the route the address names, and asks for the stand-in host's files
 * when the page has no host channel (the web view transport's when it has one). The
 * route text is only ever a key of the table.
 *
 * The shell's chunk loader carries no list of style sheets: `__routeStyles(name)` (and
 * `__hostStyles()` for the host's side) applies those of a route's files, each once per
 * document and from the preload's response, and settles when they have applied. They go
 * in the order the chunk loader would add them (what a chunk imports before the chunk's
 * own), so the cascade is the same. A sheet that fails to load rejects and is forgotten,
 * so that the next attempt asks for it again.
 *
 * The script hears every link's load and failure from the start: a style sheet link
 * that failed, whoever added it (a chunk loader's for code on demand too), is taken out
 * of the document, so that no loader takes its address as applied and the next need of
 * its page or chunk asks for it again; a sheet of the same address that another loader
 * has on its way is waited for, and asked for again if it fails.
 */
export function preloadScript(graph: RouteGraph, base: string, hostChannel: string): string {
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  // lists as text ("3.7,,12"): shorter than nested arrays once compressed
  const rows = (r: number[][]) => json(r.map((x) => x.join('.')).join(','));
  return (
    `(function(){try{var b=${json(base)},j=${json(graph.scripts.join(','))}.split(','),c=${json(graph.styles.join(','))}.split(','),` +
    `e=${rows(graph.imports)}.split(','),s=${rows(graph.css)}.split(','),t=${json(graph.routes)},d={},v={},p={},` +
    `o=window[${json(hostChannel)}]?${json(graph.webView)}:${json(graph.standIn)},ok=new WeakSet;` +
    "document.addEventListener('load',function(x){var t=x.target;if(t&&t.localName==='link')ok.add(t)},true);" +
    "document.addEventListener('error',function(x){var t=x.target;if(t&&t.localName==='link'&&t.rel==='stylesheet')t.remove()},true);" +
    "function n(x){return x?x.split('.').map(Number):[]}" +
    "function K(r){return typeof r==='string'&&Object.prototype.hasOwnProperty.call(t,r)?t[r]:[]}" +
    "function a(h,css){if(d[h])return;d[h]=1;var l=document.createElement('link');l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=b+h;document.head.appendChild(l)}" +
    // breadth first: the route's own chunk, then what it imports, level by level
    "function g(r){for(var q=r.slice(),i=0;i<q.length;i++){var k=q[i];if(v[k])continue;v[k]=1;a(j[k]+'.js');" +
    "for(var y=n(s[k]),z=0;z<y.length;z++)a(c[y[z]]+'.css',1);q.push.apply(q,n(e[k]))}}" +
    // a sheet applied already (by this or by a page chunk's loader) is not added twice, and
    // one on its way by another loader is waited for (asked again if it fails); one being
    // applied is preloaded no more: a preload that failed would hand its failure to the
    // next link of the same address, which then fails without asking again
    "function f(h){if(p[h])return p[h];d[h]=1;var l=document.createElement('link'),L=document.getElementsByTagName('link'),i,k;" +
    "l.rel='stylesheet';l.crossOrigin='';l.href=b+h;" +
    "for(i=0;i<L.length;i++){k=L[i];if(k.rel!=='stylesheet'||k.href!==l.href)continue;if(ok.has(k))return p[h]=Promise.resolve();" +
    "return p[h]=new Promise(function(y,z){k.addEventListener('load',y);k.addEventListener('error',z)}).then(null,function(){delete p[h];return f(h)})}" +
    "return p[h]=new Promise(function(y,z){l.onload=y;l.onerror=function(){l.remove();delete p[h];z(new Error('style sheet failed: '+h))};document.head.appendChild(l)})}" +
    'function w(r){var u={},q=[];function m(k){if(u[k])return;u[k]=1;for(var y=n(e[k]),z=0;z<y.length;z++)m(y[z]);' +
    "for(y=n(s[k]),z=0;z<y.length;z++)q.push(f(c[y[z]]+'.css'))}for(var i=0;i<r.length;i++)m(r[i]);return Promise.all(q)}" +
    'window.__routeStyles=function(r){return w(K(r))};window.__hostStyles=function(){return w(o)};' +
    'window.__preloadRoute=function(r){g(K(r))};' +
    "g(o);window.__preloadRoute('/');window.__preloadRoute(new URLSearchParams(location.search).get('route'))}catch(x){}})();"
  );
}

/**
 * Puts the script before the first script or style sheet of the head: it then runs as
 * soon as the parser reaches it, not after a style sheet has arrived.
 */
export function withPreloadScript(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `;
  const at = html.search(/<(?:script|link)\b/i);
  if (at >= 0 && at < html.search(/<\/head>/i)) return html.slice(0, at) + tag + html.slice(at);
  return html.replace(/<\/head>/i, `${tag}</head>`);
}

/** Where Vite writes a dynamic import's preload list (`__vitePreload(load, marker)`). */
const PRELOAD_MARKER = '__VITE_PRELOAD__';
const PRELOAD_MARKER_RE = /__VITE_PRELOAD__(?:[\da-f]{32})?(?:\((["'`])(?:\\.|(?!\1).)*\1\))?/g;

const ROUTE_FILE = /[\\/]src[\\/]routes[\\/][^\\/]+_routes\.ts$/;

/** Every `import()` with a fixed specifier in a source file. */
export function dynamicImports(source: string, filename: string): string[] {
  const program = parseSync(filename, source).program;
  const found = new Set<string>();
  for (const n of walk(program)) {
    if (n.type !== 'ImportExpression') continue;
    const spec = textOf(n.source);
    if (spec !== null) found.add(spec);
  }
  return [...found];
}

/** Where the build writes what each route loads and which modules each file holds. */
export const ROUTE_MANIFEST = '.vite/route-manifest.json';

/** The build's account of the route graph, for the tests and the bench. */
export interface RouteManifest {
  /** The files the document loads itself. */
  shell: string[];
  /** Route name → the files the document asks for when it opens (its first-screen graph). */
  routes: Record<string, string[]>;
  /** Route name → the modules its builder imports (paths from the project's root). */
  pages: Record<string, string[]>;
  /** The stand-in host's files, which the document asks for when there is no host channel. */
  standIn: string[];
  /** The web view transport's files, which the document asks for when there is a host channel. */
  webView: string[];
  /**
   * Every script: the modules it holds (paths from the project's root), the scripts it
   * imports statically and dynamically, and its style sheets.
   */
  chunks: Record<string, { modules: string[]; imports: string[]; dynamicImports: string[]; css: string[] }>;
}

export interface RoutePreloadOptions {
  /**
   * The module that loads the host's side: its `import()`s are the stand-in host's files
   * (loaded when there is no host channel), but for those of `webViewTransport`.
   */
  standInSetup?: RegExp;
  /** The web view's transport, which the same module loads when there is a host channel. */
  webViewTransport?: RegExp;
}

export function routePreload(options: RoutePreloadOptions = {}): Plugin {
  /** Route name → the module ids its builder imports, gathered as the route files compile. */
  const routes = new Map<string, string[]>();
  const standIn: string[] = [];
  const webView: string[] = [];
  let base = '/';
  let root = '';
  let hostChannel = 'QuillbeamBridge';
  const factsOf = (bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>): ChunkFacts[] =>
    Object.values(bundle)
      .filter((out): out is Rolldown.OutputChunk => out.type === 'chunk')
      .map((out) => ({
        fileName: out.fileName,
        facadeModuleId: out.facadeModuleId,
        moduleIds: out.moduleIds,
        isEntry: out.isEntry,
        imports: out.imports,
        css: [...(out.viteMetadata?.importedCss ?? [])],
      }));
  const fromRoot = (id: string) => relative(root, id).split(sep).join('/');
  /** The shell's files of an output, found once for all the chunks it renders. */
  const shellOfRender = new WeakMap<object, Set<string>>();
  return {
    name: 'route-preload',
    apply: 'build',
    config() {
      // every browser the host's web view runs on knows modulepreload
      return { build: { modulePreload: { polyfill: false } } };
    },
    configResolved(config) {
      base = config.base;
      root = config.root;
      hostChannel = config.env.VITE_HOST_CHANNEL || hostChannel;
    },
    buildStart() {
      routes.clear();
      standIn.length = 0;
      webView.length = 0;
    },
    async transform(code, id) {
      if (options.standInSetup?.test(id)) {
        for (const spec of dynamicImports(code, id)) {
          const resolved = await this.resolve(spec, id);
          if (!resolved) continue;
          if (options.webViewTransport?.test(resolved.id)) webView.push(resolved.id);
          else standIn.push(resolved.id);
        }
        return null;
      }
      if (!ROUTE_FILE.test(id)) return null;
      for (const [name, specs] of routeImports(code, id)) {
        const ids: string[] = [];
        for (const spec of specs) {
          const resolved = await this.resolve(spec, id);
          if (resolved) ids.push(resolved.id);
        }
        routes.set(name, [...(routes.get(name) ?? []), ...ids]);
      }
      return null;
    },
    renderChunk(code, chunk, _options, { chunks }) {
      // The shell's imports are the route pages and the host's side, whose scripts and
      // style sheets the document's table asks for and applies (`__preloadRoute`,
      // `__routeStyles`, `__hostStyles`): their preload lists go before Vite fills them
      // in, so the shell carries no second list of every route's files. Padded to the
      // marker's length, the code keeps its positions (and any source map stays right).
      let shell = shellOfRender.get(chunks);
      if (!shell) {
        shell = shellFiles(
          Object.values(chunks).map((c) => ({
            fileName: c.fileName,
            facadeModuleId: c.facadeModuleId,
            isEntry: c.isEntry,
            imports: c.imports,
            css: [],
          })),
        );
        // every chunk of one output is rendered against the same record of chunks
        shellOfRender.set(chunks, shell);
      }
      if (!shell.has(chunk.fileName) || !code.includes(PRELOAD_MARKER)) return null;
      return { code: code.replace(PRELOAD_MARKER_RE, (m) => '[]'.padEnd(m.length)), map: null };
    },
    generateBundle(_options, bundle) {
      const facts = factsOf(bundle);
      const shell = shellFiles(facts);
      // Only a route builder's and the host setup's imports have their style sheets applied
      // (by the document's table); another import of the shell would arrive unstyled.
      const served = new Set([...[...routes.values()].flat(), ...standIn, ...webView]);
      const sheetsBelow = stylesBelow(facts);
      for (const c of facts.filter((f) => shell.has(f.fileName))) {
        for (const id of c.moduleIds ?? []) {
          const table = ROUTE_FILE.test(id) || options.standInSetup?.test(id);
          for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
            if (table && served.has(target)) continue;
            const styles = sheetsBelow(target);
            if (styles.length > 0) {
              this.error(
                `${fromRoot(id)} imports ${fromRoot(target)}, whose style sheets (${styles.join(', ')}) ` +
                  'nothing would apply: only route builders and the host setup have theirs applied',
              );
            }
          }
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const graph = routeGraph(routes, factsOf(ctx.bundle), standIn, webView);
        return withPreloadScript(html, preloadScript(graph, base, hostChannel));
      },
    },
    writeBundle(output, bundle) {
      if (!output.dir) return;
      const facts = factsOf(bundle);
      const manifest: RouteManifest = {
        shell: [...shellFiles(facts)].sort(),
        routes: routeFiles(routes, facts),
        pages: Object.fromEntries([...routes].map(([name, ids]) => [name, ids.map(fromRoot)])),
        standIn: routeFiles(new Map([['standIn', standIn]]), facts).standIn ?? [],
        webView: routeFiles(new Map([['webView', webView]]), facts).webView ?? [],
        chunks: Object.fromEntries(
          Object.values(bundle)
            .filter((out): out is Rolldown.OutputChunk => out.type === 'chunk')
            .map((out) => [
              out.fileName,
              {
                modules: out.moduleIds.map(fromRoot),
                imports: out.imports,
                dynamicImports: out.dynamicImports,
                css: [...(out.viteMetadata?.importedCss ?? [])],
              },
            ]),
        ),
      };
      mkdirSync(dirname(join(output.dir, ROUTE_MANIFEST)), { recursive: true });
      writeFileSync(join(output.dir, ROUTE_MANIFEST), `${JSON.stringify(manifest, null, 1)}\n`);
    },
  };
}
