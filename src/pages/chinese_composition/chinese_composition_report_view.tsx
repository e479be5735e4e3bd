/*
 * Holds the layout shared by the real report and the sample one. It keeps no state of its own: a
 * scroll reports its offset and threshold to the caller, which hands back `sticky`, and that flag
 * swaps the header picture for the sticky bar. The cards arrive as `content`, so a page can put a
 * loading or error view in their place.
 */
import type { ReactNode } from 'react';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import backIcon from '../../widgets/assets/ico_back.svg';
import headerPicture from './assets/chinese_composition_correct_report_bg.svg';
import { ChineseCompositionDimensionScoreCard } from './cards/chinese_composition_dimension_score_card';
import { ChineseCompositionEvaluationCard } from './cards/chinese_composition_evaluation_card';
import { ChineseCompositionGoodSentencesCard } from './cards/chinese_composition_good_sentences_card';
import { ChineseCompositionScoreWidget } from './cards/chinese_composition_score_card';
import { SCORE_BAND_TEXTS } from './cards/report_cards_model';
import styles from './chinese_composition_report_page.module.css';
import { STICKY_OFFSET_RPX } from './chinese_composition_report_vm';
import { openCorrectRecords } from './correction_host';
import type { CompositionCorrectData } from './model/composition_correct_result_model';

/** The four cards of a correction, top to bottom. */
export function ReportCards({ job }: { job: CompositionCorrectData | null }) {
  // A null job is accepted: the helpers in the cards' model read it as an empty score text and
  // four dimensions with score 0 and no comment. The band texts must stay ordered from top to
  // lowest, because `bandText` picks by position: 89 takes the first, 85 the second and 79 the
  // third.
  return (
    <>
      <ChineseCompositionScoreWidget job={job} bandTexts={SCORE_BAND_TEXTS} />
      <ChineseCompositionEvaluationCard job={job} />
      <ChineseCompositionDimensionScoreCard job={job} />
      <ChineseCompositionGoodSentencesCard job={job} />
    </>
  );
}

/** The transparent bar over the header, or the white sticky bar (out of sight until `shown`). */
function AppBar({ sticky, shown = false }: { sticky: boolean; shown?: boolean }) {
  const page = usePage();
  // The sticky bar stays mounted while out of sight, so `aria-hidden` keeps its duplicate buttons
  // from assistive technology until it is shown. The transparent bar never gets that attribute.
  return (
    <div
      className={`${styles.bar} ${sticky ? styles.stickyBar : styles.transparentBar}`}
      data-shown={shown ? 'true' : 'false'}
      data-testid={sticky ? 'sticky-bar' : 'transparent-bar'}
      aria-hidden={sticky && !shown ? true : undefined}
    >
      <button type="button" className={styles.back} aria-label="返回" onClick={() => page.navigator.pop()}>
        <img src={backIcon} alt="" />
      </button>
      {sticky ? <span className={styles.barTitle}>AI作文批改报告</span> : null}
      <button type="button" className={styles.records} onClick={openCorrectRecords}>
        批改记录
      </button>
    </div>
  );
}

/**
 * The report's screen: the header picture (gone while the sticky bar shows), the
 * scrolling cards, both app bars and the bottom bar.
 */
export function ReportScreen({
  sticky,
  onScroll,
  content,
  bottom,
}: {
  sticky: boolean;
  /**
   * Gets the scroll offset and the converted sticky threshold on each scroll event; the caller
   * compares them and passes the outcome back as `sticky`.
   */
  onScroll: (offset: number, threshold: number) => void;
  content: ReactNode;
  bottom: ReactNode;
}) {
  // While `sticky` is true the header's place holds null, so the scrolling div keeps its position
  // among the children. React therefore keeps the same element, and its scroll offset survives the
  // swap.
  return (
    <div className={styles.page}>
      {sticky ? null : (
        <div className={styles.header} data-testid="report-header">
          <img className={styles.headerPicture} src={headerPicture} alt="" />
          <span className={styles.headerTitle}>AI作文批改报告</span>
        </div>
      )}
      <div
        className={styles.scroll}
        onScroll={(e) => onScroll(e.currentTarget.scrollTop, IntFit.rpx(STICKY_OFFSET_RPX))}
      >
        <div className={styles.topGap} />
        {content}
        <div className={styles.bottomGap} />
      </div>
      <AppBar sticky={false} />
      <AppBar sticky shown={sticky} />
      <div className={styles.bottomBar}>{bottom}</div>
    </div>
  );
}
