import { AfterFirstPaint } from '../../../widgets/after_paint';
import checkIcon from '../assets/right_sel_blue.svg';
import {
  EMPTY_OPTIONS_TEXT,
  popViewHeightRpx,
  type TeachingFilterOption,
} from './brand_teaching_auxiliary_filter_model';
import styles from './brand_teaching_auxiliary_popView.module.css';

export interface BrandTeachingAuxiliaryPopviewProps {
  /** The open filter's options. */
  options: readonly TeachingFilterOption[];
  /** A row was tapped: its `id`, as it is ("" for "全部"). */
  onSelect: (id: string) => void;
  /** A tap beside the rows. */
  onDismiss: () => void;
}

/**
 * The open filter's options in a white panel over a dimmed area; a row reports its
 * id, any other tap asks the owner to close it. The owner places it below its filter
 * row, in a box that reaches the screen's bottom (the dimming fills that box, so it
 * leaves no bright strip whatever the owner's offset), and decides when it shows.
 */
export function BrandTeachingAuxiliaryPopview({
  options,
  onSelect,
  onDismiss,
}: BrandTeachingAuxiliaryPopviewProps) {
  return (
    <div className={styles.dim} data-testid="teaching-popview" onClick={onDismiss}>
      <div
        className={styles.panel}
        style={{ height: `calc(var(--rpx) * ${popViewHeightRpx(options.length)})` }}
        data-testid="teaching-popview-panel"
      >
        {/* the dimmed area and the panel answer the tap in its frame; the rows come after it */}
        <AfterFirstPaint>
          {options.length === 0 ? (
            <span className={styles.empty}>{EMPTY_OPTIONS_TEXT}</span>
          ) : (
            <div className={styles.rows} role="listbox">
              {options.map((o, i) => (
                <div
                  key={`${i}-${o.id}`}
                  className={styles.option}
                  role="option"
                  tabIndex={0}
                  aria-selected={o.select}
                  onClick={(e) => {
                    e.stopPropagation();
                    onSelect(o.id);
                  }}
                >
                  <span className={`${styles.name} ${o.select ? styles.chosen : ''}`}>{o.name}</span>
                  {o.select && <img className={styles.check} src={checkIcon} alt="" />}
                </div>
              ))}
            </div>
          )}
        </AfterFirstPaint>
      </div>
    </div>
  );
}
