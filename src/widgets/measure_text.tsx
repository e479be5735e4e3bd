import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

let measureCanvas: CanvasRenderingContext2D | null | undefined;

/**
 * The width in pixels of a text laid out on one line at `sizePx`, in the page's font
 * (or `fontFamily`). Without a canvas, every character counts as a square.
 */
export function measureText(text: string, sizePx: number, fontFamily?: string): number {
  if (measureCanvas === undefined) measureCanvas = document.createElement('canvas').getContext('2d');
  if (!measureCanvas) return Array.from(text).length * sizePx;
  measureCanvas.font = `${sizePx}px ${fontFamily ?? getComputedStyle(document.body).fontFamily}`;
  return measureCanvas.measureText(text).width;
}

/** The inner width of the element under the ref, following it as it resizes (0 before layout). */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
