/**
 * The community's resource, school and search endpoints: the resource detail with
 * its recommendations, collecting, the reward activity's status and task reports,
 * the school page with following and its resources, the resource and school
 * searches with the suggest list, real-name verification and the complaint.
 *
 * Control: POST /__backend/ugc/activity {ns, on: true | false} turns the reward
 * activity on or off for the session (off at first).
 */
import { envelopeError, gatewayOk, gatewayPage, intParam } from '../envelopes';
import { sessionOf } from '../fixtures/ugc/community';
import {
  catalogue,
  findSchool,
  inRegion,
  listRecord,
  matchingSchools,
  NOTHING_FOUND_KEYWORD,
  passesFilters,
  recommendations,
  resourceDetail,
  schoolListRecord,
  schoolResources,
  sortedBy,
  WITHDRAWN_RESOURCE_ID,
} from '../fixtures/ugc/resources';
import type { BackendRequest, FeatureControls, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

/** The one name and ID number that verify. */
export const VERIFIED_IDENTITY = { realName: '李晓禾', idCardNo: '11010519900307123X' };
/**
 * The complaint handler matches these by exact text, so a reason that differs by one character is
 * answered with 400.
 */
const REASONS = ['有毒有害信息', '侵犯个人隐私', '涉及版权侵犯', '其他'];

interface ResourceSession {
  activityOn: boolean;
}

/**
 * Creates the session's state on first use and keeps it under `store.ugcResources`. Later calls
 * get that same object, which is how a switch written by the control reaches `getActiveActivity`.
 */
function resourceSession(store: Record<string, unknown>): ResourceSession {
  const existing = store.ugcResources as ResourceSession | undefined;
  if (existing) return existing;
  const fresh: ResourceSession = { activityOn: false };
  store.ugcResources = fresh;
  return fresh;
}

function bodyOf(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

/** An id of a body or query as text ("" when absent). */
function idText(v: unknown): string {
  // 12 and "12" both become "12", the form in which the session's lists are compared. NaN and the
  // infinities count as absent.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

function page(records: Json[], q: URLSearchParams) {
  return gatewayPage(records, intParam(q.get('pageNum'), 1), intParam(q.get('pageSize'), 20));
}

export const controls: FeatureControls = {
  'ugc/activity': (req) => {
    // The text "true" is refused as well, and a refused call leaves the switch as it was.
    if (typeof req.body.on !== 'boolean') return { status: 400, json: { error: 'on must be true or false' } };
    resourceSession(req.store).activityOn = req.body.on;
    return { json: { ok: true } };
  },
};

export const routes: FeatureRoutes = {
  // The client reads this answer whole, whatever its code.
  'gateway POST /app/ugc/resource/detailInClient': (req) => {
    const id = Number(idText(bodyOf(req).resourceId));
    // Checked before the lookup, so this id gets the withdrawn answer whether or not
    // `resourceDetail` knows it.
    if (id === WITHDRAWN_RESOURCE_ID) return { json: { code: 500, msg: '该资料已下架', data: null } };
    // An id such as "abc" (NaN), 1.5 or 2 ** 53 is no safe integer: the lookup is skipped and the
    // 404 below answers.
    const detail = Number.isSafeInteger(id) ? resourceDetail(req.origin, id, sessionOf(req).collects) : null;
    if (!detail) return { json: { code: 404, msg: '资料不存在', data: null } };
    return gatewayOk(detail);
  },

  'gateway GET /app/ugc/api/v2/resourceInfo/recommendList': (req) =>
    gatewayOk(recommendations(req.origin, Number(req.query.get('id')))),

  'gateway POST /app/ugc/user/collect': (req) => {
    const id = idText(bodyOf(req).resourceId);
    if (id === '') return envelopeError('gateway', 400, '资料不存在');
    const s = sessionOf(req);
    // A new id goes to the front, so the latest comes first. Collecting "5" again in ["7", "5"]
    // leaves the order as it is.
    if (!s.collects.includes(id)) s.collects.unshift(id);
    return gatewayOk(true);
  },

  'gateway POST /app/ugc/user/uncollect': (req) => {
    const id = idText(bodyOf(req).resourceId);
    const s = sessionOf(req);
    // Puts a new array in the session, so code that needs the current list must read `s.collects`
    // again. An id that isn't there changes nothing and still gets true.
    s.collects = s.collects.filter((c) => c !== id);
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/api/v2/activity/getActiveActivity': (req) =>
    gatewayOk(
      resourceSession(req.store).activityOn
        ? { id: 88, activityName: '分享资料 赚晴贝', shelveStatus: 1 }
        : { id: 88, activityName: '分享资料 赚晴贝', shelveStatus: 0 },
    ),

  'gateway POST /app/ugc/api/v2/activity/task/finish': (req) => {
    const b = bodyOf(req);
    // A missing type becomes the text "undefined" and so fails the check. An accepted report is
    // just answered; nothing is stored or counted.
    if (!['share', 'collect', 'download', 'print'].includes(String(b.ugcTaskType)))
      return envelopeError('gateway', 400, '任务类型不正确');
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/school/detailInClient': (req) => {
    const school = findSchool(req.query.get('schoolId') ?? '');
    if (!school) return envelopeError('gateway', 404, '学校不存在');
    return gatewayOk({
      ...schoolListRecord(school),
      stageTagId: school.stageTagId,
      isFollowed: sessionOf(req).followedSchools.includes(String(school.id)),
      provinceCode: school.provinceCode,
      cityCode: school.cityCode,
      districtCode: school.districtCode,
    });
  },

  'gateway POST /app/ugc/user/follow': (req) => {
    const b = bodyOf(req);
    const id = idText(b.followedId);
    // The school must be found before its id enters the list; `detailInClient` later compares that
    // text with `String(school.id)`.
    if (b.followedType !== 'school' || !findSchool(id))
      return envelopeError('gateway', 400, '关注对象不存在');
    const s = sessionOf(req);
    if (!s.followedSchools.includes(id)) s.followedSchools.unshift(id);
    return gatewayOk(true);
  },

  'gateway POST /app/ugc/user/unfollow': (req) => {
    const id = idText(bodyOf(req).followedId);
    const s = sessionOf(req);
    s.followedSchools = s.followedSchools.filter((f) => f !== id);
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/resourceInfo/schoolList': (req) => {
    const q = req.query;
    const records = schoolResources(req.origin, q.get('school') ?? '').filter((r) => passesFilters(r, q));
    return gatewayOk(page(sortedBy(records, q.get('sortType') ?? ''), q));
  },

  'gateway GET /app/ugc/api/v2/resourceInfo/search': (req) => {
    const q = req.query;
    const keyword = (q.get('keyword') ?? '').trim();
    // A blank keyword has to stop here: every text includes the empty string, so the filter below
    // would let the whole catalogue through.
    if (keyword === '' || keyword === NOTHING_FOUND_KEYWORD) return gatewayOk([]);
    const found = catalogue(req.origin)
      .map(listRecord)
      .filter((r) =>
        [r.name, r.subjectName, r.gradeName, r.resourceSchoolName].some((v) => String(v).includes(keyword)),
      )
      .filter((r) => passesFilters(r, q));
    // A plain list in catalogue order, not a page: this handler takes `pageSize` as a cap, with
    // 200 as the fallback, and doesn't sort.
    return gatewayOk(found.slice(0, intParam(q.get('pageSize'), 200)));
  },

  // One handler for every caller of the suggest list (the search's hot card, the elite-school strip).
  'gateway GET /app/ugc/resourceInfo/suggestList': (req) => {
    const q = req.query;
    const records = catalogue(req.origin)
      .map(listRecord)
      .filter((r) => passesFilters(r, q) && inRegion(r, q));
    return gatewayOk(page(sortedBy(records, q.get('sortType') ?? ''), q));
  },

  'gateway GET /app/ugc/school/listInClient': (req) =>
    gatewayOk(page(matchingSchools(req.query).map(schoolListRecord), req.query)),

  'gateway POST /app/ugc/user/verify': (req) => {
    const b = bodyOf(req);
    const name = typeof b.realName === 'string' ? b.realName : '';
    // Upper-cased because the number it is compared with ends in a capital X; a client that sends
    // a small x still matches.
    const id = typeof b.idCardNo === 'string' ? b.idCardNo.toUpperCase() : '';
    // Blank fields are a 400, but a name or number that doesn't match is a successful answer
    // holding false, so the caller must read the data.
    if (name === '' || id === '') return envelopeError('gateway', 400, '请填写姓名和身份证号');
    return gatewayOk(name === VERIFIED_IDENTITY.realName && id === VERIFIED_IDENTITY.idCardNo);
  },

  'gateway POST /app/ugc/user/resource/complaint': (req) => {
    const b = bodyOf(req);
    const images = Array.isArray(b.complaintImages) ? b.complaintImages : [];
    // Content of 14 UTF-16 units is refused and 15 pass, surrounding spaces included. One to four
    // images are needed, and a value that is no list counts as none.
    if (
      idText(b.resourceId) === '' ||
      !REASONS.includes(String(b.complaintReason)) ||
      typeof b.complaintContent !== 'string' ||
      b.complaintContent.length < 15 ||
      images.length < 1 ||
      images.length > 4
    )
      return envelopeError('gateway', 400, '反馈信息不完整，请检查后重试');
    return gatewayOk(true);
  },
};
