/*
 * Draws the study page from a single store that is created for the page handle and started once
 * the page is mounted. The collections row reads its own slices of that store and reports back
 * where each scroll came to rest, which drives both the exposure reports and the fetching of the
 * next page. Taps on banners, cards and entries also go back to the store, so the components keep
 * no data of their own. The banners depend on the stage alone, while the collections and entries
 * wait behind the first-load view.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { FAILURE_ONLY_FOOTER, reachedEnd } from '../../utils/paging';
import { Adapt } from '../../utils/size_fit';
import { Tools } from '../../utils/tool';
import { FloorImage } from '../../widgets/floor/floor_image';
import { cdnUrl, floorSettings, moduleImage } from '../../widgets/floor/floor_settings';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { WindowedRows } from '../../widgets/windowed_rows';
import arrowRight from './assets/ico_study_arrow_right.svg';
import downloadIcon from './assets/ico_study_download.svg';
import newwordIcon from './assets/ico_study_newword.svg';
import newwordEnIcon from './assets/ico_study_newword_en.svg';
import planIcon from './assets/ico_study_plan.svg';
import recordIcon from './assets/ico_study_record.svg';
import reportIcon from './assets/ico_study_report.svg';
import viewIcon from './assets/ico_study_view.svg';
import { StudyPageFrame } from './others_widgets';
import styles from './study_pages.module.css';
import { type EntryKey, STUDY_ENTRIES, type StudyEntry, showsBanners } from './study_record_model';
import { createStudyRecordStore, type StudyRecordStore } from './study_record_notifier';

/**
 * Maps the icon names used by the study entries to bundled images. The `string` key type lets any
 * name through, so a name without an image is not caught when compiling.
 */
const ICONS: Record<string, string> = {
  ico_study_report: reportIcon,
  ico_study_view: viewIcon,
  ico_study_plan: planIcon,
  ico_study_download: downloadIcon,
  ico_study_record: recordIcon,
  ico_study_newword_en: newwordEnIcon,
  ico_study_newword: newwordIcon,
};

/** One row of the study entry card. */
export function StudyRecordItem({ entry, onTap }: { entry: StudyEntry; onTap: () => void }) {
  // An entry whose icon name is not in `ICONS` is drawn without an image, instead of with a broken
  // one.
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      {ICONS[entry.icon] && <img className={styles.entryIcon} src={ICONS[entry.icon]} alt="" />}
      <span className={styles.entryName}>{entry.name}</span>
      <img className={styles.entryArrow} src={arrowRight} alt="" />
    </button>
  );
}

/**
 * Takes the place of the whole row, so the footer and the button for more collections are not
 * drawn with it.
 */
export function EmptyCollection() {
  return (
    <div className={styles.empty}>
      <FloorImage src={cdnUrl('/MintSatchel/defaultPage/default_blue_collection.png')} />
      <span>您还没有收藏呢～</span>
    </div>
  );
}

/**
 * The fields of `c` come from outside and are untyped, so its texts pass through readers and its
 * id through `String`.
 */
function CollectionCard({ c, onTap, first }: { c: JsonMap; onTap: () => void; first: boolean }) {
  // A paper gets a fixed cover with a label over it, and its own `image` is ignored.
  const paper = c.resourceType === 'paper';
  return (
    <button
      type="button"
      className={styles.collection}
      data-collection={String(c.resourceId)}
      onClick={onTap}
    >
      <div className={`${styles.collectionCover} ${paper ? styles.aiPaperCover : ''}`}>
        <FloorImage
          src={paper ? moduleImage('exam_paper_cover.png') : Tools.formatWebp(optionalTextOf(c.image))}
          first={first}
        />
        {paper && <span className={styles.aiPaperText}>AI试卷</span>}
      </div>
      <div className={styles.collectionTitle}>{textOf(c.title)}</div>
      <div className={styles.collectionDesc}>{textOf(c.desc)}</div>
    </button>
  );
}

/** A collection card's width and the space between two, in design units. */
const COLLECTION_WIDTH = 216;
/**
 * With the width this gives a step of 240: the card at index 7 starts at 7 × 240 = 1680. Both
 * sizes pass through `IntFit.rpx` on their way to the row, while scroll offsets go the other way
 * and are divided by `Adapt.unit`.
 */
const COLLECTION_GAP = 24;
/**
 * Defined outside the component so that the function stays the same one across renders. Cards need
 * distinct resource ids, since two equal ones would share a key.
 */
const collectionKey = (c: JsonMap) => String(c.resourceId);

/**
 * Each field has its own selector, so a change elsewhere in the store, such as in the entries,
 * does not redraw the row.
 */
