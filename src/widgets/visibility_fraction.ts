import { logger } from '../utils/logger';
import { isJsonMap, type JsonMap } from '../utils/outside_maps';
import { toolReport } from '../utils/tool_report';

/**
 * When a listed item counts as exposed: at least 90 % of it visible below the
 * page's fixed header. Plain functions, so the rule is tested without a browser.
 */

export const EXPOSURE_THRESHOLD = 0.9;

export interface VisibilityGeometry {
  /** Screen position of the item's top edge (logical pixels). */
  top: number;
  width: number;
  height: number;
  /** Visible bounds in the item's own coordinates (0..height, 0..width). */
  visibleTop: number;
  visibleBottom: number;
  visibleLeft: number;
  visibleRight: number;
  /** Lower edge of the page's fixed header; what lies above it is hidden. */
  topOffset: number;
}

/**
 * Visible share of the item's area, 0 to 1. The visible band is cut at the header's
 * lower edge, so an item whose top has already left the screen is not charged
 * twice for the part above it. Zero-sized items give NaN and never count.
 */
export function visibleFraction(g: VisibilityGeometry): number {
  const bandTop = Math.max(g.top + g.visibleTop, g.topOffset);
  const bandBottom = g.top + g.visibleBottom;
  const visibleHeight = Math.max(0, bandBottom - bandTop);
  const visibleWidth = Math.max(0, g.visibleRight - g.visibleLeft);
  return (visibleHeight * visibleWidth) / (g.height * g.width);
}

/** Whether a new fraction reaches the reporters: at least 0.9 and not the last one reported. */
export function shouldReport(fraction: number, lastReported: number): boolean {
  if (Number.isNaN(fraction)) return false;
  return fraction >= EXPOSURE_THRESHOLD && fraction !== lastReported;
}

/** Report kinds that go to the other-content reporter. */
const OTHER_CONTENT_KINDS = new Set(['teaching_auxiliary', 'limit_free', 'ai_search', 'nomal']);

export interface ExposureTarget {
  contentData: JsonMap;
  showType?: string | null;
  reportKind?: string | null;
  firstContentDisLoc?: string | null;
  contentDisLoc?: string | null;
}

/** Sends the exposure of one item through the reporter its kind selects. */
export function reportExposure(t: ExposureTarget): void {
  const kind = t.reportKind ?? null;
  if (kind !== null && OTHER_CONTENT_KINDS.has(kind)) {
    const contentType = isJsonMap(t.contentData) ? t.contentData.contentType : undefined;
    if (typeof contentType !== 'number' || !Number.isInteger(contentType)) {
      logger.log(`exposure of ${kind} item skipped: contentType is not an integer`);
      return;
    }
    void toolReport.eventReportOtherContentData(
      t.contentData,
      'CS',
      t.firstContentDisLoc ?? '',
      t.contentDisLoc ?? '',
      { contentType },
    );
    return;
  }
  if (kind === 'UGCresource') {
    void toolReport.eventReportUgcContentData(t.contentData, 'CS');
    return;
  }
  void toolReport.eventReportContentData(t.contentData, t.showType ?? '');
}
