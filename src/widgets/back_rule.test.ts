/*
 * Checks the two back rules on plain values, with no container and nothing rendered. `backPlan`
 * rows override a set of default arguments and compare the whole plan, so a wrong page count and a
 * wrong clear flag both fail. `closeByRule` gets a stub navigator that writes down what was called
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { type BackArgs, type BackKind, backPlan, closeByRule } from './back_rule';

/**
 * The defaults describe a page the host opened with no count, so a row names only what differs and
 * `{}` stands for that page.
 */
const args = (over: Partial<BackArgs>): BackArgs => ({
  from: null,
  isFromModulePage: false,
  navBackPopCount: 0,
  ...over,
});

describe('backPlan', () => {
  // A count that is not positive falls back to one page: -2 becomes 0 in `positiveCount`, and 0
  // gives 1. The handler is cleared only for the bar, with the flag set and no module push.
  it.each<[string, BackKind, Partial<BackArgs>, boolean, number, boolean]>([
    // name, kind, args, clear flag, pages, clears handler
    ['bar, module push, count 3', 'navBar', { isFromModulePage: true, navBackPopCount: 3 }, false, 3, false],
    ['bar, module push, count 0', 'navBar', { isFromModulePage: true, navBackPopCount: 0 }, false, 1, false],
    ['bar, module push, flag set never clears', 'navBar', { isFromModulePage: true }, true, 1, false],
    ['bar, count without module push', 'navBar', { navBackPopCount: 4 }, false, 1, false],
    ['bar, studyRecord is ignored', 'navBar', { from: 'studyRecord', navBackPopCount: 2 }, false, 1, false],
    ['bar, host page with flag', 'navBar', {}, true, 1, true],
    ['bar, host page without flag', 'navBar', {}, false, 1, false],
    [
      'system, module push, count 3',
      'system',
      { isFromModulePage: true, navBackPopCount: 3 },
      true,
      3,
      false,
    ],
    ['system, studyRecord, count 2', 'system', { from: 'studyRecord', navBackPopCount: 2 }, false, 2, false],
    ['system, studyRecord, count 0', 'system', { from: 'studyRecord' }, false, 1, false],
    ['system, other from, count 2', 'system', { from: 'ugc', navBackPopCount: 2 }, false, 1, false],
    ['system, host page with flag never clears', 'system', {}, true, 1, false],
    ['system, negative count', 'system', { isFromModulePage: true, navBackPopCount: -2 }, false, 1, false],
  ])('%s', (_name, kind, over, flag, pages, clears) => {
    expect(backPlan(kind, args(over), flag)).toEqual({ pages, clearParamsHandler: clears });
  });
});

describe('closeByRule', () => {
  it.each([
    ['a page below: pops with no result', true, ['pop:undefined']],
    ['bottom page: the container closes with an empty map', false, ['close:{}']],
  ])('%s', (_name, canPop, expected) => {
    // `JSON.stringify(undefined)` gives undefined, which the template prints as text, so
    // 'pop:undefined' means a pop without a result. Comparing the whole list also shows that the
    // other way out was not taken.
    const done: string[] = [];
    closeByRule({
      canPop: () => canPop,
      pop: (r) => done.push(`pop:${JSON.stringify(r)}`),
      closeContainer: (r) => done.push(`close:${JSON.stringify(r)}`),
    });
    expect(done).toEqual(expected);
  });
});
