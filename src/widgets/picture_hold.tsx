import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { contentOnItsWay } from '../utils/first_load';

/** How long content below pictures waits for them before it shows anyway. */
export const PICTURE_HOLD_MS = 1500;

/** Content held back: laid out (its own pictures load) but not shown. */
export const HELD_STYLE: CSSProperties = { visibility: 'hidden' };

export interface PictureHold {
  /** The content below is still held back. */
  held: boolean;
  /** The ref of the element that holds the pictures: it hears each of them arrive or fail. */
  pictureRef: (element: HTMLElement | null) => void;
}

/**
 * Pictures whose height is their own shape (the data carries no size) push down what is
 * below them when they arrive. While `waiting` (such pictures are on screen, or their
 * data is still on its way) the content below is held back until every picture in the
 * element given `pictureRef` has arrived or failed, so it shows where it stays. A
 * picture that never answers releases it after `PICTURE_HOLD_MS`.
 */
export function usePictureHold(waiting: boolean): PictureHold {
  const [settled, setSettled] = useState(false);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const held = waiting && !settled;

  // content held back has not shown yet: what can wait waits for it (counted from the
  // render that holds it, before any idle moment)
  useLayoutEffect(() => (held ? contentOnItsWay() : undefined), [held]);

  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setSettled(true), PICTURE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);

  useEffect(() => {
    if (!held || !box) return;
    let frame: number | null = null;
    const check = () => {
      if (frame !== null || ![...box.querySelectorAll('img')].every((img) => img.complete)) return;
      // Shown a frame later: what the last picture moves (a card grid laying itself out
      // again) is drawn while still hidden, not in the first frame that shows it.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setSettled(true));
      });
    };
    // load and error do not bubble: heard on the way down
    box.addEventListener('load', check, true);
    box.addEventListener('error', check, true);
    // pictures that arrived before this listened
    check();
    return () => {
      box.removeEventListener('load', check, true);
      box.removeEventListener('error', check, true);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [held, box]);

  return { held, pictureRef: setBox };
}
