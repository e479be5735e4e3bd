/*
 * Shows the size catalogue as tabs over a swipeable pager, or search results in their place while
 * a search is on. The page creates one store, starts its load after mounting and hands the store
 * down; the parts subscribe to the slices they need and send taps, swipes and typed text back to
 * it. Both the tab pages and the results draw through one windowed list, which needs the element
 * that really scrolls, so a scroller ref is passed down beside the data. A tapped size opens the
 * guide page by its name.
 */
import { memo, type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import type { FirstLoad } from '../../utils/first_load';
import { usePaintedValue } from '../../widgets/after_paint';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { WindowedRows } from '../../widgets/windowed_rows';
import { type AllSizeListStore, createAllSizeListStore } from './all_size_list_vm';
import arrowIcon from './assets/ico_arrow_right.svg';
import searchIcon from './assets/ico_search.svg';
import styles from './smart_photo.module.css';
import { smartPhotoDeps } from './smart_photo_api';
import { GUIDE_ROUTE } from './smart_photo_index_page';
import { type PhotoCategory, photoTexts } from './smart_photo_model';
import { SnapPager } from './snap_pager';

const EMPTY_PICTURE = cdnUrl('/MintSatchel/defaultPage/default_blue_content_2_new.png');

/** A size's row before it is drawn, and the space between two, in design units. */
const SIZE_ROW = 100;
/**
 * Both numbers go through IntFit.rpx before they reach the windowed list, which works with
 * converted sizes and not with design units.
 */
const SIZE_GAP = 20;
/**
 * The index is part of the key, so an id that comes twice in one answer still gives two different
 * keys, such as 7-0 and 7-3.
 */
const sizeKey = (s: PhotoCategory, i: number) => `${s.id}-${i}`;

/** The sizes, as many as the answer holds: only the rows near the screen are drawn. */
function SizeRows({
  sizes,
  scroller,
  onTap,
}: {
  sizes: readonly PhotoCategory[];
  scroller: RefObject<HTMLElement>;
  onTap: (name: string) => void;
}) {
  return (
    <WindowedRows
      items={sizes}
      scroller={scroller}
      estimate={IntFit.rpx(SIZE_ROW)}
      gap={IntFit.rpx(SIZE_GAP)}
      keyOf={sizeKey}
      renderRow={(s) => <SizeListItem size={s} onTap={onTap} />}
    />
  );
}

/** One size: its name and an arrow; a tap opens its guide page. */
function SizeListItem({ size, onTap }: { size: PhotoCategory; onTap: (name: string) => void }) {
  return (
    <button type="button" className={styles.sizeRow} onClick={() => onTap(size.name)}>
      <span>{size.name}</span>
      <img src={arrowIcon} alt="" />
    </button>
  );
}

/**
 * Taps go to the store and not to the pager; the pager follows because it reads the same
 * selectedTab.
 */
function SizeTabBar({ store }: { store: AllSizeListStore }) {
  const roots = useStore(store, (s) => s.roots);
  const selected = useStore(store, (s) => s.selectedTab);
  return (
    <div className={styles.sizeTabs} role="tablist">
      {roots.map((r, i) => (
        <button
          key={r.id}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? styles.sizeTabChosen : styles.sizeTab}
          onClick={() => store.getState().onTabTapped(i)}
        >
          {r.name}
          <i />
        </button>
      ))}
    </div>
  );
}

/** The sizes of one root, or their load in place; built again only when they change. */
const AllSizePageWidget = memo(function AllSizePageWidget({
  store,
  rootId,
  load,
  scroller,
  onTap,
}: {
  store: AllSizeListStore;
  rootId: string;
  load: FirstLoad | undefined;
  scroller: RefObject<HTMLElement>;
  onTap: (name: string) => void;
}) {
  // Undefined until this root's sizes have arrived, hence the empty list as a fallback further
  // down.
  const sizes = useStore(store, (s) => s.children[rootId]);
  // A root has no load until it is first selected, and a neighbour is built before that, so a
  // missing load is drawn as loading.
  if (!load) return <LoadingView />;
  return (
    <ChildLoad
      load={load}
      onRetry={() => store.getState().retryChildren(rootId)}
      sizes={sizes ?? []}
      scroller={scroller}
      onTap={onTap}
    />
  );
});

/**
 * Kept apart from its parent because useFirstLoad needs an existing load, and a hook may not be
 * called after the parent's early return.
 */
function ChildLoad({
  load,
  onRetry,
  sizes,
  scroller,
  onTap,
}: {
  load: FirstLoad;
  onRetry: () => void;
  sizes: PhotoCategory[];
  scroller: RefObject<HTMLElement>;
  onTap: (name: string) => void;
}) {
  const state = useFirstLoad(load);
  return (
    <FirstLoadView state={state} onRetry={onRetry}>
      <div className={styles.sizeList}>
        <SizeRows sizes={sizes} scroller={scroller} onTap={onTap} />
      </div>
    </FirstLoadView>
  );
}

