import { type ReactNode, useEffect, useRef } from 'react';
import { usePage } from '../../../host/page_context';
import type { FirstLoad } from '../../../utils/first_load';
import { closeByRule } from '../../../widgets/back_rule';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import backIcon from '../assets/ugc_icon_back.svg';
import type { FilterCategory, FilterOption } from '../home/find/filter_option';
import { SearchFilterRow } from './components/search_filter_row';
import { SearchHistoryView } from './components/search_history_view';
import { UGCSearchBar } from './components/ugc_search_bar';
import type { SearchPageState } from './search_page_vm';
import styles from './ugc_search_page.module.css';
import { chipActive } from './ugc_search_resource_vm';
import { useSearchFilterPanel, useSearchPage } from './use_search_page';

/** What the frame asks of a search page's state holder. */
export interface SearchPageControls<K extends string> {
  readonly firstLoad: FirstLoad;
  start(): Promise<void>;
  load(): Promise<void>;
  setKeyword(keyword: string): void;
  search(): Promise<void>;
  searchHistory(text: string): void;
  clearHistory(): void;
  category(chip: K): FilterCategory;
  choose(chip: K, option: FilterOption): void;
}

export interface SearchPageFrameProps<K extends string> {
  vm: SearchPageControls<K>;
  state: SearchPageState & { options: Record<K, FilterOption[]> };
  chips: readonly K[];
  titles: Record<K, string>;
  hintText: string;
  /** When the field takes the focus after opening (null: it does not). */
  focusAfterMs: number | null;
  /** The results of a search that ran. */
  results: ReactNode;
  /** The hot card under the kept searches, once the first load is done; `blur` drops the keyboard. */
  hot: (blur: () => void) => ReactNode;
  /** The history's clear button; clears at once without it. */
  onClearHistory?: () => void;
}

/**
 * Both search pages: the bar with its field, the filter chips once a search ran, and
 * below them the results, or the kept searches over the page's hot card.
 */
export function SearchPageFrame<K extends string>(props: SearchPageFrameProps<K>) {
  const { vm, state: s } = props;
  const page = usePage();
  const load = useFirstLoad(vm.firstLoad);
  const input = useRef<HTMLInputElement>(null);
  const { blur, onScroll } = useSearchPage(input, props.focusAfterMs);
  const panel = useSearchFilterPanel<K>(
    (chip) => vm.category(chip),
    (chip, option) => vm.choose(chip, option),
  );
  useEffect(() => {
    void vm.start();
  }, [vm]);
  const search = () => {
    blur();
    void vm.search();
  };
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => closeByRule(page.navigator)}
        >
          <img src={backIcon} alt="" />
        </button>
        <UGCSearchBar
          value={s.keyword}
          onChange={(t) => vm.setKeyword(t)}
          hintText={props.hintText}
          showClear={s.keyword !== ''}
          inputRef={input}
          onSearch={search}
        />
      </header>
      {s.hasSearched ? (
        <SearchFilterRow
          chips={props.chips.map((chip) => ({
            key: chip,
            title: props.titles[chip],
            options: s.options[chip],
            active: chipActive(s.options[chip]),
          }))}
          onTap={(key) => panel.tap(key as K)}
        />
      ) : null}
      <div className={styles.body} onScroll={onScroll}>
        {s.hasSearched ? (
          props.results
        ) : (
          <>
            {s.history.length > 0 ? (
              <SearchHistoryView
                history={s.history}
                onTap={(t) => {
                  blur();
                  vm.searchHistory(t);
                }}
                onClear={props.onClearHistory ?? (() => vm.clearHistory())}
              />
            ) : null}
            <FirstLoadView state={load} onRetry={() => void vm.load()}>
              {props.hot(blur)}
            </FirstLoadView>
          </>
        )}
      </div>
    </div>
  );
}
