/*
 * Draws the reward page from one loaded value: a scrolling list with header, banner and task
 * groups, under a white title bar that fades in as the list scrolls. `UgcRewardIndex` owns the
 * provider and the bar's opacity; `Content` receives the loaded value and reports its scroll
 * offset back up. Until a value is there, a plain header and the load view take the list's place.
 * Groups and the tasks in them are both windowed against the same scrolling element. Taps leave
 * through the page's navigator, the host channel or `handleTaskButtonClick`.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { useProviderLoad } from '../../../providers/use_async_provider';
import { MyMethodChannel } from '../../../utils/method_channel';
import type { JsonMap } from '../../../utils/outside_maps';
import { pageLoading } from '../../../utils/overlay';
import { Tools } from '../../../utils/tool';
import { FirstLoadView } from '../../../widgets/load_state_view';
import { WindowedRows } from '../../../widgets/windowed_rows';
import backWhite from '../assets/icon_back_white.svg';
import beanIcon from '../assets/icon_bean.svg';
import backDark from '../assets/ugc_icon_back.svg';
import { openExamPrepLevel2 } from '../home/find/components/education_card_model';
import { NetImage } from '../home/find/components/net_image';
import { UPLOAD_RECORD_ROUTE } from '../home/upload/ugc_upload_record_vm';
import {
  createUgcRewardActivityDetailProvider,
  type UgcRewardActivityDetailState,
  type UgcRewardBanner,
} from './ugc_reward_activity_detail_notifier';
import styles from './ugc_reward_index.module.css';
import {
  handleTaskButtonClick,
  isTaskDone,
  REWARD_EXCHANGE_ACTION,
  type RewardTask,
  type RewardTaskGroup,
  taskGroups,
  topBarOpacity,
} from './ugc_reward_model';

/**
 * Stands in the white bar until the detail is loaded, and afterwards if the activity has no name.
 */
const DEFAULT_TITLE = '分享资料 赚晴贝';
/**
 * Missing keys, values that are not strings and a null map all give "", so callers can test the
 * result for truth or fall back with `||`.
 */
const text = (m: JsonMap | null, key: string) => (m && typeof m[key] === 'string' ? (m[key] as string) : '');

/**
 * Shared by the total in the top row and the exchange button at the foot of the page. The returned
 * promise is not awaited.
 */
function openExchange() {
  void MyMethodChannel.goToNativePage(REWARD_EXCHANGE_ACTION);
}

/** The back arrow, the total reward (when there is one) and "上传记录". */
function TopRow({ detail }: { detail: JsonMap | null }) {
  const { navigator } = usePage();
  // Anything but a number counts as 0, and 0 hides the total. A `beanCnt` of 120 shows it; the
  // text "120" or a null detail, as during loading, does not.
  const beans = typeof detail?.beanCnt === 'number' ? detail.beanCnt : 0;
  return (
    <div className={styles.topRow}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
        <img src={backWhite} alt="" />
      </button>
      {beans > 0 ? (
        <button type="button" className={styles.total} onClick={openExchange} data-testid="reward-total">
          voz子累计奖励 <b>{beans}</b>
          <span className={styles.red}>晴贝</span>
        </button>
      ) : null}
      <span className={styles.flex} />
      <button
        type="button"
        className={styles.records}
        onClick={() => void navigator.pushNamed(UPLOAD_RECORD_ROUTE)}
      >
        上传记录
      </button>
    </div>
  );
}

function BannerView({ banner }: { banner: UgcRewardBanner | null }) {
  // The hook has to run before the early return: React needs the same hooks in the same order on
  // each render, and `banner` may change between null and a value.
  const { navigator } = usePage();
  if (!banner) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="reward-banner"
      onClick={() => openExamPrepLevel2(banner.path, navigator)}
    >
      <NetImage className={styles.bannerImage} src={banner.imageUrl} />
    </button>
  );
}

function TaskItem({ task, groupKey, first }: { task: RewardTask; groupKey: string; first: boolean }) {
  // A task without counts is done too (0 >= 0) and shows no progress text, while 1 of 3 shows
  // "完成1/3" with an active button.
  const done = isTaskDone(task);
  // The `share` group gets no button at all, whatever its counts. The button of a done task has no
  // click handler, so tapping it neither reports a click nor jumps; only an open task reaches
  // `handleTaskButtonClick`.
  return (
    <div className={first ? styles.task : `${styles.task} ${styles.taskNext}`} data-task={task.taskName}>
      {/* the slot stays when there is no icon to show, so the rows' texts line up */}
      <span className={styles.taskIcon} data-task-icon>
        {task.taskIconUrl ? <NetImage className={styles.taskIconPicture} src={task.taskIconUrl} /> : null}
      </span>
      <div className={styles.taskText}>
        <div className={styles.taskName}>{task.taskName}</div>
        <div className={styles.taskDesc}>{task.taskDesc}</div>
        <div className={styles.taskReward}>
          {task.taskCount > 0 ? (
            <span className={styles.progress}>{`完成${task.taskFinishCount}/${task.taskCount}`}</span>
          ) : null}
          <img className={styles.bean} src={beanIcon} alt="" />
          <span className={styles.red}>{`${task.rewardQbCount}晴贝`}</span>
        </div>
      </div>
      {groupKey === 'share' ? null : done ? (
        <button type="button" className={`${styles.taskButton} ${styles.done}`}>
          已完成
        </button>
      ) : (
        <button
          type="button"
          className={styles.taskButton}
          onClick={() => handleTaskButtonClick(task.pathManage, groupKey, task.ugcTaskType)}
        >
          去完成
        </button>
      )}
    </div>
  );
}

