/**
 * The content policy a server sends with the built module, and the build step that
 * records what it needs of the build: the hash of every inline script of the document
 * (the route-preload table of `build/route_preload.ts` is the only one). Everything else
 * the module runs is a file of its own origin: its chunks, the frames' script, the
 * bundled exercise page's script. The frames' `srcdoc` documents inherit the page's
 * policy, so what they load must pass it too.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build writes the document's script hashes (`{ "scriptHashes": ["'sha256-…'"] }`). */
export const CONTENT_POLICY_FILE = '.vite/content-policy.json';

/** The CSP source of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a document's inline scripts (scripts without `src`), in order. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${m[1]}`)) out.push(m[2] ?? '');
  }
  return out;
}

export interface PolicyOrigins {
  /** Origins the page talks to beside its own: the backends (https) and the job socket (wss). */
  connect: readonly string[];
  /** Origins of the online exercise packages a frame may show. */
  frames: readonly string[];
  /** Origins pictures and media may come from beside the page's own: the content origins. */
  pictures: readonly string[];
}

/** The picture and media directives: the page's own origin, data:, blob: and the content origins, no other host. */
export function pictureDirectives(pictures: readonly string[]): string[] {
  const sources = ["'self'", 'data:', 'blob:', ...pictures].join(' ');
  return [`img-src ${sources}`, `media-src ${sources}`];
}

/** The Content-Security-Policy header's value. */
export function contentSecurityPolicy(scriptHashes: readonly string[], origins: PolicyOrigins): string {
  const list = (first: string, more: readonly string[]) => [first, ...more].join(' ');
  return [
    "default-src 'self'",
    list("script-src 'self'", scriptHashes),
    "object-src 'none'",
    "base-uri 'none'",
    "style-src 'self' 'unsafe-inline'",
    ...pictureDirectives(origins.pictures),
    "font-src 'self' data:",
    list("connect-src 'self'", origins.connect),
    list("frame-src 'self'", origins.frames),
    "worker-src 'self' blob:",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every header of the policy: the content policy, and no opener of another origin keeps a hold on the window. */
export function policyHeaders(
  scriptHashes: readonly string[],
  origins: PolicyOrigins,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(scriptHashes, origins),
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The bundled exercise page, a file of public/ whose own policy names the content origins. */
export const EXERCISE_PAGE_FILE = 'assets/localHtml/online_question.html';

/** The exercise page's text with its picture and media directives naming `pictures` beside its own sources. */
export function withPictureOrigins(page: string, pictures: readonly string[]): string {
  const [img, media] = pictureDirectives(pictures);
  return page.replace(/\bimg-src [^;"]*/, img ?? '').replace(/\bmedia-src [^;"]*/, media ?? '');
}

/**
 * Writes the hashes of the built document's inline scripts to `CONTENT_POLICY_FILE`, and
 * names `pictures` (the content origins of the build's settings) in the bundled exercise
 * page's policy.
 */
export function contentPolicyHashes(
  pictures: (env: Record<string, string | undefined>) => readonly string[],
): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-policy-hashes',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    writeBundle(output, bundle) {
      if (!output.dir) return;
      const exercise = join(output.dir, EXERCISE_PAGE_FILE);
      if (existsSync(exercise)) {
        writeFileSync(exercise, withPictureOrigins(readFileSync(exercise, 'utf8'), pictures(env)));
      }
      const doc = bundle['index.html'];
      if (doc?.type !== 'asset') return;
      const html = typeof doc.source === 'string' ? doc.source : new TextDecoder().decode(doc.source);
      const scriptHashes = inlineScripts(html).map(scriptHash);
      mkdirSync(dirname(join(output.dir, CONTENT_POLICY_FILE)), { recursive: true });
      writeFileSync(join(output.dir, CONTENT_POLICY_FILE), `${JSON.stringify({ scriptHashes }, null, 1)}\n`);
    },
  };
}
