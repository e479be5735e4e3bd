/*
 * Draws one row and one comment for each entry that dimensionsOf derives from the job. A null job
 * is passed straight on: the model answers it with four zero-score entries, so the card keeps its
 * shape before loading. Names serve as keys and must stay distinct, while the marks have a fixed
 * order and can be keyed by index.
 */
import type { CompositionCorrectData } from '../model/composition_correct_result_model';
import { ScoreMark } from '../widgets/correction_icons';
import { ChineseCompositionCardTitle } from './chinese_composition_card_title';
import { SectionHeader } from './chinese_composition_evaluation_card';
import styles from './report_cards.module.css';
import { dimensionsOf, scoreMarks } from './report_cards_model';

/** The four dimension scores, five marks each, with their comments. */
export function ChineseCompositionDimensionScoreCard({ job }: { job: CompositionCorrectData | null }) {
  return (
    <section className={styles.card} data-card="dimensions">
      <ChineseCompositionCardTitle text="各维度评分" />
      {dimensionsOf(job).map((d) => (
        <div key={d.name} data-dimension={d.name}>
          <div className={styles.dimensionRow}>
            <SectionHeader text={d.name} />
            <div className={styles.marks}>
              {scoreMarks(d.score).map((lit, i) => (
                <ScoreMark key={i} lit={lit} />
              ))}
            </div>
          </div>
          <p className={styles.dimensionComment}>{d.comment}</p>
        </div>
      ))}
    </section>
  );
}
