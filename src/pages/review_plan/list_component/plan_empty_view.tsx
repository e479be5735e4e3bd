import emptyPic from '../../../widgets/assets/empty_pic.svg';
import styles from './list_component.module.css';

export interface PlanEmptyViewProps {
  text: string;
  button: string;
  onTap: () => void;
}

/** Nothing to show yet: the empty picture, a text of at most two lines and a blue button that leads on. */
export function PlanEmptyView({ text, button, onTap }: PlanEmptyViewProps) {
  return (
    <div className={styles.empty} data-testid="plan-empty">
      <img src={emptyPic} alt="" />
      <span>{text}</span>
      <button type="button" className={styles.emptyButton} onClick={onTap}>
        {button}
      </button>
    </div>
  );
}
