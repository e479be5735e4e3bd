import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { clockAssets } from '../../assets/clock_assets';
import styles from './swipe_to_delete_item.module.css';

/** Width of the delete action behind the card, in design units. */
const ACTION_WIDTH = 140;

export interface SwipeToDeleteItemProps {
  children: ReactNode;
  onDelete: () => void;
}

/** Where a drag leaves the card: open when it went more than half the action's width. */
export function settleOffset(offset: number, actionWidth: number): number {
  return offset < -actionWidth / 2 ? -actionWidth : 0;
}

/**
 * A card that slides left to show a red delete action. It follows a horizontal drag
 * (never right of its place, never further than the action), then snaps open or
 * closed; while open, the action deletes and a tap on the card closes it.
 */
export function SwipeToDeleteItem({ children, onDelete }: SwipeToDeleteItemProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; start: number; horizontal: boolean | null } | null>(
    null,
  );
  const moved = useRef(false);
  const width = IntFit.rpx(ACTION_WIDTH);
  const isOpen = offset <= -width + 0.5;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: offset, horizontal: null };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    if (!d.horizontal) return;
    moved.current = true;
    setOffset(Math.min(0, Math.max(-width, d.start + dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal) {
      setDragging(false);
      setOffset((o) => settleOffset(o, width));
    }
  };

  return (
    <div className={styles.item}>
      {offset < 0 ? <div className={styles.panel} /> : null}
      <button
        type="button"
        className={styles.action}
        style={{ width }}
        tabIndex={isOpen ? 0 : -1}
        aria-hidden={isOpen ? undefined : true}
        onClick={() => {
          if (isOpen) onDelete();
        }}
      >
        <img className={styles.trash} src={clockAssets.iconTrash} alt="" />
        <span>删除</span>
      </button>
      <div
        className={`${styles.front} ${dragging ? '' : styles.animated}`}
        style={{ transform: `translateX(${offset}px)` }}
        data-swipe-open={isOpen}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // a drag is not a tap; a tap on an open card closes it
          if (moved.current) {
            moved.current = false;
            e.stopPropagation();
          } else if (isOpen && !(e.target as HTMLElement).closest('[role="switch"]')) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
