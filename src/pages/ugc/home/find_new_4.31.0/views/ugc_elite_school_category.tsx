import { type ReactNode, useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { reachedEnd } from '../../../../../utils/paging';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { NAV_BAR_HEIGHT, NavBar } from '../../../../../widgets/nav_bar';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UGCSearchFilterOverlay } from '../../../widgets/ugc_search_filter_overlay';
import { TabBarType, UgcTabBar } from '../../../widgets/ugc_tab_bar';
import { WaterfallGrid } from '../../find/components/waterfall_grid';
import { pageLoading } from '../../home_loading';
import { UgcCategoryFilterBar } from './ugc_category_filter_bar';
import styles from './ugc_category_pages.module.css';
import { ELITE_ZONE_LOCATION, UgcEliteSchoolCategoryVm } from './ugc_elite_school_category_vm';
import { CategoryEmpty, useGridEntries } from './ugc_exam_prep_scene_view';

/** The elite-school zone "名校专区". */
export function UgcEliteSchoolCategory() {
  const page = usePage();
  const vm = useMemo(
    () => new UgcEliteSchoolCategoryVm(page.scope.child(), pageLoading(page.scope), page.route.arguments),
    [page.scope, page.route.arguments],
  );
  const s = useSubscribed(vm);
  const feed = useSubscribed(vm.pager);
  const load = useFirstLoad(vm.firstLoad);
  const { items, records } = useGridEntries(feed.items);
  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);
  const retry = () => void vm.start();

  let body: ReactNode;
  if (s.tabController === null) {
    body = (
      <FirstLoadView state={load} onRetry={retry} pending={<LoadingView />}>
        <LoadingView />
      </FirstLoadView>
    );
  } else {
    let footer: ReactNode = null;
    if (feed.items.length === 0) {
      if (load.status !== 'loaded') {
        footer = (
          <FirstLoadView state={load} onRetry={() => void vm.reload()}>
            {null}
          </FirstLoadView>
        );
      } else if (!feed.loading) {
        footer = <CategoryEmpty />;
      }
    }
    body = (
      <>
        <div className={styles.strip}>
          <UgcTabBar
            key={s.subjectTabs.map((t) => t.id).join(',')}
            titles={s.subjectTabs.map((t) => t.name)}
            controller={s.tabController}
            type={TabBarType.none}
            onTabTap={(i) => vm.tapSubject(i)}
          />
        </div>
        <UgcCategoryFilterBar
          categories={s.filterCategories}
          onTap={(category) =>
            UGCSearchFilterOverlay.show(category, (o) => vm.chooseFilter(category.title, o), {
              showTopBorder: true,
              topPadding: IntFit.rpx(176),
              onDismiss: () => undefined,
            })
          }
        />
        <div className={styles.body}>
          <WaterfallGrid
            className={styles.grid}
            items={items}
            crossAxisSpacing={IntFit.rpx(22)}
            mainAxisSpacing={IntFit.rpx(24)}
            gridInsets={{ top: IntFit.rpx(24), right: IntFit.rpx(24), bottom: 0, left: IntFit.rpx(24) }}
            physics="clamping"
            isNoMore={!feed.hasMore}
            dataList={records}
            contentdisloc={ELITE_ZONE_LOCATION}
            exposureTopOffset={NAV_BAR_HEIGHT + IntFit.rpx(176)}
            footer={footer}
            onScroll={(el) => {
              if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void vm.loadMore();
            }}
          />
        </div>
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="elite-zone">
      <NavBar title="名校专区" backgroundColor="#ffffff" />
      {body}
    </div>
  );
}
