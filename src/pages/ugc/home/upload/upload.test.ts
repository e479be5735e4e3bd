import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../../host/page_scope';
import type { PageNavigator } from '../../../../host/page_types';
import type { StandInHost } from '../../../../host/stand_in_host';
import { setHostTransport } from '../../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../../http/testing/http_test_env';
import { SAME_INTENT_MS } from '../../../../utils/intent_guard';
import { Overlay } from '../../../../utils/overlay';
import { recordOverlayToasts } from '../../../../utils/testing/overlay_toasts';
import { UserSingleton } from '../../../../utils/user_singleton';
import { DocMediaType } from './doc_media_type';
import { openUploadRecord, recordStatusOf, UgcUploadRecordVm } from './ugc_upload_record_vm';
import { cityLine, defaultUploadDeps, UgcUploadVm, UploadStatus } from './ugc_upload_vm';

// The kind follows the last suffix, whatever its case: "notes.tar.txt" is TEXT and "Unit1.PPTX" is
// PPT. An unknown suffix, a bare trailing dot, no dot and an empty name all end as PDF.
describe('document kinds', () => {
  it.each([
    ['Unit1.PPTX', 'PPT'],
    ['lesson.ppt', 'PPT'],
    ['notes.tar.txt', 'TEXT'],
    ['作文.docx', 'WORD'],
    ['成绩.XLS', 'EXCEL'],
    ['scan.jpeg', 'PDF'],
    ['README', 'PDF'],
    ['summary.', 'PDF'],
    ['', 'PDF'],
  ])('%s is %s', (name, kind) => {
    expect(DocMediaType.fromFileName(name).name).toBe(kind);
  });

  it.each([
    ['a.B.Docx', '.docx'],
    ['README', ''],
    ['summary.', '.'],
  ])('the suffix of %s is %j', (name, suffix) => {
    // The suffix comes back in lower case with its dot. A name without a dot gives empty text,
    // while a trailing dot gives just ".".
    expect(DocMediaType.getFileSuffix(name)).toBe(suffix);
  });
});

describe('the invitation line', () => {
  it.each([
    [{}, '选择学习资料进行分享\n南京voz，期待您的共建'],
    [{ currentLocation: { city: { name: '苏州市' } } }, '选择学习资料进行分享\n苏州voz，期待您的共建'],
    [{ currentLocation: { city: {} } }, '选择学习资料进行分享\n南京voz，期待您的共建'],
    [{ currentLocation: { city: { name: '市中市' } } }, '选择学习资料进行分享\n中voz，期待您的共建'],
  ])('%j', (user, line) => {
    // Each "市" is dropped from the city name, not just the last: "市中市" becomes "中". A missing
    // location or a city without a name falls back to 南京.
    expect(cityLine(user)).toBe(line);
  });
});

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
  UserSingleton.resetForTest();
  toasts = recordOverlayToasts();
});

