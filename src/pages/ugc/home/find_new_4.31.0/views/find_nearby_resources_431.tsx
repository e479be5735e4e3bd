/*
 * Puts together the nearby tab: a pinned search header, a function area, a notice banner and the
 * feed below them. The view model owns the loading and the state; this component starts it,
 * disposes of it and passes user actions on. A picked region is not handed to the view model but
 * written to the shared location provider.
 */
import { useEffect, useMemo, useRef } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { pageLoading } from '../../../../../utils/overlay';
import { NAV_BAR_HEIGHT } from '../../../../../widgets/nav_bar';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import { NotificationBanner } from '../../find/common_widget/notification_banner';
import { showLocationPicker } from '../../find/common_widget/pickers_on_demand';
import { NearbyFeedView } from '../../find/components/nearby_feed_view';
import styles from '../../find/components/nearby_feed_view.module.css';
import { ugcFindViewModelLocationProvider } from '../providers/ugc_find_tab_my_attention_providers';
import { FindNearbyResources431Vm, NEARBY_LOCATION } from './find_nearby_resources_431_vm';
import { FindNearbyResourcesFunctionArea } from './find_nearby_resources_function_area';
import { UgcHeaderSearchWidet, UgcHeaderSearchWidetType } from './ugc_header_search_widet';

export const SEARCH_RESOURCE_ROUTE = '/UgcSearchResource';
/** Heights of the pinned parts, in design units: the search header, then the subject tab bar. */
const SEARCH_HEIGHT = 96;
/**
 * With SEARCH_HEIGHT this makes 96 + 88 = 184 design units, which are scaled before being added to
 * the app bar's height as the exposure offset.
 */
const TAB_BAR_HEIGHT = 88;

export interface FindNearbyResources431Props {
  /** Runs before the filter panel opens (the discovery page redraws). */
  clearData: () => void;
  /** The statistics card's tap. */
  switchToLocalEliteTab: () => void;
}

/** The discovery page's 附近资料 tab. */
export function FindNearbyResources431({ clearData, switchToLocalEliteTab }: FindNearbyResources431Props) {
  const page = usePage();
  // Holds the newest callback, so a parent that passes a new function on each render does not
  // force a new view model, which would throw away the loaded feed.
  const toElite = useRef(switchToLocalEliteTab);
  toElite.current = switchToLocalEliteTab;
  const vm = useMemo(() => {
    const scope = page.scope.child();
    return new FindNearbyResources431Vm(scope, pageLoading(page.scope), () => toElite.current());
  }, [page.scope]);
  const s = useSubscribed(vm);
  // Starts the load on mount; the cleanup disposes of the view model on unmount or when a new page
  // scope replaces it.
  useEffect(() => {
    void vm.start();
    return () => vm.dispose();
  }, [vm]);

  const header = (
    <>
      <div className={styles.pinnedHeader}>
        <UgcHeaderSearchWidet
          hintText="查找身边的名校资料"
          name=""
          type={UgcHeaderSearchWidetType.nearby}
          onSearch={() => void page.navigator.pushNamed(SEARCH_RESOURCE_ROUTE)}
          onClick={() =>
            showLocationPicker(page.scope, (r) => {
              // The shared provider takes plain strings, so a part the picker leaves out is stored
              // as an empty string.
              void ugcFindViewModelLocationProvider.notifier.updateLocation(
                r.provinceZipCode ?? '',
                r.cityZipCode ?? '',
                r.districtZipCode ?? '',
                r.city ?? '',
                r.district ?? '',
              );
            })
          }
        />
      </div>
      {s.iconList.length > 0 ? <FindNearbyResourcesFunctionArea iconList={s.iconList} /> : null}
      <div className={styles.notice}>
        <NotificationBanner />
      </div>
    </>
  );
  // The pinned heights here must match what is drawn: tabBarTop places the subject bar and
  // exposureTopOffset decides when a card counts as seen. A retry runs the whole start again, not
  // just the feed request.
  return (
    <NearbyFeedView
      vm={vm}
      header={header}
      tabBarTop={SEARCH_HEIGHT}
      contentdisloc={NEARBY_LOCATION}
      // a card counts as seen below the app bar and the two pinned bars
      exposureTopOffset={NAV_BAR_HEIGHT + IntFit.rpx(SEARCH_HEIGHT + TAB_BAR_HEIGHT)}
      panel={{ offset: 0 }}
      onBeforeFilter={clearData}
      onRetry={() => void vm.start()}
    />
  );
}
