/**
 * Endpoints that several features answer together. The stand-in backend has one
 * handler for each; feature files register their entries here when they load,
 * instead of defining the route again (a second definition of a key replaces the
 * first) or editing another feature's file.
 *
 *   registerIcons(location, entries)
 *       common GET "/api/v2/icons?location=…" answers {icons: [...]}: the entries of
 *       every registration for that location, in registration order (feature files
 *       load in file-name order); an unknown location answers an empty list.
 *   registerBannerTasks(bannerPathCode, entries)
 *       gateway GET "/app/oc/banner-task/v2/inverse-query?userFrom=…&bannerPathCode=…"
 *       answers `data`: the banner tasks registered for that code
 *       ({materialDetailVO: {material: {materialUrl}, pathManage: {iosPath, androidPath}}}),
 *       in registration order; an unknown code answers an empty list.
 *   libCollected(req, resourceType, id)
 *       common POST "/api/v2/lib_collections" and ".../del" remember, per test
 *       session, what was collected by `resource_type` and id ("special_topic" and
 *       "dovada_collection" by `topic_id`, else by `id`); a feature's detail answer
 *       reads its collected state with this (undefined: never touched in the session).
 *
 * `entries` get the request, for the session's origin (picture addresses), its query
 * and its session state.
 */
import { commonOk, gatewayOk } from './envelopes';
import type { BackendRequest, FeatureRoutes } from './types';

type Json = Record<string, unknown>;
export type Entries = (req: BackendRequest) => Json[];

class EntryRegistry {
  private readonly byKey = new Map<string, Entries[]>();

  register(key: string, entries: Entries): void {
    const list = this.byKey.get(key) ?? [];
    list.push(entries);
    this.byKey.set(key, list);
  }

  entries(key: string, req: BackendRequest): Json[] {
    return (this.byKey.get(key) ?? []).flatMap((entries) => entries(req));
  }
}

const icons = new EntryRegistry();
const bannerTasks = new EntryRegistry();

/** Entry icons of one `location` (e.g. "bei_kao"). */
export function registerIcons(location: string, entries: Entries): void {
  icons.register(location, entries);
}

/** Banner tasks of one `bannerPathCode` (e.g. "dovada_paper"). */
export function registerBannerTasks(bannerPathCode: string, entries: Entries): void {
  bannerTasks.register(bannerPathCode, entries);
}

/** A banner task as the gateway answers it. */
export function bannerTask(materialUrl: string, androidPath: string, iosPath = androidPath): Json {
  return { materialDetailVO: { material: { materialUrl }, pathManage: { iosPath, androidPath } } };
}

interface LibCollectionState {
  collected: Record<string, boolean>;
  nextRecordId: number;
}

function collectionState(req: BackendRequest): LibCollectionState {
  const existing = req.store.libCollections as LibCollectionState | undefined;
  if (existing) return existing;
  const fresh: LibCollectionState = { collected: {}, nextRecordId: 7001 };
  req.store.libCollections = fresh;
  return fresh;
}

function bodyOf(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

/** Topics and publisher collections are named by `topic_id`; everything else by `id`. */
function collectedKey(b: Json): string {
  const type = String(b.resource_type ?? '');
  const byTopic = type === 'special_topic' || type === 'dovada_collection';
  return `${type} ${String((byTopic ? (b.topic_id ?? b.id) : b.id) ?? '')}`;
}

/** Whether the session collected this item: true, false once uncollected, undefined when never touched. */
export function libCollected(req: BackendRequest, resourceType: string, id: string): boolean | undefined {
  return collectionState(req).collected[`${resourceType} ${id}`];
}

export const registryRoutes: FeatureRoutes = {
  'common GET /api/v2/icons': (req) =>
    commonOk({ icons: icons.entries(req.query.get('location') ?? '', req) }),

  'gateway GET /app/oc/banner-task/v2/inverse-query': (req) =>
    gatewayOk(bannerTasks.entries(req.query.get('bannerPathCode') ?? '', req)),

  'common POST /api/v2/lib_collections': (req) => {
    const b = bodyOf(req);
    const s = collectionState(req);
    s.collected[collectedKey(b)] = true;
    const id = s.nextRecordId++;
    return commonOk({ id, resource_type: b.resource_type, resource_sn: b.id }, '收藏成功');
  },

  'common POST /api/v2/lib_collections/del': (req) => {
    collectionState(req).collected[collectedKey(bodyOf(req))] = false;
    return commonOk(null, '已取消收藏');
  },
};
