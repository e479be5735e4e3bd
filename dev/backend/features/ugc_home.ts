/**
 * The community home's endpoints: the activity overview, the own page's lists
 * (followed schools, collects, own uploads, browsing history and its clearing), the
 * nearby feeds, the city statistics and the hot schools, plus the discovery page's
 * entry icons ("home_ugc") and the statistics card's banners ("ugc_index_card").
 *
 * Control: POST /__backend/ugc/nearby {ns, resources} sets how many community
 * resources the merged nearby feed holds for the session (50 unless set), for long
 * feeds.
 */
import { envelopeError, gatewayOk, gatewayPage, intParam } from '../envelopes';
import { sessionOf } from '../fixtures/ugc/community';
import {
  activityOverview,
  cityStatistics,
  feedQuery,
  followedSchoolRecords,
  homeUgcIcons,
  hotSchools,
  indexCardBanners,
  mergedNearbyFeed,
  NEARBY_RESOURCE_COUNT,
  paperById,
  plainNearbyFeed,
  resourceById,
} from '../fixtures/ugc/home';
import { bannerTask, registerBannerTasks, registerIcons } from '../registries';
import type { BackendRequest, FeatureControls, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

// Both registrations run once when the module loads; their functions run per request, since the
// picture addresses depend on its origin.
registerIcons('home_ugc', (req) => homeUgcIcons(req.origin));
registerBannerTasks('ugc_index_card', (req) =>
  indexCardBanners(req.origin).map((b) => bannerTask(b.image, b.path)),
);

/**
 * Reads the paging from the query or from the body, where the values may be strings or numbers. A
 * missing body counts as {}, so page 1 with 10 records is the fallback in both cases.
 */
function pageOf(req: BackendRequest, from: 'query' | 'body') {
  const source =
    from === 'query'
      ? { pageNum: req.query.get('pageNum'), pageSize: req.query.get('pageSize') }
      : ((typeof req.body === 'object' && req.body !== null ? req.body : {}) as Json);
  return { pageNum: intParam(source.pageNum, 1), pageSize: intParam(source.pageSize, 10) };
}

function paged(req: BackendRequest, records: Json[], from: 'query' | 'body' = 'query') {
  const { pageNum, pageSize } = pageOf(req, from);
  return gatewayOk(gatewayPage(records, pageNum, pageSize));
}

/** A browse record as the history answers it: a saved record as it was saved, a starting one with its item. */
function historyEntry(origin: string, record: Json): Json | null {
  const { browsingType, dataId } = record;
  // A string browsingInfo means the client saved the record itself, so it is returned as a copy
  // without a lookup.
  if (typeof record.browsingInfo === 'string') return { ...record };
  const id = String(dataId ?? '');
  // Starting records hold only a type and an id, so the item is looked up by type. Types other
  // than resource and ai_paper have no lookup here and carry just their id: dataId "5" becomes
  // {"data":{"id":"5"}} as a string.
  const data =
    browsingType === 'resource'
      ? resourceById(origin, id)
      : browsingType === 'ai_paper'
        ? paperById(origin, id)
        : { id };
  // null marks an item that could not be found; the history route filters these out before paging,
  // so they leave no gaps in a page.
  if (data === null) return null;
  return { ...record, browsingInfo: JSON.stringify({ data }) };
}

function nearbyResourceCount(req: BackendRequest): number {
  const n = req.store.ugcNearbyResources;
  // Tests the type and not the truth of the value, so a chosen 0 gives a feed without community
  // resources instead of the default number.
  return typeof n === 'number' ? n : NEARBY_RESOURCE_COUNT;
}

export const controls: FeatureControls = {
  'ugc/nearby': (req) => {
    const n = Number(req.body.resources);
    // A missing value becomes NaN and is refused here, as are 12.5, -1 and 1001; 0 and 1000 are
    // both allowed. The session is written only after this check.
    if (!Number.isInteger(n) || n < 0 || n > 1000) {
      return { status: 400, json: { error: 'resources must be a whole number from 0 to 1000' } };
    }
    req.store.ugcNearbyResources = n;
    return { json: { ok: true } };
  },
};

/**
 * The collects and shared lists resolve their ids to resources and drop the unknown ones before
 * paging, so totals match what can be shown. A collect gets a row id of its own and keeps the
 * resource's id beside it: resource 12 becomes id 70012 with resourceId 12. Shared resources come
 * from approved uploads that have a resource id, so a fresh pending upload is not among them.
 */
export const routes: FeatureRoutes = {
  'gateway GET /app/ugc/api/v2/activity/overview': (req) => {
    // Written out by hand to carry its own message: code 0 with null data, so not having joined is
    // no error. A disabled user passes this check and gets the overview.
    if (sessionOf(req).member === 'none') return { json: { code: 0, msg: '用户未加入社区', data: null } };
    return gatewayOk(activityOverview(req.origin));
  },

  'gateway GET /app/ugc/user/follows/schools': (req) =>
    paged(req, followedSchoolRecords(sessionOf(req).followedSchools)),

  'gateway GET /app/ugc/user/collects': (req) =>
    paged(
      req,
      sessionOf(req)
        .collects.map((id) => resourceById(req.origin, id))
        .filter((r): r is Json => r !== null)
        .map((r) => ({ ...r, resourceId: r.id, id: 70000 + Number(r.id) })),
    ),

  'gateway GET /app/ugc/user/mySharedResources': (req) =>
    paged(
      req,
      sessionOf(req)
        .uploads.filter((u) => u.status === 'approved' && u.resourceId !== undefined)
        .map((u) => resourceById(req.origin, String(u.resourceId)))
        .filter((r): r is Json => r !== null),
    ),

  'gateway POST /app/ugc/browsing-history/page': (req) =>
    paged(
      req,
      sessionOf(req)
        .browsing.map((r) => historyEntry(req.origin, r))
        .filter((r): r is Json => r !== null),
      'body',
    ),

  'gateway POST /app/ugc/browsing-history/clear': (req) => {
    // Empties the list for this session alone; the history page and the browsingCount of myDetail
    // both read it, so both show nothing afterwards.
    sessionOf(req).browsing = [];
    return gatewayOk(true);
  },

  'gateway GET /app/ugc/api/v2/resourceInfo/nearbyList': (req) => {
    // The whole feed is built and filtered first and cut into pages afterwards, so the page count
    // follows the length chosen through the control.
    const feed = mergedNearbyFeed(req.origin, feedQuery(req.query), nearbyResourceCount(req));
    return paged(req, feed);
  },

  'gateway GET /app/ugc/resourceInfo/nearbyList': (req) =>
    paged(req, plainNearbyFeed(req.origin, feedQuery(req.query))),

  'gateway GET /app/ugc/api/v2/resourceInfo/keySchoolCityResourceStatistic': (req) => {
    const cityCode = req.query.get('cityCode') ?? '';
    // The statistics need a city, so a missing code is refused; hotSchools below passes an empty
    // code on instead.
    if (cityCode === '') return envelopeError('gateway', 400, '城市编码不能为空');
    return gatewayOk(cityStatistics(cityCode));
  },

  'gateway GET /app/ugc/school/hotSchools': (req) =>
    gatewayOk(hotSchools(req.query.get('cityCode') ?? '', sessionOf(req).followedSchools)),
};
