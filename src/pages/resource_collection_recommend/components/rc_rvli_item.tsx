/*
 * Draws one evaluation row from a record whose fields are already plain text. The stars and the
 * rating word beside them both come from the same score text, so the two agree. A missing or
 * broken avatar falls back to the default picture.
 */
import { memo, useState } from 'react';
import { topicAssets } from '../../topic_detail/assets/topic_assets';
import { type EvaluationRecord, ratingWord, rcDateText, rcStarCount } from '../resource_collection_model';
import styles from './rc_rvli_item.module.css';

/** Five stars, the first `score` of them filled. */
export function RcStars({ score }: { score: string }) {
  // The count comes back clamped to 0..5; with "3", n is 3, so indexes 0, 1 and 2 are filled and 3
  // and 4 are not.
  const n = rcStarCount(score);
  return (
    <span className={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img key={i} src={i < n ? topicAssets.rcEvaluateSelStar : topicAssets.rcEvaluateUnselStar} alt="" />
      ))}
    </span>
  );
}

/** One user evaluation: avatar, name, date, stars with the rating word, the comment; built again only when it changes. */
export const RcRvliItem = memo(function RcRvliItem({
  record,
  isLast,
}: {
  record: EvaluationRecord;
  isLast: boolean;
}) {
  // Set by the image's error handler and not set back, so a broken address is not requested again
  // on later renders.
  const [failed, setFailed] = useState(false);
  return (
    <div className={`${styles.row} ${isLast ? styles.last : ''}`} data-testid="rc-evaluation">
      <img
        className={styles.avatar}
        src={failed || record.userAvatar === '' ? topicAssets.picNoamlHead : record.userAvatar}
        alt=""
        onError={() => setFailed(true)}
      />
      <div className={styles.body}>
        <div className={styles.first}>
          <span className={styles.name}>{record.userName}</span>
          <span className={styles.date}>{record.createdAt === '' ? '' : rcDateText(record.createdAt)}</span>
        </div>
        <div className={styles.second}>
          <RcStars score={record.score} />
          <span className={styles.word}>{ratingWord(record.score)}</span>
        </div>
        <div className={styles.comment}>{record.remark}</div>
      </div>
    </div>
  );
});
