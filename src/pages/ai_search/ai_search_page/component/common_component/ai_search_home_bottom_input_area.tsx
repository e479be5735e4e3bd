/*
 * Holds the draft question and passes it to the page through onSend, either from the form's submit
 * or from the send button. The page owns isLoading and the input's ref; this component owns only
 * the text. While isLoading is true the input is read-only, a shield button lies in the input box,
 * and focus is taken away again. Taps on the shield or the send button then show a toast instead
 * of sending.
 */
import { type RefObject, useEffect, useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import { reportAiSearchClick } from '../../model/ai_search_report';
import styles from './input_area.module.css';

export interface AiSearchHomeBottomInputAreaProps {
  isLoading: boolean;
  /**
   * Gets the text as typed, outer spaces included; a blank text is never passed on.
   */
  onSend: (text: string) => void;
  /** The page's input, shared so the page can take or give its focus. */
  focusNode: RefObject<HTMLInputElement>;
}

const WAIT_TEXT = '请等待青禾老师回答完毕哦~';

/** The question field along the bottom; it takes no question while an answer is pending. */
export function AiSearchHomeBottomInputArea({
  isLoading,
  onSend,
  focusNode,
}: AiSearchHomeBottomInputAreaProps) {
  const page = usePage();
  const [text, setText] = useState('');
  const hasInput = text.trim() !== '';

  // The listener exists only while an answer is pending: once isLoading turns false the cleanup
  // removes it and the input can keep its focus again.
  useEffect(() => {
    const input = focusNode.current;
    if (!input || !isLoading) return;
    // Focus that arrives while an answer is pending is taken away again after the frame.
    const onFocus = () => {
      requestAnimationFrame(() => input.blur());
    };
    // An input that already has the focus when the waiting starts fires no new focus event, so it
    // is handled here directly.
    if (document.activeElement === input) onFocus();
    input.addEventListener('focus', onFocus);
    return () => input.removeEventListener('focus', onFocus);
  }, [isLoading, focusNode]);

  const wait = () => {
    pageLoading(page.scope).dismiss();
    Overlay.showToast(WAIT_TEXT);
  };

  // A draft of spaces only does nothing: it is neither counted as a click nor cleared. The button
  // closes the keyboard by blurring the input; the submit path leaves the focus where it is.
  const send = (closeKeyboard: boolean) => {
    if (text.trim() === '') return;
    reportAiSearchClick('infoTransmission', '信息发送');
    const asked = text;
    setText('');
    onSend(asked);
    if (closeKeyboard) focusNode.current?.blur();
  };

  return (
    <div className={styles.area}>
      <form
        className={isLoading ? `${styles.field} ${styles.loading}` : styles.field}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // A submit while an answer is pending is ignored silently; only the buttons show the
          // waiting toast.
          if (!isLoading) send(false);
        }}
      >
        <div className={styles.inputBox}>
          <input
            ref={focusNode}
            className={styles.input}
            type="text"
            enterKeyHint="send"
            value={text}
            readOnly={isLoading}
            placeholder={isLoading ? '正在思考回答中...' : '点击向青禾老师提问吧~'}
            onInput={(e) => setText(e.currentTarget.value)}
            aria-label="提问"
          />
          {isLoading ? (
            <button type="button" className={styles.shield} aria-label="等待回答" onClick={wait} />
          ) : null}
        </div>
        <button
          type="button"
          className={styles.send}
          aria-label="发送"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => (isLoading ? wait() : send(true))}
        >
          <img src={hasInput ? aiSearchAssets.aiAreaChatSendNormal : aiSearchAssets.aiAreaChatSend} alt="" />
        </button>
      </form>
    </div>
  );
}
