/*
 * Shows the total score beside the card title and a band text below it. Both come from a single
 * scoreTextOf call, so the printed number and the band cannot drift apart.
 */
import type { CompositionCorrectData } from '../model/composition_correct_result_model';
import { ChineseCompositionCardTitle } from './chinese_composition_card_title';
import styles from './report_cards.module.css';
import { type BandTexts, bandText, scoreTextOf } from './report_cards_model';

/** The total score out of 100 and its band text. */
export function ChineseCompositionScoreWidget({
  job,
  bandTexts,
}: {
  job: CompositionCorrectData | null;
  bandTexts: BandTexts;
}) {
  // Without a job the text is empty but the score is 0: the badge shows only "/100", while
  // bandText still gets a number.
  const { text, score } = scoreTextOf(job);
  return (
    <section className={styles.card} data-card="score">
      <div className={styles.scoreRow}>
        <ChineseCompositionCardTitle text="作文得分" />
        <div className={styles.badge}>
          <span className={styles.score} data-testid="total-score">
            {text}
          </span>
          <span className={styles.outOf}>/100</span>
        </div>
      </div>
      <p className={styles.band}>{bandText(score, bandTexts)}</p>
    </section>
  );
}
