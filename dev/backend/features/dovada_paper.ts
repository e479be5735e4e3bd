/**
 * The publisher's paper zone: its filter options, the papers list filtered by every
 * body key, the paper search by keyword and codes, the zone's banner and its scene
 * icons (which open the landing pages through the host's transit page).
 *
 * The paper detail answers each paper with three placeholder pages that name the text
 * size asked for (a reload in another size comes without the stage and the tags, as
 * the real one may); the collections list pages its 45 collections by subject,
 * version and type, and the collection detail lists a collection's directories.
 *
 * Papers are written with every digit of their ids (one lies beyond 2^53), so their
 * answers are JSON texts rather than values.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { commonOk, envelopeError, intParam } from '../envelopes';
import {
  CATALOGUE,
  type CataloguePaper,
  COVER_COLOURS,
  inArea,
  inRegion,
  paperJson,
  SCENE_TAGS,
} from '../fixtures/dovada_paper/catalogue';
import {
  COLLECTIONS,
  collectionPaperJson,
  collectionRecord,
  type FixtureCollection,
} from '../fixtures/dovada_paper/collections';
import { media } from '../fixtures/floors/media';
import { bannerTask, libCollected, registerBannerTasks, registerIcons } from '../registries';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'dovada_paper');
/**
 * Read again on each call, so an edited filters.json shows up without a restart, and a missing one
 * fails only when the filters are requested.
 */
const filters = () => JSON.parse(readFileSync(join(dir, 'filters.json'), 'utf8')) as unknown;

type Json = Record<string, unknown>;

function body(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

/**
 * Missing and null become an empty text, which the filters below take as "no condition". Other
 * values become text, so a year sent as 2024 or as "2024" compares alike.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A common success envelope written with every digit of big integers. */
function exactOk(res: unknown): BackendReply {
  // The stringify of lossless-json writes a bigint as plain digits, where JSON.stringify would
  // throw. Since the reply is a ready text, its JSON content type is set by hand.
  return {
    text: stringify({ code: 0, message: '', success: true, res }) ?? '',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  };
}

function pageOf(list: CataloguePaper[], page: number, size: number): CataloguePaper[] {
  // Pages count from 1: page 2 of size 10 takes items 10 to 19. A page past the end is empty.
  return list.slice((page - 1) * size, page * size);
}

/**
 * Maps the term codes of a request to the wording compared with a paper's term.
 */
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
/**
 * A code may stand for several stages: "9" also finds papers whose stage is 中考.
 */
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
  // The item is turned into JSON twice, so itemId is a text inside the outer object. A reader has
  // to parse the outer object first and then itemId.
  const itemId = JSON.stringify({ name, second_level_tag: tag });
  return `/home/StudyRecordTransAct?${JSON.stringify({ module: 'basic', type: 'DovadaLandingPage', itemId })}`;
}

// Registration happens when this module is loaded. The ids come from the position in SCENES, so
// reordering that list changes which scene an id means. The picture shows the first two characters
// of the name, 同步 for 同步练习.
registerIcons('dovada', (req) =>
  SCENES.map(([name, tag, colour], i) => ({
    id: `dovada-scene-${i + 1}`,
    name,
    image: media(req.origin, 'icon', colour, name.slice(0, 2)),
    quillbeamIosPath: sceneAction(name, tag),
    quillbeamAndroidPath: sceneAction(name, tag),
  })),
);

// This banner opens the same landing page as the first scene icon.
registerBannerTasks('dovada_paper', (req) => [
  bannerTask(media(req.origin, 'pic', '3480FF', 'vu试卷专区 开学季'), sceneAction('同步练习', SCENE_TAGS[0])),
]);

registerBannerTasks('paper_detail_banner', (req) => [
  bannerTask(
    media(req.origin, 'bar', '2F6BFF', 'vu精选合集 一键打印'),
    '/home/StudyRecordTransAct?{"module":"basic", "type":"DovadaCollectionList"}',
  ),
]);

/** What each text size draws on the placeholder pages. */
const SIZE_LABELS: Record<string, string> = { small: '较小字', big: '大字', large: '超大字' };

function paperDetailJson(req: BackendRequest, p: CataloguePaper): Record<string, unknown> {
  // A missing parameter and an empty one are treated alike, as the standard size. Style "big", for
  // example, gives pages labelled 大字 in FF8A3D.
  const style = req.query.get('font_size_style') ?? '';
  const size = SIZE_LABELS[style] ?? '标准字';
  const colour =
    style === '' ? '3480FF' : style === 'small' ? '3FB47C' : style === 'big' ? 'FF8A3D' : 'E9603A';
  // The id keeps its original type here, so this object must be sent through exactOk. The page
  // count of 3 has to match the number of pictures drawn, and a paper with no recorded collection
  // state counts as not collected.
  const out: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    images: [1, 2, 3].map((n) => media(req.origin, 'page', colour, `${p.name}第${n}页·${size}`)),
    grade: { name: p.stage },
    subject: { name: p.subject },
    term: p.term,
    area: p.area,
    paper_type: p.scene,
    year: p.year,
    page: 3,
    question_count: p.questionCount ?? 0,
    download_state: 'enabled',
    is_collect: libCollected(req, 'dovada', String(p.id)) ?? false,
    paper_source: p.source,
    first_level_tag: p.stage,
  };
  // A paper without a level leaves the tag key out altogether instead of sending null.
  if (style === '') {
    out.stage = { name: p.stage };
    if (p.level !== null) out.second_level_tag = p.level;
  }
  return out;
}

