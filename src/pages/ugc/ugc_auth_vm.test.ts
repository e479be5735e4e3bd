/*
 * Drives the authorization view model over HTTP against the scripted backend and host, and tests
 * the flattening of the grade tree on its own. Each HTTP case opens a fresh view model, changes it
 * through its public methods, then compares state, recorded toasts, the host's store and the POST
 * requests the backend logged. The environment is shared, so the reset and the new toast recorder
 * before each test are what keep the exact comparisons valid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { recordOverlayToasts } from '../../utils/testing/overlay_toasts';
import { gradeOptionsOf, UgcAuthVm } from './ugc_auth_vm';

let env: HttpTestEnv;
let host: StandInHost;
let toasts: string[] = [];

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
  toasts = recordOverlayToasts();
});

/**
 * `init` is awaited so that the account and the grade options are in place before a test chooses
 * or submits.
 */
async function openSheet(): Promise<UgcAuthVm> {
  const vm = new UgcAuthVm(new PageScope());
  await vm.init();
  return vm;
}

/**
 * The entries stand in the order in which submit must send them, since the tests compare the
 * logged paths with this list position by position.
 */
const SUBMIT_PATHS = [
  'gateway POST /app/ugc/user/createRealUser',
  'common POST /api/v2/kids/update_info',
  'common POST /api/v2/kids/update_school',
  'common POST /api/v1/users/sessions/update_profile',
];

async function submitted() {
  const all = await env.backend.requests({ method: 'POST' });
  // Other POST requests drop out here, so the exact comparisons cover the submit alone. The
  // backend is part of the key, so a request sent through the wrong client would be missing from
  // the result.
  return all
    .filter((r) => SUBMIT_PATHS.includes(`${r.backend} ${r.method} ${r.path}`))
    .map((r) => ({ path: r.path, body: r.body }));
}

describe('grade options', () => {
  it('takes "common" stages themselves and the leaf grades under each stage', () => {
    // Only two entries qualify. The "subject" stage is not itself an option, 素质培养 has no grades
    // under it, 七年级 has a child and so is no leaf, and the last entry has no name.
    const tree = [
      { key: 'common', name: '生活办公', sn: 'c', meta_info: { resource_stage_id: '6' }, children: [] },
      {
        key: 'subject',
        children: [
          { name: '小学', children: [{ name: '一年级', sn: 'g1', meta_info: { resource_stage_id: '21' } }] },
          { name: '素质培养', children: [] },
          {
            name: '初中',
            children: [{ name: '七年级', sn: 'g7', children: [{ name: 'x' }] }, { sn: 'noname' }],
          },
        ],
      },
    ];
    expect(gradeOptionsOf(tree)).toEqual([
      { name: '生活办公', sn: 'c', meta_info: { resource_stage_id: '6' } },
      { name: '一年级', sn: 'g1', meta_info: { resource_stage_id: '21' } },
    ]);
  });
});

