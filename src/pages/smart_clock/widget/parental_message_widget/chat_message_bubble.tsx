import playingIcon from '../../assets/smart_clock_audio_playing_icon.svg';
import playIcon from '../../assets/smart_clock_chat_play.svg';
import styles from './chat_message_bubble.module.css';

export interface ChatMessageBubbleProps {
  isMine: boolean;
  isVoice: boolean;
  text: string;
  /** Voice messages only: play or stop. */
  onTap?: () => void;
  isPlaying: boolean;
  scheduledNote?: string | null;
}

/** One message: the parent's on the right in blue, the clock's on the left in grey. */
export function ChatMessageBubble({
  isMine,
  isVoice,
  text,
  onTap,
  isPlaying,
  scheduledNote,
}: ChatMessageBubbleProps) {
  const tappable = isVoice && onTap !== undefined;
  const icon = isPlaying ? playingIcon : playIcon;
  const content = (
    <>
      <span className={styles.bubble}>
        {isVoice ? (
          <span
            className={styles.icon}
            style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
            data-playing={isPlaying ? 'true' : 'false'}
          />
        ) : null}
        <span className={styles.text}>{text}</span>
      </span>
      {scheduledNote ? <span className={styles.note}>{scheduledNote}</span> : null}
    </>
  );
  const side = `${styles.row} ${isMine ? styles.mine : styles.theirs}`;
  if (!tappable) {
    return (
      <div className={side} data-message-side={isMine ? 'parent' : 'other'}>
        {content}
      </div>
    );
  }
  return (
    // the whole column answers, the scheduled note included
    <button
      type="button"
      className={`${side} ${styles.tappable}`}
      aria-label={isPlaying ? `停止播放 ${text}` : `播放语音 ${text}`}
      aria-pressed={isPlaying}
      data-message-side={isMine ? 'parent' : 'other'}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The time above a group of messages. */
export function ChatTimeDividerView({ label }: { label: string }) {
  return <div className={styles.divider}>{label}</div>;
}
