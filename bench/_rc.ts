/*
 * Lists a route's JavaScript files by gzipped size, largest first, each with up to six module
 * names.
 */
import { readManifest, gzippedSizes } from '/work/wt-perf/bench/sizes';
const dist = process.argv[2]; const route = process.argv[3];
const m = readManifest(dist); const gz = gzippedSizes(dist);
const files = (m.routes[route] ?? []).filter((f) => f.endsWith('.js'));
let total = 0;
/**
 * Adds to the total while mapping, so it is complete before anything prints.
 */
const rows = files.map((f) => { const n = gz(f); total += n; return [n, f, m.chunks[f]?.modules ?? []] as const; }).sort((a, b) => b[0] - a[0]);
for (const [n, f, mods] of rows) console.log((n / 1024).toFixed(1).padStart(6), f, mods.length > 6 ? mods.slice(0, 6).join(' ') + ` …(${mods.length})` : mods.join(' '));
console.log('total', (total / 1024).toFixed(1));
