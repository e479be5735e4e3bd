/*
 * Draws the limited-free page from one store that is tied to the page scope. After mounting, the
 * page calls `start`, and the store's state then picks between two layouts. Without subject tabs
 * it shows a load view or a blank page; with tabs it shows the banner, the tab row with the stage
 * button, and the topic cards. Clicks, scrolling and retries go back to the store as actions, and
 * the changed state renders the page again. Tabs and topics hang on different flags, so the tabs
 * can appear before the first topics are in.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { MyMethodChannel } from '../../utils/method_channel';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { FAILURE_ONLY_FOOTER, reachedEnd } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { CustomVisibilityDetector } from '../../widgets/custom_visibility_detector';
import { useFirstScreenSlice } from '../../widgets/first_screen_slice';
import printerSolid from '../../widgets/floor/assets/ico_printer_solid.svg';
import { FloorImage } from '../../widgets/floor/floor_image';
import { FLOOR_TOP_OFFSET } from '../../widgets/floor/floor_item_frame';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { topicTagTexts } from '../../widgets/floor/resources_model';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { HELD_STYLE, usePictureHold } from '../../widgets/picture_hold';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import arrowDown from './assets/ico_arrow_full_down.svg';
import freeMark from './assets/ico_limited_free.svg';
import styles from './limited_free.module.css';
import {
  bannerAction,
  bannerImage,
  EXEMPTION_ZONE,
  formatTags,
  topicExposureData,
} from './limited_free_model';
import { createLimitedFreeStore, type LimitedFreeStore } from './limited_free_notifier';
import { showLeaveNotice } from './others_widgets';

/**
 * Both are optional: `LimitedFree` sets the defaults and hands the values on to the nav bar
 * unchanged.
 */
export interface LimitedFreeProps {
  title?: string;
  clearParamsHandlerOnBack?: boolean;
}

/** The empty view of the topic list. */
function buildEmpty() {
  return (
    <div className={styles.empty}>
      <FloorImage src={cdnUrl('/MintSatchel/defaultPage/default_blue_content_2_new.png')} />
      <span>当前模块下暂无内容，</span>
      <span>请切换年级或科目后查看～</span>
    </div>
  );
}

/**
 * The count is outside data. A missing value, NaN or a number sent as text such as "1200" becomes
 * 0, so the formatter gets a finite number.
 */
