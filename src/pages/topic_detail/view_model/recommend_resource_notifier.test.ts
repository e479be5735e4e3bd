/*
 * Drives the recommendation store of a topic page through the real service, with the network
 * replaced by prepared answers and the host by a recorder. A load goes from the store to the
 * service to the fake API and comes back as decoded items, while exposures and clicks end up in a
 * list of reports. The notifiers built from one setup share that API and that list but keep
 * separate state, which is how the tests show that two pages do not mix. The last group checks the
 * count text and the host page addresses as exact strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../../../host/transport';
import type { JsonMap } from '../../../utils/outside_maps';
import {
  formatRecommendPrintCount,
  type RecommendResourceModel,
  recommendAction,
} from '../model/recommend_resource_model';
import { installRecordingHost, type RecordingHost } from '../testing/recording_host';
import { createRecommendResourceNotifier, RecommendResourceService } from './recommend_resource_notifier';

const item = (id: string, asType: string): RecommendResourceModel => ({
  id,
  name: `n${id}`,
  icon: `i${id}`,
  asType,
  printCount: 0,
});

/**
 * Answers are keyed by topic id, taken from the first entry of `itemIds`. `bodies` grows with each
 * request, including one that then fails, so its length counts the requests sent.
 */
function setup(answers: Record<string, unknown>) {
  const bodies: JsonMap[] = [];
  const service = new RecommendResourceService({
    fetchResourceRecommends: async (body) => {
      bodies.push(body);
      const a = answers[(body.itemIds as string[])[0]];
      // An Error among the answers becomes a rejected request, which ends in the store's catch
      // instead of the service's decoding.
      if (a instanceof Error) throw a;
      return a;
    },
  });
  const reports: Array<[JsonMap, string]> = [];
  const make = () => createRecommendResourceNotifier(service, (i, t) => reports.push([i, t]));
  return { make, bodies, reports };
}

