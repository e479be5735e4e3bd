/**
 * The publisher's paper zone: its filter options, the papers list filtered by every
 * body key, the paper search by keyword and codes, the zone's banner and its scene
 * icons (which open the landing pages through the host's transit page).
 *
 * Papers are written with every digit of their ids (one lies beyond 2^53), so their
 * answers are JSON texts rather than values.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { commonOk, intParam } from '../envelopes';
import {
  CATALOGUE,
  type CataloguePaper,
  inArea,
  inRegion,
  paperJson,
  SCENE_TAGS,
} from '../fixtures/dovada_paper/catalogue';
import { media } from '../fixtures/floors/media';
import { bannerTask, registerBannerTasks, registerIcons } from '../registries';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'dovada_paper');
const filters = () => JSON.parse(readFileSync(join(dir, 'filters.json'), 'utf8')) as unknown;

type Json = Record<string, unknown>;

function body(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A common success envelope written with every digit of big integers. */
function exactOk(res: unknown): BackendReply {
  return {
    text: stringify({ code: 0, message: '', success: true, res }) ?? '',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  };
}

function pageOf(list: CataloguePaper[], page: number, size: number): CataloguePaper[] {
  return list.slice((page - 1) * size, page * size);
}

const TERMS: Record<string, string> = { LAST: '上册', NEXT: '下册' };

/** The search's subject codes and grade codes. */
const SUBJECT_CODES: Record<string, string[]> = {
  '1': ['语文'],
  '2': ['数学'],
  '3': ['英语'],
  '4': ['物理'],
  '5': ['化学'],
  '6': ['生物'],
  '7': ['政治', '道法'],
  '8': ['历史'],
  '9': ['地理'],
};
const GRADE_CODES: Record<string, string[]> = { '7': ['七年级'], '8': ['八年级'], '9': ['九年级', '中考'] };

/** Scene icons: each opens its landing page through the transit page with the scene's name and tag. */
const SCENES: [string, string, string][] = [
  ['同步练习', SCENE_TAGS[0], '3480FF'],
  ['单元复习', SCENE_TAGS[1], '3FB47C'],
  ['期中期末', SCENE_TAGS[2], 'FF8A3D'],
  ['模考冲刺', SCENE_TAGS[3], '8D6EE8'],
  ['基础巩固', SCENE_TAGS[0], 'F2B53D'],
];

function sceneAction(name: string, tag: string): string {
  const itemId = JSON.stringify({ name, second_level_tag: tag });
  return `/home/StudyRecordTransAct?${JSON.stringify({ module: 'basic', type: 'DovadaLandingPage', itemId })}`;
}

registerIcons('dovada', (req) =>
  SCENES.map(([name, tag, colour], i) => ({
    id: `dovada-scene-${i + 1}`,
    name,
    image: media(req.origin, 'icon', colour, name.slice(0, 2)),
    quillbeamIosPath: sceneAction(name, tag),
    quillbeamAndroidPath: sceneAction(name, tag),
  })),
);

registerBannerTasks('dovada_paper', (req) => [
  bannerTask(media(req.origin, 'pic', '3480FF', 'vu试卷专区 开学季'), sceneAction('同步练习', SCENE_TAGS[0])),
]);

export const routes: FeatureRoutes = {
  'common GET /api/v2/dovada/filters': () => commonOk(filters()),

  'common POST /api/v2/dovada/papers_list': (req) => {
    const b = body(req);
    const want = (key: string) => text(b[key]);
    const found = CATALOGUE.filter(
      (p) =>
        inRegion(p, want('province_zip_code'), want('city_zip_code')) &&
        (want('stage') === '' || p.stage === want('stage')) &&
        (want('subject') === '' || p.subject === want('subject')) &&
        (want('paper_source') === '' || p.source === want('paper_source')) &&
        (want('term') === '' || p.term === TERMS[want('term')]) &&
        (want('year') === '' || String(p.year) === want('year')) &&
        (want('paper_type_tag') === '' || p.scene === want('paper_type_tag')),
    );
    const page = pageOf(found, intParam(b.page, 1), intParam(b.page_size, 10));
    return exactOk({ records: page.map((p) => paperJson(req.origin, p)), total_count: found.length });
  },

  'common POST /api/v2/big_data/dovada_search': (req) => {
    const b = body(req);
    const want = (key: string) => text(b[key]);
    const keyword = want('keyword').trim();
    const subjects = SUBJECT_CODES[want('subject_id')];
    const grades = GRADE_CODES[want('grade_id')];
    const found = CATALOGUE.filter(
      (p) =>
        (keyword === '' || p.name.includes(keyword)) &&
        inArea(p, want('area_id')) &&
        (!subjects || subjects.includes(p.subject)) &&
        (!grades || grades.includes(p.stage)) &&
        (want('dovada_paper_source') === '' || p.source === want('dovada_paper_source')) &&
        (want('year') === '' || String(p.year) === want('year')),
    );
    const page = pageOf(found, intParam(b.page_index, 1), intParam(b.page_size, 10));
    return exactOk(page.map((p) => paperJson(req.origin, p)));
  },
};
