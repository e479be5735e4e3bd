import { cleanup, render } from '@testing-library/preact';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRowMemory, WindowedRows } from './windowed_rows';

afterEach(cleanup);

const rows = Array.from({ length: 25 }, (_, i) => `r${i}`);
const same = (k: string) => k;
const noScroller = { current: null };

/** Says, each time it is built, whether its row remembered it from an earlier build. */
function Piece({ log }: { log: string[] }) {
  const memory = useRowMemory();
  useEffect(() => {
    log.push(memory?.notes.has('seen') ? 'again' : 'new');
    memory?.notes.add('seen');
  }, [memory, log]);
  return <span data-piece="" />;
}

/** The last row (past the first rows drawn) holds a list of its own, shown or folded. */
function Catalogue({ keep, open, log }: { keep: number | null; open: boolean; log: string[] }) {
  return (
    <WindowedRows
      items={rows}
      scroller={noScroller}
      estimate={50}
      keyOf={same}
      keep={keep}
      renderRow={(r) =>
        r === 'r24' && open ? (
          <WindowedRows
            items={['x']}
            scroller={noScroller}
            estimate={50}
            keyOf={same}
            renderRow={() => <Piece log={log} />}
          />
        ) : (
          <span />
        )
      }
    />
  );
}

describe('what windowed rows remember', () => {
  it('a row windowed away and drawn again remembers; a fold closed and opened again starts anew', () => {
    const log: string[] = [];
    const view = render(<Catalogue keep={24} open log={log} />);
    expect(view.container.querySelectorAll('[data-piece]')).toHaveLength(1);
    // the window leaves the row: it is no longer drawn, then drawn again
    view.rerender(<Catalogue keep={null} open log={log} />);
    expect(view.container.querySelectorAll('[data-piece]')).toHaveLength(0);
    view.rerender(<Catalogue keep={24} open log={log} />);
    // the row stays drawn while the list inside it folds and unfolds
    view.rerender(<Catalogue keep={24} open={false} log={log} />);
    view.rerender(<Catalogue keep={24} open log={log} />);
    expect(log).toEqual(['new', 'again', 'new']);
  });
});
