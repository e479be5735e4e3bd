/**
 * The documents of the module's HTML frames: a fixed wrapper around one (already
 * sanitised, and already typeset) HTML fragment. The frames are sandboxed without
 * same-origin access, so they cannot be asked for their height and a tapped link
 * cannot be seen from outside: the frame's one script (`frame_guard.js`, a file of the
 * module's own origin, since neither the frame's policy nor the page's allows an inline
 * script) posts the height on the `ContentHeight` channel when loading has finished and
 * whenever it changes after, and stops every link, handing an absolute http(s) address
 * to the module on the `FrameLink` channel. Every document carries a fresh token, and
 * only messages with that token in these shapes are taken.
 */

export const CONTENT_HEIGHT_CHANNEL = 'ContentHeight';
export const FRAME_LINK_CHANNEL = 'FrameLink';

export interface FrameScriptOptions {
  /** Absolute address of the frame's one script, the only script the frame may run. */
  scriptUrl: string;
  /** Identifies messages of this document. */
  token: string;
  /** Where the frame's pictures and media may come from (policy sources). */
  pictures: readonly string[];
}

export interface RichTextFrameOptions extends FrameScriptOptions {
  /** Absolute address of the bundled question stylesheet. */
  styleUrl: string;
  /** The typesetter's own style rules for its drawn formulas ("" when nothing was typeset). */
  formulaStyle: string;
}

export interface ContentHeightMessage {
  channel: typeof CONTENT_HEIGHT_CHANNEL;
  token: string;
  /** The height as a text holding a number. */
  height: string;
}

export interface FrameLinkMessage {
  channel: typeof FRAME_LINK_CHANNEL;
  token: string;
  /** The tapped link's address as written (absolute http or https). */
  url: string;
}

const SKIP_TAGS = ['script', 'noscript', 'style', 'textarea', 'pre'];

/**
 * The typesetter's settings: TeX between "$" … "$" and "\(" … "\)" inline and "$$" …
 * "$$" and "\[" … "\]" displayed, MathML, drawn at 120 %, outside these tags.
 */
export const formulaSettings = {
  inlineMath: [
    ['$', '$'],
    ['\\(', '\\)'],
  ] as [string, string][],
  displayMath: [
    ['$$', '$$'],
    ['\\[', '\\]'],
  ] as [string, string][],
  scale: 1.2,
  skipHtmlTags: SKIP_TAGS,
};

/**
 * Whether a fragment may hold a formula for the typesetter: a delimiter, a TeX
 * environment or MathML. A fragment without one is shown without waiting for it.
 */
