import { logger } from '../../utils/logger';
import { optionalTextOf, pick, textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { parseJsonMap } from '../../widgets/floor/floor_model';

/** The `pathKey` by which the backend marks an entry as a module route (agreed with the backend). */
export const MODULE_ROUTE_PATH_KEY = 'module_route';

/** Stages the area does not serve: the user is sent back to the host's home page. */
export const UNSUPPORTED_STAGES = ['素质培养', '生活办公'];

export const REVIEW_SECTION = 'ReviewSection';

const TERMS: Record<string, string> = { LAST: '上学期', NEXT: '下学期' };

/** Label of the grade selector for the user body's `res`. */
export function gradeTextOf(userRes: JsonMap): string {
  const stage = pick(userRes, 'selectedKid', 'stage');
  const name = optionalTextOf(stage, 'name');
  const grade = name ? name : '请选择年级';
  if (pick(stage, 'parentName') === '高中') return grade;
  const term = pick(userRes, 'selectedKid', 'term');
  return `${grade} | ${(typeof term === 'string' && TERMS[term]) || '未知学期'}`;
}

export function stageNameOf(userRes: JsonMap): string {
  return textOf(userRes, 'selectedKid', 'stage', 'name');
}

export function cityNameOf(userRes: JsonMap | null): string {
  const name = optionalTextOf(userRes, 'currentLocation', 'city', 'name');
  return name ? name : '请选择您所在的地区';
}

export type EntryLink =
  { kind: 'route'; name: string; arguments?: JsonMap } | { kind: 'host'; action: string } | { kind: 'none' };

/**
 * Where an entry leads. A module route may carry "?" and a JSON object of arguments;
 * arguments that are not a JSON object count as absent.
 */
export function entryLink(icon: JsonMap, marker = MODULE_ROUTE_PATH_KEY): EntryLink {
  const path = textOf(icon.androidPath);
  if (path === '') return { kind: 'none' };
  if (icon.pathKey !== marker) return { kind: 'host', action: path };
  const at = path.indexOf('?');
  if (at < 0) return { kind: 'route', name: path };
  const rest = path.slice(at + 1);
  const end = rest.indexOf('?');
  const args = parseJsonMap(end < 0 ? rest : rest.slice(0, end));
  const name = path.slice(0, at);
  if (args === null) {
    logger.log(`iconJumpPage: arguments of ${name} are not a JSON object`);
    return { kind: 'route', name };
  }
  return { kind: 'route', name, arguments: args };
}

/** Element-click codes of the three large entries; grid entries use their index and name. */
const BIG_ENTRIES: [string, string][] = [
  ['highFreqErrorQues', '高频易错题'],
  ['finalPaperList', '期末冲刺'],
  ['AIpreciseReviewPlan', 'AI精准复习规划'],
];

export function entryClickAttrs(
  which: { big: number } | { grid: number; icon: JsonMap },
): Record<string, unknown> {
  const [ele, eleTitle]: [unknown, unknown] =
    'big' in which ? BIG_ENTRIES[which.big] : [which.grid, textOf(which.icon.name)];
  return { page: 'prepareReview', pageTitle: '备考复习', ele, eleTitle };
}

/** The icon list of an icons body's `res`. */
export function iconsOf(res: unknown): JsonMap[] | null {
  const icons = pick(res, 'icons');
  return Array.isArray(icons) ? icons.filter(isJsonMap) : null;
}
