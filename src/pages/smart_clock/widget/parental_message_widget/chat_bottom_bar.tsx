/*
 * Collects a message in one of two modes, typed text or held speech, and reports each step to its
 * owner through callbacks; it neither records nor sends by itself. A press runs from onDown
 * through onMove to onUp or onLost, with refs for the handlers and matching state for the hint and
 * the overlay. Typed text goes through submit, which waits for the owner's answer before emptying
 * the field. Scheduling belongs to the owner too: those props go on to the options strip, which
 * gives way to the hint during a recording.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import keyboardIcon from '../../assets/smart_clock_chat_keyboard.svg';
import voiceIcon from '../../assets/smart_clock_chat_voice.svg';
import styles from './chat_bottom_bar.module.css';
import { ChatSendOptionsBar } from './chat_send_options_bar';
import { ChatVoiceWave } from './chat_voice_wave';

/** How far up (in logical pixels, not design units) the finger goes before letting go cancels. */
export const CANCEL_DISTANCE_PX = 60;

export interface ChatBottomBarProps {
  quickReplies: readonly string[];
  onQuickReply: (text: string) => void;
  onStartVoice: () => void;
  onSendVoice: () => void;
  onCancelVoice: () => void;
  /** Sends a typed text; the field is emptied only once this answers true (the message was created). */
  onSendText: (text: string) => Promise<boolean> | boolean;
  scheduled: boolean;
  timeLabel?: string | null;
  onImmediate: () => void;
  onScheduled: () => void;
  onChangeTime: () => void;
  /** Changes when a recording ended by itself (its time limit): the press is let go. */
  recordingStops?: number;
}

/** The parent-message input: a text field or the hold-to-talk control, with the send options above. */
export function ChatBottomBar(p: ChatBottomBarProps) {
  const [voiceMode, setVoiceMode] = useState(false);
  const [recording, setRecording] = useState(false);
  const [willCancel, setWillCancel] = useState(false);
  const [text, setText] = useState('');
  const startY = useRef(0);
  // Handlers decide from the refs, since a pointer event can arrive before the render that would
  // give them fresh state.
  const recordingRef = useRef(false);
  const cancelRef = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const focusAfterFrame = useRef(false);

  // Moves refs and state together. Cancel defaults to false, so each press starts disarmed and
  // each ending clears the armed look.
  const setPress = (on: boolean, cancel = false) => {
    recordingRef.current = on;
    cancelRef.current = cancel;
    setRecording(on);
    setWillCancel(cancel);
  };

  // a recording that the page ended at its limit lets go of the press
  const stops = useRef(p.recordingStops ?? 0);
  useEffect(() => {
    // The ref starts at the count seen on mount, so only a later change releases the press.
    // Neither onSendVoice nor onCancelVoice is called here, because the page has already ended the
    // recording.
    if ((p.recordingStops ?? 0) === stops.current) return;
    stops.current = p.recordingStops ?? 0;
    if (recordingRef.current) setPress(false);
  }, [p.recordingStops]);

  // The input exists only once text mode has rendered, so the focus waits for this effect and then
  // for one more frame.
  useEffect(() => {
    if (!voiceMode && focusAfterFrame.current) {
      focusAfterFrame.current = false;
      requestAnimationFrame(() => field.current?.focus());
    }
  }, [voiceMode]);

  const blur = () => field.current?.blur();

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!voiceMode) return;
    // Capture keeps the moves and the release coming to this button after the finger slides off
    // it, which cancelling by sliding up depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    startY.current = e.clientY;
    setPress(true);
    p.onStartVoice();
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    if (!recordingRef.current) return;
    // clientY grows downwards: a press at 500 moved to 439 gives 61 and arms the cancel, while
    // exactly 60 does not.
    const cancel = startY.current - e.clientY > CANCEL_DISTANCE_PX;
    if (cancel !== cancelRef.current) {
      cancelRef.current = cancel;
      setWillCancel(cancel);
    }
  };
  const onUp = () => {
    if (!recordingRef.current) return;
    // Read before setPress, which resets cancelRef to false.
    const cancel = cancelRef.current;
    // Clearing the press first makes onLost return early when the release also ends the capture,
    // so a sent recording is not cancelled as well.
    setPress(false);
    if (cancel) p.onCancelVoice();
    else p.onSendVoice();
  };
  const onLost = () => {
    // A cancelled pointer can also report its lost capture; the first event clears the ref, so the
    // owner hears one cancel.
    if (!recordingRef.current) return;
    setPress(false);
    p.onCancelVoice();
  };

  const submit = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    field.current?.focus();
    // Compares with the untrimmed text as submitted, so anything typed while the send was pending
    // stays in the field.
    if (await p.onSendText(trimmed)) setText((now) => (now === text ? '' : now));
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing only commits the composition
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void submit();
  };

  return (
    <div className={styles.bar}>
      <div className={styles.strip}>
        {recording ? (
          <div className={`${styles.hint} ${willCancel ? styles.cancel : ''}`} role="status">
            {willCancel ? '松手取消' : '松开发送/上滑取消'}
          </div>
        ) : (
          <ChatSendOptionsBar
            quickReplies={p.quickReplies}
            scheduled={p.scheduled}
            timeLabel={p.timeLabel}
            onImmediate={() => {
              blur();
              p.onImmediate();
            }}
            onScheduled={() => {
              blur();
              p.onScheduled();
            }}
            onChangeTime={() => {
              blur();
              p.onChangeTime();
            }}
            onQuickReply={p.onQuickReply}
          />
        )}
      </div>
      <div className={styles.input}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="语音"
          onClick={() => {
            blur();
            setVoiceMode(true);
          }}
        >
          <img src={voiceIcon} alt="" />
        </button>
        <div className={styles.center}>
          {voiceMode ? (
            <button
              type="button"
              className={styles.talk}
              data-testid="chat-talk"
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={onLost}
              onLostPointerCapture={onLost}
              onContextMenu={(e) => e.preventDefault()}
            >
              按住说话
            </button>
          ) : (
            <input
              ref={field}
              className={styles.field}
              type="text"
              enterKeyHint="send"
              placeholder="发消息或按住说话"
              value={text}
              onInput={(e) => setText(e.currentTarget.value)}
              onKeyDown={onKey}
            />
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="键盘"
          onClick={() => {
            focusAfterFrame.current = true;
            setVoiceMode(false);
            // When text mode is already on, the mode does not change and the effect does not run,
            // so the focus is requested here.
            if (!voiceMode) requestAnimationFrame(() => field.current?.focus());
          }}
        >
          <img src={keyboardIcon} alt="" />
        </button>
        {recording ? (
          <div
            className={`${styles.recording} ${willCancel ? styles.cancel : ''}`}
            data-testid="chat-recording"
          >
            <ChatVoiceWave color="#FFFFFF" barCount={22} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
