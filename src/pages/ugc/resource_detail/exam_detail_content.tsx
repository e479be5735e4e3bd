/*
 * Draws the scrolling body of a resource page from the detail held in context: school badge and
 * date, page carousel, title, tag sections and recommendations. The model functions turn the
 * loosely typed detail into images, tags and texts, and the components here only lay them out.
 * Taps on the badge or a tag hide the tip bubble first and then leave through the context's
 * navigateAndRefresh. The tag sections measure their texts against the line's width to decide how
 * many to show.
 */
import { useMemo, useRef, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { previewImages } from '../../../utils/host_preview';
import { textOf } from '../../../utils/outside_fields';
import { textOrNumberOf } from '../../../utils/outside_json';
import { MODULE_ORIGIN_MARKER } from '../../../utils/route_args';
import { Tools } from '../../../utils/tool';
import { measureText, useElementWidth } from '../../../widgets/measure_text';
import { useWarmPictures } from '../../../widgets/warm_pictures';
import { UGC_SCHOOL_DETAIL_ROUTE } from '../home/find/components/education_card_model';
import { NetImage } from '../home/find/components/net_image';
import { UgcResourceDetailRecommend } from '../ugc_resource_detail_recommend';
import desIcon from './assets/ico_ugc_des.svg';
import schoolIcon from './assets/ugc_res_tit_p.svg';
import blueDown from './assets/ugc_resource_page_tag_blue_down.svg';
import blueUp from './assets/ugc_resource_page_tag_blue_up.svg';
import grayDown from './assets/ugc_resource_page_tag_gray_down.svg';
import grayUp from './assets/ugc_resource_page_tag_gray_up.svg';
import styles from './exam_detail_content.module.css';
import {
  collapseTags,
  detailDateText,
  detailImages,
  knowledgeTags,
  smartTags,
} from './resource_detail_model';
import { useResourceDetail } from './resource_detail_provider';

const SEARCH_ROUTE = '/UgcSearchResource';

/** The creation date, or "暂无". */
export function DateSection() {
  const { detail } = useResourceDetail();
  return <span className={styles.date}>{detailDateText(detail.createdAt)}</span>;
}

function SchoolBadge() {
  const { detail, hideTip, navigateAndRefresh } = useResourceDetail();
  // The resource's own school name comes first, then the uploader's. "||" is used so that an empty
  // name falls through as a missing one does.
  const name = textOf(detail.resourceSchoolNameAbbr) || textOf(detail.userSchoolNameAbbr) || undefined;
  // The empty span keeps the first place in the row, so the date remains the second child when
  // there is no school.
  if (name === undefined) return <span />;
  return (
    <button
      type="button"
      className={styles.badge}
      data-testid="school-badge"
      onClick={() => {
        hideTip();
        navigateAndRefresh(UGC_SCHOOL_DETAIL_ROUTE, {
          arguments: JSON.stringify({ schoolId: textOrNumberOf(detail.userSchoolId) }),
          from: MODULE_ORIGIN_MARKER,
        });
      }}
    >
      <img className={styles.badgeIcon} src={schoolIcon} alt="" />
      <span className={styles.badgeText}>{name}</span>
    </button>
  );
}

/** The page images: a carousel of whole pages with the neighbours showing; a tap opens the host's viewer there. */
export function ExamContentSection() {
  const page = usePage();
  const { detail } = useResourceDetail();
  // Recomputed when the detail object is replaced; a field changed inside the same object would
  // not be noticed.
  const images = useMemo(() => detailImages(detail), [detail]);
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The current page is the scroll offset divided by the width of one page, rounded and kept
  // within the list. With pages 300 wide, an offset of 460 gives 1.53, so index 2 and a counter of
  // 3. The same index tells the viewer where to open.
  const onScroll = () => {
    const el = track.current;
    const first = el?.firstElementChild as HTMLElement | null;
    // Without images there is no first child, and before layout its width is 0, which would make
    // the division below meaningless.
    if (!el || !first || first.offsetWidth === 0) return;
    const next = Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / first.offsetWidth)));
    if (next !== index) setIndex(next);
  };
  return (
    <div className={styles.carousel} data-testid="detail-pages">
      <div
        ref={track}
        className={styles.track}
        onScroll={onScroll}
        onClick={() =>
          void previewImages(
            page.scope,
            images.map((u) => Tools.formatWebp(u)),
            index,
          )
        }
      >
        {images.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.page} data-page-index={i}>
            <NetImage
              className={styles.pageImage}
              src={Tools.formatWebp(url)}
              error={<div className={styles.pageError}>试卷内容</div>}
            />
          </div>
        ))}
      </div>
      {images.length > 0 ? (
        <span className={styles.counter}>
          {index + 1}/{images.length}
        </span>
      ) : null}
    </div>
  );
}

