/*
 * Draws the given video records as tappable cards, keeping no state of its own. A tap passes the
 * action that videoAction builds from that record to the host, and the returned promise is not
 * awaited.
 */
import { MyMethodChannel } from '../../../utils/method_channel';
import { scalarTextOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import playIcon from '../assets/exam_review_record_play.svg';
import { videoAction } from '../review_plan_model';
import styles from './detail_component.module.css';

/** The plan's knowledge videos: one card alone at the left, more in centred wrapping rows. */
export function RecordDetailKnowledgeExplan({ videos }: { videos: JsonMap[] }) {
  // Only a length of exactly one picks the single layout. The key joins position and id, so two
  // records with the same id still get distinct keys. Without a non-empty string icon the cover
  // image is left out and the play picture remains.
  return (
    <div className={videos.length === 1 ? styles.videosSingle : styles.videos}>
      {videos.map((v, i) => (
        <div
          key={`${i}-${scalarTextOf(v.id)}`}
          className={styles.video}
          data-video={scalarTextOf(v.id)}
          onClick={() => void MyMethodChannel.goToNativePage(videoAction(v))}
        >
          <div className={styles.videoCover}>
            {typeof v.icon === 'string' && v.icon ? (
              <img className={styles.cover} src={v.icon} alt="" loading="lazy" />
            ) : null}
            <img className={styles.play} src={playIcon} alt="" />
          </div>
          <div className={styles.videoName}>{scalarTextOf(v.Name)}</div>
        </div>
      ))}
    </div>
  );
}
