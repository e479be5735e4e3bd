import { useState } from 'react';
import { topicAssets } from '../assets/topic_assets';
import styles from './topic_rating_record.module.css';

/** One user's rating as it is shown: texts already formatted. */
export interface TopicRatingView {
  userAvatar: string;
  userName: string;
  dateText: string;
  remark: string;
  scoreText: string;
  stars: number;
}

const spacing = {
  introduce: {
    remark: styles.introduceRemark,
    scoreRow: styles.introduceScoreRow,
    star: styles.introduceStar,
  },
  list: { remark: styles.listRemark, scoreRow: styles.listScoreRow, star: styles.listStar },
};

function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={styles.avatar}
      src={failed || url === '' ? topicAssets.picNoamlHead : url}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A topic rating: avatar, name and date, the remark when there is one, the score text
 * and its stars. The caller gives the box around it; `layout` picks the spacing of the
 * introduction tab or of the ratings list.
 */
export function TopicRatingRecord({
  rating,
  layout,
}: {
  rating: TopicRatingView;
  layout: keyof typeof spacing;
}) {
  const space = spacing[layout];
  return (
    <>
      <div className={styles.head}>
        <Avatar url={rating.userAvatar} />
        <span className={styles.userName}>{rating.userName}</span>
        <span className={styles.flex} />
        <span className={styles.date}>{rating.dateText}</span>
      </div>
      {rating.remark !== '' && (
        <div className={`${styles.remark} ${space.remark}`}>认为该资料“{rating.remark}”</div>
      )}
      <div className={`${styles.scoreRow} ${space.scoreRow}`}>
        <span>{rating.scoreText}</span>
        {Array.from({ length: rating.stars }, (_, i) => (
          <img
            key={i}
            className={`${styles.star} ${space.star}`}
            src={topicAssets.rcEvaluateSelStar}
            alt=""
          />
        ))}
      </div>
    </>
  );
}
