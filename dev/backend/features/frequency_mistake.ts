/**
 * The frequent mistakes' endpoints: the list by grade, term and province, the
 * knowledge videos, and the similar questions' job kind on the stand-in job server.
 */
import { commonOk } from '../envelopes';
import { knowledgeVideos, rankList, similarQuestions } from '../fixtures/frequency_mistake/rank_list';
import { registerJobKind } from '../job_server';
import type { FeatureRoutes } from '../types';

export const routes: FeatureRoutes = {
  'common GET /api/v2/mistakes/rank_list': (req) => commonOk(rankList(req.query)),
  'common GET /api/v2/knowledges/videos': (req) =>
    commonOk({ xuekewang_open_videos: knowledgeVideos(req.query.get('id') ?? '', req.origin) }),
};

registerJobKind({
  name: 'similar questions',
  matches: (p) => p.feature_key === 'xuekewang_open_mistake_paper' && p.mistake_type === 'similar_questions',
  answer: ({ payload }) => [{ afterMs: 300, message: similarQuestions(payload.question_id) }],
});
