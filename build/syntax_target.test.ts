/*
 * Runs newerSyntax over short scripts on both sides of its default target: code that must yield
 * null, and code that must yield a description.
 */
import { describe, expect, it } from 'vitest';
import { newerSyntax } from './syntax_target';

describe('syntax beyond es2020 in a built script', () => {
  it.each([
    [
      'optional chaining, nullish coalescing, big integers, dynamic import',
      'export const a = b?.c ?? 1n; import("./x.js");',
    ],
    [
      'import.meta, named groups, dotAll, optional catch binding',
      'try { f(import.meta.url, /(?<y>\\d)/s) } catch { g() }',
    ],
    ['a classic script', '(function () { var me = document.currentScript; me && me.remove(); })();'],
  ])('%s: nothing', async (_case, code) => {
    expect(await newerSyntax(code)).toBeNull();
  });

  it.each([
    ['logical assignment', 'a ??= b;'],
    ['a class field', 'class A { x = 1; }'],
    ['a private member and its check', 'class A { #x = 1; has(o) { return #x in o; } }'],
    ['a static block', 'class A { static { init(); } }'],
    ['a regular expression with indices', 'const r = /a/d;'],
    ['top-level await', 'await fetch("x");'],
  ])('%s: found', async (_case, code) => {
    // The wording is left open because it has two sources: esbuild's own error text, as for
    // top-level await, or the first line that differs between the two outputs.
    expect(await newerSyntax(code)).not.toBeNull();
  });
});
