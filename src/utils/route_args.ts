import { logger } from './logger';
import { intPartOf, optionalTextOf } from './outside_fields';
import { decodeOutsideMap } from './outside_json';
import { readOutsideMap } from './outside_maps';

/**
 * The one reader of the shared route-argument keys. Openers pass a map; the host
 * passes a page's own parameters as a JSON text under `arguments` with `from` "APP",
 * module pages may pass a map there. Anything that is not the shape expected counts
 * as absent, so a malformed argument never makes a page fail.
 */
/**
 * `from` of a page opened by another module page: the same text as the truth-value
 * key that tells so (the receiving pages only compare `from` with "APP").
 */
export const MODULE_PAGE_MARKER = 'isFromModulePage';

/** `from` of a page whose opener is the module itself (the community's school pages are opened so). */
export const MODULE_ORIGIN_MARKER = 'module';

export interface RouteArgs {
  /** Who opened the page ("APP" for the host form), or null. */
  from: string | null;
  /** The page's own parameters: decoded from a JSON text or taken as a map; malformed -> {}. */
  arguments: Record<string, unknown>;
  /** True when a module page pushed this page. */
  isFromModulePage: boolean;
  /** How many pages one back action closes after a module push; 0 closes one. */
  navBackPopCount: number;
  /** The whole arguments map as passed ({} when the arguments are not a map). */
  raw: Record<string, unknown>;
}

/**
 * Decodes a JSON text that must hold an object; anything else gives null. Integers
 * outside the safe range stay exact (`BigIntText`), like the backends' bodies; members
 * named `__proto__`, `constructor` or `prototype` are dropped at every depth.
 */
export function decodeJsonMap(text: string): Record<string, unknown> | null {
  return decodeOutsideMap(text);
}

function readNested(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') {
    const decoded = decodeJsonMap(v);
    if (decoded === null && v.trim() !== '') logger.log('route arguments: `arguments` is not a JSON object');
    return decoded ?? {};
  }
  return readOutsideMap(v) ?? {};
}

function readCount(v: unknown): number {
  return Math.max(intPartOf(v) ?? 0, 0);
}

export function readRouteArgs(args: unknown): RouteArgs {
  const raw = readOutsideMap(args) ?? {};
  return {
    from: optionalTextOf(raw.from),
    arguments: readNested(raw.arguments),
    isFromModulePage: raw[MODULE_PAGE_MARKER] === true,
    navBackPopCount: readCount(raw.navBackPopCount),
    raw,
  };
}
