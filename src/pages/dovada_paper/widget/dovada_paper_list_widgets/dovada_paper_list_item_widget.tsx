import printCountIcon from '../../assets/dovada_paper_icon_print_count.svg';
import styles from './dovada_paper_list_item_widget.module.css';

/** The title colour of the paper the user opened last. */
export const VISITED_TITLE_COLOR = '#9899A1';

export interface DovadaPaperListItemWidgetProps {
  title: string;
  coverUrl?: string | null;
  /** The question count followed by 道, or none. */
  questionCountTag?: string | null;
  /** The level tag; none shows when it is blank. */
  levelTag: string;
  /** Subject, "｜" and grade. */
  subtitle: string;
  printCount?: number | null;
  /** The visited paper's grey; the normal title colour when none. */
  titleColor?: string | null;
  onTap: () => void;
  /** The paper's id, for the row's `data-paper` attribute. */
  paperId?: string;
}

/** One paper: its cover, title, tags and grey subtitle, and how often it was printed. */
export function DovadaPaperListItemWidget({
  title,
  coverUrl,
  questionCountTag,
  levelTag,
  subtitle,
  printCount,
  titleColor,
  onTap,
  paperId,
}: DovadaPaperListItemWidgetProps) {
  const level = levelTag.trim();
  return (
    <div className={styles.row} data-paper={paperId} onClick={onTap}>
      <div className={styles.cover}>
        {coverUrl ? (
          <img
            src={coverUrl}
            alt=""
            loading="lazy"
            decoding="async"
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <div className={styles.content}>
        <div
          className={styles.title}
          style={titleColor ? { color: titleColor } : undefined}
          data-testid="paper-title"
        >
          {title}
        </div>
        <div className={styles.tags}>
          {level !== '' && <span className={styles.tag}>{level}</span>}
          {questionCountTag ? <span className={styles.tag}>{questionCountTag}</span> : null}
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
        <div className={styles.spacer} />
        {printCount !== null && printCount !== undefined && (
          <div className={styles.printCount}>
            <img src={printCountIcon} alt="" />
            <span>{printCount}</span>
          </div>
        )}
      </div>
    </div>
  );
}
