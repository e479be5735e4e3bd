/*
 * Exercises the ratings tab store against an API that is answered by hand, then the functions that
 * turn raw scores, dates and counts into what is shown. Each store test gets its own view model,
 * store and request log from `setup`, changes the view model or calls a store action, and settles
 * page requests with `answer`. Page requests stay open until a test settles them, so state can be
 * checked in flight and answers can arrive out of order. The overlay is shared between tests and
 * is therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../utils/overlay';
import { listArea } from '../../../utils/paging';
import {
  distributionFraction,
  ratingDateText,
  ratingScoreText,
  ratingStarCount,
} from '../model/topic_score_model';
import { flush } from '../testing/recording_host';
import { createTopicDetailVM } from './topic_detail_vm';
import { createTopicScoreStore, isKnownEmpty, isLoadingMore, type TopicScoreApi } from './topic_score_vm';

/**
 * An `Error` rejects the request and anything else resolves as its body. The union collapses to
 * `unknown`, so this split exists only at run time, through `instanceof`.
 */
type Answer = unknown | Error;
/**
 * The user name carries the id, so a test can tell from the names which page's rows are in the
 * list.
 */
const page = (ids: number[], pages = 5) => ({
  code: 0,
  data: { records: ids.map((i) => ({ userName: `u${i}`, score: 4 })), pages },
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function setup() {
  // Page numbers are logged when the request is made, not when it is answered, so an unanswered
  // request already counts.
  const requests: number[] = [];
  // Open page requests, oldest first. A test that needs another order takes an entry out itself.
  const pending: Array<{ pageNum: number; resolve: (a: Answer) => void }> = [];
  const api: TopicScoreApi = {
    getTopicScore: (q) => {
      requests.push(q.pageNum);
      return new Promise((resolve, reject) =>
        pending.push({ pageNum: q.pageNum, resolve: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      );
    },
    // Resolves without help from the test, so `pending` holds page requests only and `answer` can
    // never hit the summary by mistake.
    getTopicScoreSummary: async () => ({
      code: 0,
      data: { averageScore: 4.5, totalSize: '12', goodSize: '10' },
    }),
  };
  const submitted: unknown[] = [];
  const vm = createTopicDetailVM({
    submitTopicScore: async (b) => {
      submitted.push(b);
      return { code: 0 };
    },
    ratingAuthor: async () => ({ name: 'me', avatar: 'me.png' }),
  });
  const tab = createTopicScoreStore(vm, api);
  // Settles the oldest open request and then lets the queued promise work run, so the store is up
  // to date when it returns. With nothing open it throws, which makes a request that was never
  // sent fail the test.
  const answer = async (a: Answer) => {
    const p = pending.shift();
    if (!p) throw new Error('no request in flight');
    p.resolve(a);
    await flush();
  };
  const names = () => tab.getState().paging.items.map((r) => r.userName);
  return { vm, tab, requests, answer, names, submitted, pending };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Overlay.reset();
});

describe('the ratings tab', () => {
  it('loads nothing until the topic id is known, then the summary and page 1 once', async () => {
    const { vm, tab, requests, answer } = setup();
    tab.getState().onViewModelChanged();
    expect(requests).toEqual([]);
    vm.getState().setTopicId('42');
    // A second view model change while page 1 is in flight runs the handler again; its `loading`
    // check keeps the request log at a single entry.
    vm.getState().setCurrentIndex(2);
    expect(requests).toEqual([1]);
    expect(Overlay.getState().loading).not.toBeNull();
    await answer(page(range(0, 10)));
    expect(Overlay.getState().loading).toBeNull();
    expect(tab.getState().summary.totalSize).toBe('12');
    expect(tab.getState().paging.hasMore).toBe(true);
  });

  // On page 1 has-more depends on the row count against the page size of 10, not on `pages`: nine
  // rows end the list although the body reports 5 pages. A body without records counts as an empty
  // answer, not as a failure.
  it.each([
    ['a full first page', page(range(0, 10)), true, false],
    ['nine ratings', page(range(0, 9)), false, false],
    ['an empty first page', page([]), false, true],
    ['a body without records', { code: 0, data: {} }, false, true],
  ])('%s: has-more %s, known-empty %s', async (_name, body, hasMore, empty) => {
    const { vm, tab, answer } = setup();
    vm.getState().setTopicId('42');
    await answer(body);
    expect(tab.getState().paging.hasMore).toBe(hasMore);
    expect(isKnownEmpty(tab.getState().paging)).toBe(empty);
  });

  it('shows a failed first page as a failure with its retry, not as "no rating yet", and asks no more by itself', async () => {
    const { vm, tab, requests, answer } = setup();
    vm.getState().setTopicId('42');
    await answer(new Error('请求失败'));
    expect(listArea(tab.getState().paging)).toBe('failed');
    expect(Overlay.getState().toast).toBeNull();
    // The tab change runs the store's handler again. The stored error makes the list known-empty,
    // so no request follows; only `retry` passes that check.
    vm.getState().setCurrentIndex(2);
    expect(requests).toEqual([1]);
    tab.getState().retry();
    await answer(page(range(0, 3)));
    expect(requests).toEqual([1, 1]);
    expect(listArea(tab.getState().paging)).toBe('rows');
  });

  it('stops after the last of `pages` even when that page was full', async () => {
    const { vm, tab, requests, answer } = setup();
    vm.getState().setTopicId('42');
    // Page 1 goes on because it has 10 rows, page 2 because 2 < 3. Page 3 is full as well, but 3 <
    // 3 is false, so the list ends at 30 rows.
    await answer(page(range(0, 10), 3));
    void tab.getState().loadMore();
    await answer(page(range(10, 10), 3));
    void tab.getState().loadMore();
    expect(isLoadingMore(tab.getState().paging)).toBe(true);
    await answer(page(range(20, 10), 3));
    // Can be awaited without an answer, because has-more is false and the call returns before any
    // request.
    await tab.getState().loadMore();
    expect(requests).toEqual([1, 2, 3]);
    expect(tab.getState().paging.items).toHaveLength(30);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const { vm, tab, requests, answer } = setup();
    vm.getState().setTopicId('42');
    await answer(page(range(0, 10)));
    void tab.getState().loadMore();
    await answer(new Error('网络异常，请稍后重试！'));
    // The toast has its own fixed text; the message of the error goes to the log only.
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '加载更多评分失败' });
    expect(tab.getState().paging.hasMore).toBe(true);
    void tab.getState().loadMore();
    await answer(page(range(10, 3)));
    expect(requests).toEqual([1, 2, 2]);
  });

  it('drops a load-more still in flight when the user refreshes', async () => {
    const { vm, tab, requests, answer, names, pending } = setup();
    vm.getState().setTopicId('42');
    await answer(page(range(0, 10)));
    void tab.getState().loadMore();
    expect(requests).toEqual([1, 2]);
    tab.getState().refresh();
    expect(requests).toEqual([1, 2, 1]);
    // the shown ratings stay until page 1 replaces them
    expect(names()).toEqual(range(0, 10).map((i) => `u${i}`));
    // The refresh's page 1 arrives first, then the stale page 2.
    const stale = pending.shift();
    await answer(page(range(100, 10)));
    stale?.resolve(page(range(10, 10)));
    await flush();
    expect(names()).toEqual(range(100, 10).map((i) => `u${i}`));
    // The refresh restarted the page count, so the page after the new page 1 is 2 again.
    void tab.getState().loadMore();
    expect(requests).toEqual([1, 2, 1, 2]);
  });

  it('shows page 1 again after the user rated from the tab', async () => {
    const { vm, tab, requests, answer, names, submitted } = setup();
    vm.getState().setTopicId('42');
    await answer(page(range(0, 10)));
    void tab.getState().loadMore();
    await answer(page(range(10, 10)));
    // `submit` does not wait for the reload it starts, so page 1 is still open here and needs the
    // `answer` below.
    await tab.getState().submit({ starRating: 3, selectedTags: [] });
    expect(submitted).toHaveLength(1);
    expect(requests).toEqual([1, 2, 1]);
    await answer(page([7]));
    expect(names()).toEqual(['u7']);
  });

  it('stops following the view model once disposed', () => {
    const { vm, tab, requests } = setup();
    tab.getState().dispose();
    vm.getState().setTopicId('42');
    expect(requests).toEqual([]);
  });
});

describe('rating readings', () => {
  // Stars drop the fraction and stay within 0 to 5: 4.9 gives 4, 7 gives 5 and -1 gives 0. The
  // text is not clamped in the same way, so 7 has five stars but no text.
  it.each([
    ['the text 4', '4', '给出好评！', 4],
    ['the real 4.0', 4.0, '给出好评！', 4],
    ['the real 4.9', 4.9, '给出好评！', 4],
    ['7', 7, '', 5],
    ['-1', -1, '', 0],
    ['a text that is no number', 'x', '', 0],
    ['1', 1, '给出差评！', 1],
  ])('score %s', (_name, score, text, stars) => {
    expect(ratingScoreText(score)).toBe(text);
    expect(ratingStarCount(score)).toBe(stars);
  });

  // 01:00 at +08:00 is 17:00 UTC on the day before, hence 4 March. Text that holds no date gives
  // an empty string instead of an error.
  it.each([
    ['an offset moves to the UTC date', '2024-03-05T01:00:00+08:00', '2024-03-04'],
    ['Z is UTC', '2024-03-05T23:30:00Z', '2024-03-05'],
    ['no zone is the local time it names', '2024-03-05 10:00:00', '2024-03-05'],
    ['a date alone', '2024-03-05', '2024-03-05'],
    ['an empty text', '', ''],
    ['no date', 'yesterday', ''],
  ])('date: %s', (_name, text, shown) => {
    expect(ratingDateText(text)).toBe(shown);
  });

  // 3 of 12 gives 0.25, and 20 of 12 is capped at 1 so the bar cannot overflow. A missing or zero
  // total gives 0, which avoids a division by zero.
  it.each([
    ['no total', '3', undefined, 0],
    ['a zero total', '3', '0', 0],
    ['a share', '3', '12', 0.25],
    ['more than the total', '20', '12', 1],
  ])('bar with %s', (_name, group, total, f) => {
    expect(distributionFraction(group, total)).toBe(f);
  });
});
