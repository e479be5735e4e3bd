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
 * The host reads the argument with readers of its own, which may trim other characters
 * than this check, drop control characters as a URL parser does, or read lenient JSON.
 * So the argument is not only checked, it is made again: `checkedHostArgument` gives a
 * copy, and that copy is what goes to the host. In it:
 *
 * - every JSON text (a `printPdf` list of JSON texts, a share's `param`) is read as
 *   strict JSON, checked member by member and written out again by the module
 *   (strict_json.ts); a text that begins like JSON and is not strict JSON is refused;
 * - maps lose their `__proto__`, `constructor` and `prototype` members;
 * - every text, whatever its key, is read as a URL parser reads it (blanks and control
 *   characters cut from its ends, tabs and line breaks removed): one that reads as an
 *   absolute address of any scheme but https (or http of a listed origin) is refused,
 *   and so is one holding a control character (tabs and line breaks only in texts that
 *   are not addresses: question HTML and descriptions have lines);
 * - under the keys the host's methods define for addresses (`strictKeys`) every
 *   non-empty text must be a web address; under keys that name an address (`…url`,
 *   `…image`, `…pdf`, `…icon`…) a path ("/sdcard/…", "//other.host/…") is refused too.
 */
import { isJsonMap, isUnsafeKey } from './outside_maps';
import { MAX_JSON_DEPTH, readStrictJson, writeJson } from './strict_json';

export const hostAddressSettings = {
  /** Origins ("http://127.0.0.1:5173") whose plain-http addresses may go to the host. */
  httpOrigins: [] as string[],
};

/** An argument as the module wrote it again after checking it, or why it may not go to the host. */
export type HostChecked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly why: string };

/** Why `text` is no web address the host may be handed, or null when it is one. */
export function webAddressRefusal(text: unknown): string | null {
  if (typeof text !== 'string') return 'not a text';
  let u: URL;
  try {
    u = new URL(urlReading(text));
  } catch {
    return 'not an absolute address';
  }
  return schemeRefusal(u);
}

function schemeRefusal(u: URL): string | null {
  if (u.protocol === 'https:') return u.hostname === '' ? 'no host' : null;
  if (u.protocol === 'http:' && hostAddressSettings.httpOrigins.includes(u.origin)) return null;
  return `scheme ${u.protocol}`;
}

/**
 * Control characters: C0 (but tab, line feed and carriage return where `breaks` are
 * allowed), DEL, C1 (U+0085 among them) and the line and paragraph separators. URL
 * parsers, JSON readers and string trims of the host's platforms each treat them their
 * own way, so a text that holds one is read by no two of them alike.
 */
function holdsControl(text: string, breaks: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20) {
      if (!breaks || (c !== 0x09 && c !== 0x0a && c !== 0x0d)) return true;
    } else if ((c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

/** Cut from a text's ends by a URL parser (C0 controls and the space) or by a host's trim (Unicode blanks). */
function isEndBlank(c: number): boolean {
  return (
    c <= 0x20 ||
    c === 0xa0 ||
    c === 0xfeff ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/**
 * The text as an address reader sees it: tabs and line breaks removed (the URL
 * standard drops them anywhere, so "java\nscript:" is a `javascript:` address), blanks
 * cut from both ends.
 */
function urlReading(text: string): string {
  const t =
    text.includes('\t') || text.includes('\n') || text.includes('\r') ? text.replace(/[\t\n\r]/g, '') : text;
  let start = 0;
  let end = t.length;
  while (start < end && isEndBlank(t.charCodeAt(start))) start++;
  while (end > start && isEndBlank(t.charCodeAt(end - 1))) end--;
  return t.slice(start, end);
}

/** How an absolute address begins: a scheme and ":". A text that does not begin so is read as no address. */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Written as a path: what a host could read as a file of the phone or an address of another host. */
const PATH_FORM = /^[/\\~.]/;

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

/** Enough to check every argument the module builds; a larger one is refused rather than half checked. */
const MAX_VALUES = 100_000;

class Refused {
  constructor(readonly why: string) {}
}

interface Walk {
  readonly strict: ReadonlySet<string>;
  seen: number;
}

/**
 * Whether a text begins as a JSON text would, strict or lenient (`{'url':…}`, `[1,]`):
 * an object or array opening followed by what could open a member or an item. A title
 * such as "[人教版]…" or "{语文}…" begins with a bracket but is plain text.
 */
const JSON_OPENING =
  /^[ \t\n\r]*(?:\{[ \t\n\r]*(?:["'}]|[A-Za-z_$][\w$]*[ \t\n\r]*:)|\[[ \t\n\r]*(?:[[{"'\]\d+.-]|(?:true|false|null|NaN|Infinity|undefined)(?![\w$])))/;

function beginsLikeJson(text: string): boolean {
  return JSON_OPENING.test(text);
}

function checkedText(text: string, key: string | null, walk: Walk, depth: number): string {
  const label = key ?? 'argument';
  const strict = key !== null && walk.strict.has(key.toLowerCase());
  if (holdsControl(text, !strict)) throw new Refused(`${label}: a control character`);
  if (beginsLikeJson(text)) {
    if (strict) throw new Refused(`${label}: not an absolute address`);
    let inner: unknown;
    try {
      inner = readStrictJson(text);
    } catch (e) {
      throw new Refused(`${label}: ${e instanceof RangeError ? 'too deep to check' : 'not strict JSON'}`);
    }
    return writeJson(checked(inner, key, walk, depth + 1)) as string;
  }
  const read = urlReading(text);
  if (read === '') return text;
  if (strict) {
    const refused = webAddressRefusal(read);
    if (refused !== null) throw new Refused(`${label}: ${refused}`);
    return text;
  }
  if (SCHEME.test(read)) {
    let u: URL | null = null;
    try {
      u = new URL(read);
    } catch {
      // a text that only begins like an address ("注意:…" never does; "a:" with a bad rest may)
    }
    const refused = u === null ? null : schemeRefusal(u);
    if (refused !== null) throw new Refused(`${label}: ${refused}`);
  } else if (key !== null && isAddressKey(key) && PATH_FORM.test(read)) {
    throw new Refused(`${label}: not an absolute address`);
  }
  return text;
}

function checked(value: unknown, key: string | null, walk: Walk, depth: number): unknown {
  if (++walk.seen > MAX_VALUES) throw new Refused('too large to check');
  if (depth > MAX_JSON_DEPTH) throw new Refused('too deep to check');
  if (typeof value === 'string') return checkedText(value, key, walk, depth);
  if (Array.isArray(value)) return value.map((item) => checked(item, key, walk, depth + 1));
  // what the transport sends as a map is checked as one (bytes and exact numbers are not maps)
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(value)) {
      if (isUnsafeKey(k)) continue;
      out[k] = checked(item, k, walk, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * The argument as the module writes it for the host after checking every text in it
 * (see above), or why it may not go: the first text it holds that is refused. A text
 * argument gives a text (a JSON text written again), a map a new map.
 */
export function checkedHostArgument<T>(argument: T, strictKeys: readonly string[] = []): HostChecked<T> {
  const walk: Walk = { strict: new Set(strictKeys.map((k) => k.toLowerCase())), seen: 0 };
  try {
    return { ok: true, value: checked(argument, null, walk, 0) as T };
  } catch (e) {
    if (e instanceof Refused) return { ok: false, why: e.why };
    throw e;
  }
}
