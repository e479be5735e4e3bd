/*
 * Lays out tappable tiles in a grid with a fixed number of columns. The items are cut into rows
 * first, then each row is drawn with the full number of slots.
 */
import styles from './smart_clock_tab_widget.module.css';

export interface ClockFunctionItem {
  /**
   * Also used as the React key and within the row's key, so titles must differ.
   */
  title: string;
  icon: string;
  onTap: () => void;
}

/** Rows of equal tiles; a short last row keeps its tiles in their columns. */
export function ClockFunction({
  items,
  perRow = 3,
}: {
  items: readonly ClockFunctionItem[];
  perRow?: number;
}) {
  const rows: ClockFunctionItem[][] = [];
  // Five items at three per row give rows of 3 and 2. `perRow` must be above zero, or the loop
  // would not advance.
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return (
    <div className={styles.functions}>
      {rows.map((row) => (
        <div className={styles.functionRow} key={row.map((r) => r.title).join('|')}>
          {Array.from({ length: perRow }, (_, i) => {
            // Undefined past the end of a short row, where an empty slot holds the column's place.
            const item = row[i];
            return item ? (
              <button
                type="button"
                key={item.title}
                className={styles.tile}
                onClick={item.onTap}
                data-tile={item.title}
              >
                <span className={styles.tileIcon}>
                  <img src={item.icon} alt="" />
                </span>
                <span className={styles.tileTitle}>{item.title}</span>
              </button>
            ) : (
              <span key={`empty-${i}`} className={styles.tileSlot} aria-hidden />
            );
          })}
        </div>
      ))}
    </div>
  );
}
