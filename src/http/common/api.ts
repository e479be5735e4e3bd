/*
 * Binds each named operation to an HTTP verb, a backend path and a parameter shape, then hands
 * over to the shared request client. Where an operation takes a plain value, the query or body key
 * is written here; where it takes a map, the map goes on untouched and unchecked, so the caller
 * must spell the keys as the backend does. Ids placed inside a path go through `pathSegment`
 * first, while ids sent as parameters do not. The class holds no state, and the verb does not tell
 * a read from a write, because several list queries are POSTs.
 */
import type { JsonMap } from '../../utils/outside_maps';
import { Request } from './request';
import { pathSegment, type QueryMap } from './url_tools';

/**
 * The common API, one operation per endpoint. Each makes exactly one call of the
 * common client and returns its promise unchanged: the decoded body (payload under
 * `res`), or a `RequestError` with the failure text.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class Api {
  // User and child profile

  static getUserInfo(): Promise<JsonMap> {
    return Request.get('/api/v2/users/current_user_info');
  }

  static getUserBasicInfo(): Promise<JsonMap> {
    return Request.get('/api/v2/users/detail');
  }

  static getUserStageInfo(): Promise<JsonMap> {
    return Request.get('/api/v2/users/stage_info');
  }

  static getCurrentLocation(): Promise<JsonMap> {
    return Request.get('/api/v2/users/current_location');
  }

  /** `province_zip_code`, `city_zip_code`, `district_zip_code`. */
  static updateUserInfo(data: JsonMap): Promise<JsonMap> {
    // This path is under `v1`, while the profile reads above use `v2`, so the version prefix can't
    // be factored out for the whole group.
    return Request.post('/api/v1/users/sessions/update_profile', data);
  }

  static getKidInfo(): Promise<JsonMap> {
    return Request.get('/api/v2/kids/info');
  }

  /** `name`, `province_zip_code`, `city_zip_code`, `district_zip_code`, `stage_sn`. */
  static updateKidInfo(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/kids/update_info', data);
  }

  /** `school_id`, `school_name`. */
  static updateKidSchoolInfo(data: JsonMap): Promise<JsonMap> {
    // School fields have an endpoint of their own; `updateKidInfo` posts to a different path.
    return Request.post('/api/v2/kids/update_school', data);
  }

  static getFeedbackList(): Promise<JsonMap> {
    // Reads the `categories` path below the one that `pouchSubmitFeedback` posts to.
    return Request.get('/api/v2/feedbacks/categories');
  }

  /** `content`, `category_sns`. */
  static pouchSubmitFeedback(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/feedbacks', data);
  }

  // Dictionaries and places

  static getStagesList(): Promise<JsonMap> {
    return Request.get('/api/v2/stages');
  }

  static getProvincesList(): Promise<JsonMap> {
    return Request.get('/api/v2/regions/provinces');
  }

  static getProviceByCode(zipCode: string): Promise<JsonMap> {
    return Request.get('/api/v2/regions/province', { zip_code: zipCode });
  }

  static getCityByCode(zipCode: string): Promise<JsonMap> {
    // Same endpoint and same `zip_code` key as `getCityList`. The two differ only in who builds
    // the query: here a bare code is wrapped, there the caller's map is passed on, so a change to
    // this path must be made in both.
    return Request.get('/api/v2/regions/city', { zip_code: zipCode });
  }

  /** `zip_code` of a city, for its districts. */
  static getCityList(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/regions/city', params);
  }

  /** `lat`, `lon`. */
  static latLonToLocation(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/regions/lat_lon_to_location', data);
  }

  static getSchoolList(districtZipCode: string): Promise<JsonMap> {
    return Request.get('/api/v2/schools', { district_zip_code: districtZipCode });
  }

  // Configurable pages, study records and collections

  static getPageByName(pageName: string): Promise<JsonMap> {
    return Request.get('/api/v2/pages/by_name', { page_name: pageName });
  }

  static getPageTabById(id: string | number): Promise<JsonMap> {
    return Request.get('/api/v2/pages/page_tab', { id });
  }

  static getBanners(bannerPathCode: string): Promise<JsonMap> {
    // The path starts with `/big_data/v1`, without the `/api` prefix the other operations have.
    return Request.get('/big_data/v1/banners', { banner_path_code: bannerPathCode });
  }

  /** `location` ("bei_kao", "home_ugc", "ai_search"). */
  static getIcons(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/icons', params);
  }

  /** `grade_tag_ids`, `subject_tag_ids` (lists), `limit_free`, `page`, `per`. */
  static getSpecialTopicList(data: JsonMap): Promise<JsonMap> {
    // A list query sent as a POST, so its list-valued filters travel in the body and not in a
    // query string.
    return Request.post('/api/v2/special_topics/topics', data);
  }

  static getUserPreviewRecords(): Promise<JsonMap> {
    // `reportUserPreviewRecords` uses this same path; only the verb separates reading the records
    // from adding one.
    return Request.get('/api/v2/user_preview_records');
  }

  /** `info` {`icon`, `name`}, `resource_id`, `resource_type`. */
  static reportUserPreviewRecords(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/user_preview_records', data);
  }

  static deleteRecordAll(): Promise<JsonMap> {
    // The path names a deletion although the verb is GET, so don't treat this call as a harmless
    // read, for example by prefetching or repeating it.
    return Request.get('/api/v2/user_preview_records/delete_all');
  }

  /** `page`. */
  static getLibCollections(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/lib_collections', params);
  }

  /** `id`, `resource_type`, `resource_source`, `topic_id`, `title`, `image`, `desc`. */
  static collection(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/lib_collections', data);
  }

  static unCollection(data: JsonMap): Promise<JsonMap> {
    // Removal is a POST to a `del` path below the collection path, with the caller's map as the
    // body; no DELETE verb is used.
    return Request.post('/api/v2/lib_collections/del', data);
  }

  // Topics and teaching aids

  static fetchTopicDetail(topicId: string | number): Promise<JsonMap> {
    // The id is part of the path here, so it needs `pathSegment`. Fixed names such as
    // `brand_books` and `lib_category` sit at the same level and are separate endpoints.
    return Request.get(`/api/v2/special_topics/${pathSegment(topicId)}`);
  }

  static getBrandTAList(data: JsonMap): Promise<JsonMap> {
    // Posts to the bare `special_topics` path, while `getSpecialTopicList` posts to `topics` below
    // it; the two are easy to mix up.
    return Request.post('/api/v2/special_topics', data);
  }

  static getAllBrandBooks(): Promise<JsonMap> {
    return Request.get('/api/v2/special_topics/brand_books');
  }

  /** `id` of the publisher. */
  static getAllBrandBooksTotalCount(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/special_topics/lib_category', params);
  }

  static getAllBrandBooksBanner(): Promise<JsonMap> {
    // The `getIcons` endpoint with its `location` fixed to `brand_book`; `getDovadaIcons` does the
    // same with `dovada`.
    return Request.get('/api/v2/icons', { location: 'brand_book' });
  }

  /** `itemIds`, `scene`, `supportPaper`, `supportPaperGroup`. */
  static fetchResourceRecommends(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/big_data/bg_printed_recommends', data);
  }

  // Paper library

  static getDovadaPaperList(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/dovada/papers_list', data);
  }

  static searchDovadaPapers(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/big_data/dovada_search', data);
  }

  static getDovadaFilters(): Promise<JsonMap> {
    return Request.get('/api/v2/dovada/filters');
  }

  static getDovadaIcons(): Promise<JsonMap> {
    return Request.get('/api/v2/icons', { location: 'dovada' });
  }

  static getDovadaCollectionList(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/dovada/collection_list', params);
  }

  static getDovadaCollectionDetail(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/dovada/collection_detail', params);
  }

  /** The style is sent only when it is a non-empty text; otherwise no query at all. */
  static getDovadaPaperPreview(paperId: string | number, fontSizeStyle?: string | null): Promise<JsonMap> {
    // Starts empty so that the key count below can tell whether a style was accepted. A style of
    // "large" gives one key and a call with a query; null, undefined or an empty text gives none
    // and a call with the path alone.
    const query: QueryMap = {};
    if (typeof fontSizeStyle === 'string' && fontSizeStyle !== '') query.font_size_style = fontSizeStyle;
    // The preview is read from `/api/v2/papers/`, not from the `dovada` paths used by the list and
    // filter operations around it.
    const path = `/api/v2/papers/${pathSegment(paperId)}`;
    return Object.keys(query).length > 0 ? Request.get(path, query) : Request.get(path);
  }

  static getGroupPaperTopicType(): Promise<JsonMap> {
    return Request.get('/api/v2/papers/filters');
  }

  static getGroupPaperTopicTypeByGradeId(gradeId: string | number): Promise<JsonMap> {
    // Same path as `getGroupPaperTopicType`, narrowed by `grade_id`; that one sends no query at
    // all.
    return Request.get('/api/v2/papers/filters', { grade_id: gradeId });
  }

  static getGroupPaperList(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/papers/parent_topics', data);
  }

  static getPaperList(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/papers/list', data);
  }

  // Joint-exam papers

  /** `subject_tag_name`, `stage_tag_name`. */
  static getJointExamPaperList(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/joint_exam_papers/list', params);
  }

  static getJointExamPaperDetail(id: string | number): Promise<JsonMap> {
    // The id goes as a query parameter to a fixed `detail` path, unlike `fetchTopicDetail`, so no
    // `pathSegment` is applied here.
    return Request.get('/api/v2/joint_exam_papers/detail', { id });
  }

  /** `joint_exam_paper_id`. */
  static queryJointExamPaperQuestionDetail(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/joint_exam_papers/questions', params);
  }

  static getJointExamPaperCorrectDetail(id: string | number): Promise<JsonMap> {
    // Reads from `joint_exam_papers_corrects`, a different resource from the paper detail above,
    // so don't assume an id of one is valid for the other.
    return Request.get('/api/v2/joint_exam_papers_corrects/detail', { id });
  }

  /** `joint_exam_paper_id`, `right_questions`, `wrong_questions`. */
  static uploadJointExamCorrect(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/joint_exam_papers_corrects/upload', data);
  }

  // Mistakes and review

  /** `subject_sn`, `grade_sn`, `terms`, `zip_code`. */
  static getFrequencyMistakeForArea(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/mistakes/rank_list', params);
  }

  static getKnowledgeVideo(id: string | number): Promise<JsonMap> {
    return Request.get('/api/v2/knowledges/videos', { id });
  }

  static createAIReviewRecord(data: JsonMap): Promise<JsonMap> {
    // Creation posts to `mistakes/ai`, but the list is read from `mistakes/ai_records`; the two
    // paths are not the same resource name with different verbs.
    return Request.post('/api/v2/mistakes/ai', data);
  }

  /** `page`. */
  static getAIReviewRecordList(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/mistakes/ai_records', params);
  }

  static getMistakeFolderList(): Promise<JsonMap> {
    return Request.get('/api/v2/kid_mistake_folders');
  }

  static getOfflinePackageList(): Promise<JsonMap> {
    return Request.get('/api/v2/big_data/packages');
  }

  /** The body key is spelled `texbook_version_id`, as the backend expects. */
  static getOnlineTest(textbookVersionId: string | number): Promise<JsonMap> {
    // The id is wrapped unchanged, so a number stays a number in the map handed to the client and
    // a text stays a text.
    return Request.post('/api/v2/textbook_versions/custom_choice_paper', {
      texbook_version_id: textbookVersionId,
    });
  }

  // Print makers

  /** `type` ("root" or "child"), with `parent_id` or `name` for child categories. */
  static getPhotoCategories(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/certs/photo_categories', params);
  }

  static getPhotoClothes(): Promise<JsonMap> {
    return Request.get('/api/v2/certs/clothes');
  }

  /** `category_name`. */
  static getPhotoCategoryTemplates(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/certs/photo_templates', params);
  }

  /** `image`. */
  static aiEnhance(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/ais/enhance', data);
  }

  /** `has_avatar`, `has_department`. */
  static getDesktopCategories(params: QueryMap): Promise<JsonMap> {
    return Request.get('/api/v2/big_data/desktop_categories', params);
  }

  static getDesktopTemplate(categoryId: string | number): Promise<JsonMap> {
    // Takes a category id, not a template id: the value is sent as `category_id`.
    return Request.get('/api/v2/big_data/desktop_templates', { category_id: categoryId });
  }

  /** The desk card's attributes with `templateUrl`, `is_async` and `as_type`. */
  static createProcesses(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/processes', data);
  }

  static getProcessesRes(processId: string | number): Promise<JsonMap> {
    // Asks once for the process with this id. Nothing here waits or polls, so a caller that needs
    // a later state has to call again.
    return Request.get(`/api/v2/processes/${pathSegment(processId)}`);
  }

  /** The upload policy; the only operation with extra headers (`requestId`, `ZQY`). */
  static getObsToken(data: JsonMap, headers: Record<string, string>): Promise<JsonMap> {
    // The headers go to the client as a third argument, apart from the body. This is also the one
    // path under `v3`.
    return Request.post('/api/v3/obs/token', data, headers);
  }

  /** `textbook_version_id`, `term`, and `grade_id` or `textbook_id`. */
  static getLibGuessWrites(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/lib_guess_writes/guess_write_data', data);
  }

  /** `ids`. */
  static getLibGuessWriteDetail(data: JsonMap): Promise<JsonMap> {
    // Takes `ids` in a POST body, whereas `getLibGuessWrites` selects by textbook and term through
    // a sibling path.
    return Request.post('/api/v2/lib_guess_writes/batch_list', data);
  }

  /** `category_id`. */
  static genCopyBookByCategory(data: JsonMap): Promise<JsonMap> {
    return Request.post('/api/v2/en_copy_books/create_by_category', data);
  }
}
