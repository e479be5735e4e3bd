/** What every widget test page sets up: the design unit and its CSS variable, a plain body. */
import { Adapt } from '../../src/utils/size_fit';

export function setUpHarnessPage(): void {
  Adapt.initialize({ mediaQueryWidth: window.innerWidth });
  document.documentElement.style.setProperty('--rpx', `${Adapt.unit}px`);
  document.body.style.margin = '0';
}

/** Resolves in the next frame with the time its callback ran (after what was registered before it). */
export function frameAt(then: () => void = () => undefined): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      then();
      resolve(performance.now());
    }),
  );
}

/**
 * Hands a growing text to a view one piece a frame, as a stream would; `apply` gives
 * the view the text so far and settles once the view has taken it. Resolves with the
 * work each piece cost (ms): the apply, plus the frame that puts it on the page, laid
 * out.
 */
export async function feedPieces(
  pieces: string[],
  apply: (text: string) => void | Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  let text = '';
  for (const piece of pieces) {
    text += piece;
    // Registered before the view asks for its frame, so it runs just before the view's work.
    const start = frameAt();
    const t0 = performance.now();
    await apply(text);
    const t1 = performance.now();
    // Registered after the view's frame: the piece is in the page, laid out.
    const end = frameAt(() => document.body.offsetHeight);
    times.push(t1 - t0 + (await end) - (await start));
  }
  return times;
}
