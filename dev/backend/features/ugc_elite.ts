/**
 * The elite-school and education-scene endpoints: the scene tree and a scene's list,
 * the key schools' resources and the schools of a region with the other districts'
 * schools attached. The elite tab's strip reads the suggest list of ugc_resources.ts.
 *
 * Control: POST /__backend/ugc/elite {ns, resources} sets how many community
 * resources a scene list and the key-school list hold for the session, for long grids.
 */
import { gatewayOk, gatewayPage, intParam } from '../envelopes';
import {
  KEY_SCHOOL_RESOURCES,
  keySchoolList,
  SCENE_RESOURCES,
  sceneList,
  sceneTree,
  schoolList,
} from '../fixtures/ugc/elite';
import type { BackendRequest, FeatureControls, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

function paged(req: BackendRequest, records: Json[]) {
  const pageNum = intParam(req.query.get('pageNum'), 1);
  const pageSize = intParam(req.query.get('pageSize'), 10);
  return gatewayOk(gatewayPage(records, pageNum, pageSize));
}

/** The session's length of the scene and key-school lists, or null for the fixtures' own. */
function listLength(req: BackendRequest): number | null {
  const n = req.store.ugcEliteResources;
  return typeof n === 'number' ? n : null;
}

export const controls: FeatureControls = {
  'ugc/elite': (req) => {
    const n = Number(req.body.resources);
    if (!Number.isInteger(n) || n < 0 || n > 1000) {
      return { status: 400, json: { error: 'resources must be a whole number from 0 to 1000' } };
    }
    req.store.ugcEliteResources = n;
    return { json: { ok: true } };
  },
};

export const routes: FeatureRoutes = {
  'gateway GET /app/ugc/api/v1/scene/tree': () => gatewayOk(sceneTree()),

  'gateway GET /app/ugc/api/v2/resourceInfo/sceneList': (req) =>
    paged(req, sceneList(req.origin, req.query, listLength(req) ?? SCENE_RESOURCES)),

  'gateway GET /app/ugc/api/v2/resourceInfo/keySchoolList': (req) =>
    paged(req, keySchoolList(req.origin, req.query, listLength(req) ?? KEY_SCHOOL_RESOURCES)),

  'gateway GET /app/ugc/school/listInClientAttachCity': (req) => {
    const answer = schoolList(req.query);
    const pageNum = intParam(req.query.get('pageNum'), 1);
    const pageSize = intParam(req.query.get('pageSize'), 10);
    const page = gatewayPage(answer.records, pageNum, pageSize);
    // an empty district has no pages of its own
    if (answer.records.length === 0) page.pages = 0;
    return gatewayOk(answer.attached ? { schoolPage: page, attachSchools: answer.attachSchools } : page);
  },
};
