import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { BackendName } from '../../dev/backend/types';
import { Api } from './common/api';
import { ApiToChild } from './httpToChild/api_to_child';
import { GatewayApi } from './httpToGateway/api_to_gateway';
import { httpTestEnv } from './testing/http_test_env';

const env = await httpTestEnv(inject('backendUrl'));

beforeEach(async () => {
  await env.reset({ platform: 'android' });
});

/** What one operation puts on the wire. */
interface Wire {
  backend: BackendName;
  method: 'GET' | 'POST';
  path: string;
  query: [string, string][];
  body: unknown;
}

const Q = { k: 'v', n: 2 };
const QW: [string, string][] = [
  ['k', 'v'],
  ['n', '2'],
];
const B = { k: 'v', list: [1, 2] };

const get = (backend: BackendName, path: string, query: [string, string][] = []): Wire => ({
  backend,
  method: 'GET',
  path,
  query,
  body: null,
});
const post = (backend: BackendName, path: string, body: unknown = null): Wire => ({
  backend,
  method: 'POST',
  path,
  query: [],
  body,
});
const c = {
  get: (path: string, query?: [string, string][]) => get('common', path, query),
  post: (path: string, body?: unknown) => post('common', path, body),
};
const g = {
  get: (path: string, query?: [string, string][]) => get('gateway', path, query),
  post: (path: string, body?: unknown) => post('gateway', path, body),
};

