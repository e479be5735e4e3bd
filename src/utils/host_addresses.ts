/**
 * What the host is handed to print, download, share, preview or open must be a web
 * address. Backend data fill these arguments (a document's `sourceUrl`, a resource's
 * picture, a paper's page images), and a host that prints or shares what it is handed
 * would print or share a file of the phone for a `file:` or `content:` address, or run
 * a `javascript:` one. So every address in such an argument must be https; plain http
 * only for an origin named in `hostAddressSettings.httpOrigins` (none in the app; the
 * stand-in host over plain http names its own origin, so a developer's `npm start`
 * keeps printing its stand-in documents).
 *
 * Which values are addresses: those under the keys the host's methods define for them
 * (`strictKeys`: every non-empty text there must be a web address), and, in the maps the
 * module passes on as the backend gave them (a resource, a paper), texts under keys that
 * name an address (`…url`, `…image`, `…pdf`, `…icon`…) that are written as one (with a
 * scheme, or a path). A text anywhere that is written as an address of a local or active
 * scheme (`file:`, `content:`, `javascript:`…) is refused too. JSON texts inside the
 * argument (a `printPdf` list of JSON texts) are read and checked the same way.
 */
import { parseOutsideJson } from './outside_json';

export const hostAddressSettings = {
  /** Origins ("http://127.0.0.1:5173") whose plain-http addresses may go to the host. */
  httpOrigins: [] as string[],
};

/** Why `text` is no web address the host may be handed, or null when it is one. */
export function webAddressRefusal(text: unknown): string | null {
  if (typeof text !== 'string') return 'not a text';
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return 'not an absolute address';
  }
  if (u.protocol === 'https:') return u.hostname === '' ? 'no host' : null;
  if (u.protocol === 'http:' && hostAddressSettings.httpOrigins.includes(u.origin)) return null;
  return `scheme ${u.protocol}`;
}

/** Last words of the keys whose text values are addresses, in the records the module passes on whole. */
const ADDRESS_WORDS = new Set(
  (
    'url urls uri href src link pdf pdfs file files image images img imgs icon cover avatar pic pics ' +
    'picture pictures photo photos thumb thumbnail video audio media'
  ).split(' '),
);

/** Whether a key names an address: its last word ("sourceUrl", "cover_img", "images"), or an "…url" key. */
function isAddressKey(key: string): boolean {
  const words = key.split(/[_\-\s]+|(?=[A-Z])/).filter((w) => w !== '');
  const last = words[words.length - 1]?.toLowerCase() ?? '';
  return ADDRESS_WORDS.has(last) || /urls?$/i.test(key);
}

/** A scheme followed by its address, with no blank: how a local or active address is written. */
const LOCAL_OR_ACTIVE = /^(?:file|content|javascript|vbscript|data|blob|filesystem|intent|android-app):\S*$/i;

/** Written as an address: with a scheme ("x:" then no blank), or as a path. */
const ADDRESS_FORM = /^(?:[a-z][a-z0-9+.-]*:\S|[/\\~.])/i;

/** Enough to check every argument the module builds; a larger one is refused rather than half checked. */
const MAX_VALUES = 100_000;

/**
 * Why `argument` may not go to the host (the first address it holds that is no web
 * address), or null when every address in it is one.
 */
export function hostArgumentRefusal(argument: unknown, strictKeys: readonly string[] = []): string | null {
  const strict = new Set(strictKeys.map((k) => k.toLowerCase()));
  const stack: { value: unknown; key: string | null }[] = [{ value: argument, key: null }];
  let seen = 0;
  while (stack.length > 0) {
    const { value, key } = stack.pop() as { value: unknown; key: string | null };
    if (++seen > MAX_VALUES) return 'too large to check';
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') continue;
      const first = text[0];
      if (first === '{' || first === '[') {
        let inner: unknown;
        try {
          inner = parseOutsideJson(text);
        } catch {
          inner = undefined;
        }
        if (typeof inner === 'object' && inner !== null) {
          stack.push({ value: inner, key });
          continue;
        }
      }
      const named = key !== null && strict.has(key.toLowerCase());
      const addressKey = key !== null && isAddressKey(key);
      if (named || LOCAL_OR_ACTIVE.test(text) || (addressKey && ADDRESS_FORM.test(text))) {
        const refused = webAddressRefusal(text);
        if (refused !== null) return `${key ?? 'argument'}: ${refused}`;
      }
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push({ value: item, key });
    } else if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
      for (const [k, item] of Object.entries(value)) stack.push({ value: item, key: k });
    }
  }
  return null;
}
