import { type ReactNode, useEffect, useRef, useState } from 'react';
import dragGrip from '../assets/icon_topic_detail_drag.svg';
import { clampSheetTop, sheetSnapTarget } from '../model/draggable_sheet_model';
import styles from './draggable_content_container.module.css';

export interface DraggableContentContainerProps {
  children: ReactNode;
  /** Top edge in the lower (initial) position, in pixels from the top of the page. */
  maxTop: number;
  /** Top edge in the upper position. */
  minTop: number;
  /** Each new top edge while dragging, and the target of each snap. */
  onPositionChanged?: (top: number) => void;
}

/**
 * A light-grey sheet over the page's header that is dragged by its handle between a
 * lower and an upper position and snaps to one of them when the drag ends. Only the
 * handle drags; the content scrolls on its own. Place it in a positioned box that
 * fills the page.
 */
export function DraggableContentContainer({
  children,
  maxTop,
  minTop,
  onPositionChanged,
}: DraggableContentContainerProps) {
  const [top, setTop] = useState(maxTop);
  const [dragging, setDragging] = useState(false);
  const topRef = useRef(maxTop);
  const drag = useRef<{ pointerId: number; startTop: number; lastY: number } | null>(null);
  const isAtTop = useRef(false);
  const lastMaxTop = useRef(maxTop);
  const callback = useRef(onPositionChanged);
  callback.current = onPositionChanged;

  const move = (next: number) => {
    topRef.current = next;
    setTop(next);
  };

  // A new lower position carries the sheet along only while it rests there.
  useEffect(() => {
    if (maxTop === lastMaxTop.current) return;
    if (!drag.current && topRef.current === lastMaxTop.current) move(maxTop);
    lastMaxTop.current = maxTop;
  }, [maxTop]);

  const end = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    setDragging(false);
    const target = sheetSnapTarget({
      startTop: d.startTop,
      currentTop: topRef.current,
      minTop,
      maxTop,
      isAtTop: isAtTop.current,
    });
    const to = target === 'top' ? minTop : maxTop;
    isAtTop.current = target === 'top';
    move(to);
    callback.current?.(to);
  };

  return (
    <div
      className={`${styles.sheet} ${dragging ? '' : styles.animated}`}
      style={{ top: `${top}px` }}
      data-testid="draggable-sheet"
      data-at-top={isAtTop.current ? 'true' : 'false'}
    >
      <div
        className={styles.handle}
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          if (drag.current) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { pointerId: e.pointerId, startTop: topRef.current, lastY: e.clientY };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          const next = clampSheetTop(topRef.current + (e.clientY - d.lastY), minTop, maxTop);
          d.lastY = e.clientY;
          move(next);
          callback.current?.(next);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
      >
        <img className={styles.grip} src={dragGrip} alt="" draggable={false} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
