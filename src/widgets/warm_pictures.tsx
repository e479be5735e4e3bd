import { useEffect } from 'react';

/**
 * Pictures that a tap will show (a panel's background and check marks) made ready in
 * an idle moment once the page is on screen: an SVG picture's first use builds a
 * document of its own, which would otherwise fall on the frame that answers the tap.
 * The pictures are held while the component is mounted.
 */
export function useWarmPictures(urls: readonly string[]): void {
  const key = urls.join('\n');
  useEffect(() => {
    const held: HTMLImageElement[] = [];
    const warm = () => {
      for (const url of key.split('\n')) {
        if (url === '') continue;
        const img = new Image();
        img.src = url;
        img.decode?.().catch(() => undefined);
        held.push(img);
      }
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(warm, { timeout: 2_000 });
      return () => {
        cancelIdleCallback(id);
        held.length = 0;
      };
    }
    const id = setTimeout(warm, 200);
    return () => {
      clearTimeout(id);
      held.length = 0;
    };
  }, [key]);
}
