/*
 * Joins the zone's two hooks: the scroll hook decides whether the bar exists, the panels hook
 * supplies its taps.
 */
import styles from './dovada_paper_list.module.css';
import type { ZoneFilterPanels } from './dovada_paper_list_panels';
import type { ZoneScroll } from './dovada_paper_list_scroll';
import type { DovadaPaperListState } from './providers/dovada_paper_list_state';
import { DovadaPaperCompactBarWidget } from './widget/dovada_paper_list_widgets/dovada_paper_compact_bar_widget';

/** The filters pinned to the top once the chip row has scrolled away; each opens its panel below it. */
export function ZoneCompactBar({
  scroll,
  state,
  panels,
}: {
  scroll: ZoneScroll;
  state: DovadaPaperListState;
  panels: ZoneFilterPanels;
}) {
  // Unmounting also clears compactRef, so compactBarBottom then returns its fixed fallback. Taps
  // here need no fromChipRow, since the bar they come from is already laid out.
  if (!scroll.showCompactBar) return null;
  return (
    <div className={styles.compact} ref={scroll.compactRef}>
      <DovadaPaperCompactBarWidget
        state={state}
        onRegionTap={panels.showRegionPicker}
        onGradeTap={panels.showGrades}
        onSubjectTap={panels.showSubjects}
        onTypeTap={panels.showTypeTerm}
        onTermTap={panels.showTerms}
        onYearTap={panels.showYears}
      />
    </div>
  );
}
