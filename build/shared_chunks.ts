/**
 * Build step: the code that several route chunks share goes into one file (with its one
 * style sheet) instead of one small file per shared module. A route then asks for its
 * own chunk and the shared one, not twenty files: on a slow mobile connection each file
 * waits for one of the six connections a host gets and pays a round trip, and that
 * waiting, not the bytes, is what held a route's first request back.
 *
 * The shell's own modules (those an entry reaches by static imports) stay in the shell.
 * A route may load some shared code it does not run; measured, that costs a small route
 * far less than the round trips cost a large one.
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

/** The name of the file the shared route code goes into (`shared-<hash>.js`). */
export const SHARED_CHUNK = 'shared';

/**
 * The plugin that sets the grouping up: every module used by two or more chunks, other
 * than the shell's, goes into the shared chunk. Its dependencies are not pulled in with
 * it (they are shared, or the shell's).
 */
export function sharedChunks(): Plugin {
  // one graph per build
  let shell: ShellModules | null = null;
  return {
    name: 'shared-chunks',
    apply: 'build',
    buildStart() {
      shell = null;
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            {
              debugName: SHARED_CHUNK,
              name: (id, ctx) => {
                shell ??= new ShellModules((m) => ctx.getModuleInfo(m));
                return shell.has(id) ? null : SHARED_CHUNK;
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
