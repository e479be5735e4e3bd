/*
 * Drives the visibility detector with hand-made intersection entries while a stub replaces the
 * browser's observer. Each rendered detector leaves its observer callback in a shared list; a test
 * about reporting fires that callback, lets queued work settle, then checks both `onVisible` and
 * the fake host. The list and the host are renewed before each test.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { FakeHost, settle } from '../report/testing/fake_host';
import { CustomVisibilityDetector } from './custom_visibility_detector';

type Callback = (entries: IntersectionObserverEntry[]) => void;
const observers: { cb: Callback; options?: IntersectionObserverInit; disconnected: boolean }[] = [];

/**
 * The record is shared with `observers`, so a test can fire `cb` and later read `disconnected` on
 * the same object.
 */
class StubObserver {
  private readonly rec: (typeof observers)[number];
  constructor(cb: Callback, options?: IntersectionObserverInit) {
    this.rec = { cb, options, disconnected: false };
    observers.push(this.rec);
  }
  observe() {}
  disconnect() {
    this.rec.disconnected = true;
  }
}

/** An item `height` px high at `top`, seen by the viewport below the header cut-off. */
function entry(top: number, height: number, topOffset: number, screen = 800): IntersectionObserverEntry {
  const box = { top, bottom: top + height, left: 0, right: 100, width: 100, height };
  const visTop = Math.max(top, topOffset);
  const visBottom = Math.min(top + height, screen);
  // The max keeps the height at zero, not negative, when the item lies wholly outside the visible
  // band.
  const seen = { top: visTop, bottom: Math.max(visTop, visBottom), left: 0, right: 100 };
  return {
    boundingClientRect: box,
    intersectionRect: seen,
    isIntersecting: visBottom > visTop,
  } as unknown as IntersectionObserverEntry;
}

let host: FakeHost;
beforeEach(() => {
  // Emptied in place because the stub pushes into this same array; index 0 is then the current
  // test's observer.
  observers.length = 0;
  vi.stubGlobal('IntersectionObserver', StubObserver);
  host = new FakeHost();
  setHostTransport(host);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setHostTransport(null);
});

const item = { itemId: 'f1', name: 'x', resourceType: 'plan' };

describe('CustomVisibilityDetector', () => {
  it('cuts the header off the watched area and reports from 90 % below it, once per fraction', async () => {
    const onVisible = vi.fn();
    render(
      <CustomVisibilityDetector topOffset={100} contentData={item} onVisible={onVisible}>
        <span>row</span>
      </CustomVisibilityDetector>,
    );
    const [o] = observers;
    expect(o.options?.rootMargin).toBe('-100px 0px 0px 0px');
    // Visible from 100 to 270: 170 of 200 px, or 85 %, which is below the limit.
    o.cb([entry(70, 200, 100)]);
    await settle(2);
    expect(onVisible).not.toHaveBeenCalled();
    // Visible from 100 to 280: 180 of 200 px, exactly 90 %, so the limit itself counts.
    o.cb([entry(80, 200, 100)]);
    o.cb([entry(300, 200, 100)]);
    // Still 100 % after the scroll, equal to the last reported fraction, so no third call follows.
    o.cb([entry(310, 200, 100)]);
    await settle();
    expect(onVisible.mock.calls.map((c) => Math.round(c[0]))).toEqual([90, 100]);
    // Two fractions passed the detector, yet the same content is sent to the host only once.
    expect(host.events().map((e) => e.type)).toEqual(['CS']);
  });

  it('drops a change whose microtask runs after the item went away', async () => {
    const onVisible = vi.fn();
    const view = render(
      <CustomVisibilityDetector topOffset={0} contentData={item} onVisible={onVisible}>
        <span>row</span>
      </CustomVisibilityDetector>,
    );
    observers[0].cb([entry(10, 100, 0)]);
    // Unmounting before any await clears the mounted flag ahead of the queued microtask, so even
    // this fully visible entry is dropped.
    view.unmount();
    await settle();
    expect(onVisible).not.toHaveBeenCalled();
    expect(observers[0].disconnected).toBe(true);
    expect(host.calls).toEqual([]);
  });

  it('renders its child unchanged inside the wrapper', () => {
    const view = render(
      <CustomVisibilityDetector topOffset={0} contentData={item} className="row">
        <b>内容</b>
      </CustomVisibilityDetector>,
    );
    expect(view.container.innerHTML).toBe('<div class="row"><b>内容</b></div>');
  });
});
