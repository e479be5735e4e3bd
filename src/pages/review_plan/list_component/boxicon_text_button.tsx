import styles from './list_component.module.css';

export interface BoxiconTextButtonProps {
  icon: string;
  text: string;
  onTap: () => void;
}

/** A text followed by a small icon, as small as its content; a tap runs the action. */
export function BoxiconTextButton({ icon, text, onTap }: BoxiconTextButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconText}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span>{text}</span>
      <img src={icon} alt="" />
    </button>
  );
}
