import { aiSearchAssets } from '../../assets/ai_search_assets';
import styles from './blue_chip_row.module.css';

export interface BlueChip {
  /** What the chip stands for (its `data-chip`). */
  type: string;
  text: string;
}

/**
 * A sideways-scrolling row of light-blue chips, each a text and a small down arrow:
 * the values of a confirm card and of a paper card's filters, each opening its picker.
 */
export function BlueChipRow({
  chips,
  onTap,
  disabled = false,
  testId,
}: {
  chips: readonly BlueChip[];
  onTap: (chip: BlueChip) => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      {chips.map((chip) => (
        <button
          key={chip.type}
          className={styles.chip}
          data-chip={chip.type}
          disabled={disabled}
          onClick={() => onTap(chip)}
        >
          {chip.text}
          <img src={aiSearchAssets.aiSearchArrowDownBlue} alt="" />
        </button>
      ))}
    </div>
  );
}
