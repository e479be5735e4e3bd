/*
 * Draws the top area of a topic page from the raw topic map, with no state or loading of its own.
 * On each render the map goes through the model helpers, which turn it into figures and texts, and
 * the markup then decides block by block what to leave out. Going back is handed to the parent
 * through `onBack`, while a tap on the rank opens a host page directly through the method channel.
 * Because nothing is kept between renders, a new `topicInfo` is enough to refresh the area.
 */
import { RANK_LIST_PAGE_ACTION } from '../../../utils/host_pages';
import { ImageUtils } from '../../../utils/image_utils';
import { MyMethodChannel } from '../../../utils/method_channel';
import type { JsonMap } from '../../../utils/outside_maps';
import { topicAssets } from '../assets/topic_assets';
import {
  headerFigures,
  parseTags,
  printCountFigure,
  rankParts,
  resourceCountText,
  scoreFigure,
} from '../model/topic_header_model';
import { topicText } from '../model/topic_payloads_model';
import styles from './topic_detail_header_widget.module.css';

/** Status-bar inset + 88 + 18 + 256 + 36 design units. */
export const TOPIC_HEADER_HEIGHT_RPX = 398;

export interface TopicDetailHeaderWidgetProps {
  /**
   * Outside data passed on as it came, so its fields are read through topicText and the header
   * model's helpers; `tags` goes to parseTags unconverted.
   */
  topicInfo: JsonMap;
  onBack: () => void;
}

/** The blue area behind the sheet: title bar, cover with its resource count, name, tags and figures. */
export function TopicDetailHeaderWidget({ topicInfo, onBack }: TopicDetailHeaderWidgetProps) {
  // An empty icon leaves out just the image: the cover frame and the resource count are still
  // drawn.
  const icon = topicText(topicInfo, 'icon');
  const figures = headerFigures(topicInfo);
  // Strictly above zero, so a count of 0 hides the number together with its label; the score
  // follows the same rule.
  const showPrint = figures.printCount > 0;
  const showScore = figures.score > 0;
  // Computed even when the count is hidden, as the result is read only under `showPrint`. Number
  // and suffix come apart so that the suffix can have its own style, and an empty suffix adds no
  // element.
  const print = printCountFigure(figures.printCount);
  // Gives the upper (`top`) and lower (`second`) line of the rank button. For an empty rank name
  // the parts go unused, because the button and the divider after it depend on the name.
  const rank = rankParts(figures.rankName);
  return (
    <header className={styles.header} data-testid="topic-header">
      <div className={styles.statusBar} />
      <div className={styles.bar}>
        <button className={styles.back} onClick={onBack} aria-label="返回">
          <img src={topicAssets.iconBackWhite} alt="" />
        </button>
        <span className={styles.barTitle}>专题详情</span>
      </div>
      <div className={styles.detailRow}>
        <div className={styles.coverBlock}>
          <div className={styles.coverShadow} />
          <div className={styles.cover}>
            {icon !== '' && (
              <img
                className={styles.coverImage}
                // The resize takes the cover's design size as it stands (180 by 256), which
                // also keeps it sharp on a two-times screen.
                src={ImageUtils.processImageUrl(icon, 180, 256)}
                alt=""
                loading="lazy"
                decoding="async"
              />
            )}
            <div className={styles.count}>{resourceCountText(topicInfo)}</div>
          </div>
        </div>
        <div className={styles.info}>
          <div className={styles.name} data-testid="topic-name">
            {topicText(topicInfo, 'name')}
          </div>
          <div className={styles.tags}>{parseTags(topicInfo.tags)}</div>
          <div className={styles.figures}>
            {figures.rankName !== '' && (
              <>
                <button
                  className={styles.rank}
                  onClick={() => void MyMethodChannel.goToNativePage(RANK_LIST_PAGE_ACTION)}
                  data-testid="topic-rank"
                >
                  <span className={styles.rankTop}>
                    <img src={topicAssets.iconRankLeft} alt="" />
                    <span>{rank.top}</span>
                    <img src={topicAssets.iconRankRight} alt="" />
                  </span>
                  <span className={styles.rankList}>
                    {rank.second}
                    <img src={topicAssets.iconArrowRightYellow} alt="" />
                  </span>
                </button>
                <span className={styles.divider} />
              </>
            )}
            {showPrint && (
              <span className={styles.figure}>
                <span className={styles.figureNumber}>
                  {print.number}
                  {print.suffix !== '' && <span className={styles.figureSuffix}>{print.suffix}</span>}
                </span>
                <span className={styles.figureLabel}>打印量</span>
              </span>
            )}
            {showScore && (
              <>
                <span className={styles.divider} />
                <span className={styles.figure}>
                  <span className={styles.figureNumber}>{scoreFigure(figures.score)}</span>
                  <span className={styles.figureLabel}>评分</span>
                </span>
              </>
            )}
          </div>
        </div>
      </div>
    </header>
  );
}
