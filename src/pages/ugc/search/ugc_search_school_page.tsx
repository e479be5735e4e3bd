/*
 * Draws the school search screen from the state of a UgcSearchSchoolVm, which takes nothing from
 * the route. Hot schools and result rows share one tap path that reports the click and then opens
 * the school's detail page. Clearing the history goes through a confirm dialog, which is held in a
 * ref so that it can be closed when the page goes away.
 */
import { useEffect, useMemo, useRef } from 'react';
import { usePage } from '../../../host/page_context';
import { showConfirmDeleteDialog } from '../../../widgets/dialog/confirm_delete_dialog';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import { LoadFailedView } from '../../../widgets/load_state_view';
import { useSubscribed } from '../../../widgets/use_subscribed';
import { UGC_SCHOOL_DETAIL_ROUTE } from '../home/find/components/education_card_model';
import { UGCSearchEmptyWidget } from './components/ugc_search_empty_widget';
import { UGCSearchHotSchoolCard } from './components/ugc_search_hot_school_card';
import { type SchoolRow, schoolPageArguments, schoolRowOf } from './components/ugc_search_model';
import { UGCSearchSchoolItem } from './components/ugc_search_school_item';
import { SearchPageFrame } from './search_page_frame';
import { SCHOOL_CHIP_TITLES, type SchoolChip, UgcSearchSchoolVm } from './ugc_search_school_vm';

const CHIPS: SchoolChip[] = ['stage', 'province', 'city', 'district'];
const EMPTY_TEXT = '当前地区暂无匹配到的学校哦~\n请切换筛选项试试吧';
const CLEAR_TEXT = '删除历史搜索记录后将不可被恢复，是否确认删除全部搜索记录吗？';

/** The community school search: history and the city's hot schools first, then schools by name and region. */
export function UGCSearchSchoolPage() {
  const page = usePage();
  const vm = useMemo(() => new UgcSearchSchoolVm(page.scope), [page]);
  const s = useSubscribed(vm);
  // A ref rather than state, since opening or closing the dialog needs no redraw of the page.
  const dialog = useRef<DialogRoute | null>(null);
  // The ref is read at unmount, not when the effect runs, so the dialog open at that moment is the
  // one closed.
  useEffect(() => () => dialog.current?.close(), []);
  const open = (row: SchoolRow, where: 'home' | 'result') => {
    vm.reportSchoolTap(row, where);
    void page.navigator.pushNamed(UGC_SCHOOL_DETAIL_ROUTE, schoolPageArguments(row));
  };
  const confirmClear = () => {
    dialog.current = showConfirmDeleteDialog('暂不删除', '确认删除', CLEAR_TEXT, () => vm.clearHistory());
    // Once the dialog has ended the ref is emptied, so the unmount cleanup does not close it a
    // second time.
    void dialog.current.result.then(() => {
      dialog.current = null;
    });
  };
  // The three results exclude each other here: a failure hides the rows, and the rows show only
  // when the search is not marked empty.
  return (
    <SearchPageFrame
      vm={vm}
      state={s}
      chips={CHIPS}
      titles={SCHOOL_CHIP_TITLES}
      hintText="查找您身边的名校"
      focusAfterMs={0}
      onClearHistory={confirmClear}
      results={
        s.failedText !== null ? (
          <LoadFailedView text={s.failedText} onRetry={() => void vm.search()} />
        ) : s.isEmpty ? (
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
      }
      hot={() =>
        s.hotSchools.length > 0 ? (
          <UGCSearchHotSchoolCard
            cityName={s.cityName}
            schools={s.hotSchools}
            stageName={s.stageName}
            onTap={(row) => open(row, 'home')}
          />
        ) : null
      }
    />
  );
}
