/*
 * Maps gateway operations to endpoint paths and hands them to `GatewayRequest`, which does the
 * sending and the answer checking. The methods hold no state and need no order among themselves,
 * except where one call's answer supplies the ids for the next, as in the AI chat and correction
 * pairs. Maps given by callers are forwarded without checks or defaults, so a missing field shows
 * up only in the server's answer. Some methods build the map themselves and fix part of it. Two
 * configuration queries first ask the host for its platform through `hostPlatform`.
 */
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import type {
  CallAnswer,
  HttpResponseData,
  PlainCallOptions,
  RequestCallOptions,
} from '../common/client_core';
import type { QueryMap } from '../common/url_tools';
import { GatewayRequest } from './request_to_gateway';

export type { HttpResponseData } from '../common/client_core';

/** The host's platform name straight from the host (not the cached configuration); "ios" when absent. */
export async function hostPlatform(): Promise<string> {
  // The host is asked on every call. The "ios" fallback covers a missing, empty or non-text
  // platform, but not a failed host call: that rejection reaches the caller.
  const info = await MyMethodChannel.getAppBaseInfo();
  const p = info?.platform;
  return typeof p === 'string' && p !== '' ? p : 'ios';
}

/**
 * The gateway, one operation per endpoint. Each makes one call of the gateway client
 * and returns its promise: the decoded body (payload under `data`), or a
 * `RequestError`. `getUgcResourceDetail` alone yields the whole response.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class GatewayApi {
  // Community users, follows and browsing

  static async getPrivacyProtocol(): Promise<JsonMap> {
    // The platform is part of the query, so it must be awaited first; if the host call rejects, no
    // gateway request is made.
    const systemType = await hostPlatform();
    return GatewayRequest.get('/app/ugc/api/v1/config/privacy/query', { bizCode: 'ZQY', systemType });
  }

  static async getAllowCityList(): Promise<JsonMap> {
    const systemType = await hostPlatform();
    return GatewayRequest.get('/app/ugc/api/v1/config/region/query', { bizCode: 'ZQY', systemType });
  }

  static getUserDetail(): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/user/myDetail');
  }

  static createRealUser(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/createRealUser', data);
  }

  /** `followedId`, `followedType` ("school"). */
  static followUserOrSchool(data: JsonMap): Promise<JsonMap> {
    // One path serves both kinds of target, and nothing here fills in `followedType`, so the
    // caller must say which kind the id belongs to.
    return GatewayRequest.post('/app/ugc/user/follow', data);
  }

  /**
   * Nothing is remembered from the earlier follow; the caller has to name the target again in
   * `data`.
   */
  static unfollowUserOrSchool(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/unfollow', data);
  }

  /** `pageNum`, `pageSize`. */
  static getFollowedSchoolList(params: QueryMap): Promise<JsonMap> {
    // Paging goes in the query here, while `getBrowsingHistory` and the AI history take the same
    // two fields in a POST body.
    return GatewayRequest.get('/app/ugc/user/follows/schools', params);
  }

  static getUserSharedResources(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/user/mySharedResources', params);
  }

  static getUserCollectedResources(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/user/collects', params);
  }

  /** `pageNum`, `pageSize` as the JSON body. */
  static getBrowsingHistory(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/browsing-history/page', data);
  }

  /**
   * Sends no payload, so a caller cannot limit the clearing to chosen records.
   */
  static clearBrowsingHistory(): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/browsing-history/clear');
  }

  /** `bizCode`, `userSn`, `browsingType`, `dataId`, `browsingInfo` (a JSON text). */
  static addOrUpdateUgcBrowseRecord(data: JsonMap): Promise<JsonMap> {
    // `browsingInfo` has to be turned into JSON text by the caller; a nested object would be
    // passed on as an object, since nothing here converts it.
    return GatewayRequest.post('/app/ugc/browsing-history/saveOrUpdate', data);
  }

  /** `provinceCode`, `cityCode`, `districtCode`. */
  static getTodayResourceUpdate(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/user/todayResourceInfoText', params);
  }

  // Community resources and schools

  static searchResource(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/search', params);
  }

  static getResourceList(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/resourceInfo/suggestList', params);
  }

  static getNearbyResources(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/resourceInfo/nearbyList', params);
  }

  /**
   * Separate from `getNearbyResources`: the two use different paths, so a change to one endpoint's
   * parameters does not carry over to the other.
   */
  static getNearbyResourcesV2(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/nearbyList', params);
  }

  /** `cityCode`. */
  static getUgcHotSchoolResource(params: QueryMap): Promise<JsonMap> {
    // The path asks for a city's key-school statistic; the list of key schools comes from
    // `getUgcKeySchoolResourceV2`.
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/keySchoolCityResourceStatistic', params);
  }

  static getUgcKeySchoolResourceV2(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/keySchoolList', params);
  }

  static getUgcEducationSceneTree(): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v1/scene/tree');
  }

  static getUgcEducationSceneResourceV2(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/sceneList', params);
  }

  static getHotSchoolResources(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/resourceInfo/schoolList', params);
  }

  /** `resourceId`. The result is the whole response, whatever the body's `code`. */
  static getUgcResourceDetail(data: JsonMap): Promise<HttpResponseData> {
    // `postForResponse` leaves the envelope unjudged, so the caller must look at the body's `code`
    // itself. Changing this to `post` would alter the result type and turn failure codes into
    // rejections.
    return GatewayRequest.postForResponse('/app/ugc/resource/detailInClient', data);
  }

  /** `id`, `userProvinceCode`, `userCityCode`, `userDistrictCode`. */
  static getUgcResourceDetailRecommendV2(params: QueryMap): Promise<JsonMap> {
    // The resource is named `id` here, not `resourceId` as in the detail and collect calls, and
    // the region keys carry a `user` prefix.
    return GatewayRequest.get('/app/ugc/api/v2/resourceInfo/recommendList', params);
  }

  /** `resourceId`. */
  static collectResource(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/collect', data);
  }

  static uncollectResource(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/uncollect', data);
  }

  /**
   * All five arguments are plain strings, so the compiler cannot notice two that are swapped; keep
   * the order grade, user, province, city, district.
   */
  static getUgcHotRank(
    grade: string,
    userSn: string,
    provinceCode: string,
    cityCode: string,
    districtCode: string,
  ): Promise<JsonMap> {
    // Page, size, sorting and the random flag are fixed: callers get at most the first page of
    // five and can vary only the grade, user and region.
    return GatewayRequest.get('/app/ugc/resourceInfo/rankWithInfo', {
      pageNum: 1,
      pageSize: 5,
      sortType: 'hottest',
      random: true,
      grade,
      userSn,
      provinceCode,
      cityCode,
      districtCode,
    });
  }

  static getUgcSchoolList(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/school/listInClient', params);
  }

  /**
   * Uses its own path, `listInClientAttachCity`, rather than a v2 form of the `listInClient` path
   * above.
   */
  static getUgcSchoolListV2(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/school/listInClientAttachCity', params);
  }

  static getHotSchool(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/school/hotSchools', params);
  }

  /** `schoolId`. */
  static getSchoolDetail(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/school/detailInClient', params);
  }

  // Community activity and operations

  /** `userFrom`. */
  static getUgcActivityStatus(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/activity/getActiveActivity', params);
  }

  /**
   * Reads the activity's `detail`, whereas `getUgcActivityStatus` asks which activity is active
   * and `getMintPouchTask` asks for the overview.
   */
  static getUgcActiveActivity(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/activity/detail', params);
  }

  static getMintPouchTask(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/api/v2/activity/overview', params);
  }

  /** `bizCode`, `userSn`, `ugcTaskType`, `recordId`. */
  static reportUgcActivityTask(data: JsonMap): Promise<JsonMap> {
    // The path ends in `task/finish`: the call reports a task as done, so make it after the action
    // that `recordId` refers to.
    return GatewayRequest.post('/app/ugc/api/v2/activity/task/finish', data);
  }

  /** `userFrom`, `bannerPathCode`. */
  static getBannerTaskV2(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/oc/banner-task/v2/inverse-query', params);
  }

  /**
   * The page code is fixed to the paper home page, so banners of another page need a parameter or
   * a method of their own. Both arguments are strings; user source comes first, then version.
   */
  static getBannersByPop(userFrom: string, version: string): Promise<JsonMap> {
    return GatewayRequest.get('/app/oc/canvas/v2/queryActions', {
      pathCode: 'dovada_paper_home',
      userFrom,
      version,
      realtimeEvent: '',
    });
  }

  // Topics and resource collections

  /** `specialTopicId`. */
  static getSpecialTopicScore(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/specialTopicScore/scoreInfo', params);
  }

  /**
   * Topic scores are split over three reads: `scoreInfo`, this summary, and the paged entries from
   * `getTopicScore`.
   */
  static getTopicScoreSummary(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/specialTopicScore/summary', params);
  }

  /** `specialTopicId`, `pageNum`, `pageSize`. */
  static getTopicScore(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/specialTopicScore/pageQuery', params);
  }

  /** `specialTopicId`, `userName`, `userAvatar`, `score`, `remark`. */
  static submitTopicScore(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/res/api/v1/specialTopicScore/submit', data);
  }

  /** `resourceCollectionId`. */
  static getResourceCollectionDetail(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/resourceCollection/detail', params);
  }

  /**
   * Evaluations live under `resourceCollectionScore`, the collection itself under
   * `resourceCollection`, and favourites under `resourceCollectionFavorite`; the three prefixes
   * are easy to mix up.
   */
  static getResourceEvaluationSummary(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/resourceCollectionScore/summary', params);
  }

  /** `resourceCollectionId`, `pageNum`. */
  static getResourceEvaluationDetail(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/api/v1/resourceCollectionScore/pageQuery', params);
  }

  /** `resourceCollectionId`, `userName`, `userAvatar`, `score`, `remark`, `isReal`. */
  static submitResourceCollectionEvaluation(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/res/api/v1/resourceCollectionScore/submit', data);
  }

  /** `resourceCollectionId`. */
  static addResourceCollectionCollect(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/res/api/v1/resourceCollectionFavorite/add', data);
  }

  /**
   * Undoes `addResourceCollectionCollect` through the matching `remove` path; the caller supplies
   * the map again.
   */
  static unaddResourceCollectionCollect(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/res/api/v1/resourceCollectionFavorite/remove', data);
  }

  /**
   * Only the grade varies; the classification and the rank code are fixed to the rising list of
   * special topics.
   */
  static getPrintHotRank(gradeId: string | number): Promise<JsonMap> {
    return GatewayRequest.get('/app/res/rank/getBigdataRank', {
      rankClassifyType: 'special_topic',
      code: 'RisingList',
      gradeId,
    });
  }

  // AI teaching and correction

  /** `content`, `conversationId`, `grade`, `subject`, `term`, `version`, `userGrade`. */
  static createAiSearchSession(data: JsonMap): Promise<JsonMap> {
    // Opens the chat only. The answer is fetched separately with `getAiSearchSessionResult`, which
    // needs both `conversationId` and `chatId`.
    return GatewayRequest.post('/app/ai/teach/createChat', data);
  }

  /** `conversationId`, `chatId`, `bizCode`, `userSn`, `zip_code`. */
  static getAiSearchSessionResult(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ai/teach/queryChatResult', data);
  }

  /** `pageNum`, `pageSize`. */
  static getAiSearchSessionHistory(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ai/teach/history', data);
  }

  /** `conversationId`. */
  static getAiSearchSessionHistoryDetail(data: JsonMap): Promise<JsonMap> {
    // Takes one `conversationId`, while `getAiSearchSessionHistory` pages through the
    // conversations.
    return GatewayRequest.post('/app/ai/teach/details', data);
  }

  /** `gradeSn`, `pageSize`. */
  static getHotQuestions(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ai/teach/page', data);
  }

  /** `bizCode`, `userSn`, `conversationId`, `chatId`, `operationType`, `feedbackContent`. */
  static submitFeedback(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ai/teach/feedback', data);
  }

  /** `noteDate`, `compositionKey`, `gradeLevel`, `limit`. */
  static getAICompositionDetail(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ai/composition/detail/queryDetails', data);
  }

  /** `grade`, `contents`, `imageUrl`. */
  static submitChineseCompositionCorrection<O extends RequestCallOptions = PlainCallOptions>(
    data: JsonMap,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    // `opts` is handed on untouched, and its type `O` decides the type of the answer; dropping it
    // here would leave the declared result type unfulfilled. The correction's result is read by a
    // separate call.
    return GatewayRequest.post(
      '/app/ai/api/v1/correction/submitChineseCompositionCorrectionText',
      data,
      opts,
    );
  }

  /** The result is read from its body text (`{ bodyText: true }`) where integers must stay integers. */
  static getChineseCompositionCorrectionResult<O extends RequestCallOptions = PlainCallOptions>(
    id: string | number,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    // Takes the bare id and wraps it as the query, unlike `getTypoCheckResult`, which expects the
    // caller to build the map with `id` in it.
    return GatewayRequest.get('/app/ai/api/v1/correction/getCompositionCorrectionTextResult', { id }, opts);
  }

  /**
   * Takes the image address alone and builds the body itself; the outcome is read later through
   * `getTypoCheckResult`.
   */
  static submitTypoCheckTask<O extends RequestCallOptions = PlainCallOptions>(
    imageUrl: string,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return GatewayRequest.post('/app/ai/api/v1/correction/submitTypoCheck', { imageUrl }, opts);
  }

  /** `id`. */
  static getTypoCheckResult<O extends RequestCallOptions = PlainCallOptions>(
    params: QueryMap,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return GatewayRequest.get('/app/ai/api/v1/correction/getTypoCheckResult', params, opts);
  }

  // Configuration

  static fetchSystemConfigWithNoAuth(): Promise<JsonMap> {
    // The "NoAuth" in the path changes nothing on this side: the request goes through the same
    // `post` as the others. `codes` is a list, so a further configuration key can be added beside
    // the chat refresh time without another request.
    return GatewayRequest.post('/app/config/api/v1/systemConfig/fetchWithNoAuth', {
      bizCode: 'TKT',
      codes: ['clock_chat_page_refresh_time'],
    });
  }
}
