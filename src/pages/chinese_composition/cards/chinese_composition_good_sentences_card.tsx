/*
 * Splits the writing highlights of the correction result among three widgets: one for idioms,
 * allegorical sayings and quotes together, one for rhetoric and one for description. The highlight
 * entries refer to sentences by id, so each widget also receives the same sentence list to look
 * the texts up in.
 */
import type { CompositionCorrectData } from '../model/composition_correct_result_model';
import { ChineseCompositionDescriptionWidget } from '../widgets/report/chinese_composition_description_widget';
import { ChineseCompositionIdiomWidget } from '../widgets/report/chinese_composition_idiom_widget';
import { ChineseCompositionRhetoricalWidget } from '../widgets/report/chinese_composition_rhetorical_widget';
import { ChineseCompositionCardTitle } from './chinese_composition_card_title';
import styles from './report_cards.module.css';
import { sentencesOf } from './report_cards_model';

/** Idioms, rhetoric and description; each section shows only when it has something. */
export function ChineseCompositionGoodSentencesCard({ job }: { job: CompositionCorrectData | null }) {
  // Missing levels collapse to null, and each field below is turned into null as well, so the
  // widgets get null rather than undefined.
  const highlight = job?.data?.chCompositionCorrectionResult?.writing_highlight ?? null;
  const sentences = sentencesOf(job);
  return (
    <section className={styles.card} data-card="good-sentences">
      <ChineseCompositionCardTitle text="好词佳句" />
      <ChineseCompositionIdiomWidget
        idiom={highlight?.idiom ?? null}
        allegorical={highlight?.allegorical ?? null}
        quote={highlight?.quote ?? null}
        sentences={sentences}
      />
      <ChineseCompositionRhetoricalWidget rhetorical={highlight?.rhetorical ?? null} sentences={sentences} />
      <ChineseCompositionDescriptionWidget
        description={highlight?.description ?? null}
        sentences={sentences}
      />
    </section>
  );
}
