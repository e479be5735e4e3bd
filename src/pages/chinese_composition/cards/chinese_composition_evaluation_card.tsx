/*
 * Shows the overall comment and suggestion of the correction result, each as a quoted paragraph
 * under its own heading. The headings are drawn even when there is no text. SectionHeader is
 * exported because the dimension score card uses the same heading.
 */
import type { CompositionCorrectData } from '../model/composition_correct_result_model';
import { ChineseCompositionCardTitle } from './chinese_composition_card_title';
import styles from './report_cards.module.css';

export function SectionHeader({ text }: { text: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionBar} />
      <span>{text}</span>
    </div>
  );
}

/** The overall evaluation and suggestion. */
export function ChineseCompositionEvaluationCard({ job }: { job: CompositionCorrectData | null }) {
  // Any missing level of the result ends as null here, so both paragraphs fall back to an empty
  // string.
  const overall = job?.data?.chCompositionCorrectionResult?.overall_result ?? null;
  return (
    <section className={styles.card} data-card="evaluation">
      <ChineseCompositionCardTitle text="评价与建议" />
      <SectionHeader text="整体评价" />
      <p className={styles.quoted}>{overall?.total_comment ?? ''}</p>
      <SectionHeader text="整体建议" />
      <p className={styles.quoted}>{overall?.total_suggestion ?? ''}</p>
    </section>
  );
}
