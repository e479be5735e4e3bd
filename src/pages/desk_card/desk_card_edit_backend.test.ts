/**
 * The photo editor's save: which photo each side's crop is cut from, what happens before
 * a photo has loaded, and the upload chain over real HTTP (host signature, signed
 * policy, form post to the stand-in object storage).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { type CropArea, createDeskCardEditStore, firstArea } from './desk_card_edit_vm';
import { uploadImageToCloud } from './desk_card_upload';

/**
 * Set once in `beforeAll` and shared by the tests below, while `host` is replaced before each
 * test.
 */
let env: HttpTestEnv;
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
// `setHostTransport` is module-wide state, so it is put back to null once the tests here are done.
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tests must read `calls` from the host that this reset returns, so the variable is assigned
  // anew each time.
  host = await env.reset();
});

/**
 * Eleven fixed bytes that the crop stub answers for any side; the upload test compares the stored
 * file with them byte for byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const person = (avatar: string) => ({ name: '禾', avatar, editAvatar: '' });

/**
 * Builds a store whose crop and close only record their arguments, so a test can check which area
 * was cut for which side and what the page closed with. The upload defaults to the real chain over
 * HTTP; tests that don't concern the chain pass their own function.
 */
function editPage(args: unknown, upload: (b: Blob | Uint8Array) => Promise<string> = uploadImageToCloud) {
  const crops: { side: number; area: CropArea }[] = [];
  const closed: string[][] = [];
  const scope = new PageScope();
  const store = createDeskCardEditStore(
    args,
    {
      crop: async (side, area) => {
        crops.push({ side, area });
        return PNG;
      },
      upload,
      // Stays empty unless a save succeeds, which is why an empty `closed` stands for "the page
      // stayed open".
      close: (r) => closed.push(r),
    },
    scope,
  );
  return { store, crops, closed, scope };
}

describe('upload chain', () => {
  it('signs one nonce on the host and the policy request, posts the form and answers the public address', async () => {
    const url = await uploadImageToCloud(PNG);
    const signed = host.calls.filter((c) => c.method === 'withInterface').map((c) => c.args);
    // `toEqual` on a one-element list also proves that the host signed once; the pattern takes six
    // digits without a leading zero, 100000 to 999999.
    expect(signed).toEqual([{ param: 'suffix=png', requestId: expect.stringMatching(/^[1-9]\d{5}$/) }]);
    // The nonce differs from run to run, so it is read from the host call and then looked for in
    // the policy request's header.
    const nonce = (signed[0] as { requestId: string }).requestId;
    const [policy] = await env.backend.requests({ path: '/api/v3/obs/token' });
    expect(policy.body).toEqual({ suffix: 'png' });
    expect(policy.headers.requestid).toBe(nonce);
    expect(policy.headers.zqy).toBe('stand-in-signature');
    const [form] = await env.backend.requests({ backend: 'oss', path: '/upload' });
    // The file has to be the last part of the form, after the policy fields, hence `at(-1)`.
    expect(form.formParts.at(-1)).toMatchObject({
      name: 'file',
      filename: 'upload.png',
      contentType: 'image/png',
    });
    expect(url).toMatch(new RegExp(`^${env.backend.origin}/oss/desk_card/.+\\.png$`));
    // Fetching the answered address proves that it leads to the stored bytes and isn't merely well
    // formed.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['a refused policy', { path: '/api/v3/obs/token', envelope: { code: 401, message: '签名校验失败' } }],
    ['a policy request that fails', { path: '/api/v3/obs/token', status: 502 }],
    [
      'a policy without its signature',
      {
        path: '/api/v3/obs/token',
        json: { code: 0, message: '', res: { host: 'https://o', key: 'k', cdn: 'https://c/' } },
      },
    ],
    ['a storage error', { backend: 'oss' as const, path: '/upload', status: 403 }],
  ])('%s ends in "图片编辑失败，请重试" and closes nothing', async (_, fault) => {
    // `fault` is spread last, so the storage row's own `backend: 'oss'` replaces the default
    // 'common'.
    await env.backend.script({ backend: 'common', ...fault });
    const page = editPage({ infos: [person(`${env.backend.origin}/media/selected_image.png`)], index: 0 });
    // Without a loaded photo the save would stop at the "still loading" toast and never reach the
    // scripted fault.
    page.store.getState().photoLoaded(0, 800, 1000);
    await page.store.getState().save();
    expect(page.closed).toEqual([]);
    // The save takes its loading away before it shows the failure toast, so both hold once it
    // resolves.
    expect(Overlay.getState().loading).toBeNull();
    expect(Overlay.getState().toast?.text).toBe('图片编辑失败，请重试');
  });
});

