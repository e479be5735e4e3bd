import { useEffect } from 'react';
import { usePage } from '../../../../host/page_context';
import { ExposedIds } from '../../../../report/exposed_ids';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { FindNearbyResourcesInTab } from './controller/find_nearby_resources_in_tab';

/**
 * The discovery body of the community page inside a host tab: the nearby feed alone.
 * Each time the page comes into view, the contents seen are reported afresh.
 */
export function UgcFindPageInTab() {
  const page = usePage();
  useEffect(() => {
    const shown = (visible: boolean) => {
      if (!visible) return;
      void MyMethodChannel.logcat('清空isVisible1==true');
      void ExposedIds.clear();
    };
    if (page.isVisible()) shown(true);
    return page.onVisibility(shown);
  }, [page]);
  return <FindNearbyResourcesInTab onBeforeFilter={() => undefined} />;
}