let host: RecordingHost;
beforeEach(() => {
  host = installRecordingHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => setHostTransport(null));

describe('recommendations of a topic', () => {
  it('belong to one topic page: a second page loads and reports its own', async () => {
    const { make, bodies, reports } = setup({
      A: { code: 0, res: [{ id: 'r1', name: '卷一', asType: 'resource', printCount: 3 }] },
      B: {
        code: 0,
        res: [
          { id: 'r1', name: '卷一', asType: 'resource' },
          { id: 't9', asType: 'topic' },
        ],
      },
    });
    const first = make();
    const second = make();
    await first.getState().fetchRecommendResources('A');
    await second.getState().fetchRecommendResources('B');
    expect(bodies[0]).toEqual({
      itemIds: ['A'],
      scene: 'SpecialTopicDetail',
      supportPaper: false,
      supportPaperGroup: false,
    });
    expect(first.getState().resources.map((r) => r.id)).toEqual(['r1']);
    expect(second.getState().resources.map((r) => r.id)).toEqual(['r1', 't9']);

    first.getState().markResourceAsExposed('floor', first.getState().resources[0]);
    // The second mark of r1 finds its id in `exposedIds` and sends nothing. The other page has its
    // own list, so the same id is reported there again: three marks, two reports.
    first.getState().markResourceAsExposed('floor', first.getState().resources[0]);
    second.getState().markResourceAsExposed('resCompilation', second.getState().resources[0]);
    expect(reports).toEqual([
      [
        {
          itemId: 'r1',
          name: '卷一',
          imageWebp: '',
          contentType: 2,
          firstcontentdisloc: 'floor',
          contentdisloc: 'TopicDetailRecommend',
        },
        'CS',
      ],
      [expect.objectContaining({ itemId: 'r1', firstcontentdisloc: 'resCompilation' }), 'CS'],
    ]);
  });

  it('loads once, and asks again while nothing came back', async () => {
    const { make, bodies } = setup({ A: { code: 0, res: [{ id: 'x' }] }, E: { code: 0, res: [] } });
    const n = make();
    await n.getState().fetchRecommendResources('A');
    await n.getState().fetchRecommendResources('A');
    // The second call stops early because `resources` already holds an item.
    expect(bodies).toHaveLength(1);
    const empty = make();
    await empty.getState().fetchRecommendResources('E');
    await empty.getState().fetchRecommendResources('E');
    // An empty result leaves `resources` empty, so the guard lets the second call through: one
    // request for A plus two for E makes three.
    expect(bodies).toHaveLength(3);
    expect(empty.getState().isEmpty).toBe(true);
    await make().getState().fetchRecommendResources('');
    // An empty topic id returns before the service is reached, so the count stays at three.
    expect(bodies).toHaveLength(3);
  });

  it('skips items that do not decode and shows the empty view when the request fails', async () => {
    const { make } = setup({
      A: { code: 0, res: [{ id: 5 }, { id: 'ok', printCount: 1.5 }, 'x', { id: 'good', printCount: 2 }] },
      F: new Error('请求失败'),
    });
    const n = make();
    await n.getState().fetchRecommendResources('A');
    // A numeric id, a fractional print count and a bare string each fail to decode. Each entry has
    // its own try, so one bad entry does not cost the good one after it.
    expect(n.getState().resources.map((r) => r.id)).toEqual(['good']);
    const failed = make();
    await failed.getState().fetchRecommendResources('F');
    expect(failed.getState()).toMatchObject({ isEmpty: true, resources: [] });
  });

  it('opens a tapped item after telling the host where it was found and reporting the click', async () => {
    const { make, reports } = setup({});
    const n = make();
    await n.getState().openResource('floor', '', item('p1', 'paper'));
    await n.getState().openResource('floor', 'B7', item('x', 'video'));
    // The paper makes two host calls. For `video`, `recommendAction` gives null, so only the
    // location is sent and no page opens, though the click is still reported.
    expect(host.calls.map((c) => c.method)).toEqual([
      'firstContentDisLoc',
      'goToNativePage',
      'firstContentDisLoc',
    ]);
    expect(host.argsOf('firstContentDisLoc')).toEqual(['TopicDetailRecommend', 'TopicDetailRecommend']);
    expect(host.argsOf('goToNativePage')).toEqual([
      { action: '/p/TopicDetailPrintActV2?{"module":"resource","itemId":"p1","type":"paper_id"}' },
    ]);
    expect(reports.map(([i, t]) => [i.contentType, t])).toEqual([
      [7, 'CC'],
      [1, 'CC'],
    ]);
  });
});

describe('recommendation texts', () => {
  // The values sit on both sides of each unit change. 9999 is still below the `w` range, so 9.999
  // rounds up to 10.0k, while 10000 switches to 1.0w.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [125000, '12.5w'],
  ])('print count %i shows %s', (n, text) => {
    expect(formatRecommendPrintCount(n)).toBe(text);
  });

  it.each([
    [
      'resource',
      '',
      '/res/ResourceDetailAct?{"module":"resource","itemId":"i","type":"detail_res","extra":0}',
    ],
    [
      'topic',
      'B7',
      '/tp/TopicMenuListAct?{"module":"resource","itemId":"i","showBatchNo":"B7","type":"detail_topic","extra":0}',
    ],
    ['paper_group', '', '/p/TopicDetailListAct?{"module":"resource","itemId":"i","type":"paper_topic_id"}'],
    ['paper', '', '/p/TopicDetailPrintActV2?{"module":"resource","itemId":"i","type":"paper_id"}'],
  ])('a %s opens its host page', (asType, batch, action) => {
    // The action is compared as text, so the key order inside its JSON counts too. In these rows
    // `showBatchNo` appears where a batch was given and is absent where it is empty.
    expect(recommendAction(item('i', asType), batch)).toBe(action);
  });
});
