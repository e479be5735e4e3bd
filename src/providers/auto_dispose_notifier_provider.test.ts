/*
 * Checks a synchronous state provider that builds its value on first use and drops it in a
 * microtask after the last registration leaves. The tests attach and detach callbacks, change
 * state through the provider's notifier, and await a timer turn where a queued drop has to have
 * run. Two of the notifiers count in static fields, which outlive a single test, so the expected
 * numbers depend on a reset or on no earlier use.
 */
import { describe, expect, it } from 'vitest';
import { createAutoDisposeNotifierProvider, Notifier } from './auto_dispose_notifier_provider';

/** A state holder without equality of its own, as the community's shared state is. */
class Grade {
  constructor(
    readonly name: string | null,
    readonly list: string[],
  ) {}
}

class GradeNotifier extends Notifier<Grade> {
  static built = 0;
  build(): Grade {
    GradeNotifier.built++;
    return new Grade(null, []);
  }
  /**
   * The default is read from the current state at call time, so a name alone carries the same list
   * array into the new Grade.
   */
  update(name: string, list = this.state.list): void {
    this.state = new Grade(name, list);
  }
  keep(): void {
    // Assigns the identical object, which the provider's write compares with Object.is and
    // ignores, so nobody is told.
    this.state = this.state;
  }
}

/** A pending request: a value while asked, null once acted on. */
class RequestNotifier extends Notifier<{ tab: string } | null> {
  build() {
    return null;
  }
  ask(tab: string): void {
    this.state = { tab };
  }
  clear(): void {
    this.state = null;
  }
}

/**
 * A timer callback runs after the microtask queue is empty, so a drop queued with queueMicrotask
 * has been carried out once this resolves.
 */
const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** Starts something in build and releases it when the provider drops it. */
class ResourceNotifier extends Notifier<number> {
  static released: number[] = [];
  static made = 0;
  build(): number {
    const n = ++ResourceNotifier.made;
    // Each build captures its own number, so the released list shows which value was dropped, not
    // just how many. Registering works before the provider has attached the notifier, because
    // onDispose only adds to a list.
    this.onDispose(() => ResourceNotifier.released.push(n));
    return n;
  }
}

