/*
 * Draws one row of the book list inside a visibility detector, which receives the book's report
 * data and the page's location. The row keeps no state and does not navigate: a tap anywhere on it
 * hands the book to the owner's callback.
 */
import { Tools } from '../../../utils/tool';
import { CustomVisibilityDetector } from '../../../widgets/custom_visibility_detector';
import printerIcon from '../../../widgets/floor/assets/ico_printer_solid.svg';
import { AppTheme, specialTopicSCrollTags } from '../../../widgets/floor/resources';
import type { TeachingBook } from '../teaching_auxiliary_model';
import styles from './brand_teaching_auxiliary_list.module.css';

export interface BrandTeachingAuxiliaryListProps {
  book: TeachingBook;
  /** Where the page's fixed header ends, in pixels: what lies above it is not seen. */
  exposureTopOffset: number;
  /** The page's display location, reported with the book's events. */
  contentDisLoc: string;
  /**
   * Gets the whole book rather than its id, so the owner has both the id and the reportItem that
   * openBookCatalogue takes.
   */
  onTap: (book: TeachingBook) => void;
}

/** One teaching-aid book: its cover, title, subtitle, tags, print count and "已练习"; reported when seen. */
export function BrandTeachingAuxiliaryList({
  book,
  exposureTopOffset,
  contentDisLoc,
  onTap,
}: BrandTeachingAuxiliaryListProps) {
  // The one location is passed as both the first and the current one. The tags go out as a fresh
  // array, leaving the book's own out of the helper's reach, and the print count passes through
  // Tools.formatPrintCount before it is shown.
  return (
    <CustomVisibilityDetector
      topOffset={exposureTopOffset}
      contentData={book.reportItem}
      showType="special_topic"
      reportKind="teaching_auxiliary"
      firstContentDisLoc={contentDisLoc}
      contentDisLoc={contentDisLoc}
    >
      <div className={styles.row} data-book={book.id} onClick={() => onTap(book)}>
        <div className={styles.cover}>
          <img src={book.icon} alt="" loading="lazy" />
        </div>
        <div className={styles.block}>
          <div className={styles.top}>
            {AppTheme.headTitleWidget(book.title, styles.title)}
            <div className={styles.subtitle}>{AppTheme.subHeadTitleWidget(book.subtitle)}</div>
            {specialTopicSCrollTags([...book.tagArray])}
          </div>
          <div className={styles.bottom}>
            <img className={styles.printer} src={printerIcon} alt="" />
            {AppTheme.subHeadTitleWidget(Tools.formatPrintCount(book.fakePrintCount))}
            <span className={styles.space} />
            {book.printed && AppTheme.subHeadTitleWidget('已练习')}
          </div>
        </div>
      </div>
    </CustomVisibilityDetector>
  );
}
