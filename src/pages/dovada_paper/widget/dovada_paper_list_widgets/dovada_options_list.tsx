import checkIcon from '../../../ugc/widgets/assets/ugc_search_filter_choose.svg';
import styles from './dovada_options_list.module.css';

/** A drop-down list of one filter's options, the chosen one in blue; a tap picks one. */
export function DovadaOptionsList({
  options,
  selectedIndex,
  onPick,
  checkMark = true,
}: {
  options: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
  /** The zone's panel marks the chosen row; the landing page's only colours it. */
  checkMark?: boolean;
}) {
  return (
    <div className={styles.list} role="listbox">
      {options.map((option, i) => {
        const selected = i === selectedIndex;
        return (
          <div
            key={`${i}-${option}`}
            className={`${styles.row} ${selected ? styles.selected : ''} ${checkMark ? '' : styles.bold}`}
            role="option"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => onPick(i)}
          >
            <span>{option}</span>
            {selected && checkMark && <img src={checkIcon} alt="" />}
          </div>
        );
      })}
    </div>
  );
}
