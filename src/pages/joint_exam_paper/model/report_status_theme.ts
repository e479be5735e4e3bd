/** How each report level looks: its label, colour, ribbon and animated trophy. */
import { cdnUrl } from '../../../widgets/floor/floor_settings';
import type { JointExamReportLevel } from './joint_exam_report_data';

export interface ReportStatusTheme {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  /** Path of the trophy picture on the content-delivery host. */
  readonly trophyPath: string;
}

export const REPORT_STATUS_THEMES: Record<JointExamReportLevel, ReportStatusTheme> = {
  excellent: { label: '优秀', color: 0xff00c15d, trophyPath: '/zqy/app/image/tool/tool_apng_cup_boom_3.png' },
  good: { label: '良好', color: 0xfffd8d1d, trophyPath: '/zqy/app/image/tool/tool_apng_cup_boom_2.png' },
  effort: { label: '需努力', color: 0xfffb5130, trophyPath: '/zqy/app/image/tool/tool_apng_cup_boom_1.png' },
};

export function themeOf(level: JointExamReportLevel): ReportStatusTheme {
  return REPORT_STATUS_THEMES[level];
}

/** The trophy's address with the reload counter, so that a new count replays the animation. */
export function trophyUrl(level: JointExamReportLevel, reloadCount: number): string {
  const base = cdnUrl(themeOf(level).trophyPath);
  return `${base}${base.includes('?') ? '&' : '?'}reload=${reloadCount}`;
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${a})`;
}
