/**
 * The elite-school and education-scene endpoints: the scene tree and a scene's list,
 * the key schools' resources, the hottest key-school resources of a city (the suggest
 * list, also read by the resource search's hot card) and the schools of a region with
 * the other districts' schools attached.
 */
import { gatewayOk, gatewayPage, intParam } from '../envelopes';
import { keySchoolList, sceneList, sceneTree, schoolList, suggestList } from '../fixtures/ugc/elite';
import type { BackendRequest, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

function paged(req: BackendRequest, records: Json[]) {
  const pageNum = intParam(req.query.get('pageNum'), 1);
  const pageSize = intParam(req.query.get('pageSize'), 10);
  return gatewayOk(gatewayPage(records, pageNum, pageSize));
}

export const routes: FeatureRoutes = {
  'gateway GET /app/ugc/api/v1/scene/tree': () => gatewayOk(sceneTree()),

  'gateway GET /app/ugc/api/v2/resourceInfo/sceneList': (req) => paged(req, sceneList(req.origin, req.query)),

  'gateway GET /app/ugc/api/v2/resourceInfo/keySchoolList': (req) =>
    paged(req, keySchoolList(req.origin, req.query)),

  'gateway GET /app/ugc/resourceInfo/suggestList': (req) => paged(req, suggestList(req.origin, req.query)),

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
