import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { Overlay } from '../../../utils/overlay';
import {
  ugcFindPageTabSwitchProvider,
  ugcFindViewModelBannerClickProvider,
} from '../home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { UgcRewardActivityDetailNotifier } from './ugc_reward_activity_detail_notifier';
import {
  bannerPathItemId,
  handleTaskButtonClick,
  isTaskDone,
  type TaskPathAction,
  taskClickExtAttr,
  taskGroups,
  taskPathAction,
  topBarOpacity,
} from './ugc_reward_model';

let lines: string[];
beforeEach(() => {
  // A new array per test keeps the line counts independent: lines logged by an earlier case can't
  // add to a later `toHaveLength`.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => {
    lines.push(String(l));
  });
});

/**
 * A string goes into the query as it stands, which lets a case pass malformed JSON such as
 * `{broken`; any other value is serialised first.
 */
const home = (json: unknown) => `/home/UgcHomePage?${typeof json === 'string' ? json : JSON.stringify(json)}`;

describe('task jump paths', () => {
  // The order of checks in `taskPathAction` decides these. The first path holds both
  // `ugcTabSelect` and `UgcHomePage`, and the tab select is tested first. A path with neither is
  // handed to the host whole, query included. For the rest `itemId` has to be a string that itself
  // holds JSON with a text `findTab`; the number 3 ends as `none`.
  it.each<[string, string, TaskPathAction]>([
    [
      'a tab select wins even on the home path',
      home({ type: 'ugcTabSelect', itemId: '1' }),
      { kind: 'discoveryTab' },
    ],
    [
      'an inner tab of the discovery page',
      home({ type: 'x', itemId: '{"findTab":"local"}' }),
      { kind: 'findTab', findTab: 'local' },
    ],
    [
      'a host page',
      '/p/PrintCenterAct?{"module":"print"}',
      { kind: 'host', path: '/p/PrintCenterAct?{"module":"print"}' },
    ],
    ['the home without a query', '/home/UgcHomePage', { kind: 'none' }],
    ['an item id that is not a text', home({ itemId: 3 }), { kind: 'none' }],
    ['an item id without findTab', home({ itemId: '{"tab":"mytab"}' }), { kind: 'none' }],
    ['an empty path', '', { kind: 'none' }],
  ])('%s', (_, path, expected) => {
    expect(taskPathAction(path)).toEqual(expected);
  });

  // Two levels of JSON can break: the path's query, and the text inside `itemId`. Both end in the
  // same catch, so two calls give two lines with the same prefix.
  it('writes the console line for a path it cannot read', () => {
    expect(taskPathAction(home('{broken'))).toEqual({ kind: 'none' });
    expect(taskPathAction(home({ itemId: '{broken' }))).toEqual({ kind: 'none' });
    expect(lines.filter((l) => l.startsWith('解析 UgcHomePage iosPath 失败: '))).toHaveLength(2);
  });
});

describe('bonus banner path', () => {
  // `type` is read before `itemId`, so a `type` that is not a text gives "" even though `itemId`
  // is "5". A second `?` ends the JSON, and what follows it is ignored.
  it.each([
    ['/h?{"type":"ugcExamPrepUpLevel2WithId","itemId":"3001"}', '3001'],
    ['/h?{"type":"x","itemId":"7"}?more', '7'],
    ['/h?{"type":"x"}', ''],
    ['/h', ''],
    ['/h?not json', ''],
    ['/h?{"itemId":3001}', ''],
    ['/h?{"type":1,"itemId":"5"}', ''],
  ])('%s gives %j', (path, itemId) => {
    expect(bannerPathItemId(path)).toBe(itemId);
  });
});

describe('tasks', () => {
  it('groups non-empty lists in the order given and reads defaults', () => {
    // The input mixes good and bad entries: `share` is empty and gives no group, 'bad' is not an
    // object and is skipped, and `other` loses the 7 but keeps `{}`, which counts as a task made
    // of defaults alone.
    const groups = taskGroups({
      taskList: [
        {
          daily: [{ taskName: 'A', taskCount: 3, taskFinishCount: 1 }],
          once: [{ taskName: 'B' }],
          share: [],
        },
        'bad',
        { other: [{}, 7] },
      ],
    });
    // `daily` stays ahead of `once` because the order comes from the data, not from the title
    // table. A key without a title, here `other`, still gets its group, with "" as title.
    expect(groups.map((g) => [g.key, g.title, g.tasks.length])).toEqual([
      ['daily', '每日任务', 1],
      ['once', '首次任务', 1],
      ['other', '', 1],
    ]);
    expect(groups[1].tasks[0]).toEqual({
      taskName: 'B',
      taskDesc: '',
      ugcTaskType: '',
      taskCount: 0,
      taskFinishCount: 0,
      rewardQbCount: 0,
      taskIconUrl: '',
      pathManage: null,
    });
    // A has 1 of 3 finishes and is open; B has no counts, so the comparison is 0 >= 0 and it
    // counts as done.
    expect(isTaskDone(groups[0].tasks[0])).toBe(false);
    expect(isTaskDone(groups[1].tasks[0])).toBe(true);
    expect(taskGroups(null)).toEqual([]);
  });

  // In the `once` group the task type plays no part, so even `print` gives `completeUpload1`.
  // Combinations without a rule get an empty object, hence the undefined `ele`.
  it.each([
    ['once', 'print', 'completeUpload1'],
    ['daily', 'upload', 'completeUpload'],
    ['daily', 'print', 'completePrint'],
    ['daily', 'browse', undefined],
    ['share', 'upload', undefined],
  ])('%s / %s clicks %s', (group, type, ele) => {
    expect(taskClickExtAttr(group, type).ele).toBe(ele);
  });

  // The opacity is offset / 200 held between 0 and 1: 199 gives 0.995, 200 is the first full
  // value, and a negative offset stays at 0.
  it.each([
    [-5, 0],
    [0, 0],
    [100, 0.5],
    [199, 0.995],
    [200, 1],
    [900, 1],
  ])('top bar at offset %d has opacity %d', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBe(opacity);
  });
});

