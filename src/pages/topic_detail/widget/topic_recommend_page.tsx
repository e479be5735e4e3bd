/*
 * Lists the resources recommended beside a topic, or one line of text when the store says there
 * are none. The page component makes one notifier, fetches into it once the view model holds a
 * topic id, and redraws from it. Each card reports itself to the same notifier, once when it is
 * seen and on every tap, and reads the view model at that moment instead of when it was drawn.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { ImageUtils } from '../../../utils/image_utils';
import { pageLoading } from '../../../utils/overlay';
import { topicAssets } from '../assets/topic_assets';
import { formatRecommendPrintCount, type RecommendResourceModel } from '../model/recommend_resource_model';
import { recommendReporter, topicRecommendApi } from '../services/topic_services';
import {
  createRecommendResourceNotifier,
  type RecommendResourceNotifier,
  RecommendResourceService,
} from '../view_model/recommend_resource_notifier';
import type { TopicDetailVM } from '../view_model/topic_detail_vm';
import styles from './topic_recommend_page.module.css';
import { TopicTabEmpty } from './topic_tab_empty';
import { useExposureOnce } from './use_exposure_once';

function RecommendItem({
  item,
  vm,
  notifier,
}: {
  item: RecommendResourceModel;
  vm: TopicDetailVM;
  notifier: RecommendResourceNotifier;
}) {
  // A card counts as seen when more than 0.899 of it is visible: 0.90 reports, 0.85 does not. No
  // memory key is passed, so the report is remembered only while the card stays mounted.
  const ref = useExposureOnce<HTMLDivElement>(0.899, () =>
    notifier.getState().markResourceAsExposed(vm.getState().firstContentDisLoc, item),
  );
  return (
    <div
      ref={ref}
      className={styles.item}
      data-testid="topic-recommend-item"
      onClick={() => {
        const v = vm.getState();
        void notifier.getState().openResource(v.firstContentDisLoc, v.showBatchNo, item);
      }}
    >
      <div className={styles.cover}>
        {item.icon !== '' && (
          <img src={ImageUtils.processImageUrl(item.icon, 180, 252)} alt="" loading="lazy" decoding="async" />
        )}
      </div>
      <div className={styles.info}>
        <span className={styles.name}>{item.name}</span>
        <span className={styles.count}>
          <img src={topicAssets.icoPrinterSolid} alt="" />
          {formatRecommendPrintCount(item.printCount)}
        </span>
      </div>
    </div>
  );
}

/**
 * The recommendations tab. Its notifier belongs to this topic page, so another topic
 * page opened meanwhile keeps its own list and exposures.
 */
export function TopicRecommendPage({ vm }: { vm: TopicDetailVM }) {
  const page = usePage();
  // The function form of useState builds the notifier on the first render only; building it in the
  // body would drop the fetched list on every redraw.
  const [notifier] = useState(() =>
    createRecommendResourceNotifier(new RecommendResourceService(topicRecommendApi), recommendReporter),
  );
  const s = useStore(notifier);

  useEffect(() => {
    // the tab's own share: lowering it leaves the page's loads and the other tabs' alone
    const loading = pageLoading(page.scope, 'recommendations');
    const fetchData = async () => {
      const { topicId } = vm.getState();
      const n = notifier.getState();
      // The id is empty until the topic is known, and every later change of the view model runs
      // this again, so a list that is already filled must stop it here.
      if (topicId === '' || n.resources.length > 0) return;
      loading.show();
      await n.fetchRecommendResources(topicId);
      loading.dismiss();
    };
    // The subscription tells only of later changes, so a topic id that is already there when the
    // tab mounts needs this direct call.
    void fetchData();
    const unsubscribe = vm.subscribe(() => void fetchData());
    return unsubscribe;
  }, [vm, notifier, page.scope]);

  if (s.isEmpty) {
    return (
      <TopicTabEmpty text="暂无资源推荐~" testId="topic-recommend-empty" textClassName={styles.emptyText} />
    );
  }
  // The key joins asType and id, so resources of different types may share an id without their
  // cards being mixed up.
  return (
    <div className={styles.list} data-testid="topic-recommend">
      {s.resources.map((r) => (
        <RecommendItem key={`${r.asType}-${r.id}`} item={r} vm={vm} notifier={notifier} />
      ))}
    </div>
  );
}
