/*
 * Draws one question as a card, with its similar questions below it when expanded. It keeps no
 * state: ticks, expansion and similar questions are read from the item map, and taps are passed to
 * the callbacks. The mode decides whether a tap on the card opens the item or ticks it.
 */
import { GradientButton } from '../../extensions/gradient_button';
import { IntFit } from '../../extensions/int_extension';
import type { HtmlPictures } from '../../utils/html_picture';
import { scalarTextOf } from '../../utils/outside_json';
import type { JsonMap } from '../../utils/outside_maps';
import arrowDown from './assets/arrow_down_brown.svg';
import selIcon from './assets/fre_btn_sel.svg';
import unselIcon from './assets/fre_btn_unsel.svg';
import styles from './frequency_mistake.module.css';
import { FrequencyMistakeExtrapolationList } from './frequency_mistake_extrapolation_list';
import { childrenOf, knowledgePoint, type SelectionMode } from './frequency_mistake_model';
import { Difficulty, QuestionPicture, SourceLine } from './question_sections';

export interface FrequencyMistakePrintListProps {
  /**
   * The store changes this map in place (`isSelect`, `exptionClick`, `children`), so the same
   * reference can carry new content. Skipping a render because `item` is unchanged would leave old
   * ticks on screen.
   */
  item: JsonMap;
  mode: SelectionMode;
  pictures: HtmlPictures;
  /** Browsing: the item's detail page. */
  onOpen: (item: JsonMap) => void;
  /** Choosing: a tick flipped (the item's or a similar question's). */
  onSelClick: (question: JsonMap) => void;
  /** The "举一反三" button. */
  exptionClick: (item: JsonMap) => void;
  /** A similar question's detail page. */
  onOpenSimilar: (question: JsonMap) => void;
}

/** One frequent mistake: its type and difficulty, the host's picture of it, its source and knowledge points, its similar questions. */
export function FrequencyMistakePrintList({
  item,
  mode,
  pictures,
  onOpen,
  onSelClick,
  exptionClick,
  onOpenSimilar,
}: FrequencyMistakePrintListProps) {
  // 'selected' and 'allSelected' behave alike here: both show the ticks and turn a tap on the card
  // into a tick.
  const choosing = mode !== 'normal';
  const children = childrenOf(item);
  // Both conditions matter. The store keeps `children` when the item is collapsed, so three loaded
  // questions with `exptionClick` false draw no rows, and opening again needs no new request.
  const expanded = item.exptionClick === true && Array.isArray(item.children);
  // The button's wrapper stops the click from rising to the card, which would otherwise also open
  // or tick the item. Row keys begin with the index, so similar questions that share an id still
  // get distinct keys.
  return (
    <div
      className={styles.card}
      data-item={scalarTextOf(item.id)}
      onClick={() => (choosing ? onSelClick(item) : onOpen(item))}
    >
      <div className={styles.rowHead}>
        <span className={styles.cardTitle}>
          {choosing ? (
            <img className={styles.tick} src={item.isSelect === true ? selIcon : unselIcon} alt="" />
          ) : null}
          <b>{scalarTextOf(item.question_type_name)}</b>
          <span className={styles.userCount}>被{scalarTextOf(item.user_count)}人加入错题本</span>
        </span>
        <Difficulty level={item.difficulty_level} />
      </div>
      <QuestionPicture html={item.question} pictures={pictures} lazy />
      <div className={styles.rowFoot}>
        <SourceLine paperName={item.paper_name} />
        <span className={styles.similarButton} onClick={(e) => e.stopPropagation()}>
          <GradientButton
            colors={['#FFE2AE', '#FED08D']}
            width={IntFit.rpx(168)}
            height={IntFit.rpx(60)}
            borderRadius={IntFit.rpx(26)}
            onTap={() => exptionClick(item)}
            child={
              <span className={styles.similarText}>
                {item.exptionClick === true ? '收起' : '举一反三'}
                <img src={arrowDown} alt="" />
              </span>
            }
          />
        </span>
      </div>
      <div className={styles.knowledgeStrip}>{knowledgePoint(item.knowledges)}</div>
      {expanded
        ? children.map((child, i) => (
            <FrequencyMistakeExtrapolationList
              key={`${i}-${scalarTextOf(child.id)}`}
              question={child}
              index={i}
              isLast={i === children.length - 1}
              mode={mode}
              pictures={pictures}
              onOpen={onOpenSimilar}
              onSelClick={onSelClick}
            />
          ))
        : null}
    </div>
  );
}
