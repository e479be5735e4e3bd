import { type ReactNode, useEffect, useRef, useState } from 'react';
import { logger } from '../utils/logger';
import styles from './pull_to_refresh.module.css';
import { listenToPulls } from './use_pull_to_refresh';

/** Where a pull stands: its texts are antd-mobile's (zh-CN), which these pages showed before. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const pullTexts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** The head's height while refreshing, and how far it must be pulled to refresh. */
const HEAD_HEIGHT = 40;
const THRESHOLD = 60;
/** How long "刷新成功" stays before the head closes. */
const COMPLETE_DELAY_MS = 500;

/** The head follows the finger with growing resistance, at most `5 × HEAD_HEIGHT × 0.5`. */
export function pulledHeight(distance: number): number {
  if (distance <= 0) return 0;
  const dimension = HEAD_HEIGHT * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether `el` and every scrolling box above it are at their top (a pull there is not a scroll). */
function atTop(el: Element | null): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export interface PullToRefreshProps {
  /** Called when a pull past the threshold is let go; the head shows "加载中..." until it settles. */
  onRefresh: () => unknown;
  children?: ReactNode;
}

/**
 * Pull-to-refresh as antd-mobile's PullToRefresh looks and behaves (a head above the
 * content with its texts, pulled open with resistance, held open while refreshing), on
 * plain touch and mouse events with a CSS transition: no gesture or animation library
 * on the first screen of the pages that have it.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, status });
  latest.current = { onRefresh, status };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let timer = 0;
    let startY: number | null = null;
    let pulled = 0;
    const busy = () => latest.current.status === 'refreshing' || latest.current.status === 'complete';
    const reset = () => {
      setHeight(0);
      setStatus('pulling');
    };
    const refresh = async () => {
      setHeight(HEAD_HEIGHT);
      setStatus('refreshing');
      try {
        await latest.current.onRefresh();
      } catch (e) {
        if (alive) reset();
        logger.log(`PullToRefresh: the refresh failed: ${String(e)}`);
        return;
      }
      if (!alive) return;
      setStatus('complete');
      timer = window.setTimeout(reset, COMPLETE_DELAY_MS);
    };
    const begin = (y: number, target: EventTarget | null) => {
      if (busy()) return;
      startY = atTop(target instanceof Element ? target : el) ? y : null;
      pulled = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const distance = y - startY;
      if (pulled === 0 && distance <= 0) {
        // an upward move is the content's own scroll; a move on the spot is not a pull yet
        if (distance < 0) startY = null;
        return;
      }
      pulled = pulledHeight(distance);
      if (e.cancelable) e.preventDefault();
      setDragging(true);
      setHeight(pulled);
      setStatus(pulled > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      if (pulled > THRESHOLD) void refresh();
      else setHeight(0);
      pulled = 0;
    };
    // not passive: a pull keeps the page from scrolling
    const stop = listenToPulls(el, { begin, move, end }, { holdScroll: true });
    return () => {
      alive = false;
      window.clearTimeout(timer);
      stop();
    };
  }, []);

  return (
    <div ref={root} className={styles.root}>
      <div
        className={dragging ? styles.head : `${styles.head} ${styles.settling}`}
        style={{ height: `${Math.round(height)}px` }}
        data-status={status}
      >
        <div className={styles.headContent} style={{ height: `${HEAD_HEIGHT}px` }}>
          {pullTexts[status]}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
