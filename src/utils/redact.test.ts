/*
 * Pins down what the log redactor masks and, just as much, what it must leave readable. The table
 * feeds free text through `redactText`; the later tests cover structured values, headers and
 * addresses, which fall back on that same text masking for what their keys do not decide. Many
 * inputs pair a value to mask with a near miss, so widening or narrowing a pattern tends to break
 * a row.
 */
import { describe, expect, it } from 'vitest';
import { BigIntText } from './exact_json';
import { MASK, pathOnly, redactHeaders, redactText, redactValue } from './redact';

/**
 * Eighteen digits, the longer of the two ID forms the redactor matches; it is reused wherever a
 * number must be caught by its shape and not by its key.
 */
const ID_NO = '110101199003074512';

describe('redact', () => {
  // Keys are compared whole, after lower-casing and dropping underscores: `ID_CARD` is masked,
  // while `mytoken`, `subject_name` and `ipAddress` stay. Numbers are matched by shape with no
  // digit on either side, so the 13 digits of 1715012345678 stay although a mobile number sits
  // inside them. Of the 15-digit runs, 110101900307451 has month 03 and day 07 and is masked;
  // 123456789012345 would have month 90 and stays.
  it.each([
    // credentials in queries, JSON texts and header forms
    ['https://h/x?token=abc&bizCode=ZQY', `https://h/x?token=${MASK}&bizCode=ZQY`],
    ['https://h/x?a=1&user_token=abc', `https://h/x?a=1&user_token=${MASK}`],
    [
      'ws://127.0.0.1:4012/__ns/t1/cable?user_token=a.b-1_C',
      `ws://127.0.0.1:4012/__ns/t1/cable?user_token=${MASK}`,
    ],
    ['{"user_token":"a.b","channel":"x"}', `{"user_token":"${MASK}","channel":"x"}`],
    ['Authorization: Token token=abc.def', `Authorization: Token token=${MASK}`],
    ['tokens=1&mytoken=2', 'tokens=1&mytoken=2'],
    // ID-card numbers anywhere in a text, with a final digit or X
    [`{"idCardNo":"${ID_NO}","grade":"三年级"}`, `{"idCardNo":"${MASK}","grade":"三年级"}`],
    [
      `孩子身份证${ID_NO}，另一个11010119900307451X和11010119900307451x`,
      `孩子身份证${MASK}，另一个${MASK}和${MASK}`,
    ],
    [`/api/v2/verify/${ID_NO}?page=1`, `/api/v2/verify/${MASK}?page=1`],
    // longer or shorter digit runs are not ID numbers
    ['n=1101011990030745123 m=11010119900307451', 'n=1101011990030745123 m=11010119900307451'],
    // phone numbers: phone keys and mainland mobiles in text
    ['{"userPhone": 13912345678}', `{"userPhone": "${MASK}"}`],
    ['{"phone":"0571-88886666","mobile":"+86 139 1234 5678"}', `{"phone":"${MASK}","mobile":"${MASK}"}`],
    [
      '{"parentMobile":"x","phone_number":"y","mobileNo":7}',
      `{"parentMobile":"${MASK}","phone_number":"${MASK}","mobileNo":"${MASK}"}`,
    ],
    ['注册手机 13912345678，备用18600001111', `注册手机 ${MASK}，备用${MASK}`],
    // with the country code, blanks or dashes
    [
      '电话 139-1234-8765、+8613912348765、139 1234 8765、+86 139-1234-8765、86 13912348765',
      `电话 ${MASK}、${MASK}、${MASK}、${MASK}、${MASK}`,
    ],
    ['/users?q=%2B8613912348765 and (+86)13912348765', `/users?q=%2B${MASK} and (+86)${MASK}`],
    // a 15-digit ID number (region, YYMMDD, sequence); other 15-digit runs and 16 digits stay
    [`旧证件 110101900307451，新证件 ${ID_NO}`, `旧证件 ${MASK}，新证件 ${MASK}`],
    ['order=123456789012345 n=1101019003074512', 'order=123456789012345 n=1101019003074512'],
    ['1391234 87650 and 139-12345-678', '1391234 87650 and 139-12345-678'],
    ['/api/v2/users?phone=15012345678&page=1', `/api/v2/users?phone=${MASK}&page=1`],
    ['time=1715012345678 id=213912345678 n=12912345678', 'time=1715012345678 id=213912345678 n=12912345678'],
    ['{"isMobile":true,"phoneModel":"X"}', '{"isMobile":true,"phoneModel":"X"}'],
    // names and the user's own words in JSON texts, whatever the key's case or underscores
    [
      '{"name":"小禾","real_name":"张三","sender_name":"妈妈","subject_name":"数学"}',
      `{"name":"${MASK}","real_name":"${MASK}","sender_name":"${MASK}","subject_name":"数学"}`,
    ],
    [
      '{"content":"宝贝早点睡","question":"怎么办","code":7,"message":"王小明未通过"}',
      `{"content":"${MASK}","question":"${MASK}","code":7,"message":"${MASK}"}`,
    ],
    // and in queries, however encoded
    [
      '/app/ai/chat?token=t1&bizCode=ZQY&content=%25E5%25B0%258F%25E7%25A6%25BE&type=2',
      `/app/ai/chat?token=${MASK}&bizCode=ZQY&content=${MASK}&type=2`,
    ],
    ['/search?keyword=小禾的作业&page=2&question=为什么', `/search?keyword=${MASK}&page=2&question=${MASK}`],
    ['/users?nickName=禾禾&realName=张三&gradeId=3', `/users?nickName=${MASK}&realName=${MASK}&gradeId=3`],
    // the nick, the home address and the ID number's own keys, whatever their case or underscores
    [
      '{"nick":"禾禾","Nickname":"小禾","address":"西湖区文三路1号","idNo":"x","id_no":"y","ID_CARD":"z","IdCard":"w"}',
      `{"nick":"${MASK}","Nickname":"${MASK}","address":"${MASK}","idNo":"${MASK}","id_no":"${MASK}","ID_CARD":"${MASK}","IdCard":"${MASK}"}`,
    ],
    ['/kid?address=文三路&idNo=1&ipAddress=10.0.0.1', `/kid?address=${MASK}&idNo=${MASK}&ipAddress=10.0.0.1`],
  ])('%s', (input, output) => {
    // The replacements run one after another on the same text, so a mask must survive the later
    // ones. In 'Token token=abc.def' the query pass masks the value first, and the scheme pass
    // then replaces the mask with itself. An encoded query value needs no decoding, since
    // everything up to the next '&' is replaced.
    expect(redactText(input)).toBe(output);
  });

  it('masks secret, phone and personal members at any depth, keeping shapes and the rest', () => {
    const answer = {
      code: 0,
      message: '家长留言：小禾今天表现很好',
      res: {
        list: [
          {
            id: 1,
            sender_name: '小禾',
            content: '妈妈我写完作业啦',
            content_type: 'text',
            created_at: 1_700_000_000,
          },
          { id: 2, sender_type: 'parent', content: ['第一段', { text: '第二段' }], duration: 3 },
        ],
        user: { realName: '张三', kidName: '小禾', nickname: '禾禾', idCardNo: ID_NO, grade: '三年级' },
        kid: { mobile: 13912345678, isMobile: true, note: `联系 13912345678，证件 ${ID_NO}` },
        upload: [{ signature: 's', policy: 'p', accessid: 'id', ok: 'x' }],
        // a JSON text inside a member (route arguments, a host action's item id)
        arguments: JSON.stringify({ question: '怎么写作文', grade_id: '23' }),
      },
    };
    // Taken before the call so that the last check can show the input was not changed in place.
    const before = JSON.stringify(answer);
    // Under `content` a list keeps its shape and each text in it is masked, even below an inner
    // map. `isMobile` matches the phone key pattern but stays, because only text and number values
    // are masked there. `note` has an ordinary key, so just the numbers inside it go. `arguments`
    // is parsed as JSON, redacted by member and written back as text, which keeps `grade_id`.
    expect(redactValue(answer)).toEqual({
      code: 0,
      message: MASK,
      res: {
        list: [
          { id: 1, sender_name: MASK, content: MASK, content_type: 'text', created_at: 1_700_000_000 },
          { id: 2, sender_type: 'parent', content: [MASK, { text: MASK }], duration: 3 },
        ],
        user: { realName: MASK, kidName: MASK, nickname: MASK, idCardNo: MASK, grade: '三年级' },
        kid: { mobile: MASK, isMobile: true, note: `联系 ${MASK}，证件 ${MASK}` },
        upload: [{ signature: MASK, policy: MASK, accessid: MASK, ok: 'x' }],
        arguments: `{"question":"${MASK}","grade_id":"23"}`,
      },
    });
    // the log gets a copy: the answer the page reads (a failure text under `message`) is untouched
    expect(JSON.stringify(answer)).toBe(before);
  });

  it('stops at its depth limit also below phone members', () => {
    let deep: unknown = '13800138000';
    // Maps under a phone key are walked further, not masked whole, so that branch has to count
    // depth too. Without the limit, 20,000 levels could exhaust the call stack; with it, the copy
    // ends in '…' after some twenty levels.
    for (let i = 0; i < 20_000; i++) deep = { phone: deep };
    expect(JSON.stringify(redactValue(deep))).toContain('…');
  });

  it('logs a value with its own JSON form in that form, still masking inside it', () => {
    // `toJSON` is called before members are walked, and its result is redacted in turn: `wrapped`
    // yields a map whose `token` is masked, and `bigId` yields a text that matches the ID shape.
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so its digits show that no
    // rounding took place. Months in `Date.UTC` count from zero, hence January.
    const value = {
      id: new BigIntText('9007199254740993'),
      at: new Date(Date.UTC(2024, 0, 2)),
      wrapped: { toJSON: () => ({ token: 'abc', ok: 1 }) },
      bigId: new BigIntText(ID_NO),
    };
    expect(JSON.stringify(redactValue(value))).toBe(
      `{"id":"9007199254740993","at":"2024-01-02T00:00:00.000Z","wrapped":{"token":"${MASK}","ok":1},"bigId":"${MASK}"}`,
    );
  });

  it('masks secret headers whatever their case', () => {
    // Names are lower-cased for the lookup only; the copy keeps them as given. `Biz` is not a
    // listed name, so its value passes through the text masking unchanged.
    expect(
      redactHeaders({ Authorization: 'Token token=x', zqy: 'sig', RequestId: '123456', Biz: 'ZQY' }),
    ).toEqual({
      Authorization: MASK,
      zqy: MASK,
      RequestId: MASK,
      Biz: 'ZQY',
    });
  });

  it('a production line names the path without the query', () => {
    // The cut falls at the first '?' or '#', so the query and the fragment go together.
    expect(pathOnly('https://h.example/common/api/v2/users?name=张三&token=t#x')).toBe(
      'https://h.example/common/api/v2/users',
    );
    // With no query nothing is cut, and the number in the path is still masked by its shape.
    expect(pathOnly(`/api/v2/verify/${ID_NO}`)).toBe(`/api/v2/verify/${MASK}`);
  });
});
