import { useEffect, useRef, useState } from 'react';

/** How far, in pixels, a pull from the top must go before it refreshes. */
export const PULL_DISTANCE = 64;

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
    const touchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const mouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const mouseMove = (e: MouseEvent) => move(e.clientY);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: true });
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
  }, [el]);
  return setEl;
}
