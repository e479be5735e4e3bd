import { useEffect, useState } from 'react';
import { usePage } from '../../../../host/page_context';
import { ExposedIds } from '../../../../report/exposed_ids';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { ExposureRoundContext } from '../../../../widgets/custom_visibility_detector';
import { FindNearbyResourcesInTab } from './controller/find_nearby_resources_in_tab';

/**
 * The discovery body of the community page inside a host tab: the nearby feed alone.
 * Each time the page comes into view, the contents seen are reported afresh.
 */
export function UgcFindPageInTab() {
  const page = usePage();
  const [round, setRound] = useState(0);
  useEffect(() => {
    let visible = false;
    let shownBefore = false;
    const shown = (now: boolean) => {
      if (now && !visible) {
        void MyMethodChannel.logcat('清空isVisible1==true');
        void ExposedIds.clear();
        // shown again: the cards in view are checked again, the record being empty
        if (shownBefore) setRound((r) => r + 1);
        shownBefore = true;
      }
      visible = now;
    };
    shown(page.isVisible());
    return page.onVisibility(shown);
  }, [page]);
  return (
    <ExposureRoundContext.Provider value={round}>
      <FindNearbyResourcesInTab onBeforeFilter={() => undefined} />
    </ExposureRoundContext.Provider>
  );
}
