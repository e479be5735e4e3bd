import type { ReactNode } from 'react';
import styles from './floor.module.css';

/** Lays its children out in one line the user cannot scroll; what does not fit is cut off. */
export function OneLineNeverScroll({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.oneLine} ${className}` : styles.oneLine}>{children}</div>;
}
