import { useRef, useState } from 'react';
import type { DialogRoute } from '../../../../../widgets/dialog/modal_route';
import { WheelPicker } from '../../../../../widgets/wheel_picker';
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

const NO_OPTIONS = ['暂无可选项'];

/**
 * One list of options on a wheel: the row the wheel rests on is the selected one,
 * "确定" reports it (once, and only when it changed) and closes; the cross closes
 * without reporting.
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
  const start = options.length === 0 ? 0 : Math.min(Math.max(startIndex, 0), options.length - 1);
  const [selected, setSelected] = useState(start);
  const reported = useRef(false);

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
      <WheelPicker
        items={options.length === 0 ? NO_OPTIONS : options.map(rowText)}
        index={selected}
        onSelected={setSelected}
        itemHeight={84}
        height={440}
        className={styles.wheel}
        label={title}
        testId="wheel"
      />
    </div>
  );
}
