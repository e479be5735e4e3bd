/**
 * Build step: the code that several route chunks share goes into a few files (with their
 * style sheets) instead of one small file per shared module. A route then asks for its
 * own chunk and one to three shared ones, not twenty files: on a slow mobile connection
 * each file waits for one of the six connections a host gets and pays a round trip, and
 * that waiting, not the bytes, is what held a route's first request back.
 *
 * The shell's own modules (those an entry reaches by static imports) stay in the shell.
 * Code most routes share, and small code a few routes share, goes into one shared file:
 * a route may load some of it that it does not run; measured, that costs a small route
 * far less than the round trips cost a large one. Big code that only a few routes use
 * (a markdown reader, the gesture and animation library) gets a file of its own, so the
 * other routes do not wait for it.
 */
import type { Plugin, Rolldown } from 'vite';

export type ModuleInfoOf = (
  id: string,
) => Pick<Rolldown.ModuleInfo, 'isEntry' | 'importers' | 'dynamicImporters' | 'importedIds'> | null;

/**
 * The modules an entry reaches by static imports only (the shell's), found as they are
 * asked about: each question walks up from the module to the entries above it (each
 * module is walked once for the whole graph) and takes in what those entries import.
 */
export class ShellModules {
  private readonly shell = new Set<string>();
  private readonly walked = new Set<string>();

  constructor(private readonly info: ModuleInfoOf) {}

  has(id: string): boolean {
    this.findEntriesAbove(id);
    return this.shell.has(id);
  }

  private findEntriesAbove(start: string): void {
    const stack = [start];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (this.walked.has(id)) continue;
      this.walked.add(id);
      const m = this.info(id);
      if (!m) continue;
      if (m.isEntry) this.takeIn(id);
      stack.push(...m.importers, ...m.dynamicImporters);
    }
  }

  /** Everything `entry` imports statically, itself included. */
  private takeIn(entry: string): void {
    const stack = [entry];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (this.shell.has(id)) continue;
      this.shell.add(id);
      stack.push(...(this.info(id)?.importedIds ?? []));
    }
  }
}

/** The name of the file the widely shared route code goes into (`shared-<hash>.js`). */
export const SHARED_CHUNK = 'shared';

/**
 * Narrowly shared code bigger than this (source characters, about 10 KiB once minified
 * and gzipped) gets a file of its own: on the mobile profile a round trip costs about
 * what 30 KB of transfer does, so smaller code rides in the shared file instead.
 */
export const OWN_FILE_MIN_CHARS = 32 * 1024;

type SharingInfoOf = (
  id: string,
) => Pick<Rolldown.ModuleInfo, 'isEntry' | 'importedIds' | 'dynamicallyImportedIds' | 'code'> | null;

/**
 * Who shares each module: the route chunks (modules that are imported dynamically) that
 * reach it by static imports. Found once, from the entries down, when first asked.
 */
export class ModuleSharing {
  private readonly rootsOf = new Map<string, Set<string>>();
  private readonly fileOfSet = new Map<string, string>();
  private built = false;

  constructor(
    private readonly info: SharingInfoOf,
    private readonly entries: () => readonly string[],
    private readonly isShell: (id: string) => boolean,
  ) {}

  /**
   * The file a module shared by two or more route chunks goes into, `null` for one that
   * is not shared. Code shared by more than half the routes goes into the shared file;
   * the rest goes with the modules shared by the same routes, into a file of their own
   * when they are big enough to be worth a request. Small sets join the shared file,
   * unless they import from a file of their own: then they join that file (the routes
   * that use them load it anyway), so the shared file never pulls a narrow one in.
   */
  fileOf(id: string): string | null {
    this.build();
    const roots = this.rootsOf.get(id);
    if (!roots || roots.size < 2) return null;
    return this.fileOfSet.get(keyOf(roots)) ?? SHARED_CHUNK;
  }

  private build(): void {
    if (this.built) return;
    this.built = true;
    // the route chunks: every module imported dynamically anywhere below the entries
    const roots = new Set<string>();
    const seen = new Set<string>();
    const stack = [...this.entries()];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      const m = this.info(id);
      if (!m) continue;
      for (const d of m.dynamicallyImportedIds) if (!this.isShell(d)) roots.add(d);
      stack.push(...m.importedIds, ...m.dynamicallyImportedIds);
    }
    for (const root of roots) {
      const reached = new Set<string>();
      const down = [root];
      while (down.length > 0) {
        const id = down.pop() as string;
        // another route's page shown inside this one stays in that route's chunk, which
        // this one imports: moved into a shared file, the route would lose its own chunk
        if (reached.has(id) || this.isShell(id) || (id !== root && roots.has(id))) continue;
        reached.add(id);
        const of = this.rootsOf.get(id) ?? new Set<string>();
        this.rootsOf.set(id, of);
        of.add(root);
        down.push(...(this.info(id)?.importedIds ?? []));
      }
    }
    // the modules of each set of routes, and their size
    const members = new Map<string, string[]>();
    for (const [id, of] of this.rootsOf) {
      if (of.size < 2) continue;
      const key = keyOf(of);
      const list = members.get(key);
      if (list) list.push(id);
      else members.set(key, [id]);
    }
    const small: string[] = [];
    for (const [key, ids] of members) {
      const wide = key.split('\n').length * 2 > roots.size;
      const size = ids.reduce((sum, id) => sum + (this.info(id)?.code?.length ?? 0), 0);
      if (wide) this.fileOfSet.set(key, SHARED_CHUNK);
      else if (size >= OWN_FILE_MIN_CHARS) this.fileOfSet.set(key, `${SHARED_CHUNK}-${hashOf(key)}`);
      else small.push(key);
    }
    // small sets that import from a file of their own join it, until none moves
    for (let moved = true; moved; ) {
      moved = false;
      for (const key of small) {
        if (this.fileOfSet.has(key)) continue;
        const own = (members.get(key) ?? [])
          .flatMap((id) => this.info(id)?.importedIds ?? [])
          .map((dep) => this.fileOfSet.get(keyOf(this.rootsOf.get(dep) ?? new Set())))
          .find((file) => file !== undefined && file !== SHARED_CHUNK);
        if (own) {
          this.fileOfSet.set(key, own);
          moved = true;
        }
      }
    }
  }
}

const keyOf = (roots: Set<string>): string => [...roots].sort().join('\n');

/** A short stable name for a set of routes (FNV-1a). */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/**
 * The plugin that sets the grouping up: every module used by two or more chunks, other
 * than the shell's, goes into the shared file, or, when it is big and only a few routes
 * use it, into a file of its own with the code those same routes share. Dependencies are
 * not pulled in with a module (they are shared, or the shell's).
 */
export function sharedChunks(): Plugin {
  // one graph per build
  let shell: ShellModules | null = null;
  let sharing: ModuleSharing | null = null;
  const entries: string[] = [];
  return {
    name: 'shared-chunks',
    apply: 'build',
    buildStart() {
      shell = null;
      sharing = null;
      entries.length = 0;
    },
    moduleParsed(info) {
      if (info.isEntry) entries.push(info.id);
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            {
              name: (id, ctx) => {
                shell ??= new ShellModules((m) => ctx.getModuleInfo(m));
                const inShell = shell;
                sharing ??= new ModuleSharing(
                  (m) => ctx.getModuleInfo(m),
                  () => entries,
                  (m) => inShell.has(m),
                );
                return inShell.has(id) ? null : sharing.fileOf(id);
              },
              minShareCount: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
