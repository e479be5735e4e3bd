/*
 * Shows page pictures in a scrolling row and derives the counter from the scroll position.
 */
import { useEffect, useRef, useState } from 'react';
import styles from './free_medical_clinic.module.css';

/**
 * The paper's pages as a sideways carousel of A4 portraits with a page counter. A new
 * list of pages starts again at the first.
 */
export function PaperCard({ images }: { images: readonly string[] }) {
  const carousel = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(images);
  // Resetting during render makes React render again before painting, so a new list does not
  // appear with the old number. Lists are compared by identity, so an equal but newly built array
  // also resets.
  if (shown !== images) {
    setShown(images);
    setIndex(0);
  }

  useEffect(() => {
    const frame = requestAnimationFrame(() => carousel.current?.scrollTo({ left: 0, behavior: 'instant' }));
    return () => cancelAnimationFrame(frame);
  }, [images]);

  const onScroll = () => {
    const el = carousel.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first) return;
    // A `columnGap` of "normal" parses to NaN, which becomes 0.
    const gap = Number.parseFloat(getComputedStyle(el).columnGap) || 0;
    const step = first.offsetWidth + gap;
    if (step <= 0) return;
    // With pages 300 wide and a gap of 20, a scroll of 500 gives 500 / 320 = 1.56, rounded to
    // index 2 and shown as page 3. Clamping keeps overscroll within the list.
    const i = Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / step)));
    setIndex((old) => (old === i ? old : i));
  };

  if (images.length === 0) return <div className={styles.noPaper}>暂无预览图</div>;
  return (
    <>
      <div ref={carousel} className={styles.carousel} onScroll={onScroll} data-testid="paper-preview">
        {images.map((src, i) => (
          <div key={`${i}-${src}`} className={styles.previewPage}>
            <img
              src={src}
              alt={`第${i + 1}页`}
              loading={i < 2 ? 'eager' : 'lazy'}
              decoding="async"
              onError={(e) => {
                // Hides a broken picture but keeps its space, so the scroll steps stay even.
                (e.target as HTMLImageElement).style.visibility = 'hidden';
              }}
            />
          </div>
        ))}
      </div>
      <span className={styles.counter} data-testid="page-counter">
        {index + 1}/{images.length}
      </span>
    </>
  );
}
