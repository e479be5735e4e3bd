/**
 * The formula typesetter itself (the bundled MathJax), run in the typesetting worker
 * (formula_worker.ts): it turns a sanitised fragment into static markup with its
 * formulas drawn as CSS-positioned glyphs of the TeX fonts, which the rich-text frames
 * show without a typesetter of their own. It works on MathJax's own light DOM, so it
 * needs neither a page nor a layout.
 *
 * Nothing can be measured here, and nothing needs to be: a formula's size follows the
 * x-height of the text around it (as the library does when it measures), and the frame
 * itself applies that, with a font size in its own text's x-height units.
 */
import { AssistiveMmlHandler } from 'mathjax-full/js/a11y/assistive-mml.js';
import { LiteParser } from 'mathjax-full/js/adaptors/lite/Parser.js';
import { LiteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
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
import { CHTML } from 'mathjax-full/js/output/chtml.js';
import { formulaSettings } from './rich_text_html';

// The packages of the library's standard TeX input, less the two that fetch code at run time.
const TEX_PACKAGES = ['base', 'ams', 'newcommand', 'noundefined', 'configmacros'];

/** Stands for the fonts' folder in the style rules; the worker puts the fonts themselves there. */
export const FONT_PLACEHOLDER = 'mjx-font:';

/**
 * The light DOM's serialiser writes attribute values as they were read, with only their
 * quotes escaped; a value that held an escaped "&" (a title reading "&lt;") would come
 * out one level unescaped. Escaped as the page's own serialiser does, the values come
 * back as the page had them.
 */
class FaithfulParser extends LiteParser {
  override protectAttribute(text: string): string {
    return String(text)
      .replace(/&/g, '&amp;')
      .replace(/"/g, '&quot;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
  }
}

const adaptor = new LiteAdaptor(null, {});
adaptor.parser = new FaithfulParser();
AssistiveMmlHandler(RegisterHTMLHandler(adaptor));

const tex = new TeX({
  packages: TEX_PACKAGES,
  inlineMath: formulaSettings.inlineMath,
  displayMath: formulaSettings.displayMath,
});
const mml = new MathML();
const chtml = new CHTML({ scale: formulaSettings.scale, fontURL: FONT_PLACEHOLDER });
const X_HEIGHT: number = chtml.font.params.x_height;

type Doc = HTMLDocument<unknown, unknown, unknown>;

/** The frames' body text is 14 px (rich_text_frame.css). */
const FRAME_FONT_PX = 14;

/**
 * The formulas' font size in the frame: `scale` times the size at which the TeX fonts'
 * x-height equals the frame's (the library's own rule, `matchFontHeight`), in the
 * frame's own units, so the frame's font decides it where it is drawn.
 */
function sizeRule(): string {
  const ex = (formulaSettings.scale / X_HEIGHT).toFixed(4);
  return `mjx-container[jax="CHTML"] { font-size: ${ex}ex !important; }\n`;
}

export interface TypesetFragment {
  /** The fragment with its formulas drawn. */
  body: string;
  /** The style rules the drawn formulas need, the fonts' faces left out (see `fonts`). */
  style: string;
  /** The fonts the drawn formulas use: family → file name in the library's font folder. */
  fonts: Record<string, string>;
  /** How many formulas were found. */
  formulas: number;
}

/** Draws the formulas of one sanitised fragment, for a frame `width` pixels wide. */
export function typesetFragment(safeHtml: string, width: number): TypesetFragment {
  // each fragment goes into a frame of its own: its rules name only what it uses
  chtml.clearCache();
  const doc = mathjax.document(adaptor.parse(safeHtml, 'text/html'), {
    InputJax: [tex, mml],
    OutputJax: chtml,
    skipHtmlTags: formulaSettings.skipHtmlTags,
  }) as unknown as Doc;
  try {
    // at the scale the size rule applies; the library writes it as a percentage the rule replaces
    const em = FRAME_FONT_PX;
    const ex = em * X_HEIGHT;
    const containerWidth = Math.max(1, Math.round(width));
    doc.getMetrics = function (this: Doc) {
      for (const item of this.math) {
        if (item.state() >= STATE.METRICS) continue;
        item.setMetrics(em, ex, containerWidth, 1_000_000, 1);
        item.state(STATE.METRICS);
      }
      this.processed.set('getMetrics');
      return this;
    };
    doc.render();
    const formulas = Array.from(doc.math).length;
    const body = adaptor.innerHTML(adaptor.body(doc.document as never));
    if (formulas === 0) return { body, style: '', fonts: {}, formulas };
    const sheet = adaptor.textContent(chtml.styleSheet(doc as never) as never);
    const { style, fonts } = splitFonts(sheet, body);
    return { body, style: sizeRule() + style, fonts, formulas };
  } finally {
    doc.clear();
  }
}

const FONT_FACE = /@font-face[^{]*\{([^}]*)\}\s*/g;
const FAMILY_PREFIX = 'MJXTEX';

interface CharTable {
  [n: number]: [number, number, number, { f?: string }?] | undefined;
}

const font = chtml.font as unknown as {
  variant: Record<string, { letter: string; chars: CharTable }>;
  getDelimiter(n: number): { stretch?: number[] } | undefined;
};

/** The family of a font letter ("" the upright text font, "I" the math italic…). */
const familyOf = (letter: string) => (letter === '' ? FAMILY_PREFIX : `${FAMILY_PREFIX}-${letter}`);

/** Whether the font of `family` holds a glyph for `n`, by the library's own tables of each font. */
function holds(family: string, n: number): boolean {
  for (const v of Object.values(font.variant)) {
    if (familyOf(v.letter) !== family || !Object.hasOwn(v.chars, n)) continue;
    const f = v.chars[n]?.[3]?.f;
    if ((f ?? v.letter) === v.letter) return true;
  }
  return false;
}

/**
 * The style rules without their font faces, and the fonts the markup draws with:
 * each glyph's font is named by its class (the text font when there is none); the
 * parts of a stretched delimiter take the first font of the library's list for them
 * that holds the part, as the browser would.
 */
export function splitFonts(sheet: string, body: string): { style: string; fonts: Record<string, string> } {
  const files = new Map<string, string>();
  const style = sheet.replace(FONT_FACE, (_all, rules: string) => {
    const family = /font-family:\s*([^;]+);/.exec(rules)?.[1]?.trim();
    const file = /url\("?[^")]*\/([^/")]+)"?\)/.exec(rules)?.[1];
    if (family && file) files.set(family, file);
    return '';
  });
  const used = new Set<string>();
  for (const m of body.matchAll(/<mjx-c class="([^"]*)"/g)) {
    used.add(familyOf(/(?:^|\s)TEX-(\w+)/.exec(m[1] ?? '')?.[1] ?? ''));
  }
  const chain = (/mjx-stretchy-h mjx-c\s*\{\s*font-family:([^;}!]+)/.exec(style)?.[1] ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f.startsWith(FAMILY_PREFIX));
  for (const m of body.matchAll(/<mjx-stretchy-[hv][^>]*\sclass="mjx-c([0-9A-F]+)"/g)) {
    for (const part of font.getDelimiter(Number.parseInt(m[1] ?? '', 16))?.stretch ?? []) {
      if (!part) continue;
      const family = chain.find((f) => holds(f, part));
      // a part no table places: every font of the list, as the browser would look through them
      for (const f of family ? [family] : chain) used.add(f);
    }
  }
  const fonts: Record<string, string> = {};
  // the zero-width font comes first in every list the glyphs use
  for (const f of used.size > 0 ? ['MJXZERO', ...used] : []) {
    const file = files.get(f);
    if (file) fonts[f] = file;
  }
  return { style, fonts };
}
