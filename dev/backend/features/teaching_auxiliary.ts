/**
 * The teaching-aid books: the filtered list by ordering, category (publisher) and the
 * four filter keys, ten a page; every publisher with its books; one publisher's name
 * and count; and the home's header entries, which open module pages.
 *
 * Book ids are written with every digit (one lies beyond 2^53), so these answers are
 * JSON texts rather than values.
 */
import { stringify } from 'lossless-json';
import { envelopeError, intParam } from '../envelopes';
import { media } from '../fixtures/floors/media';
import { BOOKS, type FixtureBook, PUBLISHERS } from '../fixtures/teaching_auxiliary/books';
import { registerIcons } from '../registries';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

/**
 * Builds the reply text here because lossless-json's stringify writes bigint and LosslessNumber
 * values digit for digit, where a plain number would already be rounded beyond 2^53. stringify can
 * return undefined, so the fallback keeps text a string. The header is set by hand since the body
 * is ready-made text.
 */
function exactOk(res: unknown): BackendReply {
  return {
    text: stringify({ code: 0, message: '', success: true, res }) ?? '',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  };
}

/**
 * Turns null and undefined into '', which matches() reads as "no filter"; a 0 stays '0' and so
 * still filters.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const COLOURS: Record<string, string> = { 数学: '3480FF', 语文: '3FB47C', 英语: '8D6EE8' };

function cover(req: BackendRequest, b: FixtureBook): string {
  return media(req.origin, 'cover', COLOURS[b.subject.name] ?? '9899A1', `${b.gradeName}${b.subject.name}`);
}

function bookJson(req: BackendRequest, b: FixtureBook): Json {
  const out: Json = {
    id: b.id,
    icon: cover(req, b),
    tags: [
      { type: 'subject_tag', names: [b.subject.name] },
      { type: 'textbook_version_tag', names: [b.version.name] },
      { type: 'grade_tag', names: ['小学', b.gradeName] },
    ],
    terms: b.terms,
    tag_array: ['同步练习', b.version.name],
    fake_print_count: b.printCount,
    printed: b.printed,
  };
  // A book without a name leaves the key out altogether, while publisherBookJson makes up a name
  // from grade and subject instead.
  if (b.name !== null) out.name = b.name;
  return out;
}

function publisherBookJson(req: BackendRequest, b: FixtureBook): Json {
  return {
    id: b.id,
    name: b.name ?? `${b.gradeName}${b.subject.name}练习`,
    icon: cover(req, b),
    print_count: b.printCount,
    tags: [b.subject.name, b.gradeName],
  };
}

/** Header entries: two wide pictures (publisher pages), three icons and the whole list. */
registerIcons('brand_book', (req) => {
  // The arguments follow the question mark as raw JSON, not as key=value pairs: id 601 gives
  // /all_brand_teaching_auxiliary/index?{"id":601}.
  const path = (route: string, args: Json) => `${route}?${JSON.stringify(args)}`;
  return [
    {
      name: '青禾教育出版社',
      image: media(req.origin, 'half', '3480FF', '青禾教育 名师同步'),
      miniappPath: path('/all_brand_teaching_auxiliary/index', { id: 601 }),
    },
    {
      name: '启明教辅',
      image: media(req.origin, 'half', 'FF8A3D', '启明教辅 期末冲刺'),
      miniappPath: path('/all_brand_teaching_auxiliary/index', { id: 602 }),
    },
    {
      name: '晨读书局',
      image: media(req.origin, 'icon', '3FB47C', '晨读'),
      miniappPath: path('/all_brand_teaching_auxiliary/index', { id: 604 }),
    },
    {
      name: '全部出版社',
      image: media(req.origin, 'icon', '8D6EE8', '出版'),
      miniappPath: path('/teaching_auxiliary/all', { title: '全部教辅' }),
    },
    {
      name: '星火图书',
      image: media(req.origin, 'icon', 'F2B53D', '星火'),
      miniappPath: path('/all_brand_teaching_auxiliary/index', { id: 603 }),
    },
  ];
});

/**
 * A book must pass all five conditions, and an empty or absent filter passes every book. Within a
 * list one hit is enough: category_ids [601, 602] with the rest empty keeps the books of either
 * publisher. Ids are compared as strings, so 601 and "601" in the body select the same books.
 */
function matches(b: FixtureBook, body: Json): boolean {
  const categories = Array.isArray(body.category_ids) ? body.category_ids.map(text) : [];
  const subjects = Array.isArray(body.subject_tag_ids) ? body.subject_tag_ids.map(text) : [];
  return (
    (categories.length === 0 || categories.includes(String(b.publisherId))) &&
    (subjects.length === 0 || subjects.includes(b.subject.id)) &&
    (text(body.grade_tag_id) === '' || b.gradeId === text(body.grade_tag_id)) &&
    (text(body.terms) === '' || b.terms.includes(text(body.terms))) &&
    (text(body.version_tag_id) === '' || b.version.id === text(body.version_tag_id))
  );
}

export const routes: FeatureRoutes = {
  'common POST /api/v2/special_topics': (req) => {
    // A missing or non-object body counts as {}, which means no filters and the default order and
    // page.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
    const found = BOOKS.filter((b) => matches(b, body));
    // Only 'created_at' sorts by creation, newest first; other values, or none, sort by print
    // count, highest first. Equal books keep their fixture order because the sort is stable.
    const ordered =
      body.order_desc === 'created_at'
        ? [...found].sort((a, b) => b.createdAt - a.createdAt)
        : [...found].sort((a, b) => b.printCount - a.printCount);
    const per = intParam(body.per, 10);
    const page = intParam(body.page, 1);
    // Pages count from 1: page 2 with 10 a page takes slice(10, 20). A page past the end gives an
    // empty list rather than an error. Books are turned into JSON after slicing, so covers are
    // made for the shown page only.
    return exactOk(ordered.slice((page - 1) * per, page * per).map((b) => bookJson(req, b)));
  },

  'common GET /api/v2/special_topics/brand_books': (req) =>
    exactOk(
      PUBLISHERS.map((p) => {
        // The full list is kept because topic_count counts every book while topics stops at eight:
        // a publisher with 12 books answers 12 and lists 8.
        const books = BOOKS.filter((b) => b.publisherId === p.id);
        return {
          id: p.id,
          name: p.name,
          topic_count: books.length,
          topics: books.slice(0, 8).map((b) => publisherBookJson(req, b)),
        };
      }),
    ),

  'common GET /api/v2/special_topics/lib_category': (req) => {
    // The query value is a string or null, so the publisher's id is made a string too; a missing
    // id matches nobody and ends in the 404.
    const p = PUBLISHERS.find((x) => String(x.id) === req.query.get('id'));
    if (!p) return envelopeError('common', 404, '出版社不存在');
    return exactOk({ topic_count: BOOKS.filter((b) => b.publisherId === p.id).length, name: p.name });
  },
};
