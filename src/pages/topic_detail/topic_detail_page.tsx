/*
 * Builds the topic page's state once per mount and draws it as a header, a draggable sheet and a
 * bottom bar. The topic store is shared: the menu store and the page view model are both created
 * from it, and the page redraws when it changes. User actions go to the page view model, which
 * reaches dialogs, the guide and toasts through a small `ui` object made here. An effect reports
 * the opening, starts loading on the next animation frame and disposes the state when the page
 * ends. If the first load fails, a retry view replaces the whole layout.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { pageLoading } from '../../utils/overlay';
import { CollectStatus, showCollectToast } from '../../widgets/collect_toast_widget';
import { LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { showTopicDetailGuide } from '../../widgets/topic_detail_guide_widget';
import { topicAssets } from './assets/topic_assets';
import { topicText } from './model/topic_payloads_model';
import {
  ratingAuthorFromUserRecord,
  topicDetailPageApi,
  topicDetailReporter,
  topicDetailVMDeps,
} from './services/topic_services';
import styles from './topic_detail_page.module.css';
import { type TopicDetailPageUi, TopicDetailPageVM } from './view_model/topic_detail_page_vm';
import { createTopicDetailVM } from './view_model/topic_detail_vm';
import { createTopicMenuStore } from './view_model/topic_menu_vm';
import { DraggableContentContainer } from './widget/draggable_content_container';
import { statusBarInset } from './widget/status_bar_inset';
import { TopicDetailBottomWidget } from './widget/topic_detail_bottom_widget';
import { TopicDetailContentWidget } from './widget/topic_detail_content_widget';
import { showTopicEvaluateDialog } from './widget/topic_detail_evaluate_dialog';
import { TOPIC_HEADER_HEIGHT_RPX, TopicDetailHeaderWidget } from './widget/topic_detail_header_widget';

/** The bar with the back button and the topic's name, in the page's blue. */
function TitleRow({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <div className={styles.statusBar} />
      <div className={styles.titleRow}>
        <button className={styles.back} onClick={onBack} aria-label="返回">
          <img src={topicAssets.iconBackWhite} alt="" />
        </button>
        <span className={styles.title}>{title}</span>
      </div>
    </>
  );
}

/** "/topicDetail": one topic with its header, the draggable sheet of four tabs and the action bar. */
export function TopicDetailPage() {
  const page = usePage();
  // The initializer runs on the first render only, so later renders keep the same stores. Building
  // them in the component body would lose the loaded topic at each redraw.
  const [parts] = useState(() => {
    const vm = createTopicDetailVM({
      ...topicDetailVMDeps,
      // Replaces the default author lookup with one tied to this page's loading indicator. The
      // indicator is passed on only when `userInfo` has no usable name and the user record must be
      // fetched.
      ratingAuthor: (userInfo) => ratingAuthorFromUserRecord(userInfo, pageLoading(page.scope)),
    });
    const menuStore = createTopicMenuStore(vm);
    // Dialogs opened for this page close with it; closing a dialog never closes a page.
    const ui: TopicDetailPageUi = {
      showEvaluateDialog(topicId, onComplete) {
        showTopicEvaluateDialog(page.scope, onComplete, topicId);
      },
      showGuide(onClose) {
        // The guide's result is dropped, so the caller only learns that the guide has closed.
        const route = showTopicDetailGuide(page.scope, onClose);
        return route.result.then(() => undefined);
      },
      showCollectToast(status, onAddFolder) {
        // Any status other than "collected" shows the uncollected toast.
        showCollectToast(status === 'collected' ? CollectStatus.collected : CollectStatus.uncollected, {
          onClickAddFolder: onAddFolder,
        });
      },
    };
    const pageVm = new TopicDetailPageVM({
      vm,
      scope: page.scope,
      api: topicDetailPageApi,
      reporter: topicDetailReporter,
      ui,
    });
    return { vm, menuStore, pageVm };
  });
  const { vm, menuStore, pageVm } = parts;
  const s = useStore(vm);
  const load = useFirstLoad(pageVm.firstLoad);
  const [showTitleBar, setShowTitleBar] = useState(false);

  useEffect(() => {
    pageVm.reportOpen();
    // Loading waits for the next frame, so the page can be drawn first. The page may close in
    // between, hence the check that the scope is still open.
    const frame = requestAnimationFrame(() => {
      if (page.scope.isOpen) pageVm.start(page.route.arguments);
    });
    // The state can end in two ways: the scope is disposed, or the component unmounts while the
    // scope is still open. This callback covers the first case.
    const stop = page.scope.onDispose(() => {
      pageVm.dispose();
      menuStore.getState().dispose();
    });
    // Cancelling the frame prevents a start after unmounting. `stop` then withdraws the scope
    // callback, and disposal happens here only if the scope is still open, so the two paths do not
    // both dispose.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      if (page.scope.isOpen) {
        pageVm.dispose();
        menuStore.getState().dispose();
      }
    };
  }, [page, pageVm, menuStore]);

  const inset = statusBarInset();
  // The sheet's top edge moves between these two limits, both measured below the status bar: under
  // the full header when lowered, and 88 rpx down when raised.
  const maxTop = inset + IntFit.rpx(TOPIC_HEADER_HEIGHT_RPX);
  const minTop = inset + IntFit.rpx(88);
  // Does nothing while the page is not visible, so a late tap cannot pop a different page.
  const back = () => {
    if (page.isVisible()) page.navigator.pop();
  };

  // This early return must stay below the hooks, because React needs the same hooks to run on
  // every render.
  if (load.status === 'failed') {
    return (
      <PopScopeWidget>
        <div className={styles.page} data-testid="topic-detail-page">
          <div className={styles.failedBar}>
            <TitleRow title="" onBack={back} />
          </div>
          <div className={styles.failedBody}>
            <LoadFailedView text={load.text} onRetry={() => pageVm.retry()} />
          </div>
        </div>
      </PopScopeWidget>
    );
  }

  return (
    <PopScopeWidget>
      <div className={styles.page} data-testid="topic-detail-page">
        <div className={styles.body}>
          <TopicDetailHeaderWidget topicInfo={s.topicInfo} onBack={back} />
          <DraggableContentContainer
            maxTop={maxTop}
            minTop={minTop}
            onPositionChanged={(p) => {
              // The title bar appears once the sheet's top is less than 50 rpx from its upper
              // limit. With an inset of 0 that means above 138 rpx: at 137 it shows, at 138 it
              // does not.
              const want = minTop + IntFit.rpx(50) > p;
              // Dragging can report many positions; returning the current value when nothing
              // changes spares a redraw for each of them.
              setShowTitleBar((shown) => (shown === want ? shown : want));
            }}
          >
            <TopicDetailContentWidget vm={vm} menuStore={menuStore} />
          </DraggableContentContainer>
          {showTitleBar && (
            <div className={styles.titleBar} data-testid="topic-title-bar">
              <TitleRow title={topicText(s.topicInfo, 'name')} onBack={back} />
            </div>
          )}
        </div>
        <TopicDetailBottomWidget
          libCollect={s.libCollect}
          currentIndex={s.currentIndex}
          isBatchPrintModel={s.isBatchPrintModel}
          selectedCount={s.selectedResources.length}
          onShare={() => void pageVm.onShare()}
          onCollect={() => void pageVm.onCollect()}
          onViewCatalog={() => pageVm.onViewCatalog()}
          onBatchPrint={() => void pageVm.onBatchPrint()}
          onCancelBatchPrint={() => pageVm.onCancelBatchPrint()}
        />
      </div>
    </PopScopeWidget>
  );
}
