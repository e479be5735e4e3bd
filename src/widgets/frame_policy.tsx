/**
 * The document's own policy for its frames: a frame may show only this origin's pages
 * (and documents written by the module) or an online exercise package of an allowed
 * host. Whatever a frame's content tries (a link that slipped through, a script of an
 * online page), the browser refuses to navigate the frame anywhere else, before any
 * request leaves. Policies of a document only add up, so this one is installed once,
 * with every origin a frame of the module may show, before the first frame is made.
 */
import { exercisePackageHosts, httpsOrigins } from '../utils/allowed_hosts';

let installed = false;

/** The policy text: `frame-src` only, so nothing else of the document is restricted. */
export function framePolicy(packageHosts: readonly string[]): string {
  return ["frame-src 'self'", ...httpsOrigins(packageHosts)].join(' ');
}

export function installFramePolicy(): void {
  if (installed) return;
  installed = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = framePolicy(exercisePackageHosts);
  document.head.appendChild(meta);
}
