import { type CSSProperties, type TargetedEvent, useEffect, useState } from 'react';

/** How long content below pictures waits for them before it shows anyway. */
export const PICTURE_HOLD_MS = 1500;

/** Content held back: laid out (its own pictures load) but not shown. */
export const HELD_STYLE: CSSProperties = { visibility: 'hidden' };

export interface PictureHold {
  /** The content below is still held back. */
  held: boolean;
  /** For the element that holds the pictures: it hears each of them arrive or fail. */
  settleProps: {
    onLoadCapture?: (e: TargetedEvent<HTMLElement>) => void;
    onErrorCapture?: (e: TargetedEvent<HTMLElement>) => void;
  };
}

/**
 * Pictures whose height is their own shape (the data carries no size) push down what is
 * below them when they arrive. While `waiting` (such pictures are on screen, or their
 * data is still on its way) the content below is held back until every picture in the
 * element given `settleProps` has arrived or failed, so it shows where it stays. A
 * picture that never answers releases it after `PICTURE_HOLD_MS`.
 */
export function usePictureHold(waiting: boolean): PictureHold {
  const [settled, setSettled] = useState(false);
  const held = waiting && !settled;
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setSettled(true), PICTURE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);
  const check = (e: TargetedEvent<HTMLElement>) => {
    const pictures = [...e.currentTarget.querySelectorAll('img')];
    if (pictures.every((img) => img.complete)) setSettled(true);
  };
  return { held, settleProps: held ? { onLoadCapture: check, onErrorCapture: check } : {} };
}
