import defaultHead from '../../../assets/pic_noaml_head.svg';
import statisticsBg from '../../../assets/ugc_hot_school_water_bg.svg';
import imageError from '../../../assets/ugc_image_error.svg';
import { Spinner } from '../../../components/spinner';
import rowStyles from './card_parts.module.css';
import styles from './education_card.module.css';
import { displayNumber } from './education_card_model';
import { NetImage } from './net_image';

/** The loading and failure areas of a cover picture. */
export function CoverLoading() {
  return (
    <div className={styles.coverState}>
      <Spinner size={32} />
    </div>
  );
}

export function CoverError() {
  return (
    <div className={styles.coverState}>
      <img src={imageError} alt="" style={{ width: 'calc(var(--rpx) * 32)' }} />
    </div>
  );
}

/** The sharer's avatar; the default head when it has none or it cannot be loaded. */
export function Avatar({ src, className }: { src: string; className: string }) {
  const fallback = <img className={className} src={defaultHead} alt="" />;
  return <NetImage className={className} src={src} placeholder={fallback} error={fallback} />;
}

let statisticsBgAsked = false;

/**
 * Asks for the statistics card's background before the feed's first answer: the card
 * is the first screen's largest element, and a picture named only by its style would
 * be asked for only once the card is drawn.
 */
export function warmStatisticsBackground(): void {
  if (statisticsBgAsked || typeof Image === 'undefined') return;
  statisticsBgAsked = true;
  new Image().src = statisticsBg;
}

/** The city statistics: the city, its total and its latest-day count. */
export function StatisticsContent(props: { city: string; total: number; today: number }) {
  return (
    <div className={styles.statistics} style={{ backgroundImage: `url("${statisticsBg}")` }}>
      <span className={styles.statCity}>{props.city}</span>
      <span className={styles.statTotal}>
        <em className={styles.count}>{displayNumber(props.total)}</em>份精选资料
      </span>
      <span className={styles.statToday}>
        今日更新<em className={styles.count}>{displayNumber(props.today)}</em>份资料
      </span>
    </div>
  );
}

/** The sharer's avatar and name, and the record's date at the right end. */
export function SharerRow(props: { avatar: string; name: string; date: string; className?: string }) {
  return (
    <div className={`${rowStyles.row} ${props.className ?? ''}`}>
      <Avatar className={rowStyles.avatar} src={props.avatar} />
      <span className={rowStyles.name}>{props.name}</span>
      <span className={rowStyles.flex} />
      <span className={rowStyles.date}>{props.date}</span>
    </div>
  );
}
