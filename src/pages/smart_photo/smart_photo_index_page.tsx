/*
 * Lays out the ID-photo home and sends each tap to one of two kinds of target. Size cards, the
 * "more" buttons and the search pill push routes inside this app through the page's navigator,
 * while the banner and the history bar leave for host pages through `smartPhotoDeps`. The cards
 * come from built-in lists, so the page loads nothing and has no pending or failed state.
 */
import { usePage } from '../../host/page_context';
import { ID_PHOTO_HISTORY_PAGE_ACTION } from '../../utils/host_pages';
import arrowIcon from './assets/ico_arrow_right.svg';
import backIcon from './assets/ico_back_white.svg';
import historyIcon from './assets/ico_history.svg';
import hotIcon from './assets/ico_hot.svg';
import searchIcon from './assets/ico_search.svg';
import sizeIcon from './assets/ico_size.svg';
import bannerPerson from './assets/smart_photo_banner_person.svg';
import styles from './smart_photo.module.css';
import { smartPhotoDeps } from './smart_photo_api';
import { openSaveCardPage } from './smart_photo_index_vm';
import { type BuiltInSize, COMMON_SIZES, POPULAR_SIZES } from './smart_photo_model';

/**
 * Needs a `categoryName` argument: the guide page shows its missing-size view when the name is
 * absent or empty.
 */
export const GUIDE_ROUTE = '/smartPhotoGuidePage';
/**
 * Opened without arguments, from both section titles and from the search pill alike.
 */
export const CATALOGUE_ROUTE = '/allSizeListPage';

/**
 * `hot` may be left out, which simply drops the icon; the button beside the title is there either
 * way.
 */
function SectionTitle({ title, hot, onMore }: { title: string; hot?: boolean; onMore: () => void }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>
        {title}
        {hot ? <img className={styles.hotIcon} src={hotIcon} alt="" /> : null}
      </h2>
      <button type="button" className={styles.more} onClick={onMore}>
        更多尺寸
        <img src={arrowIcon} alt="" />
      </button>
    </div>
  );
}

/** The ID-photo home: a banner, the photos made before, and the common and popular sizes. */
export function SmartPhotoIndexPage() {
  const { navigator } = usePage();
  // Only the category name is handed over. The guide asks for its templates by that name and shows
  // the sizes found there, so editing the size or pixel text of a built-in entry changes the card
  // here but not the guide.
  const openGuide = (s: BuiltInSize) =>
    void navigator.pushNamed(GUIDE_ROUTE, { categoryName: s.categoryName });
  // Takes no parameter, so the click event that the buttons pass to their handler is ignored and
  // does not end up as a route argument.
  const openCatalogue = () => void navigator.pushNamed(CATALOGUE_ROUTE);

  // Card titles double as React keys, so they must be distinct within each list. The banner's tap
  // first waits for the host's app info, which decides the address, and only then leaves the page.
  // A popular card holds size and pixels in one text with a newline between them, which shows as a
  // line break only while the style preserves white space.
  return (
    <div className={styles.homePage}>
      <div className={styles.scroll}>
        <button type="button" className={styles.banner} onClick={() => void openSaveCardPage(smartPhotoDeps)}>
          <span className={styles.bannerText}>
            <strong>智能证件照</strong>
            <span>拍照换底·一键换装·打印保存</span>
            <em>电子照保存</em>
          </span>
          <img className={styles.bannerPerson} src={bannerPerson} alt="" />
        </button>
        <div className={styles.homePanel}>
          <button
            type="button"
            className={styles.historyBar}
            onClick={() => void smartPhotoDeps.goToNativePage(ID_PHOTO_HISTORY_PAGE_ACTION)}
          >
            <img className={styles.historyIcon} src={historyIcon} alt="" />
            <span>我的历史生成</span>
            <img className={styles.arrow} src={arrowIcon} alt="" />
          </button>

          <SectionTitle title="通用尺寸" onMore={openCatalogue} />
          <div className={styles.commonGrid}>
            {COMMON_SIZES.map((s) => (
              <button key={s.title} type="button" className={styles.commonCard} onClick={() => openGuide(s)}>
                <img src={sizeIcon} alt="" />
                <strong>{s.title}</strong>
                <span>{s.size}</span>
                <span>{s.pixels}</span>
              </button>
            ))}
          </div>

          <SectionTitle title="热门规格" hot onMore={openCatalogue} />
          <div className={styles.popularGrid}>
            {POPULAR_SIZES.map((s) => (
              <button key={s.title} type="button" className={styles.popularCard} onClick={() => openGuide(s)}>
                <span className={styles.popularText}>
                  <strong>{s.title}</strong>
                  <span>{`${s.size}\n${s.pixels}`}</span>
                </span>
                <img src={arrowIcon} alt="" />
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.homeTop}>
        <button type="button" className={styles.roundBack} aria-label="返回" onClick={() => navigator.pop()}>
          <img src={backIcon} alt="" />
        </button>
        <button type="button" className={styles.searchPill} onClick={openCatalogue}>
          <img src={searchIcon} alt="" />
          搜索
        </button>
      </div>
    </div>
  );
}
