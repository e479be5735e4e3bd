/*
 * Draws the paper zone as one scrolling body and wires its taps to the zone's store, the host app
 * and the filter panels. The store is created once per mounted page; the scroll hook owns the refs
 * and the compact bar's visibility, and the panels hook is built on it, so it has to run first.
 * Until the first load reports loaded, the scrolling column holds just the search bar, the
 * banner's place and the load view. Taps on the chip row go through fromChipRow, which brings up
 * the compact bar before a panel opens.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../host/page_context';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { ListFooterTexts } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import arrowDown from './assets/icon_dovada_filter_row_down.svg';
import arrowUp from './assets/icon_dovada_filter_row_up.svg';
import styles from './dovada_paper_list.module.css';
import { ZoneCompactBar } from './dovada_paper_list_compact_bar';
import { useZoneObservers } from './dovada_paper_list_observers';
import { useZoneFilterPanels, ZoneFilterPanel } from './dovada_paper_list_panels';
import { useZoneScroll } from './dovada_paper_list_scroll';
import type { DovadaIconItem } from './model/dovada_icon_model';
import { paperFirstLoad } from './model/dovada_json';
import {
  DOVADA_COLLECTIONS_ACTION,
  DOVADA_SEARCH_ACTION,
  type DovadaPaperItem,
  ZONE_LOCATION,
} from './model/dovada_paper_list_model';
import { createDovadaPaperListProvider } from './providers/dovada_paper_list_notifier';
import { dovadaFilterSelectionsProvider } from './providers/dovada_paper_providers';
import { DovadaFilterPill } from './widget/dovada_paper_list_widgets/dovada_filter_pill';
import { DovadaIconGridWidget } from './widget/dovada_paper_list_widgets/dovada_icon_grid_widget';
import { DovadaPaperBannerWidget } from './widget/dovada_paper_list_widgets/dovada_paper_banner_widget';
import { DovadaPaperEmptyWidget } from './widget/dovada_paper_list_widgets/dovada_paper_empty_widget';
import { DovadaPaperRows } from './widget/dovada_paper_list_widgets/dovada_paper_rows';
import { DovadaSearchBarWidget } from './widget/dovada_search_widgets/dovada_search_bar_widget';
import { usePaperExposure } from './widget/use_paper_exposure';

/**
 * A path without a host; cdnUrl completes it when the picture is drawn.
 */
const COLLECTION_BANNER = '/zqy/app/iOS/Images/icon_ww_collction_banner.png';
/** The zone's loading sign is the page's own; the list ends in "没有更多了". */
const PAPERS_FOOTER_TEXTS: ListFooterTexts = { loading: null, end: '没有更多了' };

/**
 * The page and its title are fixed here, so a caller names just the tapped element.
 */
function reportClick(ele: string, eleTitle: string): void {
  Tools.eventCommonData({ page: ZONE_LOCATION, pageTitle: 'vu试卷专区', ele, eleTitle }, 'AEC');
}

/**
 * Null and an empty path both do nothing: a banner or icon without a target can still be tapped
 * but leads nowhere. The host's answer is not awaited.
 */
function openInHost(path: string | null): void {
  if (path) void MyMethodChannel.goToNativePage(path);
}

/**
 * The publisher's paper zone: search, banner, scene icons, the collections, a row of
 * filter chips and the papers ten at a time. Once the chips have scrolled away a
 * compact copy of the filters stays at the top; every filter drops its panel below it.
 * Its parts: what it hears (dovada_paper_list_observers.tsx), the operations' pop-up
 * (dovada_paper_list_pop.tsx), where the list stands (dovada_paper_list_scroll.tsx),
 * the compact bar (dovada_paper_list_compact_bar.tsx) and the filter panels
 * (dovada_paper_list_panels.tsx).
 */
