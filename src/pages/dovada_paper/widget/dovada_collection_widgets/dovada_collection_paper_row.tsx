/*
 * Draws one paper of a collection as a tappable row and holds no state of its own. The paper and
 * both batch flags come in as props, and taps go out through two callbacks, so the parent decides
 * what a tap means in each mode. A paper with an empty icon keeps its preview box without a
 * picture, and one without display tags gets no tag block at all.
 */
import { ImageUtils } from '../../../../utils/image_utils';
import type { DovadaCollectionPaper } from '../../model/dovada_collection_model';
import styles from './dovada_collection_paper_row.module.css';

export interface DovadaCollectionPaperRowProps {
  paper: DovadaCollectionPaper;
  /**
   * Decides what stands at the row's end: true gives the check area, false the "查看" button, so
   * onView can fire only while this is false.
   */
  isBatchMode: boolean;
  /**
   * Shows only in batch mode. There the row carries data-selected as "true" or "false"; outside it
   * the attribute is left out, whatever this value is.
   */
  isSelected: boolean;
  /** A tap anywhere on the row but "查看". */
  onTap: () => void;
  /** A tap on "查看". */
  onView: () => void;
}

/** One paper of a collection: its cover, name and tags, then a check mark in batch mode or "查看". */
export function DovadaCollectionPaperRow({
  paper,
  isBatchMode,
  isSelected,
  onTap,
  onView,
}: DovadaCollectionPaperRowProps) {
  return (
    <div
      className={styles.row}
      data-selected={isBatchMode ? String(isSelected) : undefined}
      data-paper={paper.reportId}
      onClick={onTap}
    >
      <div className={styles.preview}>
        {paper.icon !== '' && (
          <img className={styles.image} src={ImageUtils.processImageUrl(paper.icon, 130, 182)} alt="" />
        )}
      </div>
      <div className={styles.content}>
        <span className={styles.name}>{paper.name}</span>
        {paper.displayTags.length > 0 && (
          <div className={styles.tags}>
            {paper.displayTags.map((tag, i) => (
              <span key={`${i}-${tag}`} className={styles.tag}>
                {tag}
              </span>
            ))}
          </div>
        )}
      </div>
      {isBatchMode ? (
        <div className={styles.checkArea}>
          <span className={`${styles.check} ${isSelected ? styles.checked : ''}`}>
            {isSelected && (
              <svg viewBox="0 0 28 28" aria-hidden="true">
                <path
                  d="M6 14.5l5 5L22 9"
                  fill="none"
                  stroke="#fff"
                  strokeWidth="3"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            )}
          </span>
        </div>
      ) : (
        <div className={styles.viewArea}>
          <button
            type="button"
            className={styles.view}
            onClick={(e) => {
              // The button sits inside the row, whose own click handler calls onTap. Without
              // stopping the event here, one tap on "查看" would run onView and then onTap as well.
              e.stopPropagation();
              onView();
            }}
          >
            查看
          </button>
        </div>
      )}
    </div>
  );
}
