/*
 * Lets the user rate a topic with stars and tags in a dialog, or shows the rating given earlier.
 * `showTopicEvaluateDialog` reports the opening and shows the route; the dialog then creates its
 * own store, asks it for an earlier rating once mounted, and draws from that state. Submitting
 * hands the result to the caller and closes the route. Sending the rating is left to the caller,
 * so the dialog never learns whether that worked.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { PageScope } from '../../../host/page_scope';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { Tools } from '../../../utils/tool';
import { type DialogRoute, showDialog } from '../../../widgets/dialog/modal_route';
import { topicAssets } from '../assets/topic_assets';
import {
  type EvaluateData,
  evaluateFaceIcon,
  evaluateScoreLabel,
  evaluateTagsFor,
} from '../model/evaluate_data_model';
import {
  createTopicEvaluateDialogStore,
  type TopicEvaluateDialogApi,
} from '../view_model/topic_evaluate_dialog_vm';
import styles from './topic_detail_evaluate_dialog.module.css';

/**
 * The keys must equal the paths that `evaluateFaceIcon` returns; a path missing here leaves the
 * face without a picture.
 */
const faceIcons: Record<string, string> = {
  'assets/images/icon_evaluate_low.png': topicAssets.iconEvaluateLow,
  'assets/images/icon_evaluate_normal.png': topicAssets.iconEvaluateNormal,
  'assets/images/icon_evaluate_good.png': topicAssets.iconEvaluateGood,
};

export interface TopicDetailEvaluateDialogProps {
  topicId: string;
  onEvaluateComplete: (e: EvaluateData) => void;
  route: DialogRoute;
  api?: TopicEvaluateDialogApi;
}

/** Stars, score-dependent tags and submit; read-only when the user rated the topic before. */
export function TopicDetailEvaluateDialog({
  topicId,
  onEvaluateComplete,
  route,
  api = GatewayApi,
}: TopicDetailEvaluateDialogProps) {
  // The initializer runs once per mount, so the stars and tags survive redraws. A changed
  // `topicId` or `api` on a mounted dialog does not create a new store.
  const [store] = useState(() => createTopicEvaluateDialogStore(topicId, api));
  const s = useStore(store);
  useEffect(() => {
    // Passes a check that can be asked later instead of a fixed value, because the user may close
    // the dialog before the answer arrives.
    void store.getState().loadEarlierRating(() => route.isOpen);
  }, [store, route]);

  // `selectedTags` holds positions in this list, not texts, and the list depends on the score, so
  // a position has meaning only together with the current score.
  const tags = evaluateTagsFor(s.score);
  // A score of 0 means no star is chosen yet. An earlier rating of 4 still shows the button, but
  // with the thank-you text and no handler.
  const enabled = s.score >= 1 && !s.alreadyRated;
  const submit = () => {
    // Read from the store at the tap. Without a result nothing is reported and the dialog stays
    // open.
    const result = store.getState().result();
    if (!result) return;
    onEvaluateComplete(result);
    route.close();
  };
  return (
    <div className={styles.align}>
      <div className={styles.panel} data-testid="topic-evaluate-dialog">
        <div className={styles.header}>
          <img className={styles.close} src={topicAssets.icoClose} alt="关闭" onClick={() => route.close()} />
          <span className={styles.title}>觉得这份资料怎么样？</span>
        </div>
        <div className={styles.stars}>
          {[1, 2, 3, 4, 5].map((i) => (
            <img
              key={i}
              className={styles.star}
              src={i <= s.score ? topicAssets.iconTopicScoreSelect : topicAssets.iconTopicScoreNormal}
              alt={`${i}星`}
              data-star={i}
              onClick={() => s.tapStar(i)}
            />
          ))}
        </div>
        {s.score > 0 && (
          <>
            <div className={styles.scoreLine}>
              <span className={`${styles.rule} ${styles.ruleLeft}`} />
              <img className={styles.face} src={faceIcons[evaluateFaceIcon(s.score)]} alt="" />
              <span className={styles.scoreLabel}>{evaluateScoreLabel(s.score)}</span>
              <span className={`${styles.rule} ${styles.ruleRight}`} />
            </div>
            <div className={styles.tags}>
              {tags.map((t, i) => (
                <span
                  key={t}
                  className={`${styles.tag} ${s.selectedTags.includes(i) ? styles.tagOn : ''}`}
                  data-selected={s.selectedTags.includes(i) ? 'true' : 'false'}
                  onClick={() => s.toggleTag(i)}
                >
                  {t}
                </span>
              ))}
            </div>
          </>
        )}
        <div className={styles.note}>您真实的评价，将帮助上万学子更好的选择资料</div>
        {s.score > 0 && (
          <button
            className={`${styles.submit} ${enabled ? '' : styles.submitOff}`}
            aria-disabled={!enabled}
            onClick={enabled ? submit : undefined}
          >
            {s.alreadyRated ? '感谢您的评价~' : '提交'}
          </button>
        )}
        <div className={styles.bottom} />
      </div>
    </div>
  );
}

/**
 * Shows the evaluate dialog over a dimmed page and returns its route; it closes with
 * the page of `scope` (closing a dialog never closes a page).
 */
export function showTopicEvaluateDialog(
  scope: PageScope,
  onEvaluateComplete: (e: EvaluateData) => void,
  topicId: string,
): DialogRoute {
  // Reported here and not in the component, so each opening counts once however often the dialog
  // redraws.
  Tools.eventCommonData(
    { page: 'TopicCommentPopup', pageTitle: '专题评价弹窗', pagePre: '', functionUse: '' },
    'AV',
  );
  // `onEvaluateComplete` runs only from a submit, so a dialog closed in another way tells the
  // caller nothing through it.
  return showDialog(
    (route) => (
      <TopicDetailEvaluateDialog topicId={topicId} onEvaluateComplete={onEvaluateComplete} route={route} />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, label: '专题评价', scope },
  );
}
