import { useEffect, useRef, useState } from 'react';

/** How far, in pixels, a pull from the top must go before it refreshes. */
export const PULL_DISTANCE = 64;

export interface PullHandlers {
  /** A touch or a press of the main mouse button at `y`, on `target`. */
  begin(y: number, target: EventTarget | null): void;
  /** The finger or the mouse at `y`; `e` may be kept from scrolling the page. */
  move(y: number, e: Event): void;
  /** Let go. */
  end(): void;
}

/**
 * The touch and mouse events of a vertical pull on `el` (the mouse is followed on the
 * whole window once pressed). With `holdScroll` a move may cancel the page's own
 * scroll. Returns what removes every listener.
 */
export function listenToPulls(
  el: HTMLElement,
  pull: PullHandlers,
  { holdScroll }: { holdScroll: boolean },
): () => void {
  const touchStart = (e: TouchEvent) => pull.begin(e.touches[0]?.clientY ?? 0, e.target);
  const touchMove = (e: TouchEvent) => pull.move(e.touches[0]?.clientY ?? 0, e);
  const mouseDown = (e: MouseEvent) => {
    if (e.button === 0) pull.begin(e.clientY, e.target);
  };
  const mouseMove = (e: MouseEvent) => pull.move(e.clientY, e);
  const end = () => pull.end();
  el.addEventListener('touchstart', touchStart, { passive: true });
  el.addEventListener('touchmove', touchMove, { passive: !holdScroll });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  el.addEventListener('mousedown', mouseDown);
  window.addEventListener('mousemove', mouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('mousedown', mouseDown);
    window.removeEventListener('mousemove', mouseMove);
    window.removeEventListener('mouseup', end);
  };
}

/**
 * Pull-to-refresh on a scrolling element: a downward pull (touch or mouse) that starts
 * while the element is scrolled to its top and goes at least `PULL_DISTANCE` calls
 * `onRefresh` once, when it is let go. It draws nothing itself: the page shows its
 * own sign of the refresh. Returns the ref to give the scrolling element.
 */
export function usePullToRefresh(onRefresh: () => void): (el: HTMLElement | null) => void {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [el, setEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    const begin = (y: number) => {
      startY = el.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number) => {
      if (startY !== null) pulled = y - startY;
    };
    const end = () => {
      if (startY !== null && pulled >= PULL_DISTANCE) latest.current();
      startY = null;
      pulled = 0;
    };
    return listenToPulls(el, { begin, move, end }, { holdScroll: false });
  }, [el]);
  return setEl;
}
