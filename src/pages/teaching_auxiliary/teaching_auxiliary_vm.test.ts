/**
 * The teaching-aid pages' stores over real HTTP against the stand-in backend: the
 * options built from the stand-in child, the list bodies, paging and superseded pages,
 * the publisher page's argument forms and all publishers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { recordOverlayToasts } from '../../utils/testing/overlay_toasts';
import { createAllTeachingAuxiliaryStore } from './all_teaching_auxiliary_vm';
import { teachingAuxiliaryApi } from './teaching_auxiliary_api';
import {
  createTeachingListStore,
  type TeachingListKind,
  type TeachingListStore,
} from './teaching_auxiliary_list_vm';

let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
// The tests compare whole request lists and count from the first request, so requests and scripted
// answers left by an earlier test would shift every count.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
});

const LIST = '/api/v2/special_topics';
/**
 * Gives the parsed list bodies in the order they were recorded. Parsing rounds very long numbers,
 * so a test about exact digits has to read the raw text instead.
 */
const bodies = async () =>
  (await env.backend.requests({ path: LIST })).map((r) => r.body as Record<string, unknown>);
/**
 * Waits for a settled first load and for at least one list request. The status alone would not do,
 * since a store that asks for nothing also leaves `loading`.
 */
const idle = (store: TeachingListStore) =>
  vi.waitFor(async () => {
    expect(store.getState().firstLoad.getState().status).not.toBe('loading');
    const requests = await env.backend.requests({ path: LIST });
    expect(requests.length).toBeGreaterThan(0);
  });

/**
 * Opens a store and returns it once its first load has settled, whether that succeeded, failed or
 * had nothing to ask for. `start` is not awaited, so the status is polled.
 */
async function opened(kind: TeachingListKind, args: unknown = {}) {
  const store = createTeachingListStore({ api: teachingAuxiliaryApi, scope: new PageScope(), kind });
  store.getState().start(args);
  await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));
  return store;
}

/** Opens filter `index` and picks the option named `name`. */
function pick(store: TeachingListStore, index: number, name: string) {
  // `popupOptions` belongs to the filter that is open, so the filter has to be opened before its
  // options are searched.
  store.getState().openFilter(index);
  const option = store.getState().popupOptions.find((o) => o.name === name);
  // Stops with the missing name; otherwise the test would fail later on a request that was never
  // sent.
  if (!option) throw new Error(`no option ${name}`);
  // The choice sets off a list request that is not awaited here, so callers wait with `received`
  // before they look at the body.
  store.getState().selectOption(option.id);
}

/** The bodies of the list requests, once the stand-in has received at least `n`. */
const received = (n: number) =>
  vi.waitFor(async () => {
    // `n` counts from the last reset and includes the first load's request, so the first choice
    // after opening is awaited with 2. The whole list is returned, which lets `.at(-1)` read the
    // latest body.
    const all = await bodies();
    expect(all.length).toBeGreaterThanOrEqual(n);
    return all;
  });

