import { BigIntText } from '../../utils/exact_json';

/** Address joining and query encoding shared by every backend client. */

export type QueryValue =
  string | number | boolean | null | undefined | QueryValue[] | { [k: string]: QueryValue };
export type QueryMap = Record<string, unknown>;

/**
 * Base address followed by the path, doubled slashes after the scheme collapsed into
 * one, so "https://h/a/" + "/b" gives "https://h/a/b".
 */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}${path}`;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)(.*)$/.exec(joined);
  if (!m) return joined.replace(/\/{2,}/g, '/');
  const [, scheme, rest] = m;
  // Only the path part is collapsed; a query string is left alone.
  const q = rest.search(/[?#]/);
  const head = q === -1 ? rest : rest.slice(0, q);
  const tail = q === -1 ? '' : rest.slice(q);
  return `${scheme}${head.replace(/\/{2,}/g, '/')}${tail}`;
}

function scalarText(v: unknown): string | null {
  if (v === undefined) return null;
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
}

function appendParam(out: URLSearchParams, key: string, v: unknown, depth: number): void {
  if (depth > 8) return;
  if (Array.isArray(v)) {
    // A list value is sent as the key repeated once per element.
    for (const e of v) appendParam(out, key, e, depth + 1);
    return;
  }
  if (v instanceof BigIntText) {
    out.append(key, v.text);
    return;
  }
  if (typeof v === 'object' && v !== null) {
    for (const [k, e] of Object.entries(v as Record<string, unknown>))
      appendParam(out, `${key}[${k}]`, e, depth + 1);
    return;
  }
  const text = scalarText(v);
  if (text !== null) out.append(key, text);
}

/** Form-encoded query text (no leading "?"); "" when there is nothing to send. */
export function encodeQuery(params: QueryMap | null | undefined): string {
  if (!params) return '';
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) appendParam(out, k, v, 0);
  return out.toString();
}

export function withQuery(url: string, params: QueryMap | null | undefined): string {
  const q = encodeQuery(params);
  if (q === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

/** An id placed in a path, percent-encoded as one path segment. */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(id === null || id === undefined ? '' : String(id));
}
