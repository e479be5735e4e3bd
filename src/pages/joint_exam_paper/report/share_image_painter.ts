/**
 * The report's share picture, painted off screen: a level background, a white card and
 * four figures. Works on any 2D canvas context, so the layout is checked in Node with a
 * recording context; the page supplies a real canvas and encodes it as PNG.
 */
import type { JointExamReportData } from '../model/joint_exam_report_data';
import { cssColor, themeOf } from '../model/report_status_theme';

export const SHARE_WIDTH = 930;
export const SHARE_HEIGHT = 1200;
const BACKGROUND_HEIGHT = 810;
const LABEL_COLOR = 0xff9899a1;
const VALUE_GREY = 0xff36363a;

export interface ShareMetric {
  value: string;
  label: string;
  /** ARGB. */
  color: number;
}

/** The figures in their order, each with its anchor in picture pixels. */
export function shareMetrics(report: JointExamReportData): { metric: ShareMetric; x: number; y: number }[] {
  const theme = themeOf(report.level);
  return [
    { metric: { label: '正确率', value: report.accuracyText, color: theme.color }, x: 255, y: 831 },
    { metric: { label: '整体评估', value: theme.label, color: theme.color }, x: 675, y: 831 },
    { metric: { label: '市超越率', value: report.cityBeatRateText, color: VALUE_GREY }, x: 255, y: 1044 },
    { metric: { label: '区超越率', value: report.districtBeatRateText, color: VALUE_GREY }, x: 675, y: 1044 },
  ];
}

/** The part of a 2D context the painter uses. */
export type ShareCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'roundRect'
  | 'clip'
  | 'fill'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

/** One figure: the value ends 20 px below the anchor, the label starts 28 px below it. */
export function paintShareMetric(ctx: ShareCanvas, x: number, y: number, m: ShareMetric): void {
  ctx.textAlign = 'center';
  ctx.fillStyle = cssColor(m.color);
  ctx.font = `600 ${m.label === '整体评估' ? 54 : 72}px sans-serif`;
  ctx.textBaseline = 'bottom';
  ctx.fillText(m.value, x, y + 20);
  ctx.fillStyle = cssColor(LABEL_COLOR);
  ctx.font = '400 36px sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillText(m.label, x, y + 28);
}

/** Paints the whole picture; `background` is the level's picture, stretched over the top. */
export function paintShareImage(
  ctx: ShareCanvas,
  report: JointExamReportData,
  background: CanvasImageSource,
): void {
  ctx.save();
  // Rounded corners: outside them the picture stays transparent.
  ctx.beginPath();
  ctx.roundRect(0, 0, SHARE_WIDTH, SHARE_HEIGHT, 48);
  ctx.clip();
  ctx.fillStyle = cssColor(0xffecf3ff);
  ctx.fillRect(0, 0, SHARE_WIDTH, SHARE_HEIGHT);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(background, 0, 0, SHARE_WIDTH, BACKGROUND_HEIGHT);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(48, 729, 882 - 48, 1140 - 729, 36);
  ctx.fill();
  for (const { metric, x, y } of shareMetrics(report)) paintShareMetric(ctx, x, y, metric);
  ctx.restore();
}
