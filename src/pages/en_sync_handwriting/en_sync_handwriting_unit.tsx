/*
 * Draws the words of one unit and a button that opens their copybook. The component builds a store
 * for its page, and an effect then hands the route's arguments to the store's start. What the
 * store loads comes back through useStore, while retry and generate go to it as calls.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { WindowedRows } from '../../widgets/windowed_rows';
import styles from './en_sync_handwriting.module.css';
import { copybookDeps } from './en_sync_handwriting_api';
import { createEnSyncHandwritingUnitStore } from './en_sync_handwriting_unit_notifier';

/** A word's row before it is drawn, in design units. */
const WORD_ROW = 12 + 40 + 12;
/**
 * The position is part of the key because a word may occur twice in a unit: "a" at 0 and at 3
 * gives "0-a" and "3-a".
 */
const wordKey = (w: { question: string }, i: number) => `${i}-${w.question}`;

/** Every word of one unit, opened from the unit list or by the host with unit ids. */
export function EnSyncHandwritingUnit() {
  const page = usePage();
  // Tied to page: a store rebuilt on each render would lose its words and start loading again.
  const store = useMemo(
    () =>
      createEnSyncHandwritingUnitStore(copybookDeps, page.scope, {
        open: (name, args) => void page.navigator.pushNamed(name, args),
      }),
    [page],
  );
  const s = useStore(store);
  // Shared by the scrolling element and WindowedRows, which needs it to tell which rows are near
  // the screen.
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  // The store holds the same load object throughout, so its progress has to be followed separately
  // from the store's own fields.
  const load = useFirstLoad(s.load);
  const body = (
    <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
      <div className={styles.unitCard} data-testid="unit-words">
        <div className={styles.unitCardHead}>
          <span className={styles.unitName}>{s.unitName}</span>
          <span className={styles.count}>共{s.words.length}词</span>
        </div>
        {/* a unit may hold any number of words: only the rows near the screen are drawn */}
        <WindowedRows
          items={s.words}
          scroller={scroller}
          estimate={IntFit.rpx(WORD_ROW)}
          keyOf={wordKey}
          renderRow={(w, i) => (
            <div className={`${styles.unitWordRow} ${i === s.words.length - 1 ? styles.lastWordRow : ''}`}>
              <span className={styles.question}>{w.question}</span>
              <span className={styles.answer}>{w.answer}</span>
            </div>
          )}
        />
      </div>
    </FirstLoadView>
  );

  // The button sits outside the load view and can be tapped during loading or after a failure;
  // generate answers with a toast while no unit id is known.
  return (
    <div className={styles.page}>
      <NavBar title={s.unitName} backgroundColor="transparent" />
      <div className={styles.scroll} ref={scroller}>
        {body}
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.primaryButton} onClick={() => store.getState().generate()}>
          生成字帖
        </button>
      </div>
    </div>
  );
}
