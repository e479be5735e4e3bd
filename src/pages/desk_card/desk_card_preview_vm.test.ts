import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { MyMethodChannel } from '../../utils/method_channel';
import { Overlay } from '../../utils/overlay';
import { createDeskCardPreviewStore } from './desk_card_preview_vm';

const URL = 'https://m/card.png';
let host: StandInHost;

beforeEach(() => {
  Overlay.reset();
  host = new StandInHost({ origin: 'http://127.0.0.1:1' });
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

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
    if (step.startsWith('type ')) store.getState().type(step.slice(5));
    else store.getState()[step as 'minus' | 'plus' | 'settle']();
  }
}

describe('copies', () => {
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
    expect((host.calls[0].args as { list: string[] }).list).toHaveLength(99);
    expect(store.getState().copiesText).toBe('99');
  });

  it('a failed PDF conversion reaches no print flow, says so and takes the retry at once', async () => {
    host.script('withImg2Pdf', 'error', 1);
    const store = preview();
    await store.getState().print();
    expect(calls().map(([m]) => m)).toEqual(['withImg2Pdf']);
    expect(Overlay.getState().loading).toBeNull();
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '打印任务下发失败，请重试' });
    await store.getState().print();
    expect(calls().map(([m]) => m)).toEqual(['withImg2Pdf', 'withImg2Pdf', 'withPdfPrint']);
  });

  it.each([
    ['a save the host reports done', null, '图片保存成功'],
    ['a save the host reports failed', 'error' as const, null],
  ])('%s', async (_, mode, toast) => {
    if (mode) host.script('withSaveImage', mode);
    const store = preview();
    await store.getState().save();
    expect(calls()).toEqual([['withSaveImage', { list: [URL] }]]);
    expect(Overlay.getState().loading).toBeNull();
    expect(Overlay.getState().toast?.text ?? null).toBe(toast);
  });
});
