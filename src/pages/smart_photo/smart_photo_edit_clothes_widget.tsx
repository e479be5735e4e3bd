/*
 * Renders the clothes chips and tiles from a selection held in local state. The tap functions
 * compute the next selection; item and "无" taps also hand a choice to the parent, while a chip tap
 * stays inside the panel.
 */
import { useState } from 'react';
import styles from './smart_photo.module.css';
import {
  type ClothesChoice,
  initClothesSelection,
  isTileMarked,
  tapClothesTile,
  tapGroupChip,
  tapNoneTile,
} from './smart_photo_clothes_selection';
import type { ClothesGroup } from './smart_photo_model';

export interface SmartPhotoEditClothesWidgetProps {
  groups: ClothesGroup[];
  /** The page's chosen clothes id ("" for none) and group. */
  clothesId: string;
  groupIndex: number;
  /**
   * Called on every item or "无" tap, even when that tile is already marked.
   */
  onSelect: (choice: ClothesChoice) => void;
}

function NoClothesSymbol() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="16" fill="none" stroke="currentColor" strokeWidth="3.5" />
      <path d="m13 35 22-22" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/** The clothes panel: one chip per group, and the group's tiles headed by "无". */
export function SmartPhotoEditClothesWidget({
  groups,
  clothesId,
  groupIndex,
  onSelect,
}: SmartPhotoEditClothesWidgetProps) {
  // The initialiser runs only on mount, so later changes to `clothesId` or `groupIndex` have no
  // effect by themselves. A parent that wants them applied must remount the panel, for example
  // with a new `key`.
  const [selection, setSelection] = useState(() => initClothesSelection(groups, clothesId, groupIndex));
  // Undefined when the index lies outside the list, in which case the chips are still drawn but no
  // tiles are.
  const group = groups[selection.current];

  // Both tile taps return the same shape, so one handler serves them: the mark moves locally
  // first, then the parent is told.
  const choose = (next: ReturnType<typeof tapNoneTile>) => {
    setSelection(next.selection);
    onSelect(next.choice);
  };

  return (
    <div className={styles.clothesPanel} data-testid="clothes-panel">
      <div className={styles.chips} role="tablist">
        {groups.map((g, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selection.current}
            className={i === selection.current ? styles.chipOn : styles.chip}
            onClick={() => setSelection(tapGroupChip(selection, i))}
          >
            {g.name}
          </button>
        ))}
      </div>
      {group ? (
        <div className={styles.tiles}>
          <button
            type="button"
            className={isTileMarked(selection, 0) ? styles.noneTileOn : styles.noneTile}
            aria-pressed={isTileMarked(selection, 0)}
            onClick={() => choose(tapNoneTile(selection, groups))}
          >
            <NoClothesSymbol />
            <span>无</span>
          </button>
          {group.clothes.map((item, i) => {
            // Tile 0 is "无", so items count from 1: the first item is tile 1, and tapClothesTile
            // subtracts 1 again to find it in the list.
            const tile = i + 1;
            // An unnamed item is labelled by its tile number, so an unnamed second item reads
            // "服装2".
            const label = item.name === '' ? `服装${tile}` : item.name;
            const marked = isTileMarked(selection, tile);
            // The key adds the position to the id, so items with equal or empty ids still get
            // distinct keys.
            return (
              <button
                key={`${item.id}-${i}`}
                type="button"
                className={marked ? styles.clothesTileOn : styles.clothesTile}
                aria-pressed={marked}
                aria-label={label}
                onClick={() => choose(tapClothesTile(selection, groups, tile))}
              >
                <img src={item.url} alt="" loading="lazy" decoding="async" />
                <span>{label}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
