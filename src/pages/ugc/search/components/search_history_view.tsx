/*
 * Works out how many kept searches to draw as tags before a "more" button takes the place of the
 * rest. The container's measured width and each text's measured width are brought to the same
 * design unit, and collapseHistory turns them into the count and the "more" flag that the markup
 * follows.
 */
import { useMemo, useState } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { logger } from '../../../../utils/logger';
import { measureText, useElementWidth } from '../../../../widgets/measure_text';
import deleteIcon from '../assets/ugc_search_delete.svg';
import downIcon from '../assets/ugc_search_down_row.svg';
import { collapseHistory, TAG_PADDING } from '../search_history';
import styles from './search_components.module.css';

const TAG_FONT = 24;

/** "搜索历史": the kept searches as tags, two lines of them until "more" is tapped, and "清空". */
export function SearchHistoryView(p: {
  history: readonly string[];
  onTap: (text: string) => void;
  onClear: () => void;
}) {
  // Nothing here sets this back to false, so an expanded list stays expanded until the component
  // unmounts, even if the history changes.
  const [expanded, setExpanded] = useState(false);
  const [area, width] = useElementWidth<HTMLDivElement>();
  const layout = useMemo(() => {
    const unit = IntFit.rpx(1);
    // Before the container has been measured its width is 0, so all tags are drawn for the time
    // being; the unit check also keeps the divisions below from dividing by zero.
    if (expanded || width === 0 || unit <= 0) return { shown: p.history.length, more: false };
    // Text is measured at its on-screen size and divided back into design units, where the padding
    // is added. With a unit of 0.5 the font is 12, and a text measuring 60 counts as 120 plus
    // TAG_PADDING.
    const widths = p.history.map((t) => measureText(t, TAG_FONT * unit) / unit + TAG_PADDING);
    logger.log(`max width: ${width / unit}`);
    return collapseHistory(widths, width / unit);
  }, [p.history, width, expanded]);
  return (
    <section className={styles.history} data-testid="search-history">
      <div className={styles.historyHead}>
        <span className={styles.historyTitle}>搜索历史</span>
        <button type="button" className={styles.historyClear} onClick={p.onClear}>
          <img src={deleteIcon} alt="" />
          清空
        </button>
      </div>
      <div ref={area} className={styles.historyTags}>
        {p.history.slice(0, layout.shown).map((t, i) => (
          <button key={`${i}-${t}`} type="button" className={styles.historyTag} onClick={() => p.onTap(t)}>
            {t}
          </button>
        ))}
        {layout.more ? (
          <button
            type="button"
            className={styles.historyTag}
            aria-label="展开更多"
            onClick={() => setExpanded(true)}
          >
            <img className={styles.moreIcon} src={downIcon} alt="" />
          </button>
        ) : null}
      </div>
    </section>
  );
}
