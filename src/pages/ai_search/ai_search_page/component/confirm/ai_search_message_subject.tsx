/*
 * Looks up subject names by the answer's stageCode and hands the tapped name to onChoose.
 */
import { useState } from 'react';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { StagesSingleton } from '../../../../../utils/stages_singleton';
import styles from './confirm_cards.module.css';

/** The subjects of the answer's stage as pills; a tap asks that subject. */
export function AiSearchMessageSubject({
  labelInfo,
  onChoose,
}: {
  labelInfo: JsonMap;
  onChoose: (subject: string) => void;
}) {
  // The initializer reads the list at mount only, so a later labelInfo leaves the pills as they
  // are.
  const [subjects] = useState(() =>
    StagesSingleton.instance.getSubjectByStageId(textOf(labelInfo, 'stageCode')),
  );
  // An unmatched stage gives an empty list and no card.
  if (subjects.length === 0) return null;
  return (
    <div className={styles.subjects} data-testid="subject-card">
      {subjects.map((name) => (
        <button key={name} className={styles.subject} onClick={() => onChoose(name)}>
          {name}
        </button>
      ))}
    </div>
  );
}