function printCount(topic: JsonMap): number {
  const n = topic.fake_print_count;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The detector gets the topic through `topicExposureData`, which sets `contentType` to 1 where no
 * integer stands, while the click passes the topic as it came. `first` is true for the top card
 * and goes on to its cover picture.
 */
function TopicCard({ topic, store, first }: { topic: JsonMap; store: LimitedFreeStore; first: boolean }) {
  // The chip keys join index and text, so two equal texts still get different keys.
  const chips = topicTagTexts(topic.tag_array);
  return (
    <CustomVisibilityDetector
      topOffset={FLOOR_TOP_OFFSET}
      contentData={topicExposureData(topic)}
      showType="special_topic"
      reportKind="limit_free"
      firstContentDisLoc={EXEMPTION_ZONE}
      contentDisLoc={EXEMPTION_ZONE}
    >
      <div
        className={styles.card}
        data-topic={String(topic.id)}
        onClick={() => store.getState().openTopic(topic)}
      >
        <div className={styles.cover}>
          <FloorImage src={Tools.formatWebp(optionalTextOf(topic.icon))} first={first} />
          <img className={styles.freeMark} src={freeMark} alt="" />
        </div>
        <div className={styles.text}>
          <div>
            <div className={styles.name}>{textOf(topic.name)}</div>
            <div className={styles.tagLine}>{formatTags(topic.tags)}</div>
            {chips.length > 0 && (
              <div className={styles.chips}>
                {chips.map((c, i) => (
                  <span key={`${i}-${c}`} className={styles.chip}>
                    {c}
                  </span>
                ))}
              </div>
            )}
          </div>
          <div className={styles.print}>
            <img className={styles.printIcon} src={printerSolid} alt="" />
            {Tools.formatPrintCount(printCount(topic))}
          </div>
        </div>
      </div>
    </CustomVisibilityDetector>
  );
}

/** The topic cards a tab draws in its first render; the rest follow in the next idle moment. */
const FIRST_SCREEN_TOPICS = 4;

/**
 * The hooks stand above the empty check because React needs the same hooks in each render, and
 * `topics` can go from empty to filled. The parent mounts this only once `topicsLoaded` is set, so
 * an empty list means no content and not a running load.
 */
function TabPage({ topics, store }: { topics: JsonMap[]; store: LimitedFreeStore }) {
  // With 20 topics the first render draws 4 cards. The footer still gets the whole `topics`, so it
  // describes the loaded list and not the slice.
  const shown = useFirstScreenSlice(topics, FIRST_SCREEN_TOPICS);
  const loading = useStore(store, (s) => s.topicsLoading);
  const hasMore = useStore(store, (s) => s.hasMore);
  const error = useStore(store, (s) => s.topicsError);
  if (topics.length === 0) return buildEmpty();
  return (
    <div>
      {shown.map((t, i) => (
        <TopicCard key={String(t.id)} topic={t} store={store} first={i === 0} />
      ))}
      <ListFooter
        list={{ items: topics, loading, hasMore, error }}
        onRetry={() => store.getState().loadMore()}
        texts={FAILURE_ONLY_FOOTER}
      />
    </div>
  );
}

/** The limited-free zone: free special topics of the user's stage, one tab per subject. */
export function LimitedFree({ title = '限免专区', clearParamsHandlerOnBack = true }: LimitedFreeProps) {
  const page = usePage();
  // The scope is the only dependency: renders with the same scope keep the store and its loaded
  // data, and another scope gets a new store.
  const store = useMemo(
    () =>
      createLimitedFreeStore(
        {
          getUserInfo: Api.getUserInfo,
          getStagesList: Api.getStagesList,
          getBanners: Api.getBanners,
          getSpecialTopicList: Api.getSpecialTopicList,
        },
        page.scope,
      ),
    [page.scope],
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Starting sends requests, so it belongs in an effect and not in the render. A replaced store is
  // started too, because the effect depends on it.
  useEffect(() => {
    store.getState().start();
  }, [store]);

  // The effect runs again only when the flag or `page` changes, so other state changes do not
  // repeat the notice.
  useEffect(() => {
    if (s.leaveNotice) {
      showLeaveNotice(page, '生活办公下暂无限免资源，切换使用场景后会退出限免专区，是否继续切换？');
    }
  }, [s.leaveNotice, page]);

  // Scroll events come in bursts, so `loadMore` can be called many times near the end. This relies
  // on the store ignoring calls while a page is in flight or when no more pages are left.
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) store.getState().loadMore();
  };

  const navBar = (
    <NavBar
      title={title}
      backgroundColor="#F8F8FA"
      titleColor="#36363A"
      clearParamsHandlerOnBack={clearParamsHandlerOnBack}
    />
  );

  // Only the first banner is drawn. The hold below lasts while the banners answer is out, and
  // after that applies only if this banner has a picture address. Its hook must stay above the
  // early return that follows.
  const banner = s.banners[0];
  // the banner's picture takes its own height: what is below waits for it, so it does not move down
  const hold = usePictureHold(!s.bannersLoaded || (banner !== undefined && bannerImage(banner) !== ''));

  if (s.subjectTabs.length === 0) {
    // a stage without limited-free content: a blank page under the notice that leads away
    if (load.status === 'loaded') return <div className={styles.root} />;
    // Reached while the load runs or after it failed. The retry starts from the user, because the
    // tabs are built from the stage in the user's answer.
    return (
      <PopScopeWidget>
        <div className={styles.root}>
          {navBar}
          <FirstLoadView state={load} onRetry={() => void store.getState().getUserInfo()}>
            {null}
          </FirstLoadView>
        </div>
      </PopScopeWidget>
    );
  }

  // `switchingStage` hides header and list together, `topicsLoaded` the list alone. Without the
  // second check, an empty `topics` would show the "no content" view during loading.
  const showList = !s.switchingStage && s.topicsLoaded;
  // Held parts get a style instead of being left out, so they stay mounted and keep their state
  // when the hold ends.
  const below = hold.held ? HELD_STYLE : undefined;
  return (
    <PopScopeWidget>
      <div className={styles.root}>
        {navBar}
        <div className={styles.scroll} ref={scrollRef} onScroll={onScroll}>
          {banner && (
            <div className={styles.banner} ref={hold.pictureRef}>
              <button
                type="button"
                onClick={() => {
                  // `bannerAction` gives null for a missing or empty path; the click then does
                  // nothing.
                  const action = bannerAction(banner);
                  if (action) void MyMethodChannel.goToNativePage(action);
                }}
              >
                <FloorImage src={bannerImage(banner)} first />
              </button>
            </div>
          )}
          {!s.switchingStage && (
            <div className={styles.header} style={below}>
              <div className={styles.tabs} role="tablist">
                {s.subjectTabs.map((subject, i) => {
                  // Tabs are compared by id, so the single preschool tab with id "" is selected
                  // when `currentSubjectId` is "". The keys add the index so that equal ids do not
                  // clash.
                  const selected = subject.id === s.currentSubjectId;
                  return (
                    <button
                      type="button"
                      role="tab"
                      aria-selected={selected}
                      key={`${subject.id}-${i}`}
                      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
                      onClick={() => store.getState().selectSubject(i)}
                    >
                      {selected && <span className={styles.tabMark} />}
                      <span className={styles.tabText}>{subject.name}</span>
                    </button>
                  );
                })}
              </div>
              <button
                type="button"
                className={styles.stage}
                onClick={() => void store.getState().changeStage()}
              >
                {s.currentStage?.name ?? ''}
                <img src={arrowDown} alt="" />
              </button>
            </div>
          )}
          <div className={styles.body} style={below}>
            {s.listFailure ? (
              <LoadFailedView text={s.listFailure.text} onRetry={() => store.getState().retryList()} />
            ) : (
              showList && <TabPage topics={s.topics} store={store} />
            )}
          </div>
        </div>
      </div>
    </PopScopeWidget>
  );
}
