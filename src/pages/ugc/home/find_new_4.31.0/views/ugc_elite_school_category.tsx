/*
 * Shows the zone page from a view model that is built per page scope and route arguments and
 * started by an effect. Until the start-up has set a tab controller, only the start view with its
 * load state is drawn; after that come subject tabs, filter pills and the card grid. Taps go to
 * the view model, whose state and pager then bring the new tabs, filters and cards back into the
 * render.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { pageLoading } from '../../../../../utils/overlay';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../../../../widgets/load_state_view';
import { NAV_BAR_HEIGHT, NavBar } from '../../../../../widgets/nav_bar';
import { useShownPages } from '../../../../../widgets/shown_pages';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UGCSearchFilterOverlay } from '../../../widgets/ugc_search_filter_overlay';
import { TabBarType, UgcTabBar } from '../../../widgets/ugc_tab_bar';
import { pagedListFooter } from '../../find/components/feed_grid';
import { UgcCategoryFilterBar } from './ugc_category_filter_bar';
import { CategoryGrid, CategoryStartView } from './ugc_category_grid';
import styles from './ugc_category_pages.module.css';
import { ELITE_ZONE_LOCATION, UgcEliteSchoolCategoryVm } from './ugc_elite_school_category_vm';

/** The elite-school zone "名校专区". */
export function UgcEliteSchoolCategory() {
  const page = usePage();
  const vm = useMemo(
    () => new UgcEliteSchoolCategoryVm(page.scope.child(), pageLoading(page.scope), page.route.arguments),
    [page.scope, page.route.arguments],
  );
  const s = useSubscribed(vm);
  // a tab or filter tapped: its mark moves in the tap's frame; the cards it clears or
  // brings are taken away or built in the next
  const { feed, onEnd } = useShownPages(vm.pager, () => vm.loadMore());
  const load = useFirstLoad(vm.firstLoad);
  // Another scope or other arguments give another view model: the cleanup disposes the old one
  // before the new one starts.
  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);
  // Runs the whole start-up again, so after a retry the tabs and filters are back at their initial
  // choice, not only page 1 reloaded.
  const retry = () => void vm.start();

  let body: ReactNode;
  // A start-up that fails before the tabs are built leaves the controller null, so this branch
  // also carries the error state and its retry.
  if (s.tabController === null) {
    body = (
      <CategoryStartView strip>
        <FirstLoadView state={load} onRetry={retry} pending={<LoadingView />}>
          <LoadingView />
        </FirstLoadView>
      </CategoryStartView>
    );
  } else {
    const footer = pagedListFooter(vm, feed, load, retry);
    // The tab bar's key joins the subject ids, so a grade with other subjects mounts a fresh bar
    // for the new controller instead of reusing the old one.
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
            UGCSearchFilterOverlay.show(page.scope, category, (o) => vm.chooseFilter(category.title, o), {
              showTopBorder: true,
              topPadding: IntFit.rpx(176),
              // Closing the panel changes nothing here; a choice reaches the view model only
              // through chooseFilter.
              onDismiss: () => undefined,
            })
          }
        />
        <CategoryGrid
          entries={feed.items}
          isNoMore={!feed.hasMore}
          contentdisloc={ELITE_ZONE_LOCATION}
          exposureTopOffset={NAV_BAR_HEIGHT + IntFit.rpx(176)}
          footer={footer}
          onEnd={onEnd}
        />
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
