/*
 * Draws the parts of the score report from a derived report object and callbacks, holding no state
 * of its own. The page places the header, the scrolling sections, the bottom bar and the busy
 * overlay; taps go back up through the callbacks, and the new state returns as props. Shared
 * pieces such as the section card, the count chip and the metric item keep the sections alike. The
 * answer section needs the page's scrolling element, because its grid draws bubbles according to
 * what is in view.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { VideoThumbnail } from '../../../widgets/video_thumbnail';
import { WindowedGrid } from '../../../widgets/windowed_grid';
import { jointExamAssets } from '../assets/joint_exam_assets';
import type {
  JointExamQuestion,
  JointExamReportData,
  KnowledgeGroup,
  KnowledgeRow,
  VideoExplainItem,
} from '../model/joint_exam_report_data';
import { avatarPicture } from '../model/report_avatars';
import { cssColor, themeOf } from '../model/report_status_theme';
import styles from './report_detail.module.css';

const GREEN = '#00C15D';
const RED = '#FB5130';
/**
 * A number, unlike the two CSS strings above, because metric colours share the numeric form of the
 * theme colours and pass through cssColor when drawn.
 */
const GREY_VALUE = 0xff36363a;

/**
 * The image has an empty alt, so label is the only name a screen reader gets for the button.
 */
function HeaderIconButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <img src={src} alt="" />
    </button>
  );
}

/** The bar over the report: blue as the report scrolls under it; share only works over a report. */
export function PinnedHeader({
  opacity,
  onBack,
  onShare,
}: {
  /**
   * Applies to the background layer alone; the buttons and the title stay visible at opacity 0.
   */
  opacity: number;
  onBack: () => void;
  /**
   * With null the share button is still drawn, but a tap on it does nothing.
   */
  onShare: (() => void) | null;
}) {
  return (
    <div className={styles.header} data-testid="report-header">
      <div className={styles.headerBackground} style={{ opacity }} />
      <div className={styles.headerRow}>
        <HeaderIconButton src={jointExamAssets.icoBackWhite} label="返回" onTap={onBack} />
        <span className={styles.headerTitle}>成绩报告</span>
        <HeaderIconButton src={jointExamAssets.liankaoShare} label="分享" onTap={() => onShare?.()} />
      </div>
    </div>
  );
}

/**
 * label is more than text: it is also the React key and the data-metric value, and it selects the
 * smaller value style, so it must be unique among the metrics.
 */
interface Metric {
  label: string;
  value: string;
  color: number;
}

/**
 * The order matters, because HeroSection puts the first three entries in the upper row and the
 * rest in the lower one. Accuracy and overall rating take the colour of the report's level, the
 * others stay grey.
 */
function metricsOf(report: JointExamReportData): Metric[] {
  const theme = themeOf(report.level);
  return [
    { label: '正确率', value: report.accuracyText, color: theme.color },
    { label: '题目总量', value: String(report.totalQuestions), color: GREY_VALUE },
    { label: '整体评估', value: theme.label, color: theme.color },
    { label: '市超越率', value: report.cityBeatRateText, color: GREY_VALUE },
    { label: '区超越率', value: report.districtBeatRateText, color: GREY_VALUE },
  ];
}

/**
 * The overall rating shows the theme's label instead of a figure, and its value gets the smaller
 * style. The match is on the label text, so a renamed label in metricsOf must be renamed here too.
 */
function MetricItem({ m }: { m: Metric }) {
  return (
    <div className={styles.metric} data-metric={m.label}>
      <span
        className={`${styles.metricValue} ${m.label === '整体评估' ? styles.metricValueSmall : ''}`}
        style={{ color: cssColor(m.color) }}
      >
        {m.value}
      </span>
      <span className={styles.metricLabel}>{m.label}</span>
    </div>
  );
}

// The sections are memoised: choosing a question builds again only the bubbles whose
// selection changed, not the rest of the report under the tap's frame.
export const HeroSection = memo(function HeroSection({
  report,
  trophyUrl,
  trophyKey,
  avatars,
  onNotify,
}: {
  report: JointExamReportData;
  trophyUrl: string;
  /**
   * Used as the key of the trophy image. A changed count makes React mount a new element, which
   * loads again and is visible even if the old one was hidden by its error handler.
   */
  trophyKey: number;
  /**
   * Each number picks a picture and serves as the React key, so the numbers must be distinct. The
   * z-index falls along the list: three avatars get 3, 2 and 1, which stacks earlier ones over
   * later ones.
   */
  avatars: readonly number[];
  onNotify: () => void;
}) {
  const metrics = metricsOf(report);
  return (
    <div className={styles.hero}>
      <div className={styles.band}>
        <img
          key={trophyKey}
          className={styles.trophy}
          src={trophyUrl}
          alt=""
          onError={(e) => {
            // A trophy that does not load leaves the band empty.
            (e.target as HTMLImageElement).style.visibility = 'hidden';
          }}
        />
        <img
          className={styles.ribbon}
          src={jointExamAssets.badge[report.level]}
          alt={themeOf(report.level).label}
        />
      </div>
      <div className={styles.summary}>
        <div className={styles.participants}>
          <div className={styles.avatars}>
            {avatars.map((n, i) => (
              <img
                key={n}
                className={styles.avatar}
                style={{ zIndex: avatars.length - i }}
                src={avatarPicture(n)}
                alt=""
              />
            ))}
          </div>
          <div className={styles.participantTitle} data-testid="participants">
            当前参加活动人数为<span className={styles.accent}>{report.participantCount}</span>
          </div>
        </div>
        <div className={styles.metricRow}>
          {metrics.slice(0, 3).map((m) => (
            <MetricItem key={m.label} m={m} />
          ))}
        </div>
        <div className={styles.metricRow}>
          {metrics.slice(3).map((m) => (
            <MetricItem key={m.label} m={m} />
          ))}
        </div>
        <button type="button" className={styles.notify} onClick={onNotify}>
          打开消息推送 查看每日最新排名
        </button>
      </div>
    </div>
  );
});

