import type { ReactNode } from 'react';
import closeIcon from '../assets/ico_close.svg';
import styles from './picker_sheet.module.css';

export { styles as pickerStyles };

/** The community's picker sheet: a close icon, a bold title and "确定" over the wheels. */
export function PickerSheet(props: {
  title: string;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testId?: string;
  /** Extra class of the sheet (other sizes). */
  className?: string;
}) {
  return (
    <div className={`${styles.sheet} ${props.className ?? ''}`} data-testid={props.testId}>
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={props.onClose}>
          <img src={closeIcon} alt="" />
        </button>
        <span className={styles.title}>{props.title}</span>
        <button type="button" className={styles.confirm} onClick={props.onConfirm}>
          确定
        </button>
      </div>
      {props.children}
    </div>
  );
}
