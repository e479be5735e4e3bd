/**
 * The community core's endpoints: the community user (joined or not, chosen per test
 * session), joining, the agreement, the allowed regions, today's notices, browse
 * records, the reward activity and its bonus banner, another user's page, the upload
 * records and the upload itself, and the drawn pictures of the community fixtures.
 *
 * Control: POST /__backend/ugc/member {ns, member: "member" | "none" | "disabled"}
 * chooses what "myDetail" answers for the session.
 */
import { envelopeError, gatewayOk, gatewayPage, intParam } from '../envelopes';
import {
  otherUserDetail,
  privacyFragment,
  REWARD_BONUS_PATH,
  rewardActivity,
  sessionOf,
  sharedResources,
  todayResourceLines,
  ugcPicture,
  ugcPictureUrl,
  ugcSession,
  ugcUser,
} from '../fixtures/ugc/community';
import { pictureReply } from '../pictures';
import { bannerTask, registerBannerTasks } from '../registries';
import type { BackendRequest, FeatureControls, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

function bodyOf(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

function text(v: unknown): string {
  // Missing values become '', which the checks below treat as not given; a number such as 0
  // becomes '0' and counts as given.
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

// Registered once when this module loads, but the function takes the request, so the picture
// address is built with the origin of whoever asks.
registerBannerTasks('ugc_bonus', (req) => [
  bannerTask(ugcPictureUrl(req.origin, '期末专区加码奖励', 690, 200), REWARD_BONUS_PATH),
]);

/**
 * The control checks against this set before its cast, so the session can only receive one of the
 * three states that myDetail tells apart.
 */
const MEMBER_STATES = new Set(['member', 'none', 'disabled']);

export const controls: FeatureControls = {
  'ugc/member': (req) => {
    const member = text(req.body.member);
    if (!MEMBER_STATES.has(member))
      return { status: 400, json: { error: 'member must be member, none or disabled' } };
    // Written after the check, so a refused value leaves the session's earlier choice in place.
    ugcSession(req.store).member = member as 'member' | 'none' | 'disabled';
    return { json: { ok: true } };
  },
};

export const routes: FeatureRoutes = {
  'content GET /cdn/ugc_pictures/*': (req) => {
    const svg = ugcPicture(req.params['*'] ?? '');
    return pictureReply(req, svg);
  },

  'gateway GET /app/ugc/user/myDetail': (req) => {
    const s = sessionOf(req);
    // Someone who never joined is answered with null data and code 0, not with an error; a
    // disabled user still gets the object, with enabled false.
    if (s.member === 'none') return gatewayOk(null);
    // The counts are taken from the session's lists on each request, so saving, clearing or
    // uploading shows at once. shareCount takes approved uploads only: two approved and one
    // pending give 2.
    return gatewayOk({
      id: 30001,
      enabled: s.member === 'member',
      followSchoolCount: s.followedSchools.length,
      collectCount: s.collects.length,
      shareCount: s.uploads.filter((u) => u.status === 'approved').length,
      browsingCount: s.browsing.length,
    });
  },

  'gateway POST /app/ugc/user/createRealUser': (req) => {
    const b = bodyOf(req);
    // All five fields are needed, and the first empty one ends the request before the member state
    // changes. Success sets 'member' whatever the state was, so it also re-enables a disabled
    // user.
    for (const key of ['stage', 'grade', 'provinceCode', 'cityCode', 'districtCode']) {
      if (text(b[key]) === '') return envelopeError('gateway', 400, '授权信息不完整，请检查后重试');
    }
    sessionOf(req).member = 'member';
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/api/v1/config/privacy/query': (req) =>
    gatewayOk({ content: privacyFragment(req.origin) }),

  'gateway GET /app/ugc/api/v1/config/region/query': () =>
    // All of Guangdong; Beijing and Hangzhou by their cities alone; Shanghai not yet.
    gatewayOk({ provinceCode: '440000', cityCode: '110100,330100' }),

  'gateway GET /app/ugc/user/todayResourceInfoText': (req) =>
    gatewayOk(todayResourceLines(req.query.get('cityCode') ?? '')),

  'gateway POST /app/ugc/browsing-history/saveOrUpdate': (req) => {
    const b = bodyOf(req);
    if (text(b.browsingType) === '' || text(b.dataId) === '')
      return envelopeError('gateway', 400, '浏览记录不完整');
    const s = sessionOf(req);
    // Removes the earlier record of the same type and id before the new one goes to the front,
    // which keeps one record per item. Saving a, b and then a again leaves a, b. Without the
    // filter the browsing count would grow with each repeat visit.
    s.browsing = s.browsing.filter((r) => !(r.browsingType === b.browsingType && r.dataId === b.dataId));
    // updatedAt comes after the spread, so the server's time replaces one sent in the body.
    s.browsing.unshift({ ...b, updatedAt: new Date().toISOString() });
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/api/v2/activity/detail': (req) => gatewayOk(rewardActivity(req.origin)),

  'gateway POST /app/ugc/resource/listInClient': (req) => {
    const b = bodyOf(req);
    // The id may arrive as a number or as a numeric string; Number brings both to the form used
    // for the lookup, and an id without a user ends in the 404.
    const u = ugcUser(Number(b.thirdUserId));
    if (!u) return envelopeError('gateway', 404, '该用户不存在');
    return gatewayOk(
      gatewayPage(sharedResources(req.origin, u), intParam(b.pageNum, 1), intParam(b.pageSize, 20)),
    );
  },

  'gateway GET /app/ugc/user/otherUserDetail': (req) => {
    const u = ugcUser(Number(req.query.get('userId')));
    if (!u) return envelopeError('gateway', 404, '该用户不存在');
    return gatewayOk(otherUserDetail(u));
  },

  'gateway GET /app/ugc/pre-resource/page': (req) =>
    gatewayOk(
      gatewayPage(
        sessionOf(req).uploads,
        intParam(req.query.get('pageNum'), 1),
        intParam(req.query.get('pageSize'), 20),
      ),
    ),

  'gateway POST /app/ugc/pre-resource/create': (req) => {
    const b = bodyOf(req);
    const fileName = text(b.fileName);
    // The file must be present, but its content is not kept: the record below holds the name
    // alone.
    if (fileName === '' || b.file === undefined || b.file === null || b.file === '')
      return envelopeError('gateway', 400, '文件信息缺失，请重新上传');
    const s = sessionOf(req);
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // New uploads go to the front with an id from the session's own counter, so ids do not repeat
    // within a session. They start as pending and therefore appear in the upload records but not
    // in shareCount.
    s.uploads.unshift({
      id: s.nextUploadId++,
      fileName,
      status: 'pending',
      createdAt: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
      rewardCnt: 0,
    });
    return gatewayOk(null);
  },
};
