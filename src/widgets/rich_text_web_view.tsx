import DOMPurify from 'dompurify';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { contentLinkRefusal, pictureSources } from '../utils/allowed_hosts';
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import { webPageAction } from '../utils/web_page_action';
import { prepareFormulas, typesetFormulas } from './formula_typesetter';
import frameGuard from './frame_guard.js?url&no-inline';
import { installFramePolicy } from './frame_policy';
import { LoadingView } from './load_state_view';
import styleSheet from './rich_text_frame.css?url';
import {
  boundedFrameHeight,
  buildRichTextDocument,
  mayHoldFormula,
  outsideLink,
  readFrameMessage,
} from './rich_text_html';
import { homePictures, keepHomePictures, mayLoad } from './rich_text_pictures';

export interface SanitizeOptions {
  /**
   * The links that may lead somewhere; every other link keeps its text and pictures but
   * loses its address. Without it every web link keeps its address.
   */
  linkAllowed?: (url: string) => boolean;
}

const SANITIZE = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true, mathMl: true },
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'iframe', 'frame', 'object', 'embed'],
  FORBID_ATTR: ['target', 'formaction', 'action'],
};

/** What a link may show for a tap to land on: text, or a picture or drawing of its own. */
const LINK_CONTENT =
  'img, picture, video, svg, image, path, rect, circle, ellipse, line, polyline, polygon, use, text';

/**
 * Backend HTML keeps its text, images, tables, formulas (MathML, TeX text) and
 * SVG; scripts, event attributes, frames, forms and `javascript:` addresses go, and so
 * does every picture or media address off the content hosts (`keepHomePictures`). With
 * `linkAllowed`, a link keeps its address only when it is allowed and shows something
 * of its own (an empty link, an image-map area, would only cover what lies under it).
 */
export function sanitizeRichText(html: string, options: SanitizeOptions = {}): string {
  // Without a working sanitiser the fragment is shown as plain text, never as markup.
  if (!DOMPurify.isSupported) return escapeText(html);
  const clean = DOMPurify.sanitize(html, SANITIZE);
  const allowed = options.linkAllowed;
  const links = allowed !== undefined && /<(?:a|area)[\s>/]/i.test(clean);
  if (!links && !mayLoad(clean)) return clean;
  const body = DOMPurify.sanitize(clean, { ...SANITIZE, RETURN_DOM: true });
  if (!body) return '';
  keepHomePictures(body, homePictures());
  if (!links || !allowed) return body.innerHTML;
  for (const link of body.querySelectorAll('a, area')) {
    const href = (link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '').trim();
    if (href === '') continue;
    const shows =
      link.localName !== 'area' &&
      ((link.textContent ?? '').trim() !== '' || link.querySelector(LINK_CONTENT) !== null);
    if (shows && allowed(href)) continue;
    link.removeAttribute('href');
    link.removeAttribute('xlink:href');
  }
  return body.innerHTML;
}

/** Links in question HTML are content, not navigation: only those to the module's own content hosts lead anywhere. */
export const questionLinks: SanitizeOptions = {
  linkAllowed: (url) => contentLinkRefusal(url) === null,
};

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

