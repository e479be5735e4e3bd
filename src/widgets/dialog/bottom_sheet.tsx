import { type ReactNode, useEffect, useRef } from 'react';
import type { PageScope } from '../../host/page_scope';
import styles from './bottom_sheet.module.css';
import { type DialogRoute, showDialog } from './modal_route';
import { DragVelocity, sheetDragOutcome } from './sheet_drag';

export interface BottomSheetOptions {
  /** Accessible label of the sheet. */
  label?: string;
  /** CSS colour of the barrier over the page. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the sheet (true by default). */
  dismissible?: boolean;
  /**
   * Whether dragging the sheet down closes it (false by default): it then closes as a
   * tap on the barrier would, with no result.
   */
  enableDrag?: boolean;
  /** The scope of the page that opens the sheet: the sheet closes (with no result) when it closes. */
  scope: PageScope;
}

/** The barrier a modal sheet dims its page with unless its caller names another. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The sheet's own move back into place, and out when a drag closes it. */
const SETTLE_MS = 200;

/**
 * Whether a drag that begins at `target` belongs to something inside the sheet: a
 * wheel (marked `data-own-drag`) always, a list that is scrolled down while it is
 * (it scrolls back first).
 */
function ownedInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.hasAttribute('data-own-drag')) return true;
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * Lets the sheet follow a finger (or the mouse) down: past a third of its height or
 * on a fast downward fling it closes with `dismiss`, otherwise it springs back. The
 * direction of the first move decides: up or sideways, the drag is left to the content.
 */
function useDragToDismiss(ref: { current: HTMLDivElement | null }, enabled: boolean, dismiss: () => void) {
  const latestDismiss = useRef(dismiss);
  latestDismiss.current = dismiss;
  useEffect(() => {
    const sheet = ref.current;
    if (!enabled || !sheet) return;
    type Mode = 'idle' | 'pending' | 'drag' | 'content';
    let mode: Mode = 'idle';
    let startX = 0;
    let startY = 0;
    let moved = 0;
    let height = 0;
    let velocity = new DragVelocity();
    let closing = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const place = (y: number, animate: boolean) => {
      sheet.style.animation = 'none';
      sheet.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      sheet.style.transform = y > 0 ? `translateY(${y}px)` : '';
    };
    const begin = (target: EventTarget | null, x: number, y: number, t: number) => {
      if (closing) return;
      mode = ownedInside(target, sheet) ? 'content' : 'pending';
      startX = x;
      startY = y;
      moved = 0;
      velocity = new DragVelocity();
      velocity.add(t, y);
    };
    /** True while the sheet has the drag (its moves are then not the content's). */
    const move = (x: number, y: number, t: number): boolean => {
      if (mode === 'pending') {
        const dx = x - startX;
        const dy = y - startY;
        if (dx === 0 && dy === 0) return false;
        if (dy <= 0 || Math.abs(dx) > dy) {
          mode = 'content';
          return false;
        }
        mode = 'drag';
        height = sheet.getBoundingClientRect().height;
      }
      if (mode !== 'drag') return false;
      moved = Math.max(0, y - startY);
      velocity.add(t, y);
      place(moved, false);
      return true;
    };
    const end = (t: number, cancelled: boolean) => {
      const was = mode;
      mode = 'idle';
      if (was !== 'drag') return;
      const outcome = cancelled ? 'back' : sheetDragOutcome(moved, height, velocity.velocity(t));
      if (outcome === 'back') {
        place(0, true);
        return;
      }
      closing = true;
      sheet.style.transition = `transform ${SETTLE_MS}ms ease-in`;
      sheet.style.transform = 'translateY(100%)';
      timer = setTimeout(() => latestDismiss.current(), SETTLE_MS);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (mode === 'drag') end(e.timeStamp, true);
        mode = 'idle';
        return;
      }
      const p = e.touches[0];
      begin(e.target, p.clientX, p.clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      const p = e.touches[0];
      if (p && move(p.clientX, p.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => end(e.timeStamp, e.type === 'touchcancel');

    // the mouse, for a desktop browser: touches come as touch events above
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e.timeStamp);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      stopMouse();
      const dragged = mode === 'drag';
      end(e.timeStamp, false);
      // the release of a drag is no tap on what lies under it
      if (dragged) window.addEventListener('click', swallowClick, { capture: true, once: true });
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const stopMouse = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.target, e.clientX, e.clientY, e.timeStamp);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseUp);
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('pointerdown', onPointerDown);
    return () => {
      if (timer) clearTimeout(timer);
      stopMouse();
      window.removeEventListener('click', swallowClick, { capture: true });
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('pointerdown', onPointerDown);
    };
  }, [ref, enabled]);
}

function SheetFrame(props: { drag: boolean; dismiss: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useDragToDismiss(ref, props.drag, props.dismiss);
  return (
    <div ref={ref} className={styles.sheet} data-sheet-drag={props.drag ? '' : undefined}>
      {props.children}
    </div>
  );
}

/**
 * A modal bottom sheet as a dialog route: the content rises from the bottom edge over a
 * barrier that dims the page (black at 54 % unless given; a sheet's "transparent
 * background" is its own, which its content paints). A tap on the barrier, the system back and, where
 * enabled, a drag down close it with no result; closing a sheet never closes the page
 * below it. The content sizes itself and closes the sheet through the route it gets.
 */
export function showModalBottomSheet<T = unknown>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: BottomSheetOptions,
): DialogRoute<T> {
  const route = showDialog<T>(
    (r) => {
      const dismiss = () => r.close();
      return (
        <SheetFrame drag={options.enableDrag ?? false} dismiss={dismiss}>
          {build(r)}
        </SheetFrame>
      );
    },
    {
      barrierColor: options.barrierColor ?? SHEET_BARRIER,
      barrierDismissible: options.dismissible ?? true,
      label: options.label,
      placement: 'bottom',
      scope: options.scope,
    },
  );
  return route;
}

/** A bottom sheet over the dimmed page; resolves with its result (none when dismissed). */
export function showBottomSheet<T>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: BottomSheetOptions & { label: string },
): Promise<T | undefined> {
  return showModalBottomSheet(build, options).result;
}
