/*
 * Asks for a label in a bottom sheet and hands back the trimmed text. Typing, input method commits
 * and the limit meet in `accept`, which runs the field's value through `filterLabelEdit` and then
 * sets both the element and the state. While a composition runs, its start value is kept in a ref,
 * so the commit is judged against the text from before it began.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { showBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../../widgets/dialog/modal_route';
import styles from './custom_label_dialog.module.css';
import { filterLabelEdit } from './custom_label_model';

function DialogButton({ text, primary, onTap }: { text: string; primary: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.button} ${primary ? styles.primary : ''}`} onClick={onTap}>
      {text}
    </button>
  );
}

function CustomLabelView({ initialText, route }: { initialText: string; route: DialogRoute<string> }) {
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  /** The value before the input method began composing; a refused commit goes back to it. */
  const beforeComposition = useRef<string | null>(null);

  // Runs once after mounting, because the input element exists only then.
  useEffect(() => {
    input.current?.focus();
  }, []);

  const accept = (el: HTMLInputElement, previous: string, composing: boolean) => {
    const next = filterLabelEdit(previous, el.value, composing);
    // The element gets the filtered value at once, so a refused edit does not linger in the field.
    if (next !== el.value) el.value = next;
    setText(next);
  };
  const onInput = (e: FormEvent<HTMLInputElement>) => {
    // Tested against null, not for emptiness: a composition begun in an empty field stores '' and
    // still counts as composing.
    const composing = beforeComposition.current !== null;
    accept(e.currentTarget, text, composing);
  };
  const save = () => {
    // A label of blanks alone trims to '' and leaves the sheet open.
    const label = text.trim();
    if (label !== '') route.close(label);
  };

  return (
    <div className={styles.panel}>
      <div className={styles.title}>设置标签</div>
      <div className={styles.inputBox}>
        <input
          ref={input}
          className={styles.input}
          value={text}
          placeholder="请输入"
          enterKeyHint="done"
          aria-label="标签"
          onInput={onInput}
          onCompositionStart={() => {
            beforeComposition.current = text;
          }}
          onCompositionEnd={(e) => {
            const previous = beforeComposition.current ?? text;
            // Cleared before filtering, so that edits after the commit are weighed as plain ones
            // again.
            beforeComposition.current = null;
            accept(e.currentTarget, previous, false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.isComposing) save();
          }}
        />
      </div>
      <div className={styles.actions}>
        <DialogButton text="取消" primary={false} onTap={() => route.close()} />
        <DialogButton text="保存" primary onTap={save} />
      </div>
    </div>
  );
}

/** The label sheet: gives the trimmed label when a non-empty one is saved, else nothing. */
export const CustomLabelDialog = {
  show(initialText: string, scope: PageScope): Promise<string | undefined> {
    return showBottomSheet<string>((route) => <CustomLabelView initialText={initialText} route={route} />, {
      label: '设置标签',
      scope,
    });
  },
};
