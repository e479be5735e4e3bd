/*
 * Loads the publishers into a store made for this page and draws them as a vertical windowed list
 * of cards, each with a sideways windowed row of books. Tapping a publisher's count and swiping on
 * at the end of its row lead to the same navigation call. The row listens to raw touch and scroll
 * events, waits until a movement has come to rest, and then passes the remaining distance and the
 * direction to its swipe object, whose answer decides whether the publisher's page opens.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import type { PageNavigator } from '../../host/page_types';
import { Tools } from '../../utils/tool';
import { CustomVisibilityDetector } from '../../widgets/custom_visibility_detector';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NAV_BAR_HEIGHT, NavBar } from '../../widgets/nav_bar';
import { statusBarInset } from '../../widgets/status_bar_inset';
import { WindowedRows } from '../../widgets/windowed_rows';
import styles from './all_teaching_auxiliary.module.css';
import { createAllTeachingAuxiliaryStore, PUBLISHER_ROUTE, RowEndSwipe } from './all_teaching_auxiliary_vm';
import arrowRight from './assets/ico_arrow_r_2.svg';
import printerWhite from './assets/ico_printer_full.svg';
import { BrandTeachingAuxiliaryEmpty } from './component/brand_teaching_auxiliary_empty';
import { teachingAuxiliaryApi } from './teaching_auxiliary_api';
import { openBookCatalogue } from './teaching_auxiliary_list_vm';
import { type BrandPublisher, EMPTY_PUBLISHERS_TEXT } from './teaching_auxiliary_model';

/**
 * Used for the exposure reports and for opening a book's catalogue, so both name the same place.
 */
const LOCATION = 'techPublisherList';
/** A book's cell with the space after it, and a publisher's card with the space above it, before they are drawn, in design units. */
const BOOK_WIDTH = 216 + 24;
const PUBLISHER_ESTIMATE = 24 + 640;
/**
 * The position is part of the key, so a book listed twice still gets distinct keys, such as "0-7"
 * and "3-7". The publishers' keys are built the same way.
 */
const bookKey = (book: BrandPublisher['topics'][number], i: number) => `${i}-${book.id}`;
const publisherKey = (publisher: BrandPublisher, i: number) => `${i}-${publisher.idText}`;
/** A movement ends once the row has not scrolled for this long after the finger left it. */
const SETTLE_MS = 150;

function openPublisher(navigator: Pick<PageNavigator, 'pushNamed'>, publisher: BrandPublisher): void {
  // The arguments come ready-made from the publisher's model; the result of the navigation is not
  // waited for.
  void navigator.pushNamed(PUBLISHER_ROUTE, publisher.pageArguments);
}