/** One root's page of the pager, the element that scrolls its sizes. */
function SizePage({
  rootId,
  children,
}: {
  rootId: string;
  /**
   * A function instead of plain nodes, because the ref belongs to this page and the list inside
   * has to receive it.
   */
  children: (scroller: RefObject<HTMLElement>) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className={styles.sizePage} data-root={rootId}>
      {children(scroller)}
    </div>
  );
}

/**
 * Every root gets a page, so pager indexes match tab indexes, but only the built one and its
 * direct neighbours are filled. With built at 2, pages 1, 2 and 3 hold lists and the others stay
 * empty.
 */
function Tabs({ store, onTap }: { store: AllSizeListStore; onTap: (name: string) => void }) {
  const roots = useStore(store, (s) => s.roots);
  const selected = useStore(store, (s) => s.selectedTab);
  const loads = useStore(store, (s) => s.childLoads);
  // the tab's mark and the pager move in the tap's frame; the pages around it are built after
  const built = usePaintedValue(selected);

  // Reached only once the roots have loaded, since the parent wraps this in the load view; an
  // empty list here is a real answer.
  if (roots.length === 0) return <div className={styles.emptyText}>{photoTexts.noSizes}</div>;
  return (
    <>
      <SizeTabBar store={store} />
      <SnapPager
        className={styles.sizePages}
        index={selected}
        onIndexChange={(i) => store.getState().onPageChanged(i)}
      >
        {roots.map((r, i) => (
          <SizePage key={r.id} rootId={r.id}>
            {(scroller) =>
              Math.abs(i - built) <= 1 ? (
                <AllSizePageWidget
                  store={store}
                  rootId={r.id}
                  load={loads[r.id]}
                  scroller={scroller}
                  onTap={onTap}
                />
              ) : null
            }
          </SizePage>
        ))}
      </SnapPager>
    </>
  );
}

function AllSizeSearchResultPage({
  results,
  scroller,
  onTap,
}: {
  results: PhotoCategory[];
  scroller: RefObject<HTMLElement>;
  onTap: (name: string) => void;
}) {
  return (
    <div className={styles.sizeList} data-testid="size-search-results">
      <SizeRows sizes={results} scroller={scroller} onTap={onTap} />
    </div>
  );
}

function SearchBody({
  store,
  scroller,
  onTap,
}: {
  store: AllSizeListStore;
  scroller: RefObject<HTMLElement>;
  onTap: (name: string) => void;
}) {
  const results = useStore(store, (s) => s.results);
  const searched = useStore(store, (s) => s.searched);
  // Results are tested before searched, because the store sets them first and marks the search
  // finished in a second step.
  if (results.length > 0)
    return <AllSizeSearchResultPage results={results} scroller={scroller} onTap={onTap} />;
  // No results and not finished means still under way; a failed search also ends as finished, so
  // it lands in the empty state below.
  if (!searched) return <LoadingView />;
  return (
    <div className={styles.searchEmpty}>
      <img src={EMPTY_PICTURE} alt="" />
      <span>{photoTexts.noResult}</span>
    </div>
  );
}

/** The search field: the keyboard's search key submits, an emptied field goes back to the tabs. */
function AllSizeSearchWidget({ store, hint }: { store: AllSizeListStore; hint: string }) {
  // The field is uncontrolled: its text is read at submit, and typing does not render the page
  // again.
  const field = useRef<HTMLInputElement>(null);
  return (
    <form
      className={styles.searchBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void store.getState().search(field.current?.value ?? '');
      }}
    >
      <img src={searchIcon} alt="" />
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        onInput={(e) => store.getState().onTextChanged(e.currentTarget.value)}
      />
    </form>
  );
}

/** The size catalogue: one tab per root category with its sizes, and a search over size names. */
export function AllSizeListPage() {
  const page = usePage();
  // One store per page object; creating it on each render would lose the loaded roots and sizes.
  const store = useMemo(() => createAllSizeListStore(smartPhotoDeps, page.scope), [page]);
  // The load object is created with the store and never replaced, so reading it once without
  // subscribing is enough; the hook follows its status.
  const load = useFirstLoad(store.getState().load);
  // Searching unmounts the tabs. The chosen tab and the loaded sizes live in the store, so they
  // are still there on return.
  const searching = useStore(store, (s) => s.searching);
  const results = useRef<HTMLDivElement>(null);
  const openGuide = (name: string) => void page.navigator.pushNamed(GUIDE_ROUTE, { categoryName: name });

  useEffect(() => {
    void store.getState().start();
  }, [store]);

  return (
    <div className={styles.page}>
      <NavBar title="智能证件照" backgroundColor="#fff" />
      <AllSizeSearchWidget store={store} hint="请输入证件照名称/尺寸" />
      <div className={searching ? styles.catalogueSearching : styles.catalogueBody}>
        {searching ? (
          <div className={styles.scroll} ref={results}>
            <SearchBody store={store} scroller={results} onTap={openGuide} />
          </div>
        ) : (
          <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
            <Tabs store={store} onTap={openGuide} />
          </FirstLoadView>
        )}
      </div>
    </div>
  );
}
