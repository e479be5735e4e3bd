/**
 * Web pages that outside data may name (an AI answer's page, an online exercise
 * package) are opened only when they are https on a host of a configured list.
 */

/** A comma-separated host list of a build setting, lower-cased; the fallback when it names none. */
export function hostListSetting(text: string | undefined, fallback: readonly string[]): string[] {
  const hosts = (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.length > 0 ? hosts : [...fallback];
}

/** Why `url` may not be opened, or null when it is https on one of `hosts`. */
export function pageRefusal(url: unknown, hosts: readonly string[]): string | null {
  if (typeof url !== 'string') return 'not an address';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'not an address';
  }
  if (u.protocol !== 'https:') return 'not https';
  if (!hosts.includes(u.hostname.toLowerCase())) return `host ${u.hostname} is not allowed`;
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
