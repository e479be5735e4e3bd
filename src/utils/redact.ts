/**
 * The one redactor for every log line: console, host log and error texts. Credentials
 * and personal data are replaced by asterisks before anything is written. It changes
 * copies made for a log only: what a page shows (a failure text under `message`, a
 * name) is never read through it.
 */
import { parseOutsideJson } from './outside_maps';

export const MASK = '****';

/** Header names whose values never reach a log (compared case-insensitively). */
const SECRET_HEADERS = new Set(['authorization', 'zqy', 'requestid', 'cookie', 'set-cookie']);

/**
 * Member names are compared lower-cased and without underscores, so `real_name`,
 * `realName` and `REALNAME` are one name.
 */
function normalKey(key: string): string {
  return key.toLowerCase().replace(/_/g, '');
}

/** Credentials and the object-storage policy: never logged, in maps, JSON texts or queries. */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'user_token',
    'access_token',
    'zqy',
    'requestid',
    'policy',
    'signature',
    'accessid',
    'accesskeyid',
    'idcardno',
    'idcard',
    'id_card',
    'idNo',
    'id_no',
    'userphone',
  ].map(normalKey),
);

/**
 * Members that hold a person's name or what somebody typed, said or wrote (a parent's
 * message, a question to the AI, a search word, a composition's text), as the
 * backends' answers and the module's requests name them.
 */
const PERSONAL_KEYS = new Set(
  [
    // names
    'name',
    'realName',
    'real_name',
    'kidName',
    'nick',
    'nickname',
    'nickName',
    'userName',
    'username',
    'sender_name',
    'senderName',
    'parentName',
    'childName',
    'studentName',
    'babyName',
    'ugcUserName',
    'trueName',
    'fullName',
    // where a family lives
    'address',
    // what the user typed, said or wrote
    'content',
    'question',
    'text',
    'message',
    // the envelopes' failure text: the user reads it, a log does not need it
    'msg',
    'userQuestion',
    'user_question',
    'userText',
    'feedbackContent',
    'complaintContent',
    'latest_message',
    'keyword',
    'keywords',
    'searchKey',
    'wwSearchKey',
    'remark',
    'comment',
    'describe',
    'feedback',
    'rawText',
    'original_text',
    'corrected_text',
  ].map(normalKey),
);

/**
 * Keys that hold a phone number: `phone`, `mobile` and names ending in them, with an
 * optional number suffix (`userPhone`, `parentMobile`, `phone_number`, `mobileNo`).
 */
const PHONE_KEY = '[A-Za-z_]*(?:phone|mobile)(?:_?(?:number|no))?';
const phoneKeyRe = new RegExp(`^${PHONE_KEY}$`, 'i');

/**
 * A mainland mobile number standing alone in text (not part of a longer run of digits):
 * 11 digits, written whole or as 3-4-4 with blanks or dashes, optionally after the
 * country code ("+86", "86", "+86 ", "+86-").
 */
const mobileNumberRe = /(?<!\d)(?:\+?86[- ]?)?1[3-9]\d[- ]?\d{4}[- ]?\d{4}(?!\d)/g;

/**
 * A mainland ID-card number, not part of a longer run of digits: 17 digits and a digit
 * or X, or the older 15 digits (a region, a date of birth as YYMMDD, a sequence).
 */
const idCardNumberRe =
  /(?<!\d)(?:\d{17}[\dXx]|[1-8]\d{7}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})(?!\d)/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(normalKey(key));
}

/** A member that holds a person's name or their own words. */
export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEYS.has(normalKey(key));
}

/** A key whose text or number value is a phone number (a flag such as `isMobile: true` stays). */
export function isPhoneKey(key: string): boolean {
  return phoneKeyRe.test(key);
}

