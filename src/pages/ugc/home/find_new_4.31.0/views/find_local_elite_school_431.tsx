/*
 * Shows the schools of the browsed region as a scrolling tab, with the grade and region pickers
 * above the list. All data comes from one view model, read through separate subscriptions for its
 * state, its paged rows and its first load. User actions go back as calls on that model, and a
 * chosen region returns by way of the shared location provider. The list area then picks between
 * rows, a first-load state and an empty notice.
 */
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useMemo } from 'react';
import { usePage } from '../../../../../host/page_context';
import { useNotifierProvider } from '../../../../../providers/use_notifier_provider';
import { pageLoading } from '../../../../../utils/overlay';
import { listFooter } from '../../../../../utils/paging';
import { ListFooter } from '../../../../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UgcCommonEmpty } from '../../../widgets/ugc_common_empty';
import { END_LINE_TEXTS } from '../../../widgets/ugc_list_footer_texts';
import { TabBarType, UgcTabBar, useTabIndex } from '../../../widgets/ugc_tab_bar';
import arrowDown from '../../assets/ico_arrow_full_down_14.svg';
import { showLocationPicker, showUgcGradeSelector } from '../../find/common_widget/pickers_on_demand';
import { UgcLocalCard } from '../../find/components/ugc_local_card';
import { ugcFindViewModelLocationProvider } from '../providers/ugc_find_tab_my_attention_providers';
import styles from './find_local_elite_school_431.module.css';
import { ELITE_TAB_TITLES, FindLocalEliteSchool431Vm, FOLLOW_TAB } from './find_local_elite_school_431_vm';
import { FindLocalEliteSchoolResource431 } from './find_local_elite_school_resource_431';
import {
  UgcHeaderSearcClickType,
  UgcHeaderSearchWidet,
  UgcHeaderSearchWidetType,
} from './ugc_header_search_widet';
import { UgcLocalEliteSchoolTitle431 } from './ugc_local_elite_school_title_431';

export const SEARCH_SCHOOL_ROUTE = '/UgcSearchSchool';
/** How near the end of the page (in pixels) the next page is asked for. */
const LOAD_MORE_DISTANCE = 100;

/** The elite-schools tab's reset to its first inner tab, once that tab registers it. */
export interface LocalEliteTabHandle {
  resetToPopularTab(): void;
}

