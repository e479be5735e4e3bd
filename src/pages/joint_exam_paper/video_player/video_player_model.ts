import { isJsonMap } from '../../../utils/outside_maps';

/**
 * The video's address from the route: an http or https address only, else null. A
 * relative address counts when `base` (the page's own address) makes it one.
 */
export function playableUrl(args: unknown, base?: string): string | null {
  if (!isJsonMap(args)) return null;
  const url = args.url;
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim(), base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds, "mm:ss" (hours are dropped: 1 h 2 min 5 s reads 02:05). */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
