/*
 * Shows a generated copybook as a carousel of page images, with the unit name and the share,
 * download and print buttons below. The outer component creates the store and starts it with the
 * route arguments; the carousel and the buttons then work on that one store. Loading, failure and
 * retry come from the store's load state, while the carousel writes its position back so that the
 * counter follows.
 */
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { LazySwiper as Swiper } from '../../widgets/lazy_swiper';
import { FirstLoadView, LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import downloadIcon from './assets/ico_download.svg';
import pictureIcon from './assets/ico_picture.svg';
import shareIcon from './assets/ico_share.svg';
import styles from './en_sync_handwriting.module.css';
import { copybookDeps } from './en_sync_handwriting_api';
import {
  createEnSyncHandwritingDetailStore,
  type EnSyncHandwritingDetailStore,
} from './en_sync_handwriting_detail_notifier';
import { copybookTexts, pageCounter } from './en_sync_handwriting_model';

function Pages({ store }: { store: EnSyncHandwritingDetailStore }) {
  const s = useStore(store);
  const load = useFirstLoad(s.load);
  // the pages beside the one on screen are asked for once it has come: they would share
  // the network with it
  const [firstIn, setFirstIn] = useState(false);
  // Runs when page 0 loads and also when it fails, so a broken first picture does not hold back
  // the others. With an empty first address neither handler exists, and a page then gets its src
  // when it becomes the current one.
  const firstDone = () => setFirstIn(true);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (s.missingUnit) return <LoadFailedView text={copybookTexts.noUnitYet} />;
  // Empty until a copybook arrives.
  const images = s.copybook?.images ?? [];
  // With three pages at index 0, only page 0 has a src at first; pages 1 and 2 get theirs after
  // firstDone, and the counter reads 1/3. The index is part of each key because empty addresses
  // can repeat.
  return (
    <FirstLoadView
      state={load}
      onRetry={() => store.getState().retry()}
      pending={<LoadingView text="字帖生成中" />}
    >
      <Swiper
        className={styles.swiper}
        slideSize={90}
        trackOffset={5}
        loop={false}
        autoplay={false}
        indicator={() => null}
        onIndexChange={(i) => store.getState().setIndex(i)}
      >
        {images.map((src, i) => (
          <Swiper.Item key={`${i}-${src}`}>
            <div className={styles.slide} data-page={i}>
              {src === '' ? (
                <img className={styles.placeholder} src={pictureIcon} alt="" />
              ) : (
                <img
                  className={styles.pageImage}
                  src={firstIn || i === 0 || i === s.index ? src : undefined}
                  alt={`第${i + 1}页`}
                  decoding="async"
                  // the page on screen first is asked for ahead of the pages beside it
                  fetchPriority={i === 0 ? 'high' : undefined}
                  onLoad={i === 0 ? firstDone : undefined}
                  onError={i === 0 ? firstDone : undefined}
                />
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.counter} data-testid="copybook-counter">
        {pageCounter(s.index, images.length)}
      </div>
    </FirstLoadView>
  );
}

/** The generated copybook of one unit, page by page, with print, download and share through the host. */
export function EnSyncHandwritingDetail() {
  const page = usePage();
  // One store per page object: a re-render keeps the copybook and the position, while a new page
  // gets a fresh store tied to its own scope.
  const store = useMemo(() => createEnSyncHandwritingDetailStore(copybookDeps, page.scope), [page]);
  // Selecting only the name keeps this component from rendering again on every swipe, which
  // changes just the index.
  const unitName = useStore(store, (s) => s.unitName);

  useEffect(() => {
    // The promise can be dropped because loadCopyBook catches a failed request and turns it into
    // the load state.
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  return (
    <div className={styles.detailPage}>
      <NavBar title="详情" backgroundColor="#fff" />
      <div className={styles.carousel}>
        <Pages store={store} />
      </div>
      <div className={styles.infoCard}>{unitName}</div>
      <div className={styles.actionBar}>
        <button type="button" className={styles.action} onClick={() => void store.getState().share()}>
          <img src={shareIcon} alt="" />
          分享
        </button>
        <button type="button" className={styles.action} onClick={() => store.getState().download()}>
          <img src={downloadIcon} alt="" />
          下载
        </button>
        <button type="button" className={styles.printButton} onClick={() => store.getState().print()}>
          立即打印
        </button>
      </div>
    </div>
  );
}