function Collections({ store }: { store: StudyRecordStore }) {
  const collections = useStore(store, (s) => s.collections);
  const pending = useStore(store, (s) => s.collectionsPending);
  const loading = useStore(store, (s) => s.collectionsLoading);
  const hasMore = useStore(store, (s) => s.hasMore);
  const error = useStore(store, (s) => s.collectionsError);
  const list = useRef<HTMLDivElement>(null);
  const page = usePage();

  // The scrolling element exists only while there are cards. The last dependency reruns the effect
  // when the row first appears; without it the listeners would never be attached after an empty
  // start. Further pages leave that condition true, so they do not attach them again.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The end of a scroll: the browser's own event where there is one, else a short quiet spell.
    const ended = () => {
      timer = null;
      // The store counts in design units: with a unit of 0.5, a `scrollLeft` of 837 becomes 1674.
      // The fallback to 1 avoids a division by zero. `reachedEnd` gets raw pixels, as all three of
      // its values are in pixels.
      const unit = Adapt.unit || 1;
      store
        .getState()
        .onScrollEnd(el.scrollLeft / unit, reachedEnd(el.scrollLeft, el.clientWidth, el.scrollWidth));
    };
    // Where `scrollend` exists the timer must stay off, or one scroll would be reported twice.
    // Elsewhere each scroll event restarts the 120 ms, so only a pause counts as the end.
    const onScroll = () => {
      if ('onscrollend' in window) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(ended, 120);
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', ended);
    // The page's scope may end before this component unmounts; a pending timer must not report to
    // the store after that.
    const stop = page.scope.onDispose(() => {
      if (timer) clearTimeout(timer);
    });
    // Also runs when the store or scope changes. `stop` withdraws the dispose callback, so that
    // reruns of the effect do not pile them up.
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', ended);
      if (timer) clearTimeout(timer);
      stop();
    };
  }, [store, page.scope, collections.length > 0]);

  // Pending and empty are told apart only while there are no cards. Once some are there they stay
  // on screen during later loads, and the footer speaks for a failed page.
  return (
    <div className={styles.card}>
      <div className={styles.cardTitle}>我的收藏</div>
      {collections.length === 0 && pending ? (
        <div className={styles.collectionsPending} data-testid="collections-pending" />
      ) : collections.length === 0 ? (
        <EmptyCollection />
      ) : (
        <>
          <div className={styles.collections} ref={list}>
            {/* a page of collections is as long as the backend makes it: only the cards near the row's view are drawn */}
            <WindowedRows
              axis="x"
              items={collections}
              scroller={list}
              estimate={IntFit.rpx(COLLECTION_WIDTH)}
              gap={IntFit.rpx(COLLECTION_GAP)}
              keyOf={collectionKey}
              renderRow={(c, i) => (
                <CollectionCard c={c} onTap={() => store.getState().openCollection(i)} first={i === 0} />
              )}
            />
            <ListFooter
              list={{ items: collections, loading, hasMore, error }}
              onRetry={() => {
                // Asks for the failed page along the same path as a scroll, with the end forced to
                // true because the row may not rest exactly there. The real offset is still passed
                // on, so the store judges the cards in view correctly.
                const el = list.current;
                store.getState().onScrollEnd(el ? el.scrollLeft / (Adapt.unit || 1) : 0, true);
              }}
              texts={FAILURE_ONLY_FOOTER}
              className={styles.collectionsEnd}
            />
          </div>
          <button
            type="button"
            className={styles.moreButton}
            onClick={() => store.getState().openEntry('collection', 'Myfavorite', '更多收藏按钮')}
          >
            更多收藏内容
          </button>
        </>
      )}
    </div>
  );
}

/**
 * `key` selects the entry to open, while `ele` and `title` are handed to `openEntry` with it.
 */
const BANNERS: { key: EntryKey; ele: string; title: string; image: () => string }[] = [
  {
    key: 'errorbook',
    ele: 'MyErrorbook',
    title: '错题本',
    // A function, so that `floorSettings.ossHost` is read at each render and not fixed when the
    // module loads.
    image: () => `${floorSettings.ossHost}/zqy/app/iOS/Images/my_study_errorbook.png`,
  },
  { key: 'paper', ele: 'Examfolder', title: '试卷夹', image: () => moduleImage('study_record_paper.png') },
  {
    key: 'report',
    ele: 'StudyReport',
    title: '学情报告',
    image: () => moduleImage('study_record_report.png'),
  },
];

/** My study: banners, the user's collections and the study entries. */
export function StudyRecord({ title = '我的学习' }: { title?: string }) {
  const page = usePage();
  // One store per page handle: building it on every render would throw away the loaded collections
  // and start again.
  const store = useMemo(
    () =>
      createStudyRecordStore(
        { getUserInfo: Api.getUserInfo, getLibCollections: (q) => Api.getLibCollections(q) },
        page.scope,
        page.navigator,
      ),
    [page],
  );
  // Decides on the banners, which stand outside the load view and so do not disappear when the
  // load fails.
  const stageKey = useStore(store, (s) => s.stageKey);
  const entryKeys = useStore(store, (s) => s.entryKeys);
  const load = useFirstLoad(useStore(store, (s) => s.firstLoad));

  // `start` is not awaited, so the lifecycle listener is in place before any answer arrives. Its
  // unsubscribe function is returned as the effect's cleanup.
  useEffect(() => {
    void store.getState().start();
    return page.onAppLifecycle((state) => store.getState().onLifecycle(state));
  }, [store, page]);

  // The retry calls the same `start` as the mount, so `start` has to bear being called more than
  // once on one store.
  return (
    <StudyPageFrame title={title}>
      {showsBanners(stageKey) && (
        <div className={styles.banners}>
          {BANNERS.map((b) => (
            <button
              type="button"
              key={b.key}
              aria-label={b.title}
              onClick={() => store.getState().openEntry(b.key, b.ele, b.title)}
            >
              <span className={styles.bannerLabel}>{b.title}</span>
              <FloorImage className={styles.bannerImage} src={b.image()} />
            </button>
          ))}
        </div>
      )}
      <FirstLoadView state={load} onRetry={() => void store.getState().start()}>
        <Collections store={store} />
        <div className={styles.card}>
          {entryKeys.map((key) => (
            <StudyRecordItem
              key={key}
              entry={STUDY_ENTRIES[key]}
              onTap={() => store.getState().openEntry(key, STUDY_ENTRIES[key].ele, STUDY_ENTRIES[key].name)}
            />
          ))}
        </div>
      </FirstLoadView>
    </StudyPageFrame>
  );
}
