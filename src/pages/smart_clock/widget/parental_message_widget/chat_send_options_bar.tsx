/*
 * Lays out the send-time chips and the quick replies as a row driven wholly by props. Taps only
 * call back, so the selected chip changes when the owner passes a new scheduled value. OptionChip
 * serves the chips that show a pressed state, while quick replies are plain buttons that act at
 * once and hand over their own text.
 */
import downArrow from '../../assets/icon_down_arrorw_blue_20.svg';
import styles from './chat_send_options_bar.module.css';

interface OptionChipProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  icon?: string;
}

function OptionChip({ text, selected, onTap, icon }: OptionChipProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''} ${icon ? styles.withIcon : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
      {icon ? <img className={styles.icon} src={icon} alt="" /> : null}
    </button>
  );
}

export interface ChatSendOptionsBarProps {
  quickReplies: readonly string[];
  scheduled: boolean;
  /**
   * Shown only while scheduled is true; a null or empty label leaves the time chip out.
   */
  timeLabel?: string | null;
  onImmediate: () => void;
  onScheduled: () => void;
  onChangeTime: () => void;
  onQuickReply: (text: string) => void;
}

/** Sending now or at a chosen time, the chosen time, and the quick replies, in one scrolling row. */
export function ChatSendOptionsBar(p: ChatSendOptionsBarProps) {
  // Each reply's text is also its key, so replies must be unique. The display: contents wrapper
  // makes no box, leaving gap and button as direct items of the row.
  return (
    <div className={styles.bar} data-testid="chat-send-options">
      <OptionChip text="现在发送" selected={!p.scheduled} onTap={p.onImmediate} />
      <span className={styles.gap16} />
      <OptionChip text="定时发送" selected={p.scheduled} onTap={p.onScheduled} />
      {p.scheduled && p.timeLabel ? (
        <>
          <span className={styles.gap24} />
          <OptionChip text={p.timeLabel} selected onTap={p.onChangeTime} icon={downArrow} />
        </>
      ) : null}
      <span className={styles.separator} />
      {p.quickReplies.map((reply, i) => (
        <span key={reply} style={{ display: 'contents' }}>
          {i > 0 ? <span className={styles.gap16} /> : null}
          <button
            type="button"
            className={styles.chip}
            data-quick-reply={reply}
            onClick={() => p.onQuickReply(reply)}
          >
            {reply}
          </button>
        </span>
      ))}
      <span className={styles.end} />
    </div>
  );
}
