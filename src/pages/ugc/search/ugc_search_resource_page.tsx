import { useEffect, useMemo, useRef } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { closeByRule } from '../../../widgets/back_rule';
import { CustomVisibilityDetector } from '../../../widgets/custom_visibility_detector';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import { useSubscribed } from '../../../widgets/use_subscribed';
import backIcon from '../assets/ugc_icon_back.svg';
import { UGC_RESOURCE_DETAIL_ROUTE } from '../home/find/components/education_card_model';
import { SearchFilterRow } from './components/search_filter_row';
import { SearchHistoryView } from './components/search_history_view';
import { UGCSearchBar } from './components/ugc_search_bar';
import { UGCSearchEmptyWidget } from './components/ugc_search_empty_widget';
import { UGCSearchHotResourceCard } from './components/ugc_search_hot_resource_card';
import {
  SEARCH_RESULT_POSITION,
  searchDetailRouteArguments,
  searchResourceInfo,
} from './components/ugc_search_model';
import { UGCSearchResourceItem } from './components/ugc_search_resource_item';
import styles from './ugc_search_page.module.css';
import {
  CHIP_TITLES,
  chipActive,
  type ResourceChip,
  routeKeyword,
  UgcSearchResourceVm,
} from './ugc_search_resource_vm';
import { useSearchFilterPanel, useSearchPage } from './use_search_page';

const CHIPS: ResourceChip[] = ['type', 'grade', 'subject', 'source'];
const EMPTY_TEXT = '暂无相关资料哦~\n请换个年级或关键词查看吧';

/** The community resource search: history and hot resources first, then filtered results. */
export function UGCSearchResourcePage() {
  const page = usePage();
  const keyword = useMemo(() => routeKeyword(page.route.arguments), [page]);
  const vm = useMemo(() => new UgcSearchResourceVm(page.scope, keyword), [page, keyword]);
  const s = useSubscribed(vm);
  const load = useFirstLoad(vm.firstLoad);
  const input = useRef<HTMLInputElement>(null);
  const { blur, onScroll } = useSearchPage(input, keyword === '' ? 500 : null);
  const panel = useSearchFilterPanel<ResourceChip>(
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
          hintText="查找身边的名校资料"
          showClear={s.keyword !== ''}
          inputRef={input}
          onSearch={search}
        />
      </header>
      {s.hasSearched ? (
        <SearchFilterRow
          chips={CHIPS.map((chip) => ({
            key: chip,
            title: CHIP_TITLES[chip],
            options: s.options[chip],
            active: chipActive(s.options[chip]),
          }))}
          onTap={(key) => panel.tap(key as ResourceChip)}
        />
      ) : null}
      <div className={styles.body} onScroll={onScroll}>
        {s.hasSearched ? (
          <>
            {s.resourceList.map((r, i) => (
              <CustomVisibilityDetector
                key={`${String(r.id ?? '')}-${i}`}
                topOffset={IntFit.rpx(132)}
                contentData={searchResourceInfo(r, SEARCH_RESULT_POSITION)}
                reportKind="UGCresource"
                firstContentDisLoc={SEARCH_RESULT_POSITION}
                contentDisLoc={SEARCH_RESULT_POSITION}
              >
                <UGCSearchResourceItem
                  data={r}
                  onTap={() =>
                    void page.navigator.pushNamed(
                      UGC_RESOURCE_DETAIL_ROUTE,
                      searchDetailRouteArguments(r, SEARCH_RESULT_POSITION),
                    )
                  }
                />
              </CustomVisibilityDetector>
            ))}
            {s.isEmpty ? <UGCSearchEmptyWidget message={EMPTY_TEXT} /> : null}
          </>
        ) : (
          <>
            {s.history.length > 0 ? (
              <SearchHistoryView
                history={s.history}
                onTap={(t) => {
                  blur();
                  vm.searchHistory(t);
                }}
                onClear={() => vm.clearHistory()}
              />
            ) : null}
            <FirstLoadView state={load} onRetry={() => void vm.load()}>
              {s.hotResources.length > 0 ? (
                <UGCSearchHotResourceCard resources={s.hotResources} areaName={s.districtName} onTap={blur} />
              ) : null}
            </FirstLoadView>
          </>
        )}
      </div>
    </div>
  );
}
