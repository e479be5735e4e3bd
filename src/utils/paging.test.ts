import { describe, expect, it } from 'vitest';
import { type PageResult, Pager } from './paging';

/** A fetcher whose answers the test releases (or fails) one by one, in any order. */
function heldFetcher() {
  const asked: { page: number; settle: (r: PageResult<string> | Error) => void }[] = [];
  const fetcher = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      asked.push({ page, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  return { asked, fetcher };
}

const items = (page: number, n: number) => ({ items: Array.from({ length: n }, (_, i) => `${page}-${i}`) });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A pager of two items a page whose first page (two items) has arrived. */
async function pagerWithFirstPage() {
  const { asked, fetcher } = heldFetcher();
  const pager = new Pager(fetcher, { pageSize: 2 });
  void pager.reset();
  asked[0].settle(items(1, 2));
  await flush();
  return { asked, pager };
}

describe('Pager', () => {
  it('drops the late answer of a page that a reset superseded and never overlaps load-more', async () => {
    const { asked, pager } = await pagerWithFirstPage();
    void pager.loadMore();
    void pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    void pager.reset();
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
    asked[1].settle(new Error('断网'));
    await flush();
    expect(pager.getState()).toMatchObject({ nextPage: 2, hasMore: true, loaded: true });
    void pager.loadMore();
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
    void pager.loadMore();
    expect(asked).toHaveLength(2);
    void pager.reset();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });
});
