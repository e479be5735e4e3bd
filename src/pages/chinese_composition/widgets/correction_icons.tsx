/** The small pictures of the correction pages, drawn inline so they need no request. */
import styles from './correction_widgets.module.css';

/** The pulsing star beside a text that is still on its way. */
export function PulsingStar({ size = 32 }: { size?: number }) {
  // The size counts rpx units, so the default 32 becomes 32 times `--rpx` and scales with the
  // page, while the view box keeps the drawing on its 24-unit grid.
  return (
    <svg
      className={styles.star}
      style={{ width: `calc(var(--rpx) * ${size})`, height: `calc(var(--rpx) * ${size})` }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="star"
    >
      <path d="M12 1.5l2.6 7.9 7.9 2.6-7.9 2.6L12 22.5l-2.6-7.9L1.5 12l7.9-2.6z" fill="#3480FF" />
    </svg>
  );
}

export function ScanningIcon() {
  // The frame is four separate corner strokes with a line across the middle; `fill="none"` keeps
  // the open corners from being filled in.
  return (
    <svg className={styles.statusIcon} viewBox="0 0 48 48" aria-hidden="true">
      <rect x="6" y="6" width="36" height="36" rx="8" fill="#E8F0FF" />
      <path d="M14 20v-6h6M34 20v-6h-6M14 28v6h6M34 28v6h-6" stroke="#3480FF" strokeWidth="3" fill="none" />
      <path d="M12 24h24" stroke="#3480FF" strokeWidth="3" />
    </svg>
  );
}

export function DoneIcon() {
  // The tick comes after the disc because SVG paints in document order; the disc's radius of 20
  // leaves 4 units of margin on each side.
  return (
    <svg className={styles.statusIcon} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" fill="#3FB47C" />
      <path d="M14 24l7 7 13-14" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The empty-state picture of the error view. */
export function EmptyStateImage() {
  // Order matters here: the sheet ends at y 150 and the shadow begins at 148, so the sheet covers
  // the shadow's top edge, and the badge is painted last over the sheet's corner.
  return (
    <svg className={styles.emptyImage} viewBox="0 0 240 180" aria-hidden="true">
      <ellipse cx="120" cy="160" rx="90" ry="12" fill="#E8EBF2" />
      <rect x="60" y="30" width="120" height="120" rx="14" fill="#DCE8FF" />
      <rect x="80" y="56" width="80" height="8" rx="4" fill="#fff" />
      <rect x="80" y="76" width="64" height="8" rx="4" fill="#fff" />
      <rect x="80" y="96" width="72" height="8" rx="4" fill="#fff" />
      <circle cx="170" cy="44" r="18" fill="#FF8A3D" />
      <path d="M170 34v12M170 52v2" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

export function DownloadIcon() {
  // One path holds the shaft, both halves of the arrow head and the tray; the head strokes meet
  // the shaft at (12, 14).
  return (
    <svg className={styles.downloadIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 15v4h16v-4"
        stroke="#36363A"
        strokeWidth="2"
        fill="none"
      />
    </svg>
  );
}

/** One of a dimension's five marks: gold when lit, light grey otherwise. */
export function ScoreMark({ lit }: { lit: boolean }) {
  // Both states share one outline, so lighting a mark shifts nothing, and `data-lit` exposes the
  // state without reading colours.
  return (
    <svg className={styles.mark} viewBox="0 0 24 24" aria-hidden="true" data-lit={lit ? 'true' : 'false'}>
      <path
        d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z"
        fill={lit ? '#FFC100' : '#E3E4E8'}
      />
    </svg>
  );
}

export function ArrowDown() {
  // The stroke runs from (6, 9) down to (12, 15) and up to (18, 9); with a fill it would become a
  // triangle.
  return (
    <svg className={styles.arrowDown} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" stroke="#9899A1" strokeWidth="2" fill="none" />
    </svg>
  );
}
