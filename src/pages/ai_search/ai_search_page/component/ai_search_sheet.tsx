import type { ReactNode } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { type DialogRoute, showDialog } from '../../../../widgets/dialog/modal_route';
import { aiSearchAssets } from '../../assets/ai_search_assets';
import styles from './ai_search_sheet.module.css';

export type SheetPlacement = 'bottom' | 'drawer';

/**
 * A modal sheet of the AI search over the page that opened it: a bottom sheet, or the
 * side drawer. A tap beside it and the system back close it without a result; it
 * closes with its page.
 */
export function showAiSheet<T = unknown>(
  scope: PageScope,
  label: string,
  build: (route: DialogRoute<T>) => ReactNode,
  placement: SheetPlacement = 'bottom',
): DialogRoute<T> {
  const route = showDialog<T>(
    (r) => (
      <div className={placement === 'drawer' ? styles.drawer : styles.bottom} data-sheet={label}>
        {build(r)}
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, label },
  );
  const unregister = scope.onDispose(() => route.close());
  void route.result.then(unregister);
  return route;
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
