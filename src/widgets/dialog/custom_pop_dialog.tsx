import type { PageScope } from '../../host/page_scope';
import styles from './custom_pop_dialog.module.css';
import { type DialogRoute, showDialog } from './modal_route';

export interface CustomPopDialogProps {
  title: string;
  content: string;
  /** One button per text, left to right. */
  buttonTexts: readonly string[];
  /** Entry i belongs to button i and receives i. */
  callbacks: readonly ((index: number) => void)[];
}

/** A title, a text and a row of buttons; the first is outlined, the others filled. */
export function CustomPopDialog({ title, content, buttonTexts, callbacks }: CustomPopDialogProps) {
  return (
    <div className={styles.inset}>
      <div className={styles.card}>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
        <div className={styles.row}>
          {buttonTexts.map((text, key) => {
            // Equal texts act as the first of them.
            const index = buttonTexts.indexOf(text);
            return (
              <button
                key={key}
                type="button"
                className={`${styles.button} ${index === 0 ? styles.outlined : styles.filled}`}
                onClick={() => callbacks[index]?.(index)}
              >
                {text}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the button-row dialog over a black barrier at 50 % that a tap does not
 * close. The dialog does not close itself: the callbacks close it, through the
 * returned route or `popTopDialog`.
 */
export function showCustomDialog(
  scope: PageScope,
  title: string,
  content: string,
  buttonTexts: readonly string[],
  callbacks: readonly ((index: number) => void)[],
): DialogRoute {
  return showDialog(
    () => <CustomPopDialog title={title} content={content} buttonTexts={buttonTexts} callbacks={callbacks} />,
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, label: title, scope },
  );
}
