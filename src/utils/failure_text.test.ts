/*
 * Checks which text userTextFor picks for a failure alone and for the same failure with a page's
 * text beside it. The order under test is the non-blank message of a UserFacingError, then the
 * page's text, then one of two general texts chosen by the failure's type. Envelope failures are
 * made by running resOf on a body rather than built by hand, so its errors are tested together
 * with the choice of text.
 */
import { describe, expect, it } from 'vitest';
import { HostMethodError } from '../host/transport';
import { BodyError, resOf } from '../http/common/res_reader';
import { failureTexts, RequestError, type RequestErrorKind } from '../http/request_error';
import { parseJson } from './exact_json';
import { DecodeError, UserFacingError, userTextFor } from './failure_text';

/**
 * Written out rather than imported from failure_text, so a changed wording there fails these
 * tests.
 */
const DATA = '数据异常，请稍后重试';
const GENERAL = '加载失败，请稍后重试';
const PAGE = '获取资源详情失败';

/** What the server's envelope failure turns into on the page's side. */
function envelopeFailure(body: unknown): unknown {
  try {
    resOf(body);
  } catch (e) {
    return e;
  }
  // Stands outside the try so that a body resOf accepts stops the run; thrown inside, this error
  // would be caught and returned as if it were the envelope failure.
  throw new Error('the body was accepted');
}

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('nothing was thrown');
}

describe('the text a user sees for a failure', () => {
  // every kind of the clients' failures shows the client's own text, whatever the page's text
  const kinds: [RequestErrorKind, string][] = [
    ['envelope', '今日打印次数已用完'],
    ['httpStatus', `${failureTexts.httpStatusPrefix}202`],
    ['badResponse', failureTexts.badResponse],
    ['connectTimeout', failureTexts.connectTimeout],
    ['sendTimeout', failureTexts.sendTimeout],
    ['receiveTimeout', failureTexts.receiveTimeout],
    ['badCertificate', failureTexts.badCertificate],
    ['cancelled', failureTexts.cancelled],
    ['connection', failureTexts.connection],
    ['noToken', failureTexts.noToken],
    ['config', failureTexts.config],
    ['unknown', failureTexts.unknown],
  ];
  it.each(kinds)('a request failing as %s shows %s', (kind, text) => {
    const e = new RequestError(text, kind);
    // The second reading gives the client's text instead of PAGE only if ownUserText finds an
    // instance of UserFacingError, so RequestError has to stay one.
    expect([userTextFor(e), userTextFor(e, PAGE)]).toEqual([text, text]);
  });

  it.each<[string, unknown, string, string]>([
    [
      'the server message a page reader found',
      envelopeFailure({ code: 3, message: '资源已下架' }),
      '资源已下架',
      '资源已下架',
    ],
    ['an envelope without a message', envelopeFailure({ code: 3 }), '请求失败', '请求失败'],
    ['a request failure without a text', new RequestError('', 'envelope'), GENERAL, PAGE],
    [
      'a page failure of its own',
      new UserFacingError('当前年级暂无科目，请切换年级后查看'),
      '当前年级暂无科目，请切换年级后查看',
      '当前年级暂无科目，请切换年级后查看',
    ],
    ['a blank page failure', new UserFacingError('  '), GENERAL, PAGE],
    // data that arrived but could not be read: the field names never reach the screen
    [
      'a reader on a field of another kind',
      new TypeError('study_days: expected a number, got string'),
      DATA,
      PAGE,
    ],
    ['a decode failure of a feature', new DecodeError('records.0.name is not a text'), DATA, PAGE],
    ['a payload of the wrong shape', new BodyError('getSpecialTopicList: res is not a list'), DATA, PAGE],
    ['a body that is not an envelope', envelopeFailure('<html>'), DATA, PAGE],
    ['a text that is not JSON', thrown(() => parseJson('{"a":')), DATA, PAGE],
    ['a number out of range', new RangeError('Invalid time value'), DATA, PAGE],
    // the host's texts are its developers', whatever its code says
    [
      'a host failure',
      new HostMethodError('unavailable', 'no host transport for getUserInfo'),
      GENERAL,
      PAGE,
    ],
    [
      'a host failure of another code',
      new HostMethodError('timeout', 'getUserInfo timed out after 10000 ms'),
      GENERAL,
      PAGE,
    ],
    ['a plain error', new Error('the answer holds no topic'), GENERAL, PAGE],
    ['a thrown text', 'Bad state: no element', GENERAL, PAGE],
    ['a thrown map with a message', { message: 'code 5' }, GENERAL, PAGE],
    ['nothing at all', undefined, GENERAL, PAGE],
  ])('%s', (_name, failure, shown, withPageText) => {
    expect(userTextFor(failure)).toBe(shown);
    // PAGE beats both general texts but not a failure's own text. Traced for the blank
    // UserFacingError: its message trims to nothing and counts as no text, so PAGE is returned
    // here, and GENERAL without it, as the class is neither a host failure nor a decode failure.
    expect(userTextFor(failure, PAGE)).toBe(withPageText);
  });

  it('an empty page text counts as none', () => {
    // An empty string must be skipped like undefined, or the user would see a blank message.
    expect(userTextFor(new TypeError('x'), '')).toBe(DATA);
  });
});
