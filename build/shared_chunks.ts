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

export type ModuleInfoOf = (id: string) => Pick<Rolldown.ModuleInfo, 'isEntry' | 'importers'> | null;

/**
 * Whether an entry reaches the module by static imports only (it is then in the shell).
 * `memo` holds the answers of one module graph.
 */
export function inShell(id: string, info: ModuleInfoOf, memo: Map<string, boolean>): boolean {
  const known = memo.get(id);
  if (known !== undefined) return known;
  // on a cycle of static imports, a module being looked at counts as not reached yet
  memo.set(id, false);
  const m = info(id);
  const reached = m !== null && (m.isEntry || m.importers.some((importer) => inShell(importer, info, memo)));
  memo.set(id, reached);
  return reached;
}

/** The name of the file the shared route code goes into (`shared-<hash>.js`). */
export const SHARED_CHUNK = 'shared';

/**
 * The plugin that sets the grouping up: every module used by two or more chunks, other
 * than the shell's, goes into the shared chunk. Its dependencies are not pulled in with
 * it (they are shared, or the shell's).
 */
export function sharedChunks(): Plugin {
  let memo = new Map<string, boolean>();
  return {
    name: 'shared-chunks',
    apply: 'build',
    buildStart() {
      memo = new Map();
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            {
              debugName: SHARED_CHUNK,
              name: (id, ctx) => (inShell(id, (m) => ctx.getModuleInfo(m), memo) ? null : SHARED_CHUNK),
              minShareCount: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
