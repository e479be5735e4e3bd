import { RichTextWebView } from '../../../widgets/rich_text_web_view';
import { jointExamAssets } from '../assets/joint_exam_assets';
import { SectionTitle, VideoPreview } from './content_area';
import styles from './correct_dialogs.module.css';

export interface AnalysisBottomSheetProps {
  analysis: string;
  videoUrl: string | null;
  /** "下一题": the sheet closes, then the page moves on. */
  onNext: () => void;
  onClose: () => void;
  onOpenVideo: (url: string) => void;
}

/**
 * The explanation of a question marked wrong, as a sheet from the bottom of its page
 * (it hides with the page when the video player covers it). Neither the barrier nor a
 * drag closes it: only its close icon and "下一题" do.
 */
export function AnalysisBottomSheet(props: AnalysisBottomSheetProps) {
  return (
    <div className={styles.sheetBarrier} role="dialog" aria-modal="true" aria-label="本题解析">
      <div className={styles.sheet} data-testid="analysis-sheet">
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={props.onClose}>
            <img src={jointExamAssets.icoClose} alt="" />
          </button>
          本题解析
        </div>
        <div className={styles.sheetBody}>
          {props.videoUrl ? (
            <>
              <div className={styles.sectionTitleRow}>
                <SectionTitle title="视频讲解" />
              </div>
              <VideoPreview url={props.videoUrl} onOpen={props.onOpenVideo} />
            </>
          ) : null}
          {props.analysis !== '' && (
            <>
              <div className={styles.sectionTitleRow}>
                <SectionTitle title="解析" />
              </div>
              <RichTextWebView html={props.analysis} />
            </>
          )}
        </div>
        <div className={styles.sheetBottom}>
          <button type="button" className={styles.next} onClick={props.onNext}>
            下一题
          </button>
        </div>
      </div>
    </div>
  );
}
