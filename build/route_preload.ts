/**
 * Build step: a route opened by the address (`?route=/name`) has its chunk and every
 * file that chunk imports asked for by the document itself, side by side with the
 * shell's own script, instead of after the shell has loaded, run and opened the route.
 *
 * The route files (`src/routes/*_routes.ts`) are read as they are compiled: each key of
 * a route group that starts with "/" is a route, and the `import()` calls its builder
 * makes (directly or through a top-level helper of the same file) are its chunks. After
 * the bundle is written out, each chunk becomes the list of its files (its static
 * imports and their CSS, less what the shell already loads), and index.html receives a
 * small inline script with that table.
 */
import { type ESTree, type Plugin, parseSync } from 'vite';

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
  isEntry: boolean;
  imports: string[];
  css: string[];
}

/**
 * Route name → the files to ask for when it opens: each of its chunks with their static
 * imports (depth first, each once) and the CSS of all of them, less the shell's files.
 */
export function routeFiles(routes: Map<string, string[]>, chunks: ChunkFacts[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId, c]));
  const closure = (start: ChunkFacts[]): string[] => {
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
  };
  const shell = new Set(closure(chunks.filter((c) => c.isEntry)));
  const out: Record<string, string[]> = {};
  for (const [name, modules] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    const start = modules.map((m) => byModule.get(m)).filter((c): c is ChunkFacts => c !== undefined);
    const files = closure(start).filter((f) => !shell.has(f));
    if (files.length > 0) out[name] = files;
  }
  return out;
}

/**
 * The inline script: reads the route from the address and adds a preload link for each
 * of its files (module scripts as `modulepreload`, style sheets as `preload`; the chunk
 * loader later finds the scripts there and takes the style sheets from the cache).
 * The route text is only ever a key of the table.
 */
export function preloadScript(table: Record<string, string[]>, base: string): string {
  // each file once, the routes as indices into that list (many routes share a chunk)
  const files = [...new Set(Object.values(table).flat())];
  const index = new Map(files.map((f, i) => [f, i]));
  const routes = Object.fromEntries(Object.entries(table).map(([r, fs]) => [r, fs.map((f) => index.get(f))]));
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `(function(){try{var f=${json(files.map((f) => base + f))},t=${json(routes)};var r=new URLSearchParams(location.search).get('route');if(!r||!Object.prototype.hasOwnProperty.call(t,r))return;var s=t[r];for(var i=0;i<s.length;i++){var h=f[s[i]],l=document.createElement('link'),css=/\\.css$/.test(h);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}})();`;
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

const ROUTE_FILE = /[\\/]src[\\/]routes[\\/][^\\/]+_routes\.ts$/;

export function routePreload(): Plugin {
  /** Route name → the module ids its builder imports, gathered as the route files compile. */
  const routes = new Map<string, string[]>();
  let base = '/';
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async transform(code, id) {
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
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const chunks: ChunkFacts[] = [];
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.push({
            fileName: out.fileName,
            facadeModuleId: out.facadeModuleId,
            isEntry: out.isEntry,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          });
        }
        return withPreloadScript(html, preloadScript(routeFiles(routes, chunks), base));
      },
    },
  };
}
