/*
 * Drives the pager with a fetcher that answers only when a test says so, which makes the order of
 * answers part of each scenario. A test calls the pager, settles or fails a recorded request,
 * awaits `flush`, and then reads the state. Requests are found by the order they were asked in,
 * not by page number: `asked[2]` is page 1 after a reset but page 2 after a retry. The last table
 * needs no pager and checks the footer choice on plain states.
 */
import { describe, expect, it } from 'vitest';
import { listFooter, type PageResult, Pager, type PagingState } from './paging';

/** A fetcher whose answers the test releases (or fails) one by one, in any order. */
function heldFetcher() {
  const asked: { page: number; settle: (r: PageResult<string> | Error) => void }[] = [];
  // A promise executor runs at once, and the pager calls its fetcher before its first await. The
  // request is therefore listed as soon as `reset` or `loadMore` returns, and tests may read
  // `asked[n]` without waiting.
  const fetcher = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      asked.push({ page, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  return { asked, fetcher };
}

/**
 * `items(2, 3)` gives '2-0', '2-1', '2-2'. With `hasMore` left out, the pager has to judge by the
 * length of the page.
 */
const items = (page: number, n: number) => ({ items: Array.from({ length: n }, (_, i) => `${page}-${i}`) });
/**
 * A timer callback runs after the pending promise callbacks, so the pager has handled a settled
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A pager of two items a page whose first page (two items) has arrived. */
async function pagerWithFirstPage() {
  const { asked, fetcher } = heldFetcher();
  const pager = new Pager(fetcher, { pageSize: 2 });
  // Not awaited: this promise resolves only after the answer below is settled, so waiting here
  // would hang.
  void pager.reset();
  asked[0].settle(items(1, 2));
  await flush();
  return { asked, pager };
}

describe('Pager', () => {
  it('drops the late answer of a page that a reset superseded and never overlaps load-more', async () => {
    const { asked, pager } = await pagerWithFirstPage();
    void pager.loadMore();
    // The first call set `loading` before returning, so this one asks for nothing and page 2 is
    // listed once.
    void pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    void pager.reset();
    // The newer request is answered first and the superseded page 2 last. Were the late answer
    // accepted, the list would hold four items and `nextPage` would be 3.
    asked[2].settle(items(1, 2));
    asked[1].settle(items(2, 2));
    await flush();
    expect(pager.getState()).toMatchObject({
      items: ['1-0', '1-1'],
      nextPage: 2,
      loading: false,
      error: null,
    });
  });

  it('asks a failed page again and ends the list on a short page', async () => {
    const { asked, pager } = await pagerWithFirstPage();
    void pager.loadMore();
    // The pager catches the rejection and keeps it as `error`, so the promise left unawaited above
    // still resolves.
    asked[1].settle(new Error('断网'));
    await flush();
    expect(pager.getState()).toMatchObject({ nextPage: 2, hasMore: true, loaded: true });
    void pager.loadMore();
    // One item is less than the page size of two, which ends the list.
    asked[2].settle(items(2, 1));
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(pager.getState()).toMatchObject({ items: ['1-0', '1-1', '2-0'], hasMore: false });
  });

  it('keeps the items a reset kept until a page of the new load replaces them, also after the reset failed', async () => {
    const { asked, pager } = await pagerWithFirstPage();
    void pager.reset({ keepItems: true });
    expect(pager.getState().items).toEqual(['1-0', '1-1']);
    asked[1].settle(new Error('断网'));
    await flush();
    // `loaded` stays false because the failed request was the reset's own; that flag is what lets
    // the next page replace the kept items.
    expect(pager.getState()).toMatchObject({ items: ['1-0', '1-1'], loaded: false, nextPage: 1 });
    // the end of the list asks for page 1 of the new load again, which replaces the old items
    void pager.loadMore();
    asked[2].settle({ items: ['new-0', 'new-1'] });
    await flush();
    expect(pager.getState().items).toEqual(['new-0', 'new-1']);
  });

  it('clears the list where it stands: the page in flight is dropped and nothing more is asked until a reset', async () => {
    const { asked, pager } = await pagerWithFirstPage();
    void pager.loadMore();
    pager.clear();
    asked[1].settle(items(2, 2));
    await flush();
    expect(pager.getState()).toMatchObject({ items: [], loading: false, hasMore: false });
    // `clear` left `hasMore` false, so this returns before reaching the fetcher and the count
    // stays at two.
    void pager.loadMore();
    expect(asked).toHaveLength(2);
    void pager.reset();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });
});

describe('a page larger than the list takes', () => {
  it.each<[string, boolean, string[]]>([
    ['a later page keeps its first items', false, ['1-0', '1-1', '2-0', '2-1']],
    ['an older page above keeps the items next to those shown', true, ['2-3', '2-4', '1-0', '1-1']],
  ])('%s, and the list goes on', async (_name, prepend, expected) => {
    const { asked, fetcher } = heldFetcher();
    const pager = new Pager(fetcher, { pageSize: 2, maxPerPage: 2, prepend });
    void pager.reset();
    asked[0].settle(items(1, 2));
    await flush();
    void pager.loadMore();
    // Five items against a bound of two: appending keeps the first two, prepending the last two,
    // '2-3' and '2-4'. `hasMore` is judged on the five that came, not on what was kept.
    asked[1].settle(items(2, 5));
    await flush();
    expect(pager.getState()).toMatchObject({ items: expected, hasMore: true, nextPage: 3 });
  });

  it('takes a first page of ten thousand as its bound', async () => {
    const { asked, fetcher } = heldFetcher();
    const pager = new Pager(fetcher, { pageSize: 20, maxPerPage: 20 });
    void pager.reset();
    asked[0].settle(items(1, 10_000));
    await flush();
    expect(pager.getState().items).toEqual(items(1, 20).items);
  });
});

describe('Pager in prepend mode (older pages above)', () => {
  /** A conversation of two messages a page, oldest first within each page. */
  async function conversation() {
    const { asked, fetcher } = heldFetcher();
    const pager = new Pager(fetcher, { pageSize: 2, prepend: true, keyOf: (m) => m });
    void pager.reset();
    asked[0].settle({ items: ['m3', 'm4'] });
    await flush();
    return { asked, pager };
  }

  // Each row gives a name, what happens while page 2 is in flight, its answer, and the part of the
  // state to expect. In the shifted page 'm3' is already listed, so only 'm2' is added, yet
  // `hasMore` stays true because two items arrived.
  it.each<[string, (p: Pager<string>) => void, PageResult<string> | Error, Partial<PagingState<string>>]>([
    [
      'an older page goes above',
      () => undefined,
      { items: ['m1', 'm2'] },
      { items: ['m1', 'm2', 'm3', 'm4'], nextPage: 3 },
    ],
    [
      'a page shifted by a newer item leaves out what is listed',
      () => undefined,
      { items: ['m2', 'm3'] },
      { items: ['m2', 'm3', 'm4'], nextPage: 3, hasMore: true },
    ],
    [
      'a short older page ends the history',
      () => undefined,
      { items: ['m2'] },
      { items: ['m2', 'm3', 'm4'], hasMore: false },
    ],
    [
      'a failed older page keeps its number and the list',
      () => undefined,
      new Error('断网'),
      { items: ['m3', 'm4'], nextPage: 2, hasMore: true },
    ],
    [
      'an item added at the end while the page is on its way stays at the end',
      (p) => p.update((items) => [...items, 'm5']),
      { items: ['m1', 'm2'] },
      { items: ['m1', 'm2', 'm3', 'm4', 'm5'] },
    ],
    [
      'a clear drops the page on its way',
      (p) => p.clear(),
      { items: ['m1', 'm2'] },
      { items: [], nextPage: 2, hasMore: false, loaded: true },
    ],
  ])('%s', async (_name, meanwhile, answer, expected) => {
    const { asked, pager } = await conversation();
    void pager.loadMore();
    // Runs between the request and its answer. The page is joined to the items as they stand on
    // arrival, which is why an 'm5' added here survives.
    meanwhile(pager);
    asked[1].settle(answer);
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(pager.getState()).toMatchObject({ loading: false, ...expected });
  });

  it('work begun outside the pager knows when a clear or a reset came after it; an update changes nothing of that', async () => {
    const { pager } = await conversation();
    const before = pager.epoch;
    // `update` leaves the generation alone, so the noted epoch still holds; `clear` below raises
    // it.
    pager.update((items) => [...items, 'm5'], { hasMore: false });
    expect(pager.isCurrent(before)).toBe(true);
    expect(pager.getState()).toMatchObject({ items: ['m3', 'm4', 'm5'], hasMore: false });
    pager.clear();
    expect(pager.isCurrent(before)).toBe(false);
    // a newest page read again after the clear says there is more: the history goes on from page 2
    pager.update(() => ['m6', 'm7'], { hasMore: true });
    // `clear` had already set the next page to the one after the first, and `update` does not
    // touch it.
    expect(pager.getState()).toMatchObject({ nextPage: 2, hasMore: true });
  });
});

describe('what a list shows at its end', () => {
  // The defaults describe a list with a row and more to come, so a row of the table names only
  // what differs.
  const state = (over: Partial<PagingState<string>>) => ({
    items: ['a'],
    loading: false,
    hasMore: true,
    error: null,
    ...over,
  });
  // The order of the checks matters: an empty list gives 'none' even with an error, and an error
  // gives 'failed' even when `hasMore` is false.
  it.each<[string, Partial<PagingState<string>>, string]>([
    ['no row yet: its area speaks in place', { items: [] }, 'none'],
    ['no row after a failure: in place too', { items: [], error: new Error('x') }, 'none'],
    ['the next page on its way', { loading: true }, 'loading'],
    ['the next page failed', { error: new Error('断网') }, 'failed'],
    ['a failed page of a list that had ended', { error: new Error('断网'), hasMore: false }, 'failed'],
    ['more at the next reach of the end', {}, 'more'],
    ['the end', { hasMore: false }, 'end'],
  ])('%s', (_name, over, shown) => {
    expect(listFooter(state(over))).toBe(shown);
  });
});
