/**
 * Module-core endpoints: the signed-in user, the kid profile, stages, places, paper
 * filters and feedback categories, plus the kid service's textbook versions.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk, envelopeError, kidOk } from '../envelopes';
import type { BackendRequest, FeatureRoutes } from '../types';

/**
 * The path is built from this module's own location, so the fixtures are found whatever directory
 * the process was started in.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'core');

/** A fixture, read fresh (so a handler may change its copy); "{origin}" becomes the session's origin. */
export function coreFixture<T = unknown>(name: string, origin = ''): T {
  // Splitting and joining replaces every "{origin}" in the text and inserts the origin literally.
  // With the default empty origin the marker just disappears, so "{origin}/media/a.png" turns into
  // "/media/a.png". A missing file or broken JSON throws here.
  const text = readFileSync(join(dir, `${name}.json`), 'utf8')
    .split('{origin}')
    .join(origin);
  return JSON.parse(text) as T;
}

/**
 * One shape serves provinces, cities and districts; a place without children ends the tree.
 */
type Place = { zip_code: string; name: string; children?: Place[] };

/**
 * Depth-first search that compares each place before its children and returns the first match at
 * whatever level it sits, or null when the whole tree has none.
 */
function findPlace(list: Place[], zip: string): Place | null {
  for (const p of list) {
    if (p.zip_code === zip) return p;
    const inner = p.children ? findPlace(p.children, zip) : null;
    if (inner) return inner;
  }
  return null;
}

/** The user as this session last saved it (profile updates stick within a session). */
function currentUser(req: BackendRequest): Record<string, unknown> {
  // A saved user is returned as the stored object itself, so changing it changes the session at
  // once. An unsaved one is a new copy of the fixture, and changes to it are lost unless the
  // handler puts it into the store.
  const saved = req.store.coreUser as Record<string, unknown> | undefined;
  return saved ?? coreFixture<Record<string, unknown>>('user', req.origin);
}

