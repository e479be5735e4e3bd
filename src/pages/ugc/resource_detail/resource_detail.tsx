/*
 * Builds the page of one resource and connects its view model to navigation, dialogs and the tip
 * bubble. The view model is created from the route, started after mounting and subscribed to;
 * effects then turn its state into actions: a tip check, the disabled-account dialog or the
 * authorization sheet. The detail, the view model and the shared navigation helpers go down to the
 * body and the bottom bar through context. The ways out of the page hide the bubble and close by
 * the same back rule.
 */
import { useEffect, useMemo, useRef } from 'react';
import { usePage } from '../../../host/page_context';
import { rewardActivityPageAction } from '../../../utils/host_pages';
import { imageSettings } from '../../../utils/image_utils';
import { MyMethodChannel } from '../../../utils/method_channel';
import { textOrNumberOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import { Tools } from '../../../utils/tool';
import backIcon from '../../../widgets/assets/ico_back.svg';
import { closeByRule } from '../../../widgets/back_rule';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../../widgets/load_state_view';
import { showCustomDialogRoute } from '../../../widgets/modal';
import { TipBubbleOverlay } from '../../../widgets/tip_bubble_overlay';
import { useSubscribed } from '../../../widgets/use_subscribed';
import headIcon from '../assets/pic_noaml_head.svg';
import { NetImage } from '../home/find/components/net_image';
import { openUgcAuthDialog } from '../ugc_auth_loader';
import messIcon from './assets/ugc_find_mess.svg';
import tipsIcon from './assets/ugc_find_tips.svg';
import tipPicture from './assets/ugc_pop_tip3.svg';
import { BottomActionBar } from './bottom_action_bar';
import { ExamDetailContent } from './exam_detail_content';
import styles from './resource_detail.module.css';
import { ResourceDetailProvider } from './resource_detail_provider';
import { DETAIL_PAGE_VIEW, ResourceDetailVm, readDetailRoute } from './resource_detail_vm';

const DISABLED_TEXT = '帐号近期活动异常，暂无法查看青禾voz相关内容和功能。如有疑问，可通过青禾客服联系我们。';

function tipBubble(): TipBubbleOverlay {
  return TipBubbleOverlay.getInstance('UGC_RESOURCE_DETAIL_POP_CONFIG', tipPicture, 88, 360, 42, 8);
}

/**
 * Also drawn when the load has failed, so detail may be null: the avatar is then left out and the
 * name is empty, while the back button still works.
 */
function TitleBar(props: {
  detail: JsonMap | null;
  anchor: React.RefObject<HTMLButtonElement>;
  onBack: () => void;
  onUser: () => void;
  onComplaint: () => void;
}) {
  const { detail } = props;
  // The detail is outside data, so a field that isn't text is treated as empty instead of being
  // passed to the image.
  const avatar = typeof detail?.userAvatar === 'string' ? detail.userAvatar : '';
  const head = <img className={styles.avatar} src={headIcon} alt="" />;
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={props.onBack}>
        <img src={backIcon} alt="" />
      </button>
      <button type="button" className={styles.user} onClick={props.onUser} data-testid="detail-user">
        {detail ? <NetImage className={styles.avatar} src={avatar} placeholder={head} error={head} /> : null}
        <span className={styles.userName}>{typeof detail?.userName === 'string' ? detail.userName : ''}</span>
      </button>
      <button
        ref={props.anchor}
        type="button"
        className={styles.icon}
        aria-label="活动说明"
        onClick={() =>
          void MyMethodChannel.getAppBaseInfo().then((base) =>
            MyMethodChannel.goToNativePage(rewardActivityPageAction(base?.env)),
          )
        }
      >
        <img src={tipsIcon} alt="" />
      </button>
      <button type="button" className={styles.icon} aria-label="反馈" onClick={props.onComplaint}>
        <img src={messIcon} alt="" />
      </button>
    </header>
  );
}

