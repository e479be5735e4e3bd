import { describe, expect, it } from 'vitest';
import { BigIntText } from './exact_json';
import { MASK, redactHeaders, redactText, redactValue } from './redact';

describe('redact', () => {
  it.each([
    ['https://h/x?token=abc&bizCode=ZQY', `https://h/x?token=${MASK}&bizCode=ZQY`],
    ['https://h/x?a=1&user_token=abc', `https://h/x?a=1&user_token=${MASK}`],
    [
      'ws://127.0.0.1:4012/__ns/t1/cable?user_token=a.b-1_C',
      `ws://127.0.0.1:4012/__ns/t1/cable?user_token=${MASK}`,
    ],
    ['{"user_token":"a.b","channel":"x"}', `{"user_token":"${MASK}","channel":"x"}`],
    ['Authorization: Token token=abc.def', `Authorization: Token token=${MASK}`],
    ['{"idCardNo":"110101199003074512","name":"小禾"}', `{"idCardNo":"${MASK}","name":"小禾"}`],
    ['{"userPhone": 13912345678}', `{"userPhone": "${MASK}"}`],
    ['{"phone":"0571-88886666","mobile":"+86 139 1234 5678"}', `{"phone":"${MASK}","mobile":"${MASK}"}`],
    [
      '{"parentMobile":"x","phone_number":"y","mobileNo":7}',
      `{"parentMobile":"${MASK}","phone_number":"${MASK}","mobileNo":"${MASK}"}`,
    ],
    ['注册手机 13912345678，备用18600001111', `注册手机 ${MASK}，备用${MASK}`],
    ['/api/v2/users?phone=15012345678&page=1', `/api/v2/users?phone=${MASK}&page=1`],
    // longer digit runs (times, ids) and numbers that are not mainland mobiles stay
    ['time=1715012345678 id=213912345678 n=12912345678', 'time=1715012345678 id=213912345678 n=12912345678'],
    ['{"isMobile":true,"phoneModel":"X"}', '{"isMobile":true,"phoneModel":"X"}'],
    ['tokens=1&mytoken=2', 'tokens=1&mytoken=2'],
  ])('%s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks secret keys at any depth and leaves the rest', () => {
    expect(
      redactValue({
        a: 1,
        realName: '张三',
        nested: [{ signature: 's', policy: 'p', accessid: 'id', ok: 'x' }],
        kid: { mobile: 13912345678, isMobile: true, note: '联系 13912345678' },
      }),
    ).toEqual({
      a: 1,
      realName: MASK,
      nested: [{ signature: MASK, policy: MASK, accessid: MASK, ok: 'x' }],
      kid: { mobile: MASK, isMobile: true, note: `联系 ${MASK}` },
    });
  });

  it('logs a value with its own JSON form in that form, still masking inside it', () => {
    const value = {
      id: new BigIntText('9007199254740993'),
      at: new Date(Date.UTC(2024, 0, 2)),
      wrapped: { toJSON: () => ({ token: 'abc', ok: 1 }) },
    };
    expect(JSON.stringify(redactValue(value))).toBe(
      `{"id":"9007199254740993","at":"2024-01-02T00:00:00.000Z","wrapped":{"token":"${MASK}","ok":1}}`,
    );
  });

  it('masks secret headers whatever their case', () => {
    expect(
      redactHeaders({ Authorization: 'Token token=x', zqy: 'sig', RequestId: '123456', Biz: 'ZQY' }),
    ).toEqual({
      Authorization: MASK,
      zqy: MASK,
      RequestId: MASK,
      Biz: 'ZQY',
    });
  });
});
