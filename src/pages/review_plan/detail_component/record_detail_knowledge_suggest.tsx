/*
 * Pairs the heading picture of every suggestion kind with a card for the three practice kinds. The
 * card takes its texts, icon name and host action from suggestConfig, and a tap sends that action
 * to the host. The page reads the heading table separately, so a card does not draw its own
 * heading.
 */
import { useState } from 'react';
import { MyMethodChannel } from '../../../utils/method_channel';
import type { JsonMap } from '../../../utils/outside_maps';
import arrowWhite from '../assets/arrow_white.svg';
import ai1 from '../assets/exam_review_record_ai1.svg';
import ai2 from '../assets/exam_review_record_ai2.svg';
import ai3 from '../assets/exam_review_record_ai3.svg';
import t1 from '../assets/exam_review_record_t1.svg';
import t2 from '../assets/exam_review_record_t2.svg';
import t3 from '../assets/exam_review_record_t3.svg';
import t4 from '../assets/exam_review_record_t4.svg';
import t5 from '../assets/exam_review_record_t5.svg';
import { type SuggestType, suggestConfig } from '../review_plan_model';
import styles from './detail_component.module.css';

/** The heading picture above each kind of suggestion. */
export const SUGGEST_HEADINGS: Record<SuggestType, string> = {
  knowledge: t1,
  ensample: t2,
  promote: t3,
  correlation: t4,
  review: t5,
};

/**
 * The keys must match the icon names suggestConfig returns, since the card looks its picture up by
 * c.icon.
 */
const ICONS = { ai1, ai2, ai3 };

export interface RecordDetailKnowledgeSuggestProps {
  /**
   * Narrower than SuggestType: knowledge and review have headings too, but the page fills those
   * blocks with videos and lessons instead of this card.
   */
  type: 'ensample' | 'promote' | 'correlation';
  plan: JsonMap;
}

/** One practice suggestion; its texts and host action are worked out once, when the card is made. */
export function RecordDetailKnowledgeSuggest({ type, plan }: RecordDetailKnowledgeSuggestProps) {
  // The initializer runs on mount, not on later renders such as those caused by scrolling the
  // page. A changed plan therefore reaches the card only when it is mounted anew.
  const [c] = useState(() => suggestConfig(type, plan));
  return (
    <div
      className={styles.suggest}
      data-suggest={type}
      onClick={() => void MyMethodChannel.goToNativePage(c.action)}
    >
      <img className={styles.suggestIcon} src={ICONS[c.icon]} alt="" />
      <div className={styles.suggestText}>
        <div className={styles.suggestTitle}>{c.title}</div>
        {c.second ? <div className={styles.suggestLine}>{c.second}</div> : null}
        {c.third ? <div className={styles.suggestLine}>{c.third}</div> : null}
      </div>
      <span className={styles.pill}>
        {c.button}
        <img src={arrowWhite} alt="" />
      </span>
    </div>
  );
}
