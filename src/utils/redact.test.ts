import { describe, expect, it } from 'vitest';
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
      }),
    ).toEqual({ a: 1, realName: MASK, nested: [{ signature: MASK, policy: MASK, accessid: MASK, ok: 'x' }] });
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