describe('photo editor', () => {
  const two = { infos: [person('https://p/a.png'), person('https://p/b.png')], index: 0 };
  // The random part keeps two uploads of the same bytes from answering the same address.
  const fakeUpload = async (b: Blob | Uint8Array) =>
    `https://cdn/${(b as Uint8Array).length}-${Math.random()}`;

  it('cuts each side from its own photo at its first placement when side B was never shown', async () => {
    const page = editPage(two, fakeUpload);
    expect(page.store.getState().sides.map((s) => s.photoUrl)).toEqual([
      'https://p/a.png?x-image-process=image/resize,w_500/format,webp',
      'https://p/b.png?x-image-process=image/resize,w_500/format,webp',
    ]);
    page.store.getState().photoLoaded(0, 500, 700);
    page.store.getState().photoLoaded(1, 500, 400);
    // `placed` is ignored until the side's photo is ready, so it has to follow `photoLoaded`. Side
    // B gets no placement and keeps the area that its load gave it.
    page.store.getState().placed(0, { x: 10, y: -4, zoom: 1.5 }, { x: 50, y: 120, width: 333, height: 333 });
    await page.store.getState().save();
    expect(page.crops).toEqual([
      { side: 0, area: { x: 50, y: 120, width: 333, height: 333 } },
      { side: 1, area: firstArea(500, 400) },
    ]);
    // Traced: the side is min(500, 400) = 400, x is (500 - 400) / 2 = 50 and y is (400 - 400) / 2
    // = 0.
    expect(firstArea(500, 400)).toEqual({ x: 50, y: 0, width: 400, height: 400 });
    expect(page.closed).toHaveLength(1);
    expect(page.closed[0]).toHaveLength(2);
  });

  it("keeps each side's placement across switches; a tap on the shown side changes nothing", async () => {
    const page = editPage({ ...two, index: 1 }, fakeUpload);
    const s = () => page.store.getState();
    expect(s().current).toBe(1);
    s().photoLoaded(1, 500, 500);
    s().placed(1, { x: 3, y: 4, zoom: 2 }, { x: 125, y: 125, width: 250, height: 250 });
    // Side 1 is already shown, so the switch returns before it changes any state.
    s().switchTo(1);
    expect(s().current).toBe(1);
    s().switchTo(0);
    expect(s().current).toBe(0);
    // Leaving a side requires its photo to be ready; without this load the switch back to side 1
    // would be refused with a toast.
    s().photoLoaded(0, 600, 500);
    s().switchTo(1);
    expect(s().sides[1].placement).toEqual({ x: 3, y: 4, zoom: 2 });
    expect(s().sides[0].placement).toEqual({ x: 0, y: 0, zoom: 1 });
    await s().save();
    // Crops come in side order, 0 then 1, whichever side was shown first or last. Side 0 was never
    // moved, so it uses the centred square of its 600 by 500 photo.
    expect(page.crops.map((c) => c.area)).toEqual([
      firstArea(600, 500),
      { x: 125, y: 125, width: 250, height: 250 },
    ]);
  });

  // Both actions go through the same readiness check on the shown side, so they must give the same
  // toast and leave the state alone.
  it.each([
    ['"保存"', (p: ReturnType<typeof editPage>) => p.store.getState().save()],
    ['a switch', async (p: ReturnType<typeof editPage>) => p.store.getState().switchTo(1)],
  ])('%s before the photo has loaded says so and cuts, stores and uploads nothing', async (_, act) => {
    const upload = vi.fn(fakeUpload);
    const page = editPage(two, upload);
    await act(page);
    expect(Overlay.getState().toast?.text).toBe('图片加载中，请稍候');
    expect(page.crops).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(page.store.getState().current).toBe(0);
    expect(page.closed).toEqual([]);
  });

  it("side B's photo still loading stops a two-sided save", async () => {
    const page = editPage(two, fakeUpload);
    // Only side A loads. The save checks both sides before it cuts the first, so even the ready
    // side isn't cropped.
    page.store.getState().photoLoaded(0, 500, 500);
    await page.store.getState().save();
    expect(Overlay.getState().toast?.text).toBe('图片加载中，请稍候');
    expect(page.crops).toEqual([]);
  });

  it.each([
    ['one person', { infos: [person('https://p/a.png')], index: 0 }, ['U']],
    [
      'two people, only side A with a photo',
      { infos: [person('https://p/a.png'), person('')], index: 0 },
      ['U', ''],
    ],
    [
      'two people, only side B with a photo',
      { infos: [person(''), person('https://p/b.png')], index: 1 },
      ['', 'U'],
    ],
  ])("%s: no switch, and the crop at the shown side's position", async (_, args, result) => {
    const page = editPage(args, async () => 'U');
    expect(page.store.getState().twoSided).toBe(false);
    // Only the shown side is loaded. The other stays in 'loading' without blocking the save,
    // because a save that isn't two-sided asks for the current side alone.
    page.store.getState().photoLoaded(args.index, 500, 500);
    await page.store.getState().save();
    // The result has one entry per person, with "" at the position of the side that wasn't edited,
    // so the caller can apply it by index.
    expect(page.closed).toEqual([result]);
  });

  it('a photo that cannot load tells "初始化失败"', () => {
    const page = editPage(two, fakeUpload);
    // Side 1 isn't the one shown, but in a two-sided visit its failure is reported at once because
    // the save needs both photos.
    page.store.getState().photoFailed(1);
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '初始化失败' });
  });

  it('closing the page while it saves takes its loading away and closes nothing', async () => {
    let release!: (u: string) => void;
    const page = editPage(
      { infos: [person('https://p/a.png')], index: 0 },
      () => new Promise((r) => (release = r)),
    );
    page.store.getState().photoLoaded(0, 500, 500);
    const saving = page.store.getState().save();
    // Waits until the crop is done and the upload has begun; before that `release` isn't assigned
    // yet.
    await vi.waitFor(() => expect(Overlay.getState().loading?.text).toBe('图片上传中'));
    page.scope.dispose();
    expect(Overlay.getState().loading).toBeNull();
    // The upload now succeeds, but the save finds its scope closed and returns without a result, a
    // toast or a close.
    release('U');
    await saving;
    expect(page.closed).toEqual([]);
  });
});
