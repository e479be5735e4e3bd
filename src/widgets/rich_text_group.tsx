/** Rich-text blocks that wait for one another and show together. */
import { createContext, type ReactNode, useEffect, useRef, useState } from 'react';
import { LoadingView } from './load_state_view';

export interface GroupTicket {
  /** The block is ready to show (or will never report: its frame loaded all the same). */
  done(): void;
}

/** The blocks a group still waits for; once shown, it waits for none again. */
export class GroupWait {
  private readonly pending = new Set<object>();
  private shown = false;

  constructor(private readonly onShow: () => void) {}

  join(): GroupTicket {
    if (this.shown) return { done() {} };
    const key = {};
    this.pending.add(key);
    return {
      done: () => {
        if (this.pending.delete(key)) this.check();
      },
    };
  }

  check(): void {
    if (this.shown || this.pending.size > 0) return;
    this.shown = true;
    this.onShow();
  }
}

export const RichTextGroupContext = createContext<GroupWait | null>(null);

/**
 * Blocks of rich text that appear together: the group keeps its content hidden, its
 * space laid out and a loading sign in place, until every rich-text view inside it has
 * its formulas drawn and its height, then shows it all in one update. Views that come
 * later (a block unfolded afterwards) show by themselves. `onShown` hears that moment.
 */
export function RichTextGroup({ children, onShown }: { children: ReactNode; onShown?: () => void }) {
  const [shown, setShown] = useState(false);
  const latest = useRef(onShown);
  latest.current = onShown;
  const [wait] = useState(
    () =>
      new GroupWait(() => {
        setShown(true);
        latest.current?.();
      }),
  );
  // After the first commit every view inside has joined: with none, the group shows at once.
  useEffect(() => wait.check(), [wait]);
  return (
    <RichTextGroupContext.Provider value={wait}>
      <div
        style={shown ? undefined : { position: 'relative' }}
        data-rich-text-group={shown ? 'shown' : 'pending'}
      >
        <div style={shown ? undefined : { visibility: 'hidden' }}>{children}</div>
        {shown ? null : (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <LoadingView />
          </div>
        )}
      </div>
    </RichTextGroupContext.Provider>
  );
}
