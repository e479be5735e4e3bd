import { jointExamAssets } from '../assets/joint_exam_assets';
import styles from './joint_exam_correct.module.css';

/** The first-use guide over the whole page: any tap anywhere dismisses it, nothing beneath reacts. */
export function JointExamGuideOverlay({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div
      className={styles.guide}
      data-testid="correct-guide"
      onClick={(e) => {
        e.stopPropagation();
        onDismiss();
      }}
    >
      <img src={jointExamAssets.baseIconJointExamGuideBg} alt="批改指引" />
    </div>
  );
}
