/*
 * Turns a tap on either fixed button into one onAnswer call that carries the button's own text.
 */
import styles from './confirm_cards.module.css';

/** "是的" or "不是" to the answer's guess. */
export function AiSearchMessageConfirmElseInfo({ onAnswer }: { onAnswer: (answer: string) => void }) {
  return (
    <div className={styles.yesNo} data-testid="yes-no-card">
      {['是的', '不是'].map((answer) => (
        <button key={answer} className={styles.subject} onClick={() => onAnswer(answer)}>
          {answer}
        </button>
      ))}
    </div>
  );
}
