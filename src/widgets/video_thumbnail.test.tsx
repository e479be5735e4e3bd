/*
 * Mounts the thumbnail component against the real process-wide queue and memory cache, and
 * collects the video elements it creates, so a test can tell how many players opened and for which
 * address. An uncached job holds the queue until its component is unmounted or gets a new address.
 * Queue and cache outlive a single test, so the clean-up in between has to empty both.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoInitQueue } from './video_init_queue';
import { thumbnailMemoryCache, VideoThumbnail } from './video_thumbnail';

// happy-dom never loads media, so a player stays "initialising": enough to watch the line.
let created: HTMLVideoElement[];
beforeEach(() => {
  created = [];
  const real = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, o?: ElementCreationOptions) => {
    const el = real(tag, o);
    if (tag === 'video') created.push(el as HTMLVideoElement);
    return el;
  }) as typeof document.createElement);
});
afterEach(() => {
  cleanup();
  // Without this, a.mp4 from the first test would show as a still in the next one and open no
  // player.
  thumbnailMemoryCache.clear();
});

const state = (c: Element) => c.querySelector('[data-state]')?.getAttribute('data-state');

describe('VideoThumbnail', () => {
  it('an address in the cache shows its still at once and opens no player', async () => {
    thumbnailMemoryCache.set('https://v.example/a.mp4', new Blob(['png'], { type: 'image/png' }));
    const { container } = render(<VideoThumbnail url="https://v.example/a.mp4" height={90} />);
    await act(() => undefined);
    expect(state(container)).toBe('still');
    expect(created).toHaveLength(0);
  });

  it('the second thumbnail waits; one removed while waiting never opens a player', async () => {
    const a = render(<VideoThumbnail url="https://v.example/a.mp4" height={90} />);
    const b = render(<VideoThumbnail url="https://v.example/b.mp4" height={90} />);
    await act(() => undefined);
    expect(created.map((v) => v.getAttribute('src'))).toEqual(['https://v.example/a.mp4']);
    expect(state(b.container)).toBe('placeholder');
    // b has to go first: unmounting a while b still waited would free the queue and start b's
    // player.
    b.unmount();
    a.unmount();
    await act(() => undefined);
    expect(created).toHaveLength(1);
    expect(videoInitQueue.busy).toBe(false);
  });

  it('a new address retires the old player and queues the new one', async () => {
    const { rerender } = render(<VideoThumbnail url="https://v.example/a.mp4" height={90} />);
    await act(() => undefined);
    await act(() => {
      rerender(<VideoThumbnail url="https://v.example/c.mp4" height={90} />);
    });
    // The old element has no src left because releasing a player removes the attribute; cancelling
    // its job let the new address start at once.
    expect(created.map((v) => v.getAttribute('src'))).toEqual([null, 'https://v.example/c.mp4']);
    cleanup();
    expect(videoInitQueue.busy).toBe(false);
  });
});
