/**
 * The consolidation exercise's endpoints: the online test, the web packages, the
 * mistake folders and the kid service's practice report and mistake records (each
 * report answered with a new correction id of the session).
 */
import { commonOk, kidOk } from '../envelopes';
import { MISTAKE_FOLDERS, onlineTest, PACKAGES } from '../fixtures/consolidation_exercise/online_test';
import type { BackendRequest, FeatureRoutes } from '../types';

function body(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

export const routes: FeatureRoutes = {
  'common POST /api/v2/textbook_versions/custom_choice_paper': (req) =>
    commonOk(onlineTest(body(req).texbook_version_id)),
  'common GET /api/v2/big_data/packages': () => commonOk(PACKAGES),
  'common GET /api/v2/kid_mistake_folders': () => commonOk(MISTAKE_FOLDERS),
  'kid POST /quillbeam/api/v1/paper_correctings': (req) => {
    const n = ((req.store.exerciseReports as number | undefined) ?? 0) + 1;
    req.store.exerciseReports = n;
    return kidOk({ id: `pc-${n}`, paper_id: String(body(req).paper_id ?? '') });
  },
  'kid POST /quillbeam/api/v1/mistakes': (req) => {
    const list = body(req).data;
    return kidOk({ count: Array.isArray(list) ? list.length : 0 });
  },
};
