/*
 * Checks which bodies `resOf` takes under each success rule, and whether a refusal carries a text
 * for users or is meant for the console only.
 */
import { describe, expect, it } from 'vitest';
import { ownUserText, UserFacingError } from '../../utils/failure_text';
import { BodyError, resOf, type SuccessRule } from './res_reader';

describe('the payload of a common-API body', () => {
  // body, rule -> the payload, or the failure's text for users (null: a console line only)
  it.each<[string, unknown, SuccessRule, { res: unknown } | { fails: string | null }]>([
    ['code 0', { code: 0, res: [1] }, 'code 0', { res: [1] }],
    ['code 0, the client’s rule', { code: 0, res: [1] }, 'code absent or 0', { res: [1] }],
    ['no code, the client’s rule', { res: [1] }, 'code absent or 0', { res: [1] }],
    ['no code where code 0 is success', { res: [1] }, 'code 0', { fails: null }],
    ['code null where code 0 is success', { code: null, res: [1] }, 'code 0', { fails: null }],
    ['another code', { code: 40001, message: '登录已过期' }, 'code absent or 0', { fails: '登录已过期' }],
    ['another code without a message', { code: 500 }, 'code 0', { fails: '请求失败' }],
    ['not an object', '<html>', 'code absent or 0', { fails: null }],
  ])('%s', (_case, body, rule, expected) => {
    if ('res' in expected) {
      expect(resOf(body, rule)).toEqual(expected.res);
      // Rows with a payload end here; the rest expects a throw.
      return;
    }
    // Stays null if `resOf` does not throw, so a missing failure is caught by the class check
    // below.
    let error: unknown = null;
    try {
      resOf(body, rule);
    } catch (e) {
      error = e;
    }
    // Null in the table stands for the console-only class, whose message `ownUserText` must not
    // hand out.
    expect(error).toBeInstanceOf(expected.fails === null ? BodyError : UserFacingError);
    expect(ownUserText(error)).toBe(expected.fails);
  });
});
