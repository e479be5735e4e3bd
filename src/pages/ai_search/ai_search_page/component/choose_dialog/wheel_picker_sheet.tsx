import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DialogRoute } from '../../../../../widgets/dialog/modal_route';
import { SheetHeader } from '../ai_search_sheet';
import styles from './wheel_picker_sheet.module.css';

export interface WheelPickerSheetProps<T> {
  route: DialogRoute;
  title: string;
  options: readonly T[];
  rowText: (option: T) => string;
  /** The row the wheel opens on (the opener's current value; the first row when none matches). */
  startIndex: number;
  /** The selected option equals what the opener shows: "确定" then closes without reporting. */
  isCurrent: (option: T) => boolean;
  onReport: (option: T) => void;
}

/**
 * One list of options on a wheel: rows snap into the middle, the middle row is the
 * selected one, "确定" reports it (once, and only when it changed) and closes; the
 * cross closes without reporting.
 */
export function WheelPickerSheet<T>({
  route,
  title,
  options,
  rowText,
  startIndex,
  isCurrent,
  onReport,
}: WheelPickerSheetProps<T>) {
  const wheel = useRef<HTMLDivElement>(null);
  const start = options.length === 0 ? 0 : Math.min(Math.max(startIndex, 0), options.length - 1);
  const [selected, setSelected] = useState(start);
  const reported = useRef(false);

  const rowHeight = () => {
    const row = wheel.current?.querySelector<HTMLElement>('[data-wheel-row]');
    return row?.getBoundingClientRect().height || 1;
  };

  useLayoutEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = start * rowHeight();
  }, [start]);

  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const onScroll = () => {
      const i = Math.round(el.scrollTop / rowHeight());
      setSelected(Math.min(Math.max(i, 0), Math.max(options.length - 1, 0)));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [options.length]);

  const confirm = () => {
    const option = options[selected];
    if (option !== undefined && !isCurrent(option) && !reported.current) {
      reported.current = true;
      onReport(option);
    }
    route.close();
  };

  return (
    <div className={styles.panel} data-testid="wheel-picker">
      <SheetHeader
        title={title}
        onClose={() => route.close()}
        action={
          <button className={styles.confirm} onClick={confirm}>
            确定
          </button>
        }
      />
      <div className={styles.wheel} ref={wheel} data-testid="wheel">
        {options.length === 0 ? (
          <div className={styles.row} data-wheel-row>
            暂无可选项
          </div>
        ) : (
          options.map((o, i) => (
            <div
              key={i}
              className={i === selected ? `${styles.row} ${styles.selected}` : styles.row}
              aria-current={i === selected ? 'true' : undefined}
              data-wheel-row
            >
              {rowText(o)}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
