import type { ReactNode } from 'react';
import { LoadFailedView, LoadingView } from '../../../widgets/load_state_view';
import { NavBar } from '../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../widgets/pop_scope_widget';
import { BAD_ARGUMENTS_TEXT } from '../chinese_composition_page_state';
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

/**
 * A correction page under its bar: the body its state shows, else, until the route's
 * arguments are read, a loading sign, or their failure when they cannot be used.
 */
export function CorrectionPageFrame({
  badArguments,
  children,
}: {
  badArguments: boolean;
  children: ReactNode;
}) {
  let body = children;
  if (body === null) body = badArguments ? <LoadFailedView text={BAD_ARGUMENTS_TEXT} /> : <LoadingView />;
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <CorrectionAppBar />
        <div className={styles.body}>{body}</div>
      </div>
    </PopScopeWidget>
  );
}
