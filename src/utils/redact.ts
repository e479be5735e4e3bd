/**
 * The one redactor for every log line: console, host log and error texts. Credentials
 * and personal data are replaced by asterisks before anything is written.
 */

export const MASK = '****';

/** Header names whose values never reach a log (compared case-insensitively). */
const SECRET_HEADERS = new Set(['authorization', 'zqy', 'requestid', 'cookie', 'set-cookie']);

/** Query parameter names whose values never reach a log. */
const SECRET_QUERY = new Set(['token', 'user_token', 'access_token']);

/** Map keys whose values never reach a log: upload policy, personal data, tokens. */
const SECRET_KEYS = new Set([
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
  'realname',
  'idcardno',
  'userphone',
]);

/**
 * Keys that hold a phone number: `phone`, `mobile` and names ending in them, with an
 * optional number suffix (`userPhone`, `parentMobile`, `phone_number`, `mobileNo`).
 */
const PHONE_KEY = '[A-Za-z_]*(?:phone|mobile)(?:_?(?:number|no))?';
const phoneKeyRe = new RegExp(`^${PHONE_KEY}$`, 'i');

/** A mainland mobile number standing alone in text (not part of a longer run of digits). */
const mobileNumberRe = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A key whose text or number value is a phone number (a flag such as `isMobile: true` stays). */
export function isPhoneKey(key: string): boolean {
  return phoneKeyRe.test(key);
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

/** A deep copy of a JSON-like value with secret keys masked; texts are redacted too. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof URLSearchParams) return redactText(value.toString());
  if (typeof value === 'object' && value !== null) {
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `<${byteLength(value)} bytes>`;
    if (typeof Blob !== 'undefined' && value instanceof Blob) return `<blob ${value.size} bytes>`;
    // A value with its own JSON form (a date, an exact big integer) is logged in that form.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return redactValue(toJSON.call(value), depth + 1);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const phone = isPhoneKey(k) && (typeof v === 'string' || typeof v === 'number');
      out[k] = isSecretKey(k) || phone ? MASK : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

function byteLength(v: Uint8Array | ArrayBuffer): number {
  return v.byteLength;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const queryRe = new RegExp(`([?&;\\s]|^)(${[...SECRET_QUERY].map(escapeRe).join('|')})=([^&#\\s"']*)`, 'gi');
const jsonKeyRe = new RegExp(
  `("(?:${[...SECRET_KEYS].map(escapeRe).join('|')}|${PHONE_KEY})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'gi',
);
const schemeRe = /(Token token=|Bearer )[^\s"',;&]+/g;

/**
 * Masks credentials and personal data inside free text: `token=`/`user_token=` query
 * values, the "Token token=…" and "Bearer …" forms, JSON members with a secret or
 * phone key, and mainland mobile numbers wherever they stand.
 */
export function redactText(text: string): string {
  if (text === '') return text;
  return text
    .replace(queryRe, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(jsonKeyRe, (_m, head: string) => `${head}"${MASK}"`)
    .replace(schemeRe, (_m, scheme: string) => `${scheme}${MASK}`)
    .replace(mobileNumberRe, MASK);
}

/** An address with secret query values masked. */
export function redactUrl(url: string): string {
  return redactText(url);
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