/**
 * heading is the URL of an image that contains the title, so label repeats it as text for the
 * image's alt and for the section's accessible name.
 */
function SectionCard({ heading, label, children }: { heading: string; label: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={label}>
      <img className={styles.sectionHeading} src={heading} alt={label} />
      {children}
    </section>
  );
}

function AnswerCountChip({ right, count }: { right: boolean; count: number }) {
  return (
    <div className={styles.chip}>
      <span className={styles.chipBadge} style={{ background: right ? GREEN : RED }}>
        <img src={right ? jointExamAssets.liankaoRight : jointExamAssets.liankaoError} alt="" />
      </span>
      {right ? '答对：' : '答错：'}
      {count}
    </div>
  );
}

/**
 * Memoised on its own because the section around it renders again at each selection. Moving from
 * question 2 to 5 changes selected for those two bubbles only; the others are skipped as long as q
 * and onTap keep their identity.
 */
const QuestionBubble = memo(function QuestionBubble({
  q,
  selected,
  onTap,
}: {
  q: JointExamQuestion;
  selected: boolean;
  /**
   * Receives the whole question, since the handler needs its id and position as well as its
   * number.
   */
  onTap: (q: JointExamQuestion) => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.bubble} ${selected ? styles.bubbleSelected : ''}`}
      style={{ background: q.isCorrect ? GREEN : RED }}
      data-testid="report-bubble"
      data-number={q.number}
      aria-pressed={selected}
      aria-label={`第${q.number}题${q.isCorrect ? '答对' : '答错'}`}
      onClick={() => onTap(q)}
    >
      {q.number}
      <span className={styles.bubbleMark}>
        <img src={q.isCorrect ? jointExamAssets.liankaoRight : jointExamAssets.liankaoError} alt="" />
      </span>
    </button>
  );
});

/** A bubble's size and the space around it, in design units. */
const BUBBLE = 88;
/**
 * Both values are converted with IntFit.rpx before the grid gets them; raw design units would not
 * match the scaled layout.
 */
const BUBBLE_GAP = 24;
/**
 * The index keeps keys unique even if two questions carry the same number.
 */
const bubbleKey = (q: JointExamQuestion, i: number) => `${i}-${q.number}`;

/**
 * Not memoised, because selected changes at each tap; the memo on the bubbles keeps that render
 * small.
 */
export function AnswerDetailSection({
  report,
  selected,
  onTap,
  scroller,
}: {
  report: JointExamReportData;
  /**
   * A question number, not an index into report.questions. Questions that share a number would be
   * highlighted together.
   */
  selected: number;
  onTap: (q: JointExamQuestion) => void;
  /** The element that scrolls the report: a paper of any length draws only the bubbles near its view. */
  scroller: RefObject<HTMLElement>;
}) {
  // The grid gets the bubble size twice, as cell width and as estimated row height, and the gap
  // likewise for columns and rows. A change to the bubble's size in the stylesheet has to be
  // matched in BUBBLE, or the estimate drifts from the real rows.
  return (
    <SectionCard heading={jointExamAssets.liankaoDrxq} label="答题详情">
      <div className={styles.counts}>
        <AnswerCountChip right count={report.correctCount} />
        <AnswerCountChip right={false} count={report.wrongCount} />
      </div>
      <div className={styles.bubbles}>
        <WindowedGrid
          items={report.questions}
          columns={{ cell: IntFit.rpx(BUBBLE), gap: IntFit.rpx(BUBBLE_GAP) }}
          scroller={scroller}
          estimate={IntFit.rpx(BUBBLE)}
          gap={IntFit.rpx(BUBBLE_GAP)}
          rowClassName={styles.bubbleRow}
          keyOf={bubbleKey}
          renderCell={(q) => <QuestionBubble q={q} selected={q.number === selected} onTap={onTap} />}
        />
      </div>
    </SectionCard>
  );
}

/**
 * The page leaves this section out when there are no items, so no empty state is drawn here.
 */
export const VideoExplainSection = memo(function VideoExplainSection({
  items,
  onOpen,
}: {
  items: readonly VideoExplainItem[];
  onOpen: (url: string) => void;
}) {
  // The index in each key allows the same video URL to appear under several items.
  return (
    <SectionCard heading={jointExamAssets.liankaoCtspjj} label="错题视频讲解">
      <div className={styles.videos}>
        {items.map((v, i) => (
          <div key={`${i}-${v.url}`} className={styles.videoItem} data-testid="report-video">
            <VideoThumbnail
              url={v.url}
              width={IntFit.rpx(300)}
              height={IntFit.rpx(180)}
              onTap={() => onOpen(v.url)}
            />
            <span className={styles.videoTitle}>{v.title}</span>
          </div>
        ))}
      </div>
    </SectionCard>
  );
});

/**
 * Stands in for the rows of an empty group. Its difference of 0 is never shown, since
 * isPlaceholder replaces the arrow and percentage with plain text.
 */
const PLACEHOLDER: KnowledgeRow = { name: '无', masteryText: '无', difference: 0, isPlaceholder: true };

function KnowledgeRowItem({ row, grey }: { row: KnowledgeRow; grey: boolean }) {
  // Zero counts as up: 0 gives a green ↑0%, 12 a green ↑12% and -12 a red ↓12%. The arrow carries
  // the sign, which is why the number is printed through Math.abs.
  const up = row.difference >= 0;
  const colour = up ? '#17C964' : '#FB5130';
  return (
    <div className={`${styles.row} ${grey ? styles.greyRow : ''}`} data-testid="knowledge-row">
      <span className={`${styles.cell} ${styles.cellName}`}>{row.name}</span>
      <span className={styles.cell}>{row.masteryText}</span>
      <span className={styles.cell} style={row.isPlaceholder ? undefined : { color: colour }}>
        {row.isPlaceholder ? '无' : `${up ? '↑' : '↓'}${Math.abs(row.difference)}%`}
      </span>
    </div>
  );
}

function KnowledgeTable({ group }: { group: KnowledgeGroup }) {
  // A group without rows still gets one line, so its table does not end at the head row.
  const rows = group.rows.length > 0 ? group.rows : [PLACEHOLDER];
  // Counting from zero, rows with an odd index are grey, so the first row is plain and the second
  // shaded. The index in the key separates rows with equal names.
  return (
    <div className={styles.table} data-testid="knowledge-table" data-group={group.title}>
      <div className={styles.tableTitle}>
        <span className={styles.tableBar} style={{ background: cssColor(group.accentColor) }} />
        {group.title}
      </div>
      <div
        className={`${styles.row} ${styles.headRow}`}
        style={{ background: cssColor(group.backgroundColor) }}
      >
        <span className={`${styles.cell} ${styles.cellName}`}>知识点</span>
        <span className={styles.cell}>掌握度</span>
        <span className={styles.cell}>较平均值</span>
      </div>
      {rows.map((r, i) => (
        <KnowledgeRowItem key={`${i}-${r.name}`} row={r} grey={i % 2 === 1} />
      ))}
    </div>
  );
}

/**
 * Summaries are keyed by label and groups by title, so both must be unique within a report.
 */
export const KnowledgeSection = memo(function KnowledgeSection({ report }: { report: JointExamReportData }) {
  return (
    <SectionCard heading={jointExamAssets.liankaoZsdzwd} label="知识点掌握度">
      <div className={styles.summaryStrip}>
        {report.knowledgeSummaries.map((s) => (
          <div key={s.label} className={styles.summaryCell}>
            <span className={styles.summaryCount}>{s.count}</span>
            <span className={styles.summaryLabel}>{s.label}</span>
          </div>
        ))}
      </div>
      {report.knowledgeGroups.map((g) => (
        <KnowledgeTable key={g.title} group={g} />
      ))}
    </SectionCard>
  );
});

/**
 * The only prop is a string, which memo compares by value: a new report with the same suggestion
 * does not render this section again.
 */
export const SuggestionSection = memo(function SuggestionSection({ text }: { text: string }) {
  return (
    <SectionCard heading={jointExamAssets.liankaoJyxx} label="建议学习">
      <div className={styles.suggestion}>{text}</div>
    </SectionCard>
  );
});

/**
 * practice changes only the button's text. The same onTap runs in both cases, and its handler
 * works out the practice ids again from the arguments to choose between a practice paper and
 * leaving.
 */
export function BottomActionBar({ practice, onTap }: { practice: boolean; onTap: () => void }) {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.practice} onClick={onTap}>
        {practice ? '错题针对性练习' : '完成'}
      </button>
    </div>
  );
}

/**
 * Clicks on the overlay stop here and do not bubble to the elements around it. The status role
 * lets a screen reader announce the text when it changes.
 */
export function BusyOverlay({ text }: { text: string }) {
  return (
    <div className={styles.busy} data-testid="report-busy" onClick={(e) => e.stopPropagation()}>
      <div className={styles.busyPanel} role="status">
        <span className={styles.busySpinner} />
        {text}
      </div>
    </div>
  );
}
