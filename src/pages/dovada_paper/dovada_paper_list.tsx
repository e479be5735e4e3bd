import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { BannersByPopManager } from '../../utils/banners_by_pop';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { isJsonMap, parseOutsideJson } from '../../utils/outside_json';

import type { ListFooterTexts } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { AfterFirstPaint } from '../../widgets/after_paint';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { statusBarInset } from '../topic_detail/widget/status_bar_inset';
import arrowDown from './assets/icon_dovada_filter_row_down.svg';
import arrowUp from './assets/icon_dovada_filter_row_up.svg';
import { returnObserver } from './dovada_page_visibility_observer';
import styles from './dovada_paper_list.module.css';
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
import { DovadaOptionsList } from './widget/dovada_paper_list_widgets/dovada_options_list';
import { DovadaPaperBannerWidget } from './widget/dovada_paper_list_widgets/dovada_paper_banner_widget';
import { DovadaPaperCompactBarWidget } from './widget/dovada_paper_list_widgets/dovada_paper_compact_bar_widget';
import { DovadaPaperEmptyWidget } from './widget/dovada_paper_list_widgets/dovada_paper_empty_widget';
import { DovadaPaperRegionPickerWidget } from './widget/dovada_paper_list_widgets/dovada_paper_region_picker_widget';
import { DovadaPaperRows } from './widget/dovada_paper_list_widgets/dovada_paper_rows';
import { DovadaTypeTermPickerWidget } from './widget/dovada_paper_list_widgets/dovada_type_term_picker_widget';
import { DovadaSearchBarWidget } from './widget/dovada_search_widgets/dovada_search_bar_widget';
import { usePaperExposure } from './widget/use_paper_exposure';

/** The routes that show the zone. */
export const ZONE_ROUTES = ['/DovadaPaperList', '/DovadaPaperListPage'] as const;
const COLLECTION_BANNER = '/zqy/app/iOS/Images/icon_ww_collction_banner.png';
/** Load the next page this close to the end of the list, in pixels. */
const LOAD_MORE_DISTANCE_PX = 200;
/** The zone's loading sign is the page's own; the list ends in "没有更多了". */
const PAPERS_FOOTER_TEXTS: ListFooterTexts = { loading: null, end: '没有更多了' };

function reportClick(ele: string, eleTitle: string): void {
  Tools.eventCommonData({ page: ZONE_LOCATION, pageTitle: 'vu试卷专区', ele, eleTitle }, 'AEC');
}

function openInHost(path: string | null): void {
  if (path) void MyMethodChannel.goToNativePage(path);
}

/** A pop-up's tab selection carries the host path to open. */
function openFlowCanvasTarget(json: string): void {
  try {
    const target = parseOutsideJson(json);
    const path = isJsonMap(target) ? target.path : undefined;
    if (typeof path !== 'string') throw new Error('no text path');
    void MyMethodChannel.goToNativePage(path);
  } catch (e) {
    logger.log(`DovadaPaperList flow canvas route error: ${failureLine(e)}`);
  }
}

interface Panel {
  view: ReactNode;
  top: number;
}

/**
 * The publisher's paper zone: search, banner, scene icons, the collections, a row of
 * filter chips and the papers ten at a time. Once the chips have scrolled away a
 * compact copy of the filters stays at the top; every filter drops its panel below it.
 */
