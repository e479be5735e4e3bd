/*
 * Builds the prompt for a paper with unmarked questions. Confirming is passed to the shared frame
 * as the plain left button, so the second callback, not the first, belongs to the emphasised right
 * one.
 */
import type { PageScope } from '../../../host/page_scope';
import type { DialogRoute } from '../../../widgets/dialog/modal_route';
import styles from './correct_dialogs.module.css';
import { showSubmitDialog } from './submit_dialog_frame';

/** Some question is unmarked: the emphasised button returns to marking. */
export const SubmitUncompleteDialog = {
  show(scope: PageScope, onConfirm: () => void, onContinue: () => void): DialogRoute {
    return showSubmitDialog(
      scope,
      <div className={styles.message}>
        {'您仍有未批改的题目，确认提交吗？\n错题支持生成针对性练习'}
        <div className={styles.warning}>*未批改的题目将记入答对题目数</div>
      </div>,
      { text: '确认提交', primary: false, action: onConfirm },
      { text: '继续批改', primary: true, action: onContinue },
    );
  },
};
