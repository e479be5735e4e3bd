import { describe, expect, it } from 'vitest';
import {
  type ModuleInfoOf,
  ModuleSharing,
  OWN_FILE_MIN_CHARS,
  SHARED_CHUNK,
  ShellModules,
} from './shared_chunks';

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

describe('ModuleSharing', () => {
  /** Eight routes below `main`; `code` sizes in characters. */
  const graph: Record<string, { s?: string[]; d?: string[]; size?: number }> = {
    main: { s: ['core'], d: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'] },
    core: {},
    r1: { s: ['core', 'wide', 'chat'] },
    r2: { s: ['wide', 'chat', 'tiny'] },
    r3: { s: ['wide', 'tiny'] },
    r4: { s: ['wide', 'glue'] },
    r5: { s: ['wide', 'glue'] },
    r6: { s: ['own'] },
    // a route whose page another route shows inside itself (a tab)
    r7: { s: ['r8'] },
    r8: { s: ['tabPart'] },
    // shared by five of eight routes: the shared file, however small
    wide: { size: 10 },
    // big, two routes: a file of its own
    chat: { size: OWN_FILE_MIN_CHARS },
    // small, two routes: the shared file
    tiny: { size: 10 },
    // small and importing big narrow code: goes with that code
    glue: { s: ['anim'], size: 10 },
    anim: { size: OWN_FILE_MIN_CHARS },
    // one route only: its own chunk
    own: { size: OWN_FILE_MIN_CHARS },
    tabPart: { size: 10 },
  };
  const sharingInfo = (id: string) => {
    const m = graph[id];
    if (!m) return null;
    return {
      isEntry: id === 'main',
      importedIds: m.s ?? [],
      dynamicallyImportedIds: m.d ?? [],
      code: 'x'.repeat(m.size ?? 1),
    };
  };
  const sharing = new ModuleSharing(
    sharingInfo,
    () => ['main'],
    (id) => id === 'main' || id === 'core',
  );

  it('puts wide and small code in the shared file, big narrow code in its own', () => {
    expect(sharing.fileOf('wide')).toBe(SHARED_CHUNK);
    expect(sharing.fileOf('tiny')).toBe(SHARED_CHUNK);
    expect(sharing.fileOf('chat')).toMatch(/^shared-[0-9a-z]+$/);
    expect(sharing.fileOf('anim')).toMatch(/^shared-[0-9a-z]+$/);
    expect(sharing.fileOf('anim')).not.toBe(sharing.fileOf('chat'));
  });

  it('lets small code that imports a narrow file join it, so the shared file never pulls it in', () => {
    expect(sharing.fileOf('glue')).toBe(sharing.fileOf('anim'));
  });

  it('leaves code of one route, and the shell, to their own chunks', () => {
    for (const id of ['own', 'core', 'r1', 'unknown']) expect(sharing.fileOf(id)).toBeNull();
  });

  it('keeps a route that another route imports in its own chunk, with what only it imports', () => {
    expect(sharing.fileOf('r8')).toBeNull();
    expect(sharing.fileOf('tabPart')).toBeNull();
  });
});
