import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Pager, PagingState } from '../utils/paging';
import { usePaintedValue } from './after_paint';
import { useSubscribed } from './use_subscribed';

export interface ShownPages<T> {
  /** The pager's state as the list draws it: a change comes a frame late, after the tap's frame. */
  feed: PagingState<T>;
  /**
   * The list's end was reached: asks for the next page while the list on screen is the
   * pager's current one. While a newer state waits to be drawn, the list shown is the
   * old, shorter one (emptied by a new filter, say): the scroll the browser makes as it
   * shortens, or a look at its end, is not the user at the end of the new page.
   */
  onEnd: () => void;
}

/** A paged list that draws the pager's pages after the frame that answers the tap. */
export function useShownPages<T>(pager: Pager<T>, loadMore: () => unknown): ShownPages<T> {
  const feed = usePaintedValue(useSubscribed(pager));
  const drawn = useRef(feed);
  useLayoutEffect(() => {
    drawn.current = feed;
  }, [feed]);
  const next = useRef(loadMore);
  next.current = loadMore;
  const onEnd = useCallback(() => {
    if (pager.getState() === drawn.current) void next.current();
  }, [pager]);
  return { feed, onEnd };
}
