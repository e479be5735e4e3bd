import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Pager, PagingState } from '../utils/paging';
import { usePaintedValue } from './after_paint';
import { useSubscribed } from './use_subscribed';

export interface ShownPages<T> {
  /** The pager's state as the list draws it: a change comes a frame late, after the tap's frame. */
  feed: PagingState<T>;
  /**
   * Whether the list on screen is the pager's current one, so that a reach of its end
   * may ask for the next page. While a newer state waits to be drawn, the list shown is
   * the old, shorter one (emptied by a new filter, say): the scroll the browser makes as
   * it shortens, or a look at its end, is not the user at the end of the new page.
   */
  showsCurrent: () => boolean;
}

/** A paged list that draws the pager's pages after the frame that answers the tap. */
export function useShownPages<T>(pager: Pager<T>): ShownPages<T> {
  const feed = usePaintedValue(useSubscribed(pager));
  const drawn = useRef(feed);
  useLayoutEffect(() => {
    drawn.current = feed;
  }, [feed]);
  const showsCurrent = useCallback(() => pager.getState() === drawn.current, [pager]);
  return { feed, showsCurrent };
}
