/*
 * Shows the ID photo with rulers and lets the user pick a background colour or clothes before
 * moving on. The page creates one store and passes it to its parts, which read state through
 * `useStore` and send taps back as store actions. The route's arguments enter through `start`
 * after the first render, so the parts must first render from the store's initial state.
 * Navigation runs the other way, through callbacks the store is given.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { usePaintedValue } from '../../widgets/after_paint';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import checkBlack from './assets/smart_photo_check_black.svg';
import checkWhite from './assets/smart_photo_check_white.svg';
import { ColourSwatch } from './colour_swatch';
import styles from './smart_photo.module.css';
import { smartPhotoDeps } from './smart_photo_api';
import { SmartPhotoEditClothesWidget } from './smart_photo_edit_clothes_widget';
import { createSmartPhotoEditStore, EDIT_TABS, type SmartPhotoEditStore } from './smart_photo_edit_vm';
import { rulerLabel } from './smart_photo_model';

/**
 * Pushed by the store's `openPreview` callback, with the reply as the route's arguments.
 */
export const PREVIEW_ROUTE = '/smartPhotoPreviewPage';

/**
 * The names double as CSS module class names and as test id endings such as `ruler-top`, so
 * renaming one means changing the stylesheet and the tests' ids too.
 */
type Side = 'top' | 'bottom' | 'left' | 'right';

/** A ruler along one side of the photo: a line with a tick at each end and the length in whole millimetres. */
function Ruler({ side, mm }: { side: Side; mm: number }) {
  return (
    <div className={`${styles.ruler} ${styles[side]}`} data-testid={`ruler-${side}`}>
      <i className={styles.rulerLine} />
      <i className={styles.rulerTickStart} />
      <i className={styles.rulerTickEnd} />
      <span className={styles.rulerLabel}>{rulerLabel(mm)}</span>
    </div>
  );
}

function PhotoPreview({ store }: { store: SmartPhotoEditStore }) {
  // Separate selectors keep this part from rendering again when unrelated state changes, such as
  // the tab. With an empty url the frame and rulers are still drawn, just without a picture.
  const url = useStore(store, (s) => s.imageUrl);
  const width = useStore(store, (s) => s.widthMm);
  const height = useStore(store, (s) => s.heightMm);
  return (
    <div className={styles.photoFrame}>
      <Ruler side="top" mm={width} />
      <Ruler side="bottom" mm={width} />
      <Ruler side="left" mm={height} />
      <Ruler side="right" mm={height} />
      <div className={styles.photo}>
        {url === '' ? null : (
          <img
            key={url}
            src={url}
            alt="证件照"
            decoding="async"
            onError={(e) => {
              // Hides the broken-image icon. The style is set directly on the element, and
              // `key={url}` creates a new element for a new url, so one failed picture does not
              // leave the next one hidden.
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </div>
    </div>
  );
}

function ColourPicker({ store }: { store: SmartPhotoEditStore }) {
  const colours = useStore(store, (s) => s.colours);
  const selected = useStore(store, (s) => s.selectedColour);
  return (
    <div className={styles.colourPicker} data-testid="colour-picker">
      {colours.map((c, i) => {
        // White is recognised by this exact name and gets its own circle style and the black check
        // mark; the other colours get the white one.
        const white = c.name === 'white';
        return (
          <button
            key={i}
            type="button"
            aria-pressed={i === selected}
            aria-label={c.name === '' ? `背景色${i + 1}` : c.name}
            className={styles.colourButton}
            onClick={() => void store.getState().selectColour(i)}
          >
            <ColourSwatch entry={c} className={white ? styles.whiteCircle : styles.colourCircle}>
              {i === selected ? <img src={white ? checkBlack : checkWhite} alt="" /> : null}
            </ColourSwatch>
          </button>
        );
      })}
    </div>
  );
}

function ClothesPanel({ store }: { store: SmartPhotoEditStore }) {
  // Without a selector this subscribes to the whole state, so the panel renders again on each
  // store change. The widget keeps its own marks through that and takes up the store's clothes and
  // group again only when `clothesResets` changes its key.
  const s = useStore(store);
  const load = useFirstLoad(s.clothesLoad);
  return (
    <FirstLoadView state={load} onRetry={() => store.getState().retryClothes()}>
      <SmartPhotoEditClothesWidget
        key={s.clothesResets}
        groups={s.clothesGroups}
        clothesId={s.clothesId}
        groupIndex={s.groupIndex}
        onSelect={(c) => void store.getState().chooseClothesItem(c.id, c.group)}
      />
    </FirstLoadView>
  );
}

function FunctionBar({ store }: { store: SmartPhotoEditStore }) {
  // The hooks stay above the early return below, so the same ones run in the same order whether or
  // not the clothes panel is shown.
  const tab = useStore(store, (s) => s.tab);
  // the tab's mark moves in the tap's frame; the clothes panel and its pictures follow
  const chooseClothes = usePaintedValue(useStore(store, (s) => s.chooseClothes));
  // The clothes panel replaces the whole bar, tabs included, rather than opening beneath them.
  if (chooseClothes) {
    return (
      <div className={styles.functionBar}>
        <ClothesPanel store={store} />
      </div>
    );
  }
  // Tabs are known by their position in EDIT_TABS, and index 0 is the one that shows the colours,
  // so reordering that list would put the picker under another label.
  return (
    <div className={styles.functionBar}>
      <div className={styles.editTabs} role="tablist">
        {EDIT_TABS.map((label, k) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={k === tab}
            className={k === tab ? styles.editTabOn : styles.editTab}
            onClick={() => store.getState().selectTab(k)}
          >
            {label}
            <i />
          </button>
        ))}
      </div>
      {tab === 0 ? <ColourPicker store={store} /> : null}
    </div>
  );
}

/** The processed photo with its rulers, its background colours and clothes, and the way on to the preview. */
export function SmartPhotoEditPage() {
  const page = usePage();
  // The store holds the user's choices, so it must survive renders; it is rebuilt only when `page`
  // changes. The navigator is reached through callbacks and `page.scope` is passed alongside them.
  const store = useMemo(
    () =>
      createSmartPhotoEditStore(
        {
          getPhotoClothes: smartPhotoDeps.getPhotoClothes,
          openPreview: (reply) => void page.navigator.pushNamed(PREVIEW_ROUTE, reply),
          close: () => page.navigator.pop(),
        },
        page.scope,
      ),
    [page],
  );
  // Read directly, not through `usePaintedValue` as in FunctionBar, so the button's label can
  // change before the clothes panel appears.
  const chooseClothes = useStore(store, (s) => s.chooseClothes);

  // Runs after the first render, and again with a new store if `page` changes, so a rebuilt store
  // also receives the route's arguments.
  useEffect(() => {
    store.getState().start(page.route.arguments);
  }, [store, page]);

  // The bottom button calls `next()` in both modes and only its label differs, so what a tap does
  // there is decided in the store.
  return (
    <div className={styles.page}>
      <NavBar title="编辑证件照" backgroundColor="#fff" />
      <div className={`${styles.scroll} ${styles.editScroll}`}>
        <PhotoPreview store={store} />
        <p className={styles.watermarkTip}>水印是为了保护个人信息安全，打印时不会有水印</p>
      </div>
      <FunctionBar store={store} />
      {/* the whole bottom area answers taps, not only the yellow pill */}
      <button type="button" className={styles.nextArea} onClick={() => store.getState().next()}>
        <span className={styles.yellowButton}>{chooseClothes ? '保存' : '下一步'}</span>
      </button>
    </div>
  );
}