function body(req: BackendRequest): Record<string, unknown> {
  // A missing or non-object body becomes an empty object, so handlers can read fields without
  // checking first.
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

export const routes: FeatureRoutes = {
  'common GET /api/v2/users/current_user_info': (req) => commonOk(currentUser(req)),
  'common GET /api/v2/users/detail': (req) => {
    const u = currentUser(req);
    return commonOk({ id: u.id, name: u.name, avatar: u.avatar, phone: u.phone });
  },
  'common GET /api/v2/users/stage_info': () => commonOk(coreFixture('user_stage_info')),
  'common GET /api/v2/users/current_location': (req) => {
    const loc = (currentUser(req).currentLocation ?? {}) as Record<string, unknown>;
    return commonOk({ province: loc.province, city: loc.city, district: loc.district });
  },
  'common POST /api/v1/users/sessions/update_profile': (req) => {
    const b = body(req);
    const provinces = coreFixture<Place[]>('provinces');
    const u = currentUser(req);
    // Turns a zip code into the form kept on the user, renaming zip_code to zipCode. An unknown
    // code gives null, and so does a number: 440300 is refused where "440300" is looked up.
    const pick = (zip: unknown) => {
      const p = typeof zip === 'string' ? findPlace(provinces, zip) : null;
      return p ? { name: p.name, zipCode: p.zip_code } : null;
    };
    const province = pick(b.province_zip_code);
    const city = pick(b.city_zip_code);
    const district = pick(b.district_zip_code);
    // Province and city are required, while an unmatched district is kept as null. The check comes
    // before the user is touched, so a refused request leaves the session as it was.
    if (!province || !city) return envelopeError('common', 422, '地区信息不正确');
    u.currentLocation = { province, city, district };
    req.store.coreUser = u;
    return commonOk(null, '修改成功');
  },
  'common GET /api/v2/kids/info': (req) => {
    const kid = (currentUser(req).selectedKid ?? {}) as Record<string, unknown>;
    // The kid is spread first so that the avatar and the school, which is kept on the user,
    // replace fields of the same name.
    return commonOk({ ...kid, avatar: `${req.origin}/media/avatar.png`, school: currentUser(req).school });
  },
  'common POST /api/v2/kids/update_info': (req) => {
    const b = body(req);
    // Only a name that is sent and blank is refused. Without a name the request succeeds and the
    // old one stays.
    if (typeof b.name === 'string' && b.name.trim() === '')
      return envelopeError('common', 422, '孩子姓名不能为空');
    const u = currentUser(req);
    const kid = { ...((u.selectedKid ?? {}) as Record<string, unknown>) };
    if (typeof b.name === 'string') kid.name = b.name;
    u.selectedKid = kid;
    req.store.coreUser = u;
    return commonOk(null, '保存成功');
  },
  'common POST /api/v2/kids/update_school': (req) => {
    const b = body(req);
    const u = currentUser(req);
    // Missing fields are stored as empty texts, never as the word "undefined".
    u.school = { schoolId: String(b.school_id ?? ''), schoolName: String(b.school_name ?? '') };
    req.store.coreUser = u;
    return commonOk(null, '保存成功');
  },
  'common GET /api/v2/feedbacks/categories': () => commonOk(coreFixture('feedback_categories')),
  'common POST /api/v2/feedbacks': (req) => {
    const b = body(req);
    // Reasons picked from the category list stand on their own; without any, a text is needed.
    const reasons = Array.isArray(b.category_sns) && b.category_sns.length > 0;
    // The content has to be a string even when reasons are picked: an empty text with one category
    // passes, a missing content does not.
    if (typeof b.content !== 'string' || (b.content.trim() === '' && !reasons))
      return envelopeError('common', 422, '反馈内容不能为空');
    return commonOk({ id: Date.now() }, '提交成功');
  },

  'common GET /api/v2/stages': () => commonOk(coreFixture('stages')),
  'common GET /api/v2/regions/provinces': () =>
    // The list endpoint names provinces and cities; districts come with a city.
    commonOk(
      coreFixture<Place[]>('provinces').map((p) => ({
        ...p,
        children: (p.children ?? []).map((c) => ({ zip_code: c.zip_code, name: c.name })),
      })),
    ),
  'common GET /api/v2/regions/province': (req) => {
    const p = findPlace(coreFixture<Place[]>('provinces'), req.query.get('zip_code') ?? '');
    if (!p) return envelopeError('common', 404, '未找到该省份');
    return commonOk({
      ...p,
      children: (p.children ?? []).map((c) => ({ zip_code: c.zip_code, name: c.name })),
    });
  },
  'common GET /api/v2/regions/city': (req) => {
    // Unlike the province answer, the place goes out with its children untouched, which is how the
    // districts reach the caller.
    const c = findPlace(coreFixture<Place[]>('provinces'), req.query.get('zip_code') ?? '');
    if (!c) return envelopeError('common', 404, '未找到该城市');
    return commonOk(c);
  },
  'common POST /api/v2/regions/lat_lon_to_location': () =>
    commonOk({
      province: { name: '广东省', zip_code: '440000' },
      city: { name: '深圳市', zip_code: '440300' },
      district: { name: '南山区', zip_code: '440305' },
    }),
  'common GET /api/v2/schools': (req) => {
    const zip = req.query.get('district_zip_code') ?? '';
    const district = findPlace(coreFixture<Place[]>('provinces'), zip);
    // An unknown or missing code is answered with an empty list, not an error.
    if (!district) return commonOk([]);
    // Only a final 区 is cut off. For code 440305 named 南山区 the base is 南山, so the first school is
    // 南山实验小学 with id "44030501".
    const base = district.name.replace(/区$/, '');
    return commonOk([
      { id: `${zip}01`, name: `${base}实验小学` },
      { id: `${zip}02`, name: `${base}第一中学` },
      { id: `${zip}03`, name: `${base}外国语学校` },
    ]);
  },
  'common GET /api/v2/papers/filters': () => commonOk(coreFixture('paper_filters')),

  'kid GET /quillbeam/api/v1/textbook_versions': () => kidOk(coreFixture('textbook_versions')),
};
