import { describe, expect, it } from 'vitest';
import { type ModuleInfoOf, ShellModules } from './shared_chunks';

/** A module graph: what each module imports statically and dynamically; `main` is the entry. */
const imports: Record<string, { s?: string[]; d?: string[] }> = {
  main: { s: ['container', 'cycleA'], d: ['routeA', 'routeB'] },
  container: { s: ['overlay'] },
  // reached from the shell and from a route: still the shell's
  overlay: {},
  // a cycle of static imports below the shell
  cycleA: { s: ['cycleB'] },
  cycleB: { s: ['cycleA'] },
  routeA: { s: ['overlay', 'widget'] },
  routeB: { s: ['widget', 'loopA'] },
  widget: { s: ['helper'] },
  helper: {},
  // a cycle that no entry reaches by static imports
  loopA: { s: ['loopB'] },
  loopB: { s: ['loopA'] },
};

const info: ModuleInfoOf = (id) => {
  const own = imports[id];
  if (!own) return null;
  const importers = Object.keys(imports).filter((m) => imports[m]?.s?.includes(id));
  const dynamicImporters = Object.keys(imports).filter((m) => imports[m]?.d?.includes(id));
  return { isEntry: id === 'main', importers, dynamicImporters, importedIds: own.s ?? [] };
};

const expected: [string, boolean][] = [
  ['main', true],
  ['container', true],
  ['overlay', true],
  ['cycleA', true],
  ['cycleB', true],
  ['routeA', false],
  ['routeB', false],
  ['widget', false],
  ['helper', false],
  ['loopA', false],
  ['loopB', false],
  ['unknown', false],
];

describe('ShellModules', () => {
  it.each(expected)('%s -> %s (asked first)', (id, inShell) => {
    expect(new ShellModules(info).has(id)).toBe(inShell);
  });

  it('gives the same answers whatever order one graph is asked in', () => {
    for (const order of [expected, [...expected].reverse()]) {
      const shell = new ShellModules(info);
      for (const [id, inShell] of order) expect([id, shell.has(id)]).toEqual([id, inShell]);
    }
  });
});
