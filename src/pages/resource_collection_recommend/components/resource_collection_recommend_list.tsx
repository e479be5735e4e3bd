/*
 * Renders the collection's books as rows that report their exposure and open on a tap. The book
 * maps come straight from the loaded detail, and the model's helpers turn them into cover, badge
 * and analytics content while rendering. The grade line is the exception: it needs the user
 * record, so each row reads that after mounting and fills the line in later.
 */
import { memo, useEffect, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import type { PageNavigator } from '../../../host/page_types';
import { textOrNumberOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import { pageLoading } from '../../../utils/overlay';
import { Tools } from '../../../utils/tool';
import { UserSingleton } from '../../../utils/user_singleton';
import { CustomVisibilityDetector } from '../../../widgets/custom_visibility_detector';
import { topicAssets } from '../../topic_detail/assets/topic_assets';
import {
  bookBadge,
  bookContentMap,
  bookCover,
  bookGradeNames,
  type CollectionDetail,
  RC_CONTENT_LOCATION,
} from '../resource_collection_model';
import { openCollectionBook } from '../resource_collection_vm';
import styles from './resource_collection_recommend_list.module.css';

/**
 * Handed to openCollectionBook as its click reporter. The result is dropped with void, so opening
 * the book does not wait for the report. Both location arguments are the same constant, as in the
 * exposure props below.
 */
const reportClick = (content: JsonMap) =>
  void Tools.eventReportOtherContentData(content, 'CC', RC_CONTENT_LOCATION, RC_CONTENT_LOCATION);

/**
 * Kept apart from the row so that the late user record redraws this span alone. The text stays
 * empty until the record arrives, and a failed read is swallowed without a message.
 */
function GradeNames({ book }: { book: JsonMap }) {
  const page = usePage();
  const [text, setText] = useState('');
  useEffect(() => {
    // Guards against an answer that arrives after the row is gone or after `book` has changed,
    // which would otherwise write an outdated grade line.
    let live = true;
    void UserSingleton.instance
      // a share of the list's own: the page lowering its sign leaves this load's up
      .getUserInfo(pageLoading(page.scope, 'grades'))
      .then((user) => {
        if (live) setText(bookGradeNames(book, user));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [book, page.scope]);
  return <span className={styles.grade}>{text}</span>;
}

/** One book of the collection; a tap opens its topic. */
export function RcEvaluateItem({
  book,
  navigator,
}: {
  book: JsonMap;
  navigator: Pick<PageNavigator, 'pushNamed'>;
}) {
  // The badge's kind selects one of the two layouts below, and null draws neither.
  const badge = bookBadge(book);
  // Checked below against undefined and null, not for truthiness, so an empty introduction still
  // draws its block.
  const introduce = book.operationIntroduce;
  return (
    <div
      className={styles.item}
      data-testid="rc-book"
      onClick={() => void openCollectionBook(book, navigator, reportClick)}
    >
      <img
        className={styles.cover}
        src={Tools.formatWebp(bookCover(book))}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div className={styles.info}>
        <div className={styles.first}>
          <span className={styles.name}>{textOrNumberOf(book.name)}</span>
          <GradeNames book={book} />
        </div>
        {badge?.kind === 'highlight' && <span className={styles.highlight}>{badge.text}</span>}
        {badge?.kind === 'rank' && (
          <span className={styles.rank}>
            <img className={styles.rankIcon} src={topicAssets.topicDetailIntroduceHerBei} alt="" />
            <span className={styles.rankText}>{badge.text}</span>
            <img className={styles.rankArrow} src={topicAssets.topicDetailIntroduceHerRr} alt="" />
          </span>
        )}
        {introduce !== undefined && introduce !== null && (
          <div className={styles.introduce}>{textOrNumberOf(introduce)}</div>
        )}
      </div>
    </div>
  );
}

/** The "列表" tab: "共N本教辅" and one row per book, each reporting its exposure once; built again only when its detail changes. */
export const ResourceCollectionRecommendList = memo(function ResourceCollectionRecommendList({
  detail,
  navigator,
}: {
  detail: CollectionDetail;
  /**
   * The memo compares this by reference together with `detail`, so the caller has to pass a stable
   * navigator; a new object per render would redraw the whole list.
   */
  navigator: Pick<PageNavigator, 'pushNamed'>;
}) {
  // Row keys join the index and the book's id, which keeps them distinct when two books carry the
  // same id or none.
  return (
    <div className={styles.list} data-testid="rc-book-list">
      <div className={styles.heading}>共{detail.books.length}本教辅</div>
      {detail.books.map((book, i) => (
        <CustomVisibilityDetector
          key={`${i}-${textOrNumberOf(book.id)}`}
          topOffset={IntFit.rpx(100)}
          contentData={bookContentMap(book)}
          reportKind="nomal"
          firstContentDisLoc={RC_CONTENT_LOCATION}
          contentDisLoc={RC_CONTENT_LOCATION}
          onVisible={() => undefined}
        >
          <RcEvaluateItem book={book} navigator={navigator} />
        </CustomVisibilityDetector>
      ))}
    </div>
  );
});