export function mayHoldFormula(html: string): boolean {
  return /\$|\\\(|\\\[|\\begin\{|<math[\s>]/i.test(html);
}

function attr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Only the frame's own script and the given stylesheet may load; pictures and media only
 * from `pictures` (the page's origin, data:, blob: and the content origins), so nothing
 * in a fragment reaches another host.
 */
export function frameContentSecurityPolicy(o: {
  scriptUrl: string;
  styleUrl?: string;
  pictures: readonly string[];
}): string {
  const pictures = o.pictures.join(' ');
  return [
    "default-src 'none'",
    `script-src ${o.scriptUrl}`,
    o.styleUrl ? `style-src 'unsafe-inline' ${o.styleUrl}` : "style-src 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${pictures}`,
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** The element of the frame's one script; its settings are attributes the script reads. */
export function frameScriptTag(o: FrameScriptOptions, reportHeight: boolean): string {
  return `<script src="${attr(o.scriptUrl)}" data-token="${attr(o.token)}"${reportHeight ? ' data-report-height' : ''}></script>`;
}

/** The whole document text for one sanitised (and typeset) fragment. */
export function buildRichTextDocument(safeBody: string, o: RichTextFrameOptions): string {
  const formulaStyle =
    o.formulaStyle === '' ? '' : `<style>${o.formulaStyle.replace(/</g, '\\3c ')}</style>\n`;
  return `<!DOCTYPE html>
<html>
<head>
<meta http-equiv="Content-Security-Policy" content="${attr(frameContentSecurityPolicy(o))}">
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">
<link rel="stylesheet" href="${attr(o.styleUrl)}">
${formulaStyle}${frameScriptTag(o, true)}
</head>
<body>${safeBody}</body>
</html>`;
}

/** A frame is never made taller than this many screen heights, whatever it reports. */
export const MAX_FRAME_SCREENS = 20;

/**
 * The height to give a frame that reported `reported` px on a screen `screenHeight` px
 * high: the report, up to `MAX_FRAME_SCREENS` screens (content from outside could report
 * millions, and the page would make room for all of it); `capped` when it was cut.
 */
export function boundedFrameHeight(
  reported: number,
  screenHeight: number,
): { height: number; capped: boolean } {
  // a web view not laid out yet has no height: the bound is then that of a small phone
  const limit = MAX_FRAME_SCREENS * Math.max(640, screenHeight);
  return reported > limit ? { height: limit, capped: true } : { height: reported, capped: false };
}

export type FrameMessage =
  { kind: 'height'; height: number } | { kind: 'link'; url: string } | { kind: 'other' };

/**
 * A message of the frame whose document has `token`: its height (greater than 1), a
 * tapped link (an absolute http or https address), or another message of that frame
 * (a height of 1 or less); null for anything that is not this frame's.
 */
export function readFrameMessage(data: unknown, token: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { channel?: unknown; token?: unknown; height?: unknown; url?: unknown };
  if (m.token !== token) return null;
  if (m.channel === CONTENT_HEIGHT_CHANNEL) {
    if (typeof m.height !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(m.height)) return null;
    const h = Number.parseFloat(m.height);
    if (!Number.isFinite(h)) return null;
    return h > 1 ? { kind: 'height', height: h } : { kind: 'other' };
  }
  if (m.channel === FRAME_LINK_CHANNEL) {
    return typeof m.url === 'string' && outsideLink(m.url) !== null ? { kind: 'link', url: m.url } : null;
  }
  return null;
}

/** An absolute http(s) address without credentials, normalised; null for anything else. */
export function outsideLink(text: string): string | null {
  if (!/^https?:\/\//i.test(text.trim())) return null;
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username !== '' || u.password !== '')
    return null;
  return u.href;
}

/**
 * The addresses of a `srcset` (or `imagesrcset`), read as a browser reads the list:
 * each candidate is an address up to white space, then descriptors up to a comma that
 * is not inside parentheses.
 */
export function srcsetAddresses(srcset: string): string[] {
  const out: string[] = [];
  const space = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
  let i = 0;
  const n = srcset.length;
  while (i < n) {
    while (i < n && (space(srcset[i]) || srcset[i] === ',')) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && !space(srcset[i])) i++;
    let address = srcset.slice(start, i);
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      let depth = 0;
      for (; i < n; i++) {
        const c = srcset[i];
        if (c === '(') depth++;
        else if (c === ')') depth = Math.max(0, depth - 1);
        else if (c === ',' && depth === 0) break;
      }
    }
    if (address !== '') out.push(address);
  }
  return out;
}

/** Reads the CSS string that opens at `at` (a quote); its text with escapes read, and where it ends. */
function cssString(css: string, at: number): { text: string; end: number } | null {
  const quote = css[at];
  let text = '';
  for (let i = at + 1; i < css.length; i++) {
    const c = css[i] ?? '';
    if (c === quote) return { text, end: i + 1 };
    if (c === '\n') return null;
    if (c !== '\\') {
      text += c;
      continue;
    }
    let hex = '';
    while (hex.length < 6 && /[0-9a-fA-F]/.test(css[i + 1 + hex.length] ?? ''))
      hex += css[i + 1 + hex.length];
    if (hex !== '') {
      i += hex.length;
      if (css[i + 1] === ' ' || css[i + 1] === '\t' || css[i + 1] === '\n') i++;
      text += String.fromCodePoint(Math.min(Number.parseInt(hex, 16) || 0xfffd, 0x10ffff));
    } else {
      i++;
      if (css[i] !== '\n') text += css[i] ?? '';
    }
  }
  return null;
}

const isCssSpace = (c: string | undefined) =>
  c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';

/**
 * The addresses a CSS text names with `url()` (quoted, as the browser writes a parsed
 * value, or as written), or null when it may name one that cannot be read for sure: an
 * escape outside a string (it may spell "url" itself) or a `url(` of another shape.
 */
export function cssAddresses(css: string): string[] | null {
  const out: string[] = [];
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const str = cssString(css, i);
      if (str === null) return null;
      i = str.end;
    } else if (c === '\\') {
      return null;
    } else if ((c === 'u' || c === 'U') && css.slice(i, i + 4).toLowerCase() === 'url(') {
      let j = i + 4;
      while (isCssSpace(css[j])) j++;
      let address = '';
      if (css[j] === '"' || css[j] === "'") {
        const str = cssString(css, j);
        if (str === null) return null;
        address = str.text;
        j = str.end;
      } else {
        while (j < css.length && css[j] !== ')' && !isCssSpace(css[j])) {
          if ('"\'(\\'.includes(css[j] ?? '')) return null;
          address += css[j];
          j++;
        }
      }
      while (isCssSpace(css[j])) j++;
      if (css[j] !== ')') return null;
      out.push(address);
      i = j + 1;
    } else {
      i++;
    }
  }
  return out;
}

/** CSS made safe to stand as the text of a `<style>` element: nothing in it can end the element. */
export function styleElementText(css: string): string {
  // "<\/" means the same as "</" inside a CSS string, and "</" has no other place in CSS
  return css.replace(/<\//g, '<\\/');
}
