/*
 * Ranks the source modules behind one route's chunks by what each weighs minified and gzipped on
 * its own, largest first.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';
import { readManifest } from './sizes';
const route = process.argv[2]!;
const m = readManifest('dist');
const mods = new Set((m.routes[route] ?? []).flatMap((f) => m.chunks[f]?.modules ?? []));
const rows: [number, string][] = [];
for (const mod of mods) {
  // NUL-prefixed ids are the bundler's virtual modules, and ids with a query are not plain file
  // paths.
  if (mod.startsWith('\0') || mod.includes('?')) continue;
  let src = '';
  try { src = readFileSync(mod, 'utf8'); } catch { continue; }
  // Stays the raw source if the transform throws or no extension matches.
  let code = src;
  try {
    if (/\.(tsx?|jsx?|mjs)$/.test(mod)) code = transformSync(src, { loader: mod.endsWith('x') ? 'tsx' : mod.endsWith('.ts') ? 'ts' : 'js', minify: true, jsx: 'automatic', format: 'esm' }).code;
    else if (mod.endsWith('.svg')) code = 'data:image/svg+xml,' + encodeURIComponent(src);
  } catch {}
  rows.push([gzipSync(code).length, mod]);
}
rows.sort((a, b) => b[0] - a[0]);
let t = 0;
// Sums every row, including those the print limit cuts off.
for (const [n, f] of rows) { t += n; }
for (const [n, f] of rows.slice(0, Number(process.argv[3] ?? 60))) console.log((n / 1024).toFixed(2).padStart(6), f);
console.log('sum of separately gzipped', (t / 1024).toFixed(1));