/** A community resource: its pages, title, tags and recommendations, and the bar to share, collect, download or print it. */
export function UgcResourceDetailPage() {
  const page = usePage();
  // One view model per page object, since a new one would lose the loaded state. The previous
  // route's name is passed as a function, so it is read when the view model asks for it and not at
  // construction.
  const vm = useMemo(
    () =>
      new ResourceDetailVm(page.scope, readDetailRoute(page.route.arguments), () =>
        page.navigator.previousRouteName(),
      ),
    [page],
  );
  const state = useSubscribed(vm);
  const load = useFirstLoad(vm.firstLoad);
  const anchor = useRef<HTMLButtonElement>(null);
  const bubble = useMemo(tipBubble, []);

  // The bubble is an overlay, so it is hidden explicitly when the page unmounts.
  useEffect(() => {
    void vm.start();
    return () => bubble.hide();
  }, [vm, bubble]);

  // tipChecks is a counter and not a flag: every increase runs the effect again, and 0 means no
  // check has been asked for. The bubble is placed by the "活动说明" button that the anchor ref points
  // to.
  useEffect(() => {
    if (state.tipChecks > 0) void bubble.autoShowIfNeeded(anchor);
  }, [state.tipChecks, bubble]);

  // The dialog has no cancel button and can't be dismissed by tapping beside it; confirming closes
  // the page as well.
  useEffect(() => {
    if (!state.accountDisabled) return;
    showCustomDialogRoute(
      page.scope,
      {
        title: '账号异常',
        content: DISABLED_TEXT,
        showCancel: false,
        confirmText: '我知道了',
        confirmBackgroundColor: '#3480FF',
        confirmForegroundColor: '#FFFFFF',
        onConfirm: () => closeByRule(page.navigator),
      },
      { barrierDismissible: false },
    );
  }, [state.accountDisabled, page]);

  // Another counter, so that a repeated request opens the sheet again even if nothing else in the
  // state has changed.
  useEffect(() => {
    if (state.authRequests === 0) return;
    // the sheet opens over the drawn page
    const frame = requestAnimationFrame(() => {
      const leave = () => {
        bubble.hide();
        closeByRule(page.navigator);
      };
      // without the sheet there is no way in: the page closes as when the user gives up
      void openUgcAuthDialog(page, leave, leave, () => bubble.hide());
    });
    // If the page unmounts or a newer request arrives before the frame is drawn, the pending
    // opening is dropped and no sheet appears for it.
    return () => cancelAnimationFrame(frame);
  }, [state.authRequests, page, bubble]);

  // Pushes a route and reloads the detail once pushNamed has settled, so changes made on the other
  // page show up here.
  const navigateAndRefresh = async (route: string, args: Record<string, unknown>) => {
    bubble.hide();
    await page.navigator.pushNamed(route, args);
    // This page may have been closed during the wait, and a closed scope must not start another
    // request.
    if (page.scope.isOpen) void vm.refresh();
  };
  const detail = state.detail;
  // Falling back to an empty object lets the sections read fields without null checks before the
  // detail has arrived.
  const holder = {
    detail: detail ?? {},
    hideTip: () => bubble.hide(),
    navigateAndRefresh: (route: string, args: Record<string, unknown>) =>
      void navigateAndRefresh(route, args),
    activity: state.activity,
    vm,
  };
  const onUser = () => {
    bubble.hide();
    if (!detail) return;
    // One's own document opens the user's own tab, another person's opens that user's page. A null
    // current id goes to the other user's page, whatever userId holds.
    if (
      detail.currentUserId !== null &&
      textOrNumberOf(detail.currentUserId) === textOrNumberOf(detail.userId)
    ) {
      void page.navigator.pushNamed('/UgcHomePage', {
        arguments: JSON.stringify({ tab: 'mytab' }),
        from: 'APP',
      });
    } else {
      void page.navigator.pushNamed('/UgcOtherUserDetail', { userId: detail.userId });
    }
  };
  // The button works without a detail too; the id and name are then undefined.
  const onComplaint = () => {
    Tools.eventCommonData({ ...DETAIL_PAGE_VIEW, ele: 'feedback', eleTitle: '反馈' }, 'AEC');
    void navigateAndRefresh('/UgcFeedback', { resourceId: detail?.id, resourceName: detail?.name });
  };
  // One element serves both branches of the render below, so the bar behaves the same after a
  // failure as over a loaded page.
  const titleBar = (
    <TitleBar
      detail={detail}
      anchor={anchor}
      onBack={() => {
        bubble.hide();
        closeByRule(page.navigator);
      }}
      onUser={onUser}
      onComplaint={onComplaint}
    />
  );
  // Retry is offered only when the route brought a resource id, because without one there is
  // nothing to load again.
  const failed = (
    <div className={styles.failed}>
      <img
        className={styles.failedPicture}
        src={`${imageSettings.ossPrefix}/MintSatchel/ugc/ugc_empty.png`}
        alt=""
      />
      <LoadFailedView
        text={load.text}
        onRetry={vm.route.resourceId === undefined ? undefined : () => void vm.load()}
      />
    </div>
  );
  return (
    <ResourceDetailProvider.Provider value={holder}>
      <div className={styles.page}>
        {load.status === 'failed' ? (
          <>
            {titleBar}
            {failed}
          </>
        ) : (
          <FirstLoadView state={load} onRetry={() => void vm.load()}>
            {titleBar}
            <ExamDetailContent />
            <BottomActionBar />
          </FirstLoadView>
        )}
      </div>
    </ResourceDetailProvider.Provider>
  );
}
