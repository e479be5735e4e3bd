import type { JsonMap } from '../../utils/outside_maps';
import type { QueryMap } from '../common/url_tools';
import { RequestToChild } from './request_to_child';

/** The kid service, one operation per endpoint (payload under `data`). */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class ApiToChild {
  /** `stage_id`; always the textbook-versions list, whatever query is given. */
  static getTextbookVersionBystageIdList(params: QueryMap): Promise<JsonMap> {
    return RequestToChild.get(params);
  }

  /** `data`: a list of mistake records. */
  static generateMistakeRecord(data: Record<string, unknown>): Promise<JsonMap> {
    return RequestToChild.post('/quillbeam/api/v1/mistakes', data);
  }

  /** A paper-correcting record built by the consolidation exercise page. */
  static addPaperReviewRecord(data: Record<string, unknown>): Promise<JsonMap> {
    return RequestToChild.post('/quillbeam/api/v1/paper_correctings', data);
  }
}
