/*
 * Draws the list of curated collections and turns taps and scrolling into calls on a single store
 * kept for the page's life. The store owns the filters, the loaded rows and the paging state, and
 * the page redraws from it. Filter panels open in a shared overlay; a pick goes to the store,
 * which reloads. Subject changes pass through one function whether they come from the tab bar or
 * the panel, so overlay, tab position and store stay in step. Loading starts after mounting, and
 * nearing the bottom asks for the next page.
 */
import { memo, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import type { ListFooterTexts } from '../../utils/paging';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import spinner from '../topic_detail/widget/load_more_spinner.module.css';
import { FilterCategory, FilterOption } from '../ugc/home/find/filter_option';
import emptyPic from '../ugc/widgets/assets/empty_pic.svg';
import upArrowSelected from '../ugc/widgets/assets/utg_tab_filter_uparrow_sel.svg';
import { TabController } from '../ugc/widgets/tab_controller';
import { UGCSearchFilterOverlay } from '../ugc/widgets/ugc_search_filter_overlay';
import { type SearchFilterPanel, UGCSearchFilterType } from '../ugc/widgets/ugc_search_filter_panel';
import { TabBarType, UgcTabBar } from '../ugc/widgets/ugc_tab_bar';
import downArrow from './assets/ugc_search_down_row.svg';
import styles from './dovada_collection_list_page.module.css';
import {
  COLLECTION_LOAD_FAILED_TEXT,
  COLLECTION_SUBJECTS,
  type CollectionFilterPanel,
  type CollectionListStore,
  createCollectionListStore,
} from './dovada_collection_list_vm';
import { dovadaPaperApi } from './dovada_paper_api';
import type { DovadaCollectionItem } from './model/dovada_collection_model';

/** A failed page of collections says the list's own text unless the backend's or the client's. */
const COLLECTION_FOOTER_TEXTS: ListFooterTexts = { failed: COLLECTION_LOAD_FAILED_TEXT };

/**
 * Remaining distance to the bottom at which the next page is requested, in rpx; `onScroll`
 * converts it before comparing.
 */
const LOAD_MORE_DISTANCE_RPX = 160;

/**
 * `active` means the filter has a value, not that its panel is open, so the raised arrow stays
 * after the panel closes.
 */
function FilterChip({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${active ? styles.chipActive : ''}`}
      aria-pressed={active}
      onClick={onTap}
    >
      <span className={styles.chipText}>{text}</span>
      <img className={styles.chipArrow} src={active ? upArrowSelected : downArrow} alt="" />
    </button>
  );
}

/** The collection's cover in a dashed frame, with its paper count along the bottom. */
function CollectionCover({ item }: { item: DovadaCollectionItem }) {
  // Once the image fails, a plain block of the same class replaces it until this row is unmounted.
  // The row's key includes the collection id, so another collection at the same position starts
  // afresh.
  const [failed, setFailed] = useState(false);
  // Converted here because the SVG attributes below take numbers, not the rpx sizes of the design.
  const r = IntFit.rpx(16);
  return (
    <div className={styles.cover}>
      {failed ? (
        <div className={styles.coverImage} />
      ) : (
        <img className={styles.coverImage} src={item.coverUrl} alt="" onError={() => setFailed(true)} />
      )}
      <svg className={styles.frame} aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          rx={r}
          ry={r}
          fill="none"
          stroke="#DCDDE0"
          strokeWidth={Math.max(1, IntFit.rpx(1))}
          strokeDasharray={`${IntFit.rpx(8)} ${IntFit.rpx(6)}`}
        />
      </svg>
      <span className={styles.coverCount}>{`${item.paperCount}份资料`}</span>
    </div>
  );
}

/**
 * The memo only helps while both props keep their identity, so pass a stable `onTap`; an inline
 * arrow function would redraw the rows on each page render.
 */
const CollectionListItem = memo(function CollectionListItem({
  item,
  onTap,
}: {
  item: DovadaCollectionItem;
  onTap: (item: DovadaCollectionItem) => void;
}) {
  return (
    <button type="button" className={styles.item} data-collection={item.id} onClick={() => onTap(item)}>
      <CollectionCover item={item} />
      <div className={styles.content}>
        <span className={styles.name}>{item.name}</span>
        <div className={styles.tags}>
          {item.listTags.map((tag, i) => (
            <span key={`${i}-${tag}`} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      </div>
    </button>
  );
});

/** The drop-down panels of the page's three filters, over the shared filter overlay. */
function filterPanels(
  store: CollectionListStore,
  filters: SearchFilterPanel,
  isOpen: () => boolean,
  selectSubject: (i: number) => void,
) {
  // A dismissal writes to the store only while the page is open.
  const dismissed = () => {
    if (isOpen()) store.getState().setOpenPanel(null);
  };
  const open = (panel: CollectionFilterPanel) => store.getState().setOpenPanel(panel);
  // Builds and shows a vertical single-choice panel, shared by the version and type filters. The
  // panel is recorded as open before the overlay is shown.
  const listPanel = (
    panel: CollectionFilterPanel,
    title: string,
    values: readonly string[],
    current: string,
    pick: (value: string) => void,
  ) => {
    open(panel);
    // The leading empty value is the "全部" choice, and picking it clears the filter. With values
    // ["A", "B"] and current "A" the options are 全部, A and B, with A marked.
    const options = ['', ...values].map((v) => new FilterOption(v === '' ? '全部' : v, v === current, v));
    filters.show(new FilterCategory(title, options), (o) => pick(o.value), {
      filterType: UGCSearchFilterType.vertical,
      showTopBorder: true,
      topPadding: IntFit.rpx(176),
      onDismiss: dismissed,
    });
  };
  // The functions read the store when tapped, not when built, so the options match the latest
  // answer.
  return {
    version() {
      const s = store.getState();
      listPanel('version', '教材版本', s.availableVersions, s.paperVersion, (v) => {
        void s.selectPaperVersion(v);
      });
    },
    collection() {
      const s = store.getState();
      // Repeats the condition under which the chip is drawn, so no type panel opens for a single
      // subject.
      if (!s.showsCollectionFilter()) return;
      listPanel('collection', '合集类型', s.availableFirstLevelLabels, s.firstLevelLabel, (v) => {
        void s.selectFirstLevelLabel(v);
      });
    },
    subject() {
      open('subject');
      const selected = store.getState().subjectIndex;
      // An option carries its subject's index as text, for example "2" for 数学; the pick parses it
      // back, falling to 0 if it isn't a number.
      const options = COLLECTION_SUBJECTS.map((name, i) => new FilterOption(name, i === selected, String(i)));
      filters.show(
        new FilterCategory('更多', options),
        (o) => selectSubject(Number.parseInt(o.value, 10) || 0),
        {
          filterType: UGCSearchFilterType.horizontal,
          showTopBorder: true,
          topPadding: IntFit.rpx(88),
          onDismiss: dismissed,
        },
      );
    },
  };
}

/** "/DovadaCollectionList": the curated paper collections by subject, version and type. */
export function DovadaCollectionListPage() {
  const page = usePage();
  // The state initializer keeps the same store across renders; creating it in the body would lose
  // the filters and rows on each redraw.
  const [store] = useState(() =>
    createCollectionListStore({ api: dovadaPaperApi, scope: page.scope, navigator: page.navigator }),
  );
  const [tabs] = useState(() => new TabController(COLLECTION_SUBJECTS.length));
  const [filters] = useState(() => UGCSearchFilterOverlay.of(page.scope));
  // one callback for every row, so a filter opening or closing builds no row again
  const [openDetail] = useState(() => (item: DovadaCollectionItem) => store.getState().openDetail(item));
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);

  // The store begins with `isInitialLoading` true, so the spinner already shows in the render
  // before this effect starts the load.
  useEffect(() => {
    void store.getState().start();
  }, [store]);

  const selectSubject = (index: number) => {
    // a tab tapped while a panel hangs below the tab bar closes the panel
    filters.dismiss();
    // A pick in the panel doesn't move the tab bar by itself, so the controller is moved here.
    // Choosing the current subject again makes the store close the panel without reloading.
    tabs.animateTo(index);
    void store.getState().selectSubject(index);
  };
  const panels = filterPanels(store, filters, () => page.scope.isOpen, selectSubject);

  const onScroll = (el: HTMLDivElement) => {
    // With a scroll height of 2000, a visible height of 800 and a converted distance of 80,
    // loading starts from a scroll position of 1120. Scroll events repeat past that point;
    // `loadMore` ignores them while a page is loading or none is left.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - IntFit.rpx(LOAD_MORE_DISTANCE_RPX))
      void store.getState().loadMore();
  };

  let list = null;
  // The spinner replaces the rows for a first load or subject change only. A version or type
  // change leaves this flag alone, so the old rows stay visible until the new first page arrives.
  if (s.isInitialLoading) list = <LoadingView />;
  else if (s.collections.length === 0)
    list = (
      <div className={styles.empty}>
        <img className={styles.emptyImage} src={emptyPic} alt="暂无合集" />
      </div>
    );
  else
    list = (
      <div className={styles.card}>
        {s.collections.map((item, i) => (
          <CollectionListItem key={`${i}-${item.id}`} item={item} onTap={openDetail} />
        ))}
      </div>
    );

  return (
    <div className={styles.page}>
      <NavBar title="精选合集" backgroundColor="#FFFFFF" onBack={() => page.navigator.pop()} />
      <div className={styles.filters}>
        <UgcTabBar
          titles={COLLECTION_SUBJECTS}
          controller={tabs}
          type={TabBarType.examBoost}
          onTrailingTap={panels.subject}
          onTabTap={selectSubject}
          isActive={s.openPanel === 'subject'}
          name=""
          labelPadding={{ left: 24, top: 4, right: 22 }}
          isFill={false}
        />
        <div className={styles.filterBar}>
          <FilterChip
            text={s.paperVersion || '教材版本'}
            active={s.paperVersion !== ''}
            onTap={panels.version}
          />
          {s.showsCollectionFilter() && (
            <FilterChip
              text={s.firstLevelLabel || '合集类型'}
              active={s.firstLevelLabel !== ''}
              onTap={panels.collection}
            />
          )}
        </div>
      </div>
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <FirstLoadView state={load} onRetry={() => void store.getState().retry()}>
          {list}
          {s.isInitialLoading ? null : (
            <ListFooter
              list={{
                items: s.collections,
                loading: s.isLoadingMore,
                hasMore: s.hasMore,
                error: s.pageError,
              }}
              onRetry={() => void store.getState().loadMore()}
              texts={COLLECTION_FOOTER_TEXTS}
              spinnerClassName={spinner.spinner}
              className={styles.more}
            />
          )}
        </FirstLoadView>
      </div>
    </div>
  );
}
