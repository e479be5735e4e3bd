/*
 * Checks that sharedChunkName turns a list of module ids into the one place they share, and falls
 * back to SHARED_CHUNK when the places differ or no id is left to count. A table pairs ids with
 * the expected name, and one assertion serves every row.
 */
import { describe, expect, it } from 'vitest';
import { SHARED_CHUNK, sharedChunkName } from './shared_chunks';

describe('the name of a shared file', () => {
  const root = '/work/app';
  it.each([
    ['one feature folder', [`${root}/src/pages/ugc/a.tsx`, `${root}/src/pages/ugc/home/b.ts`], 'ugc'],
    ['one shared layer', [`${root}/src/widgets/nav_bar.tsx`, `${root}/src/widgets/dialog/x.tsx`], 'widgets'],
    [
      'one package, scoped or not, a style sheet query left aside',
      [
        `${root}/node_modules/@react-spring/core/dist/a.js`,
        `${root}/node_modules/@react-spring/core/b.js?x=1`,
      ],
      'react-spring-core',
    ],
    [
      'a package beside a feature',
      [`${root}/node_modules/ky/a.js`, `${root}/src/pages/ugc/a.tsx`],
      SHARED_CHUNK,
    ],
    ['two features', [`${root}/src/pages/ugc/a.tsx`, `${root}/src/pages/others/b.tsx`], SHARED_CHUNK],
    ['the bundler helpers do not count', ['\0rolldown/runtime.js', `${root}/src/http/common/x.ts`], 'http'],
    ['Windows paths', ['C:\\app\\src\\pages\\smart_clock\\a.tsx'], 'smart_clock'],
    ['nothing but helpers', ['\0rolldown/runtime.js'], SHARED_CHUNK],
  ])('%s', (_case, ids, name) => {
    expect(sharedChunkName(ids)).toBe(name);
  });
});
