/*
 * Draws the papers found for the shared keyword and filters, and turns searches, chips, scrolling
 * and retries into calls on a store made for this page. The store holds the list and its load
 * state, the filter choices live in a shared provider, and the component itself keeps little more
 * than the text being typed. An effect starts the first load after mounting; a new keyword or
 * filter goes through the store's reload, which starts a fresh first load from page 1.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { useAsyncProvider } from '../../providers/use_async_provider';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { SnackBar } from '../../widgets/snack_bar';
import upArrow from '../ugc/widgets/assets/utg_tab_filter_uparrow_sel.svg';
import { UGCSearchFilterOverlay } from '../ugc/widgets/ugc_search_filter_overlay';
import downArrow from './assets/ugc_search_down_row.svg';
import { dovadaPaperApi } from './dovada_paper_api';
import pages from './dovada_paper_pages.module.css';
import styles from './dovada_paper_search_result_page.module.css';
import { createSearchResultStore, popSearchFlow } from './dovada_paper_search_result_vm';
import { optionCategory } from './dovada_search_actions';
import {
  ALL,
  type DovadaFilterFields,
  dovadaFilterOptionsProvider,
  dovadaFilterSelectionsProvider,
  dovadaSearchKeywordProvider,
} from './providers/dovada_paper_providers';
import { DovadaFilterPill } from './widget/dovada_paper_list_widgets/dovada_filter_pill';
import { DovadaPaperEmptyWidget } from './widget/dovada_paper_list_widgets/dovada_paper_empty_widget';
import { DovadaPaperRows } from './widget/dovada_paper_list_widgets/dovada_paper_rows';
import { DovadaSearchHeader } from './widget/dovada_search_widgets/dovada_search_header';
import { useSubjectPicker } from './widget/dovada_search_widgets/use_subject_picker';
import { usePaperExposure } from './widget/use_paper_exposure';

const LOAD_MORE_DISTANCE_PX = 200;

/** "/DovadaPaperSearchResult": the papers of the shared keyword and filters; back returns past the search. */
export function DovadaPaperSearchResultPage() {
  const page = usePage();
  // The initializer runs once per mount; a store built on every render would lose its papers and
  // paging.
  const [store] = useState(() =>
    createSearchResultStore({ api: dovadaPaperApi, scope: page.scope, navigator: page.navigator }),
  );
  const s = useStore(store);
  // Taken from the store's state, as each reload puts a new `FirstLoad` there.
  const load = useFirstLoad(s.firstLoad);
  const selections = useNotifierProvider(dovadaFilterSelectionsProvider);
  const options = useAsyncProvider(dovadaFilterOptionsProvider);
  // Read once to fill the field; typing changes only `text` and searches nothing until it is
  // submitted.
  const [text, setText] = useState(() => dovadaSearchKeywordProvider.read());
  const inputRef = useRef<HTMLInputElement>(null);
  const subjects = useSubjectPicker(96, () => store.getState().reload());

  useEffect(() => {
    store.getState().start();
  }, [store]);

  // Exposure waits for a loaded list; the store then reports an id once per list load, so repeated
  // calls add nothing.
  usePaperExposure(s.papers, (p) => store.getState().exposePaper(p), load.status === 'loaded');

  const doSearch = async (value: string) => {
    if (value.trim() === '') return;
    inputRef.current?.blur();
    const keyword = await store.getState().search(value);
    // Shows the trimmed keyword that was searched, so " 数学 " becomes "数学"; the page may have
    // closed during the wait.
    if (keyword !== null && page.scope.isOpen) setText(keyword);
  };

  // `ALL` comes first in the picker and clears the filter: `searchBody` leaves out the key of a
  // field set to it.
  const showFilterPicker = (title: string, texts: readonly string[], field: keyof DovadaFilterFields) =>
    UGCSearchFilterOverlay.show(
      page.scope,
      optionCategory(title, [ALL, ...texts], selections[field]),
      (option) => store.getState().choose(field, option.name),
      { topPadding: IntFit.rpx(184) },
    );

  const chip = (title: string, texts: readonly string[], field: keyof DovadaFilterFields) => {
    // With the year at `ALL` the pill reads 年份 with the down arrow; with 2024 chosen it reads
    // 2024, active, with the up arrow.
    const current = selections[field];
    const active = current !== ALL;
    return (
      <DovadaFilterPill
        look="result"
        active={active}
        label={active ? current : title}
        icon={<img src={active ? upArrow : downArrow} alt="" />}
        onTap={() => showFilterPicker(title, texts, field)}
      />
    );
  };

  const onScroll = (el: HTMLDivElement) => {
    // Scroll events keep firing near the end, so a running load or a finished list is left alone.
    if (s.isLoading || !s.hasMore) return;
    // With 2000 px of content in an 800 px window, the next page is asked for from a scroll
    // position of 1000 (2000 - 800 - 200).
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX)
      store.getState().loadMore();
  };

  return (
    <div className={styles.page}>
      <DovadaSearchHeader
        onBack={() => popSearchFlow(page.navigator)}
        subjectLabel={selections.subject}
        text={text}
        onText={setText}
        inputRef={inputRef}
        onSubjectTap={() => void subjects.show()}
        onSearch={(v) => void doSearch(v)}
        rowUnits={96}
      />
      <div className={styles.filterBar} data-testid="result-filters">
        {options.status === 'data' && (
          <>
            {chip('试卷类型', options.value.paperSources, 'paperSource')}
            {chip('年级', options.value.grades, 'grade')}
            {chip('年份', options.value.years, 'year')}
          </>
        )}
      </div>
      <div className={pages.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <FirstLoadView state={load} onRetry={() => store.getState().reload()}>
          {!s.isLoading && s.papers.length === 0 ? (
            <div className={pages.empty}>
              <DovadaPaperEmptyWidget />
            </div>
          ) : (
            <div className={pages.card}>
              <DovadaPaperRows papers={s.papers} onTap={(p) => store.getState().openPaper(p)} />
              <ListFooter
                list={{ items: s.papers, loading: s.isLoading, hasMore: s.hasMore, error: s.pageError }}
                onRetry={() => store.getState().loadMore()}
                className={styles.progress}
              />
            </div>
          )}
        </FirstLoadView>
      </div>
      <SnackBar controller={subjects.snackBar} />
    </div>
  );
}
