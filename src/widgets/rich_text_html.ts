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

/** Only the frame's own script and the given stylesheet may load; images may come from anywhere on the web. */
export function frameContentSecurityPolicy(o: { scriptUrl: string; styleUrl?: string }): string {
  return [
    "default-src 'none'",
    `script-src ${o.scriptUrl}`,
    o.styleUrl ? `style-src 'unsafe-inline' ${o.styleUrl}` : "style-src 'unsafe-inline'",
    'img-src http: https: data: blob:',
    'media-src http: https: data: blob:',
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
