import { useEffect, useMemo, useRef } from 'react';
import { usePage } from '../../../host/page_context';
import { closeByRule } from '../../../widgets/back_rule';
import { showConfirmDeleteDialog } from '../../../widgets/dialog/confirm_delete_dialog';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import { useSubscribed } from '../../../widgets/use_subscribed';
import backIcon from '../assets/ugc_icon_back.svg';
import { UGC_SCHOOL_DETAIL_ROUTE } from '../home/find/components/education_card_model';
import { SearchFilterRow } from './components/search_filter_row';
import { SearchHistoryView } from './components/search_history_view';
import { UGCSearchBar } from './components/ugc_search_bar';
import { UGCSearchEmptyWidget } from './components/ugc_search_empty_widget';
import { UGCSearchHotSchoolCard } from './components/ugc_search_hot_school_card';
import { type SchoolRow, schoolPageArguments, schoolRowOf } from './components/ugc_search_model';
import { UGCSearchSchoolItem } from './components/ugc_search_school_item';
import styles from './ugc_search_page.module.css';
import { chipActive } from './ugc_search_resource_vm';
import { SCHOOL_CHIP_TITLES, type SchoolChip, UgcSearchSchoolVm } from './ugc_search_school_vm';
import { useSearchFilterPanel, useSearchPage } from './use_search_page';

const CHIPS: SchoolChip[] = ['stage', 'province', 'city', 'district'];
const EMPTY_TEXT = '当前地区暂无匹配到的学校哦~\n请切换筛选项试试吧';
const CLEAR_TEXT = '删除历史搜索记录后将不可被恢复，是否确认删除全部搜索记录吗？';

/** The community school search: history and the city's hot schools first, then schools by name and region. */
export function UGCSearchSchoolPage() {
  const page = usePage();
  const vm = useMemo(() => new UgcSearchSchoolVm(page.scope), [page]);
  const s = useSubscribed(vm);
  const load = useFirstLoad(vm.firstLoad);
  const input = useRef<HTMLInputElement>(null);
  const dialog = useRef<DialogRoute | null>(null);
  const { blur, onScroll } = useSearchPage(input, 0);
  const panel = useSearchFilterPanel<SchoolChip>(
    (chip) => vm.category(chip),
    (chip, option) => vm.choose(chip, option),
  );
  useEffect(() => {
    void vm.start();
    return () => dialog.current?.close();
  }, [vm]);
  const search = () => {
    blur();
    void vm.search();
  };
  const open = (row: SchoolRow, where: 'home' | 'result') => {
    vm.reportSchoolTap(row, where);
    void page.navigator.pushNamed(UGC_SCHOOL_DETAIL_ROUTE, schoolPageArguments(row));
  };
  const confirmClear = () => {
    dialog.current = showConfirmDeleteDialog('暂不删除', '确认删除', CLEAR_TEXT, () => vm.clearHistory());
    void dialog.current.result.then(() => {
      dialog.current = null;
    });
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
          hintText="查找您身边的名校"
          showClear={s.keyword !== ''}
          inputRef={input}
          onSearch={search}
        />
      </header>
      {s.hasSearched ? (
        <SearchFilterRow
          chips={CHIPS.map((chip) => ({
            key: chip,
            title: SCHOOL_CHIP_TITLES[chip],
            options: s.options[chip],
            active: chipActive(s.options[chip]),
          }))}
          onTap={(key) => panel.tap(key as SchoolChip)}
        />
      ) : null}
      <div className={styles.body} onScroll={onScroll}>
        {s.hasSearched ? (
          s.isEmpty ? (
            <UGCSearchEmptyWidget message={EMPTY_TEXT} />
          ) : (
            s.schoolList.map((r, i) => (
              <UGCSearchSchoolItem
                key={`${String(r.id ?? '')}-${i}`}
                data={r}
                onTap={() => open(schoolRowOf(r), 'result')}
              />
            ))
          )
        ) : (
          <>
            {s.history.length > 0 ? (
              <SearchHistoryView
                history={s.history}
                onTap={(t) => {
                  blur();
                  vm.searchHistory(t);
                }}
                onClear={confirmClear}
              />
            ) : null}
            <FirstLoadView state={load} onRetry={() => void vm.load()}>
              {s.hotSchools.length > 0 ? (
                <UGCSearchHotSchoolCard
                  cityName={s.cityName}
                  schools={s.hotSchools}
                  stageName={s.stageName}
                  onTap={(row) => open(row, 'home')}
                />
              ) : null}
            </FirstLoadView>
          </>
        )}
      </div>
    </div>
  );
}
