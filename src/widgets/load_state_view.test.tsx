/*
 * Checks how a page's first load is shown in place: pending, failed or arrived. `Page` follows a
 * real `FirstLoad` through `useFirstLoad`, and the tests move that load by hand inside `act` so
 * the view renders again before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { RequestError } from '../http/request_error';
import { FirstLoad } from '../utils/first_load';
import { Overlay, pageLoading } from '../utils/overlay';
import { FirstLoadView, useFirstLoad } from './load_state_view';

// `Overlay` is shared by all tests here and the table's signs are never hidden by their own test,
// so it is reset after the views that subscribe to it are unmounted.
afterEach(() => {
  cleanup();
  Overlay.reset();
});

function Page({ load, onRetry }: { load: FirstLoad; onRetry: () => void }) {
  const state = useFirstLoad(load);
  return (
    <FirstLoadView state={state} onRetry={onRetry}>
      <p>内容</p>
    </FirstLoadView>
  );
}

describe('a page load in place', () => {
  it.each([
    ['no overlay', () => undefined, true],
    ['the blocking overlay', () => pageLoading(new PageScope()).show(), false],
    ['the non-blocking overlay', () => pageLoading(new PageScope()).show(null, { blocking: false }), true],
  ])('on its way under %s: one spinner on screen', (_name, overlay, spinnerInPlace) => {
    overlay();
    const { container } = render(<Page load={new FirstLoad({ isOpen: true })} onRetry={() => undefined} />);
    expect(screen.getByTestId('load-pending')).toBeTruthy();
    // Without a text the spinner is the pending box's only direct span, so its presence alone
    // answers the question; the box itself stays in every case.
    expect(container.querySelector('[data-testid="load-pending"] > span') !== null).toBe(spinnerInPlace);
  });

  it('follows the load: its failure with a retry, then the content', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = new FirstLoad({ isOpen: true });
    const retry = vi.fn();
    render(<Page load={load} onRetry={retry} />);
    act(() => load.begin().fail('load', new RequestError('网络异常，请稍后重试！', 'connection')));
    expect(screen.getByTestId('load-failed').textContent).toContain('网络异常，请稍后重试！');
    fireEvent.click(screen.getByTestId('load-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // `retry` is a mock, so the click started nothing; the second attempt is begun here by hand
    // and replaces the failed state.
    act(() => load.begin().done());
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
