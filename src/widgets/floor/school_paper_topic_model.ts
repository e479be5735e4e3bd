import { listOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

/** The topics a school paper topic floor shows: those of its first item. */
export function floorTopics(floor: JsonMap): JsonMap[] {
  const first = listOf(floor.resourceInfos).find(isJsonMap);
  return first ? listOf(first.parentTopics).filter(isJsonMap) : [];
}

const SUBJECT_PICTURES: [string[], string][] = [
  [['语文'], 'img_subject_green.png'],
  [['英语'], 'img_subject_purple.png'],
  [['数学'], 'img_subject_blue.png'],
  [['物理', '化学', '生物'], 'img_subject_orange.png'],
  [['地理', '历史', '政治'], 'img_subject_yellow.png'],
];

/** File name of the cover picture drawn for a topic's subject. */
export function subjectPictureName(subject: unknown): string {
  for (const [names, file] of SUBJECT_PICTURES) {
    if (typeof subject === 'string' && names.includes(subject)) return file;
  }
  return 'img_subject_green.png';
}

/** Grade names joined with " | ". */
export function getGradeTagsString(list: unknown): string {
  return listOf(list)
    .map((g) => (g === null || g === undefined ? '' : String(g)))
    .join(' | ');
}
