/**
 * Desk name cards: template categories (avatar cards have their own), the templates of
 * a category with thumbnails in the stand-in media, and render jobs. A job answers
 * "send" to its first polls and then "finished" with the rendered card; tests script
 * other answers (endless "send", "error", unknown states, no picture).
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk, envelopeError } from '../envelopes';
import type { BackendRequest, FeatureRoutes } from '../types';

interface Fixture {
  categories: { avatar: Record<string, unknown>[]; text: Record<string, unknown>[] };
  templates: Record<string, string[]>;
}

const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'desk_card', 'templates.json');
const fixture = (): Fixture => JSON.parse(readFileSync(file, 'utf8')) as Fixture;

const FONTS = ['kt', 'zyyt', 'syht', 'syst', 'zkkl', 'pmzd'];
/** Polls a new job answers "send" to before it has finished. */
export const SENDS_BEFORE_FINISHED = 2;

interface Job {
  type: number;
  polls: number;
}

function jobs(req: BackendRequest): Record<string, Job> {
  if (!req.store.deskCardJobs) req.store.deskCardJobs = {};
  return req.store.deskCardJobs as Record<string, Job>;
}

const isSide = (v: unknown, avatar: boolean): boolean => {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.name === 'string' &&
    s.name !== '' &&
    (!avatar || (typeof s.headImage === 'string' && s.headImage !== ''))
  );
};

/** What is wrong with a render job's body, or null. */
function jobProblem(b: Record<string, unknown>): string | null {
  if (typeof b.font !== 'string' || !FONTS.includes(b.font)) return '字体不正确';
  if (b.type !== 1 && b.type !== 2) return '桌牌类型不正确';
  const layers = b.layers;
  if (!Array.isArray(layers) || layers.length !== 1) return '桌牌内容不正确';
  const sides = layers[0] as Record<string, unknown>;
  if (!isSide(sides?.sideA, b.type === 2) || !isSide(sides?.sideB, b.type === 2)) return '桌牌内容不正确';
  if (typeof b.templateUrl !== 'string' || b.templateUrl === '') return '请选择模板';
  if (b.is_async !== true || b.as_type !== 'desktop_sticker') return '任务类型不正确';
  return null;
}

export const routes: FeatureRoutes = {
  'common GET /api/v2/big_data/desktop_categories': (req) => {
    const c = fixture().categories;
    return commonOk(req.query.get('has_avatar') === 'true' ? c.avatar : c.text);
  },

  'common GET /api/v2/big_data/desktop_templates': (req) => {
    const id = req.query.get('category_id') ?? '';
    const files = fixture().templates[id] ?? [];
    return commonOk(
      files.map((f, i) => ({
        id: `${id}-${i + 1}`,
        name: `模板${i + 1}`,
        thumbnail: `${req.origin}/media/desk_card/${f}`,
      })),
    );
  },

  'common POST /api/v2/processes': (req) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const problem = jobProblem(b);
    if (problem) return envelopeError('common', 422, problem);
    const sn = `dc${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
    jobs(req)[sn] = { type: b.type as number, polls: 0 };
    return commonOk({ sn, state: 'send' });
  },

  'common GET /api/v2/processes/:sn': (req) => {
    const job = jobs(req)[req.params.sn];
    if (!job) return envelopeError('common', 404, '任务不存在');
    job.polls += 1;
    if (job.polls <= SENDS_BEFORE_FINISHED) return commonOk({ sn: req.params.sn, state: 'send' });
    const picture = job.type === 2 ? 'rendered_avatar.png' : 'rendered_text.png';
    return commonOk({
      sn: req.params.sn,
      state: 'finished',
      urls: [`${req.origin}/media/desk_card/${picture}`],
    });
  },
};
