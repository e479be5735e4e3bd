import { useEffect, useRef, useState } from 'react';
import type { PageScope } from '../../../host/page_scope';
import { Tools } from '../../../utils/tool';
import { showModalBottomSheet } from '../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import { topicAssets } from '../../topic_detail/assets/topic_assets';
import { rcAssets } from '../assets/rc_assets';
import {
  clampComment,
  commentLength,
  type EvaluationSubmit,
  RC_COMMENT_LIMIT,
  ratingIcon,
  ratingWord,
} from '../resource_collection_model';
import styles from './rc_evaluate_popview.module.css';

const ratingIcons: Record<string, string> = {
  'assets/images/rc_evaluate_s1.png': rcAssets.rcEvaluateS1,
  'assets/images/rc_evaluate_s2.png': rcAssets.rcEvaluateS2,
  'assets/images/rc_evaluate_s3.png': rcAssets.rcEvaluateS3,
};

export interface RcEvaluatePopviewProps {
  /** Sends the rating; true once it went through. */
  onSubmit: (e: EvaluationSubmit) => Promise<boolean>;
  route: DialogRoute;
}

/**
 * The rating sheet of a resource collection: stars, an optional comment of up to 150
 * characters, submit. It stays while the rating is on its way, and closes only once it
 * went through: a rating that failed keeps the stars and the comment for another try, and
 * no tap meanwhile falls through to the page below.
 */
export function RcEvaluatePopview({ onSubmit, route }: RcEvaluatePopviewProps) {
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const composing = useRef(false);

  const submit = async () => {
    if (sending) return;
    setSending(true);
    let sent = false;
    try {
      sent = await onSubmit({ rating, comment });
    } finally {
      setSending(false);
    }
    if (sent) route.close();
  };

  useEffect(() => {
    Tools.eventCommonData({ page: 'CompilationsCommentPopup', pageTitle: '合集评价弹窗' }, 'AV');
  }, []);

  const take = (el: HTMLTextAreaElement) => {
    const clamped = clampComment(el.value, RC_COMMENT_LIMIT);
    if (clamped !== el.value) el.value = clamped;
    setComment(clamped);
  };

  return (
    <div className={styles.panel} data-testid="rc-evaluate-popview">
      <div className={styles.header}>
        <img className={styles.close} src={topicAssets.icoClose} alt="关闭" onClick={() => route.close()} />
        <span className={styles.title}>留下您的评价</span>
      </div>
      <div className={styles.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <img
            key={i}
            className={styles.star}
            src={i < rating ? topicAssets.rcEvaluateSelStar : topicAssets.rcEvaluateUnselStar}
            alt={`${i + 1}星`}
            data-star={i + 1}
            onClick={() => setRating(i + 1)}
          />
        ))}
      </div>
      {rating >= 1 && (
        <>
          <div className={styles.ratingLine}>
            <img className={styles.ornament} src={rcAssets.rcEvaluateTipL} alt="" />
            <img className={styles.ratingIcon} src={ratingIcons[ratingIcon(rating)]} alt="" />
            <span className={styles.word}>{ratingWord(String(rating))}</span>
            <img className={styles.ornament} src={rcAssets.rcEvaluateTipR} alt="" />
          </div>
          <div className={styles.inputArea}>
            <textarea
              className={styles.input}
              placeholder="点击评价"
              enterkeyhint="send"
              value={comment}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(e) => {
                composing.current = false;
                take(e.currentTarget);
              }}
              onInput={(e) => {
                if (!composing.current) take(e.currentTarget);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.shiftKey && !composing.current) {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
            />
            <span className={styles.counter}>
              {commentLength(comment)}/{RC_COMMENT_LIMIT}
            </span>
          </div>
        </>
      )}
      <div className={styles.hint}>您真实的评价，将帮助上万学子更好的选择资料</div>
      {rating >= 1 && (
        <button className={styles.submit} aria-disabled={sending} onClick={() => void submit()}>
          提交
        </button>
      )}
      <div className={rating >= 1 ? styles.bottomSmall : styles.bottomLarge} />
    </div>
  );
}

/**
 * Opens the sheet over the page of `scope` and returns its route; it closes with that
 * page. A tap outside and a drag down close it without calling back.
 */
export function showRcEvaluatePopview(
  scope: PageScope,
  onSubmit: (e: EvaluationSubmit) => Promise<boolean>,
): DialogRoute {
  return showModalBottomSheet((route) => <RcEvaluatePopview onSubmit={onSubmit} route={route} />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    label: '合集评价',
    enableDrag: true,
    scope,
  });
}
