import type { JsonMap } from '../../../../utils/outside_maps';

export const FEEDBACK_MAX_LENGTH = 100;
export const REPORT_MIN_LENGTH = 10;
/** The reason that only goes with a description: no check mark, taps ignored. */
export const OTHER_REASON = '其他';

/** A tap on a reason row: added to the selection, or taken out again; "其他" ignores taps. */
export function toggleReason(selected: readonly JsonMap[], reason: JsonMap): JsonMap[] {
  if (reason.name === OTHER_REASON) return [...selected];
  return selected.includes(reason) ? selected.filter((r) => r !== reason) : [...selected, reason];
}

/**
 * What "提交" hands back: with a description, the last reason of the list joins the
 * selection, unless it is selected already (no reason is sent twice).
 */
export function feedbackSubmission(
  reasons: readonly JsonMap[],
  selected: readonly JsonMap[],
  description: string,
): { reasons: JsonMap[]; description: string } {
  const out = [...selected];
  const last = reasons[reasons.length - 1];
  if (description !== '' && last !== undefined && !out.some((r) => r === last || r.sn === last.sn))
    out.push(last);
  return { reasons: out, description };
}

export function canSubmitFeedback(selected: readonly JsonMap[], description: string): boolean {
  return selected.length > 0 || description !== '';
}

/** The input keeps at most 100 UTF-16 code units. */
export function clampText(text: string, max = FEEDBACK_MAX_LENGTH): string {
  return text.length > max ? text.slice(0, max) : text;
}
