/*
 * Draws an education-scene page of either level from one ExamPrepSceneVm: the nav bar, then a
 * start-up view or the tab strip, filter bar and card grid. The view model starts after mount and
 * is disposed when the page goes or its inputs change. Taps go to the view model, which updates
 * its state and reloads; the page redraws from that state and from the pages the pager hands to
 * the grid. The "更多" panel and the filter panels go through the same overlay, so `moreOpen` has to
 * be kept in step with it.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { pageLoading } from '../../../../../utils/overlay';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { NavBar } from '../../../../../widgets/nav_bar';
import { useShownPages } from '../../../../../widgets/shown_pages';
import { statusBarInset } from '../../../../../widgets/status_bar_inset';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UGCSearchFilterOverlay } from '../../../widgets/ugc_search_filter_overlay';
import { UGCSearchFilterType } from '../../../widgets/ugc_search_filter_panel';
import { TabBarType, UgcTabBar } from '../../../widgets/ugc_tab_bar';
import { pagedListFooter } from '../../find/components/feed_grid';
import { UgcCategoryFilterBar } from './ugc_category_filter_bar';
import { CategoryGrid, CategoryStartView } from './ugc_category_grid';
import styles from './ugc_category_pages.module.css';
import { ExamPrepSceneVm, type SceneLevel } from './ugc_exam_prep_scene_vm';

/**
 * The scene grids' line below which a card counts as seen, in design units below the
 * status bar, with or without the tab strip.
 */
const SCENE_EXPOSURE_TOP = 178;

/** An education-scene page of either level. */
export function ExamPrepScenePage({ level }: { level: SceneLevel }) {
  const page = usePage();
  // The overlay and the view model share one child scope, while the loading share comes from the
  // page's own scope. Another level or other route arguments build a new view model, and the
  // effect below then disposes the old one and starts the new.
  const vm = useMemo(() => {
    const scope = page.scope.child();
    const filters = UGCSearchFilterOverlay.of(scope);
    return new ExamPrepSceneVm(scope, pageLoading(page.scope), filters, level, page.route.arguments);
  }, [page.scope, page.route.arguments, level]);
  const s = useSubscribed(vm);
  // a tab or filter tapped: its mark moves in the tap's frame; the cards it clears or
  // brings are taken away or built in the next
  const { feed, onEnd } = useShownPages(vm.pager, () => vm.loadMore());
  const load = useFirstLoad(vm.firstLoad);
  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);

  // A retry runs the whole start again, both trees included, not just the failed page.
  const retry = () => void vm.start();
  // With the tab strip the filter panel opens 88 units lower (176 against 88), so it clears both
  // bars.
  const barsHeight = s.ishowLevel2 ? 176 : 88;

  let body: ReactNode;
  // Once start has set a controller it stays set, so a failing page 1 shows through the grid's
  // footer, with the bars still usable.
  if (s.tabController === null) {
    body = (
      <CategoryStartView strip={s.ishowLevel2}>
        <FirstLoadView state={load} onRetry={retry} pending={<LoadingView />}>
          <LoadingView />
        </FirstLoadView>
      </CategoryStartView>
    );
  } else {
    const controller = s.tabController;
    const footer = pagedListFooter(vm, feed, load, retry);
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
                // The trailing button is a toggle: with the panel open, a tap closes it and clears
                // the flag instead of showing it again.
                if (s.moreOpen) {
                  vm.filters.dismiss();
                  vm.setMoreOpen(false);
                  return;
                }
                vm.setMoreOpen(true);
                // The category is built at the tap, so the option marked as chosen is the tab
                // current at that moment.
                vm.filters.show(vm.moreCategory(), (o) => vm.chooseMore(o), {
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
            // Clears the "更多" mark before a filter category takes over the overlay.
            if (s.moreOpen) vm.setMoreOpen(false);
            vm.filters.show(category, (o) => vm.chooseFilter(category.title, o), {
              showTopBorder: true,
              topPadding: IntFit.rpx(barsHeight),
              onDismiss: () => undefined,
            });
          }}
        />
        <CategoryGrid
          entries={feed.items}
          isNoMore={!feed.hasMore}
          contentdisloc={s.contentDisloc}
          exposureTopOffset={statusBarInset() + IntFit.rpx(SCENE_EXPOSURE_TOP)}
          footer={footer}
          onEnd={onEnd}
        />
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
