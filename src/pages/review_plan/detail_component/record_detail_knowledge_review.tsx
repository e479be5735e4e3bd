/*
 * Draws a lesson's name beside a fixed pill as one tappable row, with the action built by
 * lessonAction from the record at the moment of the tap.
 */
import { MyMethodChannel } from '../../../utils/method_channel';
import { scalarTextOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import { lessonAction } from '../review_plan_model';
import styles from './detail_component.module.css';

/** One lesson to review; a tap opens its synchronous lessons in the host. */
export function RecordDetailKnowledgeReview({ lesson, index }: { lesson: JsonMap; index: number }) {
  // The click handler sits on the outer element, so the name and the pill react alike.
  return (
    <div
      className={styles.lesson}
      data-lesson={index}
      onClick={() => void MyMethodChannel.goToNativePage(lessonAction(lesson))}
    >
      <span className={styles.lessonName}>{scalarTextOf(lesson.name)}</span>
      <span className={styles.lessonPill}>同步学习</span>
    </div>
  );
}
