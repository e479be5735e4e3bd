/**
 * The formula typesetter itself (the bundled MathJax), loaded by formula_typesetter.tsx
 * the first time a fragment with a formula is shown. One instance serves the whole
 * document: it turns a sanitised fragment into static markup with its formulas drawn as
 * SVG, which the rich-text frames show without a typesetter of their own.
 *
 * The fragment is parsed into an inert document (no pictures load, nothing runs), and
 * the formulas are measured as if they sat in a frame's body: the metrics come from a
 * hidden box in this document with the frame's type (the frame's default font at 14 px).
 */
import { AssistiveMmlHandler } from 'mathjax-full/js/a11y/assistive-mml.js';
import { browserAdaptor } from 'mathjax-full/js/adaptors/browserAdaptor.js';
import { STATE } from 'mathjax-full/js/core/MathItem.js';
import type { HTMLDocument } from 'mathjax-full/js/handlers/html/HTMLDocument.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { MathML } from 'mathjax-full/js/input/mathml.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js';
import 'mathjax-full/js/input/tex/noundefined/NoUndefinedConfiguration.js';
import 'mathjax-full/js/input/tex/configmacros/ConfigMacrosConfiguration.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { formulaSettings } from './rich_text_html';

// The packages of the library's standard TeX input, less the two that fetch code at run time.
const TEX_PACKAGES = ['base', 'ams', 'newcommand', 'noundefined', 'configmacros'];

const adaptor = browserAdaptor();
AssistiveMmlHandler(RegisterHTMLHandler(adaptor));

const tex = new TeX({
  packages: TEX_PACKAGES,
  inlineMath: formulaSettings.inlineMath,
  displayMath: formulaSettings.displayMath,
});
const mml = new MathML();
const svg = new SVG({ scale: formulaSettings.svgScale, fontCache: 'local' });

type Doc = HTMLDocument<HTMLElement, Text, Document>;

/** A hidden box with the type of a frame's body, to take the formulas' metrics in. */
function metricsBox(width: number): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:-100000px;top:0;visibility:hidden;contain:strict;height:0;' +
    `width:${Math.max(1, Math.round(width))}px;font:initial;font-size:14px;line-height:1.6;word-break:break-word`;
  document.body.appendChild(box);
  return box;
}

export interface TypesetFragment {
  /** The fragment with its formulas drawn. */
  body: string;
  /** The style rules the drawn formulas need. */
  style: string;
  /** How many formulas were found. */
  formulas: number;
}

/** Draws the formulas of one sanitised fragment, for a frame `width` pixels wide. */
export function typesetFragment(safeHtml: string, width: number): TypesetFragment {
  const inert = document.implementation.createHTMLDocument('');
  inert.body.innerHTML = safeHtml;
  const doc = mathjax.document(inert, {
    InputJax: [tex, mml],
    OutputJax: svg,
    skipHtmlTags: formulaSettings.skipHtmlTags,
  }) as unknown as Doc;
  const box = metricsBox(width);
  try {
    // The inert document has no layout: every formula takes the metrics of a frame's body.
    const inline = svg.getMetricsFor(box, false);
    const display = svg.getMetricsFor(box, true);
    doc.getMetrics = function (this: Doc) {
      for (const item of this.math) {
        if (item.state() >= STATE.METRICS) continue;
        const m = item.display ? display : inline;
        item.setMetrics(m.em, m.ex, m.containerWidth, m.lineWidth, m.scale);
        item.state(STATE.METRICS);
      }
      this.processed.set('getMetrics');
      return this;
    };
    doc.render();
    const style = adaptor.textContent(svg.styleSheet(doc) as HTMLElement);
    return { body: inert.body.innerHTML, style, formulas: Array.from(doc.math).length };
  } finally {
    box.remove();
    doc.clear();
  }
}
