/*
 * Connects a nearby-feed view model to the shared feed view for the in-tab page. The view model is
 * built once per page scope, started after mounting and disposed on unmount or when the scope
 * changes. Its state decides whether the hot schools stand above the feed, and a retry calls the
 * same `start()` as the first load.
 */
import { useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { pageLoading } from '../../../../../utils/overlay';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { UgcFilterOverlay } from '../../../components/ugc_filter_overlay';
import { SchoolListingScreen } from '../components/hot_school';
import { NearbyFeedView } from '../components/nearby_feed_view';
import { FindNearbyResourcesInTabVm, IN_TAB_LOCATION } from './find_nearby_resources_in_tab_vm';

/** The subject tab bar's height, in design units: the filter panel hangs below it. */
const TAB_BAR_HEIGHT = 88;

/** The in-tab community page's nearby feed, the hot schools above it. */
export function FindNearbyResourcesInTab({ onBeforeFilter }: { onBeforeFilter: () => void }) {
  const page = usePage();
  // The view model and the filter overlay share one child scope, while the loading indicator is
  // taken from the page's own scope.
  const vm = useMemo(() => {
    const scope = page.scope.child();
    return new FindNearbyResourcesInTabVm(scope, pageLoading(page.scope), UgcFilterOverlay.of(scope));
  }, [page.scope]);
  const s = useSubscribed(vm);
  // Tied to `vm`, so a replaced view model is disposed before its successor starts.
  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);
  return (
    <NearbyFeedView
      vm={vm}
      header={
        s.showHotSchool === 'show' ? (
          <SchoolListingScreen schools={s.hotSchools} title="热门学校" isInAppPage />
        ) : null
      }
      tabBarTop={0}
      contentdisloc={IN_TAB_LOCATION}
      exposureTopOffset={0}
      panel={{ offset: IntFit.rpx(TAB_BAR_HEIGHT), top: IntFit.rpx(TAB_BAR_HEIGHT) }}
      onBeforeFilter={onBeforeFilter}
      onRetry={() => void vm.start()}
    />
  );
}
