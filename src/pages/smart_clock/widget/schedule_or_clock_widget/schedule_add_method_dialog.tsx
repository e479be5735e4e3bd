/*
 * Offers two ways to add an entry in a bottom sheet and resolves to the one tapped. Each button
 * ends the sheet through `route.close`, whose argument becomes the answer.
 */
import type { PageScope } from '../../../../host/page_scope';
import { showBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import type { AddMethod } from '../../view_model/clock_list_page_vm';
import styles from './schedule_add_method_dialog.module.css';

export type ScheduleAddMethod = AddMethod;

/** How a new entry is added: by hand or from a photo; nothing when cancelled or dismissed. */
export const ScheduleAddMethodDialog = {
  // Cancel closes without a value, so callers must handle undefined before they act on the method.
  // Unlike the label sheet, this one passes `enableDrag`.
  show(scope: PageScope): Promise<ScheduleAddMethod | undefined> {
    return showBottomSheet<ScheduleAddMethod>(
      (route) => (
        <div className={styles.panel}>
          <button type="button" className={styles.action} onClick={() => route.close('manual')}>
            手动添加
          </button>
          <div className={styles.line} />
          <button type="button" className={styles.action} onClick={() => route.close('photo')}>
            拍照添加
          </button>
          <div className={styles.band} />
          <button type="button" className={styles.action} onClick={() => route.close()}>
            取消
          </button>
        </div>
      ),
      { label: '添加方式', scope, enableDrag: true },
    );
  },
};
