/*
 * Shows a bottom sheet that collects a grade and a term in one go and reports both as display
 * names. Taps only change the sheet's own state; the caller hears nothing until the confirm
 * button, which reports and then closes. Closing by the cross drops the choice. Unlike the wheel
 * pickers, it takes no current value and compares with none, so a confirmed pair is reported even
 * if the opener already shows it.
 */
import { useState } from 'react';
import type { PageScope } from '../../../../../host/page_scope';
import { textOf } from '../../../../../utils/outside_fields';
import { StagesSingleton } from '../../../../../utils/stages_singleton';
import { showBottomSheet } from '../../../../../widgets/dialog/bottom_sheet';
import { SheetHeader } from '../ai_search_sheet';
import { TERM_OPTIONS } from './choose_dialogs';
import styles from './choose_gradle_and_term_dialog.module.css';

/** Every grade of every school stage as chips, then the two terms; reports a grade and a term together. */
function ChooseGradleAndTermSheet({
  onReport,
  close,
}: {
  onReport: (grade: string, term: string) => void;
  close: () => void;
}) {
  // Read once when the sheet mounts: the chosen pair below holds positions in this list, so the
  // list must not change while the sheet is open.
  const [stages] = useState(() => StagesSingleton.instance.getAllGradeAndTerm());
  const [grade, setGrade] = useState(() => (stages.length > 0 ? textOf(stages[0].stageName) : ''));
  // Stage index and grade index of the lit chip, kept apart from the grade's text so that equal
  // names in two stages would not both light up. The starting -1 pair matches no chip.
  const [chosen, setChosen] = useState<[number, number]>([-1, -1]);
  const [term, setTerm] = useState('');
  // Both texts must be filled. With no stages the grade stays empty and there is no chip to set
  // it, so the button stays disabled whichever term is tapped.
  const enabled = grade !== '' && term !== '';

  return (
    <div className={styles.sheet} data-testid="grade-term-sheet">
      <SheetHeader title="请选择年级学期" onClose={close} />
      <div className={styles.body}>
        {stages.map((stage, s) => (
          <section key={`${textOf(stage.stageKey)}-${s}`}>
            <h3 className={styles.heading}>{textOf(stage.stageName)}</h3>
            <div className={styles.grid}>
              {stage.grades.map((g, i) => {
                // Tapping the second grade of the third stage stores [2, 1], and only the chip
                // with s = 2 and i = 1 is lit.
                const on = chosen[0] === s && chosen[1] === i;
                return (
                  <button
                    key={i}
                    className={on ? `${styles.chip} ${styles.on}` : styles.chip}
                    aria-pressed={on}
                    onClick={() => {
                      setChosen([s, i]);
                      setGrade(textOf(g.gradeName));
                    }}
                  >
                    {textOf(g.gradeName)}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
        <section>
          <h3 className={styles.heading}>学期</h3>
          <div className={styles.grid}>
            {TERM_OPTIONS.map((t) => (
              <button
                key={t.id}
                className={term === t.name ? `${styles.chip} ${styles.on}` : styles.chip}
                aria-pressed={term === t.name}
                onClick={() => setTerm(t.name)}
              >
                {t.name}
              </button>
            ))}
          </div>
        </section>
      </div>
      <button
        className={enabled ? styles.confirm : `${styles.confirm} ${styles.disabled}`}
        disabled={!enabled}
        onClick={() => {
          onReport(grade, term);
          close();
        }}
      >
        确定
      </button>
    </div>
  );
}

export const ChooseGradleAndTermDialog = {
  show(scope: PageScope, onReport: (grade: string, term: string) => void): void {
    void showBottomSheet(
      (route) => <ChooseGradleAndTermSheet onReport={onReport} close={() => route.close()} />,
      { label: '请选择年级学期', scope },
    );
  },
};
