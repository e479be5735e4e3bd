/**
 * HTML the host draws (`withConverHtml` turns question HTML into a picture the family
 * prints or shares). The host's renderer is not the module's sandboxed frame: it may
 * run scripts, follow frames and load any address it is given, a file of the phone
 * (`file:///data/data/…`, `content://…`) among them, and its picture goes into a PDF.
 * So the HTML is sanitised like the frames' HTML, with the host's own allow-list:
 *
 * - no scripts, frames, objects, embeds, forms, media, event attributes, `<base>`,
 *   `<meta>` or `<link>`;
 * - pictures (`<img>`, SVG `<image>` and `<feImage>`, `background`) only over https on
 *   the content hosts, or inline raster `data:` pictures; another picture is dropped
 *   (a picture attribute elsewhere loses the attribute), and so is `srcset`;
 * - SVG `<use>` only of the fragment itself (`#id`);
 * - links only to https addresses (another link keeps its text, not its address);
 * - no style that loads anything: a style attribute, an SVG paint attribute or a
 *   `<style>` element with `url(…)` (but `url(#id)`), `image-set(…)` and the like, or
 *   `@import`, read after its CSS escapes, goes.
 *
 * This file needs the page's DOM (DOMPurify parses with it), so it lives with the host
 * code (the pages that draw HTML through the host take it with their own code,
 * src/widgets/host_html_drawer.tsx; the bridge loads it for the host pages that draw).
 */
import DOMPurify from 'dompurify';
import { contentLinkRefusal } from '../utils/allowed_hosts';

const HOST_HTML = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true, mathMl: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'base',
    'meta',
    'link',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'video',
    'audio',
    'source',
    'track',
  ],
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcset', 'ping', 'poster'],
};

/** Elements whose address is a picture the renderer loads. */
const PICTURES = new Set(['img', 'image', 'feimage']);

/** Attributes that hold an address. */
const ADDRESS_ATTRIBUTES = new Set([
  'src',
  'href',
  'xlink:href',
  'background',
  'data',
  'lowsrc',
  'dynsrc',
  'longdesc',
  'cite',
]);

/** Inline pictures of the raster types: their bytes travel with the HTML, nothing is loaded. */
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/** A picture the host may load: https on a content host, or an inline raster picture. */
function pictureAllowed(address: string): boolean {
  const text = address.trim();
  return INLINE_PICTURE.test(text) || contentLinkRefusal(text) === null;
}

function httpsLink(address: string): boolean {
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** CSS with its escapes read ("\75 rl(" is "url("), so a check sees what the renderer sees. */
function cssUnescaped(css: string): string {
  if (!css.includes('\\')) return css;
  return css.replace(
    /\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([\s\S]))/g,
    (_m, hex: string | undefined, c: string) => {
      if (hex === undefined) return c;
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}

const CSS_LOAD = /(url|src|image-set|image|cross-fade|element)\s*\(\s*['"]?\s*(.?)/gi;

/** Whether CSS (a sheet, a style attribute, an SVG paint) loads something: `url(#id)` points into the fragment. */
function cssLoads(css: string): boolean {
  const plain = cssUnescaped(css);
  if (/@import/i.test(plain)) return true;
  for (const m of plain.matchAll(CSS_LOAD)) {
    if (m[1].toLowerCase() !== 'url' || m[2] !== '#') return true;
  }
  return false;
}

function cleanElement(el: Element): void {
  const name = el.localName.toLowerCase();
  if (name === 'style') {
    if (cssLoads(el.textContent ?? '')) el.remove();
    return;
  }
  if (PICTURES.has(name)) {
    // a picture without an allowed address (the sanitiser may have taken an address it refused) goes whole
    const address = el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttribute('xlink:href');
    if (address === null || !pictureAllowed(address)) {
      el.remove();
      return;
    }
  }
  for (const attr of [...el.attributes]) {
    const key = attr.name.toLowerCase();
    const value = attr.value;
    if (ADDRESS_ATTRIBUTES.has(key)) {
      if (PICTURES.has(name) && (key === 'src' || key === 'href' || key === 'xlink:href')) {
        if (!pictureAllowed(value)) el.removeAttribute(attr.name);
      } else if (name === 'use' && (key === 'href' || key === 'xlink:href')) {
        if (!value.trim().startsWith('#')) {
          el.remove();
          return;
        }
      } else if (key === 'href' || key === 'xlink:href') {
        if (!httpsLink(value)) el.removeAttribute(attr.name);
      } else if (!pictureAllowed(value)) {
        el.removeAttribute(attr.name);
      }
    } else if (value.includes('(') && cssLoads(value)) {
      el.removeAttribute(attr.name);
    }
  }
}

/**
 * The HTML as the host may draw it (see above); null when the page has no working
 * sanitiser, and then nothing may go to the host.
 */
export function sanitizeHostHtml(html: string): string | null {
  if (!DOMPurify.isSupported) return null;
  const body = DOMPurify.sanitize(html, { ...HOST_HTML, RETURN_DOM: true });
  if (!body) return null;
  for (const el of [...body.querySelectorAll('*')]) {
    // an element inside one dropped before it is gone with it
    if (body.contains(el)) cleanElement(el);
  }
  return body.innerHTML;
}