describe('auto-disposing notifier provider', () => {
  it('releases what build started once the last watcher has gone, not while one stays', async () => {
    const provider = createAutoDisposeNotifierProvider(() => new ResourceNotifier());
    const first = provider.watch(() => undefined);
    const second = provider.watch(() => undefined);
    first();
    await endOfTask();
    expect(ResourceNotifier.released).toEqual([]);
    second();
    await endOfTask();
    expect(ResourceNotifier.released).toEqual([1]);
    // a new watcher builds a new value, released on its own
    provider.watch(() => undefined)();
    await endOfTask();
    expect(ResourceNotifier.released).toEqual([1, 2]);
  });

  it('tells watchers the state at once and listeners every change with the previous state', () => {
    const provider = createAutoDisposeNotifierProvider(() => new GradeNotifier());
    const watched: (string | null)[] = [];
    const listened: [string | null, string | null][] = [];
    const unwatch = provider.watch((g) => watched.push(g.name));
    const unlisten = provider.listen((prev, next) => listened.push([prev.name, next.name]));
    provider.notifier.update('一年级');
    provider.notifier.update('一年级');
    provider.notifier.keep();
    provider.notifier.update('二年级');
    // equal fields in a new object count as a change; the same object does not
    expect(watched).toEqual([null, '一年级', '一年级', '二年级']);
    expect(listened).toEqual([
      [null, '一年级'],
      ['一年级', '一年级'],
      ['一年级', '二年级'],
    ]);
    expect(provider.read().name).toBe('二年级');
    unwatch();
    unlisten();
  });

  it('a request cleared by its listener is none again, a repeated request is heard again, in order for all', () => {
    const provider = createAutoDisposeNotifierProvider(() => new RequestNotifier());
    const acting: string[] = [];
    const other: string[] = [];
    const text = (v: { tab: string } | null) => v?.tab ?? 'none';
    const unlisten = provider.listen((prev, next) => {
      acting.push(`${text(prev)}>${text(next)}`);
      // The nested write sets the state at once but only queues its notification, because the
      // provider is still telling the first change. The second listener therefore hears
      // none>nearby before nearby>none. The check also ends the chain: the call for the cleared
      // state clears nothing.
      if (next) provider.notifier.clear();
    });
    const unlistenOther = provider.listen((prev, next) => other.push(`${text(prev)}>${text(next)}`));
    provider.notifier.ask('nearby');
    expect(provider.read()).toBeNull();
    provider.notifier.ask('nearby');
    const expected = ['none>nearby', 'nearby>none', 'none>nearby', 'nearby>none'];
    expect(acting).toEqual(expected);
    expect(other).toEqual(expected);
    unlisten();
    unlistenOther();
  });

  it.each<[string, (p: ReturnType<typeof gradeProvider>) => () => void]>([
    ['a watcher', (p) => p.watch(() => undefined)],
    ['a listener', (p) => p.listen(() => undefined)],
  ])('falls back to the initial state once %s, the last one, has gone', async (_name, attach) => {
    const provider = gradeProvider();
    const leave = attach(provider);
    // Held past the drop, so the test can later write through a notifier whose value is gone.
    const first = provider.notifier;
    first.update('三年级');
    leave();
    // within the same task the value is still there
    expect(provider.read().name).toBe('三年级');
    await endOfTask();
    expect(provider.read().name).toBeNull();
    expect(provider.notifier).not.toBe(first);
    // the notifier of the dropped value tells nobody
    const heard: (string | null)[] = [];
    const unwatch = provider.watch((g) => heard.push(g.name));
    // Detached by the drop, this notifier writes to its own kept field, so the new watcher has
    // heard only its initial null.
    first.update('四年级');
    expect(heard).toEqual([null]);
    expect(provider.listenerCount).toBe(1);
    unwatch();
  });

  it('keeps the value when a watcher leaves and another arrives in the same task', async () => {
    const provider = gradeProvider();
    const leave = provider.watch(() => undefined);
    provider.notifier.update('五年级', ['a']);
    leave();
    // The drop queued by leave() is not cancelled; when it runs it finds a listener again and
    // returns without touching the value.
    const unwatch = provider.watch(() => undefined);
    await endOfTask();
    expect(provider.read()).toEqual(new Grade('五年级', ['a']));
    unwatch();
  });

  it('drops a change made while nobody listens, and reads the initial state then', async () => {
    const provider = gradeProvider();
    expect(provider.read().name).toBeNull();
    // Reaches the value built by the read above, since its drop is still queued; the new state
    // goes with it.
    provider.notifier.update('六年级');
    await endOfTask();
    expect(provider.read().name).toBeNull();
    expect(provider.listenerCount).toBe(0);
  });

  it('counts one function given twice as two registrations, and an unwatch once', async () => {
    const provider = gradeProvider();
    const heard: (string | null)[] = [];
    const fn = (g: Grade) => heard.push(g.name);
    const a = provider.watch(fn);
    const b = provider.watch(fn);
    a();
    // The second call finds its registration already deleted and does nothing, so the one made for
    // b survives.
    a();
    expect(provider.listenerCount).toBe(1);
    provider.notifier.update('七年级');
    expect(heard).toEqual([null, null, '七年级']);
    b();
    await endOfTask();
    expect(provider.read().name).toBeNull();
  });

  it('builds the initial state once per value', async () => {
    const provider = gradeProvider();
    // Earlier tests raise this static count, so it starts from zero here.
    GradeNotifier.built = 0;
    const unwatch = provider.watch(() => undefined);
    provider.read();
    provider.notifier.update('八年级');
    expect(GradeNotifier.built).toBe(1);
    unwatch();
    await endOfTask();
    provider.read();
    expect(GradeNotifier.built).toBe(2);
    await endOfTask();
  });
});

function gradeProvider() {
  return createAutoDisposeNotifierProvider(() => new GradeNotifier());
}
