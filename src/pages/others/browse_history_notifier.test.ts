/*
 * Drives the browse history store through scripted backend calls and checks the model's record
 * helpers directly. A test starts an action without awaiting it, settles the matching call by its
 * index and then awaits the promise, so the test itself picks the order in which answers arrive.
 * Results are read from the store's groups, from the toast and loading sign of the shared
 * `Overlay`, and from the recorded host calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { Overlay } from '../../utils/overlay';
import { getMediaItemId, readDayGroups, recordAction, recordIcon } from './browse_history_model';
import { createBrowseHistoryStore } from './browse_history_notifier';
import { flush, ok, recordHost, ScriptedCall } from './others_test_support';

/**
 * Has no `bookVersionId`, so an action built from it carries the bare id.
 */
const rec = (id: string, type = 'resource') => ({ resource_type: type, resource_id: id, info: { name: id } });

/**
 * Fresh call scripts for each test, so call indexes start at 0 again.
 */
function setup() {
  const host = recordHost();
  const api = { list: new ScriptedCall<[]>(), clear: new ScriptedCall<[]>() };
  const scope = new PageScope();
  const store = createBrowseHistoryStore(
    { getUserPreviewRecords: api.list.fn, deleteRecordAll: api.clear.fn },
    scope,
  );
  return { host, api, scope, store };
}

describe('browse history', () => {
  beforeEach(() => {
    Overlay.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('groups records by day in the order of the keys, with dots for dashes', async () => {
    const { api, store } = setup();
    const p = store.getState().getHistoryList();
    // The string in the first day is filtered out, leaving one record, and the last day is no list
    // at all, so it gets no group. The keys run from new to old, so sorting them upwards would
    // fail here.
    api.list.answer(0, ok({ '2024-05-06': [rec('a'), 'bad'], '2024-05-01': [rec('b')], '2024-04-30': 'x' }));
    await p;
    expect(store.getState().groups.map((g) => [g.date, g.list.length])).toEqual([
      ['2024.05.06', 1],
      ['2024.05.01', 1],
    ]);
  });

  it('lets the newest reload win and keeps the list on a failure', async () => {
    const { api, store } = setup();
    const a = store.getState().getHistoryList();
    const b = store.getState().getHistoryList();
    // Call 1 is answered before call 0. Starting `b` made the generation of `a` outdated, so the
    // old list must not be set although it arrives last.
    api.list.answer(1, ok({ '2024-05-06': [rec('new')] }));
    await b;
    api.list.answer(0, ok({ '2024-01-01': [rec('old')] }));
    await a;
    expect(store.getState().groups[0].list[0].resource_id).toBe('new');
    const c = store.getState().getHistoryList();
    // This load is the current one, so its failure reaches the toast, but `set` is not reached and
    // the one group stays.
    api.list.fail(2, new RequestError('网络连接超时，请检查网络设置', 'connection'));
    await c;
    expect(Overlay.getState().toast?.text).toBe('网络连接超时，请检查网络设置');
    expect(store.getState().groups).toHaveLength(1);
    // Three loads began the loading sign, and each has to end it, the outdated and the failed one
    // included.
    expect(Overlay.getState().loading).toBeNull();
  });

  // None of these is a JSON map, not even the list, which JavaScript counts as an object.
  it.each([
    ['null', null],
    ['a list', [rec('x')]],
    ['a text', '2024-05-06'],
  ])('keeps the list and shows no text when res is %s', async (_name, res) => {
    const { api, store } = setup();
    // Puts a group in place first; on an empty store, keeping the list could not be told from
    // losing it.
    const first = store.getState().getHistoryList();
    api.list.answer(0, ok({ '2024-05-06': [rec('a')] }));
    await first;
    const again = store.getState().getHistoryList();
    api.list.answer(1, ok(res));
    await again;
    expect(store.getState().groups.map((g) => g.date)).toEqual(['2024.05.06']);
    expect(Overlay.getState().toast).toBeNull();
    expect(Overlay.getState().loading).toBeNull();
  });

  it('empties the list after a successful clear and drops a list still on its way', async () => {
    const { api, store } = setup();
    const load = store.getState().getHistoryList();
    const clear = store.getState().confirmClear();
    api.clear.answer(0, ok(null));
    // The delete succeeds while the list call is still open, and takes a new generation. The
    // answer that follows belongs to the older one and is dropped.
    await clear;
    api.list.answer(0, ok({ '2024-05-06': [rec('a')] }));
    await load;
    expect(store.getState().groups).toEqual([]);
    // Clearing empties the groups locally and does not ask for the list again.
    expect(api.list.calls).toHaveLength(1);
  });

  it('keeps the list and shows the message when clearing fails', async () => {
    const { api, store } = setup();
    const load = store.getState().getHistoryList();
    api.list.answer(0, ok({ '2024-05-06': [rec('a')] }));
    await load;
    const clear = store.getState().confirmClear();
    // The call itself resolves; it is the code other than 0 that makes it a failure.
    api.clear.answer(0, { code: 1, message: '清空失败' });
    await clear;
    expect(Overlay.getState().toast?.text).toBe('清空失败');
    expect(store.getState().groups).toHaveLength(1);
  });

  it('opens records by kind and nothing for unlisted kinds', async () => {
    const { store, host } = setup();
    store.getState().openRecord({ resource_type: 'media', resource_id: '12', info: { bookVersionId: 7 } });
    store.getState().openRecord(rec('9', 'dovada'));
    // `openRecord` returns no promise to await, so pending work is flushed before the host calls
    // are read.
    await flush();
    expect(host.filter((c) => c.method === 'goToNativePage')).toEqual([
      {
        method: 'goToNativePage',
        args: {
          action: '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"12,7"}',
        },
      },
    ]);
  });
});

describe('browse history records', () => {
  // The first record has no `info` at all: it is read as an empty map, so the id gets no comma and
  // version.
  it.each([
    [
      { resource_type: 'media', resource_id: '12' },
      '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"12"}',
    ],
    [rec('3', 'resource'), '/res/ResourceDetailAct?{"module":"resource","type":"detail_res","itemId":"3"}'],
    [rec('4', 'topic'), '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"4"}'],
    [
      rec('5', 'paper_folder'),
      '/p/TopicDetailListAct?{"module":"resource","type":"paper_topic_id","itemId":"5"}',
    ],
    [rec('6', 'paper'), '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"6"}'],
    [rec('7', 'other'), null],
    // a kind named like a member every object has opens nothing either
    [rec('8', 'constructor'), null],
    [rec('9', 'toString'), null],
  ])('%j opens %s', (record, action) => {
    expect(recordAction(record)).toBe(action);
  });

  it('reads media ids and default covers', () => {
    expect(getMediaItemId({ resource_id: '12', info: { bookVersionId: '7' } })).toBe('12,7');
    // A numeric id comes out as text.
    expect(getMediaItemId({ resource_id: 12, info: {} })).toBe('12');
    expect(recordIcon({ info: { icon: '' } }, 'default.png')).toBe('default.png');
    expect(recordIcon({ info: { icon: 'a.png' } }, 'default.png')).toBe('a.png');
    expect(() => readDayGroups([])).toThrow();
  });
});
