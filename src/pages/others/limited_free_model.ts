import { UserFacingError } from '../../utils/failure_text';
import { contentPageAction, TOPIC_MENU_PAGE } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { listOf, optionalTextOf, pick, textOf } from '../../utils/outside_fields';
import { optionalTextOrNumberOf, textOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { BodyError } from './others_model';

/** One subject tab; `id` "" means all subjects. */
export interface Subject {
  name: string;
  id: string;
}

/** The stage the topics are filtered by. */
export interface CurrentStage {
  id: unknown;
  name: string;
}

export const TOPICS_PER_PAGE = 20;
export const LIFE_OFFICE_STAGE = '生活办公';
export const EXEMPTION_ZONE = 'exemptionZone';

/** The user's stage from the user body's `res`. */
export function userStage(userRes: JsonMap): JsonMap {
  const stage = pick(userRes, 'selectedKid', 'stage');
  if (!isJsonMap(stage)) throw new UserFacingError('获取年级信息失败');
  return stage;
}

/**
 * The subject tabs for a stage: a preschool stage has one tab for everything; other
 * stages take the subjects of their grade group from the stage tree.
 */
export function subjectsFor(stage: JsonMap, stagesRes: unknown): Subject[] {
  const stageName = textOf(stage.name);
  if (stage.parentKey === 'preschool_stage') return [{ name: stageName, id: '' }];
  // The grade groups stand second in the stage tree; a tree in another order is searched whole.
  const groups = listOf(stagesRes);
  const named = (group: unknown) =>
    listOf(group, 'children').find((c) => isJsonMap(c) && c.name === stage.parentName);
  const child = named(groups[1]) ?? groups.map(named).find((c) => c !== undefined);
  const subjects: Subject[] = [];
  for (const s of listOf(child, 'subjects')) {
    const id = optionalTextOrNumberOf(s, 'meta_info', 'resource_subject_id');
    const name = isJsonMap(s) ? optionalTextOf(s.name) : null;
    if (id === null || name === null) {
      logger.answer('getUserInfo error: skipped a subject without name or id', s);
      continue;
    }
    subjects.push({ name, id });
  }
  if (subjects.length === 0) throw new UserFacingError('当前年级暂无科目，请切换年级后查看');
  return subjects;
}

/** Body of one topic page request, keys in the order the backend documents. */
export function topicRequestBody(stage: CurrentStage, subjectId: string, page: number): JsonMap {
  return {
    grade_tag_ids: [stage.id],
    subject_tag_ids: subjectId === '' ? [] : [subjectId],
    limit_free: true,
    page,
    per: TOPICS_PER_PAGE,
  };
}

/** The topics of a page answer; topics without an id are left out with a console line. */
export function readTopics(res: unknown): { topics: JsonMap[]; received: number } {
  if (!Array.isArray(res)) throw new BodyError('getSpecialTopicList: res is not a list', res);
  const topics = res.filter((t) => {
    if (isJsonMap(t) && optionalTextOrNumberOf(t.id) !== null) return true;
    logger.answer('getSpecialTopicList error: skipped a topic without an id', t);
    return false;
  }) as JsonMap[];
  return { topics, received: res.length };
}

/** "stage | subject | grade" from a topic's tags; a later tag of a kind replaces an earlier one. */
export function formatTags(tags: unknown): string {
  let stage = '';
  let subject = '';
  let grade = '';
  for (const tag of listOf(tags)) {
    if (!isJsonMap(tag)) continue;
    const names = listOf(tag.names).map((n) => (typeof n === 'string' ? n : ''));
    if (names.length === 0) continue;
    if (tag.type === 'stage_tag') stage = names[0];
    else if (tag.type === 'subject_tag') subject = names[0];
    else if (tag.type === 'grade_tag') grade = names[names.length - 1];
  }
  return [stage, subject, grade].filter((t) => t !== '').join(' | ');
}

/** Host action of a topic card. */
export function topicAction(topic: JsonMap): string {
  return contentPageAction(TOPIC_MENU_PAGE, textOrNumberOf(topic.id), 1);
}

/**
 * What the exposure reporter needs of a topic: the topic itself with an integer
 * `contentType` (topics that carry none count as special topics, code 1).
 */
export function topicExposureData(topic: JsonMap): JsonMap {
  return Number.isInteger(topic.contentType) ? topic : { ...topic, contentType: 1 };
}

/** Picture and host action of a banner. */
export function bannerImage(banner: JsonMap): string {
  return textOf(banner, 'materialDetailVO', 'material', 'materialUrl');
}

export function bannerAction(banner: JsonMap): string | null {
  const a = optionalTextOf(banner, 'materialDetailVO', 'pathManage', 'androidPath');
  return a ? a : null;
}