export function DovadaPaperList(_props: { inPageFrame?: boolean }) {
  const page = usePage();
  // Made before the store, because the store is given this same object and useFirstLoad below
  // watches it. The lazy initialiser keeps one instance across renders; a fresh one per render
  // would cut the view off from the load the store reports on.
  const [firstLoad] = useState(() => paperFirstLoad(page.scope));
  // the zone's list is this page's own: another zone page on the stack keeps its own
  const [zone] = useState(() => createDovadaPaperListProvider({ scope: page.scope, firstLoad }));
  const notifier = zone.notifier;
  const s = useNotifierProvider(zone);
  // Unlike the zone's own list, these selections come from a provider shared outside this page;
  // the search bar takes its subject label from them.
  const selections = useNotifierProvider(dovadaFilterSelectionsProvider);
  const load = useFirstLoad(firstLoad);
  // The count itself is not read. Adding one gives React a new state and so a new render, which is
  // needed because a changed ref does not cause one.
  const [, setRepaints] = useState(0);
  const repaint = () => setRepaints((n) => n + 1);
  // Kept in a ref so that the observers, registered once, can read the latest id. The rows pick it
  // up as the visited mark at the next render.
  const lastTappedPaperId = useRef<string | null>(null);
  const scroll = useZoneScroll(notifier);
  const { stackRef, scrollRef, chipRowRef, onScroll } = scroll;
  // The state goes in as a function, not as s: a panel opened from the chip row is built a frame
  // after the tap and should read the store as it is then, not as this render saw it.
  const panels = useZoneFilterPanels(page, notifier, () => zone.read(), scroll);
  const { fromChipRow, showRegionPicker, showGrades, showSubjects, showTypeTerm, showYearPanel } = panels;

  // Serves both the start in the first frame and the retry button of the load view.
  const init = () => void notifier.init();

  // The ref is passed, not its current value. The hook's effect runs once, so a plain value would
  // stay null for the life of the page and the repaint after a paper would not happen.
  useZoneObservers(page, notifier, lastTappedPaperId, repaint, init);

  // The flag is true just while the load stands at loaded, which is also the condition for drawing
  // the rows.
  usePaperExposure(s.papers, (p) => notifier.exposePaper(p), load.status === 'loaded');
  // False for a failed load as well as a pending one; in both cases FirstLoadView stands in the
  // list's place, with init as its retry.
  const shown = load.status === 'loaded';

  const openPaper = (paper: DovadaPaperItem) => {
    notifier.openPaper(paper);
    // Logged before the ref is changed, so the line shows the new id beside the previous one: the
    // first tap prints null as the last id.
    logger.log(
      `[DovadaList] onTap paperId=${paper.xuekewangId} _lastTappedPaperId=${lastTappedPaperId.current}`,
    );
    lastTappedPaperId.current = paper.xuekewangId;
  };

  // The click is reported even when the icon has no path to open.
  const onIconTap = (icon: DovadaIconItem) => {
    reportClick('dovadaContext', 'vu场景');
    openInHost(icon.quillbeamAndroidPath);
  };

  // Index 0 counts as nothing chosen, and an index outside the list is treated the same way. With
  // three options, index 2 gives an active chip labelled with the third option, while 0 and 3 give
  // an inactive chip with the title.
  const choice = (options: readonly string[], index: number, title: string) =>
    index >= 1 && index < options.length
      ? { active: true, label: options[index] }
      : { active: false, label: title };
  // The same rule as choice, kept apart because the year sits behind the "更多" button and not in a
  // pill.
  const yearActive = s.yearIndex >= 1 && s.yearIndex < s.yearOptions.length;

  // The region chip is drawn even without provinces but then has no tap; the grade, subject and
  // type chips are left out while their options are empty. The empty picture needs a list that is
  // both empty and not loading, so a reload does not flash it. The panel and the compact bar sit
  // beside the scrolling box, inside the body that stackRef measures, so they stay put while the
  // list moves.
  return (
    <div className={styles.page}>
      <div className={styles.body} ref={stackRef}>
        <div className={styles.scroll} ref={scrollRef} onScroll={onScroll}>
          <button
            type="button"
            className={styles.searchBar}
            data-testid="zone-search"
            onClick={() => {
              reportClick('dovadaSearch', 'vu搜索');
              // Called ahead of the navigation, so that the sync has been started before the host
              // is asked for the search page.
              notifier.syncSearchFilters();
              void MyMethodChannel.goToNativePage(DOVADA_SEARCH_ACTION);
            }}
          >
            <DovadaSearchBarWidget
              enabled={false}
              subjectLabel={selections.subject}
              hintText="试卷搜索/试卷名称/关键词"
              barStyle="home"
            />
          </button>
          {/*
            The banner's place is kept while the first load is on its way (and given back, if
            there is no banner, when it settles); the icons, chips and papers come in one
            piece then. Nothing already shown moves.
          */}
          {(load.status === 'loading' || s.bannerImageUrl !== null) && (
            <button type="button" className={styles.banner} onClick={() => openInHost(s.bannerAndroidPath)}>
              <DovadaPaperBannerWidget imageUrl={s.bannerImageUrl} />
            </button>
          )}
          {!shown && (
            <FirstLoadView state={load} onRetry={init} pending={<LoadingView className={styles.pending} />}>
              {null}
            </FirstLoadView>
          )}
          {shown && s.icons.length > 0 && (
            <div className={styles.icons}>
              <DovadaIconGridWidget icons={s.icons} onIconTap={onIconTap} />
            </div>
          )}
          {shown && (
            <>
              <button
                type="button"
                className={styles.collections}
                data-testid="zone-collections"
                onClick={() => {
                  reportClick('dovadaCollection', 'vu合集');
                  void MyMethodChannel.goToNativePage(DOVADA_COLLECTIONS_ACTION);
                }}
              >
                <img
                  src={cdnUrl(COLLECTION_BANNER)}
                  alt=""
                  decoding="async"
                  onError={(e) => {
                    // Visibility rather than display keeps the picture's space, so the chip row
                    // below does not jump, and the button around it still opens the collections.
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                />
              </button>
              <div className={styles.chipRow} ref={chipRowRef} data-testid="chip-row">
                <div className={styles.chips}>
                  <DovadaFilterPill
                    look="chip"
                    active={s.selectedProvinceZipCode !== ''}
                    label={s.region}
                    onTap={s.provinces.length > 0 ? () => fromChipRow(showRegionPicker) : null}
                  />
                  {s.gradeOptions.length > 0 && (
                    <DovadaFilterPill
                      look="chip"
                      active={s.isGradeFilterActive}
                      label={s.gradeLabel}
                      onTap={() => fromChipRow(showGrades)}
                    />
                  )}
                  {s.subjectOptions.length > 0 && (
                    <DovadaFilterPill
                      look="chip"
                      {...choice(s.subjectOptions, s.subjectIndex, '学科')}
                      onTap={() => fromChipRow(showSubjects)}
                    />
                  )}
                  {s.typeOptions.length > 0 && (
                    <DovadaFilterPill
                      look="chip"
                      {...choice(s.typeOptions, s.typeIndex, '卷型')}
                      onTap={() => fromChipRow(showTypeTerm)}
                    />
                  )}
                </div>
                <div className={styles.moreSlot}>
                  <span className={styles.fade} />
                  <button
                    type="button"
                    className={`${styles.more} ${yearActive ? styles.moreActive : ''}`}
                    data-testid="chip-more"
                    disabled={s.yearOptions.length === 0}
                    onClick={() => fromChipRow(showYearPanel)}
                  >
                    <span>{yearActive ? s.yearOptions[s.yearIndex] : '更多'}</span>
                    <img src={panels.yearPanelOpen ? arrowUp : arrowDown} alt="" />
                  </button>
                </div>
              </div>
              <div className={styles.list}>
                {!s.isLoading && s.papers.length === 0 ? (
                  <div className={styles.empty}>
                    <DovadaPaperEmptyWidget />
                  </div>
                ) : (
                  <DovadaPaperRows
                    papers={s.papers}
                    visitedPaperId={lastTappedPaperId.current}
                    onTap={openPaper}
                  />
                )}
                <ListFooter
                  list={{ items: s.papers, loading: s.isLoading, hasMore: s.hasMore, error: s.pageError }}
                  onRetry={() => void notifier.fetchPapers()}
                  texts={PAPERS_FOOTER_TEXTS}
                  className={styles.end}
                />
              </div>
            </>
          )}
        </div>
        <ZoneFilterPanel panels={panels} />
        <ZoneCompactBar scroll={scroll} state={s} panels={panels} />
      </div>
    </div>
  );
}
