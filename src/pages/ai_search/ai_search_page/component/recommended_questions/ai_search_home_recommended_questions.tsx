/*
 * Draws the panel that fills the page until a question is asked, from home data that the parent
 * loads and passes in. Each block waits for its own part of the data, so the panel fills piece by
 * piece. A tapped question goes back to the parent through onAsk, while ranks and functions open
 * other pages through the page navigator or the native channel. These taps are reported before
 * their action runs. The state held here is only for display: the batch of questions on show, the
 * scroll position and failed icons.
 */
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import type { FirstLoadState } from '../../../../../utils/first_load';
import { ALL_TOOLS_PAGE_ACTION } from '../../../../../utils/host_pages';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../../utils/outside_json';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { LoadFailedView, LoadingView } from '../../../../../widgets/load_state_view';
import { aiSearchAssets, rankBadges } from '../../../assets/ai_search_assets';
import type { HomeData } from '../../ai_search_home/ai_search_home_notifier';
import { reportAiSearchClick } from '../../model/ai_search_report';
import {
  nextQuestionStart,
  printRankAction,
  questionPage,
  rankBadge,
  rankRows,
  scrollThumbLeft,
  ugcRankRoute,
} from '../../model/start_panel_model';
import styles from './recommended_questions.module.css';

function QuestionIcon({ iconUrl }: { iconUrl: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address and a failed load end in the same fallback icon.
  const src = iconUrl === '' || failed ? aiSearchAssets.aiSearchRefeshBlue : iconUrl;
  return <img className={styles.questionIcon} src={src} alt="" onError={() => setFailed(true)} />;
}

function SuggestedQuestions({
  questions,
  onAsk,
}: {
  questions: readonly JsonMap[];
  onAsk: (q: string) => void;
}) {
  // Index in the full list where the shown batch begins. It moves only through the exchange
  // button, which appears from four questions on.
  const [start, setStart] = useState(0);
  const n = questions.length;
  return (
    <div className={styles.questions} data-testid="hot-questions">
      <img className={styles.questionsHeader} src={aiSearchAssets.aiSearchHeaderIcon2} alt="" />
      <div className={styles.questionsCaption}>
        <span className={styles.caption}>你可以这样问我:</span>
        {n > 3 ? (
          <button
            className={styles.exchange}
            onClick={() => {
              reportAiSearchClick('exchange', '换一换');
              // The updater form makes quick taps build on each other: each one starts from the
              // latest index, not from the one of the last render.
              setStart((s) => nextQuestionStart(n, s));
            }}
          >
            <img src={aiSearchAssets.aiSearchRefeshBlue} alt="" />
            换一换
          </button>
        ) : null}
      </div>
      <div className={styles.questionRows}>
        {questionPage(n, start).map((i) => {
          // questionPage yields indices into the full list, not positions on the screen, so i
          // serves both for the lookup and as a key that stays with its question.
          const q = questions[i];
          return (
            <button
              key={i}
              className={styles.questionRow}
              onClick={() => {
                reportAiSearchClick('quickJump', '快捷跳转');
                onAsk(textOf(q, 'question'));
              }}
            >
              <QuestionIcon iconUrl={textOf(q, 'iconUrl')} />
              <span className={styles.questionText}>{textOf(q, 'question')}</span>
              <img className={styles.questionArrow} src={aiSearchAssets.rightArrowBlack} alt="" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

export type HotRandWidgetType = 'ugc' | 'print';

/**
 * One card layout for both ranks; the type decides where a tap leads. rankBadge turns the row's
 * index into a place that counts from 1, used as it is in the alt text and less 1 as the array
 * index: place 1 takes rankBadges[0].
 */
export function ResourceHotRankCard({
  list,
  title,
  type,
}: {
  list: readonly JsonMap[];
  title: string;
  type: HotRandWidgetType;
}) {
  const page = usePage();
  const open = (record: JsonMap) => {
    reportAiSearchClick('rankingResource', '榜单资源');
    // A ugc record opens by route name and arguments through the page's navigator; a print record
    // is turned into an action for the native side.
    if (type === 'ugc') {
      const { name, args } = ugcRankRoute(record);
      void page.navigator.pushNamed(name, args);
    } else {
      void MyMethodChannel.goToNativePage(printRankAction(record));
    }
  };
  return (
    <div
      className={styles.rankCard}
      style={{ backgroundImage: `url("${aiSearchAssets.aiSearchHotResourceBg}")` }}
      data-testid={`rank-${type}`}
    >
      <div className={styles.rankHeader}>
        <span className={styles.rankTitle}>{title}</span>
        <span className={styles.rankNote}>AI智能检测</span>
      </div>
      <div className={styles.rankRows}>
        {list.map((record, i) => (
          <button key={i} className={styles.rankRow} onClick={() => open(record)}>
            <img
              className={styles.rankBadge}
              src={rankBadges[rankBadge(i) - 1]}
              alt={`第${rankBadge(i)}名`}
            />
            <span className={styles.rankName}>{textOf(record, 'name')}</span>
            <img className={styles.rankArrow} src={aiSearchAssets.aiSearchArrowRightGrey} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

export function HotRandWidget({
  city,
  ugcRanks,
  printRanks,
}: {
  city: string;
  ugcRanks: readonly JsonMap[];
  printRanks: readonly JsonMap[];
}) {
  // Cut to rows before the length check, so a rank that has no rows left gets no card, not even
  // its title.
  const ugc = rankRows(ugcRanks);
  const print = rankRows(printRanks);
  return (
    <div className={styles.ranks} data-testid="hot-ranks">
      {ugc.length > 0 ? <ResourceHotRankCard list={ugc} title={`${city}的同学都在打...`} type="ugc" /> : null}
      {print.length > 0 ? <ResourceHotRankCard list={print} title="打印飙升榜" type="print" /> : null}
    </div>
  );
}

/**
 * The entry for all functions stands outside the scrolling list and so stays in place while the
 * icons move. The track with its thumb is drawn from five icons on.
 */
export function AiSearchHomeAllFunctionArea({ icons }: { icons: readonly JsonMap[] }) {
  const strip = useRef<HTMLDivElement>(null);
  // Nothing is measured until the first scroll event; up to then the thumb is placed for offset 0
  // out of 1.
  const [scroll, setScroll] = useState({ offset: 0, max: 1 });
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // The largest offset is the content width less the visible width: 600 px of icons in a 400 px
    // strip give 200, which scrollLeft reaches at the right end.
    const read = () => setScroll({ offset: el.scrollLeft, max: el.scrollWidth - el.clientWidth });
    el.addEventListener('scroll', read, { passive: true });
    // Removal needs the very function that was added, so read is kept in a constant.
    return () => el.removeEventListener('scroll', read);
  }, []);
  // Shared by the icons and the fixed entry. For an icon, ele is its id, which may arrive as text
  // or as a number.
  const open = (action: string, ele: string, eleTitle: string) => {
    reportAiSearchClick(ele, eleTitle);
    void MyMethodChannel.goToNativePage(action);
  };
  return (
    <div className={styles.functions} data-testid="function-strip">
      <div className={styles.functionRow}>
        <div className={styles.functionList} ref={strip}>
          {icons.map((icon, i) => (
            <button
              key={i}
              className={styles.functionEntry}
              onClick={() =>
                open(textOf(icon, 'quillbeamAndroidPath'), textOrNumberOf(icon, 'id'), textOf(icon, 'name'))
              }
            >
              <img className={styles.functionIcon} src={textOf(icon, 'image')} alt="" loading="lazy" />
              <span className={styles.functionName}>{textOf(icon, 'name')}</span>
            </button>
          ))}
        </div>
        <button
          className={styles.functionEntry}
          onClick={() => open(ALL_TOOLS_PAGE_ACTION, 'allFunctions', '全部功能')}
        >
          <img className={styles.functionIcon} src={aiSearchAssets.iconAiSearchAllFunc} alt="" />
          <span className={styles.functionName}>全部功能</span>
        </button>
      </div>
      {icons.length > 4 ? (
        <div className={styles.track}>
          <span
            className={styles.thumb}
            style={{
              transform: `translateX(calc(var(--rpx) * ${scrollThumbLeft(scroll.offset, scroll.max)}))`,
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** What the page shows before the first question: suggested questions, hot ranks and functions. */
export function AiSearchHomeRecommendedQuestions({
  homeData,
  load,
  onAsk,
  onRetry,
}: {
  homeData: HomeData;
  /** The page's load of the panel: on its way, a spinner in place; failed, its text and a retry. */
  load: FirstLoadState;
  onAsk: (question: string) => void;
  onRetry: () => void;
}) {
  // Missing questions and an empty list look the same from here on; only load.status tells whether
  // they are still on their way.
  const questions = homeData.hotQuestions ?? [];
  const icons = homeData.iconList ?? [];
  // The spinner shows only while there are no questions, so a load that runs again does not
  // disturb those on screen. The failure text does not depend on them and can stand below them.
  // The ranks need both lists to be present, though either may be empty. Without a province the
  // ugc title reads "全部的同学都在打...".
  return (
    <div className={styles.scroll} data-testid="start-panel">
      <div className={styles.panel}>
        {questions.length > 0 ? <SuggestedQuestions questions={questions} onAsk={onAsk} /> : null}
        {load.status === 'failed' ? <LoadFailedView text={load.text} onRetry={onRetry} /> : null}
        {load.status === 'loading' && questions.length === 0 ? <LoadingView /> : null}
        <div className={styles.gap} />
        {homeData.ugcHotRanks && homeData.printHotRanks ? (
          <HotRandWidget
            city={homeData.province ?? '全部'}
            ugcRanks={homeData.ugcHotRanks}
            printRanks={homeData.printHotRanks}
          />
        ) : null}
        {/* the strip follows the ranks, which come after it: it waits for them, so it
            shows where it stays */}
        {icons.length > 0 && homeData.hotRanksSettled ? (
          <>
            <div className={styles.gap} />
            <AiSearchHomeAllFunctionArea icons={icons} />
          </>
        ) : null}
      </div>
    </div>
  );
}
