import { integerOf, listOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
/**
 * One shape for the school-list answers, whichever envelope they come in: the
 * school page either under `data.schoolPage` (with the other districts' schools in
 * `data.attachSchools`) or as `data` itself. Never fails.
 */

export interface UgcSchoolListParsedResult {
  readonly pages: number;
  readonly records: readonly unknown[];
  readonly attachSchools: readonly unknown[];
}

const EMPTY: UgcSchoolListParsedResult = Object.freeze({
  pages: 0,
  records: Object.freeze([]),
  attachSchools: Object.freeze([]),
});

function pagesOf(page: JsonMap): number {
  return integerOf(page.pages) ?? 0;
}

export function parseUgcSchoolListResponse(answer: unknown): UgcSchoolListParsedResult {
  if (!isJsonMap(answer) || !isJsonMap(answer.data)) return EMPTY;
  const data = answer.data;
  if (isJsonMap(data.schoolPage)) {
    const page = data.schoolPage;
    return { pages: pagesOf(page), records: listOf(page.records), attachSchools: listOf(data.attachSchools) };
  }
  return { pages: pagesOf(data), records: listOf(data.records), attachSchools: [] };
}
