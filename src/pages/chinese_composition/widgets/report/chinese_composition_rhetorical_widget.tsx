/*
 * Turns the rhetorical highlights and the original sentences into pieces and draws them as one
 * section, or nothing when the list is null.
 */
import { rhetoricSection } from '../../cards/report_cards_model';
import type { OriginalSentence, RhetoricalHighlight } from '../../model/composition_correct_result_model';
import { ReportSection } from './report_section';

/** The rhetorical devices of the composition. */
export function ChineseCompositionRhetoricalWidget(p: {
  rhetorical: RhetoricalHighlight | null;
  sentences: OriginalSentence[] | null;
}) {
  return <ReportSection name="rhetoric" pieces={rhetoricSection(p.rhetorical, p.sentences)} />;
}
