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
