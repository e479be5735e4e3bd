/**
 * Web pages that outside data may name (an AI answer's page, an online exercise
 * package, a link in a question) are opened only when they are https on an origin of a
 * configured list: scheme, host and port, so another port of a listed host is another
 * server and stays refused.
 */
import { contentOriginsOf, imageSettings } from './image_utils';

/** A comma-separated host list of a build setting, lower-cased; the fallback when it names none. */
export function hostListSetting(text: string | undefined, fallback: readonly string[]): string[] {
  const hosts = (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.length > 0 ? hosts : [...fallback];
}

/** The https origin a list entry ("host" or "host:port") names, or null when it names none. */
function httpsOriginOf(entry: string): string | null {
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(entry)) return null;
  try {
    return new URL(`https://${entry}`).origin;
  } catch {
    return null;
  }
}

/** Why `url` may not be opened, or null when it is https on an origin of `hosts` (entries "host" or "host:port"). */
export function pageRefusal(url: unknown, hosts: readonly string[]): string | null {
  return httpsRefusal(url, (origin) => hosts.some((h) => httpsOriginOf(h) === origin), 'is not allowed');
}

/** Why `url` is no https address on an origin `allowed` takes (`refused` says how the origin fails), or null. */
function httpsRefusal(url: unknown, allowed: (origin: string) => boolean, refused: string): string | null {
  if (typeof url !== 'string') return 'not an address';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'not an address';
  }
  if (u.protocol !== 'https:') return 'not https';
  if (!allowed(u.origin)) return `origin ${u.host} ${refused}`;
  return null;
}

/** The https origins of a host list, for a policy; entries that are no plain host name (with a port) are left out. */
export function httpsOrigins(hosts: readonly string[]): string[] {
  return hosts.filter((h) => /^[a-z0-9.-]+(:\d+)?$/.test(h)).map((h) => `https://${h}`);
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Hosts whose https pages may stand in for the bundled exercise page inside a frame
 * (VITE_EXERCISE_PACKAGE_HOSTS, comma-separated, replaces the list). The document's
 * frame policy reads it too, so it lives here rather than with the exercise pages.
 */
export const exercisePackageHosts: readonly string[] = hostListSetting(env.VITE_EXERCISE_PACKAGE_HOSTS, [
  'h5.quillbeam.example',
  'h5-staging.quillbeam.example',
]);

/** The host name of an address setting ("https://cdn.example/x" → "cdn.example"), or null. */
function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/**
 * The module's own content hosts: its content-delivery and object-storage hosts (where
 * the question bank's pictures and documents are served; the stand-in host points them
 * at the stand-in backend), by name; `contentOrigins` names them with scheme and port.
 */
export function contentHosts(): string[] {
  return [imageSettings.cdnPrefix, imageSettings.ossPrefix]
    .map(hostOf)
    .filter((h): h is string => h !== null);
}

/**
 * The origins of the content hosts (scheme, host and port as their settings name them):
 * where a question's links may lead and where pictures and media may come from.
 */
export function contentOrigins(): string[] {
  return contentOriginsOf(imageSettings.cdnPrefix, imageSettings.ossPrefix);
}

/** Why a link in question HTML stays inert, or null when it is https on a content origin. */
export function contentLinkRefusal(url: unknown): string | null {
  return httpsRefusal(url, (origin) => contentOrigins().includes(origin), 'is no content origin');
}

/**
 * The sources a policy names for pictures and media: the document's own origin, data:
 * and blob: addresses (pictures the module made), and the content origins.
 */
export function pictureSources(contentOriginList: readonly string[] = contentOrigins()): string[] {
  return ["'self'", 'data:', 'blob:', ...contentOriginList];
}

/**
 * Why a picture or media address in outside HTML may not load, or null when it may:
 * data: and blob: addresses, and web addresses on `own` (the document's origin) or a
 * content origin. `base` resolves relative addresses as the document would.
 */
export function pictureRefusal(address: string, base: string, own: string): string | null {
  let u: URL;
  try {
    u = new URL(address.trim(), base);
  } catch {
    return 'not an address';
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:') return null;
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return `scheme ${u.protocol}`;
  if (u.origin === own || contentOrigins().includes(u.origin)) return null;
  return `origin ${u.host} is no content origin`;
}
