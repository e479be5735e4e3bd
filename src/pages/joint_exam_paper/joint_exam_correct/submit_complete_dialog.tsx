/*
 * Builds the two-button prompt for a fully marked paper and hands it to the shared submit frame,
 * with cancelling as the plain left button and confirming as the emphasised right one.
 */
import type { PageScope } from '../../../host/page_scope';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import styles from './correct_dialogs.module.css';
import { showSubmitDialog } from './submit_dialog_frame';

/** Every question is marked: confirm the upload or go back. */
export const SubmitCompleteDialog = {
  show(scope: PageScope, onConfirm: () => void, onCancel: () => void): DialogRoute {
    return showSubmitDialog(
      scope,
      <div className={styles.message}>{'您已完成全部题目批改啦~ 确认提交吗？\n错题支持生成针对性练习'}</div>,
      { text: '取消', primary: false, action: onCancel },
      { text: '确认提交', primary: true, action: onConfirm },
    );
  },
};
