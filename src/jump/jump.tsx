/*
 * Draws a column of buttons, each holding a function that takes the page navigator and opens one
 * page. Building the button table opens nothing, since the helpers only return closures; the push
 * happens on a tap, with the navigator the component got from the page context. Nineteen entries
 * push a route name, while the last two load a component first and push it directly.
 */
import { usePage } from '../host/page_context';
import type { PageNavigator } from '../host/page_types';
import { Overlay } from '../utils/overlay';
import { emptyTodayReport, loadSmartClockPage } from './direct_pages';
import styles from './jump.module.css';

/** The brand word at the start of the two joint-exam labels. */
const SERVICE_WORD = '青禾';

/**
 * Labels are not unique, as 跳转到期中专区 appears twice, so a label cannot serve as the key of a button.
 */
interface JumpButton {
  label: string;
  onTap: (nav: PageNavigator) => void;
}

/**
 * The arguments object is built once, when the module loads, so repeated taps hand the same
 * reference to the navigator.
 */
function open(name: string, args?: Record<string, unknown>): (nav: PageNavigator) => void {
  return (nav) => {
    void nav.pushNamed(name, args);
  };
}

/**
 * The component is looked up by export name on every tap, before anything is pushed, so a missing
 * page leaves the stack as it was.
 */
function pushDirect(exportName: string, values?: Record<string, unknown>): (nav: PageNavigator) => void {
  return (nav) => {
    void loadSmartClockPage(exportName).then((page) => {
      // Null means no matched chunk exports a function under this name.
      if (page === null) {
        Overlay.showToast('该页面暂未开放');
        return;
      }
      // The navigator takes a loader, so the component already in hand is wrapped in a resolved
      // promise.
      void nav.pushPage(() => Promise.resolve(page), values);
    });
  };
}

/**
 * Shared by both entries with this label; the closure holds no state between taps.
 */
const examArea = open('/exam_preparation_area');

/** The buttons in order; "/studyRecord", "/report_detail_page" and "/jointExamPaperIndex" go the container's way, which is the same push. */
export const jumpButtons: readonly JumpButton[] = [
  { label: `${SERVICE_WORD}联考中间页`, onTap: open('/freeMedicalClinic') },
  { label: `${SERVICE_WORD}联考试卷详情`, onTap: open('/freeMedicalClinicDetail') },
  { label: '跳转到期中专区', onTap: examArea },
  { label: '跳转到席卡', onTap: open('/deskCard/index', { key: 'value2' }) },
  { label: '跳转到学习记录', onTap: open('/studyRecord', { key: 'value2' }) },
  { label: '浏览历史', onTap: open('/browseHistory', { key: 'value2' }) },
  { label: '选择打印机型号', onTap: open('/DeviceAddChoose', { key: 'value2' }) },
  { label: 'UgcHomePage', onTap: open('/UgcHomePage') },
  {
    label: 'UgcFeedback',
    onTap: open('/UgcFeedback', { resourceId: 1, resourceName: '南京市鼓楼区实验小学期中检测试卷试卷试卷' }),
  },
  { label: 'UgcOtherUserDetail', onTap: open('/UgcOtherUserDetail', { userId: 40273 }) },
  { label: 'ugc_auth', onTap: open('/ugc/Auth') },
  { label: '在线测试', onTap: open('/aiaynConsolidationExercise/index') },
  { label: '跳转到期中专区', onTap: examArea },
  { label: '跳转到联考', onTap: open('/report_detail_page') },
  { label: '跳转到视频播放器', onTap: open('/videoPlayerPage') },
  {
    label: '跳转到联考试卷首页',
    onTap: open('/jointExamPaperIndex', { joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' }),
  },
  { label: '万维试卷列表页独立页面', onTap: open('/DovadaPaperListPage') },
  { label: '跳转语文作文批改示例', onTap: open('/chineseCompositionScanExample') },
  { label: '跳转智能闹钟', onTap: open('/smartClock/tab') },
  {
    label: '跳转今日学习报告',
    onTap: pushDirect('TodayStudyReportPage', { report: { ...emptyTodayReport } }),
  },
  { label: '跳转日报', onTap: pushDirect('DailyReportPage') },
];

/** The developer jump page behind "/" and "/Jump". */
export function Jump() {
  const { navigator } = usePage();
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>Main Page</header>
      <div className={styles.column} data-testid="jump-list">
        {jumpButtons.map((b, i) => (
          <button key={i} className={styles.button} onClick={() => b.onTap(navigator)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
