/*
 * Shows the introduction of a topic as a column of cards, where a card appears once its own piece
 * of data is there. An effect waits for the first non-empty topic in the view model, stores it,
 * then asks the gateway for the rating summary and after that collects the preview and detail
 * images from the same topic. Those four results live in separate states, so a failed summary
 * request still leaves the text and the images on screen. Taps on the summary go to the parent,
 * and taps on a preview open the host's image viewer.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePage } from '../../../host/page_context';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../utils/failure_text';
import { previewImages } from '../../../utils/host_preview';
import { logger } from '../../../utils/logger';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { Tools } from '../../../utils/tool';
import { topicAssets } from '../assets/topic_assets';
import { collectDetailImages, collectPreviewImages } from '../model/topic_introduce_model';
import { introduceScoreText, introduceSummaryText, summaryHasRatings } from '../model/topic_score_model';
import { isCodeZero, type TopicDetailVM } from '../view_model/topic_detail_vm';
import styles from './topic_detail_introduce_widget.module.css';
import { TopicRatingRecord } from './topic_rating_record';

/**
 * Shared heading of the four cards. `extra` sits after the spacer and may be left out, in which
 * case React draws nothing there.
 */
function CardTitle({ text, extra }: { text: string; extra?: ReactNode }) {
  return (
    <div className={styles.cardTitle}>
      <img className={styles.tip} src={topicAssets.topicDetailIntroduceHeaderTip} alt="" />
      <span className={styles.titleText}>{text}</span>
      <span className={styles.flex} />
      {extra}
    </div>
  );
}

/**
 * The introduction tab: the topic's text, a rating summary with one shown rating, a
 * strip of preview images and the full-width detail images. It fills itself once the
 * topic has arrived and loads the summary once.
 */
export function TopicDetailIntroduceWidget({
  vm,
  onScoreTap,
}: {
  vm: TopicDetailVM;
  /**
   * Receives whether the summary counts as having ratings, so the parent can choose what to do
   * without reading the summary itself.
   */
  onScoreTap: (hasRatings: boolean) => void;
}) {
  const page = usePage();
  const [topic, setTopic] = useState<JsonMap>({});
  const [summary, setSummary] = useState<JsonMap>({});
  const [previews, setPreviews] = useState<string[]>([]);
  const [details, setDetails] = useState<string[]>([]);
  // A ref and not a state: `fill` has to see the new value at once when the store reports again,
  // and changing it needs no redraw.
  const filled = useRef(false);

  useEffect(() => {
    // Cleared by the cleanup, so a summary that arrives after the widget is gone sets no state.
    let live = true;
    const fill = (info: JsonMap) => {
      // An empty map means that the topic has not arrived yet. `filled` is not reset, so later
      // changes to the topic in the view model do not reach this widget while it stays mounted.
      if (filled.current || Object.keys(info).length === 0) return;
      filled.current = true;
      setTopic(info);
      // Runs on its own because the effect must return its cleanup at once and cannot be async.
      void (async () => {
        try {
          const body = await GatewayApi.getTopicScoreSummary({ specialTopicId: info.id });
          if (!live) return;
          // Three outcomes: a filled map is stored, an empty map with code zero is a normal
          // "nothing yet" and leaves the card hidden without a log line, and anything else is
          // logged as a failure.
          if (isCodeZero(body) && isJsonMap(body.data) && Object.keys(body.data).length > 0)
            setSummary(body.data);
          else if (!(isCodeZero(body) && isJsonMap(body.data)))
            logger.log('获取专题评分汇总失败: data is not a map');
        } catch (e) {
          logger.log(`获取专题评分汇总失败: ${failureLine(e)}`);
        }
        // Checked again because the catch branch above also ends up here, possibly after the
        // unmount.
        if (!live) return;
        // Has its own try so that menus which cannot be read cost the preview strip but not the
        // detail images set below.
        try {
          setPreviews(collectPreviewImages(info.menus));
        } catch (e) {
          logger.log(`preview images error: ${failureLine(e)}`);
        }
        setDetails(collectDetailImages(info));
      })();
    };
    // Covers a topic that was loaded before this widget mounted; the subscription below covers one
    // that comes later. If both deliver a topic, `filled` lets the first one win.
    fill(vm.getState().topicInfo);
    const unsubscribe = vm.subscribe((s) => fill(s.topicInfo));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [vm]);

  // Without a usable record the review card is still drawn, with the "no ratings" placeholder in
  // place of the record.
  const record = isJsonMap(summary.showScoreRecord) ? summary.showScoreRecord : null;
  const hasRatings = summaryHasRatings(summary);
  // Whole stars from 0 to 5: 4.7 gives 4, 7 gives 5 and -1 gives 0. A score that is not a number
  // gives 0 stars, while the score text is made from the raw value.
  const stars = typeof record?.score === 'number' ? Math.min(Math.max(Math.trunc(record.score), 0), 5) : 0;

  return (
    <div className={styles.list} data-testid="topic-introduce">
      {topic.desc !== undefined && topic.desc !== null && (
        <section className={styles.card}>
          <CardTitle text="专题简介" />
          <p className={styles.desc}>{typeof topic.desc === 'string' ? topic.desc : String(topic.desc)}</p>
        </section>
      )}
      {Object.keys(summary).length > 0 && (
        <section className={styles.card} data-testid="topic-introduce-reviews">
          <CardTitle
            text="用户评价"
            extra={
              <span className={styles.summary} onClick={() => onScoreTap(hasRatings)}>
                {introduceSummaryText(summary)}
                <img className={styles.arrow} src={topicAssets.aiSearchArrowRightGrey} alt="" />
              </span>
            }
          />
          {record === null ? (
            <div className={styles.noRecord}>
              <img src={topicAssets.topicDetailIntroduceHeaderNoMes} alt="" />
              <span>暂无评价记录，请留下您的评价吧~</span>
            </div>
          ) : (
            <div className={styles.record}>
              <TopicRatingRecord
                layout="introduce"
                rating={{
                  userAvatar: typeof record.userAvatar === 'string' ? record.userAvatar : '',
                  userName: typeof record.userName === 'string' ? record.userName : '',
                  dateText:
                    typeof record.createdAt === 'string' ? Tools.convertDateTimeFormat(record.createdAt) : '',
                  remark: typeof record.remark === 'string' ? record.remark : '',
                  scoreText: introduceScoreText(record.score),
                  stars,
                }}
              />
            </div>
          )}
        </section>
      )}
      {previews.length > 0 && (
        <section className={styles.card}>
          <CardTitle text="精彩内容节选" extra={<span className={styles.hint}>点击放大查看</span>} />
          <div className={styles.strip} data-hscroll="">
            {previews.map((url, i) => (
              <div
                key={`${i}-${url}`}
                className={styles.thumb}
                onClick={() => void previewImages(page.scope, [...previews], i)}
              >
                <img
                  className={styles.thumbImage}
                  src={Tools.formatWebp(url)}
                  alt=""
                  loading="lazy"
                  decoding="async"
                />
                <img className={styles.look} src={topicAssets.topicDetailIntroduceHeaderLook} alt="" />
              </div>
            ))}
          </div>
        </section>
      )}
      {details.length > 0 && (
        <section className={styles.card}>
          <CardTitle text="内容详细介绍" />
          {details.map((url, i) => (
            <img
              key={`${i}-${url}`}
              className={styles.detailImage}
              src={url}
              alt=""
              loading="lazy"
              decoding="async"
            />
          ))}
        </section>
      )}
    </div>
  );
}
