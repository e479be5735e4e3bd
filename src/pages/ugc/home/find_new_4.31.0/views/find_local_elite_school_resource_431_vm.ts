/**
 * The elite tab's strip "精选名校资料": the six hottest key-school resources of the
 * browsed city for the chosen grade (else the kid's). Only the answer of the latest
 * city and grade is applied; a failure leaves the strip empty, and so hidden.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { stringifyJson } from '../../../../../utils/exact_json';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { mapsOf, textOf } from '../../../../../utils/outside_fields';
import { exactIdOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { type LoadingShare, pageLoading } from '../../../../../utils/overlay';
import { RequestGeneration } from '../../../../../utils/paging';
import { ScopedStore } from '../../../../../utils/scoped_store';
import { UserSingleton } from '../../../../../utils/user_singleton';

export const STRIP_LOCATION = 'topSchoolMaterials_UGC';

export interface StripApi {
  /** The user; `loading` is the asking page's share of the loading sign. */
  getUserInfo(loading?: LoadingShare): Promise<JsonMap>;
  getResourceList(params: Record<string, unknown>): Promise<unknown>;
}

export const defaultStripApi: StripApi = {
  getUserInfo: (loading) => new UserSingleton().getUserInfo(loading),
  getResourceList: (p) => GatewayApi.getResourceList(p),
};

export interface StripState {
  records: JsonMap[];
  loading: boolean;
}

/** "subject | grade", the one that is there, or "". */
export function subjectAndGrade(record: JsonMap): string {
  return [textOf(record, 'subjectName'), textOf(record, 'gradeName')].filter((t) => t !== '').join(' | ');
}

/** The first picture of `images`, or "". */
export function firstImage(record: JsonMap): string {
  const images = record.images;
  return Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '';
}

/** The exposure content map of a strip card. */
export function stripContentData(r: JsonMap): JsonMap {
  const years = r.yearsList;
  const type = r.resourceTypeName;
  return {
    contentId: r.id ?? null,
    contentTitle: textOf(r, 'name'),
    contentIcon: firstImage(r),
    resourceType: 'UGCresource',
    firstcontentdisloc: STRIP_LOCATION,
    contentdisloc: STRIP_LOCATION,
    contentTag:
      stringifyJson({
        grade: textOf(r, 'gradeName'),
        subject: textOf(r, 'subjectName'),
        area: `${textOf(r, 'provinceName')}-${textOf(r, 'cityName')}-${textOf(r, 'districtName')}`,
        type: typeof type === 'string' ? type : null,
        year: Array.isArray(years) && typeof years[0] === 'string' ? years[0] : '',
        school: textOf(r, 'schoolName'),
        resschool: textOf(r, 'resourceSchoolName'),
      }) ?? '{}',
  };
}

/** The content click of a strip card. */
export function stripClickData(r: JsonMap): JsonMap {
  return {
    resourceType: 'UGCresource',
    contentId: r.id ?? null,
    contentTitle: textOf(r, 'name'),
    contentIcon: firstImage(r),
    contentdisloc: STRIP_LOCATION,
    firstcontentdisloc: STRIP_LOCATION,
    contentTag: '{}',
  };
}

export class FindLocalEliteSchoolResource431Vm extends ScopedStore<StripState> {
  private readonly generation = new RequestGeneration();
  /**
   * The query of the latest request, while its answer is on its way or shown: the tab
   * hands the chosen grade over once it knows it, which is often the kid's grade the
   * strip already asked with, and the same question is not asked twice.
   */
  private asked: string | null = null;

  constructor(
    scope: PageScope,
    private readonly api: StripApi = defaultStripApi,
  ) {
    super(scope, { records: [], loading: true });
  }

  /** Loads the city's hottest resources for the grade; the cards shown stay until the answer. */
  async load(cityCode: string, gradeValue: string): Promise<void> {
    const gen = this.generation.next();
    let key: string | null = null;
    let failed = false;
    let records: JsonMap[] = [];
    try {
      let grade = gradeValue;
      if (grade === '') {
        const user = await this.api.getUserInfo(pageLoading(this.scope));
        grade = textOf(user, 'selectedKid', 'stage', 'resourceStageId');
        if (grade === '') throw new Error('the kid has no stage to ask for');
      }
      if (!this.generation.isCurrent(gen)) return;
      const query = { pageNum: 1, pageSize: 6, sortType: 'hottest', grade, cityCode, source: 'keySchool' };
      key = stringifyJson(query) ?? '';
      if (key === this.asked) return;
      this.asked = key;
      const body = await this.api.getResourceList(query);
      records = mapsOf(body, 'data', 'records').filter((r, i) => {
        const ok = exactIdOf(r.id) !== null;
        if (!ok) logger.log(`hot resources: record ${i} has no id and is skipped`);
        return ok;
      });
      if (!isJsonMap(body)) throw new TypeError('the answer is not an object');
    } catch (e) {
      logger.log(`获取热门资源失败: ${failureLine(e)}`);
      records = [];
      failed = true;
    }
    if (key === null) {
      // nothing could be asked: an older question's answer no longer counts either
      if (!this.generation.isCurrent(gen)) return;
      this.asked = null;
    } else {
      // only the answer to the latest question shows; a failed one may be asked again
      if (this.asked !== key) return;
      if (failed) this.asked = null;
    }
    this.set({ records, loading: false });
  }
}
