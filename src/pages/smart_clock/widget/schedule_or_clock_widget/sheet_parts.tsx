import type { ReactNode } from 'react';
import { clockAssets } from '../../assets/clock_assets';
import styles from './sheet_parts.module.css';

/** The light grey panel of the smart clock's sheets, top corners rounded. */
export function SheetPanel({ children, minHeight }: { children: ReactNode; minHeight?: number }) {
  return (
    <div
      className={styles.panel}
      style={minHeight ? { minHeight: `calc(var(--rpx) * ${minHeight})` } : undefined}
    >
      {children}
    </div>
  );
}

export interface SheetHeaderProps {
  title: string;
  /** The icon at the left: a back arrow or a close cross. */
  leading: 'back' | 'close';
  onLeading: () => void;
  /** A text action at the right. */
  action?: { text: string; onTap: () => void };
}

/** The 100-unit header of a sheet: icon at the left, title centred, an optional action at the right. */
export function SheetHeader({ title, leading, onLeading, action }: SheetHeaderProps) {
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={`${styles.leading} ${leading === 'back' ? styles.backIcon : styles.closeIcon}`}
        aria-label={leading === 'back' ? '返回' : '关闭'}
        onClick={onLeading}
      >
        <img src={leading === 'back' ? clockAssets.iconArrowBack : clockAssets.iconClose} alt="" />
      </button>
      <div className={styles.title}>{title}</div>
      {action ? (
        <button type="button" className={styles.action} onClick={action.onTap}>
          {action.text}
        </button>
      ) : null}
    </div>
  );
}

/** A white card of rows with thin lines between them. */
export function SheetCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/** A value followed by a small forward arrow. */
export function ValueWithArrow({ text, placeholder = false }: { text: string; placeholder?: boolean }) {
  return (
    <span className={styles.value}>
      <span className={placeholder ? styles.placeholder : styles.valueText}>{text}</span>
      <img className={styles.arrow} src={clockAssets.iconArrowRight} alt="" />
    </span>
  );
}
