/** The complaint form and the real-name check: their rules as tables, their requests against the stand-ins. */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { httpSettings } from '../../../http/common/http_settings';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { recordOverlayToasts } from '../../../utils/testing/overlay_toasts';
import {
  CertificationStatus,
  filterIdCardInput,
  limitName,
  RealNameVm,
  validateIdCard,
  validateName,
} from '../components/real_name_model';
import { canSubmit, complaintBody, FeedbackVm, readFeedbackRoute } from './feedback_model';

describe('the real-name checks', () => {
  // The padded name is exactly 20 characters, the upper bound, and "李" is one short of the lower.
  // A Latin letter, a digit or the middle dot fails the whole name, since each character must lie
  // in the Han range.
  it.each([
    ['李', false],
    ['李晓', true],
    ['李晓禾'.padEnd(20, '禾'), true],
    ['Li晓禾', false],
    ['李晓1', false],
    ['阿依·古丽', false],
    ['', false],
  ])('the name %j is valid: %s', (name, valid) => {
    expect(validateName(name)).toBe(valid);
  });

  // "X" counts in the 18th place only, in either case. The trailing blank fails because the
  // validator does not trim; `RealNameVm.check` does that before calling it.
  it.each([
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105199003071234', true],
    ['1101051990030712X4', false],
    ['11010519900307123', false],
    ['110105199003071234 ', false],
  ])('the ID number %j is valid: %s', (id, valid) => {
    expect(validateIdCard(id)).toBe(valid);
  });

  it('lets only digits and X in, 18 at most, and 20 name characters', () => {
    // Dropping "a", "-" and the blank leaves 21 characters, cut to the first 18. The "x" in
    // seventh place survives: the filter looks at characters, not positions, and leaves the order
    // to `validateIdCard`.
    expect(filterIdCardInput('11a0-1 05x19900307123456')).toBe('110105x19900307123');
    expect(limitName('李'.repeat(21))).toBe('李'.repeat(20));
  });
});

describe('the complaint rules', () => {
  // A complaint that passes every rule; each case below patches one field, so a refusal can only
  // come from that field.
  const ok = {
    content: '这份资料的内容涉及了别人的版权啊',
    status: CertificationStatus.success,
    reason: '其他',
    images: ['u'],
  };
  // The blanks bring the first text to 19 characters, yet only the 14 left after trimming count.
  // 15 is accepted.
  it.each([
    ['everything there', {}, true],
    ['14 characters and blanks', { content: `${'一'.repeat(14)}     ` }, false],
    ['15 characters after trimming', { content: `  ${'一'.repeat(15)}  ` }, true],
    ['a name not verified', { status: CertificationStatus.error }, false],
    ['no reason', { reason: '' }, false],
    ['no picture', { images: [] }, false],
  ])('%s', (_name, patch, expected) => {
    expect(canSubmit({ ...ok, ...patch })).toBe(expected);
  });

  it('sends the body in its key order, the explanation trimmed', () => {
    // Compared as text because key order matters here; `toEqual` on the objects would ignore it.
    expect(JSON.stringify(complaintBody(1007, '其他', '  说明  ', ['a', 'b']))).toBe(
      '{"resourceId":1007,"complaintReason":"其他","complaintContent":"说明","complaintImages":["a","b"]}',
    );
  });

  // The arguments come either as a plain object or as JSON text under `arguments`; with neither,
  // the id falls back to 0.
  it.each([
    [{ resourceId: 1007, resourceName: '期中试卷' }, 1007, '期中试卷'],
    [{ from: 'APP', arguments: '{"resourceId":1008,"resourceName":"x"}' }, 1008, 'x'],
    [undefined, 0, ''],
  ])('reads %j', (args, id, name) => {
    expect(readFeedbackRoute(args)).toEqual({ resourceId: id, resourceName: name });
  });
});

const backendUrl = inject('backendUrl');
let env: HttpTestEnv;
let host: StandInHost;
let toasts: string[];
beforeAll(async () => {
  env = await httpTestEnv(backendUrl);
});
// The transport is set for the whole module, so it is taken out again after the last test.
afterAll(() => setHostTransport(null));
// The environment is built once, but every test gets a new host and toast list. The exact request
// and toast counts below depend on this reset.
beforeEach(async () => {
  host = await env.reset();
  toasts = recordOverlayToasts();
});

