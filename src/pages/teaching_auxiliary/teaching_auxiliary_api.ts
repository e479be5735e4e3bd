/**
 * The endpoints the teaching-aid pages call, in one place so their stores take them as
 * one argument (tests pass the same ones over the stand-in backend).
 */

import { Api } from '../../http/common/api';
import { ApiToChild } from '../../http/httpToChild/api_to_child';
import type { JsonMap } from '../../utils/outside_maps';

export interface TeachingAuxiliaryApi {
  getUserInfo(): Promise<JsonMap>;
  getStagesList(): Promise<JsonMap>;
  getTextbookVersions(query: Record<string, unknown>): Promise<JsonMap>;
  getBrandTAList(body: Record<string, unknown>): Promise<JsonMap>;
  getAllBrandBooks(): Promise<JsonMap>;
  getAllBrandBooksTotalCount(query: Record<string, unknown>): Promise<JsonMap>;
  getAllBrandBooksBanner(): Promise<JsonMap>;
}

export const teachingAuxiliaryApi: TeachingAuxiliaryApi = {
  getUserInfo: () => Api.getUserInfo(),
  getStagesList: () => Api.getStagesList(),
  getTextbookVersions: (query) => ApiToChild.getTextbookVersionBystageIdList(query),
  getBrandTAList: (body) => Api.getBrandTAList(body),
  getAllBrandBooks: () => Api.getAllBrandBooks(),
  getAllBrandBooksTotalCount: (query) => Api.getAllBrandBooksTotalCount(query),
  getAllBrandBooksBanner: () => Api.getAllBrandBooksBanner(),
};
