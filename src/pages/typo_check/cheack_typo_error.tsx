/*
 * Shows the typo check of one photo: a waiting view while the request runs, then either the
 * failure text or the photo with its numbered markers and the suggestion sheet. The page creates
 * two stores once, one for the check and one for the sheet, and hands the route arguments to the
 * check when it mounts. The findings go from the first store to both the photo and the sheet, and
 * a tap on a marker moves the index in the second, which the sheet follows. Markers need the
 * measured width and the photo's own size, so they appear after the rest.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { logger } from '../../utils/logger';
import backIcon from '../../widgets/assets/ico_back.svg';
import { LoadFailedView } from '../../widgets/load_state_view';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { openCorrectRecords } from '../chinese_composition/correction_host';
import { ChineseCompositionCorrectionWidget } from '../chinese_composition/widgets/chinese_composition_correction_widget';
import { ReportButtons } from '../chinese_composition/widgets/report_buttons';
import { CheckTypoErrorDetailWidget } from './check_typo_error_detail_widget';
import styles from './typo_check.module.css';
import { markerLayout, type Suggestion, sortedSuggestionsData } from './typo_check_model';
import { createSheetVM, createTypoCheckVM, MISSING_IMAGE_TEXT, type SheetVM } from './typo_check_vm';

function MarkerShape() {
  return (
    <svg viewBox="0 0 38 46" aria-hidden="true">
      <path d="M19 45C19 45 2 28 2 17a17 17 0 0 1 34 0c0 11-17 28-17 28z" fill="#F5483B" />
    </svg>
  );
}

/** The photo's size in pixels once it has loaded; null before, or when it cannot be loaded. */
function useImageSize(url: string): { width: number; height: number } | null {
  const page = usePage();
  const [size, setSize] = useState<{ url: string; width: number; height: number } | null>(null);
  useEffect(() => {
    // An empty address starts no load, so the size stays null and no markers are laid out.
    if (url === '') return;
    const img = new Image();
    img.decoding = 'async';
    // The page's scope may end while the photo is still loading; a late load event must not set
    // state then. The cleanup below drops the handler too, for a changed address or an unmount.
    const stop = page.scope.onDispose(() => {
      img.onload = null;
    });
    img.onload = () => {
      // A picture can load and still report a natural size of 0; such a size is not stored, so
      // markerLayout never gets it.
      if (page.scope.isOpen && img.naturalWidth > 0 && img.naturalHeight > 0) {
        setSize({ url, width: img.naturalWidth, height: img.naturalHeight });
      }
    };
    // A failed load is only logged. The size stays null, so the page goes on without markers while
    // the sheet can still be stepped with its arrows.
    img.onerror = () => logger.log(`_loadImageSize error: the photo could not be loaded`);
    // The address is set last, when both handlers are in place to hear the outcome.
    img.src = url;
    return () => {
      img.onload = null;
      stop();
    };
  }, [url, page]);
  // The size is kept with the address it belongs to. When the address changes, the old size is
  // refused in that same render, so new findings are not placed by the old photo's proportions.
  return size?.url === url ? size : null;
}

/** The width of an element, followed while it changes. */
function useWidth(): [React.RefObject<HTMLDivElement>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, so the width does not have to wait for the observer's
  // first call. The observer then follows later changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function PhotoWithMarkers({
  imageUrl,
  suggestions,
  sheet,
}: {
  imageUrl: string;
  suggestions: Suggestion[];
  sheet: SheetVM;
}) {
  const [ref, width] = useWidth();
  const size = useImageSize(imageUrl);
  // One design unit on a screen 750 units wide. The photo area leaves 256 units free across and
  // keeps a 248 to 389 shape: at a width of 375 the unit is 0.5, the area is 375 - 128 = 247 wide
  // and about 387 high, and it starts 64 from the left.
  const u = width / 750;
  const areaWidth = width - 256 * u;
  const areaHeight = (areaWidth * 389) / 248;
  // Null until both the width and the photo's size are known. A marker passes its position k to
  // the sheet as the index, so the markers must come in the same order as the sorted items the
  // sheet shows.
  const layout = size && width > 0 ? markerLayout(width, size, suggestions) : null;
  return (
    <div className={styles.result} ref={ref} data-testid="typo-result">
      <div
        className={styles.photoArea}
        style={{ left: (width - areaWidth) / 2, width: areaWidth, height: areaHeight }}
      >
        {imageUrl !== '' ? <img className={styles.photo} src={imageUrl} alt="批改图片" /> : null}
      </div>
      {layout?.markers.map((m, k) => (
        <button
          key={k}
          type="button"
          className={styles.marker}
          style={{ left: m.left, top: m.top }}
          data-testid="typo-marker"
          aria-label={`第${k + 1}处`}
          onClick={() => sheet.setIndex(k, suggestions.length)}
        >
          <MarkerShape />
          <span className={styles.markerNumber}>{k + 1}</span>
        </button>
      ))}
    </div>
  );
}

/** "/checkTypoErrorReport": the host's photo checked for typos, with a marker on every finding. */
export function CheackTypoError() {
  const page = usePage();
  // Built once for each mounted page, so redraws keep the running check and the sheet's position.
  // The check gets a callback with which it can close the page itself.
  const [parts] = useState(() => ({
    vm: createTypoCheckVM(page.scope, () => page.navigator.pop()),
    sheet: createSheetVM(),
  }));
  const { vm, sheet } = parts;
  const s = useStore(vm.store);

  // The first request starts as soon as the page is on screen, not a frame later.
  useLayoutEffect(() => {
    vm.start(page.route.arguments);
  }, [vm, page]);

  // Loading, failure and result exclude each other in what is drawn; the photo and the sheet need
  // both the loading to be over and no failure text.
  const result = !s.loading && s.failedText === null;
  const items = sortedSuggestionsData(s.suggestions);
  // A check that returns no results has nothing to download or print, so the bar is left out and
  // the sheet sits at 0px instead of 140 units up.
  const hasBar = result && s.results.length > 0;
  // A failure is shown with a retry button, except for MISSING_IMAGE_TEXT, where no retry handler
  // is passed.
  return (
    <PopScopeWidget>
      <div className={styles.page} data-result={result ? 'true' : undefined}>
        <header className={styles.appBar}>
          <div className={styles.appBarRow}>
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => page.navigator.pop()}
            >
              <img src={backIcon} alt="" />
            </button>
            <h1 className={styles.title}>错别字检查</h1>
            <button type="button" className={styles.records} onClick={openCorrectRecords}>
              批改记录
            </button>
          </div>
        </header>
        {result ? (
          <>
            <PhotoWithMarkers imageUrl={s.imageUrl} suggestions={s.suggestions} sheet={sheet} />
            <CheckTypoErrorDetailWidget
              items={items}
              sheet={sheet}
              bottom={hasBar ? 'calc(var(--rpx) * 140)' : '0px'}
            />
            {hasBar ? (
              <div className={styles.bottomBar}>
                <ReportButtons
                  onDownload={() => vm.download()}
                  primaryText="打印检查报告"
                  onPrimary={() => vm.print()}
                />
              </div>
            ) : null}
          </>
        ) : s.failedText !== null ? (
          // the page could not close (a host page over it): the failure stays in place
          <LoadFailedView
            text={s.failedText}
            onRetry={s.failedText === MISSING_IMAGE_TEXT ? undefined : () => vm.retry()}
          />
        ) : (
          <ChineseCompositionCorrectionWidget title="AI智能检查中..." />
        )}
      </div>
    </PopScopeWidget>
  );
}
