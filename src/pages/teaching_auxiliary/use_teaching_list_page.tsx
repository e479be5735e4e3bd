import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { MyParamsChannel } from '../../utils/method_channel';
import { reachedEnd } from '../../utils/paging';
import { useFirstLoad } from '../../widgets/load_state_view';
import { teachingAuxiliaryApi } from './teaching_auxiliary_api';
import { createTeachingListStore, type TeachingListKind } from './teaching_auxiliary_list_vm';

/**
 * What the teaching-aid home and a publisher's page share: their list store, started
 * after the first frame; the params channel cleared when the page closes; the scroll
 * that pins the filters once `pinAtRpx` has scrolled away (a tab or filter change
 * unpins them until the user scrolls again) and asks for the next page once at the end; and
 * opening a filter, which scrolls the filters up to their pinned place first.
 */
export function useTeachingListPage(kind: TeachingListKind, pinAtRpx: number) {
  const page = usePage();
  const [store] = useState(() =>
    createTeachingListStore({ api: teachingAuxiliaryApi, scope: page.scope, kind }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const scroll = useRef<HTMLDivElement>(null);
  const atEnd = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (page.scope.isOpen) store.getState().start(page.route.arguments);
    });
    const stop = page.scope.onDispose(() => MyParamsChannel.removeCallHandler());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [page, store]);

  useEffect(() => {
    // what the user does to the page (not the list emptied under it) moves the pinned filters again
    const el = scroll.current;
    if (!el) return;
    const user = () => store.getState().userScrolls();
    const events = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
    for (const name of events) el.addEventListener(name, user, { passive: true });
    return () => {
      for (const name of events) el.removeEventListener(name, user);
    };
  }, [store]);

  const onScroll = (el: HTMLDivElement) => {
    store.getState().scrolled(el.scrollTop >= IntFit.rpx(pinAtRpx));
    const end = reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight);
    if (end && !atEnd.current) void store.getState().loadMore();
    atEnd.current = end;
  };

  const openFilter = (index: number) => {
    store.getState().openFilter(index);
    const el = scroll.current;
    if (el && el.scrollTop < IntFit.rpx(pinAtRpx)) {
      // pinned in the same render as the open filter: the scroll that follows then
      // finds nothing to change, and the tap's frame builds the page once
      store.getState().scrolled(true);
      el.scrollTo({ top: IntFit.rpx(pinAtRpx), behavior: 'instant' });
    }
  };

  return { page, store, s, load, scroll, pinned: s.scrolledAway, onScroll, openFilter };
}
