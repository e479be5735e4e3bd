import { memo } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { failureTexts } from '../../http/request_error';
import type { ListFooterTexts } from '../../utils/paging';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { BrandTeachingAuxiliaryEmpty } from './component/brand_teaching_auxiliary_empty';
import { BrandTeachingAuxiliaryList } from './component/brand_teaching_auxiliary_list';
import { BrandTeachingAuxiliaryPopview } from './component/brand_teaching_auxiliary_popView';
import { openBookCatalogue, type TeachingListStore } from './teaching_auxiliary_list_vm';
import { EMPTY_BOOKS_TEXT } from './teaching_auxiliary_model';
import pages from './teaching_auxiliary_pages.module.css';

/** The page's own sign shows a page on its way; a failed page reads as the paper pages read it. */
const BOOKS_FOOTER_TEXTS: ListFooterTexts = { loading: null, failed: failureTexts.parse };

/**
 * The books of a filtered list, or its empty view, or its load on its way or failed.
 * Built again when these change, not when a filter opens or the page scrolls.
 */
export const TeachingBooks = memo(function TeachingBooks({
  store,
  exposureTopRpx,
  contentDisLoc,
}: {
  store: TeachingListStore;
  /** Where the page's fixed part ends, in design units, for the exposure of the rows. */
  exposureTopRpx: number;
  /** The page's display location, reported with each book. */
  contentDisLoc: string;
}) {
  const firstLoad = useStore(store, (s) => s.firstLoad);
  const showEmpty = useStore(store, (s) => s.showEmpty);
  const books = useStore(store, (s) => s.books);
  const listFailed = useStore(store, (s) => s.listFailed);
  const hasMore = useStore(store, (s) => s.hasMore);
  const pageError = useStore(store, (s) => s.pageError);
  const load = useFirstLoad(firstLoad);
  return (
    <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
      {listFailed !== null ? (
        <LoadFailedView text={listFailed} onRetry={() => store.getState().reloadList()} />
      ) : showEmpty ? (
        <BrandTeachingAuxiliaryEmpty text={EMPTY_BOOKS_TEXT} textWidth={345} />
      ) : (
        <>
          {books.map((book, i) => (
            <BrandTeachingAuxiliaryList
              key={`${i}-${book.id}`}
              book={book}
              exposureTopOffset={IntFit.rpx(exposureTopRpx)}
              contentDisLoc={contentDisLoc}
              onTap={(b) => openBookCatalogue(b, contentDisLoc)}
            />
          ))}
          <ListFooter
            list={{ items: books, loading: false, hasMore, error: pageError }}
            onRetry={() => void store.getState().loadMore()}
            texts={BOOKS_FOOTER_TEXTS}
          />
        </>
      )}
    </FirstLoadView>
  );
});

/** The open filter's pop-up, `topRpx` below the top of the page's body, while one is open. */
export function TeachingPopup({ store, topRpx }: { store: TeachingListStore; topRpx: number }) {
  const s = useStore(store);
  if (!s.showPopup) return null;
  return (
    <div className={pages.popup} style={{ top: `calc(var(--rpx) * ${topRpx})` }}>
      <BrandTeachingAuxiliaryPopview
        options={s.popupOptions}
        onSelect={(id) => s.selectOption(id)}
        onDismiss={() => s.dismissPopup()}
      />
    </div>
  );
}
