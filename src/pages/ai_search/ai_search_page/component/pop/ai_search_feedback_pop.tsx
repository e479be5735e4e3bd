/*
 * Two bottom sheets that collect a user's words about an answer: feedback with selectable reasons,
 * and a report with text only. Both use the same TextArea, which clamps the input before it
 * reaches the sheet's state. On submit each sheet passes its result to onSubmit and then closes.
 * Selection and text live in the sheet's own state, so each opening starts blank, while the rules
 * for selecting and submitting come from the feedback model.
 */
import { useEffect, useState } from 'react';
import type { PageScope } from '../../../../../host/page_scope';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Overlay } from '../../../../../utils/overlay';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { showBottomSheet } from '../../../../../widgets/dialog/bottom_sheet';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import {
  canSubmitFeedback,
  clampText,
  FEEDBACK_MAX_LENGTH,
  feedbackSubmission,
  OTHER_REASON,
  REPORT_MIN_LENGTH,
  toggleReason,
} from '../../model/feedback_model';
import { SheetHeader } from '../ai_search_sheet';
import styles from './ai_search_pop.module.css';

function TextArea({
  value,
  hint,
  onChange,
}: {
  /**
   * The counter shows this string's length, which counts UTF-16 units: an emoji may count as two.
   */
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className={styles.area}>
      <textarea
        className={styles.input}
        value={value}
        placeholder={hint}
        maxLength={FEEDBACK_MAX_LENGTH}
        rows={5}
        onInput={(e) => {
          const el = e.currentTarget;
          // The text is clamped here as well as by maxLength. The field is written back only when
          // clamping changed it, so that the field and the state hold the same string.
          const clamped = clampText(el.value);
          if (clamped !== el.value) el.value = clamped;
          onChange(clamped);
        }}
      />
      <div className={styles.counter}>
        <span className={value.length > 0 ? styles.countOn : undefined}>{value.length}</span>/
        {FEEDBACK_MAX_LENGTH}
      </div>
    </div>
  );
}

type FeedbackCallback = (reasons: JsonMap[], description: string) => void;

function FeedbackSheet({ onSubmit, close }: { onSubmit: FeedbackCallback; close: () => void }) {
  const [reasons, setReasons] = useState<JsonMap[]>([]);
  // Holds the same map objects as the reasons list. The check with includes compares by identity,
  // so a copy of a reason would not show as selected.
  const [selected, setSelected] = useState<JsonMap[]>([]);
  const [description, setDescription] = useState('');
  useEffect(() => {
    let live = true;
    void UserSingleton.instance.getFeedbackList().then((list) => {
      // The list is appended to what is there, so a reply that arrives after the cleanup has to be
      // dropped; otherwise an effect that ran twice would show the reasons twice.
      if (live) setReasons((r) => [...r, ...list]);
    });
    return () => {
      live = false;
    };
  }, []);
  const enabled = canSubmitFeedback(selected, description);
  return (
    <div className={styles.sheet} data-testid="feedback-sheet">
      <SheetHeader title="反馈" onClose={close} />
      <div className={styles.reasons}>
        {reasons.map((r, i) => {
          // This reason has no tick and no pressed state, yet its tap goes through toggleReason
          // like the others.
          const other = r.name === OTHER_REASON;
          const on = selected.includes(r);
          return (
            <button
              key={i}
              className={styles.reason}
              aria-pressed={other ? undefined : on}
              onClick={() => setSelected((s) => toggleReason(s, r))}
            >
              <span>{textOf(r, 'name')}</span>
              {other ? null : (
                <img src={on ? aiSearchAssets.freBtnSel : aiSearchAssets.freBtnUnselWhite} alt="" />
              )}
            </button>
          );
        })}
      </div>
      <TextArea value={description} hint="请输入描述" onChange={setDescription} />
      <button
        className={enabled ? styles.submit : `${styles.submit} ${styles.disabled}`}
        disabled={!enabled}
        onClick={() => {
          // The full list goes in beside the selection, and the caller gets the result of
          // feedbackSubmission instead of the raw state.
          const sent = feedbackSubmission(reasons, selected, description);
          onSubmit(sent.reasons, sent.description);
          close();
        }}
      >
        提交
      </button>
    </div>
  );
}

/** Reasons and a few words on why an answer is bad; handed to the caller, which sends them. */
export const AiSearchFeedbackPop = {
  // The promise of the sheet is not awaited. The result travels only through onSubmit, so closing
  // the sheet without submitting calls nothing.
  show(scope: PageScope, onSubmit: FeedbackCallback): void {
    void showBottomSheet((route) => <FeedbackSheet onSubmit={onSubmit} close={() => route.close()} />, {
      label: '反馈',
      scope,
      enableDrag: true,
    });
  },
};

function ReportSheet({ onSubmit, close }: { onSubmit: (text: string) => void; close: () => void }) {
  const [text, setText] = useState('');
  // Counts the raw length, spaces included. With the minimum of 10, a text of 9 characters brings
  // the toast and one of 10 is handed over.
  const enough = text.length >= REPORT_MIN_LENGTH;
  return (
    <div className={styles.sheet} data-testid="report-sheet">
      <SheetHeader title="举报" onClose={close} />
      <TextArea value={text} hint="您可在此输入您的举报原因以帮助我们AI进行对应优化" onChange={setText} />
      <button
        className={enough ? styles.submit : `${styles.submit} ${styles.disabled}`}
        onClick={() => {
          // The button is styled as disabled but still takes taps, because a really disabled
          // button fires no click and the user would not learn the minimum length. The sheet stays
          // open with the text kept.
          if (!enough) {
            Overlay.showToast('反馈内容最少10个字哦~');
            return;
          }
          onSubmit(text);
          close();
        }}
      >
        提交
      </button>
    </div>
  );
}

/** A report of an answer, 10 to 100 characters; handed to the caller, which sends it. */
export const AiSearchReportPop = {
  show(scope: PageScope, onSubmit: (text: string) => void): void {
    void showBottomSheet((route) => <ReportSheet onSubmit={onSubmit} close={() => route.close()} />, {
      label: '举报',
      scope,
      enableDrag: true,
    });
  },
};
