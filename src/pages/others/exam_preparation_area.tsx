/*
 * Renders the exam preparation page: a banner slider, region and grade selectors, entry buttons
 * and the floors. The area creates one store for the header and one for the floors and gives both
 * the same load, so opening and retrying run them under one attempt. The header draws from its
 * store and sends taps to the host or to the page's navigator. Scrolling past the slider shows the
 * app bar and hides the area's own back button.
 */
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import type { PageHandle } from '../../host/page_types';
import { Api } from '../../http/common/api';
import { ExposedIds } from '../../report/exposed_ids';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { Tools } from '../../utils/tool';
import backIcon from '../../widgets/assets/ico_back.svg';
import { FloorImage } from '../../widgets/floor/floor_image';
import { type JsonMap, textOf } from '../../widgets/floor/floor_model';
import { moduleImage } from '../../widgets/floor/floor_settings';
import { LazySwiper as Swiper } from '../../widgets/lazy_swiper';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import arrowIcon from './assets/arrow_right_gray.svg';
import locationIcon from './assets/location.svg';
import styles from './exam_preparation_area.module.css';
import { cityNameOf, entryClickAttrs, entryLink } from './exam_preparation_area_model';
import { createExamPreparationStore, type ExamPreparationStore } from './exam_preparation_area_notifier';
import { bannerAction, bannerImage } from './limited_free_model';
import { pageLoad } from './others_model';
import { showLeaveNotice } from './others_widgets';
import { createTabFloorPageStore, TabFloor } from './tab_floor';
import type { TabFloorStore } from './tab_floor_notifier';

/**
 * `entryLink` decides the way. With `pathKey` 'module_route', `/x?{"a":1}` is pushed as route `/x`
 * with arguments `{a: 1}`; with another key the whole string goes to the host as an action. An
 * entry with an empty path only leaves a log line.
 */
function openEntry(page: PageHandle, icon: JsonMap): void {
  const link = entryLink(icon);
  if (link.kind === 'host') void MyMethodChannel.goToNativePage(link.action);
  else if (link.kind === 'route') void page.navigator.pushNamed(link.name, link.arguments);
  else logger.log(`iconJumpPage: entry ${String(icon.name)} has no link`);
}

/**
 * Renders nothing without banners. A single banner neither loops nor can be swiped, as there is no
 * second one to move to. Slides are keyed by the banner's id, or by position when it has none.
 */