describe('teaching-aid home', () => {
  it('builds its options from the child, sends the matched grade first, and pages until an empty page', async () => {
    const store = await opened('home');
    // A snapshot of the state after the first load; the checks after paging call `getState()`
    // again because this one keeps the old values.
    const s = store.getState();
    expect(s.optionLists.map((l) => l.map((o) => o.name))).toEqual([
      ['全部', '语文', '数学', '英语'],
      ['全部', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
      ['全部', '上学期', '下学期'],
      ['全部'],
    ]);
    expect(s.filterEntries.map((e) => [e.contentValue, e.select])).toEqual([
      ['科目', false],
      ['三年级', true],
      ['学期', false],
      ['教材版本', false],
    ]);
    // A single body, already carrying the grade, shows that the list waits for the options instead
    // of loading unfiltered first. The other filters stand on "全部", whose empty id leaves their
    // keys out.
    expect(await bodies()).toEqual([{ page: 1, per: 10, order_desc: 'cpm', grade_tag_id: '23' }]);
    expect((await env.backend.requests({ path: '/quillbeam/api/v1/textbook_versions' }))[0].query).toEqual([
      ['stage_id', '2'],
    ]);
    // The first page plus two more give 10 + 10 + 4 = 24 books. The short third page does not end
    // paging; the empty fourth does, so the last of these four calls sends nothing.
    for (let i = 0; i < 4; i++) await store.getState().loadMore();
    expect(store.getState().books).toHaveLength(24);
    expect(store.getState().hasMore).toBe(false);
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 3, 4]);
    // An empty page after others just ends the list; the empty view is for an empty first page.
    expect(store.getState().showEmpty).toBe(false);
  });

  it('sends the host category ids as the numbers it sent, every digit kept', async () => {
    await opened('home', { from: 'APP', arguments: '[601, 9007199254740993]' });
    const [first] = await env.backend.requests({ path: LIST });
    // Compared as raw text, because reading the body into JavaScript numbers would round the
    // second id to 9007199254740992 and hide a lost digit.
    expect(first.rawText).toContain('"category_ids":[601,9007199254740993]');
  });

  it('sends a subject as a one-element list, nothing for "全部", and the versions of the chosen subject', async () => {
    const store = await opened('home');
    // no subject chosen: the version pop-up has nothing to offer
    store.getState().openFilter(3);
    expect(store.getState().popupOptions).toEqual([]);
    store.getState().dismissPopup();
    expect(store.getState().filterEntries[3].currentOnTap).toBe(false);

    pick(store, 0, '数学');
    // Each choice is awaited before the next one, so the last body recorded belongs to the choice
    // just made.
    await received(2);
    pick(store, 3, '北师大版');
    // The subject goes out as a list, the grade and version as plain texts. The child's grade is
    // still sent, since choosing a subject leaves the other filters alone.
    expect((await received(3)).at(-1)).toEqual({
      page: 1,
      per: 10,
      order_desc: 'cpm',
      subject_tag_ids: ['102'],
      grade_tag_id: '23',
      version_tag_id: '9002',
    });
    // another subject puts the version back to its label and its options to those of the new subject
    pick(store, 0, '英语');
    await received(4);
    expect(store.getState().filterEntries[3]).toMatchObject({ contentValue: '教材版本', select: false });
    store.getState().openFilter(3);
    expect(store.getState().popupOptions.map((o) => o.name)).toEqual(['全部', '外研版', '人教PEP版']);
    store.getState().dismissPopup();
    pick(store, 0, '全部');
    await received(5);
    pick(store, 1, '全部');
    await received(6);
    pick(store, 2, '下学期');
    // Clearing subject and grade removes their keys altogether rather than sending empty values,
    // so the term is the one filter left.
    expect((await received(7)).at(-1)).toEqual({ page: 1, per: 10, order_desc: 'cpm', terms: 'NEXT' });
    // A filter set to "全部" by hand shows that text and counts as chosen, unlike the version
    // filter, which is back at its label after the subject change.
    expect(store.getState().filterEntries.map((e) => [e.contentValue, e.select])).toEqual([
      ['全部', true],
      ['全部', true],
      ['下学期', true],
      ['教材版本', false],
    ]);
  });

  it('a tab switch while page 2 is on its way shows only the new first page, without an error', async () => {
    const store = await opened('home');
    // The delay keeps page 2 unanswered while the tab changes: the switch comes after about 50 ms,
    // the answer after 400.
    await env.backend.script({ backend: 'common', path: LIST, delayMs: 400 });
    // Kept without awaiting, so that the switch happens during the load and the test can still
    // wait for its end later.
    const more = store.getState().loadMore();
    // Gives the page 2 request time to leave; switching at once might test a request that was
    // never sent.
    await new Promise((r) => setTimeout(r, 50));
    store.getState().openFilter(1);
    // Changing the tab also has to close the pop-up opened just before and clear the mark on its
    // filter.
    store.getState().selectTab('created_at');
    expect(store.getState().showPopup).toBe(false);
    expect(store.getState().filterEntries[1].currentOnTap).toBe(false);
    // the late second page has been read (and must have been dropped) once `more` is done
    await more;
    await vi.waitFor(() => expect(store.getState().books).toHaveLength(10));
    const s = store.getState();
    // The new tab starts over at page 1 and keeps the grade filter; the tab changes `order_desc`
    // alone.
    expect((await bodies()).at(-1)).toEqual({
      page: 1,
      per: 10,
      order_desc: 'created_at',
      grade_tag_id: '23',
    });
    // the newest books first
    const ids = s.books.map((b) => Number(b.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Dropping the superseded page is not a failure for the user, so no toast may appear.
    expect(Overlay.getState().toast).toBeNull();
  });

  it.each([
    ['a tab change', (store: TeachingListStore) => store.getState().selectTab('created_at')],
    ['a filter choice', (store: TeachingListStore) => pick(store, 2, '上学期')],
  ])('%s unpins the filters until the user scrolls again', async (_case, change) => {
    const store = await opened('home');
    store.getState().scrolled(true);
    change(store);
    // The change empties the list and unpins the filters at once, without waiting for the new
    // books.
    expect(store.getState().scrolledAway).toBe(false);
    // the emptied list moves the page: that alone pins nothing
    store.getState().scrolled(true);
    expect(store.getState().scrolledAway).toBe(false);
    // The order matters: a scroll position counts again once the user is known to have scrolled,
    // so this call has to come before `scrolled(true)`.
    store.getState().userScrolls();
    store.getState().scrolled(true);
    expect(store.getState().scrolledAway).toBe(true);
  });

  it('asks once for two end-of-list events', async () => {
    const store = await opened('home');
    // Both calls start before either finishes, so the second meets a load already running. A
    // second request would show up as a repeated page 2 or an early page 3.
    await Promise.all([store.getState().loadMore(), store.getState().loadMore()]);
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2]);
  });

  it('shows the empty view for an empty first page', async () => {
    const store = await opened('home', { from: 'APP', arguments: '[603]' });
    await idle(store);
    expect([store.getState().showEmpty, store.getState().books]).toEqual([true, []]);
  });

  it('loads the list unfiltered when the options cannot be built, with one toast, and shows a failed list in place', async () => {
    // The recorder has to be in place before the store opens, because the toast appears during the
    // first load.
    const toasts = recordOverlayToasts();
    await env.backend.script({ backend: 'common', path: '/api/v2/users/current_user_info', status: 500 });
    // A second start request fails along with the user info, so the check for one toast covers two
    // failures at once.
    await env.backend.script({ backend: 'common', path: '/api/v2/icons', status: 500 });
    const store = await opened('home');
    await idle(store);
    expect(toasts).toEqual(['网络异常，请稍后重试！']);
    expect(store.getState().optionLists).toEqual([]);
    // Without the four option lists no filter keys are built, so the body holds the paging and
    // order alone and the user still gets books.
    expect(await bodies()).toEqual([{ page: 1, per: 10, order_desc: 'cpm' }]);
    expect(store.getState().books).toHaveLength(10);

    // Clears the scripted failures and recorded requests, so the second half meets a failing list
    // and nothing else.
    await env.reset();
    await env.backend.script({
      backend: 'common',
      path: LIST,
      envelope: { code: 500, message: '服务器开小差了' },
    });
    const failed = await opened('home');
    // The message in the backend's envelope becomes the text shown in place of the list.
    expect(failed.getState().firstLoad.getState()).toEqual({ status: 'failed', text: '服务器开小差了' });
    // Nothing is reset before the retry, so this relies on the scripted answer serving one list
    // request and the next one getting the normal books.
    failed.getState().retry();
    await vi.waitFor(() => expect(failed.getState().books).toHaveLength(10));
  });
});

