/**
 * Configurable floors and the study pages: pages and tabs, banners, entry icons,
 * limited-free topics, browse records (which a session may clear) and library
 * collections, plus the placeholder pictures they point at.
 */
import { commonOk, envelopeError, intParam } from '../envelopes';
import { floorPicture } from '../fixtures/floors/media';
import { pageByName, tabDetail } from '../fixtures/floors/pages';
import { banners, icons, libCollections, limitedFreeTopics, previewRecords } from '../fixtures/floors/study';
import { pictureReply } from '../pictures';
import { registerIcons } from '../registries';
import type { BackendRequest, FeatureRoutes } from '../types';

/**
 * The page size is fixed; the collections route reads only the page number from the query.
 */
const COLLECTIONS_PER_PAGE = 10;

function body(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/**
 * Only the first entry of a list counts: [12, 15] gives "12". An empty list or a value that is no
 * list gives an empty text.
 */
function firstText(v: unknown): string {
  return Array.isArray(v) && v.length > 0 ? String(v[0]) : '';
}

// Runs when the module is loaded and enters the icons under the key "bei_kao".
registerIcons('bei_kao', (req) => icons(req.origin, 'bei_kao'));

export const routes: FeatureRoutes = {
  'common GET /floor_media/*': (req) => {
    const svg = floorPicture(req.params['*'] ?? '');
    return pictureReply(req, svg);
  },

  'common GET /api/v2/pages/by_name': (req) => {
    // A missing name is looked up as an empty text, and a page that is not found ends in the 404
    // answer.
    const page = pageByName(req.origin, req.query.get('page_name') ?? '');
    return page ? commonOk(page) : envelopeError('common', 404, '页面不存在');
  },

  'common GET /api/v2/pages/page_tab': (req) => {
    const detail = tabDetail(req.origin, req.query.get('id') ?? '');
    return detail ? commonOk({ pageTab: detail }) : envelopeError('common', 404, '页面标签不存在');
  },

  'common GET /big_data/v1/banners': (req) => ({
    json: {
      code: 0,
      message: '',
      success: true,
      data: banners(req.origin, req.query.get('banner_path_code') ?? ''),
    },
  }),

  'common POST /api/v2/special_topics/topics': (req) => {
    const b = body(req);
    // The flag must be the boolean true; "true" or 1 gets an empty list.
    if (b.limit_free !== true) return commonOk([]);
    const per = intParam(b.per, 20);
    return commonOk(limitedFreeTopics(req.origin, firstText(b.subject_tag_ids), intParam(b.page, 1), per));
  },

  'common GET /api/v2/user_preview_records': (req) =>
    commonOk(req.store.floorsHistoryCleared === true ? {} : previewRecords(req.origin)),

  'common GET /api/v2/user_preview_records/delete_all': (req) => {
    // Although this is a GET, it changes the session: from here on the records route answers with
    // an empty object, and nothing in this module sets the flag back.
    req.store.floorsHistoryCleared = true;
    return commonOk(null, '清空成功');
  },

  'common GET /api/v2/lib_collections': (req) => {
    const page = intParam(req.query.get('page'), 1);
    // Page 3 starts at index 20 and takes up to ten entries; a page past the end is empty.
    const start = (page - 1) * COLLECTIONS_PER_PAGE;
    return commonOk({ collections: libCollections(req.origin).slice(start, start + COLLECTIONS_PER_PAGE) });
  },
};