function BannerSlider({ banners }: { banners: JsonMap[] }) {
  const onTap = (b: JsonMap) => {
    // A banner without an action is still drawn as a button, but tapping it does nothing.
    const action = bannerAction(b);
    if (action) void MyMethodChannel.goToNativePage(action);
  };
  if (banners.length === 0) return null;
  return (
    <Swiper
      loop={banners.length > 1}
      autoplay={false}
      allowTouchMove={banners.length > 1}
      indicator={() => null}
    >
      {banners.map((b, i) => (
        <Swiper.Item key={String(b.id ?? i)}>
          <button
            type="button"
            style={{ display: 'block', width: '100%', padding: 0, border: 'none' }}
            onClick={() => onTap(b)}
          >
            <FloorImage className={styles.bannerImage} src={bannerImage(b)} first={i === 0} />
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/**
 * `sliderRef` is owned by the area, which measures the slider's height through it while scrolling.
 */
function Header({
  store,
  tabStore,
  sliderRef,
}: {
  store: ExamPreparationStore;
  tabStore: TabFloorStore;
  sliderRef: RefObject<HTMLDivElement>;
}) {
  const page = usePage();
  const icons = useStore(store, (s) => s.icons);
  const moreIcons = useStore(store, (s) => s.moreIcons);
  const banners = useStore(store, (s) => s.banners);
  const userInfo = useStore(store, (s) => s.userInfo);
  const gradeText = useStore(store, (s) => s.gradeText);

  // Used by both the region and the grade selector. A null result leaves the floors as they are;
  // otherwise they load under the attempt the header store returned, so header and floors stay one
  // load.
  const changeStage = async () => {
    const reload = await store.getState().changeStage();
    if (reload) void tabStore.getState().getPageData(reload);
  };
  // `index` addresses both `icons` and the click codes in the model. There are three codes, so
  // only 0 to 2 are valid.
  const tapBig = (index: number) => {
    Tools.eventCommonData(entryClickAttrs({ big: index }), 'AEC');
    openEntry(page, icons[index]);
  };
  // Counts within `moreIcons`, not `icons`: of five icons the last two are in the grid, so grid
  // index 0 is the fourth icon.
  const tapGrid = (index: number) => {
    Tools.eventCommonData(entryClickAttrs({ grid: index, icon: moreIcons[index] }), 'AEC');
    openEntry(page, moreIcons[index]);
  };

  // The number of icons decides the large buttons: a lone icon is not drawn, two give the pair,
  // and from three on the wide button is added.
  return (
    <div>
      <div ref={sliderRef} className={styles.slider}>
        <BannerSlider banners={banners} />
      </div>
      <div className={styles.panel}>
        <div className={styles.selectors}>
          <button type="button" className={styles.selector} onClick={() => void changeStage()}>
            <img className={styles.locationIcon} src={locationIcon} alt="" />
            {cityNameOf(userInfo)}
          </button>
          <button type="button" className={styles.selector} onClick={() => void changeStage()}>
            {gradeText ?? '请选择年级'}
            <img className={styles.gradeArrow} src={arrowIcon} alt="" />
          </button>
        </div>
        {icons.length > 1 && (
          <div className={styles.pair} style={{ columnGap: `${IntFit.px(11)}px` }}>
            {[0, 1].map((i) => (
              <button
                type="button"
                key={i}
                className={styles.pairImage}
                data-entry={i}
                onClick={() => tapBig(i)}
              >
                <FloorImage src={textOf(icons[i].image) ?? ''} first />
              </button>
            ))}
          </div>
        )}
        {icons.length > 2 && (
          <button type="button" className={styles.wideImage} data-entry={2} onClick={() => tapBig(2)}>
            <FloorImage src={textOf(icons[2].image) ?? ''} first />
          </button>
        )}
        <div className={styles.grid}>
          {moreIcons.map((icon, i) => (
            <button
              type="button"
              key={`${i}-${String(icon.name)}`}
              className={styles.gridEntry}
              data-grid-entry={i}
              onClick={() => tapGrid(i)}
            >
              <FloorImage src={textOf(icon.image) ?? ''} />
              <span className={styles.gridName}>{textOf(icon.name) ?? ''}</span>
            </button>
          ))}
        </div>
        <div className={styles.material}>
          <FloorImage src={moduleImage('chao_beikao_ziliao.png')} />
        </div>
      </div>
    </div>
  );
}

/** The exam preparation area: banners, the user's region and grade, entries, then the "bei_kao" floors. */
export function ExamPreparationArea() {
  const page = usePage();
  // one load for the area and its floors: one loading sign, one failure text, one retry
  const firstLoad = useMemo(() => pageLoad(page.scope), [page.scope]);
  // Memoized on scope and load, so a re-render, such as the one when the app bar toggles, keeps
  // the store and its state.
  const store = useMemo(
    () =>
      createExamPreparationStore(
        { getUserInfo: Api.getUserInfo, getBanners: Api.getBanners, getIcons: Api.getIcons },
        page.scope,
        firstLoad,
      ),
    [page.scope, firstLoad],
  );
  const tabStore = useMemo(
    () => createTabFloorPageStore('bei_kao', page.scope, firstLoad),
    [page.scope, firstLoad],
  );
  const leaveNotice = useStore(store, (s) => s.leaveNotice);
  // Holds the floors back while false. It turns true after failed header requests too, so a
  // failure does not block the floors for good.
  const headerLoaded = useStore(store, (s) => s.headerLoaded);
  const scrollRef = useRef<HTMLDivElement>(null);
  const sliderRef = useRef<HTMLDivElement>(null);
  const [showAppBar, setShowAppBar] = useState(false);

  // Header and floors load side by side, neither awaiting the other. The effect runs on opening,
  // and again only if the load or a store is replaced.
  useEffect(() => {
    const attempt = firstLoad.begin();
    void store.getState().getPageData(attempt);
    void tabStore.getState().getPageData(attempt);
  }, [firstLoad, store, tabStore]);

  // `getUserInfo` asks for the user, the banners and the icons again, so the whole header is
  // retried together with the floors under one new attempt.
  const retry = () => {
    const attempt = firstLoad.begin();
    void store.getState().getUserInfo(attempt);
    void tabStore.getState().getPageData(attempt);
  };

  // The store only raises the flag; the notice needs the page, so it is shown from here once the
  // flag turns true.
  useEffect(() => {
    if (leaveNotice) showLeaveNotice(page, '您当前所选择的年级不支持当前功能，我们将自动为您跳回APP首页。');
  }, [leaveNotice, page]);

  // Runs only after the first mount, so `TabFloor` must have attached `scrollRef` by then: with no
  // element the effect returns and is not tried again.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      // `||` instead of `??` makes a measured height of 0 fall back to 200 too; otherwise the bar
      // would appear at the first pixel. With a slider 180 high it shows from a scroll position
      // just above 180. Measuring on each scroll picks up a height that changed when banners
      // arrived.
      const threshold = sliderRef.current?.offsetHeight || 200;
      setShowAppBar(el.scrollTop > threshold);
    };
    // The handler does not call `preventDefault`, so it can be passive and scrolling need not wait
    // for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // Clearing the exposed ids is not awaited, so the page closes at once.
  const onBack = () => {
    void ExposedIds.clear();
    page.navigator.pop();
  };

  return (
    <PopScopeWidget>
      <div className={styles.root}>
        <TabFloor
          pageName="bei_kao"
          showAppBar={showAppBar}
          scrollRef={scrollRef}
          store={tabStore}
          onRetry={retry}
          holdContent={!headerLoaded}
          header={<Header store={store} tabStore={tabStore} sliderRef={sliderRef} />}
        />
        {!showAppBar && (
          <button
            type="button"
            className={styles.back}
            style={{ left: `${IntFit.px(2)}px`, top: `${IntFit.px(50)}px` }}
            aria-label="返回"
            onClick={onBack}
          >
            <img src={backIcon} alt="" />
          </button>
        )}
      </div>
    </PopScopeWidget>
  );
}
