/**
 * Build step: how the code that several route chunks share is cut into files.
 *
 * Served over HTTP/2, the files of a route's first screen travel side by side on one
 * connection, and the document asks for all of them at once (build/route_preload.ts):
 * a file costs a few bytes of headers, not a round trip. So the bundler's own splitting
 * stands: each module goes into the one file shared by exactly the chunks that use it,
 * and a route downloads the code its first screen runs and nothing else (grouping
 * shared code into a few wide files, as an HTTP/1.1 server needs, made every route
 * download other features' pages).
 *
 * What this step adds is names: a shared file is named after what it holds (the
 * feature folder, the package, the shared layer), so a route's list of files in the
 * bench and in the build's route manifest reads as what the route loads.
 */
import type { Plugin, Rolldown } from 'vite';

/** The name used when a file's modules come from more than one place. */
export const SHARED_CHUNK = 'shared';

/** Where a module comes from: its package, its feature folder, or the shared layer of src/ it sits in. */
export function placeOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const pkg = /\/node_modules\/(?:\.pnpm\/[^/]+\/node_modules\/)?((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1];
  if (pkg) return pkg.replace(/^@/, '').replace('/', '-');
  const feature = /\/src\/pages\/([^/]+)\//.exec(path)?.[1];
  if (feature) return feature;
  const layer = /\/src\/([^/]+)\//.exec(path)?.[1];
  if (layer) return layer;
  return SHARED_CHUNK;
}

/** A shared file's name: the one place all its modules come from, else `shared`. */
export function sharedChunkName(moduleIds: readonly string[]): string {
  // the bundler's own helpers ride along with any code and say nothing of it
  const places = new Set(moduleIds.filter((id) => !id.startsWith('\0')).map(placeOf));
  const [only] = places;
  return places.size === 1 && only ? only.replace(/[^\w.-]/g, '_') : SHARED_CHUNK;
}

export function sharedChunks(): Plugin {
  return {
    name: 'shared-chunks',
    apply: 'build',
    outputOptions(output) {
      return {
        ...output,
        chunkFileNames: (chunk: Rolldown.PreRenderedChunk) =>
          chunk.isEntry || chunk.isDynamicEntry
            ? 'assets/[name]-[hash].js'
            : `assets/${sharedChunkName(chunk.moduleIds)}-[hash].js`,
      };
    },
  };
}