/** A publisher's books in a sideways row; swiping on at its end opens the publisher's page. */
function ListChildView({ publisher, onEnd }: { publisher: BrandPublisher; onEnd: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  // Made once per mounted row and kept across renders, so the effect below, which depends on it,
  // does not attach its listeners again.
  const [swipe] = useState(() => new RowEndSwipe());
  const opened = useRef(onEnd);
  // The parent passes a new function on each render. Keeping the latest one in a ref lets the
  // listeners, attached once, call the current callback.
  opened.current = onEnd;

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let startX = 0;
    let towardsEnd = false;
    let touching = false;
    let scrolled = false;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const ended = () => {
      settle = null;
      // The distance still hidden on the right: a scroll width of 1200 in a view of 375, scrolled
      // to 825, leaves 0.
      const remaining = el.scrollWidth - el.clientWidth - el.scrollLeft;
      // The last argument tells whether the row can scroll at all; the extra pixel keeps a
      // rounding difference from counting as scrollable content.
      if (swipe.movementEnded(remaining, towardsEnd, el.scrollWidth > el.clientWidth + 1)) opened.current();
    };
    // Restarts the countdown on each call: with scroll events 0, 100 and 200 ms after the finger
    // left, the movement ends at 350 ms, not at 150.
    const wait = () => {
      if (settle) clearTimeout(settle);
      settle = setTimeout(ended, SETTLE_MS);
    };
    const onStart = (e: TouchEvent) => {
      touching = true;
      scrolled = false;
      startX = e.touches[0]?.clientX ?? 0;
      // A new touch during the countdown takes over the row, so the earlier movement must not end
      // under the finger.
      if (settle) clearTimeout(settle);
      settle = null;
    };
    const onMove = (e: TouchEvent) => {
      const x = e.touches[0]?.clientX ?? startX;
      // The direction is measured from where the touch began, not from the previous move: from 300
      // to 250 is towards the end, and going on back to 320 turns it round. A position equal to
      // the start leaves the direction as it was.
      if (x !== startX) towardsEnd = x < startX;
    };
    const onEndTouch = () => {
      touching = false;
      // a drag that moved nothing (the row at its end) ends at once; one that scrolled ends when it settles
      if (scrolled) wait();
      else ended();
    };
    const onScroll = () => {
      scrolled = true;
      // While the finger is down a scroll is only noted, since a finger resting for longer than
      // the countdown has not finished its drag. After release, the scroll events of the remaining
      // glide keep postponing the end.
      if (!touching) wait();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEndTouch, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // Without this, a countdown still running when the row is removed, for instance by the
      // windowed list, could open the publisher's page afterwards.
      if (settle) clearTimeout(settle);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEndTouch);
      el.removeEventListener('scroll', onScroll);
    };
  }, [swipe]);

  const exposureTop = statusBarInset() + NAV_BAR_HEIGHT + 48;
  return (
    <div ref={row} className={styles.books}>
      {/* a publisher may list any number of books: only those near the row's view are drawn */}
      <WindowedRows
        axis="x"
        items={publisher.topics}
        scroller={row}
        estimate={IntFit.rpx(BOOK_WIDTH)}
        keyOf={bookKey}
        renderRow={(book) => (
          <CustomVisibilityDetector
            className={styles.bookCell}
            topOffset={exposureTop}
            contentData={book.reportItem}
            showType="special_topic"
            reportKind="teaching_auxiliary"
            firstContentDisLoc={LOCATION}
            contentDisLoc={LOCATION}
          >
            <button
              type="button"
              className={styles.book}
              data-book={book.id}
              onClick={() => openBookCatalogue(book, LOCATION)}
            >
              <span className={styles.cover}>
                <img src={book.icon} alt="" loading="lazy" />
                <span className={styles.strip}>
                  <img src={printerWhite} alt="" />
                  <span>{Tools.formatPrintCount(book.printCount)}</span>
                </span>
              </span>
              <span className={styles.bookName}>{book.name}</span>
              <span className={styles.bookTags}>{book.tags.join('|')}</span>
            </button>
          </CustomVisibilityDetector>
        )}
      />
    </div>
  );
}

/** "/teaching_auxiliary/all": every publisher with its books; a publisher's count or its row's end opens its page. */
export function AllTeachingAuxiliary({
  title = '全部教辅',
  clearParamsHandlerOnBack = true,
}: {
  title?: string;
  clearParamsHandlerOnBack?: boolean;
}) {
  const page = usePage();
  // The initialiser runs once per mounted page, so later renders keep the same store and its
  // loaded publishers.
  const [store] = useState(() =>
    createAllTeachingAuxiliaryStore({ api: teachingAuxiliaryApi, scope: page.scope }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const body = useRef<HTMLDivElement>(null);

  // Starts the first load after mounting; the retry of the load view calls the same method.
  useEffect(() => {
    void store.getState().load();
  }, [store]);

  return (
    <div className={styles.page}>
      <NavBar title={title} backgroundColor="#FFFFFF" clearParamsHandlerOnBack={clearParamsHandlerOnBack} />
      <div className={styles.body} ref={body}>
        <FirstLoadView state={load} onRetry={() => void store.getState().load()}>
          {s.publishers.length === 0 && (
            <div className={styles.empty}>
              <BrandTeachingAuxiliaryEmpty text={EMPTY_PUBLISHERS_TEXT} textWidth={345} />
            </div>
          )}
          {/* every publisher comes in one answer: only the cards near the screen are drawn */}
          <WindowedRows
            items={s.publishers}
            scroller={body}
            estimate={IntFit.rpx(PUBLISHER_ESTIMATE)}
            keyOf={publisherKey}
            renderRow={(publisher) => (
              <section className={styles.card} data-publisher={publisher.idText}>
                <div className={styles.heading}>
                  <span
                    className={styles.publisherName}
                    style={{ width: `calc(100vw - ${IntFit.rpx(224)}px)` }}
                  >
                    {publisher.name}
                  </span>
                  <span className={styles.count}>
                    <button
                      type="button"
                      className={styles.countText}
                      onClick={() => openPublisher(page.navigator, publisher)}
                    >
                      {`共${publisher.topicCount}本`}
                    </button>
                    <img className={styles.arrow} src={arrowRight} alt="" />
                  </span>
                </div>
                <ListChildView publisher={publisher} onEnd={() => openPublisher(page.navigator, publisher)} />
              </section>
            )}
          />
        </FirstLoadView>
      </div>
    </div>
  );
}