/** The title, at most two lines. */
export function DocumentTitleSection() {
  const { detail } = useResourceDetail();
  return <h2 className={styles.title}>{textOf(detail.name) || '暂无标题'}</h2>;
}

/**
 * These sizes are scaled by the rpx unit and used to compute tag widths, not read from the drawn
 * tags. A change to the tags' font, padding or gap in the stylesheet has to be repeated here, or
 * the number that fits comes out wrong.
 */
const TAG_FONT = 24;
/**
 * Left and right padding together, since it is added once to each text's width.
 */
const TAG_SIDES = 24;
const TAG_GAP = 16;
const BUTTON = 40;

/** A tag section: the tags that fit on one line and the expand button, or all of them. */
function TagSection(props: {
  title: string;
  tags: readonly string[];
  tagClass: string;
  down: string;
  up: string;
  testId: string;
}) {
  const { hideTip, navigateAndRefresh } = useResourceDetail();
  const [expanded, setExpanded] = useState(false);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // the "收起" arrow is ready before the first "展开" shows it
  useWarmPictures([props.up]);
  const collapse = useMemo(() => {
    // Before the element has been measured its width is 0, and all tags are shown without a button
    // until a real width arrives.
    if (width === 0) return { shown: props.tags.length, button: false };
    const unit = IntFit.rpx(1);
    // With a unit of 0.5, a text measured at 40 pixels gives 40 + 12 = 52. The line width, gap and
    // button passed below are in pixels too, so the sums compare like with like.
    const widths = props.tags.map((t) => measureText(t, TAG_FONT * unit) + TAG_SIDES * unit);
    return collapseTags(widths, width, TAG_GAP * unit, BUTTON * unit);
  }, [props.tags, width]);
  const shown = expanded ? props.tags : props.tags.slice(0, collapse.shown);
  // Whether a button exists depends on the collapsed layout alone, not on the expanded flag. That
  // keeps it there after expanding, so the section can be folded again.
  const button = collapse.button ? (
    <button
      type="button"
      className={styles.expand}
      aria-label={expanded ? '收起' : '展开'}
      onClick={() => setExpanded(!expanded)}
    >
      <img src={expanded ? props.up : props.down} alt="" />
    </button>
  ) : null;
  return (
    <section className={styles.section} data-testid={props.testId}>
      <div className={styles.sectionHead}>
        <img className={styles.sectionIcon} src={desIcon} alt="" />
        <span>{props.title}</span>
      </div>
      <div ref={ref} className={expanded || !collapse.button ? styles.tagsWrap : styles.tagsLine}>
        {shown.map((tag, i) => (
          <button
            key={`${i}-${tag}`}
            type="button"
            className={`${styles.tag} ${props.tagClass}`}
            onClick={() => {
              hideTip();
              navigateAndRefresh(SEARCH_ROUTE, { keyword: tag });
            }}
          >
            {tag}
          </button>
        ))}
        {button}
      </div>
    </section>
  );
}

export function RelatedKnowledgeSection({ tags }: { tags: readonly string[] }) {
  // An empty list draws neither heading nor line.
  if (tags.length === 0) return null;
  return (
    <TagSection
      title="关联知识点"
      tags={tags}
      tagClass={styles.knowledgeTag}
      down={blueDown}
      up={blueUp}
      testId="knowledge-tags"
    />
  );
}

export function SmartTagsSection() {
  const { detail } = useResourceDetail();
  // The memo keeps the same array between renders. TagSection measures again whenever its tags
  // array changes identity, so a fresh array each time would repeat that work on every render.
  const tags = useMemo(() => smartTags(detail), [detail]);
  return (
    <TagSection
      title="智能标签"
      tags={tags}
      tagClass={styles.smartTag}
      down={grayDown}
      up={grayUp}
      testId="smart-tags"
    />
  );
}

/** The scrolling body: badge and date, the pages, then the card with title, tags and recommendations. */
export function ExamDetailContent() {
  const { detail } = useResourceDetail();
  // Null and an empty list differ here: null drops the section together with the gap below it,
  // while an empty list draws no section but keeps the 40 rpx gap.
  const knowledge = useMemo(() => knowledgeTags(detail), [detail]);
  return (
    <div className={styles.content} data-testid="detail-content">
      <div className={styles.topRow}>
        <SchoolBadge />
        <DateSection />
      </div>
      <ExamContentSection />
      <div className={styles.card}>
        <div style={{ height: IntFit.rpx(30) }} />
        <DocumentTitleSection />
        <div style={{ height: IntFit.rpx(32) }} />
        {knowledge !== null ? (
          <>
            <RelatedKnowledgeSection tags={knowledge} />
            <div style={{ height: IntFit.rpx(40) }} />
          </>
        ) : null}
        <SmartTagsSection />
        <div style={{ height: IntFit.rpx(48) }} />
        <UgcResourceDetailRecommend resourceId={textOrNumberOf(detail.id)} />
      </div>
    </div>
  );
}
