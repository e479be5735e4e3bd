/*
 * Exercises the collection store, the opening of a book and the model's text helpers without
 * rendering a page. `setup` builds a store over an in-memory API whose calls, pop-up requests,
 * events and submissions are recorded in arrays, and a recording host takes the place of the
 * native side. A typical case starts the store with host-style arguments, lets pending promises
 * settle with `flush`, and then checks state, recorded calls and the shared overlay. The host and
 * the overlay are renewed before each test because they outlive a single store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { RequestError } from '../../http/request_error';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { flush, installRecordingHost, type RecordingHost } from '../topic_detail/testing/recording_host';
import {
  bookBadge,
  bookGradeNames,
  clampComment,
  commentLength,
  countsLine,
  displayNumber,
  type EvaluationSubmit,
  ratingWord,
  rcDateText,
  rcStarCount,
  readCollectionDetail,
} from './resource_collection_model';
import {
  createResourceCollectionStore,
  EVALUATION_FAILED_TEXT,
  openCollectionBook,
  RC_POP_KEY,
  type ResourceCollectionApi,
} from './resource_collection_vm';

/**
 * Counts are given as text, as the readers must accept them: 900 + 300 favourites shows 1.2K, and
 * 12345 prints shows 1.2w.
 */
const detailBody = {
  code: 0,
  data: {
    name: '期中冲刺合集',
    fakeFavoriteSize: '900',
    favoriteSize: '300',
    printCount: '12345',
    isCurrentUserFavorite: false,
    selectedResources: [{ id: 't1' }],
  },
};
/**
 * The defaults describe 13 evaluations on two pages, 10 and then 3. Scores are numbers here, which
 * the record reader turns into text.
 */
const evalPage = (n: number, pages = 2, total = 13) => ({
  code: 0,
  data: { records: Array.from({ length: n }, (_, i) => ({ userName: `u${i}`, score: 5 })), pages, total },
});

/**
 * Returns a fresh store with its recorders. Overrides are spread last and replace the default
 * stubs, so an overridden method is missing from `calls` unless the test records it itself.
 */
function setup(over: Partial<ResourceCollectionApi> = {}) {
  const calls: string[] = [];
  const submitted: JsonMap[] = [];
  const api: ResourceCollectionApi = {
    getResourceCollectionDetail: async () => {
      calls.push('detail');
      return detailBody;
    },
    // Page 1 answers with 10 records and any other page with 3, in line with the default total of
    // 13.
    getResourceEvaluationDetail: async (q) => {
      calls.push(`page ${q.pageNum}`);
      return evalPage(q.pageNum === 1 ? 10 : 3);
    },
    getResourceEvaluationSummary: async () => {
      calls.push('summary');
      return { code: 0, data: { remarkStatisticData: [{ keyword: '实用', size: '8' }] } };
    },
    addResourceCollectionCollect: async () => ({ code: 0 }),
    unaddResourceCollectionCollect: async () => ({ code: 0 }),
    submitResourceCollectionEvaluation: async (b) => {
      submitted.push(b);
      return { code: 0 };
    },
    ...over,
  };
  const scope = new PageScope();
  // Holds the submit callbacks instead of opening anything: the length tells how often the pop-up
  // was requested, and calling an entry acts as the user's submission.
  const popups: Array<(e: EvaluationSubmit) => void> = [];
  const events: Array<[JsonMap, string]> = [];
  const store = createResourceCollectionStore({
    api,
    scope,
    ui: { showEvaluatePopup: (fn) => popups.push(fn) },
    // Ignores the loading argument and resolves at once; the name and avatar return in the
    // submitted body.
    userInfo: async () => ({ name: '小明妈妈', avatar: 'me.png' }),
    reportCommon: (e, t) => events.push([e, t]),
  });
  return { store, scope, popups, events, calls, submitted };
}

/**
 * The host wraps the arguments as JSON text beside the opener's name, so the store has to parse
 * them before it finds the id.
 */
const hostForm = (args: JsonMap) => ({ from: 'APP', arguments: JSON.stringify(args) });

let host: RecordingHost;
beforeEach(() => {
  // A new recording host per test also starts with an empty key-value store, which the once-only
  // pop-up cases depend on.
  host = installRecordingHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Toasts and loading signs are global, so one left by an earlier test would satisfy or break a
  // later check.
  Overlay.reset();
});
// Takes the recording transport out again so that it does not remain installed after the test.
afterEach(() => setHostTransport(null));

