/*
 * Draws one section of chips per category and keeps the edits local until they are confirmed. A
 * tap replaces the list in state with the one `selectFilterOption` builds; the confirm button
 * passes that list to `onConfirm`, while the cancel button passes nothing, so unconfirmed edits
 * end with the component. Clicks are stopped at the panel's root because `UgcFilterOverlay` nests
 * it in a layer whose own click handler dismisses it.
 */
import { useState } from 'react';
import type { FilterCategory } from '../home/find/filter_option';
import styles from './filter_selector.module.css';
import { chipWidth, selectFilterOption } from './filter_selector_model';

export interface FilterSelectorProps {
  categories: readonly FilterCategory[];
  /**
   * Gets the full list, with untouched categories and those without options included. Empty ones
   * are skipped only in drawing, so the index a chip passes on still counts them.
   */
  onConfirm: (categories: FilterCategory[]) => void;
  onDismiss: () => void;
  confirmText: string;
  cancelText: string;
  /** CSS colours of a selected and an unselected option. */
  selectedColor: string;
  unselectedColor: string;
}

/** The panel: one section of single-choice chips per category, "取消" and "确认" at the bottom. */
export function FilterSelector(props: FilterSelectorProps) {
  // The initializer runs on the first render only, so later changes of `props.categories` do not
  // reach an open panel. The copy is shallow: the category objects are still the caller's, and
  // edits must go through `selectFilterOption`, which swaps the tapped one.
  const [categories, setCategories] = useState<FilterCategory[]>(() => [...props.categories]);
  return (
    <div className={styles.panel} data-testid="ugc-filter-panel" onClick={(e) => e.stopPropagation()}>
      <div className={styles.line} />
      <div className={styles.sections}>
        {categories.map((category, ci) =>
          category.options.length === 0 ? null : (
            <section key={`${ci}-${category.title}`} className={styles.section}>
              <div className={styles.sectionTitle}>{category.title}</div>
              <div className={styles.chips}>
                {category.options.map((option, oi) => (
                  <button
                    key={`${oi}-${option.name}`}
                    type="button"
                    aria-pressed={option.selected}
                    className={option.selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                    style={{
                      width: `calc(var(--rpx) * ${chipWidth(option.name)})`,
                      background: option.selected ? props.selectedColor : props.unselectedColor,
                    }}
                    onClick={() => setCategories((list) => selectFilterOption(list, ci, oi))}
                  >
                    {option.name}
                  </button>
                ))}
              </div>
            </section>
          ),
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={props.onDismiss}>
          {props.cancelText}
        </button>
        <button type="button" className={styles.confirm} onClick={() => props.onConfirm(categories)}>
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
