/**
 * A page scope whose timers wait until a test fires them: polling loops that talk to
 * the stand-in backend over real HTTP can be stepped without faking the timers the
 * HTTP client itself relies on.
 */
import { PageScope } from '../page_scope';

export class ManualScope extends PageScope {
  /** Timers set and not yet fired or cancelled, oldest first. */
  due: { fn: () => void; ms: number }[] = [];

  override setTimeout(fn: () => void, ms: number): () => void {
    if (!this.isOpen) return () => undefined;
    const entry = { fn, ms };
    this.due.push(entry);
    return () => {
      this.due = this.due.filter((e) => e !== entry);
    };
  }

  /** Runs the oldest timer; nothing once the scope has closed. */
  fire(): void {
    const next = this.due.shift();
    if (next && this.isOpen) next.fn();
  }

  override dispose(): void {
    this.due = [];
    super.dispose();
  }
}
