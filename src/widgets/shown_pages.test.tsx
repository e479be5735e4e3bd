import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pager } from '../utils/paging';
import { useShownPages } from './shown_pages';

/** A list whose every scroll counts as a reach of its end. */
function List({ pager }: { pager: Pager<number> }) {
  const { feed, onEnd } = useShownPages(pager, () => pager.loadMore());
  return <div data-testid="list" data-count={feed.items.length} onScroll={onEnd} />;
}

describe('useShownPages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a scroll on the old list while a new first page waits to be drawn asks for no page', async () => {
    const asked: number[] = [];
    const pager = new Pager<number>(
      async (page, size) => {
        asked.push(page);
        return { items: Array.from({ length: size }, (_, i) => page * 100 + i) };
      },
      { pageSize: 2 },
    );
    render(<List pager={pager} />);
    const list = screen.getByTestId('list');
    await act(() => pager.reset());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(list.dataset.count).toBe('2');

    // a new filter: the pager holds its new page 1, the list still shows the old cards
    await act(() => pager.reset());
    expect(list.dataset.count).toBe('2');
    expect(pager.getState().items).toEqual([100, 101]);
    fireEvent.scroll(list);
    await act(() => Promise.resolve());
    expect(asked).toEqual([1, 1]);

    // once drawn, the end of the list is the end of the new page
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    fireEvent.scroll(list);
    await act(() => Promise.resolve());
    expect(asked).toEqual([1, 1, 2]);
  });
});
