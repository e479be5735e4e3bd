/*
 * Passes the three kinds of phrases and the original sentences to one builder call, so they come
 * back as a single list of pieces drawn as one section.
 */
import { idiomSection } from '../../cards/report_cards_model';
import type { HighlightItem, OriginalSentence } from '../../model/composition_correct_result_model';
import { ReportSection } from './report_section';

/** The good phrases: idioms, allegorical sayings and quotations, numbered on. */
export function ChineseCompositionIdiomWidget(p: {
  idiom: HighlightItem | null;
  allegorical: HighlightItem | null;
  quote: HighlightItem | null;
  sentences: OriginalSentence[] | null;
}) {
  return <ReportSection name="idiom" pieces={idiomSection(p.idiom, p.allegorical, p.quote, p.sentences)} />;
}
