import { useEffect, useLayoutEffect, useRef } from 'react';
import { IntFit } from '../extensions/int_extension';
import { centredIndex, itemTransform, type WheelShape } from './wheel_geometry';
import styles from './wheel_picker.module.css';

export interface WheelPickerProps {
  /** The texts of the wheel, top to bottom. */
  items: readonly string[];
  /**
   * The item the caller holds, drawn as the choice. The wheel moves there whenever
   * this or the items change and the wheel does not already stand on it.
   */
  index: number;
  /** The item at the centre changed, at once, also in the middle of a fling. */
  onChanged?: (index: number) => void;
  /** The wheel came to rest on another item than `index` (scrolled or tapped). */
  onSelected?: (index: number) => void;
  /** Row height and wheel height, in design units. */
  itemHeight: number;
  height: number;
  /** The cylinder's diameter over the wheel's height (2 unless given). */
  diameterRatio?: number;
  /** The projection's perspective, 1 over the viewer's distance in logical pixels (0.003 unless given). */
  perspective?: number;
  className?: string;
  /** Extra classes of every item and of the chosen one (the caller's type sizes and colours). */
  itemClassName?: string;
  currentClassName?: string;
  label?: string;
  testId?: string;
}

/** How long the wheel must be still before its position counts, where no `scrollend` comes. */
const SETTLE_MS = 140;

/**
 * A wheel of texts drawn as a turning cylinder: items shrink and turn away from the
 * centre. It scrolls natively (flings included) and snaps to whole items; it does not
 * wrap. The item at the centre is reported at once whenever it changes (`onChanged`)
 * and again when the wheel has come to rest (`onSelected`); a tap on an item turns
 * the wheel to it. Drags that start on a wheel belong to the wheel, not to a sheet
 * around it.
 */
export function WheelPicker({
  items,
  index,
  onChanged,
  onSelected,
  itemHeight,
  height,
  diameterRatio = 2,
  perspective = 0.003,
  className,
  itemClassName,
  currentClassName,
  label,
  testId,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const faces = useRef<(HTMLSpanElement | null)[]>([]);
  const latest = useRef({ index, onChanged, onSelected, count: items.length });
  latest.current = { index, onChanged, onSelected, count: items.length };
  // the item at the centre as last reported, and the item a tap is turning the wheel to
  const wheel = useRef({ centred: -1, target: null as number | null });
  const row = IntFit.rpx(itemHeight);
  const shape: WheelShape = { viewport: IntFit.rpx(height), item: row, diameterRatio, perspective };
  const shapeRef = useRef(shape);
  shapeRef.current = shape;
  const itemsKey = items.join('\u0000');

  const paint = (el: HTMLDivElement) => {
    const s = shapeRef.current;
    const top = el.scrollTop;
    faces.current.forEach((face, i) => {
      if (!face) return;
      const t = itemTransform(i * s.item - top, s);
      const transform = t ?? '';
      if (face.style.transform !== transform) face.style.transform = transform;
      const visibility = t === null ? 'hidden' : '';
      if (face.style.visibility !== visibility) face.style.visibility = visibility;
    });
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const w = wheel.current;
    const count = items.length;
    if (count > 0) {
      const want = Math.min(Math.max(index, 0), count - 1);
      const at = centredIndex(el.scrollTop, row, count);
      if (at !== want && w.target !== want) el.scrollTop = want * row;
      w.centred = centredIndex(el.scrollTop, row, count);
    }
    paint(el);
  }, [index, itemsKey, row, height, diameterRatio, perspective]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const w = wheel.current;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let touching = false;
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (touching) return;
      const { count, index: current, onSelected: select } = latest.current;
      w.target = null;
      if (count === 0) return;
      const i = centredIndex(el.scrollTop, row, count);
      w.centred = i;
      if (Math.abs(el.scrollTop - i * row) > 1) el.scrollTo({ top: i * row, behavior: 'smooth' });
      if (i !== current) select?.(i);
    };
    const onScroll = () => {
      paint(el);
      const { count, onChanged: changed } = latest.current;
      if (count > 0) {
        const i = centredIndex(el.scrollTop, row, count);
        if (i !== w.centred) {
          w.centred = i;
          // a tap's own turn reports its item once, not every item it passes
          if (w.target === null) changed?.(i);
        }
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [row]);

  const tap = (i: number) => {
    const el = ref.current;
    if (!el) return;
    const w = wheel.current;
    if (Math.abs(el.scrollTop - i * row) > 1) {
      w.target = i;
      el.scrollTo({ top: i * row, behavior: 'smooth' });
    }
    const { index: current, onChanged: changed, onSelected: select } = latest.current;
    if (i !== w.centred) {
      w.centred = i;
      changed?.(i);
    }
    if (i !== current) select?.(i);
  };

  const pad = `calc(var(--rpx) * ${(height - itemHeight) / 2})`;
  const itemClass = `${styles.item} ${itemClassName ?? ''}`;
  const current = `${itemClass} ${styles.current} ${currentClassName ?? ''}`;
  faces.current.length = items.length;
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
      data-own-drag=""
    >
      {items.map((text, i) => (
        <div
          key={`${i}-${text}`}
          role="option"
          // its name stays while its face is out of sight
          aria-label={text}
          tabIndex={-1}
          aria-selected={i === index}
          className={styles.slot}
          style={{ height: `calc(var(--rpx) * ${itemHeight})` }}
          onClick={() => tap(i)}
        >
          <span
            ref={(face) => {
              faces.current[i] = face;
            }}
            className={i === index ? current : itemClass}
          >
            {text}
          </span>
        </div>
      ))}
    </div>
  );
}
