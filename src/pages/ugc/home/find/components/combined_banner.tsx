/*
 * Shows a sliding strip of banner pages that can be moved by a timer, a drag or a dot, all of
 * which end in onPageChanged. The page index is state, while the running timer, the press and the
 * drag flag are refs, because handlers and the interval need their latest values without a redraw.
 * A press turns into a drag only after enough sideways movement; otherwise the click that follows
 * opens the entry.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import imageError from '../../../assets/ugc_image_error.svg';
import { Spinner } from '../../../components/spinner';
import type { BannerItem } from '../vmUtils/ugc_resource_convert_vm';
import { StatisticsContent } from './card_parts';
import styles from './combined_banner.module.css';
import { openBanner2Path } from './education_card_model';
import { NetImage } from './net_image';

export const AUTO_PLAY_MS = 3000;
/** A drag farther than this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** Movement before a press counts as a drag, in pixels. */
const DRAG_SLOP = 6;

function BannerPage({ entry, onTap }: { entry: BannerItem; onTap: () => void }) {
  if (entry.type === 'homeBanner') {
    return (
      <div className={styles.page} onClick={onTap}>
        <StatisticsContent
          city={entry.locationCityName}
          total={entry.totalResourceCount}
          today={entry.todayResourceCount}
        />
      </div>
    );
  }
  if (entry.type === 'banner2') {
    return (
      <div className={styles.page} onClick={onTap}>
        <NetImage
          className={styles.picture}
          src={entry.imageUrl}
          placeholder={
            <div className={styles.state}>
              <Spinner size={30} stroke={2} />
            </div>
          }
          error={
            <div className={styles.state}>
              <img className={styles.errorIcon} src={imageError} alt="" />
            </div>
          }
        />
      </div>
    );
  }
  // An entry of another type still takes up a blank page, so page positions and dots keep matching
  // the list's indexes.
  return <div className={styles.page} />;
}

/**
 * The carousel of the statistics page and the operation banners: with three or more
 * entries it moves on every 3 seconds (the last page back to the first); a drag turns
 * the page and starts the 3 seconds again; a dot shows its page.
 */
export function CombinedBannerWidget({ bannerItems }: { bannerItems: BannerItem[] }) {
  const { navigator, scope } = usePage();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Copies the index on each render for the interval callback, which would otherwise keep the
  // value from the render that started it and never get past the page after that one.
  const current = useRef(0);
  current.current = currentIndex;
  const timer = useRef<(() => void) | null>(null);
  const press = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  // Outlives the press on purpose: the click arrives after pointerup has cleared `press`, and
  // handleBannerTap still has to know that a drag came before it.
  const dragged = useRef(false);
  const count = bannerItems.length;

  const onPageChanged = (index: number) => setCurrentIndex(index);

  const stopAutoPlay = () => {
    timer.current?.();
    timer.current = null;
  };
  // Leaves the timer unset for one or two entries; those move by drag or dot alone.
  const startAutoPlay = () => {
    if (count <= 2) return;
    timer.current = scope.setInterval(() => {
      if (!frame.current?.isConnected) return;
      // Wraps at the end: with three entries, page 2 goes to (2 + 1) % 3 = 0.
      onPageChanged((current.current + 1) % count);
    }, AUTO_PLAY_MS);
  };
  const resetAutoPlay = () => {
    stopAutoPlay();
    startAutoPlay();
  };

  // The decision is taken when the carousel starts (and again at each drag).
  useEffect(() => {
    startAutoPlay();
    // The timer sits in a ref, so this cleanup from the first render also stops an interval that a
    // later drag started.
    return stopAutoPlay;
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      // Stays a tap or a vertical scroll until the sideways movement reaches 6 px and is no
      // smaller than the vertical one: 8 across and 3 down starts a drag, 8 across and 10 down
      // doesn't.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      dragged.current = true;
      // With the pointer captured, moves and the release keep reaching the track when the finger
      // leaves it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      resetAutoPlay();
    }
    setDrag(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    // A press that never became a drag changes no page and leaves the click to do its work.
    if (!p?.dragging) return;
    const width = frame.current?.clientWidth ?? 1;
    const dx = e.clientX - p.x;
    let next = current.current;
    // In a frame 300 px wide the limit is 60: a dx of -61 goes to the next page, -60 stays. A drag
    // stops at the first and last page, unlike the timer, which wraps.
    if (dx < -width * TURN_SHARE) next = Math.min(count - 1, next + 1);
    else if (dx > width * TURN_SHARE) next = Math.max(0, next - 1);
    setDrag(null);
    onPageChanged(next);
  };

  const handleBannerTap = (entry: BannerItem) => {
    if (dragged.current) return;
    if (entry.type === 'homeBanner') entry.onTap?.();
    else if (entry.type === 'banner2' && entry.iosPath) openBanner2Path(entry.iosPath, navigator);
  };

  // The finger's distance is added to the page position: page 2 with a drag of -40 gives
  // calc(-200% + -40px).
  const offset = drag === null ? `${-currentIndex * 100}%` : `calc(${-currentIndex * 100}% + ${drag}px)`;
  return (
    <div className={styles.frame} ref={frame} data-card-type="combinedBanner">
      <div
        className={drag === null ? styles.track : `${styles.track} ${styles.dragging}`}
        style={{ transform: `translateX(${offset})` }}
        data-current-page={currentIndex}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {bannerItems.map((entry, i) => (
          <BannerPage key={`${i}-${entry.type}`} entry={entry} onTap={() => handleBannerTap(entry)} />
        ))}
      </div>
      {count >= 2 ? (
        <div className={styles.indicator}>
          {bannerItems.map((entry, i) => (
            <button
              key={`${i}-${entry.type}`}
              type="button"
              aria-label={`第${i + 1}页`}
              aria-current={i === currentIndex}
              className={i === currentIndex ? `${styles.dot} ${styles.dotOn}` : styles.dot}
              onClick={() => onPageChanged(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