let env: HttpTestEnv;
let host: StandInHost;
beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
// The host transport is set for the whole module, so it is cleared when this file's tests are
// over.
afterAll(() => setHostTransport(null));

describe('task buttons', () => {
  beforeEach(async () => {
    host = await env.reset();
  });

  it('posts the home tab requests, or opens the host page', () => {
    const requests: string[] = [];
    // Both listeners write into one array, which makes the order between the two providers part of
    // the assertion. Empty values are not recorded.
    const stopClicks = ugcFindViewModelBannerClickProvider.listen((_, n) => {
      if (n) requests.push(`tab ${n.itemId}`);
    });
    const stopTabs = ugcFindPageTabSwitchProvider.listen((_, n) => {
      if (n) requests.push(`find ${n.findTab}`);
    });
    handleTaskButtonClick({ iosPath: home({ type: 'ugcTabSelect', itemId: '1' }) }, 'once', 'upload');
    handleTaskButtonClick({ iosPath: home({ itemId: '{"findTab":"nearby"}' }) }, 'daily', 'upload');
    handleTaskButtonClick({ iosPath: '/p/PrintCenterAct?{"a":1}' }, 'daily', 'print');
    // A null path returns before the click is reported, so this fourth call adds neither a jump
    // nor a click below.
    handleTaskButtonClick(null, 'daily', 'print');
    // The tab request carries the fixed id "0", not the "1" from the path. The `findTab` jump
    // sends two requests: the discovery tab first, then its inner tab.
    expect(requests).toEqual(['tab 0', 'tab 0', 'find nearby']);
    const actions = host.calls.filter((c) => c.method === 'goToNativePage').map((c) => c.args);
    expect(actions).toEqual([{ action: '/p/PrintCenterAct?{"a":1}' }]);
    // The report's arguments reach the host as JSON text and are parsed before `ele` is read. Tab
    // jumps are reported as well as the host jump, which makes three entries.
    const clicks = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)).extAttr.ele);
    expect(clicks).toEqual(['completeUpload1', 'completeUpload', 'completePrint']);
    // The providers are module-level objects that outlive the test, so the listeners are taken off
    // again.
    stopClicks();
    stopTabs();
  });
});

describe('the reward state over HTTP', () => {
  beforeEach(async () => {
    host = await env.reset();
  });

  it('loads the detail and the bonus banner with the host platform as userFrom', async () => {
    const state = await new UgcRewardActivityDetailNotifier().getActivityDetail();
    expect(state.activityDetail?.beanCnt).toBe(120);
    expect(state.bannerData).toEqual({ imageUrl: expect.stringContaining('ugc_pictures'), path: '3001' });
    const sent = await env.backend.requests({ path: '/app/oc/banner-task/v2/inverse-query' });
    expect(sent[0].query).toEqual([
      ['userFrom', 'android'],
      ['bannerPathCode', 'ugc_bonus'],
    ]);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('keeps the detail when the banner fails, and has no banner', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: '/app/oc/banner-task/v2/inverse-query',
      status: 500,
    });
    const state = await new UgcRewardActivityDetailNotifier().getActivityDetail();
    expect(state.activityDetail?.activityName).toBe('分享资料 赚晴贝');
    expect(state.bannerData).toBeNull();
    expect(Overlay.getState().toast).toBeNull();
  });

  it('has no banner when the first banner lacks its picture', async () => {
    // This entry has a `pathManage` but no `material`, so the lookup of `materialUrl` finds
    // nothing; `bannerOf` refuses a banner without a picture even when its path is readable.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/oc/banner-task/v2/inverse-query',
      json: { code: 0, data: [{ materialDetailVO: { pathManage: { iosPath: '/a?{}' } } }] },
    });
    const state = await new UgcRewardActivityDetailNotifier().getActivityDetail();
    expect(state.bannerData).toBeNull();
    expect(state.activityDetail).not.toBeNull();
  });

  it('fails the value with the server text when the detail fails; the page that watches it says so', async () => {
    // Here the failure is a code and message in the answer's envelope, whereas the failing banner
    // above is scripted as an HTTP status.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/api/v2/activity/detail',
      envelope: { code: 500, message: '活动已结束' },
    });
    await expect(new UgcRewardActivityDetailNotifier().getActivityDetail()).rejects.toThrow('活动已结束');
    expect(Overlay.getState().toast).toBeNull();
    expect(Overlay.getState().loading).toBeNull();
  });

  it('takes "ios" as userFrom when the host gives no platform', async () => {
    host.script('getAppBaseInfo', 'error', 1);
    await new UgcRewardActivityDetailNotifier().getActivityDetail().catch(() => undefined);
    const sent = await env.backend.requests({ path: '/app/ugc/api/v2/activity/detail' });
    // Only the banner request carries `bannerPathCode`; the detail request has `userFrom` as its
    // single parameter.
    expect(sent.at(-1)?.query).toEqual([['userFrom', 'ios']]);
  });
});