describe('uploading', () => {
  it("registers the host's file for review and logs its name, never its reference; a tap right after is the same upload", async () => {
    // Only the two timeout functions are faked, so the clock of the repeat-tap guard can be moved
    // by hand while the rest of the runtime, Date included, stays real for the HTTP calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new UgcUploadVm(new PageScope());
    await vm.loadUserInfo();
    expect(cityLine(vm.getState().userInfo)).toContain('深圳voz');
    await vm.uploadFile();
    expect(vm.getState().uploadStatus).toBe(UploadStatus.pending);
    const [created] = await env.backend.requests({ path: '/app/ugc/pre-resource/create' });
    expect(created.body).toEqual({
      fileName: '期中试卷.pdf',
      file: `${env.backend.origin}/media/upload/paper.pdf`,
    });
    // The whole list of log calls is compared, so an extra line or one that carries the file's
    // address would fail here, not just a wrong name.
    const logged = host.calls.filter((c) => c.method === 'log').map((c) => String(c.args));
    expect(logged).toEqual(['withUploadFile: fileName=期中试卷.pdf, file received']);
    expect(Overlay.getState().loading).toBeNull();

    // "再传一份" where the finger still is
    await vm.uploadFile();
    // The count is still one: a tap inside the guard's window ends without a second create
    // request. After SAME_INTENT_MS has been advanced below, the same call sends the second.
    expect(await env.backend.requests({ path: '/app/ugc/pre-resource/create' })).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS);
    await vm.uploadFile();
    expect(vm.getState().uploadStatus).toBe(UploadStatus.pending);
    expect(await env.backend.requests({ path: '/app/ugc/pre-resource/create' })).toHaveLength(2);
    vi.useRealTimers();
  });

  // Each row gives a name, a function that sets up the fault and the toast expected. The fault
  // must hit one call only, because the body uploads a second time and expects that one to end in
  // pending. Host faults share one general text, while a gateway refusal shows the gateway's own
  // message.
  it.each<[string, (h: StandInHost, e: HttpTestEnv) => Promise<void> | void, string]>([
    ['the host call fails', (h) => h.script('withUploadFile', 'error', 1), '上传失败'],
    ['the host answers no JSON', (h) => h.script('withUploadFile', { answer: 'cancelled' }, 1), '上传失败'],
    [
      'the host answers no file',
      (h) => h.script('withUploadFile', { answer: '{"fileName":"a.pdf"}' }, 1),
      '上传失败',
    ],
    [
      'the gateway refuses',
      (_, e) =>
        e.backend
          .script({
            backend: 'gateway',
            path: '/app/ugc/pre-resource/create',
            envelope: { code: 400, message: '文件过大' },
          })
          .then(() => undefined),
      '文件过大',
    ],
    [
      'the connection drops',
      (_, e) =>
        e.backend
          .script({ backend: 'gateway', path: '/app/ugc/pre-resource/create', drop: 'beforeHeaders' })
          .then(() => undefined),
      '网络连接出错，请稍后再试',
    ],
  ])('%s: shows %s and stays as it was', async (_, fault, text) => {
    // The fault has to be in place before the first upload, and scripting the backend is
    // asynchronous, so it is awaited.
    await fault(host, env);
    const vm = new UgcUploadVm(new PageScope());
    await vm.uploadFile();
    expect(toasts).toEqual([text]);
    expect(vm.getState().uploadStatus).toBe(UploadStatus.init);
    expect(Overlay.getState().loading).toBeNull();
    // a failed upload leaves the button free: the next tap uploads at once
    await vm.uploadFile();
    expect(vm.getState().uploadStatus).toBe(UploadStatus.pending);
  });

  it('does nothing on a second tap while the host picker is open', async () => {
    // The promise's executor stores its resolver here, which lets the test hold the picker open
    // and answer it later. The "!" is needed because TypeScript can't see that the callback
    // assigns it.
    let answer!: (text: string) => void;
    const picker = vi.fn(() => new Promise<string>((r) => (answer = r)));
    const vm = new UgcUploadVm(new PageScope(), { ...defaultUploadDeps, withUploadFile: picker });
    // Left without await on purpose: this call hangs in the picker until answer() runs. The second
    // call must return by itself meanwhile, or the test would never get past the next line.
    const first = vm.uploadFile();
    await vm.uploadFile();
    expect(picker).toHaveBeenCalledTimes(1);
    answer('{"fileName":"a.pdf","file":"oss://a"}');
    await first;
    expect(vm.getState().uploadStatus).toBe(UploadStatus.pending);
  });
});

