import { NavBar } from '../../../widgets/nav_bar';
import { openCorrectRecords } from '../correction_host';
import styles from './correction_widgets.module.css';

/** The white bar of the correction pages: the title, back, and "批改记录". */
export function CorrectionAppBar({ title = 'AI作文批改' }: { title?: string }) {
  return (
    <NavBar
      title={title}
      backgroundColor="#FFFFFF"
      actions={[
        <button key="records" type="button" className={styles.recordsAction} onClick={openCorrectRecords}>
          批改记录
        </button>,
      ]}
    />
  );
}
