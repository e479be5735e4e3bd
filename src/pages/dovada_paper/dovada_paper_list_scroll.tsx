import { useRef, useState } from 'react';
import { IntFit } from '../../extensions/int_extension';
import { statusBarInset } from '../../widgets/status_bar_inset';
import type { DovadaPaperListNotifier } from './providers/dovada_paper_list_notifier';

/** Load the next page this close to the end of the list, in pixels. */
const LOAD_MORE_DISTANCE_PX = 200;

/**
 * Where the zone's list stands: whether the chip row has scrolled away (and the compact
 * bar shows in its place), where the compact bar ends (the filter panels drop from there),
 * and the next page near the end.
 */
export function useZoneScroll(notifier: DovadaPaperListNotifier) {
  const [showCompactBar, setShowCompactBar] = useState(false);
  const stackRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const chipRowRef = useRef<HTMLDivElement>(null);
  const compactRef = useRef<HTMLDivElement>(null);

  /**
   * Shows the compact bar once the chip row has gone under the status bar (the host's top
   * safe-area inset; under an app bar, the body's top, which lies below it), and loads
   * more near the end.
   */
  const onScroll = () => {
    const chips = chipRowRef.current;
    const body = stackRef.current;
    if (chips && body) {
      const covered = Math.max(statusBarInset(), body.getBoundingClientRect().top);
      setShowCompactBar(chips.getBoundingClientRect().bottom <= covered);
    }
    const el = scrollRef.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX)
      void notifier.fetchPapers();
  };

  /** The bottom edge of the compact bar in the body; 88 design units until both are laid out. */
  const compactBarBottom = () => {
    const bar = compactRef.current;
    const body = stackRef.current;
    if (!bar || !body) return IntFit.rpx(88);
    return bar.getBoundingClientRect().bottom - body.getBoundingClientRect().top;
  };

  return {
    showCompactBar,
    setShowCompactBar,
    stackRef,
    scrollRef,
    chipRowRef,
    compactRef,
    onScroll,
    compactBarBottom,
  };
}

export type ZoneScroll = ReturnType<typeof useZoneScroll>;
