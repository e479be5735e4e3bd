/*
 * Draws one similar question as a tappable row, and the selection mode decides whether a tap asks
 * the parent to open the question or to flip its tick. The row holds no state: it reads the tick
 * from the question map and hands that same map back through the callback, so a changed tick shows
 * only once the parent renders again.
 */
import { IntFit } from '../../extensions/int_extension';
import type { HtmlPictures } from '../../utils/html_picture';
import type { JsonMap } from '../../utils/outside_maps';
import selIcon from './assets/fre_btn_sel.svg';
import unselIcon from './assets/fre_btn_unsel.svg';
import styles from './frequency_mistake.module.css';
import type { SelectionMode } from './frequency_mistake_model';
import { Difficulty, QuestionPicture, SourceLine } from './question_sections';

export interface FrequencyMistakeExtrapolationListProps {
  question: JsonMap;
  /**
   * Zero-based: index 0 is titled 类似题1 and carries data-similar 1.
   */
  index: number;
  isLast: boolean;
  mode: SelectionMode;
  pictures: HtmlPictures;
  /** Browsing: opens the similar question's detail. */
  onOpen: (question: JsonMap) => void;
  /** Choosing: flips the similar question's tick. */
  onSelClick: (question: JsonMap) => void;
}

/** One similar question under its card: number, difficulty, the host's picture and its source. */
export function FrequencyMistakeExtrapolationList({
  question,
  index,
  isLast,
  mode,
  pictures,
  onOpen,
  onSelClick,
}: FrequencyMistakeExtrapolationListProps) {
  const choosing = mode !== 'normal';
  // readItems resets isSelect on the items but not on their children, so a similar question can
  // come without the flag; the strict === true draws it unticked.
  return (
    <div
      className={styles.similar}
      data-similar={index + 1}
      onClick={(e) => {
        // Without this the click would bubble on to the click handlers of enclosing elements as
        // well.
        e.stopPropagation();
        if (choosing) onSelClick(question);
        else onOpen(question);
      }}
    >
      <div className={styles.rowHead}>
        <span className={styles.similarTitle}>
          {choosing ? (
            <img className={styles.tick} src={question.isSelect === true ? selIcon : unselIcon} alt="" />
          ) : (
            <span className={styles.marker} />
          )}
          类似题{index + 1}
        </span>
        <Difficulty level={question.difficulty_level} />
      </div>
      <QuestionPicture
        html={question.question}
        pictures={pictures}
        width={`calc(100vw - ${IntFit.rpx(56)}px)`}
        lazy
      />
      <div className={styles.rowFoot}>
        <SourceLine paperName={question.paper_name} />
        <span className={styles.viewAnswer}>查看答案和解析</span>
      </div>
      {isLast ? null : <div className={styles.similarDivider} />}
    </div>
  );
}
