import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { logger } from '../utils/logger';
import type { JsonMap } from '../utils/outside_maps';
import { reportExposure, shouldReport, visibleFraction } from './visibility_fraction';

export interface CustomVisibilityDetectorProps {
  children: ReactNode;
  /** Called with the visible percentage (0 to 100) each time the item counts as exposed. */
  onVisible?: (percent: number) => void;
  /** Lower edge of the page's fixed header, in CSS pixels from the top of the screen. */
  topOffset: number;
  contentData: JsonMap;
  showType?: string | null;
  reportKind?: string | null;
  firstContentDisLoc?: string | null;
  contentDisLoc?: string | null;
  className?: string;
  style?: CSSProperties;
}

/**
 * The exposure round of the items below: a page that empties its record of reported
 * contents while its items stay on screen (a page shown again in a host tab) starts a
 * new round, and every item then counts as unseen and is checked again.
 */
export const ExposureRoundContext = createContext(0);

/** Ratios at which the browser tells us about the item; 0.9 is where exposure starts. */
const THRESHOLDS = [0, 0.25, 0.5, 0.75, 0.9, 0.95, 1];

/**
 * Wraps one listed item and reports it as exposed once at least 90 % of it is
 * visible below the page's fixed header. The browser's observer watches the
 * viewport with the header cut off; each change is handled in a microtask and
 * dropped when the item has gone by then. The last reported fraction keeps an item
 * that stays on screen from reaching the reporters again; the exposed-id list
 * decides what is really sent.
 */
export function CustomVisibilityDetector(props: CustomVisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFraction = useRef(0);
  const mounted = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const { topOffset } = props;
  const round = useContext(ExposureRoundContext);
  const checkedRound = useRef(round);

  useEffect(() => {
    mounted.current = true;
    if (checkedRound.current !== round) {
      checkedRound.current = round;
      lastFraction.current = 0;
    }
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      return () => {
        mounted.current = false;
      };
    }
    const handle = (entry: IntersectionObserverEntry) => {
      queueMicrotask(() => {
        if (!mounted.current || !ref.current) return;
        const p = latest.current;
        const box = entry.boundingClientRect;
        const seen = entry.intersectionRect;
        const fraction = entry.isIntersecting
          ? visibleFraction({
              top: box.top,
              width: box.width,
              height: box.height,
              visibleTop: seen.top - box.top,
              visibleBottom: seen.bottom - box.top,
              visibleLeft: seen.left - box.left,
              visibleRight: seen.right - box.left,
              topOffset: p.topOffset,
            })
          : 0;
        if (!shouldReport(fraction, lastFraction.current)) return;
        lastFraction.current = fraction;
        try {
          p.onVisible?.(fraction * 100);
        } catch (e) {
          logger.log(`onVisible error: ${String(e)}`);
        }
        reportExposure({
          contentData: p.contentData,
          showType: p.showType,
          reportKind: p.reportKind,
          firstContentDisLoc: p.firstContentDisLoc,
          contentDisLoc: p.contentDisLoc,
        });
      });
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) handle(entry);
      },
      { rootMargin: `${-Math.max(0, topOffset)}px 0px 0px 0px`, threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      mounted.current = false;
      observer.disconnect();
    };
  }, [topOffset, round]);

  return (
    <div ref={ref} className={props.className} style={props.style}>
      {props.children}
    </div>
  );
}
