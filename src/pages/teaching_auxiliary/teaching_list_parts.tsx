import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { BrandTeachingAuxiliaryEmpty } from './component/brand_teaching_auxiliary_empty';
import { BrandTeachingAuxiliaryList } from './component/brand_teaching_auxiliary_list';
import { BrandTeachingAuxiliaryPopview } from './component/brand_teaching_auxiliary_popView';
import { openBookCatalogue, type TeachingListStore } from './teaching_auxiliary_list_vm';
import { EMPTY_BOOKS_TEXT } from './teaching_auxiliary_model';
import pages from './teaching_auxiliary_pages.module.css';

/** The books of a filtered list, or its empty view, or its load on its way or failed. */
export function TeachingBooks({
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
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  return (
    <FirstLoadView state={load} onRetry={() => s.retry()}>
      {s.listFailed !== null ? (
        <LoadFailedView text={s.listFailed} onRetry={() => s.reloadList()} />
      ) : s.showEmpty ? (
        <BrandTeachingAuxiliaryEmpty text={EMPTY_BOOKS_TEXT} textWidth={345} />
      ) : (
        s.books.map((book, i) => (
          <BrandTeachingAuxiliaryList
            key={`${i}-${book.id}`}
            book={book}
            exposureTopOffset={IntFit.rpx(exposureTopRpx)}
            contentDisLoc={contentDisLoc}
            onTap={(b) => openBookCatalogue(b, contentDisLoc)}
          />
        ))
      )}
    </FirstLoadView>
  );
}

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
