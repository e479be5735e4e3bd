import { type RefObject, useEffect, useRef, useState } from 'react';
import { usePage } from '../../../host/page_context';
import type { FilterCategory, FilterOption } from '../home/find/filter_option';
import { UGCSearchFilterOverlay } from '../widgets/ugc_search_filter_overlay';

/**
 * What both search pages do with their field: focus it once after `focusAfterMs`
 * (null: never), and take the focus (the keyboard) away when the body scrolls.
 */
export function useSearchPage(input: RefObject<HTMLInputElement>, focusAfterMs: number | null) {
  const page = usePage();
  useEffect(() => {
    if (focusAfterMs === null) return;
    return page.scope.setTimeout(() => {
      if (page.isVisible()) input.current?.focus();
    }, focusAfterMs);
  }, [page, input, focusAfterMs]);
  const blur = () => input.current?.blur();
  return {
    blur,
    onScroll: (e: { currentTarget: HTMLElement }) => {
      if (e.currentTarget.scrollTop > 0) blur();
    },
  };
}

/**
 * The one filter panel of a search page's chips: a tap while a panel is open only
 * closes it; otherwise it opens the chip's category. The panel closes with the page.
 */
export function useSearchFilterPanel<K extends string>(
  categoryOf: (chip: K) => FilterCategory,
  onChoose: (chip: K, option: FilterOption) => void,
) {
  const page = usePage();
  const [filters] = useState(() => UGCSearchFilterOverlay.of(page.scope));
  const open = useRef(false);
  return {
    tap(chip: K) {
      if (open.current) {
        filters.dismiss();
        open.current = false;
        return;
      }
      open.current = true;
      filters.show(
        categoryOf(chip),
        (option) => {
          open.current = false;
          onChoose(chip, option);
        },
        {
          onDismiss: () => {
            open.current = false;
          },
        },
      );
    },
  };
}
