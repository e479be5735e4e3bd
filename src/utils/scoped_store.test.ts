/*
 * Drives a small ScopedStore subclass through changes, an unsubscribe and the closing of its page
 * scope.
 */
import { describe, expect, it } from 'vitest';
import { PageScope } from '../host/page_scope';
import { ScopedStore } from './scoped_store';

class Counter extends ScopedStore<{ n: number; label: string }> {
  bump(): void {
    this.set({ n: this.state.n + 1 });
  }
}

describe('ScopedStore', () => {
  it('merges each change and tells the listeners until they leave or the page closes', () => {
    const scope = new PageScope();
    const store = new Counter(scope, { n: 0, label: 'a' });
    const heard: number[] = [];
    const leave = store.subscribe((s) => heard.push(s.n));
    store.bump();
    expect(store.getState()).toEqual({ n: 1, label: 'a' });
    leave();
    store.bump();
    // Neither subscribing (20) nor the bump after dispose (30) may reach this listener; the
    // dropped bump also leaves n at 2.
    store.subscribe((s) => heard.push(s.n * 10));
    scope.dispose();
    store.bump();
    expect(heard).toEqual([1]);
    expect(store.getState().n).toBe(2);
  });
});
