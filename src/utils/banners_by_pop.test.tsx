/*
 * Runs the campaign pop-up end to end in a DOM: a mocked gateway answer goes through
 * BannersByPopManager into a real dialog, and the tests then click its buttons. What a tap does is
 * read from three places: the calls recorded by the fake host, the onTab callback, and whether a
 * dialog is still open. Each test gets a new host and page scope, and teardown closes leftover
 * dialogs before it disposes of the scope and removes the transport.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { setHostTransport } from '../host/transport';
import { GatewayApi } from '../http/httpToGateway/api_to_gateway';
import { FakeHost, settle } from '../report/testing/fake_host';
import { hasOpenDialog, popTopDialog } from '../widgets/dialog/modal_route';
import { BannersByPopManager } from './banners_by_pop';

let host: FakeHost;
let scope: PageScope;

/**
 * Makes the gateway answer with one "vrx" entry, the type the module picks, so only the jump text
 * varies between tests. Call it before showBannersPop, which makes the request.
 */
function answerWith(androidPath: string | null) {
  vi.spyOn(GatewayApi, 'getBannersByPop').mockResolvedValue({
    code: 0,
    data: {
      popupResults: [
        {
          popupType: 'vrx',
          materialDetailVO: { material: { materialUrl: 'https://img/a.png' }, pathManage: { androidPath } },
        },
      ],
    },
  });
}

/**
 * A function rather than a constant, because the button exists only once the dialog has built its
 * content. The cast hides a null result, so wait for contentShown before clicking.
 */
const image = () => document.querySelector('button[aria-label="活动"]') as HTMLElement;
/** The dialog's content, built in the frame after its barrier. */
const contentShown = () => waitFor(() => expect(image()).toBeTruthy());

beforeEach(() => {
  host = new FakeHost();
  setHostTransport(host);
  scope = new PageScope();
});

afterEach(() => {
  // popTopDialog is called until it reports nothing left, so a dialog kept open on purpose, as in
  // the malformed jump test, cannot make hasOpenDialog true in the next one.
  while (popTopDialog()) {
    // close what a test left open
  }
  scope.dispose();
  setHostTransport(null);
});

describe('BannersByPopManager', () => {
  it('a tap opens the whole action in the host and closes the dialog', async () => {
    answerWith('/p/PaperAct?{"type":"paper_id","itemId":"9"}');
    const onTab = vi.fn();
    await new BannersByPopManager().showBannersPop({ scope }, onTab);
    await contentShown();
    fireEvent.click(image());
    // The tap handler starts the host call without awaiting it, so pending work gets a chance to
    // run before the recorded calls are read.
    await settle(2);
    expect(host.callsOf('goToNativePage')).toEqual([
      { action: '/p/PaperAct?{"type":"paper_id","itemId":"9"}' },
    ]);
    expect(onTab).not.toHaveBeenCalled();
    expect(hasOpenDialog()).toBe(false);
  });

  it('a tab selection goes to the page, not to the host', async () => {
    answerWith('/x?{"type":"ugcTabSelect","path":"/ugc/HomeAct"}');
    const onTab = vi.fn();
    await new BannersByPopManager().showBannersPop({ scope }, onTab);
    await contentShown();
    fireEvent.click(image());
    // The callback gets the text after the first "?" exactly as it was sent, not a re-encoded
    // object, and the path "/x" is dropped.
    expect(onTab).toHaveBeenCalledWith('{"type":"ugcTabSelect","path":"/ugc/HomeAct"}');
    expect(host.callsOf('goToNativePage')).toEqual([]);
    expect(hasOpenDialog()).toBe(false);
  });

  it('a jump without "?" closes the dialog and opens nothing', async () => {
    answerWith('/p/PaperAct');
    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    await contentShown();
    fireEvent.click(image());
    expect(hasOpenDialog()).toBe(false);
    expect(host.callsOf('goToNativePage')).toEqual([]);
  });

  it('a jump whose JSON part is not JSON keeps the dialog, throws nothing, and writes a line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWith('/p/PaperAct?{broken');
    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    await contentShown();
    expect(() => fireEvent.click(image())).not.toThrow();
    // The malformed case returns before the line that closes the route; the other outcomes reach
    // it.
    expect(hasOpenDialog()).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('BannersByPopManager tap skipped'));
  });

  it('the close control closes; a tap on the barrier does not', async () => {
    answerWith('/p/PaperAct?{}');
    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    await contentShown();
    // The pop-up is opened with barrierDismissible false, so this click must leave it open and
    // only the close button below may end it.
    fireEvent.click(document.querySelector('[role="dialog"]') as HTMLElement);
    expect(hasOpenDialog()).toBe(true);
    fireEvent.click(document.querySelector('button[aria-label="关闭"]') as HTMLElement);
    expect(hasOpenDialog()).toBe(false);
  });

  it('shows nothing when the page closed during the request, and closes with its page', async () => {
    answerWith('/p/PaperAct?{}');
    // showBannersPop checks the scope after the request has been answered, so a scope disposed
    // beforehand meets the same check as one closed while waiting.
    const closed = new PageScope();
    closed.dispose();
    await new BannersByPopManager().showBannersPop({ scope: closed }, vi.fn());
    expect(hasOpenDialog()).toBe(false);

    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    expect(hasOpenDialog()).toBe(true);
    // The dialog was given the page's scope, so disposing of the scope closes it without any
    // click.
    scope.dispose();
    expect(hasOpenDialog()).toBe(false);
  });

  it('a failed request is written to the console and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The manager catches the rejection itself, which is why the await below resolves instead of
    // throwing.
    vi.spyOn(GatewayApi, 'getBannersByPop').mockRejectedValue(new Error('网络连接出错，请稍后再试'));
    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    expect(hasOpenDialog()).toBe(false);
    expect(log).toHaveBeenCalledWith('BannersByPopManager showBannersPop error: 网络连接出错，请稍后再试');
  });

  it('an image that cannot load leaves the grey area and the dialog still works', async () => {
    answerWith('/p/PaperAct?{}');
    await new BannersByPopManager().showBannersPop({ scope }, vi.fn());
    await contentShown();
    const img = image().querySelector('img') as HTMLImageElement;
    // The error event makes the content drop its img element, but the button around it stays and
    // keeps its handler. The jump text "{}" is an object without a type, so the tap counts as a
    // host action and closes the dialog.
    fireEvent.error(img);
    await waitFor(() => expect(image().querySelector('img')).toBeNull());
    fireEvent.click(image());
    expect(hasOpenDialog()).toBe(false);
  });
});
