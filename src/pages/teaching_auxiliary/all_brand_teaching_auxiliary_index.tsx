import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { MyParamsChannel } from '../../utils/method_channel';
import { reachedEnd } from '../../utils/paging';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './all_brand_teaching_auxiliary_index.module.css';
import { BrandTeachingAuxiliaryEmpty } from './component/brand_teaching_auxiliary_empty';
import { BrandTeachingAuxiliaryFilter } from './component/brand_teaching_auxiliary_filter';
import { BrandTeachingAuxiliaryList } from './component/brand_teaching_auxiliary_list';
import { BrandTeachingAuxiliaryPopview } from './component/brand_teaching_auxiliary_popView';
import { teachingAuxiliaryApi } from './teaching_auxiliary_api';
import { createTeachingListStore, openBookCatalogue } from './teaching_auxiliary_list_vm';
import { EMPTY_BOOKS_TEXT } from './teaching_auxiliary_model';
import pages from './teaching_auxiliary_pages.module.css';

const COUNT_LINE_RPX = 92;
const FILTER_HEADER_RPX = 96;
const LOCATION = 'techPublisher';

/** "/all_brand_teaching_auxiliary/index": one publisher's teaching-aid books, with the filters pinned at the top. */
export function AllBrandTeachingAuxiliaryIndex() {
  const page = usePage();
  const [store] = useState(() =>
    createTeachingListStore({ api: teachingAuxiliaryApi, scope: page.scope, kind: 'publisher' }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const scroll = useRef<HTMLDivElement>(null);
  const atEnd = useRef(false);
  const [scrolledAway, setScrolledAway] = useState(false);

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
    setScrolledAway(el.scrollTop >= IntFit.rpx(COUNT_LINE_RPX));
    const end = reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight);
    if (end && !atEnd.current) void store.getState().loadMore();
    atEnd.current = end;
  };

  const openFilter = (index: number) => {
    store.getState().openFilter(index);
    const el = scroll.current;
    if (el && el.scrollTop < IntFit.rpx(COUNT_LINE_RPX))
      el.scrollTo({ top: IntFit.rpx(COUNT_LINE_RPX), behavior: 'instant' });
  };

  return (
    <div className={styles.page}>
      <NavBar title={s.publisherName} backgroundColor="#FFFFFF" />
      <div className={pages.body}>
        <div ref={scroll} className={pages.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
          <div className={styles.content}>
            <div
              className={styles.countLine}
              data-testid="publisher-count"
            >{`出版教辅：${s.topicCount}本`}</div>
            <div className={styles.filterHeader}>
              <div className={`${styles.filterBlock} ${scrolledAway ? styles.pinned : ''}`}>
                <BrandTeachingAuxiliaryFilter
                  filters={s.filterEntries}
                  onOpen={openFilter}
                  onDismiss={() => s.dismissPopup()}
                />
                {!scrolledAway && <div className={styles.filterLine} />}
              </div>
            </div>
            <div className={styles.gap} />
            <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
              {s.showEmpty ? (
                <BrandTeachingAuxiliaryEmpty text={EMPTY_BOOKS_TEXT} textWidth={345} />
              ) : (
                s.books.map((book, i) => (
                  <BrandTeachingAuxiliaryList
                    key={`${i}-${book.id}`}
                    book={book}
                    exposureTopOffset={IntFit.rpx(COUNT_LINE_RPX)}
                    contentDisLoc={LOCATION}
                    onTap={(b) => openBookCatalogue(b, LOCATION)}
                  />
                ))
              )}
            </FirstLoadView>
          </div>
        </div>
        {s.showPopup && (
          <div className={pages.popup} style={{ top: `calc(var(--rpx) * ${FILTER_HEADER_RPX})` }}>
            <BrandTeachingAuxiliaryPopview
              options={s.popupOptions}
              onSelect={(id) => s.selectOption(id)}
              onDismiss={() => s.dismissPopup()}
            />
          </div>
        )}
      </div>
    </div>
  );
}
