/**
 * The document that the rich-text frame shows: a fixed wrapper around one
 * (already sanitised) HTML fragment. The frame is sandboxed without same-origin
 * access, so it cannot be asked for its height: its own script posts the height
 * on the `ContentHeight` channel when loading has finished and again when the
 * formulas are typeset. Every document carries a fresh token, and only messages
 * with that token and a numeric height are taken.
 */

export const CONTENT_HEIGHT_CHANNEL = 'ContentHeight';

export interface RichTextFrameAssets {
  /** Absolute address of the bundled formula typesetting script. */
  scriptUrl: string;
  /** Absolute address of the bundled question stylesheet. */
  styleUrl: string;
}

export interface RichTextFrameOptions extends RichTextFrameAssets {
  /** Nonce of the frame's own inline script. */
  nonce: string;
  /** Identifies messages of this document. */
  token: string;
}

export interface ContentHeightMessage {
  channel: typeof CONTENT_HEIGHT_CHANNEL;
  token: string;
  /** The height as a text holding a number. */
  height: string;
}

const SKIP_TAGS = ['script', 'noscript', 'style', 'textarea', 'pre'];

function attr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Only the frame's own script and stylesheet may load; images may come from anywhere on the web. */
export function frameContentSecurityPolicy(o: RichTextFrameOptions): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${o.nonce}' ${o.scriptUrl}`,
    `style-src 'unsafe-inline' ${o.styleUrl}`,
    'img-src http: https: data: blob:',
    'media-src http: https: data: blob:',
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** The frame's inline script: typesetting configuration, height reports, and no navigation away. */
function frameScript(token: string): string {
  const config = {
    loader: { load: ['input/tex', 'output/svg'] },
    tex: {
      inlineMath: [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
      displayMath: [
        ['$$', '$$'],
        ['\\[', '\\]'],
      ],
    },
    // 120 %.
    svg: { scale: 1.2 },
    options: { skipHtmlTags: SKIP_TAGS, enableMenu: false, renderActions: { addMenu: [] } },
  };
  // JSON is a JavaScript literal; "<" is escaped so no text can close the script element.
  const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `(function () {
  var token = ${literal(token)};
  function report() {
    var h = document.documentElement.scrollHeight;
    parent.postMessage({ channel: ${literal(CONTENT_HEIGHT_CHANNEL)}, token: token, height: String(h) }, '*');
  }
  // The typesetter keeps no settings: the frame has no storage of its own, so it gets one that keeps nothing.
  try { void window.localStorage; } catch (e) {
    try {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        value: { getItem: function () { return null; }, setItem: function () {}, removeItem: function () {} }
      });
    } catch (e2) {}
  }
  var config = ${literal(config)};
  config.startup = {
    ready: function () {
      MathJax.startup.defaultReady();
      MathJax.startup.promise.then(report);
    }
  };
  window.MathJax = config;
  window.addEventListener('load', report);
  document.addEventListener('click', function (e) {
    var t = e.target;
    while (t && t.nodeType === 1) {
      if (t.tagName === 'A' || t.tagName === 'AREA') { e.preventDefault(); return; }
      t = t.parentNode;
    }
  }, true);
})();`;
}

/** The whole document text for one sanitised fragment. */
export function buildRichTextDocument(safeBody: string, o: RichTextFrameOptions): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta http-equiv="Content-Security-Policy" content="${attr(frameContentSecurityPolicy(o))}">
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">
<link rel="stylesheet" href="${attr(o.styleUrl)}">
<script nonce="${attr(o.nonce)}">${frameScript(o.token)}</script>
<script id="MathJax-script" async src="${attr(o.scriptUrl)}"></script>
</head>
<body>${safeBody}</body>
</html>`;
}

/** The height from a message of the frame with `token`; null for anything else or a height of 1 or less. */
export function readContentHeight(data: unknown, token: string): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Partial<ContentHeightMessage>;
  if (m.channel !== CONTENT_HEIGHT_CHANNEL || m.token !== token || typeof m.height !== 'string') return null;
  if (!/^\s*\d+(\.\d+)?\s*$/.test(m.height)) return null;
  const h = Number.parseFloat(m.height);
  return Number.isFinite(h) && h > 1 ? h : null;
}
