/*
 * Checks the stage provider against a mocked `Api`, the generic auto-disposing provider against
 * plain mock fetches, and the stage models directly. The provider tests share one rhythm: start
 * watching, let a tick pass so the fetch can settle, then compare the recorded states.
 * `userStageInfoProvider` is a single module-level object, so each test that uses it must stop
 * watching and wait another tick, or its state would carry over into the next. The generic tests
 * build a fresh provider each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../http/common/api';
import { RequestError } from '../http/request_error';
import { type AsyncValue, createAutoDisposeAsyncProvider } from './auto_dispose_provider';
import { StageItem, UserStageInfo } from './user_stage_info_model';
import { userStageInfoProvider } from './user_stage_info_provider';

/**
 * Resolves in a later timer task, so the promise callbacks of already settled mocks, and a
 * disposal put off until after the current task, have run by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Records every state the provider hands to one watcher, in order. `seen` keeps filling until
 * `unwatch` is called.
 */
function collect<T>(p: { watch(l: (v: AsyncValue<T>) => void): () => void }) {
  const seen: AsyncValue<T>[] = [];
  const unwatch = p.watch((v) => seen.push(v));
  return { seen, unwatch };
}

describe('userStageInfoProvider', () => {
  it('watchers see loading, then the decoded stage', async () => {
    vi.spyOn(Api, 'getUserStageInfo').mockResolvedValue({
      code: 0,
      res: {
        current_stage: {
          id: 3.7,
          name: '初中',
          sn: 'junior',
          meta_info: { resource_stage_id: 's3' },
          enable: true,
        },
        siblings: [{ id: 2, name: '小学' }, 'bad', { name: '高中' }],
      },
    });
    const { seen, unwatch } = collect(userStageInfoProvider);
    await tick();
    // The exact list also proves that no extra state is sent in between.
    expect(seen.map((s) => s.status)).toEqual(['loading', 'data']);
    const info = (seen[1] as { value: UserStageInfo }).value;
    // The id arrives as 3.7 and is truncated by the model.
    expect(info.currentStage?.id).toBe(3);
    expect(info.currentStage?.metaInfo.resourceStageId).toBe('s3');
    // The text 'bad' between the two maps is dropped without failing the decode.
    expect(info.siblings.map((s) => s.name)).toEqual(['小学', '高中']);
    unwatch();
    // Disposal happens after the last watcher has left, not inside `unwatch`. Without this tick
    // the next test would start from the value cached here.
    await tick();
  });

  // Three ways to fail: a non-zero code, code 0 without `res`, and a `res` that does not decode.
  // In the second row there is no message either, so the text ends right after the colon and
  // space.
  it.each([
    [{ code: 1, message: '未登录' }, 'getUserStageInfo failed: 未登录'],
    [{ code: 0 }, 'getUserStageInfo failed: '],
    [{ code: 0, res: { current_stage: { id: 'x' } } }, 'StageItem.id is not a number'],
  ])('%j fails with %j', async (body, text) => {
    vi.spyOn(Api, 'getUserStageInfo').mockResolvedValue(body);
    const { seen, unwatch } = collect(userStageInfoProvider);
    await tick();
    const last = seen[seen.length - 1];
    expect(last.status).toBe('error');
    expect(((last as { error: Error }).error as Error).message).toBe(text);
    unwatch();
    await tick();
  });

  it('a failed request fails with the client text', async () => {
    vi.spyOn(Api, 'getUserStageInfo').mockRejectedValue(
      new RequestError('网络连接出错，请稍后再试', 'connection'),
    );
    const { seen, unwatch } = collect(userStageInfoProvider);
    await tick();
    // Index 1 is the state after 'loading'. The request's own error arrives unchanged, without the
    // 'getUserStageInfo failed' prefix.
    expect((seen[1] as { error: Error }).error.message).toBe('网络连接出错，请稍后再试');
    unwatch();
    await tick();
  });
});

describe('auto-disposing provider', () => {
  it('fetches once for many watchers, again after the last one left', async () => {
    const fetch = vi.fn().mockResolvedValue(1);
    const p = createAutoDisposeAsyncProvider<number>(fetch);
    const a = collect(p);
    const b = collect(p);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The second watcher joined while the first fetch was still pending and shares its result.
    expect(b.seen.at(-1)).toEqual({ status: 'data', value: 1 });
    a.unwatch();
    b.unwatch();
    await tick();
    // With no watcher left the value 1 has been forgotten, so the next watcher below triggers the
    // second fetch.
    expect(p.read()).toEqual({ status: 'loading' });
    collect(p);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the value when a watcher leaves and another comes in the same task', async () => {
    const fetch = vi.fn().mockResolvedValue('v');
    const p = createAutoDisposeAsyncProvider<string>(fetch);
    const a = collect(p);
    await tick();
    a.unwatch();
    // No tick lies between leaving and joining, so the pending disposal finds a watcher again and
    // keeps the value. The newcomer gets 'data' at once, with no 'loading' before it.
    const b = collect(p);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(b.seen).toEqual([{ status: 'data', value: 'v' }]);
  });

  it('drops the late answer of a disposed fetch', async () => {
    // Set by the promise executor, which runs as soon as the first fetch is called. The `!` tells
    // the compiler that this happens before the use below.
    let resolveFirst!: (v: string) => void;
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => new Promise((r) => (resolveFirst = r)))
      .mockResolvedValueOnce('second');
    const p = createAutoDisposeAsyncProvider<string>(fetch);
    const a = collect(p);
    a.unwatch();
    await tick();
    const b = collect(p);
    // The first fetch answers only now, when a new watcher is already waiting on the second.
    // Accepting it would put 'first' into the list below.
    resolveFirst('first');
    await tick();
    expect(b.seen.map((s) => (s.status === 'data' ? s.value : s.status))).toEqual(['loading', 'second']);
  });
});

describe('stage models', () => {
  it.each([
    [{ id: 1, meta_info: 'x' }, 'StageItem.meta_info is not a map'],
    [{ name: 5 }, 'StageItem.name is not a text'],
    [{ meta_info: { xuekewang_grade_id: '7' } }, 'StageMetaInfo.xuekewang_grade_id is not a number'],
    [{ enable: 'yes' }, 'StageItem.enable is not a truth value'],
  ])('%j fails to decode', (json, text) => {
    // Given a text, `toThrow` passes when the error message contains it.
    expect(() => StageItem.fromJson(json)).toThrow(text);
  });

  it('reads missing values as their defaults', () => {
    const item = StageItem.fromJson({});
    expect(item).toMatchObject({ id: null, name: '', sn: null, enable: null });
    // A `current_stage` that is not a map reads as null, and absent `siblings` read as an empty
    // list.
    expect(UserStageInfo.fromJson({ current_stage: 'x' })).toEqual(new UserStageInfo(null, []));
  });
});
