import type { ReactNode } from 'react';
import styles from './dovada_filter_pill.module.css';

export type DovadaPillLook =
  /** The filter chips of the zone's row and of the landing page's filter row. */
  | 'chip'
  /** The pills of the zone's compact bar. */
  | 'compact'
  /** The chips of the search results' filter bar. */
  | 'result';

export interface DovadaFilterPillProps {
  look: DovadaPillLook;
  active: boolean;
  label: string;
  /** None: the pill takes no taps. */
  onTap?: (() => void) | null;
  /** A pill of the compact bar with its fixed width. */
  fixedWidth?: boolean;
  /** Replaces the drawn down arrow (the results' chips show pictures). */
  icon?: ReactNode;
}

/** A down arrow in the pill's text colour. */
function Arrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 20 20" aria-hidden>
      <path d="M5 8l5 5 5-5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/** A rounded filter pill: its label and an arrow, blue while its filter is set. */
export function DovadaFilterPill({
  look,
  active,
  label,
  onTap,
  fixedWidth = false,
  icon,
}: DovadaFilterPillProps) {
  const className = [styles.pill, styles[look], active ? styles.active : '', fixedWidth ? styles.fixed : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={className}
      aria-pressed={active}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <span className={styles.label}>{label}</span>
      {icon ?? <Arrow />}
    </button>
  );
}
