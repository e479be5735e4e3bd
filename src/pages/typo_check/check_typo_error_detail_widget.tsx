/*
 * Draws the bottom sheet that explains one finding at a time, or a fixed congratulation when there
 * is none. Which finding is shown and how high the sheet stands live in the sheet store, not here:
 * arrows and header drags call the store, and its change redraws the sheet. That is how a marker
 * tapped elsewhere on the page can switch the finding as well. The raw finding is turned into
 * display texts by findingView, and highlightRuns cuts them into marked and plain pieces.
 */
import { type PointerEvent, useRef, useSyncExternalStore } from 'react';
import type { JsonMap } from '../../utils/outside_maps';
import styles from './typo_check.module.css';
import { findingView, highlightRuns } from './typo_check_model';
import type { SheetVM } from './typo_check_vm';

function Arrow({ left }: { left: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#F5F6F8" />
      <path d={left ? 'M14 7l-5 5 5 5' : 'M10 7l5 5-5 5'} stroke="#36363A" strokeWidth="2" fill="none" />
    </svg>
  );
}

/**
 * Prints the text plain when `on` is false, whatever the range says. The range has an unknown type
 * because it comes straight from the finding's JSON; reading it is left to highlightRuns.
 */
function Highlighted({
  text,
  range,
  on,
  colour,
}: {
  text: string;
  range: unknown;
  on: boolean;
  colour: string;
}) {
  if (!on) return <span>{text}</span>;
  return (
    <>
      {highlightRuns(text, range).map((r, i) =>
        r.highlighted ? (
          <span key={i} className={colour} data-highlight="true">
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </>
  );
}

function AllCorrectPicture() {
  return (
    <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
      <circle cx="60" cy="60" r="52" fill="#E6F7EE" />
      <path d="M36 62l16 16 32-34" stroke="#20A162" strokeWidth="9" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The suggestion sheet: one finding at a time with its fix, stepped through with the
 * arrows or by the page's marker taps; its header drags it between 480 and 700 design
 * units high. Without findings it congratulates instead.
 */
export function CheckTypoErrorDetailWidget({
  items,
  sheet,
  bottom = '0px',
}: {
  items: readonly JsonMap[];
  sheet: SheetVM;
  /** Where the sheet's bottom edge sits above the screen's bottom (on top of the bottom bar). */
  bottom?: string;
}) {
  // Subscribes to the whole store, so arrows, drags and marker taps from outside all redraw the
  // sheet.
  const { index, height } = useSyncExternalStore(sheet.store.subscribe, sheet.store.getState);
  // A ref is enough, as the flag changes nothing on screen. Without it, a mouse merely passing
  // over the header would send moves to the store.
  const dragging = useRef(false);

  // Must stay below the hooks, which have to run on every render whether or not there are
  // findings. This version is always 600 units high and its header has no drag handlers.
  if (items.length === 0) {
    return (
      <div
        className={styles.sheet}
        style={{ height: 'calc(var(--rpx) * 600)', bottom }}
        data-testid="typo-sheet"
      >
        <div className={styles.header}>
          <span className={styles.handle} />
          <span className={styles.sheetTitle}>检查完成</span>
        </div>
        <div className={styles.allCorrect}>
          <AllCorrectPicture />
          <span className={styles.allCorrectText}>全部正确，太棒了！</span>
          <span>注意劳逸结合</span>
        </div>
      </div>
    );
  }

  // Keeps the lookup inside the list when the stored index is too high: index 4 with three items
  // shows the item at 2. The empty object covers a lookup that finds nothing, so findingView
  // always gets a map.
  const item = items[Math.min(index, items.length - 1)] ?? {};
  const v = findingView(item);
  const last = items.length - 1;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capturing keeps the moves coming to the header when the finger slides off it, which happens
    // at once as the sheet changes height. The optional call lets the drag work where the method
    // does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The store needs the starting height of the finger before the first panUpdate, which passes
    // only the current one.
    sheet.panStart(e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) sheet.panUpdate(e.clientY);
  };
  // Also serves a cancelled pointer. Release only ends the drag, so the sheet stays at the height
  // the last move gave it.
  const onUp = () => {
    dragging.current = false;
  };

  // The height is cut to whole design units, so 523.7 is drawn as 523, and then scaled by --rpx.
  // The arrows stop pointerdown from reaching the header: otherwise pressing one would start a
  // drag and capture the pointer, and the click could miss the button. The next arrow passes the
  // number of items, as the list is held here and not in the store.
  return (
    <div
      className={styles.sheet}
      style={{ height: `calc(var(--rpx) * ${Math.trunc(height)})`, bottom }}
      data-testid="typo-sheet"
      data-index={index}
    >
      <div
        className={styles.header}
        data-testid="typo-sheet-header"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.handle} />
        <button
          type="button"
          className={styles.arrow}
          aria-label="上一个"
          hidden={index <= 0}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => sheet.previous()}
        >
          <Arrow left />
        </button>
        <span className={styles.sheetTitle}>
          修改建议
          <span className={styles.position} data-testid="typo-sheet-position">
            {index + 1}/{items.length}
          </span>
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下一个"
          hidden={index >= last}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => sheet.next(items.length)}
        >
          <Arrow left={false} />
        </button>
      </div>
      <div className={styles.content}>
        {v.title !== '' ? (
          <div className={styles.errorPanel} data-testid="typo-title">
            {v.title}
            {v.tag !== '' ? <span className={styles.tag}>{v.tag}</span> : null}
          </div>
        ) : null}
        <div className={styles.suggestionHeading}>修改建议</div>
        <p className={styles.row}>
          <span className={styles.label}>原文：</span>
          <Highlighted
            text={v.original}
            range={v.originalHighlight}
            on={v.highlightOriginal}
            colour={styles.red}
          />
        </p>
        <p className={styles.row}>
          <span className={styles.label}>订正：</span>
          <Highlighted
            text={v.corrected}
            range={v.correctedHighlight}
            on={v.highlightCorrected}
            colour={styles.green}
          />
        </p>
      </div>
    </div>
  );
}
