import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import backIcon from '../../../widgets/assets/ico_back.svg';
import { WindowedGrid } from '../../../widgets/windowed_grid';
import { WindowedRows } from '../../../widgets/windowed_rows';
import { jointExamAssets } from '../assets/joint_exam_assets';
import type { QuestionStatus } from '../model/joint_exam_paper_question_model';
import { middleEllipsis, STRIP, stripOffsetFor } from './header_layout';
import styles from './joint_exam_correct.module.css';

export interface HeaderCardProps {
  expanded: boolean;
  statuses: readonly QuestionStatus[];
  currentIndex: number;
  title: string;
  onBack: () => void;
  onExpand: () => void;
  onSelect: (index: number) => void;
}

/** The space between the rows and between the columns of the expanded grid, in design units. */
const GRID_ROW_GAP = 24;
const GRID_COLUMN_GAP = 20;

let measureContext: CanvasRenderingContext2D | null = null;

/** One line of text shortened in the middle to the width it is given, clipped at the edge. */
function MiddleEllipsisText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // measured again only for a new text or width: a render of the page for anything else
  // (the question changed, a block appeared) neither reads styles nor measures
  const shown = useMemo(() => {
    const el = box.current;
    if (!el || width <= 0) return text;
    measureContext ??= document.createElement('canvas').getContext('2d');
    if (!measureContext) return text;
    const ctx = measureContext;
    const style = getComputedStyle(el);
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return middleEllipsis(text, width, (s) => ctx.measureText(s).width);
  }, [text, width]);
  return (
    <div ref={box} className={className} data-testid="correct-title" title={text}>
      {shown}
    </div>
  );
}

/** White on the current question, dark once marked, light grey before. */
function numberColour(current: boolean, status: QuestionStatus): string {
  if (current) return '#fff';
  return status === 'unAnswered' ? '#c2c4cc' : '#36363a';
}

function Badge({ status }: { status: QuestionStatus }) {
  if (status === 'unAnswered') return null;
  const src =
    status === 'correct'
      ? jointExamAssets.aiaynExerciseCorrectIcon
      : jointExamAssets.aiaynExerciseCorrectError;
  return <img className={styles.badge} src={src} alt={status === 'correct' ? '答对' : '答错'} />;
}

interface QuestionItemProps {
  index: number;
  status: QuestionStatus;
  current: boolean;
  onSelect: (index: number) => void;
  /** In the collapsed strip the current item also has the indicator bar under it. */
  inStrip?: boolean;
}

/** A question's number in its circle, with its mark's badge unless it is the current one. */
function QuestionItem({ index, status, current, onSelect, inStrip = false }: QuestionItemProps) {
  return (
    <button
      type="button"
      className={inStrip ? styles.collapsedItem : styles.expandedItem}
      data-status={status}
      data-current={current || undefined}
      onClick={() => onSelect(index)}
    >
      <span
        className={`${styles.circle} ${current ? styles.circleCurrent : ''}`}
        style={{ color: numberColour(current, status) }}
      >
        {index + 1}
      </span>
      {!current && <Badge status={status} />}
      {current && inStrip && <span className={styles.indicator} />}
    </button>
  );
}

/**
 * The header of the self-correction page: back, the paper's title, and the questions
 * with their marks, as a strip that keeps the current one in view or as a grid of all.
 */
export function HeaderCard(props: HeaderCardProps) {
  const { expanded, statuses, currentIndex } = props;
  const strip = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // a paper may hold any number of questions: the strip and the grid draw only those near their view
  const indexes = useMemo(() => statuses.map((_, i) => i), [statuses]);
  const previous = useRef(currentIndex);
  const wasExpanded = useRef(expanded);

  useEffect(() => {
    // the grid takes the strip's place while expanded: the strip built again on collapse
    // starts at its beginning, so it is put back at the current question at once
    const rebuilt = wasExpanded.current && !expanded;
    wasExpanded.current = expanded;
    if (expanded || (previous.current === currentIndex && !rebuilt)) return;
    previous.current = currentIndex;
    const frame = requestAnimationFrame(() => {
      const el = strip.current;
      if (!el) return;
      const left = stripOffsetFor(
        currentIndex,
        IntFit.rpx(1),
        el.clientWidth,
        el.scrollWidth - el.clientWidth,
      );
      el.scrollTo({ left, behavior: rebuilt ? 'auto' : 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, expanded]);

  return (
    <div className={`${styles.header} ${expanded ? styles.headerExpanded : ''}`} data-testid="correct-header">
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} aria-label="返回" onClick={props.onBack}>
          <img src={backIcon} alt="" />
        </button>
        <MiddleEllipsisText text={props.title} className={styles.title} />
      </div>
      {expanded ? (
        <div ref={grid} className={styles.grid} data-testid="question-grid">
          <WindowedGrid
            items={indexes}
            columns={{ cell: IntFit.rpx(STRIP.item), gap: IntFit.rpx(GRID_COLUMN_GAP) }}
            scroller={grid}
            estimate={IntFit.rpx(STRIP.item)}
            gap={IntFit.rpx(GRID_ROW_GAP)}
            rowClassName={styles.gridRow}
            keyOf={String}
            keep={currentIndex}
            renderCell={(i) => (
              <QuestionItem
                index={i}
                status={statuses[i] ?? 'unAnswered'}
                current={i === currentIndex}
                onSelect={props.onSelect}
              />
            )}
          />
        </div>
      ) : (
        <div className={styles.strip}>
          <div ref={strip} className={styles.stripScroll} data-testid="question-strip">
            <WindowedRows
              axis="x"
              items={indexes}
              scroller={strip}
              estimate={IntFit.rpx(STRIP.item)}
              gap={IntFit.rpx(STRIP.gap)}
              keyOf={String}
              keep={currentIndex}
              renderRow={(i) => (
                <QuestionItem
                  index={i}
                  status={statuses[i] ?? 'unAnswered'}
                  current={i === currentIndex}
                  onSelect={props.onSelect}
                  inStrip
                />
              )}
            />
          </div>
          <button type="button" className={styles.expand} onClick={props.onExpand}>
            展开
            <img src={jointExamAssets.icoArrowFullDown14} alt="" />
          </button>
        </div>
      )}
    </div>
  );
}
