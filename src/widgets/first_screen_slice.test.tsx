/*
 * Checks that a long list grows from its first three items to its full length, and that a new list
 * starts over. Each test reads the drawn text straight after a render, then waits for the idle
 * steps to add the rest.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useFirstScreenSlice } from './first_screen_slice';

function List({ items }: { items: readonly string[] }) {
  const shown = useFirstScreenSlice(items, 3);
  return (
    <ul>
      {shown.map((i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

const drawn = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('a long list drawn from its first screen', () => {
  afterEach(cleanup);

  it('draws the first items at once and the rest soon after, and starts again with a new list', async () => {
    const first = list('a', 10);
    const view = render(<List items={first} />);
    expect(drawn()).toEqual(first.slice(0, 3));
    // Ten items arrive in steps of three: 3, 6, 9, then 12, which covers the list.
    await waitFor(() => expect(drawn()).toEqual(first));
    const second = list('b', 8);
    view.rerender(<List items={second} />);
    // A different array object makes the hook fall back to three items in that same render.
    expect(drawn()).toEqual(second.slice(0, 3));
    await waitFor(() => expect(drawn()).toEqual(second));
  });

  it('draws a short list whole', () => {
    render(<List items={['x', 'y']} />);
    expect(drawn()).toEqual(['x', 'y']);
  });
});
