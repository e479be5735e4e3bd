/*
 * Draws a publisher's page from the state and handlers of the shared teaching list hook. The count
 * line, the filter block and the books scroll together in one container, whose scroll events go to
 * the hook. The flag that comes back pins the filter block and removes the line under it. The
 * popup sits outside the scroller, so it does not move with the books.
 */
import { NavBar } from '../../widgets/nav_bar';
import styles from './all_brand_teaching_auxiliary_index.module.css';
import { BrandTeachingAuxiliaryFilter } from './component/brand_teaching_auxiliary_filter';
import pages from './teaching_auxiliary_pages.module.css';
import { TeachingBooks, TeachingPopup } from './teaching_list_parts';
import { useTeachingListPage } from './use_teaching_list_page';

/**
 * Given both to the hook and to the book list as its exposure top, so the two work with the same
 * height.
 */
const COUNT_LINE_RPX = 92;
/**
 * The popup starts this far down the body, leaving the filter header above it uncovered.
 */
const FILTER_HEADER_RPX = 96;
const LOCATION = 'techPublisher';

/** "/all_brand_teaching_auxiliary/index": one publisher's teaching-aid books, with the filters pinned at the top. */
export function AllBrandTeachingAuxiliaryIndex() {
  const {
    store,
    s,
    scroll,
    pinned: scrolledAway,
    onScroll,
    openFilter,
  } = useTeachingListPage('publisher', COUNT_LINE_RPX);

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
            <TeachingBooks store={store} exposureTopRpx={COUNT_LINE_RPX} contentDisLoc={LOCATION} />
          </div>
        </div>
        <TeachingPopup store={store} topRpx={FILTER_HEADER_RPX} />
      </div>
    </div>
  );
}
