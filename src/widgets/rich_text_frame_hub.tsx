/**
 * The module's side of the frames it writes: one listener on the window hands each
 * frame's messages to the view that wrote that frame (by the token of its document),
 * and a link tapped in a frame goes to the host, never into the frame.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { pictureSources } from '../utils/allowed_hosts';
import { webPageAction } from '../utils/host_pages';
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import frameGuard from './frame_guard.js?url&no-inline';
import { boundedFrameHeight, outsideLink, readFrameMessage } from './rich_text_html';

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** `url` made absolute against the document. */
export function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

/**
 * The absolute address of the frames' one script (their policy names it). A policy's
 * source is a path without a query, so the address carries none: the dev server's
 * address of the file has one, which it serves the same without.
 */
export function frameScriptUrl(): string {
  const url = new URL(frameGuard, document.baseURI);
  url.search = '';
  return url.href;
}

/**
 * Where a frame's pictures and media may come from: this document's origin (named, as
 * a sandboxed frame has an origin of its own), data:, blob: and the content origins.
 */
export function framePictureSources(): string[] {
  const own = window.location.origin;
  return [...(own === 'null' ? [] : [own]), ...pictureSources().filter((s) => s !== "'self'")];
}

/**
 * A link tapped in a frame: an outside web page opens in the host's web view, never in
 * the frame; one that `linkAllowed` refuses stays inert.
 */
export function openFrameLink(url: string, linkAllowed?: (url: string) => boolean): void {
  const address = outsideLink(url);
  if (address === null) return;
  if (linkAllowed && !linkAllowed(address)) {
    logger.log('a frame link stays inert: not on a content host');
    return;
  }
  void MyMethodChannel.goToNativePage(webPageAction(address));
}

/** The frames listened to, by the token of their document. */
const frameListeners = new Map<string, Set<(e: MessageEvent) => void>>();

/**
 * One listener on the window for every frame of the page: a message goes to the frame
 * whose token it carries (a page of questions has many frames, each reporting its height
 * several times as it loads).
 */
function onFrameMessage(e: MessageEvent): void {
  const token = (e.data as { token?: unknown } | null)?.token;
  if (typeof token !== 'string') return;
  for (const fn of [...(frameListeners.get(token) ?? [])]) fn(e);
}

function listenToFrame(token: string, fn: (e: MessageEvent) => void): () => void {
  if (frameListeners.size === 0) window.addEventListener('message', onFrameMessage);
  const set = frameListeners.get(token) ?? new Set();
  set.add(fn);
  frameListeners.set(token, set);
  return () => {
    set.delete(fn);
    if (set.size === 0 && frameListeners.get(token) === set) frameListeners.delete(token);
    if (frameListeners.size === 0) window.removeEventListener('message', onFrameMessage);
  };
}

export interface GuardedFrame {
  /** Changes when the frame must be made again (its content navigated away). */
  key: string;
  onLoad: () => void;
}

/** A frame's reported height as the page lays it out: at most `MAX_FRAME_SCREENS` screens, a larger report logged. */
export function frameHeightOf(reported: number, what: string): number {
  const { height, capped } = boundedFrameHeight(reported, window.innerHeight);
  if (capped) logger.log(`${what} reported a height of ${Math.round(reported)} px: shown ${height} px high`);
  return height;
}

/**
 * A frame of a document the module wrote: takes the messages of that frame's window
 * with `token` (its height, a tapped link, which goes to the host), and when the frame
 * loads a second time (it navigated away after all) makes it again on its document.
 */
export function useGuardedFrame(
  frame: RefObject<HTMLIFrameElement>,
  token: string,
  on: { height?: (h: number) => void; message?: () => void; linkAllowed?: (url: string) => boolean },
): GuardedFrame {
  const latest = useRef(on);
  latest.current = on;
  const [reloads, setReloads] = useState(0);
  // Listening from the commit on: a frame of a written document loads and reports at once.
  useLayoutEffect(() => {
    if (token === '') return;
    return listenToFrame(token, (e) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const m = readFrameMessage(e.data, token);
      if (m === null) return;
      latest.current.message?.();
      if (m.kind === 'height') latest.current.height?.(frameHeightOf(m.height, 'a rich-text frame'));
      else if (m.kind === 'link') openFrameLink(m.url, latest.current.linkAllowed);
    });
  }, [frame, token]);

  // Loads are counted per frame: a frame's first load is its document, a later one a navigation.
  const key = `${token}-${reloads}`;
  const loads = useRef({ key: '', count: 0 });
  const onLoad = () => {
    const l = loads.current;
    if (l.key !== key) {
      l.key = key;
      l.count = 0;
    }
    l.count += 1;
    if (l.count > 1) setReloads((n) => n + 1);
  };
  return { key, onLoad };
}