describe('verifying', () => {
  it('reports a failed check, then a passed one, and never writes the name or number to a log', async () => {
    // Console logging is switched on and the five levels are captured before the first request;
    // otherwise the search at the end would have no console lines to look through.
    httpSettings.consoleLogging = true;
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
        lines.push(a.map(String).join(' '));
      });
    }
    const vm = new RealNameVm(new PageScope());
    // The blanks around the name are there to be trimmed: the state here and the request body
    // below both hold the bare name.
    vm.check(' 王小明 ', '110105199003071234');
    expect(vm.getState()).toMatchObject({ realName: '王小明', canSubmit: true });
    expect(await vm.submit()).toBe(CertificationStatus.error);
    expect(toasts).toEqual(['认证失败，\n请检查输入信息是否正确']);

    vm.check('李晓禾', '11010519900307123x');
    // This second request may follow at once because the guard in `submit` counts every answer but
    // `success` as failed, so a corrected name need not wait.
    expect(await vm.submit()).toBe(CertificationStatus.success);
    expect(toasts.at(-1)).toBe('认证成功，请继续提交您的反馈');
    const sent = await env.backend.requests({ path: '/app/ugc/user/verify' });
    expect(sent.map((r) => r.body)).toEqual([
      { realName: '王小明', idCardNo: '110105199003071234' },
      { realName: '李晓禾', idCardNo: '11010519900307123x' },
    ]);

    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/verify', status: 500 });
    expect(await vm.submit()).toBeNull();
    // Console lines, both host logs and the toasts are joined into one text, so a single search
    // per name or number covers them all.
    const logged = [...lines, ...host.logLines('logcat'), ...host.logLines('log'), ...toasts].join('\n');
    for (const secret of ['王小明', '李晓禾', '110105199003071234', '11010519900307123x']) {
      expect(logged).not.toContain(secret);
    }
  });

  it('sends one request however often it is tapped, and nothing for invalid input', async () => {
    const vm = new RealNameVm(new PageScope());
    // A one-character name leaves `canSubmit` false, so `submit` returns before any request. The
    // count of one at the end of the test covers this call as well.
    vm.check('李', '110105199003071234');
    expect(await vm.submit()).toBeNull();
    vm.check('李晓禾', '11010519900307123X');
    // Both calls start before either has an answer. The first runs the request, and the guard
    // gives the second no status, which `submit` turns into null.
    const [a, b] = await Promise.all([vm.submit(), vm.submit()]);
    expect([a, b]).toEqual([CertificationStatus.success, null]);
    expect(await env.backend.requests({ path: '/app/ugc/user/verify' })).toHaveLength(1);
  });

  it('shows its own text for a failure that has none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The answer carries an error code but no message, so `userTextFor` has only its fallback,
    // `VERIFY_FAILED_TEXT`, to show.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/user/verify',
      envelope: { code: 500, message: '' },
    });
    const vm = new RealNameVm(new PageScope());
    vm.check('李晓禾', '11010519900307123X');
    expect(await vm.submit()).toBeNull();
    expect(toasts.at(-1)).toBe('实名认证失败，请稍后重试');
  });
});

describe('the complaint', () => {
  it('enables the submit once all four are there, and sends the complaint once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const vm = new FeedbackVm(new PageScope(), { resourceId: 1007, resourceName: '期中试卷' });
    vm.chooseReason('涉及版权侵犯');
    vm.setText('这份资料是从别的平台复制过来的内容');
    // Four pictures are the limit: the fifth call adds none and shows the one toast expected
    // below.
    for (let i = 0; i < 5; i++) await vm.addImage();
    expect(vm.getState().images).toHaveLength(4);
    expect(toasts).toEqual(['最多可选择4张图']);
    // Reason, text and pictures are in place; only the real-name status is still missing, and
    // setting it is what enables the submit.
    expect(vm.getState().canSubmit).toBe(false);
    vm.setStatus(CertificationStatus.success);
    expect(vm.getState().canSubmit).toBe(true);
    vm.removeImage(0);
    expect(vm.getState().images).toHaveLength(3);

    const [first, second] = await Promise.all([vm.submit(), vm.submit()]);
    // The second call, made while the first is under way, resolves to false instead of sending the
    // complaint again.
    expect([first, second]).toEqual([true, false]);
    const [sent] = await env.backend.requests({ path: '/app/ugc/user/resource/complaint' });
    expect(sent.body).toEqual({
      resourceId: 1007,
      complaintReason: '涉及版权侵犯',
      complaintContent: '这份资料是从别的平台复制过来的内容',
      complaintImages: Array(3).fill(`${env.backend.origin}/media/selected_image.png`),
    });

    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/resource/complaint', status: 500 });
    expect(await vm.submit()).toBe(false);
    // A submit that did not succeed must keep the form as it was, so the user can try again
    // without retyping.
    expect(vm.getState().text).toBe('这份资料是从别的平台复制过来的内容');
    expect(vm.getState().canSubmit).toBe(true);
  });

  it('adds nothing when the picker is cancelled', async () => {
    host.script('withSelectImage', { answer: '' });
    const vm = new FeedbackVm(new PageScope(), { resourceId: 1, resourceName: '' });
    // A cancelled pick resolves normally, and no blank entry may be left in the list.
    await vm.addImage();
    expect(vm.getState().images).toEqual([]);
  });
});