export function DovadaPaperList(_props: { inPageFrame?: boolean }) {
  const page = usePage();
  const [firstLoad] = useState(() => paperFirstLoad(page.scope));
  // the zone's list is this page's own: another zone page on the stack keeps its own
  const [zone] = useState(() => createDovadaPaperListProvider({ scope: page.scope, firstLoad }));
  const notifier = zone.notifier;
  const s = useNotifierProvider(zone);
  const selections = useNotifierProvider(dovadaFilterSelectionsProvider);
  const load = useFirstLoad(firstLoad);
  const [showCompactBar, setShowCompactBar] = useState(false);
  const [panel, setPanel] = useState<Panel | null>(null);
  const [yearPanelOpen, setYearPanelOpen] = useState(false);
  const [, setRepaints] = useState(0);
  const repaint = () => setRepaints((n) => n + 1);
  const lastTappedPaperId = useRef<string | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const chipRowRef = useRef<HTMLDivElement>(null);
  const compactRef = useRef<HTMLDivElement>(null);

  const init = () => void notifier.init();

  useEffect(() => {
    const removeObserver = page.observeAllPages(
      returnObserver(
        ZONE_ROUTES,
        () => {
          if (lastTappedPaperId.current !== null) repaint();
        },
        {
          hidden: () => logger.log('[DovadaList] onPageHide → _wasHidden=true'),
          shown: (wasHidden) =>
            logger.log(
              `[DovadaList] onPageShow  _wasHidden=${wasHidden}  _lastTappedPaperId=${lastTappedPaperId.current}`,
            ),
        },
      ),
    );
    const offLifecycle = page.onAppLifecycle((state) => {
      if (state === 'resumed') void notifier.checkLocationAndRefreshIfChanged();
    });
    const frame = requestAnimationFrame(() => {
      if (!page.scope.isOpen) return;
      init();
      void new BannersByPopManager().showBannersPop(page, openFlowCanvasTarget);
    });
    return () => {
      cancelAnimationFrame(frame);
      removeObserver();
      offLifecycle();
    };
    // opened once per page
  }, []);

  usePaperExposure(s.papers, (p) => notifier.exposePaper(p), load.status === 'loaded');
  const shown = load.status === 'loaded';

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

  const showPanel = (view: ReactNode) => setPanel({ view, top: compactBarBottom() });

  const hidePanel = () => {
    setPanel(null);
    setYearPanelOpen(false);
    onScroll();
  };

  /** From the inline row: the compact bar first, then, once it is laid out, the panel below it. */
  const fromChipRow = (open: () => void) => {
    setShowCompactBar(true);
    requestAnimationFrame(() => {
      if (page.scope.isOpen) open();
    });
  };

  const showOptions = (
    apply: (index: number) => Promise<void>,
    options: readonly string[],
    selected: number,
  ) =>
    showPanel(
      <DovadaOptionsList
        options={options}
        selectedIndex={selected}
        onPick={(i) => {
          void apply(i);
          hidePanel();
        }}
      />,
    );

  const state = () => zone.read();
  const showGrades = () =>
    showOptions((i) => notifier.applyGradeChange(i), state().gradeOptions, state().effectiveGradeIndex);
  const showSubjects = () =>
    showOptions((i) => notifier.applySubjectChange(i), state().subjectOptions, state().subjectIndex);
  const showYears = () =>
    showOptions((i) => notifier.applyYearChange(i), state().yearOptions, state().yearIndex);
  const showTerms = () =>
    showOptions((i) => notifier.applyTermChange(i), state().termOptions, state().termIndex);
  const showTypeTerm = () =>
    showPanel(
      <DovadaTypeTermPickerWidget
        typeOptions={state().typeOptions}
        termOptions={state().termOptions}
        initialTypeIndex={state().typeIndex}
        initialTermIndex={state().termIndex}
        onConfirm={(t, m) => {
          void notifier.applyTypeAndTermChange(t, m);
          hidePanel();
        }}
      />,
    );
  const showRegionPicker = () => {
    setShowCompactBar(true);
    showPanel(
      <div className={styles.regionPanel}>
        <DovadaPaperRegionPickerWidget
          provinces={state().provinces}
          selectedProvinceZipCode={state().selectedProvinceZipCode}
          selectedCityZipCode={state().selectedCityZipCode}
          onSelected={(province, city) => {
            void notifier.applyRegionChange(province, city);
            hidePanel();
          }}
        />
      </div>,
    );
  };

  const openPaper = (paper: DovadaPaperItem) => {
    notifier.openPaper(paper);
    logger.log(
      `[DovadaList] onTap paperId=${paper.xuekewangId} _lastTappedPaperId=${lastTappedPaperId.current}`,
    );
    lastTappedPaperId.current = paper.xuekewangId;
  };

  const onIconTap = (icon: DovadaIconItem) => {
    reportClick('dovadaContext', 'vu场景');
    openInHost(icon.quillbeamAndroidPath);
  };

  const choice = (options: readonly string[], index: number, title: string) =>
    index >= 1 && index < options.length
      ? { active: true, label: options[index] }
      : { active: false, label: title };
  const yearActive = s.yearIndex >= 1 && s.yearIndex < s.yearOptions.length;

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
                    onClick={() =>
                      fromChipRow(() => {
                        setYearPanelOpen(true);
                        showYears();
                      })
                    }
                  >
                    <span>{yearActive ? s.yearOptions[s.yearIndex] : '更多'}</span>
                    <img src={yearPanelOpen ? arrowUp : arrowDown} alt="" />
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
        {panel && (
          <>
            <div className={styles.dimmer} data-testid="filter-dimmer" onClick={hidePanel} />
            <div className={styles.panel} style={{ top: `${panel.top}px` }} data-testid="filter-panel">
              {/* the dimmed list answers the tap in its frame; the options are built after it */}
              <AfterFirstPaint>{panel.view}</AfterFirstPaint>
            </div>
          </>
        )}
        {showCompactBar && (
          <div className={styles.compact} ref={compactRef}>
            <DovadaPaperCompactBarWidget
              state={s}
              onRegionTap={showRegionPicker}
              onGradeTap={showGrades}
              onSubjectTap={showSubjects}
              onTypeTap={showTypeTerm}
              onTermTap={showTerms}
              onYearTap={showYears}
            />
          </div>
        )}
      </div>
    </div>
  );
}
