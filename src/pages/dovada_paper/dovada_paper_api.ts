/**
 * The endpoints and shared services the paper zone's pages call, in one place so the
 * view models take them as one argument (tests pass the same ones over the stand-in
 * backend).
 */

import { Api } from '../../http/common/api';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { readFuture } from '../../providers/auto_dispose_provider';
import { userStageInfoProvider } from '../../providers/user_stage_info_provider';
import type { JsonMap } from '../../utils/outside_maps';
import type { LoadingShare } from '../../utils/overlay';
import { UserSingleton } from '../../utils/user_singleton';

export interface DovadaPaperApi {
  getDovadaPaperList(body: Record<string, unknown>): Promise<JsonMap>;
  searchDovadaPapers(body: Record<string, unknown>): Promise<JsonMap>;
  getDovadaFilters(): Promise<JsonMap>;
  getProvincesList(): Promise<JsonMap>;
  getCurrentLocation(): Promise<JsonMap>;
  getDovadaIcons(): Promise<JsonMap>;
  getBannerTaskV2(query: Record<string, string>): Promise<JsonMap>;
  /** The name of the user's current stage ("" when there is none); fails when the stage cannot be had. */
  currentStageName(): Promise<string>;
  /** The signed-in user's information ({} when it cannot be had). */
  /** The user; `loading` is the asking page's share of the loading sign. */
  userInfo(loading?: LoadingShare): Promise<Record<string, unknown>>;
  getDovadaPaperPreview(paperId: string, fontSizeStyle: string | null): Promise<JsonMap>;
  reportUserPreviewRecords(body: Record<string, unknown>): Promise<JsonMap>;
  collection(body: Record<string, unknown>): Promise<JsonMap>;
  unCollection(body: Record<string, unknown>): Promise<JsonMap>;
  getDovadaCollectionList(query: Record<string, unknown>): Promise<JsonMap>;
  getDovadaCollectionDetail(query: Record<string, unknown>): Promise<JsonMap>;
}

export const dovadaPaperApi: DovadaPaperApi = {
  getDovadaPaperList: (body) => Api.getDovadaPaperList(body),
  searchDovadaPapers: (body) => Api.searchDovadaPapers(body),
  getDovadaFilters: () => Api.getDovadaFilters(),
  getProvincesList: () => Api.getProvincesList(),
  getCurrentLocation: () => Api.getCurrentLocation(),
  getDovadaIcons: () => Api.getDovadaIcons(),
  getBannerTaskV2: (query) => GatewayApi.getBannerTaskV2(query),
  async currentStageName() {
    const info = await readFuture(userStageInfoProvider);
    return info.currentStage?.name ?? '';
  },
  userInfo: (loading) => UserSingleton.instance.getUserInfo(loading),
  getDovadaPaperPreview: (paperId, fontSizeStyle) => Api.getDovadaPaperPreview(paperId, fontSizeStyle),
  reportUserPreviewRecords: (body) => Api.reportUserPreviewRecords(body),
  collection: (body) => Api.collection(body),
  unCollection: (body) => Api.unCollection(body),
  getDovadaCollectionList: (query) => Api.getDovadaCollectionList(query),
  getDovadaCollectionDetail: (query) => Api.getDovadaCollectionDetail(query),
};
