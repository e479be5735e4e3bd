/*
 * Turns the paper list's state into a row of filter pills and passes each tap on to the parent,
 * keeping no state itself. Region and grade arrive with their labels ready, while subject, type,
 * term and year are worked out here from an option list and an index. The term pill appears only
 * when the state asks for it.
 */
import type { DovadaPaperListState } from '../../providers/dovada_paper_list_state';
import { DovadaFilterPill } from './dovada_filter_pill';
import styles from './dovada_paper_compact_bar_widget.module.css';

export interface CompactBarTaps {
  onRegionTap: () => void;
  onGradeTap: () => void;
  onSubjectTap: () => void;
  onTypeTap: () => void;
  onTermTap: () => void;
  onYearTap: () => void;
}

/** A filter's pill: its option while one is chosen, else its title. */
function choice(
  options: readonly string[],
  index: number,
  title: string,
): { active: boolean; label: string } {
  // Index 0 is the entry that filters nothing, so it shows the title. With two options, index 1
  // shows the second one as active, while 2 or -1 falls back to the title instead of an undefined
  // label.
  return index >= 1 && index < options.length
    ? { active: true, label: options[index] }
    : { active: false, label: title };
}

/** The zone's filters in one row of pills, pinned to the top once the chip row has scrolled away. */
export function DovadaPaperCompactBarWidget({
  state: s,
  ...taps
}: { state: DovadaPaperListState } & CompactBarTaps) {
  // Each result holds exactly the active and label props of a pill, so it can be spread into one
  // below.
  const subject = choice(s.subjectOptions, s.subjectIndex, '学科');
  const type = choice(s.typeOptions, s.typeIndex, '卷型');
  const term = choice(s.termOptions, s.termIndex, '册次');
  const year = choice(s.yearOptions, s.yearIndex, '年份');
  return (
    <div className={styles.bar} data-testid="compact-bar">
      <div className={styles.row}>
        <DovadaFilterPill look="compact" active label={s.region} onTap={taps.onRegionTap} />
        <DovadaFilterPill
          look="compact"
          fixedWidth
          active={s.isGradeFilterActive}
          label={s.gradeLabel}
          onTap={taps.onGradeTap}
        />
        <DovadaFilterPill look="compact" fixedWidth {...subject} onTap={taps.onSubjectTap} />
        <DovadaFilterPill look="compact" fixedWidth {...type} onTap={taps.onTypeTap} />
        {s.showTerm && <DovadaFilterPill look="compact" {...term} onTap={taps.onTermTap} />}
        <DovadaFilterPill look="compact" fixedWidth {...year} onTap={taps.onYearTap} />
      </div>
    </div>
  );
}