describe('upload records', () => {
  const pushes: [string, unknown][] = [];
  const navigator = {
    pushNamed: (n: string, a?: unknown) => pushes.push([n, a]),
  } as unknown as PageNavigator;
  beforeEach(() => {
    pushes.length = 0;
  });

  // With a page size of 20, the 45 records arrive as 20, 40 and 45 items. The fourth call finds
  // hasMore false and sends nothing, so the backend has seen pages 1 to 3 only.
  it('pages 45 records to the end and then asks nothing', async () => {
    const vm = new UgcUploadRecordVm(new PageScope());
    await vm.load();
    expect(vm.state.items).toHaveLength(20);
    expect(vm.state.hasMore).toBe(true);
    await vm.loadMore();
    expect(vm.state.items).toHaveLength(40);
    await vm.loadMore();
    expect(vm.state).toMatchObject({ hasMore: false });
    expect(vm.state.items).toHaveLength(45);
    await vm.loadMore();
    const sent = await env.backend.requests({ path: '/app/ugc/pre-resource/page' });
    expect(sent.map((r) => r.query)).toEqual(
      [1, 2, 3].map((n) => [
        ['pageNum', String(n)],
        ['pageSize', '20'],
      ]),
    );
    expect(Overlay.getState().loading).toBeNull();
  });

  it('asks a failed page again, keeping what it holds', async () => {
    const vm = new UgcUploadRecordVm(new PageScope());
    await vm.load();
    // Scripted after the first load, so the failure falls on page 2 and the 20 items already held
    // can be checked.
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/pre-resource/page', status: 500 });
    await vm.loadMore();
    expect(vm.state.items).toHaveLength(20);
    expect(toasts).toHaveLength(1);
    await vm.loadMore();
    expect(vm.state.items).toHaveLength(40);
    // pageNum is the first query pair, so [0][1] reads its value.
    const pages = (await env.backend.requests({ path: '/app/ugc/pre-resource/page' })).map(
      (r) => r.query[0][1],
    );
    // The page number moves on only after a success: page 2 fails, is asked for again, and then
    // brings the list to 40.
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page in place, then loads it again', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/pre-resource/page',
      envelope: { code: 500, message: '服务开小差了' },
    });
    const vm = new UgcUploadRecordVm(new PageScope());
    await vm.load();
    // A failed first page is reported twice, as the state that the page draws in place and as a
    // toast with the same text.
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: '服务开小差了' });
    expect(toasts).toEqual(['服务开小差了']);
    await vm.load();
    expect(vm.firstLoad.getState().status).toBe('loaded');
    expect(vm.state.items).toHaveLength(20);
  });

  it('sees a new upload first', async () => {
    await new UgcUploadVm(new PageScope()).uploadFile();
    const vm = new UgcUploadRecordVm(new PageScope());
    await vm.load();
    expect(vm.state.items[0]).toMatchObject({ fileName: '期中试卷.pdf', status: 'pending' });
  });

  // Each row gives the record, the routes it should push and the toasts it should show. Only an
  // approved record carries its id on, packed as JSON text inside the route arguments.
  it.each<[string, Record<string, unknown>, [string, unknown][], string[]]>([
    [
      'approved opens the resource',
      { status: 'approved', resourceId: 1007 },
      [
        [
          '/ugc/resourceDetail',
          { arguments: '{"resourceId":1007,"contentdisloc":""}', from: 'isFromModulePage' },
        ],
      ],
      [],
    ],
    ['rejected opens the notice', { status: 'rejected' }, [['/UgcUploadError', undefined]], []],
    ['pending only tells', { status: 'pending' }, [], ['审核中']],
    ['an unknown state acts as pending', { status: 'draft' }, [], ['审核中']],
  ])('%s', (_, record, expectedPushes, expectedToasts) => {
    openUploadRecord(record, navigator);
    expect(pushes).toEqual(expectedPushes);
    expect(toasts).toEqual(expectedToasts);
  });

  it('labels only the three known states', () => {
    expect(recordStatusOf({ status: 'approved' })?.label).toBe('审核通过');
    expect(recordStatusOf({ status: 'rejected' })?.color).toBe('#FB5130');
    expect(recordStatusOf({ status: 'draft' })).toBeNull();
    // "toString" exists on every plain object by inheritance, so a lookup that didn't keep to its
    // own keys would return a function here instead of null.
    expect(recordStatusOf({ status: 'toString' })).toBeNull();
  });
});
