import { IntFit } from '../../extensions/int_extension';
import type { HtmlPictures } from '../../utils/html_picture';
import { HtmlPictureView } from '../../widgets/html_picture_view';
import styles from './aiayn_consolidation_exercise.module.css';
import subPic from './assets/asyn_subPic.svg';

export interface AiaynConsolidationExerciseAnalysisProps {
  /** The question's analysis HTML; empty asks the host nothing. */
  analysis: string;
  pictures: HtmlPictures;
  onImageReady: () => void;
}

/** The "解析" section under a checked question: the host's picture of the analysis. */
export function AiaynConsolidationExerciseAnalysis({
  analysis,
  pictures,
  onImageReady,
}: AiaynConsolidationExerciseAnalysisProps) {
  return (
    <div className={styles.analysis}>
      <div className={styles.sectionTitle}>
        <img className={styles.subPic} src={subPic} alt="" />
        解析
      </div>
      <HtmlPictureView
        html={analysis}
        pictures={pictures}
        width={`${IntFit.rpx(654)}px`}
        onReady={onImageReady}
        className={styles.analysisPicture}
      />
    </div>
  );
}
