/*
 * Draws the scan screen around a fixed sample text, with no page store, recognition stream or
 * submission behind it. The sample passes through the same `displayForm` as a recognised text and
 * is drawn with the scan widget's own style, status line and button, so it looks like a finished
 * scan. Taps on the grade and the text raise a toast; the start button pushes the example report.
 */
import { usePage } from '../../host/page_context';
import { Overlay } from '../../utils/overlay';
import { LazyMarkdownView } from '../../widgets/lazy_markdown_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { displayForm } from './chinese_composition_scan_vm';
import { SAMPLE_PARAGRAPHS } from './model/composition_correct_mock_data';
import {
  SCAN_MARKDOWN_STYLE,
  ScanStatus,
  StartCorrectionButton,
} from './widgets/chinese_composition_scan_widget';
import { CorrectionAppBar } from './widgets/correction_app_bar';
import { ArrowDown } from './widgets/correction_icons';
import styles from './widgets/correction_widgets.module.css';

/**
 * Joined with bare line breaks, because `displayForm` adds the two spaces itself: paragraphs "a"
 * and "b" become "a", two spaces, a break and "b".
 */
const SAMPLE_TEXT = displayForm(SAMPLE_PARAGRAPHS.join('\n'));

/** "/chineseCompositionScanExample": the scan screen with a fixed sample; it sends nothing. */
export function ChineseCompositionScanPageExample() {
  // Needed for its navigator alone; the route arguments are not read here.
  const page = usePage();
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <CorrectionAppBar />
        <div className={styles.gradeRow}>
          <span>评分标准</span>
          <button
            type="button"
            className={styles.gradeField}
            onClick={() => Overlay.showToast('当前流程暂不支持体验修改年级哦~')}
          >
            五年级
            <ArrowDown />
          </button>
        </div>
        <div className={styles.body}>
          <div className={styles.scroll}>
            <button
              type="button"
              className={`${styles.card} ${styles.cardButton}`}
              data-testid="scan-text"
              onClick={() => Overlay.showToast('当前流程暂不支持体验文本编辑哦~')}
            >
              {/* the sample is plain paragraphs, drawn as the renderer would without it */}
              <LazyMarkdownView text={SAMPLE_TEXT} markdownStyle={SCAN_MARKDOWN_STYLE} />
            </button>
            <ScanStatus loading={false} />
          </div>
          <StartCorrectionButton
            ready
            onTap={() => void page.navigator.pushNamed('/chineseCompositionReportExample')}
          />
        </div>
      </div>
    </PopScopeWidget>
  );
}
