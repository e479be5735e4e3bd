import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { useAsyncProvider } from '../../providers/use_async_provider';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { SnackBar } from '../../widgets/snack_bar';
import upArrow from '../ugc/widgets/assets/utg_tab_filter_uparrow_sel.svg';
import { UGCSearchFilterOverlay } from '../ugc/widgets/ugc_search_filter_overlay';
import downArrow from './assets/ugc_search_down_row.svg';
import { dovadaPaperApi } from './dovada_paper_api';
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
import { DovadaPaperListItemWidget } from './widget/dovada_paper_list_widgets/dovada_paper_list_item_widget';
import { DovadaSearchBarWidget } from './widget/dovada_search_widgets/dovada_search_bar_widget';
import { useSubjectPicker } from './widget/dovada_search_widgets/use_subject_picker';
import { usePaperExposure } from './widget/use_paper_exposure';

const LOAD_MORE_DISTANCE_PX = 200;

/** "/DovadaPaperSearchResult": the papers of the shared keyword and filters; back returns past the search. */
export function DovadaPaperSearchResultPage() {
  const page = usePage();
  const [store] = useState(() =>
    createSearchResultStore({ api: dovadaPaperApi, scope: page.scope, navigator: page.navigator }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const selections = useNotifierProvider(dovadaFilterSelectionsProvider);
  const options = useAsyncProvider(dovadaFilterOptionsProvider);
  const [text, setText] = useState(() => dovadaSearchKeywordProvider.read());
  const inputRef = useRef<HTMLInputElement>(null);
  const subjects = useSubjectPicker(96, () => store.getState().reload());

  useEffect(() => {
    store.getState().start();
  }, [store]);

  usePaperExposure(s.papers, (p) => store.getState().exposePaper(p), load.status === 'loaded');

  const doSearch = async (value: string) => {
    if (value.trim() === '') return;
    inputRef.current?.blur();
    const keyword = await store.getState().search(value);
    if (keyword !== null && page.scope.isOpen) setText(keyword);
  };

  const showFilterPicker = (title: string, texts: readonly string[], field: keyof DovadaFilterFields) =>
    UGCSearchFilterOverlay.show(
      optionCategory(title, [ALL, ...texts], selections[field]),
      (option) => store.getState().choose(field, option.name),
      { topPadding: IntFit.rpx(184) },
    );

  const chip = (title: string, texts: readonly string[], field: keyof DovadaFilterFields) => {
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
    if (s.isLoading || !s.hasMore) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX)
      store.getState().loadMore();
  };

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <NavBar title="搜索试卷" backgroundColor="#FFFFFF" onBack={() => popSearchFlow(page.navigator)} />
        <div className={styles.searchRow}>
          <DovadaSearchBarWidget
            enabled
            subjectLabel={selections.subject}
            hintText="请输入想要搜索的试卷名称"
            value={text}
            onChange={setText}
            inputRef={inputRef}
            onSubjectTap={() => void subjects.show()}
            onSubmitted={(v) => void doSearch(v)}
            barStyle="search"
            margin="0"
          />
          <button type="button" className={styles.searchButton} onClick={() => void doSearch(text)}>
            搜索
          </button>
        </div>
      </div>
      <div className={styles.filterBar} data-testid="result-filters">
        {options.status === 'data' && (
          <>
            {chip('试卷类型', options.value.paperSources, 'paperSource')}
            {chip('年级', options.value.grades, 'grade')}
            {chip('年份', options.value.years, 'year')}
          </>
        )}
      </div>
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <FirstLoadView state={load} onRetry={() => store.getState().reload()}>
          {!s.isLoading && s.papers.length === 0 ? (
            <div className={styles.empty}>
              <DovadaPaperEmptyWidget />
            </div>
          ) : (
            <div className={styles.card}>
              {s.papers.map((p) => (
                <DovadaPaperListItemWidget
                  key={p.xuekewangId}
                  paperId={p.xuekewangId}
                  title={p.name}
                  coverUrl={p.icon}
                  questionCountTag={p.questionCountStr}
                  levelTag={p.secondLevelTag}
                  subtitle={p.subjectGrade}
                  printCount={p.printCount}
                  onTap={() => store.getState().openPaper(p)}
                />
              ))}
              {s.isLoading && (
                <div className={styles.progress} role="status" aria-label="加载中">
                  <span className={styles.spinner} />
                </div>
              )}
            </div>
          )}
        </FirstLoadView>
      </div>
      <SnackBar controller={subjects.snackBar} />
    </div>
  );
}
