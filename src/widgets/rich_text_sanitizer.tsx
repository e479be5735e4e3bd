/** The one sanitiser of backend HTML before it goes into a frame the module writes. */
import DOMPurify from 'dompurify';
import { contentLinkRefusal } from '../utils/allowed_hosts';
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
