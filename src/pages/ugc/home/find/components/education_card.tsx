/*
 * Picks and draws one card of the community's grids. EducationCard switches on cardType and passes
 * the whole record to a small component for that kind, which lays out the fields and hands the tap
 * to an open function of the card model or to the record's own onTap. Optional fields are settled
 * here, either by leaving out their element or by an empty or zero default, so a sparse record
 * still draws.
 */
import { usePage } from '../../../../../host/page_context';
import { Tools } from '../../../../../utils/tool';
import paperBg from '../../../assets/ai_paper_default_bg2.svg';
import printIcon from '../../../assets/icon_print_white.svg';
import schoolBannerBg from '../../../assets/ugc_ettle_school_water_bg.svg';
import { CardType, type EducationCardData } from '../vmUtils/ugc_resource_convert_vm';
import { CoverError, CoverLoading, SharerRow, StatisticsContent } from './card_parts';
import { CombinedBannerWidget } from './combined_banner';
import styles from './education_card.module.css';
import { openExamCard, openSchoolCategoryBanner, openUgcCard, paperTypeText } from './education_card_model';
import { NetImage } from './net_image';

/** The label in front of a title (when the card has one) and the title, as one text. */
function TitleWithArea({ areaLabel, title }: { areaLabel?: string; title: string }) {
  // Without a label the title is a plain block; the clamp class is added just for the mixed text
  // of label and title.
  if (!areaLabel) return <div className={styles.title}>{title}</div>;
  return (
    <div className={`${styles.title} ${styles.titleClamp}`}>
      <span className={styles.areaLabel}>{areaLabel}</span>
      {title}
    </div>
  );
}

/**
 * Reads the navigator from the page, so it must be drawn below a page context. It is a component
 * of its own so that this hook isn't called conditionally inside the switch of EducationCard.
 * `first` is passed on to the cover here; the other kinds of card don't use it.
 */
function UgcCard(card: EducationCardProps) {
  const { navigator } = usePage();
  return (
    <div
      className={styles.card}
      data-card-id={card.id}
      data-card-type="ugc"
      onClick={() => openUgcCard(card, navigator)}
    >
      <div className={styles.cover}>
        <NetImage
          className={styles.coverImage}
          src={Tools.formatWebp(card.image)}
          first={card.first}
          placeholder={<CoverLoading />}
          error={<CoverError />}
        />
        <div className={styles.strip}>
          <span className={styles.stripSchool}>{card.school}</span>
        </div>
        {card.typeLabel ? <span className={styles.typeTag}>{card.typeLabel}</span> : null}
      </div>
      <div className={styles.body}>
        <TitleWithArea areaLabel={card.areaLabel} title={card.title} />
        <div className={styles.gap12} />
        {card.subtitle ? <div className={styles.subtitle}>{card.subtitle}</div> : null}
        <div className={styles.gap16} />
        <SharerRow avatar={card.userAvatar ?? ''} name={card.userName ?? ''} date={card.dateText ?? ''} />
      </div>
    </div>
  );
}

function ExamCard(card: EducationCardData) {
  // The shown type can differ from the raw label, for example 月考 becomes 月考试卷. An empty result
  // drops the line below.
  const type = paperTypeText(card.typeLabel);
  // The cover is a fixed paper background with text on it; the record's `image` isn't used for
  // this kind.
  return (
    <div
      className={styles.card}
      data-card-id={card.id}
      data-card-type="exam"
      onClick={() => openExamCard(card)}
    >
      <div
        className={`${styles.cover} ${styles.paperCover}`}
        style={{ backgroundImage: `url("${paperBg}")` }}
      >
        {/* a paper without a year gets no year line: "年" alone reads as a fault */}
        {card.year ? <div className={styles.paperYear}>{`${card.year}年`}</div> : null}
        {type ? <div className={styles.paperType}>{type}</div> : null}
        <div className={styles.strip}>
          <span className={styles.paperSchool}>{card.school}</span>
          <span className={styles.flex} />
          <img className={styles.printIcon} src={printIcon} alt="" />
          <span className={styles.printCount}>{card.printCountText}</span>
        </div>
      </div>
      <div className={styles.examBody}>
        <TitleWithArea areaLabel={card.areaLabel} title={card.title} />
      </div>
    </div>
  );
}

/**
 * Draws the same statistics as the carousel's homeBanner page, but from optional fields: a missing
 * city is blank, missing counts are 0, and a tap without a handler does nothing.
 */
function HomeBannerCard(card: EducationCardData) {
  return (
    <div className={styles.card} data-card-type="homeBanner" onClick={() => card.onTap?.()}>
      <StatisticsContent
        city={card.locationCityName ?? ''}
        total={card.totalResourceCount ?? 0}
        today={card.todayResourceCount ?? 0}
      />
    </div>
  );
}

function SchoolCategoryBannerCard() {
  // The open function is passed directly as the handler, so it is called with the click event; a
  // parameter added to it would receive that event.
  return (
    <div className={styles.card} data-card-type="schoolCategoryBanner" onClick={openSchoolCategoryBanner}>
      <img className={styles.schoolBanner} src={schoolBannerBg} alt="AI名校试卷" />
    </div>
  );
}

/** The cards of a two-column grid's first screen (two columns of two or three). */
export const FIRST_SCREEN_CARDS = 6;

/**
 * Adds a drawing hint to the record without making it part of the data; when absent, the cover
 * gets undefined.
 */
export interface EducationCardProps extends EducationCardData {
  /** On the first screen: its cover is asked for at once. */
  first?: boolean;
}

/** One card of the community's grids, by its `cardType`. */
export function EducationCard(card: EducationCardProps) {
  switch (card.cardType) {
    case CardType.ugc:
      return <UgcCard {...card} />;
    case CardType.exam:
      return <ExamCard {...card} />;
    case CardType.homeBanner:
      return <HomeBannerCard {...card} />;
    case CardType.schoolCategoryBanner:
      return <SchoolCategoryBannerCard />;
    case CardType.combinedBanner:
      // An empty list has to be caught here, because the carousel itself would still draw its
      // frame around no pages.
      return card.bannerItems && card.bannerItems.length > 0 ? (
        <CombinedBannerWidget bannerItems={card.bannerItems} />
      ) : null;
    // A type without a case draws nothing instead of failing, so a new CardType needs its own case
    // above to appear.
    default:
      return null;
  }
}
