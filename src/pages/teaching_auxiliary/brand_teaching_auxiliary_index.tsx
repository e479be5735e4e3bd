/*
 * Draws the teaching-aid home page from a single store, which useTeachingListPage supplies
 * together with the scroll handling. Header entries, ordering tabs, filters and books all read
 * that store; taps on tabs and filters go back to it, while header taps go to the navigator. Once
 * `pinned` is set, a second Filtrate appears outside the scrolling element. Both copies share the
 * store, so they show the same tab and the same open filter.
 */
import { useStore } from 'zustand';
import { MODULE_PAGE_MARKER } from '../../utils/route_args';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import styles from './brand_teaching_auxiliary_index.module.css';
import { BrandTeachingAuxiliaryFilter } from './component/brand_teaching_auxiliary_filter';
import { BrandTeachingAuxiliaryHeader } from './component/brand_teaching_auxiliary_header';
import { ORDER_TABS, type TeachingListStore } from './teaching_auxiliary_list_vm';
import { headerEntryRoute } from './teaching_auxiliary_model';
import pages from './teaching_auxiliary_pages.module.css';
import { TeachingBooks, TeachingPopup } from './teaching_list_parts';
import { useTeachingListPage } from './use_teaching_list_page';

/**
 * Used twice, for the page hook and for the books' exposure offset, so a change here moves both
 * together.
 */
const HEADER_RPX = 392;
const ALL_BOOKS_ROUTE = '/teaching_auxiliary/all';
const LOCATION = 'brandeTech';

/** The ordering tabs and the filter row; drawn in the page and again pinned at its top. */
function Filtrate({ store, onOpen }: { store: TeachingListStore; onOpen: (index: number) => void }) {
  // No selector is given, so each drawn copy follows the whole state and keeps none of its own;
  // that is what holds the two in step.
  const s = useStore(store);
  return (
    <div className={styles.filtrate}>
      <div className={styles.tabs} role="tablist">
        {ORDER_TABS.map((tab) => {
          // The store starts with the first tab's id, "cpm"; tapping the other sets orderDesc to
          // "created_at" and the highlight moves. A tap on the selected tab is still passed on,
          // because the store uses it to reload a list that failed.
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
  const { page, store, s, scroll, pinned, onScroll, openFilter } = useTeachingListPage('home', HEADER_RPX);

  const openEntry = (entry: Parameters<typeof headerEntryRoute>[0]) => {
    // the navigator opens a module page by its name, and any other name as a host page
    const route = headerEntryRoute(entry);
    // An entry without a route makes the tap do nothing. The push is not awaited.
    if (route) void page.navigator.pushNamed(route.name, route.arguments);
  };

  // The header's box is drawn even while `icons` is empty, as it stays when the banner request
  // fails; just its content depends on the entries.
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
                <TeachingBooks store={store} exposureTopRpx={HEADER_RPX} contentDisLoc={LOCATION} />
              </div>
            </div>
          </div>
          {pinned && (
            <div className={styles.pinned} data-testid="teaching-pinned-filters">
              <Filtrate store={store} onOpen={openFilter} />
            </div>
          )}
          <TeachingPopup store={store} topRpx={180} />
        </div>
      </div>
    </PopScopeWidget>
  );
}
