/*
 * Checks a provider that keeps its value without watchers, and the promise reader of an
 * asynchronous provider. The first test follows one value through watching, leaving, an unwatched
 * change and a reset; the second counts fetches and watchers to show that the reader leaves after
 * its answer. Timer turns between steps give a queued drop the chance to run.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './auto_dispose_notifier_provider';
import { createAutoDisposeAsyncProvider, readFuture } from './auto_dispose_provider';
import { createNotifierProvider } from './notifier_provider';

class KeywordNotifier extends Notifier<string> {
  static built = 0;
  build(): string {
    KeywordNotifier.built++;
    return '';
  }
  update(keyword: string): void {
    this.state = keyword;
  }
}

const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));

describe('process-wide notifier provider', () => {
  it('builds on first use and keeps its value after the last watcher left', async () => {
    KeywordNotifier.built = 0;
    const provider = createNotifierProvider(() => new KeywordNotifier());
    // Creating the provider does not call the factory; the first access does.
    expect(KeywordNotifier.built).toBe(0);
    const seen: string[] = [];
    const unwatch = provider.watch((k) => seen.push(k));
    provider.notifier.update('数学');
    unwatch();
    await endOfTask();
    expect(provider.read()).toBe('数学');
    // The provider's own permanent listener, which keeps the value alive, is subtracted from the
    // count.
    expect(provider.listenerCount).toBe(0);
    // a change made while nobody watches is kept too
    provider.notifier.update('语文');
    await endOfTask();
    expect(provider.read()).toBe('语文');
    expect(seen).toEqual(['', '数学']);
    expect(KeywordNotifier.built).toBe(1);
    provider.resetForTest();
    expect(provider.read()).toBe('');
  });
});

describe('readFuture', () => {
  it('answers the value or the failure and leaves, so the next reader fetches again', async () => {
    let fetches = 0;
    const answers: (() => Promise<string>)[] = [
      () => Promise.resolve('学科'),
      () => Promise.reject(new Error('断网')),
    ];
    // Each fetch takes the next answer, so the counter is both index and number of requests: 0
    // succeeds, 1 fails.
    const provider = createAutoDisposeAsyncProvider(() => answers[fetches++]());
    await expect(readFuture(provider)).resolves.toBe('学科');
    await endOfTask();
    expect(provider.watcherCount).toBe(0);
    await expect(readFuture(provider)).rejects.toThrow('断网');
    expect(fetches).toBe(2);
    // a value already there is answered without a fetch of its own
    const watched = createAutoDisposeAsyncProvider(() => Promise.resolve(7));
    const unwatch = watched.watch(() => undefined);
    await endOfTask();
    // The reader is answered inside its watch call, before it holds an unwatch, and leaves right
    // afterwards; the outer watcher is the one still counted.
    await expect(readFuture(watched)).resolves.toBe(7);
    await endOfTask();
    expect(watched.watcherCount).toBe(1);
    unwatch();
  });
});