const operations: [string, () => Promise<unknown>, Wire][] = [
  // common: user and child profile
  ['getUserInfo', () => Api.getUserInfo(), c.get('/api/v2/users/current_user_info')],
  ['getUserBasicInfo', () => Api.getUserBasicInfo(), c.get('/api/v2/users/detail')],
  ['getUserStageInfo', () => Api.getUserStageInfo(), c.get('/api/v2/users/stage_info')],
  ['getCurrentLocation', () => Api.getCurrentLocation(), c.get('/api/v2/users/current_location')],
  ['updateUserInfo', () => Api.updateUserInfo(B), c.post('/api/v1/users/sessions/update_profile', B)],
  ['getKidInfo', () => Api.getKidInfo(), c.get('/api/v2/kids/info')],
  ['updateKidInfo', () => Api.updateKidInfo(B), c.post('/api/v2/kids/update_info', B)],
  ['updateKidSchoolInfo', () => Api.updateKidSchoolInfo(B), c.post('/api/v2/kids/update_school', B)],
  ['getFeedbackList', () => Api.getFeedbackList(), c.get('/api/v2/feedbacks/categories')],
  ['pouchSubmitFeedback', () => Api.pouchSubmitFeedback(B), c.post('/api/v2/feedbacks', B)],
  // common: dictionaries and places
  ['getStagesList', () => Api.getStagesList(), c.get('/api/v2/stages')],
  ['getProvincesList', () => Api.getProvincesList(), c.get('/api/v2/regions/provinces')],
  [
    'getProviceByCode',
    () => Api.getProviceByCode('110000'),
    c.get('/api/v2/regions/province', [['zip_code', '110000']]),
  ],
  [
    'getCityByCode',
    () => Api.getCityByCode('110100'),
    c.get('/api/v2/regions/city', [['zip_code', '110100']]),
  ],
  [
    'getCityList',
    () => Api.getCityList({ zip_code: '110100' }),
    c.get('/api/v2/regions/city', [['zip_code', '110100']]),
  ],
  ['latLonToLocation', () => Api.latLonToLocation(B), c.post('/api/v2/regions/lat_lon_to_location', B)],
  [
    'getSchoolList',
    () => Api.getSchoolList('110105'),
    c.get('/api/v2/schools', [['district_zip_code', '110105']]),
  ],
  // common: configurable pages, study records and collections
  [
    'getPageByName',
    () => Api.getPageByName('bei_kao'),
    c.get('/api/v2/pages/by_name', [['page_name', 'bei_kao']]),
  ],
  ['getPageTabById', () => Api.getPageTabById(7), c.get('/api/v2/pages/page_tab', [['id', '7']])],
  ['getBanners', () => Api.getBanners('home'), c.get('/big_data/v1/banners', [['banner_path_code', 'home']])],
  ['getIcons', () => Api.getIcons(Q), c.get('/api/v2/icons', QW)],
  ['getSpecialTopicList', () => Api.getSpecialTopicList(B), c.post('/api/v2/special_topics/topics', B)],
  ['getUserPreviewRecords', () => Api.getUserPreviewRecords(), c.get('/api/v2/user_preview_records')],
  [
    'reportUserPreviewRecords',
    () => Api.reportUserPreviewRecords(B),
    c.post('/api/v2/user_preview_records', B),
  ],
  ['deleteRecordAll', () => Api.deleteRecordAll(), c.get('/api/v2/user_preview_records/delete_all')],
  ['getLibCollections', () => Api.getLibCollections(Q), c.get('/api/v2/lib_collections', QW)],
  ['collection', () => Api.collection(B), c.post('/api/v2/lib_collections', B)],
  ['unCollection', () => Api.unCollection(B), c.post('/api/v2/lib_collections/del', B)],
  // common: topics and teaching aids
  ['fetchTopicDetail', () => Api.fetchTopicDetail(42), c.get('/api/v2/special_topics/42')],
  ['getBrandTAList', () => Api.getBrandTAList(B), c.post('/api/v2/special_topics', B)],
  ['getAllBrandBooks', () => Api.getAllBrandBooks(), c.get('/api/v2/special_topics/brand_books')],
  [
    'getAllBrandBooksTotalCount',
    () => Api.getAllBrandBooksTotalCount(Q),
    c.get('/api/v2/special_topics/lib_category', QW),
  ],
  [
    'getAllBrandBooksBanner',
    () => Api.getAllBrandBooksBanner(),
    c.get('/api/v2/icons', [['location', 'brand_book']]),
  ],
  [
    'fetchResourceRecommends',
    () => Api.fetchResourceRecommends(B),
    c.post('/api/v2/big_data/bg_printed_recommends', B),
  ],
  // common: paper library
  ['getDovadaPaperList', () => Api.getDovadaPaperList(B), c.post('/api/v2/dovada/papers_list', B)],
  ['searchDovadaPapers', () => Api.searchDovadaPapers(B), c.post('/api/v2/big_data/dovada_search', B)],
  ['getDovadaFilters', () => Api.getDovadaFilters(), c.get('/api/v2/dovada/filters')],
  ['getDovadaIcons', () => Api.getDovadaIcons(), c.get('/api/v2/icons', [['location', 'dovada']])],
  [
    'getDovadaCollectionList',
    () => Api.getDovadaCollectionList(Q),
    c.get('/api/v2/dovada/collection_list', QW),
  ],
  [
    'getDovadaCollectionDetail',
    () => Api.getDovadaCollectionDetail(Q),
    c.get('/api/v2/dovada/collection_detail', QW),
  ],
  [
    'getDovadaPaperPreview',
    () => Api.getDovadaPaperPreview('P 1', 'big'),
    c.get('/api/v2/papers/P%201', [['font_size_style', 'big']]),
  ],
  ['getGroupPaperTopicType', () => Api.getGroupPaperTopicType(), c.get('/api/v2/papers/filters')],
  [
    'getGroupPaperTopicTypeByGradeId',
    () => Api.getGroupPaperTopicTypeByGradeId(3),
    c.get('/api/v2/papers/filters', [['grade_id', '3']]),
  ],
  ['getGroupPaperList', () => Api.getGroupPaperList(B), c.post('/api/v2/papers/parent_topics', B)],
  ['getPaperList', () => Api.getPaperList(B), c.post('/api/v2/papers/list', B)],
  // common: joint-exam papers
  ['getJointExamPaperList', () => Api.getJointExamPaperList(Q), c.get('/api/v2/joint_exam_papers/list', QW)],
  [
    'getJointExamPaperDetail',
    () => Api.getJointExamPaperDetail(9),
    c.get('/api/v2/joint_exam_papers/detail', [['id', '9']]),
  ],
  [
    'queryJointExamPaperQuestionDetail',
    () => Api.queryJointExamPaperQuestionDetail(Q),
    c.get('/api/v2/joint_exam_papers/questions', QW),
  ],
  [
    'getJointExamPaperCorrectDetail',
    () => Api.getJointExamPaperCorrectDetail(9),
    c.get('/api/v2/joint_exam_papers_corrects/detail', [['id', '9']]),
  ],
  [
    'uploadJointExamCorrect',
    () => Api.uploadJointExamCorrect(B),
    c.post('/api/v2/joint_exam_papers_corrects/upload', B),
  ],
  // common: mistakes and review
  [
    'getFrequencyMistakeForArea',
    () => Api.getFrequencyMistakeForArea(Q),
    c.get('/api/v2/mistakes/rank_list', QW),
  ],
  ['getKnowledgeVideo', () => Api.getKnowledgeVideo(5), c.get('/api/v2/knowledges/videos', [['id', '5']])],
  ['createAIReviewRecord', () => Api.createAIReviewRecord(B), c.post('/api/v2/mistakes/ai', B)],
  ['getAIReviewRecordList', () => Api.getAIReviewRecordList(Q), c.get('/api/v2/mistakes/ai_records', QW)],
  ['getMistakeFolderList', () => Api.getMistakeFolderList(), c.get('/api/v2/kid_mistake_folders')],
  ['getOfflinePackageList', () => Api.getOfflinePackageList(), c.get('/api/v2/big_data/packages')],
  [
    'getOnlineTest',
    () => Api.getOnlineTest(11),
    c.post('/api/v2/textbook_versions/custom_choice_paper', { texbook_version_id: 11 }),
  ],
  // common: print makers
  ['getPhotoCategories', () => Api.getPhotoCategories(Q), c.get('/api/v2/certs/photo_categories', QW)],
  ['getPhotoClothes', () => Api.getPhotoClothes(), c.get('/api/v2/certs/clothes')],
  [
    'getPhotoCategoryTemplates',
    () => Api.getPhotoCategoryTemplates(Q),
    c.get('/api/v2/certs/photo_templates', QW),
  ],
  ['aiEnhance', () => Api.aiEnhance(B), c.post('/api/v2/ais/enhance', B)],
  [
    'getDesktopCategories',
    () => Api.getDesktopCategories(Q),
    c.get('/api/v2/big_data/desktop_categories', QW),
  ],
  [
    'getDesktopTemplate',
    () => Api.getDesktopTemplate(4),
    c.get('/api/v2/big_data/desktop_templates', [['category_id', '4']]),
  ],
  ['createProcesses', () => Api.createProcesses(B), c.post('/api/v2/processes', B)],
  ['getProcessesRes', () => Api.getProcessesRes('a/b'), c.get('/api/v2/processes/a%2Fb')],
  [
    'getObsToken',
    () => Api.getObsToken(B, { requestId: '123456', ZQY: 's' }),
    c.post('/api/v3/obs/token', B),
  ],
  [
    'getLibGuessWrites',
    () => Api.getLibGuessWrites(B),
    c.post('/api/v2/lib_guess_writes/guess_write_data', B),
  ],
  [
    'getLibGuessWriteDetail',
    () => Api.getLibGuessWriteDetail(B),
    c.post('/api/v2/lib_guess_writes/batch_list', B),
  ],
  [
    'genCopyBookByCategory',
    () => Api.genCopyBookByCategory(B),
    c.post('/api/v2/en_copy_books/create_by_category', B),
  ],
  // gateway: community users, follows and browsing
  [
    'getPrivacyProtocol',
    () => GatewayApi.getPrivacyProtocol(),
    g.get('/app/ugc/api/v1/config/privacy/query', [
      ['bizCode', 'ZQY'],
      ['systemType', 'android'],
    ]),
  ],
  [
    'getAllowCityList',
    () => GatewayApi.getAllowCityList(),
    g.get('/app/ugc/api/v1/config/region/query', [
      ['bizCode', 'ZQY'],
      ['systemType', 'android'],
    ]),
  ],
  ['getUserDetail', () => GatewayApi.getUserDetail(), g.get('/app/ugc/user/myDetail')],
  ['createRealUser', () => GatewayApi.createRealUser(B), g.post('/app/ugc/user/createRealUser', B)],
  ['followUserOrSchool', () => GatewayApi.followUserOrSchool(B), g.post('/app/ugc/user/follow', B)],
  ['unfollowUserOrSchool', () => GatewayApi.unfollowUserOrSchool(B), g.post('/app/ugc/user/unfollow', B)],
  [
    'getFollowedSchoolList',
    () => GatewayApi.getFollowedSchoolList(Q),
    g.get('/app/ugc/user/follows/schools', QW),
  ],
  [
    'getUserSharedResources',
    () => GatewayApi.getUserSharedResources(Q),
    g.get('/app/ugc/user/mySharedResources', QW),
  ],
  [
    'getUserCollectedResources',
    () => GatewayApi.getUserCollectedResources(Q),
    g.get('/app/ugc/user/collects', QW),
  ],
  ['getBrowsingHistory', () => GatewayApi.getBrowsingHistory(B), g.post('/app/ugc/browsing-history/page', B)],
  [
    'clearBrowsingHistory',
    () => GatewayApi.clearBrowsingHistory(),
    g.post('/app/ugc/browsing-history/clear'),
  ],
  [
    'addOrUpdateUgcBrowseRecord',
    () => GatewayApi.addOrUpdateUgcBrowseRecord(B),
    g.post('/app/ugc/browsing-history/saveOrUpdate', B),
  ],
  [
    'getTodayResourceUpdate',
    () => GatewayApi.getTodayResourceUpdate(Q),
    g.get('/app/ugc/user/todayResourceInfoText', QW),
  ],
  // gateway: community resources and schools
  ['searchResource', () => GatewayApi.searchResource(Q), g.get('/app/ugc/api/v2/resourceInfo/search', QW)],
  ['getResourceList', () => GatewayApi.getResourceList(Q), g.get('/app/ugc/resourceInfo/suggestList', QW)],
  [
    'getNearbyResources',
    () => GatewayApi.getNearbyResources(Q),
    g.get('/app/ugc/resourceInfo/nearbyList', QW),
  ],
  [
    'getNearbyResourcesV2',
    () => GatewayApi.getNearbyResourcesV2(Q),
    g.get('/app/ugc/api/v2/resourceInfo/nearbyList', QW),
  ],
  [
    'getUgcHotSchoolResource',
    () => GatewayApi.getUgcHotSchoolResource(Q),
    g.get('/app/ugc/api/v2/resourceInfo/keySchoolCityResourceStatistic', QW),
  ],
  [
    'getUgcKeySchoolResourceV2',
    () => GatewayApi.getUgcKeySchoolResourceV2(Q),
    g.get('/app/ugc/api/v2/resourceInfo/keySchoolList', QW),
  ],
  [
    'getUgcEducationSceneTree',
    () => GatewayApi.getUgcEducationSceneTree(),
    g.get('/app/ugc/api/v1/scene/tree'),
  ],
  [
    'getUgcEducationSceneResourceV2',
    () => GatewayApi.getUgcEducationSceneResourceV2(Q),
    g.get('/app/ugc/api/v2/resourceInfo/sceneList', QW),
  ],
  [
    'getHotSchoolResources',
    () => GatewayApi.getHotSchoolResources(Q),
    g.get('/app/ugc/resourceInfo/schoolList', QW),
  ],
  [
    'getUgcResourceDetail',
    () => GatewayApi.getUgcResourceDetail(B),
    g.post('/app/ugc/resource/detailInClient', B),
  ],
  [
    'getUgcResourceDetailRecommendV2',
    () => GatewayApi.getUgcResourceDetailRecommendV2(Q),
    g.get('/app/ugc/api/v2/resourceInfo/recommendList', QW),
  ],
  ['collectResource', () => GatewayApi.collectResource(B), g.post('/app/ugc/user/collect', B)],
  ['uncollectResource', () => GatewayApi.uncollectResource(B), g.post('/app/ugc/user/uncollect', B)],
  [
    'getUgcHotRank',
    () => GatewayApi.getUgcHotRank('g3', 'u1', '110000', '110100', '110105'),
    g.get('/app/ugc/resourceInfo/rankWithInfo', [
      ['pageNum', '1'],
      ['pageSize', '5'],
      ['sortType', 'hottest'],
      ['random', 'true'],
      ['grade', 'g3'],
      ['userSn', 'u1'],
      ['provinceCode', '110000'],
      ['cityCode', '110100'],
      ['districtCode', '110105'],
    ]),
  ],
  ['getUgcSchoolList', () => GatewayApi.getUgcSchoolList(Q), g.get('/app/ugc/school/listInClient', QW)],
  [
    'getUgcSchoolListV2',
    () => GatewayApi.getUgcSchoolListV2(Q),
    g.get('/app/ugc/school/listInClientAttachCity', QW),
  ],
  ['getHotSchool', () => GatewayApi.getHotSchool(Q), g.get('/app/ugc/school/hotSchools', QW)],
  ['getSchoolDetail', () => GatewayApi.getSchoolDetail(Q), g.get('/app/ugc/school/detailInClient', QW)],
  // gateway: community activity and operations
  [
    'getUgcActivityStatus',
    () => GatewayApi.getUgcActivityStatus(Q),
    g.get('/app/ugc/api/v2/activity/getActiveActivity', QW),
  ],
  [
    'getUgcActiveActivity',
    () => GatewayApi.getUgcActiveActivity(Q),
    g.get('/app/ugc/api/v2/activity/detail', QW),
  ],
  ['getMintPouchTask', () => GatewayApi.getMintPouchTask(Q), g.get('/app/ugc/api/v2/activity/overview', QW)],
  [
    'reportUgcActivityTask',
    () => GatewayApi.reportUgcActivityTask(B),
    g.post('/app/ugc/api/v2/activity/task/finish', B),
  ],
  ['getBannerTaskV2', () => GatewayApi.getBannerTaskV2(Q), g.get('/app/oc/banner-task/v2/inverse-query', QW)],
  [
    'getBannersByPop',
    () => GatewayApi.getBannersByPop('android', '4.31.0'),
    g.get('/app/oc/canvas/v2/queryActions', [
      ['pathCode', 'dovada_paper_home'],
      ['userFrom', 'android'],
      ['version', '4.31.0'],
      ['realtimeEvent', ''],
    ]),
  ],
  // gateway: topics and resource collections
  [
    'getSpecialTopicScore',
    () => GatewayApi.getSpecialTopicScore(Q),
    g.get('/app/res/api/v1/specialTopicScore/scoreInfo', QW),
  ],
  [
    'getTopicScoreSummary',
    () => GatewayApi.getTopicScoreSummary(Q),
    g.get('/app/res/api/v1/specialTopicScore/summary', QW),
  ],
  [
    'getTopicScore',
    () => GatewayApi.getTopicScore(Q),
    g.get('/app/res/api/v1/specialTopicScore/pageQuery', QW),
  ],
  [
    'submitTopicScore',
    () => GatewayApi.submitTopicScore(B),
    g.post('/app/res/api/v1/specialTopicScore/submit', B),
  ],
  [
    'getResourceCollectionDetail',
    () => GatewayApi.getResourceCollectionDetail(Q),
    g.get('/app/res/api/v1/resourceCollection/detail', QW),
  ],
  [
    'getResourceEvaluationSummary',
    () => GatewayApi.getResourceEvaluationSummary(Q),
    g.get('/app/res/api/v1/resourceCollectionScore/summary', QW),
  ],
  [
    'getResourceEvaluationDetail',
    () => GatewayApi.getResourceEvaluationDetail(Q),
    g.get('/app/res/api/v1/resourceCollectionScore/pageQuery', QW),
  ],
  [
    'submitResourceCollectionEvaluation',
    () => GatewayApi.submitResourceCollectionEvaluation(B),
    g.post('/app/res/api/v1/resourceCollectionScore/submit', B),
  ],
  [
    'addResourceCollectionCollect',
    () => GatewayApi.addResourceCollectionCollect(B),
    g.post('/app/res/api/v1/resourceCollectionFavorite/add', B),
  ],
  [
    'unaddResourceCollectionCollect',
    () => GatewayApi.unaddResourceCollectionCollect(B),
    g.post('/app/res/api/v1/resourceCollectionFavorite/remove', B),
  ],
  [
    'getPrintHotRank',
    () => GatewayApi.getPrintHotRank(6),
    g.get('/app/res/rank/getBigdataRank', [
      ['rankClassifyType', 'special_topic'],
      ['code', 'RisingList'],
      ['gradeId', '6'],
    ]),
  ],
  // gateway: AI teaching and correction
  ['createAiSearchSession', () => GatewayApi.createAiSearchSession(B), g.post('/app/ai/teach/createChat', B)],
  [
    'getAiSearchSessionResult',
    () => GatewayApi.getAiSearchSessionResult(B),
    g.post('/app/ai/teach/queryChatResult', B),
  ],
  [
    'getAiSearchSessionHistory',
    () => GatewayApi.getAiSearchSessionHistory(B),
    g.post('/app/ai/teach/history', B),
  ],
  [
    'getAiSearchSessionHistoryDetail',
    () => GatewayApi.getAiSearchSessionHistoryDetail(B),
    g.post('/app/ai/teach/details', B),
  ],
  ['getHotQuestions', () => GatewayApi.getHotQuestions(B), g.post('/app/ai/teach/page', B)],
  ['submitFeedback', () => GatewayApi.submitFeedback(B), g.post('/app/ai/teach/feedback', B)],
  [
    'getAICompositionDetail',
    () => GatewayApi.getAICompositionDetail(B),
    g.post('/app/ai/composition/detail/queryDetails', B),
  ],
  [
    'submitChineseCompositionCorrection',
    () => GatewayApi.submitChineseCompositionCorrection(B),
    g.post('/app/ai/api/v1/correction/submitChineseCompositionCorrectionText', B),
  ],
  [
    'getChineseCompositionCorrectionResult',
    () => GatewayApi.getChineseCompositionCorrectionResult('x1'),
    g.get('/app/ai/api/v1/correction/getCompositionCorrectionTextResult', [['id', 'x1']]),
  ],
  [
    'submitTypoCheckTask',
    () => GatewayApi.submitTypoCheckTask('https://img.example/p.png'),
    g.post('/app/ai/api/v1/correction/submitTypoCheck', { imageUrl: 'https://img.example/p.png' }),
  ],
  [
    'getTypoCheckResult',
    () => GatewayApi.getTypoCheckResult(Q),
    g.get('/app/ai/api/v1/correction/getTypoCheckResult', QW),
  ],
  // gateway: configuration
  [
    'fetchSystemConfigWithNoAuth',
    () => GatewayApi.fetchSystemConfigWithNoAuth(),
    g.post('/app/config/api/v1/systemConfig/fetchWithNoAuth', {
      bizCode: 'TKT',
      codes: ['clock_chat_page_refresh_time'],
    }),
  ],
  // kid service
  [
    'getTextbookVersionBystageIdList',
    () => ApiToChild.getTextbookVersionBystageIdList(Q),
    get('kid', '/quillbeam/api/v1/textbook_versions', QW),
  ],
  [
    'generateMistakeRecord',
    () => ApiToChild.generateMistakeRecord(B),
    post('kid', '/quillbeam/api/v1/mistakes', B),
  ],
  [
    'addPaperReviewRecord',
    () => ApiToChild.addPaperReviewRecord(B),
    post('kid', '/quillbeam/api/v1/paper_correctings', B),
  ],
];

describe('every endpoint operation puts its own request on the wire', () => {
  it.each(operations)('%s', async (_name, call, wire) => {
    await call().catch(() => undefined);
    const sent = await env.backend.requests();
    expect(sent).toHaveLength(1);
    const [r] = sent;
    expect({ backend: r.backend, method: r.method, path: r.path, query: r.query, body: r.body }).toEqual(
      wire,
    );
  });
});
