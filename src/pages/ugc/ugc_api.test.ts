/**
 * The community's own endpoint class against the stand-in backend: the requests it
 * sends and the text each kind of failure carries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { ScriptFault } from '../../../dev/backend/session';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Api } from './ugc_api';
import { UgcPrivacyVm } from './ugc_privacy_model';
import { UgcOtherUserDetailVm } from './user_detail/ugc_other_user_detail_vm';

/**
 * One environment serves the whole run and is reset before each test. The cases below compare
 * whole request lists or read the first logged request, so they depend on that reset having run
 * first.
 */
let env: HttpTestEnv;
beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
});

const PATH = '/app/ugc/user/otherUserDetail';

describe('failure texts of the community endpoints', () => {
  // Each row is a case name, the fault scripted on the one path, and the text the caller must
  // receive. The first row carries both fields, so it proves that `msg` wins over `message`. The
  // last three have no usable envelope and must yield the client's own texts.
  it.each<[string, ScriptFault, string]>([
    ['msg before message', { json: { code: 1, msg: '用户已注销', message: '其他' } }, '用户已注销'],
    ['message without msg', { json: { code: 1, message: '参数错误' } }, '参数错误'],
    ['a status failure', { status: 500 }, '网络异常，请稍后重试！'],
    ['a body that is not JSON', { notJson: true }, '网络连接出错，请稍后再试'],
    ['a dropped connection', { drop: 'beforeHeaders' }, '网络连接出错，请稍后再试'],
  ])('%s', async (_, fault, text) => {
    await env.backend.script({ backend: 'gateway', path: PATH, ...fault });
    // The catch turns the rejection into a value. If the call resolved instead, `failure` would be
    // a plain body and the instance check would fail, so a wrongly accepted answer cannot pass
    // unnoticed.
    const failure = await Api.otherUserDetail({ userId: 40273 }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'listInClient',
      () => Api.listInClient({ pageNum: 1, pageSize: 20, thirdUserId: 40273 }),
      'POST',
      '/app/ugc/resource/listInClient',
    ],
    [
      'preResourcePage',
      () => Api.preResourcePage({ pageNum: 2, pageSize: 20 }),
      'GET',
      '/app/ugc/pre-resource/page',
    ],
    ['otherUserDetail', () => Api.otherUserDetail({ userId: 40273 }), 'GET', PATH],
    [
      'preResourceCreate',
      () => Api.preResourceCreate({ fileName: 'a.pdf', file: 'k' }),
      'POST',
      '/app/ugc/pre-resource/create',
    ],
  ])('%s sends %s %s through the gateway', async (_, call, method, path) => {
    const body = (await call()) as { code: number };
    expect(body.code).toBe(0);
    const [sent] = await env.backend.requests({ backend: 'gateway', path });
    expect(sent.method).toBe(method);
  });
});

describe("another user's page", () => {
  // The 47 records come in pages of 20, so the list grows 20, 40, 47 and the third page brings
  // only 7.
  it('pages the shared resources to their end', async () => {
    const vm = new UgcOtherUserDetailVm(new PageScope(), '40273');
    await vm.load();
    expect(vm.getState().userDetail).toMatchObject({ userName: '林老师家长', districtName: '南山区' });
    expect(vm.records.items).toHaveLength(20);
    await vm.loadMore();
    await vm.loadMore();
    expect(vm.records.items).toHaveLength(47);
    expect(vm.records.hasMore).toBe(false);
    // With `hasMore` false, this further call must send nothing: the log below still holds pages
    // 1, 2 and 3 only. It also shows that the string id '40273' goes out as a number.
    await vm.loadMore();
    const pages = await env.backend.requests({ path: '/app/ugc/resource/listInClient' });
    expect(pages.map((p) => p.body)).toEqual(
      [1, 2, 3].map((n) => ({ pageNum: n, pageSize: 20, thirdUserId: 40273 })),
    );
  });

  // The two requests fail independently. A failed detail leaves `userDetail` null while the first
  // load still counts as loaded; a failed first page turns `firstLoad` itself to failed, with the
  // text to show.
  it('keeps the list when the user detail fails, and shows a failed first page in place', async () => {
    await env.backend.script({ backend: 'gateway', path: PATH, status: 500 });
    const vm = new UgcOtherUserDetailVm(new PageScope(), '40273');
    await vm.load();
    expect(vm.getState().userDetail).toBeNull();
    expect(vm.firstLoad.getState().status).toBe('loaded');

    await env.backend.script({ backend: 'gateway', path: '/app/ugc/resource/listInClient', status: 500 });
    const failed = new UgcOtherUserDetailVm(new PageScope(), '40273');
    await failed.load();
    expect(failed.firstLoad.getState()).toEqual({ status: 'failed', text: '网络异常，请稍后重试！' });
  });

  // `loaded: true` is what tells an empty result apart from a list that has not been fetched yet.
  it('knows a user who shared nothing', async () => {
    const vm = new UgcOtherUserDetailVm(new PageScope(), '40274');
    await vm.load();
    expect(vm.records).toMatchObject({ items: [], hasMore: false, loaded: true });
  });
});

describe('the agreement', () => {
  // A null fault scripts nothing, so that row gets the backend's regular answer. The two middle
  // rows have code 0 and must still end as failed, because a successful envelope without content
  // gives nothing to show.
  it.each<[string, ScriptFault | null, string]>([
    ['the fragment', null, 'loaded'],
    ['an answer without content', { json: { code: 0, data: {} } }, 'failed'],
    ['an answer without data', { json: { code: 0 } }, 'failed'],
    ['a failed request', { status: 502 }, 'failed'],
  ])('%s', async (_, fault, status) => {
    if (fault)
      await env.backend.script({
        backend: 'gateway',
        path: '/app/ugc/api/v1/config/privacy/query',
        ...fault,
      });
    const vm = new UgcPrivacyVm(new PageScope());
    await vm.load();
    expect(vm.firstLoad.getState().status).toBe(status);
    if (status === 'loaded') expect(vm.content).toContain('<table');
  });
});