/** A member whose text or number value never reaches a log. */
function isMaskedKey(key: string): boolean {
  return isSecretKey(key) || isPersonalKey(key) || isPhoneKey(key);
}

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** A copy of a header map (or Headers) with secret values masked. */
export function redactHeaders(
  headers: Headers | Record<string, unknown> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const entries: [string, unknown][] =
    typeof (headers as Headers).forEach === 'function' && typeof (headers as Headers).get === 'function'
      ? [...(headers as Headers).entries()]
      : Object.entries(headers as Record<string, unknown>);
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    out[k] = isSecretHeader(k) || isSecretKey(k) ? MASK : redactText(String(v));
  }
  return out;
}

const MAX_DEPTH = 20;

/** A copy of `value` with every text and number in it masked (maps and lists keep their shape). */
function maskLeaves(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return '…';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return MASK;
  if (Array.isArray(value)) return value.map((v) => maskLeaves(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return maskLeaves(toJSON.call(value), depth + 1);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = maskLeaves(v, depth + 1);
    return out;
  }
  return value;
}

/**
 * A deep copy of a JSON-like value for a log: the values of secret, personal and phone
 * members masked (a name under `name`, a list of texts under `content`), every other
 * text redacted as free text.
 */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '…';
  if (typeof value === 'string') return redactString(value, depth);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof URLSearchParams) return redactText(`?${value.toString()}`).slice(1);
  if (typeof value === 'object' && value !== null) {
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
    if (typeof Blob !== 'undefined' && value instanceof Blob) return `<blob ${value.size} bytes>`;
    // A value with its own JSON form (a date, an exact big integer) is logged in that form.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return redactValue(toJSON.call(value), depth + 1);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (isSecretKey(k)) out[k] = MASK;
      else if (isPhoneKey(k))
        out[k] = typeof v === 'string' || typeof v === 'number' ? MASK : redactValue(v, depth + 1);
      else if (isPersonalKey(k)) out[k] = maskLeaves(v, depth + 1);
      else out[k] = redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Texts longer than this are not read as JSON for a log (they are redacted as text). */
const MAX_NESTED_JSON = 64 * 1024;

/**
 * A text member: a JSON text of a map or a list (route arguments, a host action's
 * `itemId`) is redacted member by member and written back; any other text as free text.
 */
function redactString(text: string, depth: number): string {
  const first = text.trimStart()[0];
  if ((first === '{' || first === '[') && text.length <= MAX_NESTED_JSON) {
    let inner: unknown;
    try {
      inner = parseOutsideJson(text);
    } catch {
      return redactText(text);
    }
    return JSON.stringify(redactValue(inner, depth + 1)) ?? redactText(text);
  }
  return redactText(text);
}

/** A query member `key=value` after "?", "&", ";", a blank or the start of the text. */
const queryMemberRe = /([?&;\s]|^)([A-Za-z_][A-Za-z0-9_]*)=([^&#\s"']*)/g;
/** A JSON member `"key": "text"` or `"key": number` inside a text. */
const jsonMemberRe = /"([A-Za-z_][A-Za-z0-9_]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
const schemeRe = /(Token token=|Bearer )[^\s"',;&]+/g;

/**
 * Masks credentials and personal data inside free text: query values and JSON members
 * of a secret, personal or phone key, the "Token token=…" and "Bearer …" forms, and
 * ID-card and mainland mobile numbers wherever they stand.
 */
export function redactText(text: string): string {
  if (text === '') return text;
  return text
    .replace(queryMemberRe, (m, lead: string, key: string) =>
      isMaskedKey(key) ? `${lead}${key}=${MASK}` : m,
    )
    .replace(jsonMemberRe, (m, key: string, colon: string) =>
      isMaskedKey(key) ? `"${key}"${colon}"${MASK}"` : m,
    )
    .replace(schemeRe, (_m, scheme: string) => `${scheme}${MASK}`)
    .replace(idCardNumberRe, MASK)
    .replace(mobileNumberRe, MASK);
}

/** An address with secret and personal query values masked. */
export function redactUrl(url: string): string {
  return redactText(url);
}

/** An address without its query and fragment, redacted: what a production log line names. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return redactText(cut < 0 ? url : url.slice(0, cut));
}

/** Text for any value, redacted: for error objects, their message. */
export function redactAny(value: unknown): string {
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (typeof value === 'string') return redactText(value);
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}
