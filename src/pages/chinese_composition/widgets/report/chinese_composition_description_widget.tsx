/*
 * Turns the description highlights and the original sentences into one list of pieces and draws
 * it; when that list is null, the section is left out.
 */
import { descriptionSection } from '../../cards/report_cards_model';
import type { DescriptionHighlight, OriginalSentence } from '../../model/composition_correct_result_model';
import { ReportSection } from './report_section';

/** The description techniques, by kind. */
export function ChineseCompositionDescriptionWidget(p: {
  description: DescriptionHighlight | null;
  sentences: OriginalSentence[] | null;
}) {
  return <ReportSection name="description" pieces={descriptionSection(p.description, p.sentences)} />;
}
