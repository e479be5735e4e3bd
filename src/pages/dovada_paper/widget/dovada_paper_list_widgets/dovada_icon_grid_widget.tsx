/*
 * Splits a list of icons into pages of four inside a scrolling container and follows the scroll
 * position to move the indicator. The page count sets both the pages drawn and the width of the
 * indicator's track, and the current page sets the thumb's offset. Taps on a cell hand the whole
 * icon item back to the parent.
 */
import { useState } from 'react';
import type { DovadaIconItem } from '../../model/dovada_icon_model';
import styles from './dovada_icon_grid_widget.module.css';

const PER_PAGE = 4;

/** How many pages of four the icons fill (a last partial page counts). */
export function iconPageCount(count: number): number {
  // Rounds up: 4 icons give 1 page, 5 give 2, and 0 give 0.
  return Math.ceil(count / PER_PAGE);
}

function IconCell({ icon, onTap }: { icon: DovadaIconItem; onTap: (icon: DovadaIconItem) => void }) {
  // Set by the image's load error; the picture is then dropped, while the cell keeps its name and
  // still takes taps.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.cell} onClick={() => onTap(icon)} data-icon={icon.name}>
      <span className={styles.image}>
        {icon.image !== '' && !failed && <img src={icon.image} alt="" onError={() => setFailed(true)} />}
      </span>
      <span className={styles.name}>{icon.name}</span>
    </button>
  );
}

/** The scene icons, four to a page that swipes sideways, with a page indicator from two pages on. */
export function DovadaIconGridWidget({
  icons,
  onIconTap,
}: {
  icons: readonly DovadaIconItem[];
  onIconTap: (icon: DovadaIconItem) => void;
}) {
  // Must stay above the empty-list return, since React needs the same hooks in the same order on
  // every render.
  const [currentPage, setCurrentPage] = useState(0);
  if (icons.length === 0) return null;
  const pages = iconPageCount(icons.length);
  return (
    <div className={styles.grid}>
      <div
        className={styles.pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at a width of 375, a scroll of 180 is still page 0 and 200
          // is page 1. The width check avoids dividing by zero while the container has no layout.
          if (el.clientWidth > 0) setCurrentPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {Array.from({ length: pages }, (_, p) => (
          <div className={styles.page} key={p} data-icon-page={p}>
            {Array.from({ length: PER_PAGE }, (_, i) => {
              // Page 1, cell 2 reads icon 6. Past the end of the list this is undefined, and a
              // blank fills the cell so that the last page also has four.
              const icon = icons[p * PER_PAGE + i];
              return icon ? (
                <IconCell key={i} icon={icon} onTap={onIconTap} />
              ) : (
                <span key={i} className={styles.blank} />
              );
            })}
          </div>
        ))}
      </div>
      {pages > 1 && (
        <div
          className={styles.track}
          style={{ width: `calc(var(--rpx) * ${30 * pages})` }}
          data-testid="icon-indicator"
        >
          <div
            className={styles.thumb}
            style={{ transform: `translateX(calc(var(--rpx) * ${30 * currentPage}))` }}
          />
        </div>
      )}
    </div>
  );
}
