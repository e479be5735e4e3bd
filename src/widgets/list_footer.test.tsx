/*
 * Drives the paged list footer through a real `Pager` whose page requests stay open until the test
 * answers them, so the states between asking and arrival can be read. `List` subscribes to the
 * pager, draws its rows and passes its state to `ListFooter`, whose retry calls `loadMore` again.
 * Each test follows one order: `reset()`, an answer for `asked[0]`, then `loadMore()` and an
 * answer for `asked[1]`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageScope } from '../host/page_scope';
import { RequestError } from '../http/request_error';
import { pageLoading } from '../utils/overlay';
import type { ListFooterTexts } from '../utils/paging';
import { type PageResult, Pager } from '../utils/paging';
import { ListFooter } from './list_footer';
import { useSubscribed } from './use_subscribed';

afterEach(cleanup);

/** A pager of two rows a page whose answers the test gives one by one. */
function heldPager() {
  // A promise executor runs at once, so an entry appears as soon as the pager calls its loader.
  // The tests read `asked[0]` right after `reset()` without waiting, which needs that call to be
  // synchronous.
  const asked: { page: number; settle: (r: PageResult<string> | Error) => void }[] = [];
  const pager = new Pager<string>(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push({ page, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
    { pageSize: 2 },
  );
  return { asked, pager };
}

function List({ pager, texts }: { pager: Pager<string>; texts?: ListFooterTexts }) {
  const s = useSubscribed(pager);
  return (
    <div>
      {s.items.map((row) => (
        <p key={row}>{row}</p>
      ))}
      <ListFooter list={s} onRetry={() => void pager.loadMore()} texts={texts} />
    </div>
  );
}

/**
 * `loading` and `more` read the same, so only `data-state` tells a page on its way from one not
 * yet asked for.
 */
const COMMUNITY: ListFooterTexts = { loading: '正在加载...', more: '正在加载...', end: '到底了哦~' };
const footer = () => screen.queryByTestId('list-footer');
const settle = async (
  answer: PageResult<string> | Error,
  last: { settle: (r: PageResult<string> | Error) => void },
) => {
  await act(async () => {
    last.settle(answer);
    // The zero timeout lets the pager's promise callbacks run before `act` ends and flushes the
    // renders they caused.
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('a paged list footer', () => {
  it('the next page fails: its text and 点击重试, which asks the same page again until it arrives', async () => {
    const { asked, pager } = heldPager();
    render(<List pager={pager} texts={COMMUNITY} />);
    void pager.reset();
    expect(footer()).toBeNull();
    await settle({ items: ['a', 'b'] }, asked[0]);
    expect(footer()?.textContent).toBe('正在加载...');

    act(() => void pager.loadMore());
    expect(footer()?.dataset.state).toBe('loading');
    await settle(new RequestError('网络连接出错，请稍后再试', 'connection'), asked[1]);
    expect(footer()?.dataset.state).toBe('failed');
    expect(footer()?.textContent).toBe('网络连接出错，请稍后再试点击重试');

    fireEvent.click(screen.getByTestId('list-footer-retry'));
    // The failure did not move the pager on: the retry asks for page 2 again, not page 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(footer()?.textContent).toBe('正在加载...');
    await settle({ items: ['c'] }, asked[2]);
    expect(screen.getAllByText(/^[abc]$/).map((p) => p.textContent)).toEqual(['a', 'b', 'c']);
    // One row on a page of two ends the list, while the full first page left it at `more`.
    expect(footer()?.textContent).toBe('到底了哦~');
  });

  // The order of choice for a failure's text: a `RequestError` shows its own message even over
  // `texts.failed`; a `TypeError` shows `texts.failed` if the list has one, else the general text,
  // and its own message stays hidden.
  it.each<[string, ListFooterTexts | undefined, Error, string]>([
    [
      "a page that could not be read says so, never the reader's text",
      COMMUNITY,
      new TypeError('records: not a list'),
      '数据异常，请稍后重试',
    ],
    [
      'a list with its own failure text',
      { failed: '加载更多评价失败' },
      new TypeError('records: not a list'),
      '加载更多评价失败',
    ],
    [
      "the own text gives way to the client's",
      { failed: '加载更多评价失败' },
      new RequestError('服务器异常，请稍后重试！', 'receiveTimeout'),
      '服务器异常，请稍后重试！',
    ],
  ])('%s', async (_name, texts, failure, shown) => {
    const { asked, pager } = heldPager();
    render(<List pager={pager} texts={texts} />);
    void pager.reset();
    await settle({ items: ['a', 'b'] }, asked[0]);
    act(() => void pager.loadMore());
    await settle(failure, asked[1]);
    // In the failed state the span holds the text alone; the footer's whole `textContent` would
    // add the button's label.
    expect(footer()?.querySelector('span')?.textContent).toBe(shown);
  });

  it('a list without texts of its own: a spinner while the page comes, nothing before nor after', async () => {
    const { asked, pager } = heldPager();
    render(<List pager={pager} />);
    void pager.reset();
    await settle({ items: ['a', 'b'] }, asked[0]);
    expect(footer()).toBeNull();
    act(() => void pager.loadMore());
    expect(footer()?.getAttribute('aria-label')).toBe('加载中');
    expect(footer()?.querySelector('span')).not.toBeNull();
    // the page's blocking sign is up: one spinner on screen, the footer keeps its room
    const scope = new PageScope();
    act(() => pageLoading(scope).show());
    expect(footer()?.querySelector('span')).toBeNull();
    act(() => scope.dispose());
    // An empty page ends the list too, and without an `end` text the footer draws nothing.
    await settle({ items: [] }, asked[1]);
    expect(footer()).toBeNull();
  });
});