describe('one publisher', () => {
  it.each([
    ['a module page', { id: 601, totalCount: 24 }, '601'],
    ['the host', { from: 'APP', arguments: '[602]' }, '602'],
  ])('opened by %s asks only for that publisher', async (_case, args, id) => {
    const store = await opened('publisher', args);
    const count = await env.backend.requests({ path: '/api/v2/special_topics/lib_category' });
    // A query carries text, so the id is '601' here, while the list body below holds it as the
    // number the route gave.
    expect(count.map((r) => r.query)).toEqual([[['id', id]]]);
    expect(await bodies()).toEqual([{ page: 1, per: 10, category_ids: [Number(id)], grade_tag_id: '23' }]);
    expect(store.getState().publisherName).not.toBe('');
    expect(store.getState().topicCount).toBeGreaterThan(0);
    pick(store, 2, '上学期');
    // Looks at every body, the first load's and the one after the filter choice: a publisher's
    // list sends no order, unlike the home's.
    expect((await received(2)).every((b) => !('order_desc' in b))).toBe(true);
  });

  it.each([
    ['no arguments', undefined],
    ['the host without a list', { from: 'APP', arguments: 'x' }],
    ['the host with an empty list', { from: 'APP', arguments: '[]' }],
  ])('opened with %s asks for nothing', async (_case, args) => {
    // `opened` returning at all is part of the check, since a store stuck in `loading` for want of
    // a publisher would time out there.
    const store = await opened('publisher', args);
    expect([store.getState().publisherName, store.getState().topicCount]).toEqual(['', 0]);
    // Not even the child's stage is asked for, since the options would serve a list that is never
    // loaded.
    expect(await env.backend.requests({ backend: 'common' })).toEqual([]);
  });
});

