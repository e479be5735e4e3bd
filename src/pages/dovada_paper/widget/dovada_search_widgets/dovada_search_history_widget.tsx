/*
 * Shows the kept search keywords as tags, folded to two lines until the user expands them. The
 * list comes from the store after mounting; a layout effect then measures the keywords on a canvas
 * and lets foldHistory decide how many fit. Both the measured widths and the row's width are
 * turned into design units first, so that they can be compared.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { usePage } from '../../../../host/page_context';
import moreIcon from '../../assets/icon_more_keywords.svg';
import deleteIcon from '../../assets/ugc_search_delete.svg';
import { clearHistory, foldHistory, loadHistory, TAG_PADDING } from './dovada_search_history';
import styles from './dovada_search_history_widget.module.css';

/**
 * The measured widths hold only while the tags are drawn at this size.
 */
const TAG_FONT_UNITS = 24;

/**
 * Shared by all measurements, created at the first one and never attached to the document.
 */
let canvas: HTMLCanvasElement | null = null;

/** Each keyword's tag width in design units: its text at the tags' size plus the padding. */
function tagWidths(keywords: readonly string[], fontFamily: string): number[] {
  const unit = IntFit.rpx(1);
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a usable canvas or scale each character counts as a full 24 units: 数学 gives 2 * 24 +
  // 52 = 100.
  if (!ctx || unit <= 0) return keywords.map((k) => k.length * TAG_FONT_UNITS + TAG_PADDING);
  ctx.font = `${IntFit.rpx(TAG_FONT_UNITS)}px ${fontFamily}`;
  return keywords.map((k) => ctx.measureText(k).width / unit + TAG_PADDING);
}

/**
 * The recent keywords, loaded once when the section starts: two lines of tags with a
 * control that shows the rest, and "清空", which forgets them all at once.
 */
export function DovadaSearchHistoryWidget({ onTap }: { onTap: (keyword: string) => void }) {
  const { scope } = usePage();
  const [keywords, setKeywords] = useState<string[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [shown, setShown] = useState<{ count: number; more: boolean } | null>(null);
  const tagsRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmount, so a late read sets no state; a closed page scope blocks it as well.
    let live = true;
    void loadHistory().then((list) => {
      if (live && scope.isOpen) setKeywords(list);
    });
    return () => {
      live = false;
    };
  }, [scope]);

  useLayoutEffect(() => {
    // The ref is null while there are no keywords, as nothing is rendered then; the effect runs
    // again once they arrive.
    const el = tagsRef.current;
    if (!el || expanded || keywords.length === 0) return;
    const measure = () => {
      // a row that is not laid out folds nothing
      if (el.clientWidth === 0) return setShown(null);
      const width = el.clientWidth / IntFit.rpx(1);
      const folded = foldHistory(tagWidths(keywords, getComputedStyle(el).fontFamily || 'sans-serif'), width);
      setShown({ count: folded.shown, more: folded.more });
    };
    // Measured before the browser paints, so the unfolded list does not flash; the observer
    // repeats it when the row's size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [keywords, expanded]);

  if (keywords.length === 0) return null;
  // All keywords are rendered until a measurement exists.
  const visible = expanded ? keywords : keywords.slice(0, shown?.count ?? keywords.length);
  return (
    <section className={styles.history} data-testid="search-history">
      <div className={styles.header}>
        <span className={styles.heading}>最近搜索</span>
        <button
          type="button"
          className={styles.clear}
          onClick={() => {
            // Emptied first, so the section disappears without waiting for the store.
            setKeywords([]);
            void clearHistory();
          }}
        >
          <img src={deleteIcon} alt="" />
          <span>清空</span>
        </button>
      </div>
      <div className={styles.tags} ref={tagsRef}>
        {visible.map((k, i) => (
          <button type="button" key={`${i}-${k}`} className={styles.tag} onClick={() => onTap(k)}>
            {k}
          </button>
        ))}
        {!expanded && shown?.more && (
          <button type="button" className={styles.tag} aria-label="展开" onClick={() => setExpanded(true)}>
            <img className={styles.more} src={moreIcon} alt="" />
          </button>
        )}
      </div>
    </section>
  );
}
