/** The AI review plan's endpoints: the plan records by page and the plan request. */
import { commonOk, intParam } from '../envelopes';
import { planFor, planRecordPage } from '../fixtures/review_plan/plans';
import type { BackendRequest, FeatureRoutes } from '../types';

function body(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

export const routes: FeatureRoutes = {
  'common GET /api/v2/mistakes/ai_records': (req) =>
    commonOk(planRecordPage(intParam(req.query.get('page'), 1))),
  'common POST /api/v2/mistakes/ai': (req) => {
    const b = body(req);
    return commonOk(planFor(b.ai_mistake_record_id, b.ids, req.origin));
  },
};