describe('all publishers', () => {
  it('lists the publishers that have books, every book id exact', async () => {
    const store = createAllTeachingAuxiliaryStore({ api: teachingAuxiliaryApi, scope: new PageScope() });
    await store.getState().load();
    const publishers = store.getState().publishers;
    expect(publishers.map((p) => p.idText)).toEqual(['601', '602', '604']);
    // Compared as text: the id must pass from response to store without becoming a plain number on
    // the way.
    expect(publishers.flatMap((p) => p.topics.map((t) => t.id))).toContain('9007199254740993');
    expect(publishers[0].pageArguments).toEqual({ id: 601, totalCount: publishers[0].topicCount });
  });

  it.each([
    ['a list that is a text', { code: 0, res: 'x' }, 'failed'],
    ['a list that is a map', { code: 0, res: { publishers: [] } }, 'failed'],
    ['no list', { code: 0, res: null }, 'loaded'],
    ['books that are no list', { code: 0, res: [{ id: 601, name: 7, topics: 'x' }] }, 'loaded'],
    ['publishers without an id', { code: 0, res: [5, { id: true, topics: [{ id: 1 }] }] }, 'loaded'],
  ])('with %s shows its failure or an empty page, never a blank one', async (_case, json, status) => {
    // Replaces the whole answer, so each row decides what stands under `res`, down to values of
    // the wrong type.
    await env.backend.script({ backend: 'common', path: '/api/v2/special_topics/brand_books', json });
    const store = createAllTeachingAuxiliaryStore({ api: teachingAuxiliaryApi, scope: new PageScope() });
    await store.getState().load();
    // A `res` that is neither a list nor null counts as a failure with the parse message. Null, or
    // a list with unreadable elements, is a successful load with nothing to show.
    expect(store.getState().firstLoad.getState()).toEqual(
      status === 'failed' ? { status, text: '解析响应数据异常' } : { status, text: '' },
    );
    // Holds for the loaded rows too: `topics: 'x'` reads as no books, so publisher 601 is filtered
    // out, and 5 and the publisher whose id is `true` are skipped.
    expect(store.getState().publishers).toEqual([]);
  });
});