/** The discovery page's 本地名校 tab. */
export const FindLocalEliteSchool431 = forwardRef<LocalEliteTabHandle>(
  function FindLocalEliteSchool431(_p, ref) {
    const page = usePage();
    // Built once per page scope, so loaded pages survive a render. The model works on a child
    // scope, while the loading display is tied to the page's own scope.
    const vm = useMemo(
      () => new FindLocalEliteSchool431Vm(page.scope.child(), pageLoading(page.scope)),
      [page.scope],
    );
    // State, rows and first-load status change independently, so each needs its own subscription
    // for the tab to redraw.
    const s = useSubscribed(vm);
    const feed = useSubscribed(vm.pager);
    const load = useFirstLoad(vm.firstLoad);
    // Watching the provider also keeps the shared region alive while this tab is mounted; an
    // unwatched one falls back to its initial value.
    const location = useNotifierProvider(ugcFindViewModelLocationProvider);
    const tab = useTabIndex(vm.tabController);
    // The discovery page reaches the model only through this one method, and the handle is renewed
    // if the model is.
    useImperativeHandle(ref, () => ({ resetToPopularTab: () => vm.resetToPopularTab() }), [vm]);
    useEffect(() => {
      void vm.start();
      return () => vm.dispose();
    }, [vm]);

    const pickGrade = () =>
      showUgcGradeSelector(page.scope, {
        currentName: s.selectedGrade.name,
        items: s.gradeList,
        // chooseGrade looks the pick up by name in the model's gradeList, the list handed over as
        // items; a name that is not in it changes nothing.
        onSelected: (g) => vm.chooseGrade(g),
      });
    const pickRegion = () => showLocationPicker(page.scope, (r) => vm.chooseRegion(r));

    const cards = feed.items;
    // fetchPage also stores an empty list for 我的关注; checking the tab here keeps the attached
    // schools off it whatever the state still holds.
    const attach = tab === FOLLOW_TAB ? [] : s.attachSchoolCards;
    let list: ReactNode;
    // The order matters. Existing rows win over a failed load, so a list on screen is not replaced
    // by the failure view, and a running load keeps the notice of no schools away.
    if (cards.length > 0 || attach.length > 0 || feed.loading) {
      list = (
        <div data-testid="elite-schools">
          {cards.map((c, i) => (
            <UgcLocalCard key={`${c.schoolId}-${i}`} {...c} />
          ))}
          {attach.length > 0 ? (
            <>
              <div className={styles.attachLine} data-testid="attach-line">
                {cards.length > 0
                  ? '为您推荐本市其他区/县的学校'
                  : '暂无相关学校，为您推荐本市其他区/县的学校'}
                <img src={arrowDown} alt="" width={14} height={14} />
              </div>
              {attach.map((c, i) => (
                <UgcLocalCard key={`attach-${c.schoolId}-${i}`} {...c} />
              ))}
            </>
          ) : null}
        </div>
      );
    } else if (load.status !== 'loaded') {
      // Retrying runs the whole start again: the user, the stage tree and then page 1. There are
      // no children to give, as the loaded case has its own branch.
      list = (
        <FirstLoadView state={load} onRetry={() => void vm.start()}>
          {null}
        </FirstLoadView>
      );
    } else {
      // Reached only when a finished load left neither schools nor attached ones.
      list = (
        <div className={styles.empty}>
          <UgcCommonEmpty
            text="暂无相关学校，请切换地区查看~"
            textWidth={500}
            topMargin={60}
            imageWidth={300}
            imageHeight={300}
          />
        </div>
      );
    }

    // the attached schools count as rows: the end line shows under them too
    const rows = { ...feed, items: attach.length > 0 ? [...cards, ...attach] : cards };
    // With 'none' or 'more' a plain gap closes the list. Other results go to ListFooter, whose
    // retry calls loadMore and not start, so the rows already shown stay.
    const atEnd = listFooter(rows);
    const footer =
      atEnd === 'none' || atEnd === 'more' ? (
        <div className={styles.gap} />
      ) : (
        <ListFooter
          list={rows}
          onRetry={() => void vm.loadMore()}
          texts={END_LINE_TEXTS}
          failureText={vm.textOf}
          className={styles.footer}
        />
      );

    return (
      <div
        className={styles.tab}
        data-testid="elite-tab"
        onScroll={(e) => {
          // With a content height of 2000 and a view of 800, loading begins at a scroll offset of
          // 1100, since 1100 + 800 reaches 2000 - 100. The condition holds for every scroll event
          // in that zone, so loadMore is called repeatedly.
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) void vm.loadMore();
        }}
      >
        <UgcHeaderSearchWidet
          hintText="查找身边的名校"
          name={s.selectedGrade.name ?? ''}
          type={UgcHeaderSearchWidetType.school}
          onSearch={() => void page.navigator.pushNamed(SEARCH_SCHOOL_ROUTE)}
          onClick={(kind) => {
            // Other kinds of click from the header are ignored here.
            if (kind === UgcHeaderSearcClickType.changeSchoolStage) pickGrade();
          }}
        />
        <UgcLocalEliteSchoolTitle431 onSwitch={pickRegion} />
        {/* the strip asks once the tab knows the region it browses */}
        {Object.keys(s.userInfo).length > 0 ? (
          <FindLocalEliteSchoolResource431
            cityCode={location.cityCode ?? ''}
            cityName={location.cityName ?? ''}
            districtCode={location.districtCode ?? ''}
            provinceCode={location.provinceCode ?? ''}
            gradeValue={s.selectedGrade.value ?? ''}
          />
        ) : null}
        <div className={styles.card}>
          <UgcTabBar titles={ELITE_TAB_TITLES} controller={vm.tabController} type={TabBarType.none} isFill />
          {list}
        </div>
        {footer}
      </div>
    );
  },
);
