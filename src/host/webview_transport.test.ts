/*
 * Drives the transport through a fake channel, with the test playing the host: calls go out as
 * recorded messages, and host messages come in as texts given to `receive`. Sending happens before
 * a call returns, so the recorded messages can be checked without awaiting. Each test wires a new
 * transport, so ids start at 1, and the hand-written answers depend on that numbering.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyParamsChannel } from '../utils/method_channel';
import { HostMethodError } from './transport';
import { WebViewTransport } from './webview_transport';

/**
 * Parsing each text on arrival means `sent` holds what crosses the wire, after byte encoding and
 * after undefined has become null, not the objects the caller passed.
 */
function wire() {
  const sent: Record<string, unknown>[] = [];
  const t = new WebViewTransport({ postMessage: (text) => sent.push(JSON.parse(text)) });
  return { t, sent };
}

describe('web-view transport', () => {
  it('sends one JSON message per call and completes it with the matching answer', async () => {
    const { t, sent } = wire();
    const a = t.invokeMethod('getString', 'k');
    const b = t.invokeMethod('uploadImageToCloud', { data: new Uint8Array([104, 105]), fileName: 'a.png' });
    // The bytes 104 and 105 are the letters "hi", whose base64 form is `aGk=`.
    expect(sent).toEqual([
      { id: 1, channel: 'bridge', method: 'getString', arguments: 'k' },
      {
        id: 2,
        channel: 'bridge',
        method: 'uploadImageToCloud',
        arguments: { data: { $bytes: 'aGk=' }, fileName: 'a.png' },
      },
    ]);
    // The second call is answered first, so matching by arrival order instead of by id would give
    // each promise the other's value.
    t.receive(JSON.stringify({ id: 2, result: 'https://oss/a.png' }));
    t.receive(JSON.stringify({ id: 1, result: null }));
    await expect(a).resolves.toBeNull();
    await expect(b).resolves.toBe('https://oss/a.png');
  });

  it('turns an error answer into a HostMethodError that keeps notImplemented', async () => {
    const { t } = wire();
    const call = t.invokeMethod('onPagePush', '/x');
    t.receive(
      JSON.stringify({ id: 1, error: { code: 'missing', message: 'no handler', notImplemented: true } }),
    );
    await expect(call).rejects.toMatchObject({
      code: 'missing',
      message: 'no handler',
      notImplemented: true,
    });
  });

  it.each([
    ['not JSON', '{"id":1,'],
    ['not an object', '[1]'],
    ['no id', '{"result":1}'],
    ['an id nobody waits for', '{"id":99,"result":1}'],
    ['not a text', 42],
    ['an unknown event', '{"event":"explode"}'],
  ])('drops a message that is %s', (_what, message) => {
    const { t } = wire();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const events = vi.fn();
    t.onEvent(events);
    expect(() => t.receive(message)).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
    expect(events).not.toHaveBeenCalled();
  });

  // `JSON.stringify` alone would turn NaN into null and send it. The encoder throws first, and
  // `call` turns that throw into a rejection before anything is posted.
  it('rejects arguments that cannot travel, without sending', async () => {
    const { t, sent } = wire();
    await expect(t.invokeMethod('addResourceFolder', Number.NaN)).rejects.toBeInstanceOf(HostMethodError);
    expect(sent).toEqual([]);
  });

  it('hands host events to the container and answers params-channel calls without a handler', () => {
    const { t, sent } = wire();
    const events = vi.fn();
    t.onEvent(events);
    t.receive('{"event":"openRoute","name":"/topicDetail","arguments":{"from":"APP"},"pageId":"h1"}');
    t.receive('{"event":"back"}');
    t.receive('{"event":"lifecycle","state":"paused"}');
    expect(events.mock.calls.map((c) => c[0])).toEqual([
      { event: 'openRoute', name: '/topicDetail', arguments: { from: 'APP' }, pageId: 'h1' },
      { event: 'back' },
      { event: 'lifecycle', state: 'paused' },
    ]);
    // The handler is shared static state, so this precondition is checked first: with a handler
    // installed, the reply would come later from a promise and `sent[0]` would still be empty
    // here.
    expect(MyParamsChannel.handler).toBeNull();
    t.receive('{"id":5,"channel":"paramsChannel","method":"setParams","arguments":{}}');
    expect(sent[0]).toMatchObject({ id: 5, error: { notImplemented: true } });
  });

  it('opens host pages and closes the container over the container channel', async () => {
    const { t, sent } = wire();
    const page = t.openHostPage('/ugc/Auth', { a: 1 });
    // Closing takes id 2 from the same counter but registers no pending call, and its undefined
    // result travels as null.
    t.closeContainer('p1', undefined);
    expect(sent).toEqual([
      {
        id: 1,
        channel: 'container',
        method: 'openHostPage',
        arguments: { name: '/ugc/Auth', arguments: { a: 1 } },
      },
      { id: 2, channel: 'container', method: 'close', arguments: { pageId: 'p1', result: null } },
    ]);
    t.receive('{"id":1,"result":{"done":true}}');
    await expect(page).resolves.toEqual({ done: true });
  });
});