describe('the resource collection page', () => {
  it('loads detail, first page and summary in the host form, and labels the tab with the total', async () => {
    const { store, events, calls } = setup();
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'floorX' }));
    await flush();
    // The detail goes out with the user record, the summary with page 1.
    expect(calls).toEqual(['detail', 'page 1', 'summary']);
    // The opener's location from the arguments is reported as the previous page, in a single
    // page-view event.
    expect(events).toEqual([[{ page: 'CompilationsDe', pageTitle: '合集详情页', pagePre: 'floorX' }, 'AV']]);
    const s = store.getState();
    expect(s.tabLabels).toEqual(['列表', '评价(13)']);
    expect(s.detail?.name).toBe('期中冲刺合集');
    expect(countsLine(s.detail!)).toBe('收藏1.2K  |  1.2w打印');
    expect(s.evaluations.items).toHaveLength(10);
    // Page 1 of 2 is in, so another page remains.
    expect(s.evaluations.hasMore).toBe(true);
    expect(s.summary.remarkStatisticData).toHaveLength(1);
    // The loads raise a loading sign; null shows that it was taken down again.
    expect(Overlay.getState().loading).toBeNull();
  });

  it('asks for the detail before the user record is in, and for the summary before page 1 is in', async () => {
    // Holds the resolver of the page 1 request, so the test decides when that answer arrives.
    let releasePage!: (v: unknown) => void;
    const { store, calls } = setup({
      getResourceEvaluationDetail: (q) => {
        calls.push(`page ${q.pageNum}`);
        return new Promise((r) => (releasePage = r));
      },
    });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    // Checked before any flush, so all three requests must have gone out synchronously within
    // `start`. Waiting for one answer before sending the next request would fail here.
    expect(calls).toEqual(['detail', 'page 1', 'summary']);
    await flush();
    // The detail shows although page 1 is still pending: the two loads do not wait for each other.
    expect(store.getState().detail?.name).toBe('期中冲刺合集');
    // nothing of the first evaluations shows before page 1 is in
    expect(store.getState().summary).toEqual({});
    // With page 1 released, the summary that was already answered is applied together with the
    // records.
    releasePage(evalPage(10));
    await flush();
    expect(store.getState().summary.remarkStatisticData).toHaveLength(1);
    expect(store.getState().evaluations.items).toHaveLength(10);
  });

  it.each([
    ['another opener', { from: 'ugc', arguments: '{"id":"rc1"}' }],
    ['no arguments', null],
  ])('loads nothing and reports nothing for %s', async (_name, args) => {
    const { store, events, calls } = setup();
    // Neither input may throw: one names another opener although its id is well formed, the other
    // is null.
    store.getState().start(args);
    await flush();
    expect([calls, events]).toEqual([[], []]);
  });

  it('reads malformed arguments as absent and says so instead of failing', async () => {
    const { store, calls } = setup();
    // The inner text is not valid JSON, so no id can be read; the user gets the detail failure
    // toast and no request is sent.
    store.getState().start({ from: 'APP', arguments: '{id:' });
    await flush();
    expect(calls).toEqual([]);
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '获取资源集合详情失败' });
  });

  it('applies nothing of the first evaluations when the summary fails', async () => {
    const { store } = setup({
      getResourceEvaluationSummary: async () => {
        throw new RequestError('请求失败', 'connection');
      },
    });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    // Page 1 itself succeeded. Its records are still withheld, because records and summary of the
    // first load are applied together or not at all.
    expect(store.getState().evaluations.items).toEqual([]);
    expect(store.getState().tabLabels[1]).toBe('评价(0)');
    expect(Overlay.getState().toast?.text).toBe('获取资源集合评价失败');
  });

  // Each row names what fails, whether the detail is part of it, the expected toast and the
  // resulting first-load status. The evaluations failing alone leave the page loaded.
  it.each([
    ['detail and evaluations', true, '获取资源集合详情失败', 'failed'],
    ['the evaluations alone', false, '获取资源集合评价失败', 'loaded'],
  ] as const)(
    '%s failing: one toast for the load, then the retry loads',
    async (_n, detailFails, text, status) => {
      // Read by both stubs at call time, so clearing it later lets the same store's retry succeed.
      let failing = true;
      const { store } = setup({
        getResourceCollectionDetail: async () => {
          if (failing && detailFails) throw new RequestError('网络连接出错，请稍后再试', 'connection');
          return detailBody;
        },
        getResourceEvaluationDetail: async (q) => {
          if (failing) throw new RequestError('网络连接出错，请稍后再试', 'connection');
          return evalPage(q.pageNum === 1 ? 10 : 3);
        },
      });
      // Entries join the toast's id and text: repeated notifications about one toast count once,
      // while two toasts with equal text would count twice.
      const toasts: string[] = [];
      const stop = Overlay.subscribe((o) => {
        if (o.toast && !toasts.includes(`${o.toast.id} ${o.toast.text}`))
          toasts.push(`${o.toast.id} ${o.toast.text}`);
      });
      store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
      await flush();
      // Dropping the id leaves the text. In the first row both loads fail, yet just the detail's
      // message appears.
      expect(toasts.map((t) => t.split(' ')[1])).toEqual([text]);
      expect(store.getState().firstLoad.getState().status).toBe(status);
      failing = false;
      // The two recoveries differ: `retry` loads the page again, `retryEvaluations` only what the
      // evaluation tab needs.
      if (detailFails) store.getState().retry();
      else store.getState().retryEvaluations();
      await flush();
      stop();
      expect(store.getState().firstLoad.getState().status).toBe('loaded');
      expect(store.getState().detail?.name).toBe('期中冲刺合集');
      expect(store.getState().evaluations.items).toHaveLength(10);
      // Still one entry, so the successful retry added no further toast.
      expect(toasts).toHaveLength(1);
    },
  );

  it('pages on until `pages`, retrying a failed page', async () => {
    let failNext = true;
    const { store, calls } = setup({
      getResourceEvaluationDetail: async (q) => {
        calls.push(`page ${q.pageNum}`);
        // Fails the first request for page 2 alone; clearing the flag lets its repetition through.
        if (q.pageNum === 2 && failNext) {
          failNext = false;
          throw new RequestError('网络异常，请稍后重试！', 'connection');
        }
        return evalPage(10, 2);
      },
    });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    await store.getState().loadMoreEvaluations();
    expect(Overlay.getState().toast?.text).toBe('加载更多评价失败');
    await store.getState().loadMoreEvaluations();
    await store.getState().loadMoreEvaluations();
    // The second call asks for page 2 again instead of moving to page 3, and the third sends
    // nothing because page 2 of 2 has been reached.
    expect(calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 2']);
    expect(store.getState().evaluations.hasMore).toBe(false);
  });

  it('offers the rating pop-up once after the first collect, stored before it opens', async () => {
    const { store, popups, events, submitted } = setup();
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    await store.getState().toggleCollect();
    expect(store.getState().collected).toBe(true);
    // The flag in the host's store is what keeps the pop-up from being offered again after later
    // collect taps.
    expect(host.store[RC_POP_KEY]).toBe('true');
    expect(popups).toHaveLength(1);
    expect(Overlay.getState().toast).toMatchObject({
      kind: 'success',
      text: '收藏成功，可在我的-我的收藏中查看',
    });
    // The collect tap is the most recent event, after the page view reported at the start.
    expect(events.at(-1)).toEqual([
      { page: 'CompilationsDe', pageTitle: '合集详情页', ele: 'addFavorite', eleTitle: '立即收藏' },
      'AEC',
    ]);

    // Submits as the pop-up would, with an empty comment, which is accepted and sent as an empty
    // remark.
    popups[0]({ rating: 4, comment: '' });
    await flush();
    expect(submitted).toEqual([
      {
        resourceCollectionId: 'rc1',
        userName: '小明妈妈',
        userAvatar: 'me.png',
        score: '4',
        remark: '',
        isReal: true,
      },
    ]);

    // One uncollect and one more collect: neither offers the pop-up a second time.
    await store.getState().toggleCollect();
    await store.getState().toggleCollect();
    expect(popups).toHaveLength(1);
    // Opening it on request is not bound by the once-only flag, so the count rises to 2.
    store.getState().openEvaluatePopup();
    expect(popups).toHaveLength(2);
  });

  it('a rating answers whether it went through: a failure keeps the pop-up for a retry, which goes at once', async () => {
    let fail = true;
    const { store, submitted } = setup({
      submitResourceCollectionEvaluation: async (b) => {
        // Recorded before the failure is thrown, so `submitted` counts attempts and not successes.
        submitted.push(b);
        if (fail) throw new Error('评价提交失败');
        return { code: 0 };
      },
    });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    const rating = { rating: 3, comment: '还行' };
    // A failed submission resolves to false instead of rejecting, which lets the pop-up stay open;
    // the toast shows the fixed failure text.
    await expect(store.getState().submitEvaluate(rating)).resolves.toBe(false);
    expect(Overlay.getState().toast?.text).toBe(EVALUATION_FAILED_TEXT);
    fail = false;
    // The same rating passes immediately after a failure, so the repeat guard must not hold it
    // back.
    await expect(store.getState().submitEvaluate(rating)).resolves.toBe(true);
    expect(submitted).toHaveLength(2);
    // a second tap on the same rating right after it went through sends nothing
    await expect(store.getState().submitEvaluate(rating)).resolves.toBe(false);
    // The count is unchanged although the call answered false: the repeat was stopped before a
    // request was made.
    expect(submitted).toHaveLength(2);
  });

  it('takes one collect tap while its request runs', async () => {
    let requests = 0;
    const { store } = setup({
      addResourceCollectionCollect: async () => {
        requests += 1;
        // Keeps the first request in flight long enough for the second tap to meet it.
        await flush();
        return { code: 0 };
      },
    });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    // Both taps are issued without waiting in between. Were the second accepted, the request count
    // would be 2.
    await Promise.all([store.getState().toggleCollect(), store.getState().toggleCollect()]);
    expect([requests, store.getState().collected]).toEqual([1, true]);
  });

  // Covers both directions with two stores on one host. The failed collect comes first and must
  // leave the flag unset, because the uncollect half needs a pop-up that has not been offered yet.
  it('offers the pop-up after the first uncollect even when it fails, and not after a failed collect', async () => {
    const failing = setup({
      addResourceCollectionCollect: async () => {
        throw new RequestError('已收藏过', 'connection');
      },
    });
    failing.store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    await failing.store.getState().toggleCollect();
    expect(failing.popups).toHaveLength(0);
    // The request error's own message reaches the user, as an information toast.
    expect(Overlay.getState().toast).toMatchObject({ kind: 'info', text: '已收藏过' });
    expect(host.store[RC_POP_KEY]).toBeUndefined();

    // Starts from a collection that is already a favourite, so the first toggle is an uncollect.
    const removing = setup({
      getResourceCollectionDetail: async () => ({
        code: 0,
        data: { ...detailBody.data, isCurrentUserFavorite: true },
      }),
      unaddResourceCollectionCollect: async () => {
        throw new RequestError('请求失败', 'connection');
      },
    });
    removing.store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    await removing.store.getState().toggleCollect();
    // The failed uncollect leaves the collection marked as collected, although the pop-up is still
    // offered.
    expect(removing.store.getState().collected).toBe(true);
    expect(removing.popups).toHaveLength(1);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('drops answers that arrive after the page closed', async () => {
    let release!: (v: unknown) => void;
    // The detail request stays open until `release` is called, which happens after the scope is
    // disposed.
    const { store, scope } = setup({ getResourceCollectionDetail: () => new Promise((r) => (release = r)) });
    store.getState().start(hostForm({ id: 'rc1', contentdisloc: 'x' }));
    await flush();
    scope.dispose();
    release(detailBody);
    await flush();
    // The late answer is ignored and the detail remains null.
    expect(store.getState().detail).toBeNull();
    // Closing the page must also take down the loading sign of the request it abandoned.
    expect(Overlay.getState().loading).toBeNull();
  });
});

describe('opening a book of the collection', () => {
  // Has neither an icon nor an operation cover, so the reported icon is an empty string.
  const book = { id: 't1', name: '数学', tags: [{ tagType: 'grade_tag', name: '一年级' }] };

  // Surrounding spaces are tolerated, but the answer must otherwise be exactly groupB: JSON that
  // contains the word, like an empty answer, goes to the host page.
  it.each([
    ['groupB', 'module'],
    [' groupB ', 'module'],
    ['groupA', 'host'],
    ['', 'host'],
    ['{"group":"groupB"}', 'host'],
  ])('A/B answer %j opens the %s page', async (answer, where) => {
    // Set per row before the call, because the recording host answers the A/B question from this
    // entry.
    host.answers.getAbTestWithKey = answer;
    const pushed: unknown[] = [];
    const clicks: JsonMap[] = [];
    // A single-method object is enough as navigator; pushes are recorded as name and arguments.
    await openCollectionBook(book, { pushNamed: async (n, a) => void pushed.push([n, a]) }, (c) =>
      clicks.push(c),
    );
    // The click is reported once whichever page opens, with the same content map the exposure
    // uses.
    expect(clicks).toEqual([
      { id: 't1', name: '数学', icon: '', contentTag: JSON.stringify(book.tags), contentType: 1 },
    ]);
    // Both branches also check that the other route was not taken, so opening two pages for one
    // tap would fail.
    if (where === 'module') {
      expect(pushed).toEqual([['/topicDetail', { topicId: 't1', contentdisloc: 'resCompilation' }]]);
      expect(host.argsOf('goToNativePage')).toEqual([]);
    } else {
      expect(pushed).toEqual([]);
      // The native page cannot take the location as a route argument as the module does, so it is
      // handed over through a separate host call.
      expect(host.argsOf('firstContentDisLoc')).toEqual(['resCompilation']);
      expect(host.argsOf('goToNativePage')).toEqual([
        { action: '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"t1"}' },
      ]);
    }
  });
});

describe('collection texts', () => {
  // Pairs sit on both sides of each threshold. 9999 and 99999 round up to 10.0 yet keep the unit
  // of their own range.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [9999, '10.0K'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [100000, '10w+'],
  ])('%i shows %s', (n, text) => {
    expect(displayNumber(n)).toBe(text);
  });

  it('reads absent counts as zero and counts given as numbers as they are', () => {
    expect(countsLine(readCollectionDetail({}))).toBe('收藏0  |  0打印');
    // Mixed input: the number 5 and the text '1' add up to 6, and the unreadable print count 'x'
    // falls to 0.
    expect(
      countsLine(readCollectionDetail({ fakeFavoriteSize: 5, favoriteSize: '1', printCount: 'x' })),
    ).toBe('收藏6  |  0打印');
  });

  // Two tags of each kind show the asymmetry: the first grade is kept, while a later subject
  // replaces an earlier one.
  it.each([
    [
      'a subject and a grade',
      [
        { tagType: 'subject_tag', name: '语文' },
        { tagType: 'grade_tag', name: '一年级' },
      ],
      '语文 | 一年级',
    ],
    ['a grade alone', [{ tagType: 'grade_tag', name: '一年级' }], '一年级'],
    ['a subject alone', [{ tagType: 'subject_tag', name: '语文' }], '语文 | '],
    [
      'two of each',
      [
        { tagType: 'grade_tag', name: '一年级' },
        { tagType: 'grade_tag', name: '二年级' },
        { tagType: 'subject_tag', name: '语文' },
        { tagType: 'subject_tag', name: '数学' },
      ],
      '数学 | 一年级',
    ],
  ])('grade line with %s', (_name, tags, text) => {
    // Any string works as the stage id, since it is merely tested for its type.
    const user = { selectedKid: { stage: { resourceStageId: '3' } } };
    expect(bookGradeNames({ tags }, user)).toBe(text);
    // The same tags give an empty line once the child has no stage, so the user record decides
    // whether the line shows.
    expect(bookGradeNames({ tags }, { selectedKid: {} })).toBe('');
  });

  // The first row matters most: an empty highlight must not hide the rank.
  it.each([
    [
      'an empty highlight with a rank',
      { operationHighlight: '', rankInfo: '热销榜第1' },
      { kind: 'rank', text: '热销榜第1' },
    ],
    [
      'a highlight',
      { operationHighlight: '新品', rankInfo: '热销榜第1' },
      { kind: 'highlight', text: '新品' },
    ],
    ['neither', {}, null],
  ])('badge with %s', (_name, book, badge) => {
    expect(bookBadge(book)).toEqual(badge);
  });

  // '0' and 'x' both fill no star and have no word, although the first is a valid number and the
  // second is not.
  it.each([
    ['3', 3, '一般'],
    ['0', 0, ''],
    ['5', 5, '五星好评'],
    ['x', 0, ''],
  ])('score %s: %i stars, %s', (score, stars, word) => {
    expect(rcStarCount(score)).toBe(stars);
    expect(ratingWord(score)).toBe(word);
  });

  // The second text carries a zone offset, which is ignored: the date is taken from the digits
  // before the T. Text without a date gives an empty string.
  it.each([
    ['2024-03-05 10:20:00', '2024/03/05'],
    ['2024-03-05T23:20:00+08:00', '2024/03/05'],
    ['', ''],
    ['soon', ''],
  ])('date of %j', (text, shown) => {
    expect(rcDateText(text)).toBe(shown);
  });

  it('counts and limits a comment in the same unit, characters as the user sees them', () => {
    // Three emoji linked by zero-width joiners: one character to the user, but five code points.
    const family = '👨‍👩‍👧';
    // 149 characters, the family and one more emoji make 151, one above the limit of 150.
    const text = `${'好'.repeat(149)}${family}😀`;
    expect(commentLength(text)).toBe(151);
    // The cut drops the last emoji and keeps the family whole. Counting code points would give 149
    // + 5 + 1 = 155 and split it.
    expect(clampComment(text)).toBe(`${'好'.repeat(149)}${family}`);
    expect(commentLength(clampComment(text))).toBe(150);
  });
});