/** The absolute address of the frames' one script (their policy names it). */
export function frameScriptUrl(): string {
  return absolute(frameGuard);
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

interface GroupTicket {
  /** The block is ready to show (or will never report: its frame loaded all the same). */
  done(): void;
}

/** The blocks a group still waits for; once shown, it waits for none again. */
class GroupWait {
  private readonly pending = new Set<object>();
  private shown = false;

  constructor(private readonly onShow: () => void) {}

  join(): GroupTicket {
    if (this.shown) return { done() {} };
    const key = {};
    this.pending.add(key);
    return {
      done: () => {
        if (this.pending.delete(key)) this.check();
      },
    };
  }

  check(): void {
    if (this.shown || this.pending.size > 0) return;
    this.shown = true;
    this.onShow();
  }
}

const RichTextGroupContext = createContext<GroupWait | null>(null);

/**
 * Blocks of rich text that appear together: the group keeps its content hidden, its
 * space laid out and a loading sign in place, until every rich-text view inside it has
 * its formulas drawn and its height, then shows it all in one update. Views that come
 * later (a block unfolded afterwards) show by themselves. `onShown` hears that moment.
 */
export function RichTextGroup({ children, onShown }: { children: ReactNode; onShown?: () => void }) {
  const [shown, setShown] = useState(false);
  const latest = useRef(onShown);
  latest.current = onShown;
  const [wait] = useState(
    () =>
      new GroupWait(() => {
        setShown(true);
        latest.current?.();
      }),
  );
  // After the first commit every view inside has joined: with none, the group shows at once.
  useEffect(() => wait.check(), [wait]);
  return (
    <RichTextGroupContext.Provider value={wait}>
      <div
        style={shown ? undefined : { position: 'relative' }}
        data-rich-text-group={shown ? 'shown' : 'pending'}
      >
        <div style={shown ? undefined : { visibility: 'hidden' }}>{children}</div>
        {shown ? null : (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <LoadingView />
          </div>
        )}
      </div>
    </RichTextGroupContext.Provider>
  );
}

/**
 * For a page whose first screen shows formulas: its first render starts the typesetter,
 * beside the page's first requests, instead of when the first fragment arrives.
 */
export function useFormulasOnFirstScreen(): void {
  useState(prepareFormulas);
}

/**
 * Whether an element is laid out: by its style alone where the browser can tell (frames
 * load one by one, and a layout forced at each load would lay the page out each time).
 */
function hasBox(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.clientWidth > 0;
}

export interface RichTextWebViewProps {
  /** One HTML fragment from the backend. */
  html: string;
}

interface Shown {
  html: string;
  body: string;
  formulaStyle: string;
}

/**
 * Shows one backend HTML fragment (a question, an answer, an analysis) as tall as
 * its content, so that it sits in an ordinary scrolling page. The fragment is
 * sanitised, its formulas drawn by the document's one typesetter, and the static
 * result shown in a sandboxed frame without same-origin access whose only script
 * reports its height and stops its links. A fragment without a formula never waits
 * for the typesetter; when the typesetter cannot load, the fragment shows as text.
 */
export function RichTextWebView({ html }: RichTextWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const group = useContext(RichTextGroupContext);
  // Each fragment is sanitised in a task of its own, after the render that brought it: a
  // page of questions brings many at once, and together they would make one long task.
  const [sanitised, setSanitised] = useState<{ html: string; safe: string } | null>(null);
  useEffect(() => {
    const id = window.setTimeout(
      () => setSanitised({ html, safe: sanitizeRichText(html, questionLinks) }),
      0,
    );
    return () => window.clearTimeout(id);
  }, [html]);
  const safe = sanitised?.html === html ? sanitised.safe : null;
  const typeset = safe !== null && mayHoldFormula(safe);
  const [drawn, setDrawn] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    if (safe === null || !typeset) return;
    let live = true;
    const width = box.current?.clientWidth || document.documentElement.clientWidth;
    typesetFormulas(safe, width).then(
      (r) => {
        if (live) setDrawn({ html, body: r.body, formulaStyle: r.style });
      },
      (e: unknown) => {
        logger.log(
          `rich text shown without its formulas drawn: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (live) setDrawn({ html, body: safe, formulaStyle: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [html, safe, typeset]);

  const shown = useMemo<Shown | null>(() => {
    if (safe === null) return null;
    if (!typeset) return { html, body: safe, formulaStyle: '' };
    return drawn?.html === html ? drawn : null;
  }, [typeset, html, safe, drawn]);

  // A group waits for this block from its first render until its frame has reported.
  const ticket = useRef<GroupTicket | null>(null);
  useLayoutEffect(() => {
    if (!group) return;
    const t = group.join();
    ticket.current = t;
    return () => t.done();
  }, [group, html]);

  const doc = useMemo(() => {
    if (shown === null) return null;
    installFramePolicy();
    const token = randomToken();
    const text = buildRichTextDocument(shown.body, {
      scriptUrl: frameScriptUrl(),
      token,
      pictures: framePictureSources(),
      styleUrl: absolute(styleSheet),
      formulaStyle: shown.formulaStyle,
    });
    return { token, text };
  }, [shown]);

  // The height belongs to one document: a new document starts at 1 px in the same render, since a
  // frame never reports a height below its own (its viewport counts in the scroll height).
  const [reported, setReported] = useState<{ token: string; height: number } | null>(null);
  const token = doc?.token ?? '';
  const guard = useGuardedFrame(frame, token, {
    height: (h) => setReported({ token, height: h }),
    message: () => ticket.current?.done(),
    linkAllowed: questionLinks.linkAllowed,
  });
  const height = reported !== null && reported.token === token ? reported.height : 1;

  return (
    <div ref={box} data-rich-text={shown === null ? 'typesetting' : 'shown'}>
      {doc === null ? (
        <div style={{ height: '1px' }} />
      ) : (
        <iframe
          key={guard.key}
          ref={frame}
          title="rich-text"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          scrolling="no"
          srcDoc={doc.text}
          onLoad={(e) => {
            guard.onLoad();
            // a frame without a box (a folded block) reports nothing: its group does not wait for it
            if (!hasBox(e.currentTarget as HTMLIFrameElement)) ticket.current?.done();
          }}
          style={{
            display: 'block',
            width: '100%',
            height: `${height}px`,
            border: 0,
            background: 'transparent',
          }}
        />
      )}
    </div>
  );
}
