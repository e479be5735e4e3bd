/*
 * Prints the largest routes of a build in KiB, shell included, beside a second build's figures
 * when one is given.
 */
import { buildSizes, shellTotal } from './sizes';
const s = buildSizes(process.argv[2] ?? 'dist');
const b = process.argv[3] ? buildSizes(process.argv[3]) : null;
console.log('shell', (s.shellFiles / 1024).toFixed(1), 'table', (s.inline / 1024).toFixed(1), b ? `(before ${(b.shellFiles / 1024).toFixed(1)} / ${(b.inline / 1024).toFixed(1)})` : '');
/**
 * A route absent from the second build has 0 bytes of its own there, so its "was" figure is that
 * build's shell alone.
 */
const rows = [...s.routes].map(([r, f]) => [r, (f.bytes + shellTotal(s)) / 1024, b ? ((b.routes.get(r)?.bytes ?? 0) + shellTotal(b)) / 1024 : 0] as const).sort((x, y) => y[1] - x[1]);
for (const [r, n, o] of rows.slice(0, Number(process.argv[4] ?? 25))) console.log(r.padEnd(40), n.toFixed(1).padStart(6), b ? `was ${o.toFixed(1)}` : '');
