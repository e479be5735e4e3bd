import { useEffect, useMemo, useRef, useState } from 'react';
import numBadge from '../../assets/dovada_icon_paper_detail_num.svg';
import { previewPageAfter, watermarkedUrls } from '../../model/dovada_paper_detail_model';
import styles from './dovada_paper_preview_widget.module.css';

export interface DovadaPaperPreviewWidgetProps {
  /** The paper's page images as the backend gave them. */
  images: readonly string[];
  /** A tap on page `index`, with the watermarked addresses shown. */
  onTapPage: (urls: string[], index: number) => void;
}

/**
 * The paper's pages, watermarked, one per screen width, swiped sideways, with "n/N" below.
 * Its height is its style sheet's, from the height of the body it stands in.
 */
export function DovadaPaperPreviewWidget({ images, onTapPage }: DovadaPaperPreviewWidgetProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = index;
  const previous = useRef(images);
  const urls = useMemo(() => watermarkedUrls(images), [images]);

  // A new list of images keeps the page while it still exists, else goes back to the first.
  useEffect(() => {
    const next = previewPageAfter(previous.current, images, indexRef.current);
    previous.current = images;
    if (!next.jumpToFirst) return;
    setIndex(0);
    pager.current?.scrollTo({ left: 0, behavior: 'instant' });
  }, [images]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const page = Math.min(Math.max(Math.round(el.scrollLeft / width), 0), urls.length - 1);
      setIndex((current) => (current === page ? current : page));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [urls.length]);

  return (
    <div className={styles.preview} data-testid="paper-preview">
      <div ref={pager} className={styles.pager}>
        {urls.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.page} data-page={i} onClick={() => onTapPage(urls, i)}>
            <img className={styles.image} src={url} alt={`第${i + 1}页`} draggable={false} />
          </div>
        ))}
      </div>
      <div className={styles.indicator} data-testid="preview-indicator">
        <img className={styles.badge} src={numBadge} alt="" />
        <span className={styles.indicatorText}>{`${index + 1}/${urls.length}`}</span>
      </div>
    </div>
  );
}
