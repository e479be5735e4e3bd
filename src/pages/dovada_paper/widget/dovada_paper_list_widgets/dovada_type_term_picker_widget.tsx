/*
 * Edits a paper type and a term as a draft and reports them only on confirm. Both indexes are
 * copied from the props into local state, so picks and the reset button stay inside the panel
 * until then. The term section comes and goes with the chosen type, and the term index is kept in
 * step with it.
 */
import { useState } from 'react';
import { typeHasTerm } from '../../providers/dovada_paper_list_state';
import styles from './dovada_type_term_picker_widget.module.css';

export interface DovadaTypeTermPickerWidgetProps {
  /** "全部" first. */
  typeOptions: readonly string[];
  termOptions: readonly string[];
  initialTypeIndex: number;
  initialTermIndex: number;
  /**
   * Receives positions in typeOptions and termOptions, not their texts.
   */
  onConfirm: (typeIndex: number, termIndex: number) => void;
}

/**
 * Holds no choice of its own: it marks the index it is given and reports the tapped one, so both
 * sections share it.
 */
function Section({
  title,
  options,
  index,
  onPick,
}: {
  title: string;
  options: readonly string[];
  index: number;
  onPick: (i: number) => void;
}) {
  return (
    <div className={styles.section}>
      <div className={styles.title}>{title}</div>
      <div className={styles.chips}>
        {options.map((o, i) => (
          <button
            type="button"
            key={`${i}-${o}`}
            className={`${styles.chip} ${i === index ? styles.selected : ''}`}
            aria-pressed={i === index}
            onClick={() => onPick(i)}
          >
            {o}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The paper type and, for the two types that have one, the term, confirmed together. */
export function DovadaTypeTermPickerWidget({
  typeOptions,
  termOptions,
  initialTypeIndex,
  initialTermIndex,
  onConfirm,
}: DovadaTypeTermPickerWidgetProps) {
  // The initial indexes count only on mount; later changes to those props do not replace the
  // draft.
  const [typeIndex, setTypeIndex] = useState(initialTypeIndex);
  const [termIndex, setTermIndex] = useState(initialTermIndex);
  const showsTerm = (i: number) => typeHasTerm(typeOptions, i);
  return (
    <div className={styles.panel} data-testid="type-term-picker">
      <Section
        title="卷型"
        options={typeOptions}
        index={typeIndex}
        onPick={(i) => {
          setTypeIndex(i);
          // Clears a term that is about to be hidden, so confirm cannot return it. With term 2
          // picked, moving to a type without terms gives 0, while moving between two types that
          // have them keeps 2.
          if (!showsTerm(i)) setTermIndex(0);
        }}
      />
      {showsTerm(typeIndex) && (
        <Section title="册次" options={termOptions} index={termIndex} onPick={setTermIndex} />
      )}
      <div className={styles.separator} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            // Returns the draft to the first entries but leaves onConfirm uncalled, so the parent
            // learns of it only through the confirm button.
            setTypeIndex(0);
            setTermIndex(0);
          }}
        >
          重置
        </button>
        <button type="button" className={styles.confirm} onClick={() => onConfirm(typeIndex, termIndex)}>
          确认
        </button>
      </div>
    </div>
  );
}
