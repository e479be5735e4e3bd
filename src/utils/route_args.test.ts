/*
 * Runs readRouteArgs over well-formed and malformed inputs and checks the record that comes back.
 * The first table covers `from` and the nested parameters, the second the strict flag and the
 * count, and the last test the marker constants.
 */
import { describe, expect, it, vi } from 'vitest';
import { BigIntText } from './exact_json';
import { MODULE_ORIGIN_MARKER, MODULE_PAGE_MARKER, readRouteArgs } from './route_args';

describe('route arguments', () => {
  it.each([
    [
      'the host form with a JSON text',
      { from: 'APP', arguments: '{"resourceId":7}' },
      'APP',
      { resourceId: 7 },
    ],
    ['a map under arguments', { arguments: { id: 1 } }, null, { id: 1 }],
    [
      'an id beyond the safe range keeps every digit',
      { from: 'APP', arguments: '{"id":9007199254740993}' },
      'APP',
      { id: new BigIntText('9007199254740993') },
    ],
    ['a JSON text that is not an object', { arguments: '[1,2]' }, null, {}],
    ['a text that is not JSON', { arguments: '{oops' }, null, {}],
    ['no map at all', 'not a map', null, {}],
    ['nothing', undefined, null, {}],
  ])('%s', (_what, args, from, nested) => {
    // The rows '[1,2]' and '{oops' decode to null from a non-blank text, which readNested logs;
    // the mock keeps console output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = readRouteArgs(args);
    expect(r.from).toBe(from);
    expect(r.arguments).toEqual(nested);
  });

  // Only the boolean true sets the flag, so 'true' reads as false. The count drops its fraction
  // (2.9 gives 2) and is clamped at 0 (-2 gives 0).
  it.each([
    [{ isFromModulePage: true, navBackPopCount: 3 }, true, 3],
    [{ isFromModulePage: 'true', navBackPopCount: '3' }, false, 0],
    [{ navBackPopCount: -2 }, false, 0],
    [{ navBackPopCount: 2.9 }, false, 2],
    [{}, false, 0],
  ])('%j reads isFromModulePage %s and navBackPopCount %d', (args, fromModule, count) => {
    const r = readRouteArgs(args);
    expect([r.isFromModulePage, r.navBackPopCount]).toEqual([fromModule, count]);
    expect(r.raw).toBe(args);
  });

  it('the module-page marker is the truth-value key itself; the origin marker is another text', () => {
    expect(readRouteArgs({ [MODULE_PAGE_MARKER]: true }).isFromModulePage).toBe(true);
    // A Set drops duplicates, so size 3 proves the texts pairwise different.
    expect(new Set(['APP', MODULE_PAGE_MARKER, MODULE_ORIGIN_MARKER]).size).toBe(3);
  });
});
