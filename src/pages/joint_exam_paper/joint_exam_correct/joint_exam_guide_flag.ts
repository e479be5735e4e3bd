/**
 * Whether the self-correction guide was dismissed on this device: the host store
 * holds "true" under its key once it was. Any other value, a failed read included,
 * shows the guide.
 */
import { MyMethodChannel } from '../../../utils/method_channel';

export const GUIDE_SHOWN_KEY = 'joint_exam_correct_guide_shown';

export const jointExamGuideFlag = {
  async shouldShow(): Promise<boolean> {
    return (await MyMethodChannel.getStringStore(GUIDE_SHOWN_KEY)) !== 'true';
  },
  /** A failed write is dropped. */
  markShown(): Promise<void> {
    return MyMethodChannel.putStore(GUIDE_SHOWN_KEY, 'true');
  },
};
