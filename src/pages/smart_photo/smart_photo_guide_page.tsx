/*
 * Shows one photo size's guide and hands the user's photo on to the edit page. The page component
 * makes one store for its lifetime and starts it with the route's arguments after the first
 * render; the child blocks get that store and subscribe to it themselves. Taps go the other way,
 * through the store's methods, which fetch the photo, run the first job and then call back to push
 * the edit route. The page keeps no state of its own.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { FirstLoadView, LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import albumIcon from './assets/ico_album.svg';
import cameraIcon from './assets/ico_camera.svg';
import checkIcon from './assets/ico_check_tag.svg';
import { ColourSwatch } from './colour_swatch';
import styles from './smart_photo.module.css';
import { smartPhotoDeps } from './smart_photo_api';
import { createSmartPhotoGuideStore, type SmartPhotoGuideStore } from './smart_photo_guide_vm';
import { photoTexts } from './smart_photo_model';
import { SnapPager } from './snap_pager';

/**
 * Pushed with the map that `editArgs` builds, where the templates and the job's answer travel as
 * JSON texts.
 */
export const EDIT_ROUTE = '/smartPhotoEditPage';

/** The pale yellow the header's gradient starts from. */
const GUIDE_HEADER_COLOUR = '#fff4cc';

/**
 * Built once, when the module loads. Each address also serves as the React key of its picture and
 * its dot, so the entries must stay distinct.
 */
const EXAMPLES = [
  'smart_photo_guide_one.png',
  'smart_photo_guide_tow.png',
  'smart_photo_guide_three.png',
  'smart_photo_guide_four.png',
].map((f) => cdnUrl(`/MintSatchel/module/images/${f}`));

/**
 * Both hooks run before the early return, because React needs the same hooks in the same order on
 * each render.
 */
function SizeInfo({ store }: { store: SmartPhotoGuideStore }) {
  const s = useStore(store);
  const load = useFirstLoad(s.load);
  // Without a category name `start` returns before any load begins, so the load state could not
  // tell this case. No retry is offered here, since asking again without a name would not help.
  if (s.missingCategory) return <LoadFailedView text={photoTexts.noCategory} />;
  return (
    <FirstLoadView
      state={load}
      onRetry={() => store.getState().retry()}
      pending={
        <div className={styles.sizeBlock}>
          <LoadingView className={styles.sizePending} />
        </div>
      }
    >
      <div className={styles.sizeBlock}>
        <div className={styles.sizeInfo} data-testid="guide-sizes">
          <div>
            <span>打印尺寸</span>
            <strong>{s.size}</strong>
          </div>
          <i />
          <div>
            <span>像素尺寸</span>
            <strong>{s.pxSize}</strong>
          </div>
        </div>
        {s.colours.length > 0 ? (
          <div className={styles.colourRow}>
            <span>背景色</span>
            <div>
              {s.colours.map((c, i) => (
                <ColourSwatch key={i} entry={c} className={styles.guideSwatch} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </FirstLoadView>
  );
}

/**
 * The index makes a round trip: a swipe reports it to the store, and the store's value comes back
 * to move the pager and light the matching dot.
 */
function Examples({ store }: { store: SmartPhotoGuideStore }) {
  const index = useStore(store, (s) => s.carouselIndex);
  return (
    <>
      <SnapPager
        className={styles.examples}
        index={index}
        onIndexChange={(i) => store.getState().setCarouselIndex(i)}
      >
        {EXAMPLES.map((src, i) => (
          <img
            key={src}
            className={styles.example}
            src={src}
            alt={`拍照示例${i + 1}`}
            decoding="async"
            fetchPriority={i === 0 ? 'high' : 'low'}
          />
        ))}
      </SnapPager>
      <div className={styles.dots} aria-hidden="true">
        {EXAMPLES.map((src, i) => (
          <i key={src} className={i === index ? styles.dotOn : styles.dot} />
        ))}
      </div>
    </>
  );
}

/** One size's guide: its sizes and colours, shooting advice, and the photo from the camera or the album. */
export function SmartPhotoGuidePage() {
  const page = usePage();
  // A second store would lose the loaded templates and the running job, so this one is rebuilt
  // only when the page object changes.
  const store = useMemo(
    () =>
      createSmartPhotoGuideStore(
        {
          ...smartPhotoDeps,
          // The navigation promise is dropped: the store counts the photo as done once the push is
          // requested, not when the edit page closes.
          openEdit: (args) => void page.navigator.pushNamed(EDIT_ROUTE, args),
        },
        page.scope,
      ),
    [page],
  );
  // Empty until `start` has read the arguments, and it stays empty when they carry no name.
  const name = useStore(store, (s) => s.categoryName);

  // Load failures end up in the store's load state, so the promise needs no handler here.
  useEffect(() => {
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  // The photo buttons work while the templates are still loading. The store looks for a template
  // only once the photo is back, so templates that arrive while the camera is open still count;
  // with none by then, the user gets an error message instead of a job.
  return (
    <div className={styles.page}>
      <NavBar title={name} backgroundColor={GUIDE_HEADER_COLOUR} />
      <div className={`${styles.scroll} ${styles.guideScroll}`}>
        <div className={styles.guideCard}>
          <h2 className={styles.guideName}>{name}</h2>
          <div className={styles.tags}>
            <span>
              <img src={checkIcon} alt="" />
              支持保存电子照
            </span>
            <span>
              <img src={checkIcon} alt="" />
              支持打印
            </span>
          </div>
          <SizeInfo store={store} />
        </div>
        <section className={styles.advice}>
          <h3>拍照建议</h3>
          <Examples store={store} />
          <div className={styles.tips}>
            <strong>温馨提示：</strong>
            <p>1.身体直立，两眼视前方</p>
            <p>2.避免背景墙与服装颜色相近</p>
          </div>
        </section>
      </div>
      <div className={styles.guideBar}>
        <button
          type="button"
          className={styles.albumButton}
          onClick={() => void store.getState().fromAlbum()}
        >
          <img src={albumIcon} alt="" />
          从相册上传图片
        </button>
        <button
          type="button"
          className={styles.cameraButton}
          onClick={() => void store.getState().fromCamera()}
        >
          <img src={cameraIcon} alt="" />
          拍照上传图片
        </button>
      </div>
    </div>
  );
}