describe('the authorization sheet over HTTP', () => {
  it('opens with the account, locates, needs a school again, and submits four requests in order', async () => {
    const vm = await openSheet();
    const s = vm.getState();
    expect(vm.gradeName).toBe('三年级');
    expect(s.locationText).toBe('广东省深圳市南山区');
    expect(s.schoolName).toBe('深圳市南山区实验小学');
    expect(s.gradeOptions.map((o) => o.name)).toContain('生活办公');

    vm.chooseGrade('grade_p_5');
    await vm.locate();
    expect(vm.getState()).toMatchObject({ locationText: '广东省深圳市南山区', schoolId: '' });
    vm.toggleAgreed();
    // Locating emptied `schoolId`, so submit stops at the school check before its first request,
    // which the empty request list confirms.
    expect(await vm.submit()).toBe(false);
    expect(toasts).toContain('请先选择学校');
    expect(await submitted()).toEqual([]);

    // The school picker's answer also replaces the region, so the place moves from Shenzhen to
    // Hangzhou in the same step.
    await vm.chooseSchool();
    expect(vm.getState()).toMatchObject({
      locationText: '浙江省杭州市西湖区',
      schoolName: '杭州市西湖区实验小学',
    });
    expect(await vm.submit()).toBe(true);
    const sent = await submitted();
    expect(sent.map((r) => r.path)).toEqual(SUBMIT_PATHS.map((p) => p.split(' ')[2]));
    // Comparing the key array fixes the order of the fields as well as their presence.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'userPhone',
      'userAvatar',
      'userName',
      'stage',
      'grade',
      'provinceCode',
      'cityCode',
      'districtCode',
      'schoolName',
      'schoolId',
      'term',
    ]);
    // `stage` and `grade` come from the chosen option's `meta_info`, the city and school from the
    // picker's answer, and `term` from the account record.
    expect(sent[0].body).toMatchObject({
      stage: '2',
      grade: '25',
      cityCode: '330100',
      schoolId: 'S5101',
      term: 'LAST',
    });
    expect(sent[1].body).toEqual({
      name: '青禾家长',
      province_zip_code: '330000',
      city_zip_code: '330100',
      district_zip_code: '330106',
      stage_sn: 'grade_p_5',
    });
    expect(sent[2].body).toEqual({ school_id: 'S5101', school_name: '杭州市西湖区实验小学' });
    expect(host.store.HAS_UGC_AUTH).toBe('true');
    expect(toasts.at(-1)).toBe('提交成功');
    // A null loading state shows that every loading display started along the way was also
    // dismissed.
    expect(Overlay.getState().loading).toBeNull();
  });

  it('needs no school for 生活办公, and still sends the school request', async () => {
    const vm = await openSheet();
    const office = vm.getState().gradeOptions.find((o) => o.name === '生活办公');
    // If the option were missing, the empty sn would map to the "school" key and the next
    // expectation would fail, so the fallback does not hide a broken list.
    vm.chooseGrade(office?.sn ?? '');
    expect(vm.schoolRequired).toBe(false);
    vm.toggleAgreed();
    expect(await vm.submit()).toBe(true);
    const sent = await submitted();
    expect(sent).toHaveLength(4);
    expect(sent[0].body).not.toHaveProperty('schoolId');
    expect(sent[0].body).not.toHaveProperty('term');
    // The school fields are left out of the first request only; the third still carries the
    // account's school.
    expect(sent[2].body).toEqual({ school_id: 'S3001', school_name: '深圳市南山区实验小学' });
  });

  it('runs one submit at a time, and stops at a failed request with its text', async () => {
    const vm = await openSheet();
    vm.toggleAgreed();
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/kids/update_info',
      envelope: { code: 422, message: '孩子信息保存失败' },
    });
    // `submit` runs synchronously up to its first await, so the second call already finds
    // `submitting` set and returns false without sending. The first returns false because of the
    // scripted 422.
    const [first, second] = await Promise.all([vm.submit(), vm.submit()]);
    expect([first, second]).toEqual([false, false]);
    expect((await submitted()).map((r) => r.path)).toEqual([
      '/app/ugc/user/createRealUser',
      '/api/v2/kids/update_info',
    ]);
    expect(toasts).toContain('孩子信息保存失败');
    expect(host.store.HAS_UGC_AUTH).toBeUndefined();
    // Succeeding now proves that the failed attempt released `submitting`, and that the scripted
    // answer applied to one request only.
    expect(await vm.submit()).toBe(true);
  });

  it("asks for a grade when the account's grade is no option, and submits nothing without consent", async () => {
    const vm = await openSheet();
    vm.chooseGrade('no-such-sn');
    vm.toggleAgreed();
    expect(await vm.submit()).toBe(false);
    expect(toasts).toContain('请选择年级');
    // This second toggle withdraws the consent, so the next submit is refused although the grade
    // is now valid.
    vm.toggleAgreed();
    vm.chooseGrade('grade_p_1');
    expect(await vm.submit()).toBe(false);
    expect(await submitted()).toEqual([]);
  });

  it('keeps the device position out of the host log', async () => {
    const vm = await openSheet();
    await vm.locate();
    const logged = host.calls.filter((c) => c.method === 'logcat').map((c) => String(c.args));
    expect(logged).toContain('withLocation: 定位成功');
    // The position's digits must not occur in any logged line; only the outcome of locating may.
    expect(logged.join('\n')).not.toMatch(/32\.06|118\.79/);
    host.script('location', 'error', 1);
    await vm.locate();
    expect(toasts).toContain('定位失败，请稍后重试');
  });

  it('shows the failure text of a user record that cannot be had', async () => {
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/users/current_user_info',
      envelope: { code: 500, message: '用户信息获取失败' },
    });
    const vm = await openSheet();
    // Exactly one toast: the failed user record is reported once, and the stages still load after
    // it, as the filled options show.
    expect(toasts).toEqual(['用户信息获取失败']);
    expect(vm.getState().locationText).toBe('');
    expect(vm.getState().gradeOptions.length).toBeGreaterThan(0);
  });
});
