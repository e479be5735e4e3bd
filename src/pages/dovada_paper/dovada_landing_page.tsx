/*
 * Draws the papers of one scene as a scrolling list under subject tabs and chips for region and
 * year. The component keeps one store for its lifetime: taps and scrolling call the store's
 * methods, and the state they set redraws the page. Loading starts one animation frame after
 * mounting. The two pickers open as dialogs tied to the page's scope and pass the choice to the
 * store, which loads the list again. A failed first load is shown in place of the list, a failed
 * later page in the footer.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { FAILURE_ONLY_FOOTER } from '../../utils/paging';
import { type DialogRoute, showDialog } from '../../widgets/dialog/modal_route';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './dovada_landing_page.module.css';
import { createLandingStore, landingRegionLabel } from './dovada_landing_vm';
import { returnObserver } from './dovada_page_visibility_observer';
import { dovadaPaperApi } from './dovada_paper_api';
import pages from './dovada_paper_pages.module.css';
import { DovadaFilterPill } from './widget/dovada_paper_list_widgets/dovada_filter_pill';
import { DovadaOptionsList } from './widget/dovada_paper_list_widgets/dovada_options_list';
import { DovadaPaperEmptyWidget } from './widget/dovada_paper_list_widgets/dovada_paper_empty_widget';
import { DovadaPaperRegionPickerWidget } from './widget/dovada_paper_list_widgets/dovada_paper_region_picker_widget';
import { DovadaPaperRows } from './widget/dovada_paper_list_widgets/dovada_paper_rows';
import { usePaperExposure } from './widget/use_paper_exposure';

/**
 * How close to the end scrolling asks for the next page. With a content height of 2000 and a view
 * of 700, that is from a scrollTop of 2000 - 700 - 200 = 1100.
 */
const LOAD_MORE_DISTANCE_PX = 200;

/** A panel that drops down below the page's tab bar and filter row, over a dimmed rest of the screen. */
function DropDown({ route, children }: { route: DialogRoute; children: ReactNode }) {
  // A click above the panel or on the dimmed part closes it. The panel lies inside the dimmed
  // part, so it stops its own clicks from bubbling up; without that, each click on an option would
  // also count as a click outside.
  return (
    <div className={styles.dropDown}>
      <div className={styles.gap} onClick={() => route.close()} />
      <div className={styles.scrim} onClick={() => route.close()}>
        <div className={styles.dropPanel} onClick={(e) => e.stopPropagation()} data-testid="landing-panel">
          {children}
        </div>
      </div>
    </div>
  );
}

/** "/DovadaLandingPage": the papers of one scene, by subject, year and region. */
export function DovadaLandingPage() {
  const page = usePage();
  // The initializer form keeps one store across renders; building it in the render body would lose
  // the filters and papers on each redraw.
  const [store] = useState(() =>
    createLandingStore({ api: dovadaPaperApi, scope: page.scope, navigator: page.navigator }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);

  useEffect(() => {
    // On return to this page, shownAgain() marks the paper opened last as visited.
    const removeObserver = page.observeAllPages(
      returnObserver(['/DovadaLandingPage'], () => store.getState().shownAgain()),
    );
    // The page may close before the frame comes, so the cleanup cancels it and the callback checks
    // the scope as well.
    const frame = requestAnimationFrame(() => {
      if (page.scope.isOpen) void store.getState().start(page.route.arguments);
    });
    return () => {
      cancelAnimationFrame(frame);
      removeObserver();
    };
  }, [page, store]);

  // Waits for the loaded status, so that nothing is reported during the first load. The store
  // drops repeats by paper id.
  usePaperExposure(s.papers, (p) => store.getState().exposePaper(p), load.status === 'loaded');

  // Takes a function, not a finished node, because the content needs the route to close its own
  // panel. The barrier is transparent since DropDown draws the dimming itself.
  const openDropDown = (content: (route: DialogRoute) => ReactNode) => {
    showDialog((r) => <DropDown route={r}>{content(r)}</DropDown>, {
      barrierColor: 'transparent',
      barrierDismissible: true,
      scope: page.scope,
    });
  };

  // The options and the selected index are those of the render that opened the panel.
  const showYearPicker = () =>
    openDropDown((route) => (
      <DovadaOptionsList
        options={s.years}
        selectedIndex={s.yearIndex}
        checkMark={false}
        onPick={(i) => {
          route.close();
          // selectYear() doesn't compare with the current year, so picking the same one loads the
          // list again.
          store.getState().selectYear(i);
        }}
      />
    ));

  const showRegionPicker = () =>
    openDropDown((route) => (
      <div className={styles.regionPanel}>
        <DovadaPaperRegionPickerWidget
          provinces={s.provinces}
          selectedProvinceZipCode={s.provinceZipCode}
          selectedCityZipCode={s.cityZipCode}
          onSelected={(province, city) => {
            // Both codes are set in one call, so the list reloads once and not with a new province
            // beside the old city.
            store.getState().selectRegion(province, city);
            route.close();
          }}
        />
      </div>
    ));

  const onScroll = (el: HTMLDivElement) => {
    // Holds for each scroll event near the end, so it calls often; loadMore() does nothing once
    // hasMore is false.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX)
      store.getState().loadMore();
  };

  // Each chip takes taps only when there is something to choose: regions once provinces have
  // arrived, years once the list holds more than its leading entry for all. The empty view needs
  // both no papers and no load under way, so it doesn't flash up while a request is pending.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <NavBar title={s.sceneName} backgroundColor="#FFFFFF" onBack={() => page.navigator.pop()} />
        <div className={styles.tabs} role="tablist">
          {s.subjects.map((subject, i) => (
            <button
              type="button"
              role="tab"
              key={`${i}-${subject}`}
              aria-selected={i === s.subjectIndex}
              className={`${styles.tab} ${i === s.subjectIndex ? styles.tabSelected : ''}`}
              onClick={() => store.getState().selectSubject(i)}
            >
              <span>{subject}</span>
              {i === s.subjectIndex && <span className={styles.tabBar} />}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.filters}>
        <DovadaFilterPill
          look="chip"
          active
          label={landingRegionLabel(s)}
          onTap={s.provinces.length > 0 ? showRegionPicker : null}
        />
        <DovadaFilterPill
          look="chip"
          active={s.yearIndex > 0}
          label={s.yearIndex > 0 ? s.years[s.yearIndex] : '全部年份'}
          onTap={s.years.length > 1 ? showYearPicker : null}
        />
      </div>
      <div className={pages.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
          {!s.isLoading && s.papers.length === 0 ? (
            <div className={pages.empty}>
              <DovadaPaperEmptyWidget />
            </div>
          ) : (
            <div className={pages.card}>
              <DovadaPaperRows
                papers={s.papers}
                visitedPaperId={s.visitedPaperId}
                onTap={(p) => store.getState().openPaper(p)}
              />
              <ListFooter
                list={{ items: s.papers, loading: s.isLoading, hasMore: s.hasMore, error: s.pageError }}
                onRetry={() => store.getState().loadMore()}
                texts={FAILURE_ONLY_FOOTER}
              />
            </div>
          )}
        </FirstLoadView>
      </div>
    </div>
  );
}
