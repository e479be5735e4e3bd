/**
 * HTML the host draws, sanitised with the host's allow-list: the picture of an HTML
 * text (`drawHostHtml`), and the questions of the host's print page. Pages that draw
 * question HTML through the host, or open its print page, take this module with their
 * own code, so their first pictures and their print wait for no further file.
 */
import { sanitizeHostHtml } from '../host/host_html';
import { DRAWN_HTML } from '../utils/host_drawn_html';
import type { HtmlDrawer } from '../utils/html_picture';
import { MyMethodChannel, setDrawnHtmlSanitiser } from '../utils/method_channel';
import { isJsonMap, type JsonMap } from '../utils/outside_maps';
import { readStrictJson, writeJson } from '../utils/strict_json';

// the host pages that draw the HTML they are handed get it through the same sanitiser
setDrawnHtmlSanitiser((action) => withDrawnHtmlSanitised(action, sanitizeHostHtml));

export const drawHostHtml: HtmlDrawer = (html) => MyMethodChannel.withConverHtml(html, sanitizeHostHtml);

class Unsanitised extends Error {}

function cleanQuestion(
  item: JsonMap,
  fields: readonly string[],
  sanitize: (html: string) => string | null,
): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(item)) {
    if (typeof v === 'string' && fields.includes(k)) {
      const safe = sanitize(v);
      if (safe === null) throw new Unsanitised();
      out[k] = safe;
    } else if (k === 'children' && Array.isArray(v)) {
      out[k] = v.map((c) => (isJsonMap(c) ? cleanQuestion(c, fields, sanitize) : c));
    } else {
      out[k] = v;
    }
  }
  return out;
}

/**
 * `action` (already checked, so its parameters are strict JSON) with the HTML of its
 * questions sanitised, or null when a text could not be sanitised. Everything else,
 * the key order and exact numbers included, is written as it stood.
 */
export function withDrawnHtmlSanitised(
  action: string,
  sanitize: (html: string) => string | null,
): string | null {
  const q = action.indexOf('?');
  const fields = q > 0 ? DRAWN_HTML[action.slice(0, q)] : undefined;
  if (fields === undefined) return action;
  try {
    const params = readStrictJson(action.slice(q + 1));
    if (!isJsonMap(params) || typeof params.itemId !== 'string') return action;
    const item = readStrictJson(params.itemId);
    if (!isJsonMap(item) || !Array.isArray(item.list)) return action;
    const list = item.list.map((e) => (isJsonMap(e) ? cleanQuestion(e, fields, sanitize) : e));
    const itemId = writeJson({ ...item, list });
    return `${action.slice(0, q)}?${writeJson({ ...params, itemId })}`;
  } catch (e) {
    if (e instanceof Unsanitised) return null;
    // parameters the check let through are strict JSON; an itemId that is not is sent as checked
    return action;
  }
}
