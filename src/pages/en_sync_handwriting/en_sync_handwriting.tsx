/*
 * Draws the copybook page: a header with the current textbook, the list of units, and a bottom bar
 * that generates from the chosen unit. The page creates one store, starts it after the first
 * render, and passes it down to the list and its cards. Clicks go back as calls on that store, and
 * the components redraw from the state it then holds.
 */
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { WindowedRows } from '../../widgets/windowed_rows';
import arrowDown from './assets/ico_arrow_down.svg';
import arrowRight from './assets/ico_arrow_right.svg';
import tickOff from './assets/ico_tick_off.svg';
import tickOn from './assets/ico_tick_on.svg';
import styles from './en_sync_handwriting.module.css';
import { copybookDeps } from './en_sync_handwriting_api';
import { previewWords, type Unit } from './en_sync_handwriting_model';
import { createEnSyncHandwritingStore, type EnSyncHandwritingStore } from './en_sync_handwriting_notifier';

/**
 * One unit with its tick, word count and a few preview words. It keeps no state: the tick shows
 * what the parent passes in, and clicks go to the store.
 */
function UnitCard({
  unit,
  index,
  selected,
  store,
}: {
  unit: Unit;
  /**
   * Position in the store's list, which toggleUnit and openUnit take instead of the unit's id.
   */
  index: number;
  selected: boolean;
  store: EnSyncHandwritingStore;
}) {
  // The word rows include their position in the key, so a word that occurs twice in a unit still
  // gets distinct keys.
  return (
    <div className={styles.card} data-unit={unit.id}>
      <div className={styles.cardHead}>
        <button
          type="button"
          className={styles.tick}
          aria-pressed={selected}
          aria-label={`选择${unit.name}`}
          onClick={() => store.getState().toggleUnit(index)}
        >
          <img src={selected ? tickOn : tickOff} alt="" />
        </button>
        <span className={styles.unitName}>{unit.name}</span>
        <span className={styles.count}>共{unit.questionCount}词</span>
        <button type="button" className={styles.more} onClick={() => store.getState().openUnit(index)}>
          查看全部
          <img src={arrowRight} alt="" />
        </button>
      </div>
      {previewWords(unit).map((w, i) => (
        <div key={`${i}-${w.question}`} className={styles.wordRow}>
          <span className={styles.question}>{w.question}</span>
          <span className={styles.answer}>{w.answer}</span>
        </div>
      ))}
    </div>
  );
}

/** A unit's card (its head and three words) before it is drawn, and the space between two, in design units. */
const UNIT_CARD = 28 + 60 + 3 * 64 + 16;
const UNIT_GAP = 24;
/**
 * Kept outside the component so that it is the same function on every render. Ids have to differ
 * between units, as they identify the rows.
 */
const unitKey = (u: Unit) => u.id;

/**
 * Subscribes to the whole state, so any change in the store redraws the list. `selected` is a
 * single index or null, which means that at most one card is ticked.
 */
function UnitList({ store, scroller }: { store: EnSyncHandwritingStore; scroller: RefObject<HTMLElement> }) {
  const s = useStore(store);
  // A textbook without units gets a message of its own; the page's bottom bar is left out in the
  // same case.
  if (s.units.length === 0) {
    return (
      <div className={styles.empty} data-testid="copybook-empty">
        <img className={styles.emptyPic} src={cdnUrl('/MintSatchel/copyBook/img_empty.png')} alt="" />
        <span>抱歉哦，当前教材版本下没有内容</span>
        <span>青禾已经在加班加点生产啦，请耐心等候～</span>
      </div>
    );
  }
  // The estimated height of a row is 28 + 60 + 3 * 64 + 16 = 296 design units, converted to pixels
  // along with the gap of 24.
  return (
    <div className={styles.units}>
      {/* a textbook may hold any number of units: only the cards near the screen are drawn */}
      <WindowedRows
        items={s.units}
        scroller={scroller}
        estimate={IntFit.rpx(UNIT_CARD)}
        gap={IntFit.rpx(UNIT_GAP)}
        keyOf={unitKey}
        renderRow={(u, i) => <UnitCard unit={u} index={i} selected={s.selected === i} store={store} />}
      />
    </div>
  );
}

/** The English copybook's home: the child's English textbook, its units and "生成字帖". */
export function EnSyncHandwriting() {
  const page = usePage();
  // Built once per page handle. A new store on each render would lose the selection and run the
  // start effect again.
  const store = useMemo(
    () =>
      createEnSyncHandwritingStore(copybookDeps, page.scope, {
        // The store gets only this function for navigation, and the result of the push is dropped.
        open: (name, args) => void page.navigator.pushNamed(name, args),
      }),
    [page],
  );
  // Used in two places: the textbook chip waits for the status 'loaded', and FirstLoadView wraps
  // the unit list with it.
  const load = useFirstLoad(store.getState().load);
  // Each selector picks one small value, so other store changes do not redraw the page through
  // these hooks. Moving the tick from unit 2 to unit 5, for example, leaves anySelected true.
  const summary = useStore(store, (s) => s.summary);
  const stageLabel = useStore(store, (s) => s.stageLabel);
  const hasUnits = useStore(store, (s) => s.units.length > 0);
  // Compared with null because index 0, the first unit, is a valid selection.
  const anySelected = useStore(store, (s) => s.selected !== null);
  // Points at the outer scrolling element, not the list, because the header scrolls together with
  // the cards; WindowedRows needs it to know which rows are near the screen.
  const scroller = useRef<HTMLDivElement>(null);

  // The retry of FirstLoadView calls the same start().
  useEffect(() => {
    void store.getState().start();
  }, [store]);

  // The bottom bar sits outside the scrolling element. Its grey look is only a class: the button
  // stays clickable, so generate() is also called while nothing is selected.
  return (
    <div className={styles.page}>
      <div className={styles.scroll} ref={scroller}>
        <div
          className={styles.header}
          style={{ backgroundImage: `url("${cdnUrl('/MintSatchel/copyBook/bg_en_sync.png')}")` }}
        >
          <NavBar title="同步英语练字" backgroundColor="transparent" />
          <div className={styles.intro}>
            <div className={styles.introText}>
              <div className={styles.title}>{stageLabel}英语</div>
              <div className={styles.lines}>
                · 同步英语字帖，单词、词组全包含
                <br />· 多版本同步练，总有一本适合你
              </div>
              {summary && load.status === 'loaded' ? (
                <button
                  type="button"
                  className={styles.chip}
                  onClick={() => void store.getState().chooseTextbook()}
                >
                  <span>{summary.versionTextbookName}</span>
                  <img src={arrowDown} alt="" />
                </button>
              ) : null}
            </div>
            <img className={styles.introPic} src={cdnUrl('/MintSatchel/copyBook/ico_en_sync.png')} alt="" />
          </div>
        </div>
        <div className={styles.body}>
          <FirstLoadView state={load} onRetry={() => void store.getState().start()}>
            <UnitList store={store} scroller={scroller} />
          </FirstLoadView>
        </div>
      </div>
      {hasUnits ? (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={anySelected ? styles.primaryButton : styles.greyButton}
            onClick={() => store.getState().generate()}
          >
            生成字帖
          </button>
        </div>
      ) : null}
    </div>
  );
}
