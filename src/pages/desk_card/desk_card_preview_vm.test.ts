import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { StandInHost } from '../../host/stand_in_host';
import { HOST_TRANSFER_LIMIT_MS, setHostTransport } from '../../host/transport';
import { MyMethodChannel } from '../../utils/method_channel';
import { Overlay } from '../../utils/overlay';
import { recordOverlayToasts } from '../../utils/testing/overlay_toasts';
import { createDeskCardPreviewStore } from './desk_card_preview_vm';

const URL = 'https://m/card.png';
let host: StandInHost;

beforeEach(() => {
  // A toast left by an earlier test would break the rows that expect none.
  Overlay.reset();
  host = new StandInHost({ origin: 'http://127.0.0.1:1' });
  setHostTransport(host);
});
afterEach(() => {
  setHostTransport(null);
  // Tests that fake the timers do not restore them themselves; left faked, a later test's timeouts
  // would not fire on their own.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Uses the same three host calls as the page but without its address mapping, so the expected
 * lists can hold URL as it is. The scope is not disposed here, so these tests cover an open page.
 */
const preview = (url = URL) =>
  createDeskCardPreviewStore(
    url,
    {
      withImg2Pdf: (l) => MyMethodChannel.withImg2Pdf(l),
      withPdfPrint: (p) => MyMethodChannel.withPdfPrint(p),
      withSaveImage: (l) => MyMethodChannel.withSaveImage(l),
    },
    new PageScope(),
  );
const calls = () => host.calls.map((c) => [c.method, c.args]);
type Step = 'minus' | 'plus' | 'settle' | `type ${string}`;

function run(store: ReturnType<typeof preview>, steps: Step[]): void {
  for (const step of steps) {
    // 'type ' is five characters long, so 'type 98' types "98" and a bare 'type ' empties the
    // field.
    if (step.startsWith('type ')) store.getState().type(step.slice(5));
    else store.getState()[step as 'minus' | 'plus' | 'settle']();
  }
}

describe('copies', () => {
  // Each row gives a name, the steps, the field's text and the toast. Steps clamp before they
  // count: 150 becomes 99 and minus makes it 98, while an empty field counts as 1 and plus makes
  // it 2.
  it.each<[string, Step[], string, string | null]>([
    ['a new page', [], '1', null],
    ['minus at 1', ['minus'], '1', null],
    ['plus three times', ['plus', 'plus', 'plus'], '4', null],
    ['plus at 98', ['type 98', 'plus'], '99', null],
    ['plus at 99', ['type 99', 'plus'], '99', '最多只能打印99份'],
    ['plus on a typed 150', ['type 150', 'plus'], '99', '最多只能打印99份'],
    ['minus on a typed 150', ['type 150', 'minus'], '98', null],
    ['plus on an empty field', ['type ', 'plus'], '2', null],
    ['minus on a typed 0', ['type 0', 'minus'], '1', null],
    ['letters typed', ['type 3份'], '3', null],
    ['leaving an empty field', ['type ', 'settle'], '1', null],
    ['leaving a typed 0', ['type 0', 'settle'], '1', null],
    ['leaving a typed 120', ['type 120', 'settle'], '99', '最多只能打印99份'],
  ])('%s shows %j', (_, steps, field, toast) => {
    const store = preview();
    run(store, steps);
    expect(store.getState().copiesText).toBe(field);
    expect(Overlay.getState().toast?.text ?? null).toBe(toast);
  });
});

describe('print and save', () => {
  it('prints the picture once per copy through one PDF', async () => {
    const store = preview();
    // Two plus steps from 1 make 3 copies, hence the same address three times in a single
    // conversion.
    run(store, ['plus', 'plus']);
    await store.getState().print();
    expect(calls()).toEqual([
      ['withImg2Pdf', { list: [URL, URL, URL] }],
      ['withPdfPrint', 'stand-in-pdf-1'],
    ]);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('prints at most 99 copies whatever was typed', async () => {
    const store = preview();
    run(store, ['type 500']);
    await store.getState().print();
    // print settles the field first, so 500 is cut to 99 before the list is built and the field
    // shows 99 too.
    expect((host.calls[0].args as { list: string[] }).list).toHaveLength(99);
    expect(store.getState().copiesText).toBe('99');
  });

  it.each([
    ['fails', 'error' as const],
    ['stays silent', 'silent' as const],
  ])(
    'a PDF conversion the host %s reaches no print flow, says so and takes the retry at once',
    async (_, mode) => {
      vi.useFakeTimers();
      const shown = recordOverlayToasts();
      // The 1 limits the scripted failure to one call, so the retry below can succeed.
      host.script('withImg2Pdf', mode, 1);
      const store = preview();
      const printing = store.getState().print();
      // Read before anything is awaited: the loading sign has to be up as soon as print is called.
      expect(Overlay.getState().loading?.text).toBe('任务下发中');
      // A silent host settles nothing by itself; only the clock reaching the limit ends the call.
      await vi.advanceTimersByTimeAsync(HOST_TRANSFER_LIMIT_MS);
      await printing;
      expect(calls().map(([m]) => m)).toEqual(['withImg2Pdf']);
      expect(Overlay.getState().loading).toBeNull();
      expect(shown).toEqual(['打印任务下发失败，请重试']);
      // The clock does not move between the failure and this call, so a guard still holding the
      // button would show here.
      await store.getState().print();
      expect(calls().map(([m]) => m)).toEqual(['withImg2Pdf', 'withImg2Pdf', 'withPdfPrint']);
    },
  );

  it('a print flow the host could not start says so and frees the button', async () => {
    host.script('withPdfPrint', 'error', 1);
    const store = preview();
    await store.getState().print();
    // print resolves without waiting for the print flow, so the error text may come after it.
    await vi.waitFor(() =>
      expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '打印任务下发失败，请重试' }),
    );
    await store.getState().print();
    expect(calls().map(([m]) => m)).toEqual(['withImg2Pdf', 'withPdfPrint', 'withImg2Pdf', 'withPdfPrint']);
  });

  it.each([
    ['a save the host reports done', null, '图片保存成功'],
    ['a save the host answers as not done', 'null' as const, null],
    ['a save the host fails', 'error' as const, '保存失败，请稍后重试'],
    ['a save the host never answers', 'silent' as const, '保存失败，请稍后重试'],
  ])('%s', async (_, mode, toast) => {
    vi.useFakeTimers();
    const shown = recordOverlayToasts();
    if (mode) host.script('withSaveImage', mode);
    const store = preview();
    const saving = store.getState().save();
    await vi.advanceTimersByTimeAsync(HOST_TRANSFER_LIMIT_MS);
    await saving;
    expect(calls()).toEqual([['withSaveImage', { list: [URL] }]]);
    expect(Overlay.getState().loading).toBeNull();
    // Comparing the whole list also catches a second, unwanted toast.
    expect(shown).toEqual(toast === null ? [] : [toast]);
  });
});
