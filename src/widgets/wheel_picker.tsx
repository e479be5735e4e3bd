import { useEffect, useLayoutEffect, useRef } from 'react';
import { IntFit } from '../extensions/int_extension';
import styles from './wheel_picker.module.css';

export interface WheelPickerProps {
  /** The texts of the wheel, top to bottom. */
  items: readonly string[];
  /** The item the wheel stands at; it moves there whenever this or the items change. */
  index: number;
  /** The wheel came to rest on another item (scrolled or tapped). */
  onSelected: (index: number) => void;
  /** Row height and wheel height, in design units. */
  itemHeight: number;
  height: number;
  className?: string;
  label?: string;
  testId?: string;
}

/** How long the wheel must be still before its position counts (where `scrollend` is not known). */
const SETTLE_MS = 140;

/**
 * A wheel of texts that snaps to its rows: the row in the middle is the choice, drawn
 * dark, the others grey. Scrolling and letting go, or tapping a row, chooses it.
 */
export function WheelPicker({
  items,
  index,
  onSelected,
  itemHeight,
  height,
  className,
  label,
  testId,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onSelected, items });
  latest.current = { index, onSelected, items };
  const row = IntFit.rpx(itemHeight);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && items.length > 0) el.scrollTop = Math.min(Math.max(index, 0), items.length - 1) * row;
  }, [index, items, row]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      timer = null;
      const { items: list, index: current, onSelected: select } = latest.current;
      if (list.length === 0) return;
      const i = Math.min(Math.max(Math.round(el.scrollTop / row), 0), list.length - 1);
      if (Math.abs(el.scrollTop - i * row) > 1) el.scrollTo({ top: i * row, behavior: 'smooth' });
      if (i !== current) select(i);
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [row]);

  const pad = `calc(var(--rpx) * ${(height - itemHeight) / 2})`;
  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${className ?? ''}`}
      style={{
        height: `calc(var(--rpx) * ${height})`,
        paddingTop: pad,
        paddingBottom: pad,
        scrollPaddingTop: pad,
      }}
      role="listbox"
      aria-label={label}
      data-testid={testId}
    >
      {items.map((text, i) => (
        <div
          key={`${i}-${text}`}
          role="option"
          tabIndex={-1}
          aria-selected={i === index}
          className={i === index ? `${styles.item} ${styles.current}` : styles.item}
          style={{ height: `calc(var(--rpx) * ${itemHeight})` }}
          onClick={() => {
            ref.current?.scrollTo({ top: i * row, behavior: 'smooth' });
            if (i !== latest.current.index) latest.current.onSelected(i);
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
