import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { HtmlPictures } from '../utils/html_picture';

export interface HtmlPictureViewProps {
  /** The HTML the host draws; empty or missing shows nothing and asks nothing. */
  html: string | null | undefined;
  /** The page's pictures (one text is drawn once per page). */
  pictures: HtmlPictures;
  /** CSS width of the picture. */
  width: string;
  /** Ask the host only once the view comes near the viewport (long lists). */
  lazy?: boolean;
  className?: string;
  /** Space the view takes while its picture is on its way. */
  placeholderHeight?: string;
  /** Called once the picture (or its failure) has arrived. */
  onReady?: () => void;
}

/** How far below the viewport a lazy view starts asking for its picture. */
const NEAR_MARGIN = '600px 0px';

/**
 * A picture of backend HTML as the host draws it: the view asks the host once and
 * shows the Base64 answer as an image of the given width; a failed or empty answer
 * leaves an empty placeholder.
 */
export function HtmlPictureView({
  html,
  pictures,
  width,
  lazy = false,
  className,
  placeholderHeight,
  onReady,
}: HtmlPictureViewProps) {
  const text = html ?? '';
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(!lazy);
  const [picture, setPicture] = useState<{ html: string; src: string | null } | null>(() => {
    const known = pictures.peek(text);
    return known === undefined ? null : { html: text, src: known };
  });
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    if (near) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near || text === '') return;
    if (picture?.html === text) return;
    let alive = true;
    void pictures.get(text).then((src) => {
      if (!alive) return;
      setPicture({ html: text, src });
      ready.current?.();
    });
    return () => {
      alive = false;
    };
  }, [near, text, pictures, picture]);

  const arrived = picture?.html === text;
  const src = arrived ? picture.src : null;
  const style: CSSProperties = { width };
  if (!arrived && placeholderHeight && text !== '') style.minHeight = placeholderHeight;
  return (
    <div ref={ref} className={className} style={style} data-picture={src ? 'ready' : 'pending'}>
      {src ? <img src={src} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} /> : null}
    </div>
  );
}