/**
 * An absent or empty parameter accepts every collection; those that are given must all match
 * exactly.
 */
function collectionFilter(req: BackendRequest, c: FixtureCollection): boolean {
  const want = (key: string) => req.query.get(key) ?? '';
  return (
    (want('subject') === '' || c.subject === want('subject')) &&
    (want('first_level_label') === '' || c.firstLevelLabel === want('first_level_label')) &&
    (want('paper_version') === '' || c.paperVersion === want('paper_version'))
  );
}

/**
 * A Set keeps the order of first appearance, so the options are listed in the order of the
 * collections.
 */
const distinct = (list: string[]) => [...new Set(list)];

export const routes: FeatureRoutes = {
  'common GET /api/v2/papers/:id': (req) => {
    // Ids are compared as text because a conversion to number would round large ones:
    // 9007199254740993 would become 9007199254740992 and miss its paper.
    const p = CATALOGUE.find((paper) => String(paper.id) === req.params.id);
    if (!p) return envelopeError('common', 404, '试卷不存在');
    return exactOk(paperDetailJson(req, p));
  },

  'common POST /api/v2/user_preview_records': () => commonOk(null),

  'common GET /api/v2/dovada/collection_list': (req) => {
    // The version and label options are drawn from this list, filtered by subject alone. Taken
    // from the fully filtered list, they would shrink to the chosen version and leave nothing to
    // switch to.
    const bySubject = COLLECTIONS.filter(
      (c) => (req.query.get('subject') ?? '') === '' || c.subject === req.query.get('subject'),
    );
    const found = COLLECTIONS.filter((c) => collectionFilter(req, c));
    const size = intParam(req.query.get('page_size'), 20);
    const page = intParam(req.query.get('page'), 1);
    // The total is counted before the page is cut. With all 45 collections and size 20, page 3
    // holds the last five and the total still says 45.
    return commonOk({
      records: found.slice((page - 1) * size, page * size).map(collectionRecord),
      total: found.length,
      available_versions: distinct(bySubject.map((c) => c.paperVersion)),
      available_first_level_labels: distinct(bySubject.map((c) => c.firstLevelLabel)),
    });
  },

  'common GET /api/v2/dovada/collection_detail': (req) => {
    const c = COLLECTIONS.find((x) => String(x.id) === req.query.get('id'));
    if (!c) return envelopeError('common', 404, '合集不存在');
    const collected = libCollected(req, 'dovada_collection', String(c.id));
    // The inner directory_type is null for a collection that is flat at the top, so its type can
    // then be read only from the outer field. Being written after the spread, it wins over a field
    // of the same name in the record.
    const collection: Record<string, unknown> = {
      ...collectionRecord(c),
      directory_type: c.flatAtTop ? null : c.flat ? 'flat' : 'directory',
    };
    // Sent through exactOk because the papers inside carry long ids. The collected state is 1 or 0
    // here, while the paper detail uses true or false.
    return exactOk({
      collection,
      directory_type: c.flat ? 'flat' : 'directory',
      is_collect: collected ? 1 : 0,
      batch_print_limit: 10,
      directories: c.directories.map((d) => ({
        label: d.label,
        paper_count: d.papers.length,
        papers: d.papers.map((p, i) => {
          // A subject without a cover colour of its own falls back to 9899A1.
          const colour = COVER_COLOURS[p.subject] ?? '9899A1';
          return collectionPaperJson(p, i, media(req.origin, 'cover', colour, p.subject));
        }),
      })),
    });
  },

  'common GET /api/v2/dovada/filters': () => commonOk(filters()),

  'common POST /api/v2/dovada/papers_list': (req) => {
    const b = body(req);
    const want = (key: string) => text(b[key]);
    // Every condition has to hold, and an empty value switches its condition off. Term "LAST" is
    // translated first and then compared as 上册.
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
    // Page 1 and size 10 are the defaults; total_count covers all matches, not just this page.
    const page = pageOf(found, intParam(b.page, 1), intParam(b.page_size, 10));
    return exactOk({ records: page.map((p) => paperJson(req.origin, p)), total_count: found.length });
  },

  'common POST /api/v2/big_data/dovada_search': (req) => {
    const b = body(req);
    const want = (key: string) => text(b[key]);
    // Trimmed, so a keyword of blanks finds everything.
    const keyword = want('keyword').trim();
    // An empty or unknown code gives undefined, which drops the condition instead of matching
    // nothing. Code "7" accepts both 政治 and 道法.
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
    // The page number is read from page_index here, not page. The answer is a bare list without a
    // total, so a caller can tell the end only from a short or empty page.
    const page = pageOf(found, intParam(b.page_index, 1), intParam(b.page_size, 10));
    return exactOk(page.map((p) => paperJson(req.origin, p)));
  },
};
