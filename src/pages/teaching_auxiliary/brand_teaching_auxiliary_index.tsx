import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { MODULE_PAGE_MARKER } from '../../routes/route_args';
import { RouteManager } from '../../routes/route_manager';
import { MyParamsChannel } from '../../utils/method_channel';
import { reachedEnd } from '../../utils/paging';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import styles from './brand_teaching_auxiliary_index.module.css';
import { BrandTeachingAuxiliaryEmpty } from './component/brand_teaching_auxiliary_empty';
import { BrandTeachingAuxiliaryFilter } from './component/brand_teaching_auxiliary_filter';
import { BrandTeachingAuxiliaryHeader } from './component/brand_teaching_auxiliary_header';
import { BrandTeachingAuxiliaryList } from './component/brand_teaching_auxiliary_list';
import { BrandTeachingAuxiliaryPopview } from './component/brand_teaching_auxiliary_popView';
import { teachingAuxiliaryApi } from './teaching_auxiliary_api';
import {
  createTeachingListStore,
  ORDER_TABS,
  openBookCatalogue,
  type TeachingListStore,
} from './teaching_auxiliary_list_vm';
import { EMPTY_BOOKS_TEXT, headerEntryRoute } from './teaching_auxiliary_model';
import pages from './teaching_auxiliary_pages.module.css';

const HEADER_RPX = 392;
const ALL_BOOKS_ROUTE = '/teaching_auxiliary/all';
const LOCATION = 'brandeTech';

/** The ordering tabs and the filter row; drawn in the page and again pinned at its top. */
function Filtrate({ store, onOpen }: { store: TeachingListStore; onOpen: (index: number) => void }) {
  const s = useStore(store);
  return (
    <div className={styles.filtrate}>
      <div className={styles.tabs} role="tablist">
        {ORDER_TABS.map((tab) => {
          const selected = tab.id === s.orderDesc;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
              onClick={() => s.selectTab(tab.id)}
            >
              {selected && <span className={styles.tabBar} />}
              <span className={styles.tabLabel}>{tab.contentValue}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.filterRow}>
        <BrandTeachingAuxiliaryFilter
          filters={s.filterEntries}
          onOpen={onOpen}
          onDismiss={() => s.dismissPopup()}
        />
      </div>
    </div>
  );
}

/** "/teaching_auxiliary/index": teaching-aid books by ordering tab and filters, with the header's entries. */
export function BrandTeachingAuxiliaryIndex() {
  const page = usePage();
  const [store] = useState(() =>
    createTeachingListStore({ api: teachingAuxiliaryApi, scope: page.scope, kind: 'home' }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const scroll = useRef<HTMLDivElement>(null);
  const atEnd = useRef(false);
  const [pinned, setPinned] = useState(false);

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

  const onScroll = (el: HTMLDivElement) => {
    setPinned(el.scrollTop >= IntFit.rpx(HEADER_RPX));
    const end = reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight);
    if (end && !atEnd.current) void store.getState().loadMore();
    atEnd.current = end;
  };

  const openFilter = (index: number) => {
    store.getState().openFilter(index);
    const el = scroll.current;
    if (el && el.scrollTop < IntFit.rpx(HEADER_RPX))
      el.scrollTo({ top: IntFit.rpx(HEADER_RPX), behavior: 'instant' });
  };

  const openEntry = (entry: Parameters<typeof headerEntryRoute>[0]) => {
    const route = headerEntryRoute(entry, (name) => RouteManager.routerMap.has(name));
    if (route) void page.navigator.pushNamed(route.name, route.arguments);
  };

  return (
    <PopScopeWidget>
      <div className={pages.page}>
        <NavBar title="品牌教辅" backgroundColor="#FFFFFF" />
        <div className={pages.body}>
          <div ref={scroll} className={pages.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
            <div className={styles.content}>
              <div className={styles.header}>
                {s.icons.length > 0 && (
                  <BrandTeachingAuxiliaryHeader
                    icons={s.icons}
                    onEntry={openEntry}
                    onAll={() =>
                      void page.navigator.pushNamed(ALL_BOOKS_ROUTE, {
                        title: '全部教辅',
                        [MODULE_PAGE_MARKER]: true,
                      })
                    }
                  />
                )}
              </div>
              <div className={styles.filterCard}>
                <Filtrate store={store} onOpen={openFilter} />
              </div>
              <div className={styles.listCard}>
                <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
                  {s.showEmpty ? (
                    <BrandTeachingAuxiliaryEmpty text={EMPTY_BOOKS_TEXT} textWidth={345} />
                  ) : (
                    s.books.map((book, i) => (
                      <BrandTeachingAuxiliaryList
                        key={`${i}-${book.id}`}
                        book={book}
                        exposureTopOffset={IntFit.rpx(HEADER_RPX)}
                        contentDisLoc={LOCATION}
                        onTap={(b) => openBookCatalogue(b, LOCATION)}
                      />
                    ))
                  )}
                </FirstLoadView>
              </div>
            </div>
          </div>
          {pinned && (
            <div className={styles.pinned} data-testid="teaching-pinned-filters">
              <Filtrate store={store} onOpen={openFilter} />
            </div>
          )}
          {s.showPopup && (
            <div className={pages.popup} style={{ top: `calc(var(--rpx) * 180)` }}>
              <BrandTeachingAuxiliaryPopview
                options={s.popupOptions}
                onSelect={(id) => s.selectOption(id)}
                onDismiss={() => s.dismissPopup()}
              />
            </div>
          )}
        </div>
      </div>
    </PopScopeWidget>
  );
}
