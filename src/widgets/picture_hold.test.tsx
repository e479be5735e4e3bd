/*
 * Runs `usePictureHold` in a small page with two images and a paragraph held below them. The
 * `complete` property of every image is replaced for each test by a getter that looks in
 * `settledPictures`, so `settle` decides when a picture counts as done. A case renders `Page`,
 * settles pictures, lets frames or fake time pass, and reads the paragraph's visibility through
 * `shown`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_STYLE, PICTURE_HOLD_MS, usePictureHold } from './picture_hold';

/** Pictures count as arrived (or failed) only once the test says so. */
const settledPictures = new WeakSet<Element>();
/**
 * Read once at load, before `beforeEach` replaces the property, so that `afterEach` can put the
 * original back.
 */
const completeOf = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');

beforeEach(() => {
  Object.defineProperty(HTMLImageElement.prototype, 'complete', {
    configurable: true,
    get(this: HTMLImageElement) {
      return settledPictures.has(this);
    },
  });
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the hook clears its timeout on the same
  // clock that created it.
  cleanup();
  vi.useRealTimers();
  if (completeOf) Object.defineProperty(HTMLImageElement.prototype, 'complete', completeOf);
});

function Page({ waiting }: { waiting: boolean }) {
  const hold = usePictureHold(waiting);
  return (
    <div>
      <div ref={hold.pictureRef}>
        <img data-testid="a" src="a.png" alt="" />
        <img data-testid="b" src="b.png" alt="" />
      </div>
      <p data-testid="below" style={hold.held ? HELD_STYLE : undefined}>
        下方内容
      </p>
    </div>
  );
}

const shown = () => screen.getByTestId('below').style.visibility !== 'hidden';

/** The picture has arrived or failed, as a browser says it. */
function settle(id: string, event: 'load' | 'error'): void {
  const img = screen.getByTestId(id);
  // Marked before the event fires: the hook reads `complete` of both images inside its listener,
  // and in the other order the last picture would still look unfinished.
  settledPictures.add(img);
  fireEvent(img, new Event(event));
}

/** Two frames pass: the content shows a frame after its last picture settled. */
async function nextFrames(): Promise<void> {
  await act(async () => {
    // The hook also waits two nested frames. Its callbacks were requested first, so they have run
    // by the time this promise resolves.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
}

describe('content held below pictures that take their own height', () => {
  it('shows at once when no such picture is waited for', () => {
    render(<Page waiting={false} />);
    expect(shown()).toBe(true);
  });

  it.each([
    ['both arrive', 'load', 'load'],
    ['one fails', 'error', 'load'],
    ['both fail', 'error', 'error'],
  ] as const)('shows once every picture has settled: %s', async (_name, first, second) => {
    render(<Page waiting />);
    expect(shown()).toBe(false);
    settle('a', first);
    await nextFrames();
    expect(shown()).toBe(false);
    settle('b', second);
    // still hidden in the frame the last picture lays out
    expect(shown()).toBe(false);
    await nextFrames();
    expect(shown()).toBe(true);
  });

  it('shows anyway when a picture never answers', () => {
    // Installed before the render, because the hook starts its timeout in an effect of that
    // render.
    vi.useFakeTimers();
    render(<Page waiting />);
    settle('a', 'load');
    act(() => {
      vi.advanceTimersByTime(PICTURE_HOLD_MS - 1);
    });
    expect(shown()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe(true);
  });

  it('counts pictures that arrived before it listened', async () => {
    const { rerender } = render(<Page waiting={false} />);
    // No event is fired here, so only the check the hook makes when it starts listening can find
    // these pictures settled.
    settledPictures.add(screen.getByTestId('a'));
    settledPictures.add(screen.getByTestId('b'));
    rerender(<Page waiting />);
    await nextFrames();
    expect(shown()).toBe(true);
  });

  it('holds from the moment the pictures are known to be coming', async () => {
    const { rerender } = render(<Page waiting={false} />);
    expect(shown()).toBe(true);
    rerender(<Page waiting />);
    expect(shown()).toBe(false);
    settle('a', 'load');
    settle('b', 'load');
    await nextFrames();
    expect(shown()).toBe(true);
  });
});
