/**
 * Pictures and media of outside HTML come only from where the module's own content is
 * served: whatever a fragment names (a picture, a `srcset`, a poster, a `<source>`, an
 * SVG image, a background in a style attribute or a `<style>` rule, an option's picture
 * shown when it is chosen), an address elsewhere is taken out before the fragment is
 * shown, so no request leaves for another host and the frames' policies refuse nothing.
 * Style is read with the browser's own CSS parser, as the frame will read it.
 */
import { pictureRefusal } from '../utils/allowed_hosts';
import { logger } from '../utils/logger';
import { cssAddresses, srcsetAddresses, styleElementText } from './rich_text_html';

/** Whether an address of the fragment may load. */
export type PictureCheck = (address: string) => boolean;

/** The check for a fragment shown by this document: its own origin, data:, blob: and the content origins. */
export function homePictures(): PictureCheck {
  const base = document.baseURI;
  const own = window.location.origin;
  return (address) => pictureRefusal(address, base, own) === null;
}

/** Attributes whose address the element loads (besides SVG references, below). */
const LOADED = ['src', 'poster', 'background', 'data'];
const LOADED_LISTS = ['srcset', 'imagesrcset'];
/** Elements that are nothing but a source of media: one to another host goes whole. */
const SOURCES = new Set(['source', 'track']);

const CSS_HINT = /url|image|src|\\/i;

/** Whether sanitised HTML may name an address to load: an attribute that loads one, style, or a drawing. */
export function mayLoad(html: string): boolean {
  return /\s(?:src|srcset|imagesrcset|poster|background|data|href|xlink:href|style)\s*=|<style[\s>]|<svg[\s>]|url\(/i.test(
    html,
  );
}

function cssAllowed(css: string, allowed: PictureCheck): boolean {
  const addresses = cssAddresses(css);
  return !!addresses?.every(allowed);
}

/** Takes out each declaration that names an address elsewhere; whether any went. */
function cleanDeclarations(style: CSSStyleDeclaration, allowed: PictureCheck): boolean {
  const refused: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (CSS_HINT.test(value) && !cssAllowed(value, allowed)) refused.push(name);
  }
  for (const name of refused) style.removeProperty(name);
  return refused.length > 0;
}

/** Cleans the rules (and the rules inside them); whether any changed. */
function cleanRules(rules: CSSRuleList, allowed: PictureCheck): boolean {
  let changed = false;
  for (const rule of Array.from(rules)) {
    const r = rule as CSSRule & { style?: CSSStyleDeclaration; cssRules?: CSSRuleList };
    if (r.style) changed = cleanDeclarations(r.style, allowed) || changed;
    if (r.cssRules) changed = cleanRules(r.cssRules, allowed) || changed;
  }
  return changed;
}

/** The text of a `<style>` element without addresses elsewhere; null when it cannot be read and goes. */
function cleanStyleText(css: string, allowed: PictureCheck): string | null {
  if (!CSS_HINT.test(css) && !css.includes('@import')) return css;
  if (typeof CSSStyleSheet !== 'function') return null;
  const sheet = new CSSStyleSheet();
  // no `@import` survives this: a sheet built this way never loads another
  sheet.replaceSync(css);
  let changed = cleanRules(sheet.cssRules, allowed) || css.includes('@import');
  // a rule of a kind without declarations that still names an address elsewhere goes whole
  for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
    const text = sheet.cssRules[i]?.cssText ?? '';
    if (CSS_HINT.test(text) && !cssAllowed(text, allowed)) {
      sheet.deleteRule(i);
      changed = true;
    }
  }
  if (!changed) return css;
  return styleElementText(Array.from(sheet.cssRules, (r) => r.cssText).join('\n'));
}

/**
 * Takes every address that `allowed` refuses out of a sanitised fragment (in place):
 * the attribute, the `srcset`, the style declaration or rule that names it, or a media
 * source whole. Answers how many were taken out.
 */
export function keepHomePictures(root: Element, allowed: PictureCheck): number {
  let refused = 0;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const name = el.localName.toLowerCase();
    if (name === 'style') {
      let text: string | null;
      try {
        text = cleanStyleText(el.textContent ?? '', allowed);
      } catch {
        text = null;
      }
      if (text === null) el.remove();
      if (text !== el.textContent) {
        refused++;
        if (text !== null) el.textContent = text;
      }
      continue;
    }
    const svgReference = el.namespaceURI === 'http://www.w3.org/2000/svg' && name !== 'a';
    let gone = false;
    for (const attr of Array.from(el.attributes)) {
      const key = attr.name.toLowerCase();
      const value = attr.value;
      let ok = true;
      if (LOADED.includes(key)) ok = value.trim() === '' || allowed(value);
      else if (LOADED_LISTS.includes(key)) ok = srcsetAddresses(value).every(allowed);
      else if (svgReference && (key === 'href' || key === 'xlink:href')) ok = allowed(value);
      else if (key === 'style') {
        if (!CSS_HINT.test(value)) continue;
        const style = (el as HTMLElement).style;
        let cleaned = false;
        try {
          cleaned = style ? cleanDeclarations(style, allowed) : true;
        } catch {
          el.removeAttribute('style');
          cleaned = true;
        }
        if (cleaned) refused++;
        continue;
      } else if (svgReference && CSS_HINT.test(value)) {
        // a drawing's presentation attributes (fill, filter, mask…) are CSS values too
        ok = cssAllowed(value, allowed);
      }
      if (ok) continue;
      refused++;
      if (SOURCES.has(name)) gone = true;
      else el.removeAttribute(attr.name);
    }
    if (gone) el.remove();
  }
  if (refused > 0)
    logger.log(`outside HTML: ${refused} picture or media address(es) off the content hosts taken out`);
  return refused;
}
