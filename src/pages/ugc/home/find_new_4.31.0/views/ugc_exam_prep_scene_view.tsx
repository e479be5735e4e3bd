import { type ReactNode, useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { reachedEnd } from '../../../../../utils/paging';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { NAV_BAR_HEIGHT, NavBar } from '../../../../../widgets/nav_bar';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UgcCommonEmpty } from '../../../widgets/ugc_common_empty';
import { UGCSearchFilterOverlay, UGCSearchFilterType } from '../../../widgets/ugc_search_filter_overlay';
import { TabBarType, UgcTabBar } from '../../../widgets/ugc_tab_bar';
import { EducationCard } from '../../find/components/education_card';
import { NEARBY_EMPTY_TEXT } from '../../find/components/nearby_feed_view';
import { WaterfallGrid } from '../../find/components/waterfall_grid';
import type { FeedEntry } from '../../find/utils/nearby_feed';
import { pageLoading } from '../../home_loading';
import { UgcCategoryFilterBar } from './ugc_category_filter_bar';
import styles from './ugc_category_pages.module.css';
import { ExamPrepSceneVm, type SceneLevel } from './ugc_exam_prep_scene_vm';

/** The cards of a grid beside their records, keyed so that a card keeps its measured height. */
export function useGridEntries(entries: readonly FeedEntry[]) {
  const items = useMemo(
    () =>
      entries.map((e, i) => <EducationCard key={`${e.card.cardType}-${e.card.id ?? ''}-${i}`} {...e.card} />),
    [entries],
  );
  const records = useMemo(() => entries.map((e) => e.record), [entries]);
  return { items, records };
}

/** The grid's empty view under the bars. */
export function CategoryEmpty() {
  return (
    <div className={styles.empty}>
      <UgcCommonEmpty
        text={NEARBY_EMPTY_TEXT}
        textWidth={500}
        topMargin={80}
        imageWidth={300}
        imageHeight={300}
      />
    </div>
  );
}

/** An education-scene page of either level. */
export function ExamPrepScenePage({ level }: { level: SceneLevel }) {
  const page = usePage();
  const vm = useMemo(
    () => new ExamPrepSceneVm(page.scope.child(), pageLoading(page.scope), level, page.route.arguments),
    [page.scope, page.route.arguments, level],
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
  const barsHeight = s.ishowLevel2 ? 176 : 88;

  let body: ReactNode;
  if (s.tabController === null) {
    body = (
      <FirstLoadView state={load} onRetry={retry} pending={<LoadingView />}>
        <LoadingView />
      </FirstLoadView>
    );
  } else {
    const controller = s.tabController;
    let footer: ReactNode = null;
    if (feed.items.length === 0) {
      if (load.status !== 'loaded') {
        footer = (
          <FirstLoadView state={load} onRetry={retry}>
            {null}
          </FirstLoadView>
        );
      } else if (!feed.loading) {
        footer = <CategoryEmpty />;
      }
    }
    body = (
      <>
        {s.ishowLevel2 ? (
          <div className={styles.strip}>
            <UgcTabBar
              titles={s.tabs.map((t) => t.name)}
              controller={controller}
              type={TabBarType.examBoost}
              isActive={s.moreOpen}
              onTabTap={() => vm.tapTab()}
              onTrailingTap={() => {
                if (s.moreOpen) {
                  UGCSearchFilterOverlay.dismiss();
                  vm.setMoreOpen(false);
                  return;
                }
                vm.setMoreOpen(true);
                UGCSearchFilterOverlay.show(vm.moreCategory(), (o) => vm.chooseMore(o), {
                  filterType: UGCSearchFilterType.horizontal,
                  showTopBorder: true,
                  topPadding: IntFit.rpx(88),
                  onDismiss: () => vm.setMoreOpen(false),
                });
              }}
            />
          </div>
        ) : null}
        <UgcCategoryFilterBar
          categories={s.filterCategories}
          onTap={(category) => {
            if (s.moreOpen) vm.setMoreOpen(false);
            UGCSearchFilterOverlay.show(category, (o) => vm.chooseFilter(category.title, o), {
              showTopBorder: true,
              topPadding: IntFit.rpx(barsHeight),
              onDismiss: () => undefined,
            });
          }}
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
            contentdisloc={s.contentDisloc}
            exposureTopOffset={NAV_BAR_HEIGHT + IntFit.rpx(barsHeight)}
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
    <div className={styles.page} data-scene-level={level}>
      <NavBar title={s.title} backgroundColor="#ffffff" />
      {body}
    </div>
  );
}
