/**
 * What each route's first screen downloads, from the build's route manifest
 * (dist/.vite/route-manifest.json): the shell (the document's own scripts and the
 * scripts written into it), the stand-in host's files (asked for only when there is no
 * host, so a real host never downloads them) and, per route, the scripts of its
 * first-screen graph; gzipped sizes, as the targets are set (the preview server sends
 * Brotli, which is smaller still).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROUTE_MANIFEST, type RouteManifest } from '../build/route_preload';

export const SHELL_TARGET_KIB = 30;
export const FIRST_SCREEN_TARGET_KIB = 90;

export interface FirstScreen {
  /** Gzipped bytes of the route's own scripts (the shell's not counted). */
  bytes: number;
  files: number;
}

export interface BuildSizes {
  /** The shell's scripts, gzipped. */
  shellFiles: number;
  /** The scripts written into the document (the route table and its preloading), gzipped. */
  inline: number;
  shellCss: number;
  /** The stand-in host's scripts, gzipped. */
  standIn: number;
  /** The web view transport's scripts, gzipped (loaded only in a real host). */
  webView: number;
  routes: Map<string, FirstScreen>;
  /** Every script below the shell, largest first. */
  chunks: [string, number][];
}

export const shellTotal = (s: BuildSizes): number => s.shellFiles + s.inline;

export const readManifest = (dist: string): RouteManifest =>
  JSON.parse(readFileSync(join(dist, ROUTE_MANIFEST), 'utf8')) as RouteManifest;

/** A file of the build, gzipped as the targets count it (each file read once). */
export function gzippedSizes(dist: string): (file: string) => number {
  const cache = new Map<string, number>();
  return (file) => {
    let n = cache.get(file);
    if (n === undefined) {
      try {
        n = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
      } catch {
        // not a file of this build (an address of the backend's)
        n = 0;
      }
      cache.set(file, n);
    }
    return n;
  };
}

export function buildSizes(dist: string): BuildSizes {
  const manifest = readManifest(dist);
  const gz = gzippedSizes(dist);
  const scripts = (files: readonly string[]) => files.filter((f) => f.endsWith('.js'));
  const sum = (files: readonly string[]) => files.reduce((total, f) => total + gz(f), 0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (total, m) => total + gzipSync(m[1] ?? '', { level: 9 }).length,
    0,
  );
  const shell = new Set(manifest.shell);
  const routes = new Map<string, FirstScreen>();
  for (const [route, files] of Object.entries(manifest.routes)) {
    const js = scripts(files);
    routes.set(route, { bytes: sum(js), files: js.length });
  }
  return {
    shellFiles: sum(scripts(manifest.shell)),
    inline,
    shellCss: sum(manifest.shell.filter((f) => f.endsWith('.css'))),
    standIn: sum(scripts(manifest.standIn)),
    webView: sum(scripts(manifest.webView ?? [])),
    routes,
    chunks: Object.keys(manifest.chunks)
      .filter((f) => !shell.has(f))
      .map((f): [string, number] => [f, gz(f)])
      .sort((a, b) => b[1] - a[1]),
  };
}
