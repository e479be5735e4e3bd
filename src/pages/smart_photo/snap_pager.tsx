import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './smart_photo.module.css';

export interface SnapPagerProps {
  /** One child per page, each as wide as the pager. */
  children: ReactNode[];
  /** The page shown; a change from outside jumps there without animation. */
  index: number;
  /** The user swiped to another page. */
  onIndexChange: (index: number) => void;
  className?: string;
}

/**
 * Pages side by side that the user swipes between, on the browser's own scroll snapping
 * (no gesture or animation code to load): the carousel of the guide page and the page
 * view of the size catalogue.
 */
export function SnapPager({ children, index, onIndexChange, className }: SnapPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(index);

  useLayoutEffect(() => {
    const el = ref.current;
    shown.current = index;
    if (!el || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== index) {
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    }
  }, [index]);

  return (
    <div
      ref={ref}
      className={className ? `${styles.snapPager} ${className}` : styles.snapPager}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth === 0) return;
        const at = Math.round(el.scrollLeft / el.clientWidth);
        if (at === shown.current || at < 0 || at >= children.length) return;
        shown.current = at;
        onIndexChange(at);
      }}
    >
      {children}
    </div>
  );
}
