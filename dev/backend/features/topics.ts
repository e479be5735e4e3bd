/**
 * Topics and resource collections: topic detail with its catalogue, collecting,
 * recommendations, the topic ratings (own rating, summary, pages, submit) and the
 * resource collection with its evaluations and favourites. What a session submits or
 * collects sticks within that session.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk, envelopeError, gatewayOk, gatewayPage, intParam } from '../envelopes';
import { collectionEvaluations, placeholderSvg, topicRatings } from '../fixtures/topics/generated';
import { pictureReply } from '../pictures';
import { libCollected } from '../registries';
import type { BackendRequest, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'topics');

/**
 * Reads and parses the file on each call, so every caller gets its own object and may change it
 * without touching later answers. The origin is put in before parsing, throughout the text, which
 * makes the media addresses fit the requesting session. Names are joined straight into the path,
 * so pass fixed names as the routes here do; a missing file throws.
 */
function fixture<T = unknown>(name: string, origin: string): T {
  const text = readFileSync(join(dir, `${name}.json`), 'utf8')
    .split('{origin}')
    .join(origin);
  return JSON.parse(text) as T;
}

function body(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

/** Session state of this feature. */
interface TopicState {
  /** The signed-in user's own ratings by topic id. */
  ownScores: Record<string, { score: number; remark: string }>;
  /**
   * Rating records by topic id, newest first; ratingsOf puts them ahead of the fixture's, and the
   * summary adds them to its figures.
   */
  submittedRatings: Record<string, Json[]>;
  /**
   * Three cases by collection id: true for added, false for removed, and absent for untouched,
   * where the fixture's own flag counts.
   */
  favouriteCollections: Record<string, boolean>;
  submittedEvaluations: Record<string, Json[]>;
}

/**
 * Creates the state on first use and stores it in req.store, then hands out that same object. The
 * submit and favourite routes change it in place, so returning a copy would lose what they write.
 */
function state(req: BackendRequest): TopicState {
  const existing = req.store.topics as TopicState | undefined;
  if (existing) return existing;
  const fresh: TopicState = {
    ownScores: {},
    submittedRatings: {},
    favouriteCollections: {},
    submittedEvaluations: {},
  };
  req.store.topics = fresh;
  return fresh;
}

function topicDetail(req: BackendRequest, id: string): Json | null {
  const topics = fixture<Record<string, Json>>('topic_details', req.origin);
  const t = topics[id];
  if (!t) return null;
  // undefined means the session has not changed this topic, and the fixture's lib_collected
  // stands; true or false replaces it on a copy.
  const collected = libCollected(req, 'special_topic', id);
  return collected === undefined ? t : { ...t, lib_collected: collected };
}

function ratingsOf(req: BackendRequest, topicId: string): Json[] {
  // The session's ratings come before the generated ones, so a rating just submitted appears at
  // the top of page 1.
  return [...(state(req).submittedRatings[topicId] ?? []), ...topicRatings(topicId, req.origin)];
}

function evaluationsOf(req: BackendRequest, id: string): Json[] {
  return [...(state(req).submittedEvaluations[id] ?? []), ...collectionEvaluations(id, req.origin)];
}

/**
 * The server's local time as "2024-03-05 07:08:09". getMonth() counts from 0, hence the + 1, and
 * each part is padded to two digits.
 */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const routes: FeatureRoutes = {
  'common GET /topic_media/:name': (req) => {
    const svg = placeholderSvg(req.params.name ?? '');
    return pictureReply(req, svg);
  },

  'common GET /api/v2/special_topics/:id': (req) => {
    const t = topicDetail(req, req.params.id ?? '');
    if (!t) return envelopeError('common', 404, '专题不存在或已下架');
    return commonOk(t);
  },

  'common POST /api/v2/big_data/bg_printed_recommends': (req) => {
    const b = body(req);
    const ids = Array.isArray(b.itemIds) ? b.itemIds : [];
    const all = fixture<Record<string, Json[]>>('recommends', req.origin);
    // Only the first id chooses the recommendations; further ids are ignored, and an unknown or
    // missing one gives an empty list.
    return commonOk(all[String(ids[0] ?? '')] ?? []);
  },

  'gateway GET /app/res/api/v1/specialTopicScore/scoreInfo': (req) => {
    const id = req.query.get('specialTopicId') ?? '';
    // null tells the client that this session has not rated the topic yet.
    return gatewayOk(state(req).ownScores[id] ?? null);
  },
  'gateway GET /app/res/api/v1/specialTopicScore/summary': (req) => {
    const id = req.query.get('specialTopicId') ?? '';
    const fixed = fixture<Record<string, Json>>('score_summaries', req.origin)[id];
    const added = state(req).submittedRatings[id] ?? [];
    // With neither a fixture nor a session rating the total would be 0 and the average 0 / 0, so
    // the zero summary is answered before the arithmetic below.
    if (!fixed && added.length === 0) {
      return gatewayOk({
        totalSize: '0',
        averageScore: 0,
        goodSize: '0',
        normalSize: '0',
        badSize: '0',
        showScoreRecord: null,
      });
    }
    // The sizes are strings in this answer, so they go through Number for adding and back through
    // String on the way out.
    const base = fixed ?? { totalSize: '0', averageScore: 0, goodSize: '0', normalSize: '0', badSize: '0' };
    const total = Number(base.totalSize) + added.length;
    // Recovers the fixture's point total from its average before adding the session's scores. With
    // 10 ratings averaging 4.5 and one new 3, the sum is 45 + 3 = 48 over 11, and 4.36 is answered
    // as 4.4.
    const sum =
      Number(base.averageScore) * Number(base.totalSize) + added.reduce((n, r) => n + Number(r.score), 0);
    // Adds the session's ratings of one band to the fixture's count. The bands are 4 and 5 for
    // good, 3 for normal, 1 and 2 for bad, so each valid score falls into exactly one.
    const count = (key: string, pick: (s: number) => boolean) =>
      String(Number(base[key]) + added.filter((r) => pick(Number(r.score))).length);
    return gatewayOk({
      ...base,
      totalSize: String(total),
      averageScore: Math.round((sum / total) * 10) / 10,
      goodSize: count('goodSize', (s) => s >= 4),
      normalSize: count('normalSize', (s) => s === 3),
      badSize: count('badSize', (s) => s <= 2),
      showScoreRecord: added[0] ?? base.showScoreRecord ?? null,
    });
  },
  'gateway GET /app/res/api/v1/specialTopicScore/pageQuery': (req) => {
    const id = req.query.get('specialTopicId') ?? '';
    const pageNum = intParam(req.query.get('pageNum'), 1);
    const pageSize = intParam(req.query.get('pageSize'), 10);
    return gatewayOk(gatewayPage(ratingsOf(req, id), pageNum, pageSize));
  },
  'gateway POST /app/res/api/v1/specialTopicScore/submit': (req) => {
    const b = body(req);
    const id = String(b.specialTopicId ?? '');
    const score = Number(b.score);
    // Number() has already run, so "4" is accepted as 4. A missing score is NaN and fails
    // isInteger, as does 4.5; an empty string becomes 0 and fails the lower bound.
    if (id === '' || !Number.isInteger(score) || score < 1 || score > 5) {
      return envelopeError('gateway', 400, '评分参数不正确');
    }
    const s = state(req);
    const record = {
      id: `mine-${Date.now()}`,
      specialTopicId: id,
      userName: String(b.userName ?? ''),
      userAvatar: String(b.userAvatar ?? ''),
      createdAt: nowText(),
      remark: String(b.remark ?? ''),
      score,
    };
    // Both places must be written: submittedRatings feeds the rating pages and the summary,
    // ownScores feeds scoreInfo. A second submission adds another record at the front, while
    // ownScores keeps the latest alone.
    s.submittedRatings[id] = [record, ...(s.submittedRatings[id] ?? [])];
    s.ownScores[id] = { score, remark: record.remark };
    return gatewayOk(true);
  },

  'gateway GET /app/res/api/v1/resourceCollection/detail': (req) => {
    const id = req.query.get('resourceCollectionId') ?? '';
    const c = fixture<Record<string, Json>>('collections', req.origin)[id];
    if (!c) return envelopeError('gateway', 404, '合集不存在');
    const fav = state(req).favouriteCollections[id];
    // Uses ?? so that a stored false, meaning removed in this session, is kept; || would fall
    // through to the fixture's flag.
    const favourite = fav ?? c.isCurrentUserFavorite === true;
    // The fixture's count already includes the user when its flag is true, so one is added only
    // for a favourite made in this session: "12" becomes "13".
    const extra = favourite && !(c.isCurrentUserFavorite === true) ? 1 : 0;
    return gatewayOk({
      ...c,
      isCurrentUserFavorite: favourite,
      favoriteSize: String(Number(c.favoriteSize) + extra),
    });
  },
  'gateway GET /app/res/api/v1/resourceCollectionScore/summary': (req) => {
    const id = req.query.get('resourceCollectionId') ?? '';
    return gatewayOk(
      fixture<Record<string, Json>>('collection_summaries', req.origin)[id] ?? { remarkStatisticData: [] },
    );
  },
  'gateway GET /app/res/api/v1/resourceCollectionScore/pageQuery': (req) => {
    const id = req.query.get('resourceCollectionId') ?? '';
    const pageNum = intParam(req.query.get('pageNum'), 1);
    return gatewayOk(gatewayPage(evaluationsOf(req, id), pageNum, 10));
  },
  'gateway POST /app/res/api/v1/resourceCollectionScore/submit': (req) => {
    const b = body(req);
    const id = String(b.resourceCollectionId ?? '');
    // The comparison is made on strings, so 4 and "4" both pass while "4.5" and an empty score do
    // not. The stored score stays a string here, unlike the numeric score of a topic rating.
    if (id === '' || !['1', '2', '3', '4', '5'].includes(String(b.score))) {
      return envelopeError('gateway', 400, '评价参数不正确');
    }
    const s = state(req);
    const record = {
      id: `mine-${Date.now()}`,
      resourceCollectionId: id,
      userName: String(b.userName ?? ''),
      userAvatar: String(b.userAvatar ?? ''),
      remark: String(b.remark ?? ''),
      createdAt: nowText(),
      score: String(b.score),
    };
    // Puts the new evaluation first; evaluationsOf then places the session's list ahead of the
    // generated one.
    s.submittedEvaluations[id] = [record, ...(s.submittedEvaluations[id] ?? [])];
    return gatewayOk(true);
  },
  'gateway POST /app/res/api/v1/resourceCollectionFavorite/add': (req) => {
    const id = String(body(req).resourceCollectionId ?? '');
    if (id === '') return envelopeError('gateway', 400, '合集参数不正确');
    state(req).favouriteCollections[id] = true;
    return gatewayOk(true);
  },
  'gateway POST /app/res/api/v1/resourceCollectionFavorite/remove': (req) => {
    const id = String(body(req).resourceCollectionId ?? '');
    if (id === '') return envelopeError('gateway', 400, '合集参数不正确');
    // Stores false instead of deleting the key, because an absent key would bring back the
    // fixture's flag in the detail route.
    state(req).favouriteCollections[id] = false;
    return gatewayOk(true);
  },
};
