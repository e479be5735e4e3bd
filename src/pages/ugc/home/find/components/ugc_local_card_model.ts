/**
 * The rows of the community's school lists (followed schools, a place's key schools,
 * the user's own page): what a school record shows as a row.
 */
import { logger } from '../../../../../utils/logger';
import { exactIdOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';

export interface UgcLocalCardProps {
  name: string;
  countText: string;
  isKeySchool: boolean;
  schoolId: string;
  isLast: boolean;
}

/** The row of a school record, as the school lists build it. */
export function localCardPropsOf(record: JsonMap, isLast: boolean): UgcLocalCardProps {
  const firstText = (...keys: string[]) => {
    for (const k of keys) if (typeof record[k] === 'string' && record[k] !== '') return record[k] as string;
    return '';
  };
  const count = typeof record.resourceCount === 'number' ? record.resourceCount : 0;
  return {
    name: firstText('nameAbbr', 'schoolNameAbbr'),
    countText: `共${Tools.handleResourceCount(count)}份资料`,
    isKeySchool: record.isKeySchool === true,
    schoolId: exactIdOf(record.id) ?? exactIdOf(record.schoolId) ?? '',
    isLast,
  };
}

/**
 * The rows of a page of school records, the last one marked. A record without an id,
 * or whose `isKeySchool` is not a truth value, is skipped with a console line.
 */
export function schoolCardsOf(records: readonly unknown[]): UgcLocalCardProps[] {
  const usable = records.filter((r, i): r is JsonMap => {
    const ok =
      isJsonMap(r) &&
      (exactIdOf(r.id) ?? exactIdOf(r.schoolId)) !== null &&
      (r.isKeySchool === undefined || r.isKeySchool === null || typeof r.isKeySchool === 'boolean');
    if (!ok) logger.log(`school list: record ${i} is not a school and is skipped`);
    return ok;
  });
  return usable.map((r, i) => localCardPropsOf(r, i === usable.length - 1));
}
