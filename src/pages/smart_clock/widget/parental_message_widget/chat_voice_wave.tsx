import styles from './chat_voice_wave.module.css';

const PERIOD_MS = 900;

/** Bars whose height runs along the row once every 900 ms while a voice message is recorded (motion only). */
export function ChatVoiceWave({ color, barCount }: { color: string; barCount: number }) {
  return (
    <div className={styles.wave} aria-hidden="true">
      {Array.from({ length: barCount }, (_, i) => (
        <span
          key={i}
          className={styles.bar}
          style={{ background: color, animationDelay: `${((i / barCount - 1) * PERIOD_MS).toFixed(0)}ms` }}
        />
      ))}
    </div>
  );
}