/** A task's row (with the space above it) and a group's card before they are drawn, in design units. */
const TASK_ROW = 36 + 140;
/**
 * Comes to 320 design units with `TASK_ROW` (176) counted once. A group with more tasks is taller,
 * so this is a starting estimate and not a height to lay out by.
 */
const GROUP_CARD = 24 + 28 + 40 + 24 + TASK_ROW + 28;
/**
 * The index keeps keys apart when names repeat or are missing: two unnamed tasks get "0-" and
 * "1-".
 */
const taskKey = (t: RewardTask, i: number) => `${i}-${t.taskName}`;
/**
 * Each element of `taskList` may bring its own `daily` list, so the group key alone need not be
 * unique; the index makes it "0-daily" and "1-daily".
 */
const groupKey = (g: RewardTaskGroup, i: number) => `${i}-${g.key}`;

/**
 * `scroller` is the page's list, not an element of this card: the rows inside a group are windowed
 * by the scroll position of the whole page.
 */
function TaskGroup({ group, scroller }: { group: RewardTaskGroup; scroller: RefObject<HTMLElement> }) {
  return (
    <section className={styles.group} data-group={group.key}>
      <h3 className={styles.groupTitle}>{group.title}</h3>
      <WindowedRows
        items={group.tasks}
        scroller={scroller}
        estimate={IntFit.rpx(TASK_ROW)}
        keyOf={taskKey}
        renderRow={(t, i) => <TaskItem task={t} groupKey={group.key} first={i === 0} />}
      />
    </section>
  );
}

function Content({
  value,
  onScroll,
}: {
  value: UgcRewardActivityDetailState;
  /**
   * Receives the list's `scrollTop`, which the page turns into the opacity of the white bar.
   */
  onScroll: (y: number) => void;
}) {
  // May be null by its type; `text`, `TopRow` and `taskGroups` all accept that and give empty
  // results.
  const detail = value.activityDetail;
  const desc = text(detail, 'rewardDescUrl');
  const tutorial = text(detail, 'activityTutorialUrl');
  // One ref serves both levels of windowing, the groups here and the tasks in each `TaskGroup`. It
  // has to stay on the element that actually scrolls, or the rows would be measured against the
  // wrong box.
  const list = useRef<HTMLDivElement>(null);
  // Without a description picture a spacer takes its place in the header, while a missing tutorial
  // picture leaves nothing behind.
  return (
    <div
      ref={list}
      className={styles.list}
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      data-testid="reward-list"
    >
      <div className={styles.header}>
        {desc ? <NetImage className={styles.descImage} src={desc} /> : <div className={styles.descSpace} />}
        <div className={styles.topSlot}>
          <TopRow detail={detail} />
        </div>
        {tutorial ? (
          <div className={styles.tutorial}>
            <NetImage className={styles.tutorialImage} src={tutorial} />
          </div>
        ) : null}
      </div>
      <BannerView banner={value.bannerData} />
      {/* the activity may list any number of tasks: only the groups and rows near the screen are drawn */}
      <WindowedRows
        items={taskGroups(detail)}
        scroller={list}
        estimate={IntFit.rpx(GROUP_CARD)}
        keyOf={groupKey}
        renderRow={(g) => <TaskGroup group={g} scroller={list} />}
      />
      <p className={styles.more}>更多任务即将开启，敬请期待～</p>
    </div>
  );
}

/**
 * The reward activity: how to earn 晴贝, the user's total, the bonus banner and the
 * tasks by group. A route and, while the activity runs, the community home's middle tab.
 */
export function UgcRewardIndex() {
  const page = usePage();
  // The initialiser runs once per mount, so the page keeps one provider through its re-renders.
  // Creating it directly in the body would give a new provider on each render, and each scroll
  // step that changes the opacity renders again.
  const [provider] = useState(() => createUgcRewardActivityDetailProvider(pageLoading(page.scope)));
  const { value, load, retry } = useProviderLoad(provider, 'getActivityDetail');
  // Lives here and not in `Content` because the white bar is drawn beside the list. Past an offset
  // of 200 the value stays 1, so further scrolling sets the same number.
  const [opacity, setOpacity] = useState(0);
  // The empty dependency list ties the page-view report to mounting: it is sent whether or not the
  // load succeeds, and not repeated on scroll or retry.
  useEffect(() => {
    Tools.eventCommonData({ page: 'UGCbenefitsCenter', pageTitle: 'UGC福利页' }, 'AV');
  }, []);

  const detail = value?.activityDetail ?? null;
  // `||` and not `??`, because `text` signals a missing name with "" and never with null.
  const title = text(detail, 'activityName') || DEFAULT_TITLE;
  // The plain branch still draws `TopRow`, with a null detail, so the back arrow and the records
  // button work while loading or after a failure. The white bar is in the tree at all times, so
  // below half opacity it ignores the pointer and taps pass through it: at offset 99 (0.495) it
  // takes none, from 100 (0.5) its own back button does.
  return (
    <div className={styles.page}>
      {value !== null ? (
        <Content value={value} onScroll={(y) => setOpacity(topBarOpacity(y))} />
      ) : (
        <div className={styles.plain}>
          <div className={styles.plainHeader}>
            <TopRow detail={null} />
          </div>
          <FirstLoadView state={load} onRetry={retry}>
            {null}
          </FirstLoadView>
        </div>
      )}
      <div
        className={styles.whiteBar}
        style={{ opacity, pointerEvents: opacity < 0.5 ? 'none' : 'auto' }}
        data-testid="reward-white-bar"
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.navigator.pop()}>
          <img src={backDark} alt="" />
        </button>
        <span className={styles.barTitle}>{title}</span>
        <span className={styles.back} />
      </div>
      <button type="button" className={styles.exchange} onClick={openExchange}>
        兑换奖品
      </button>
    </div>
  );
}
