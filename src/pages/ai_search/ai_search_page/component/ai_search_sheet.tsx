import type { ReactNode } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { type DialogRoute, showDialog } from '../../../../widgets/dialog/modal_route';
import { aiSearchAssets } from '../../assets/ai_search_assets';
import styles from './ai_search_sheet.module.css';

/**
 * The side drawer of the AI search over the page that opened it: a tap beside it and
 * the system back close it without a result; it closes with its page.
 */
export function showAiDrawer(
  scope: PageScope,
  label: string,
  build: (route: DialogRoute) => ReactNode,
): DialogRoute {
  return showDialog((r) => <div className={styles.drawer}>{build(r)}</div>, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: true,
    label,
    scope,
  });
}

/** A sheet's header: the close cross at the left, the title in the middle, an optional action at the right. */
export function SheetHeader({
  title,
  onClose,
  action,
}: {
  title: string;
  onClose: () => void;
  action?: ReactNode;
}) {
  return (
    <div className={styles.header}>
      <button className={styles.close} aria-label="关闭" onClick={onClose}>
        <img src={aiSearchAssets.icoCloseGrey} alt="" />
      </button>
      <span className={styles.title}>{title}</span>
      {action ? <span className={styles.action}>{action}</span> : null}
    </div>
  );
}
