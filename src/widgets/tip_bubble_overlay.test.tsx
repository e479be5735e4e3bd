/*
 * Runs the tip bubble against an in-memory host store and checks when it appears, when it goes and
 * what it leaves behind. The transport set before each test answers reads from `store` and puts
 * writes into it. Bubbles are kept by key for the whole process, so the teardown forgets them;
 * otherwise a test would get the bubble of the one before.
 */
import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostTransport } from '../host/transport';
import { removeAllOverlaysForTest } from './overlay_entry';
import { TipBubbleOverlay } from './tip_bubble_overlay';

let store: Record<string, string>;
let failRead: boolean;
let anchor: HTMLElement;
const bubble = () => document.querySelector('[data-module-overlay] img') as HTMLImageElement | null;

beforeEach(() => {
  store = {};
  failRead = false;
  setHostTransport({
    invokeMethod: async (method, args) => {
      if (method === 'getString') {
        if (failRead) throw new Error('host down');
        return store[String(args)] ?? '';
      }
      if (method === 'putStore') {
        const { key, value } = args as { key: string; value: string };
        store[key] = value;
      }
      return null;
    },
  });
  anchor = document.createElement('div');
  // The anchor must be in the document, since `show` ignores an element that is not connected.
  document.body.appendChild(anchor);
});
afterEach(() => {
  TipBubbleOverlay.resetForTest();
  removeAllOverlaysForTest();
  setHostTransport(null);
  anchor.remove();
});

/**
 * After the picture come height, width, right inset and top gap: 88 high and 400 wide.
 */
const get = () => TipBubbleOverlay.getInstance('UGC_FIND_POP_CONFIG', '/tip1.png', 88, 400, 24, 0);

describe('TipBubbleOverlay', () => {
  it('one bubble per key: later sizes are ignored', () => {
    const a = get();
    const b = TipBubbleOverlay.getInstance('UGC_FIND_POP_CONFIG', '/other.png', 10, 10, 10, 10);
    expect(b).toBe(a);
    expect([b.image, b.bubbleWidth, b.rightInset]).toEqual(['/tip1.png', 400, 24]);
  });

  // Only the exact text "true" counts as seen. A null leaves the key out of the store, and "fail"
  // is not stored but makes the read throw.
  it.each<[string, string | null, boolean]>([
    ['never seen', null, true],
    ['seen', 'true', false],
    ['another capitalisation', 'TRUE', true],
    ['a failed read', 'fail', true],
  ])('%s', async (_n, stored, shown) => {
    if (stored === 'fail') failRead = true;
    else if (stored !== null) store.UGC_FIND_POP_CONFIG = stored;
    await act(() => get().autoShowIfNeeded(anchor));
    expect(Boolean(bubble())).toBe(shown);
  });

  it('a second automatic show while the bubble is up hides it', async () => {
    await act(() => get().autoShowIfNeeded(anchor));
    // Showing wrote nothing to the store, so this read still says unseen and reaches `show`, which
    // hides a bubble that is up.
    await act(() => get().autoShowIfNeeded(anchor));
    expect(bubble()).toBeNull();
    expect(store.UGC_FIND_POP_CONFIG).toBeUndefined();
  });

  it('a tap hides it and remembers it; hide alone remembers nothing', async () => {
    await act(() => get().autoShowIfNeeded(anchor));
    get().hide();
    expect(store.UGC_FIND_POP_CONFIG).toBeUndefined();
    await act(() => get().autoShowIfNeeded(anchor));
    // The tap hides the bubble at once but writes the store through an async call, so the act is
    // awaited before the store is checked.
    await act(async () => {
      fireEvent.click(bubble()!);
    });
    expect(bubble()).toBeNull();
    expect(store.UGC_FIND_POP_CONFIG).toBe('true');
    await act(() => get().autoShowIfNeeded(anchor));
    expect(bubble()).toBeNull();
  });

  it('an anchor that is not on the screen shows nothing', async () => {
    await act(() => get().autoShowIfNeeded(document.createElement('div')));
    expect(bubble()).toBeNull();
    expect(get().isShown).toBe(false);
  });
});
