/**
 * Host pages that draw HTML the module hands them. The print page of questions draws
 * each question's question, answer and analysis (and those of the similar questions
 * under `children`) from the list inside its `itemId`; its renderer is the host's, as
 * for `withConverHtml`, so that HTML goes as the host's sanitiser writes it, and an
 * action whose HTML cannot be sanitised does not go at all.
 */

import { isJsonMap, type JsonMap } from './outside_maps';
import { readStrictJson, writeJson } from './strict_json';

/** Host page path → the members of a question that hold HTML. */
const DRAWN_HTML: Readonly<Record<string, readonly string[]>> = {
  '/ebook/ErrorSummaryAct': ['question', 'answer', 'analysis'],
};

/** Whether the host page that `action` opens draws HTML from its parameters. */
export function drawsHtml(action: string): boolean {
  const q = action.indexOf('?');
  return q > 0 && Object.hasOwn(DRAWN_HTML, action.slice(0, q));
}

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
