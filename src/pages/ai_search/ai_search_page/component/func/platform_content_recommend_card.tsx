/*
 * Shows an answer's recommended contents as a short card and, when there are more, as a full list
 * in a bottom sheet. Both lists draw the same item component, whose fromPop flag selects the
 * display location used in exposure and click reports. The card keeps the sheet's route in a ref
 * so that it can close the sheet when it unmounts. Records arrive as unknown and are read through
 * the model's helper functions.
 */
import { useEffect, useRef, useState } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { ReportApi } from '../../../../../report/report_api';
import { RTPage } from '../../../../../report/report_codes';
import { logger } from '../../../../../utils/logger';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import { Tools } from '../../../../../utils/tool';
import { CustomVisibilityDetector } from '../../../../../widgets/custom_visibility_detector';
import { showBottomSheet } from '../../../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../../../widgets/dialog/modal_route';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import { getFloorShowType, setDataWithMessage } from '../../model/ai_search_chat_message_vm';
import { AI_SEARCH_PAGE, reportAiSearchClick } from '../../model/ai_search_report';
import {
  CONTENTS_ON_CARD,
  contentHostAction,
  contentRecord,
  contentTagLine,
  shownAnswerText,
} from '../../model/content_recommend_model';
import { aiPrintCount } from '../../model/paper_recommend_model';
import styles from './func.module.css';

const EXPOSURE_TOP_RPX = 40;

/** Display location, host page and click of a content, in that order. */
function openContent(record: unknown, location: string): void {
  // None of the calls here is awaited, so the order is that in which they start, not finish.
  void MyMethodChannel.setFirstContentDisLoc(location);
  const action = contentHostAction(record);
  if (action !== null) void MyMethodChannel.goToNativePage(action);
  // Runs even when action is null, so a tap on a type without a host page is still reported.
  void Tools.eventReportOtherContentData(
    setDataWithMessage(record, textOf(record, 'type')),
    'CC',
    location,
    location,
  );
}

export function PlatformContentRecommendItem({ record, fromPop }: { record: unknown; fromPop: boolean }) {
  const c = contentRecord(record);
  const type = textOf(record, 'type');
  // For 资料 the card gives "AIRecommend_info" and the sheet "MoreAIRecommend_info"; a type missing
  // from the table gives "".
  const location = getFloorShowType(type, { fromPop });
  // Set when the image fails to load and not reset, so the placeholder stays for the life of this
  // item. An empty icon shows the placeholder without any request.
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <CustomVisibilityDetector
      topOffset={IntFit.rpx(EXPOSURE_TOP_RPX)}
      contentData={setDataWithMessage(record, type)}
      showType="special_topic"
      reportKind="ai_search"
      firstContentDisLoc={location}
      contentDisLoc={location}
    >
      <button
        className={styles.content}
        onClick={() => openContent(record, location)}
        data-testid="content-item"
      >
        {c.describe !== '' ? <span className={styles.contentDescribe}>{c.describe}</span> : null}
        <span className={styles.contentPanel}>
          <span className={styles.contentCover}>
            {coverFailed || c.icon === '' ? (
              <span className={styles.coverMissing} role="img" aria-label="图片无法显示" />
            ) : (
              <img src={c.icon} alt="" loading="lazy" onError={() => setCoverFailed(true)} />
            )}
          </span>
          <span className={styles.contentColumn}>
            <span className={styles.contentName}>{c.name}</span>
            <span className={styles.contentTags}>{contentTagLine(c.tagsMap)}</span>
            <span className={styles.contentCount}>
              <img src={aiSearchAssets.icoPrinterSolid} alt="" />
              {aiPrintCount(c.printCount)}
            </span>
          </span>
        </span>
      </button>
    </CustomVisibilityDetector>
  );
}

/** Every content of the answer, over a dimmed page; a tap opens it and leaves the dialog open. */
export function MoreContentRecommendPop({
  resource,
  close,
}: {
  resource: readonly unknown[];
  close: () => void;
}) {
  return (
    <div className={styles.morePanel} data-testid="more-contents">
      <div className={styles.moreHeader}>
        <button className={styles.moreClose} aria-label="关闭" onClick={close}>
          <img src={aiSearchAssets.ugcIconClose} alt="" />
        </button>
      </div>
      <div className={styles.moreList}>
        {resource.map((record, i) => (
          <div key={i} className={styles.moreBlock}>
            <PlatformContentRecommendItem record={record} fromPop />
          </div>
        ))}
        <p className={styles.moreFooter}>暂时没有更多资料啦~</p>
      </div>
    </div>
  );
}

/** Up to three of the platform's own contents, and "更多资料" for the rest. */
export function PlatformContentRecommendCard({
  resource,
  resourceAnswer,
}: {
  resource: readonly unknown[];
  /**
   * Shown above the items unless it is empty or the literal text "null".
   */
  resourceAnswer: string;
}) {
  const page = usePage();
  // A ref rather than state: storing the route needs no re-render, and the unmount cleanup must
  // see the latest value.
  const dialog = useRef<DialogRoute | null>(null);
  // With empty dependencies the cleanup runs at unmount. It reads the ref at that moment, because
  // the route is still null when the effect is set up.
  useEffect(
    () => () => {
      try {
        // The ref is not cleared when the user closes the sheet, so this may close a route that is
        // already closed; an error is logged instead of disturbing the unmount.
        dialog.current?.close();
      } catch (e) {
        logger.log(`close more contents error: ${String(e)}`);
      }
    },
    [],
  );
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (resource.length === 0) return null;
  const more = () => {
    reportAiSearchClick('moreInfo', '更多资料');
    void ReportApi.reportView(RTPage.moreInfoPage, AI_SEARCH_PAGE.page);
    void showBottomSheet(
      (route) => {
        // The builder receives the route, so it is stored here for the cleanup above.
        dialog.current = route;
        return <MoreContentRecommendPop resource={resource} close={() => route.close()} />;
      },
      { label: '更多资料', scope: page.scope },
    );
  };
  // With three contents all are on the card and there is no button. With four, the card shows
  // three, the button appears, and the sheet lists all four.
  return (
    <div className={styles.contents} data-testid="content-card">
      {shownAnswerText(resourceAnswer) ? <p className={styles.contentAnswer}>{resourceAnswer}</p> : null}
      {resource.slice(0, CONTENTS_ON_CARD).map((record, i) => (
        <PlatformContentRecommendItem key={i} record={record} fromPop={false} />
      ))}
      {resource.length > CONTENTS_ON_CARD ? (
        <button className={styles.moreButton} onClick={more}>
          更多资料
        </button>
      ) : null}
    </div>
  );
}
