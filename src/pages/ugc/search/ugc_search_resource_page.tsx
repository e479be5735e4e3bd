/*
 * Draws the resource search screen around a UgcSearchResourceVm, which is built from the page
 * scope and the keyword found in the route. The state that useSubscribed returns decides what
 * shows: result rows, a failure text with its retry, the empty notice or the hot resource card.
 * Taps go the other way, either back to vm.search() for a retry or to the navigator with the
 * arguments of the tapped resource.
 */
import { useMemo } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { CustomVisibilityDetector } from '../../../widgets/custom_visibility_detector';
import { LoadFailedView } from '../../../widgets/load_state_view';
import { useSubscribed } from '../../../widgets/use_subscribed';
import { UGC_RESOURCE_DETAIL_ROUTE } from '../home/find/components/education_card_model';
import { UGCSearchEmptyWidget } from './components/ugc_search_empty_widget';
import { UGCSearchHotResourceCard } from './components/ugc_search_hot_resource_card';
import {
  SEARCH_RESULT_POSITION,
  searchDetailRouteArguments,
  searchResourceInfo,
} from './components/ugc_search_model';
import { UGCSearchResourceItem } from './components/ugc_search_resource_item';
import { SearchPageFrame } from './search_page_frame';
import { CHIP_TITLES, type ResourceChip, routeKeyword, UgcSearchResourceVm } from './ugc_search_resource_vm';

const CHIPS: ResourceChip[] = ['type', 'grade', 'subject', 'source'];
const EMPTY_TEXT = '暂无相关资料哦~\n请换个年级或关键词查看吧';

/** The community resource search: history and hot resources first, then filtered results. */
export function UGCSearchResourcePage() {
  const page = usePage();
  const keyword = useMemo(() => routeKeyword(page.route.arguments), [page]);
  // Kept across redraws, because a fresh view model starts with empty results and the default
  // filters. Only another page or keyword may replace it.
  const vm = useMemo(() => new UgcSearchResourceVm(page.scope, keyword), [page, keyword]);
  const s = useSubscribed(vm);
  // Rows are drawn whether or not a failure text is set, so both can show together, and the empty
  // notice gives way to the failure. Keys join id and index: two rows without an id become "-0"
  // and "-1" and stay distinct.
  return (
    <SearchPageFrame
      vm={vm}
      state={s}
      chips={CHIPS}
      titles={CHIP_TITLES}
      hintText="查找身边的名校资料"
      focusAfterMs={keyword === '' ? 500 : null}
      results={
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
          {s.failedText !== null ? (
            <LoadFailedView text={s.failedText} onRetry={() => void vm.search()} />
          ) : s.isEmpty ? (
            <UGCSearchEmptyWidget message={EMPTY_TEXT} />
          ) : null}
        </>
      }
      hot={(blur) =>
        s.hotResources.length > 0 ? (
          <UGCSearchHotResourceCard resources={s.hotResources} areaName={s.districtName} onTap={blur} />
        ) : null
      }
    />
  );
}
