/**
 * The real endpoints, reporters and user record behind the topic page's view models.
 * The view models take these as interfaces, so their tests pass fakes instead.
 */
import { Api } from '../../../http/common/api';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { ReportApi } from '../../../report/report_api';
import { RTPage, RTType } from '../../../report/report_codes';
import { textOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
import type { LoadingShare } from '../../../utils/overlay';
import { Tools } from '../../../utils/tool';
import { UserSingleton } from '../../../utils/user_singleton';
import type { RatingAuthor } from '../model/topic_payloads_model';
import type { RecommendReporter } from '../view_model/recommend_resource_notifier';
import type { TopicDetailPageApi, TopicDetailReporter } from '../view_model/topic_detail_page_vm';
import type { TopicDetailVMDeps } from '../view_model/topic_detail_vm';
import type { TopicScoreApi } from '../view_model/topic_score_vm';

export const topicDetailPageApi: TopicDetailPageApi = {
  getUserBasicInfo: () => Api.getUserBasicInfo(),
  fetchTopicDetail: (topicId) => Api.fetchTopicDetail(topicId),
  getSpecialTopicScore: (query) => GatewayApi.getSpecialTopicScore(query),
  collection: (body) => Api.collection(body),
  unCollection: (body) => Api.unCollection(body),
};

export const topicScoreApi: TopicScoreApi = {
  getTopicScore: (query) => GatewayApi.getTopicScore(query),
  getTopicScoreSummary: (query) => GatewayApi.getTopicScoreSummary(query),
};

export const topicRecommendApi = {
  fetchResourceRecommends: (body: JsonMap) => Api.fetchResourceRecommends(body),
};

export const topicDetailReporter: TopicDetailReporter = {
  reportPageView: () => void ReportApi.reportAV(RTPage.subjectDe, null),
  reportCollect: (favoriteType, content) => void ReportApi.reportCFA({ favoriteType }, content),
};

export const recommendReporter: RecommendReporter = (item, type) =>
  void Tools.reportCcOrCsData(item, type === 'CS' ? RTType.CS : RTType.CC);

/**
 * A rating is signed with the signed-in user's own name and avatar: from the detail
 * record the page loaded, or, when that could not be loaded, from the user record.
 */
export async function ratingAuthorFromUserRecord(
  userInfo: JsonMap,
  loading?: LoadingShare,
): Promise<RatingAuthor> {
  if (typeof userInfo.name === 'string' && userInfo.name !== '') {
    return { name: userInfo.name, avatar: textOf(userInfo.avatar) };
  }
  const user = await UserSingleton.instance.getUserInfo(loading);
  return { name: textOf(user.name), avatar: textOf(user.avatar) };
}

export const topicDetailVMDeps: TopicDetailVMDeps = {
  submitTopicScore: (body) => GatewayApi.submitTopicScore(body),
  ratingAuthor: ratingAuthorFromUserRecord,
};
