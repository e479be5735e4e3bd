/*
 * Checks the community home without rendering it: the route arguments that pick its opening tabs,
 * the view model behind its bottom tabs, the decoding of the activity task models, the profile
 * header texts and the parsing of function area paths. Mostly tables of input and expected result
 * drive the cases. The home view model also works through state that outlives a single test,
 * namely the two find-page providers and UgcHomeTabIndex, so its group resets the index before a
 * test and disposes the page scope after it. Console output is captured for the whole file, and
 * the path cases read it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { UgcHomeTabIndex } from '../../../report/ugc_home_tab_index';
import { pageLoading } from '../../../utils/overlay';
import {
  ugcFindViewModelActivityProvider,
  ugcFindViewModelBannerClickProvider,
} from './find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { sceneTargetOf } from './find_new_4.31.0/views/function_area_model';
import { identityLines, profileTabTitles } from './my/components/ugc_profile_header_vm';
import {
  MintPouchTaskData,
  MintPouchTaskResponse,
  PathManage,
  TaskItem,
} from './my/models/mint_pouch_task_model';
import { readHomeStart, UgcHomeVm } from './ugc_home_vm';

/**
 * Console lines of the running test, emptied before each one so that an index such as `lines[0]`
 * refers to that test's own output.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // The spy stands in for console.log, so nothing is printed; each first argument is kept as text,
  // and further arguments are dropped.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => {
    lines.push(String(l));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the host's argument form. An object is turned into JSON, while a string goes in as it is,
 * which lets a case hand over broken JSON or a JSON list.
 */
const app = (own: unknown) => ({
  from: 'APP',
  arguments: typeof own === 'string' ? own : JSON.stringify(own),
});

describe('where the community home opens', () => {
  // Each expected pair is [selectedTab, findInitialTab], with [0, 1] as the default. The two are
  // decided separately: "2" with findTab "local" gives [2, 2]. "3" and "1.5" both miss the pattern
  // for a single digit 0 to 2 and fall back to tab 0. `tab` is looked at last, so findTab "nearby"
  // keeps "mytab" from selecting tab 2.
  it.each<[string, unknown, [number, number]]>([
    ['no arguments', undefined, [0, 1]],
    ['an empty map', {}, [0, 1]],
    ['ugcTabSelect "2"', app({ ugcTabSelect: '2' }), [2, 1]],
    ['ugcTabSelect "1"', app({ ugcTabSelect: '1' }), [1, 1]],
    ['ugcTabSelect out of range', app({ ugcTabSelect: '3' }), [0, 1]],
    ['ugcTabSelect that is no whole number', app({ ugcTabSelect: '1.5' }), [0, 1]],
    ['ugcTabSelect empty', app({ ugcTabSelect: '' }), [0, 1]],
    ['findTab "local"', app({ findTab: 'local' }), [0, 2]],
    ['findTab "nearby" with tab "mytab": tab is not read', app({ findTab: 'nearby', tab: 'mytab' }), [0, 1]],
    ['tab "mytab"', app({ tab: 'mytab' }), [2, 1]],
    ['ugcTabSelect and findTab together', app({ ugcTabSelect: '2', findTab: 'local' }), [2, 2]],
    ['from other than APP', { from: 'module', arguments: JSON.stringify({ ugcTabSelect: '2' }) }, [0, 1]],
    ['arguments that are not JSON', app('{ugcTabSelect:2'), [0, 1]],
    ['arguments that are a JSON list', app('[1,2]'), [0, 1]],
  ])('%s', (_, args, [selectedTab, findInitialTab]) => {
    expect(readHomeStart(args)).toEqual({ selectedTab, findInitialTab });
  });
});

describe('the home tabs', () => {
  let scope: PageScope;
  beforeEach(() => {
    scope = new PageScope();
    // The tab index is shared by every view model, so a value left by one test would otherwise
    // reach the next.
    UgcHomeTabIndex.resetForTest();
  });
  // Disposing runs the unsubscriptions the view model registered on its scope. Without it, view
  // models of finished tests would go on answering provider changes and could clear a banner
  // request meant for the current one.
  afterEach(() => scope.dispose());

  // Builds a view model on the current scope with mocked dependencies. `detail` is the whole
  // response body, so the account data sits under its `data` key; by default the home starts on
  // tab 0 with inner tab 1.
  const home = (detail: unknown, start = { selectedTab: 0, findInitialTab: 1 }) => {
    const deps = {
      getUserDetail: vi.fn(async () => detail),
      showDisabledDialog: vi.fn(),
      openAuthSheet: vi.fn(),
    };
    return { vm: new UgcHomeVm(scope, pageLoading(scope), start, deps), deps };
  };

  it('writes the tab it opens on, so an earlier visit cannot decide the upload page view', () => {
    // Leaves a different tab behind first, so the 0 expected below can come only from the
    // constructor.
    UgcHomeTabIndex.set(1);
    home({ data: {} });
    expect(UgcHomeTabIndex.get()).toBe(0);
  });

  // A `data` that is null and one that is absent both count as no community account. The sheet
  // then depends on the index: 0 never opens it, 1 and 2 do. The `enabled` flag plays no part in
  // this check.
  it.each<[string, unknown, number, boolean]>([
    ['a member on the upload tab', { code: 0, data: { enabled: true } }, 1, false],
    ['no community account on 发现', { code: 0, data: null }, 0, false],
    ['no community account on the upload tab', { code: 0, data: null }, 1, true],
    ['no community account on 我的', { code: 0 }, 2, true],
  ])('%s: the tab switches at once; the sheet opens: %s', async (_, detail, index, sheet) => {
    const { vm, deps } = home(detail);
    // Not awaited yet on purpose: auth switches the tab synchronously before it waits for the user
    // detail, and the next two expectations must see that switch while the request is still
    // unanswered.
    const checked = vm.auth(index);
    expect(vm.getState().selectedTab).toBe(index);
    expect(UgcHomeTabIndex.get()).toBe(index);
    // The sheet is decided after the detail has arrived, so its call count means something only
    // from here on.
    await checked;
    expect(deps.openAuthSheet).toHaveBeenCalledTimes(sheet ? 1 : 0);
  });

  it.each<[string, string, number]>([
    ['a tab in range', '2', 2],
    ['a tab out of range is ignored', '5', 0],
    ['a text that is no number is ignored', 'abc', 0],
  ])('a banner request with %s', (_, itemId, tab) => {
    const { vm, deps } = home({ data: {} });
    // The notifier reaches the view model through the listener set up in its constructor, and the
    // expectations follow without waiting, so the request has to be handled within this call. With
    // "5" the parsed index is null and the tab stays at 0.
    ugcFindViewModelBannerClickProvider.notifier.handleBannerClick(itemId);
    expect(vm.getState().selectedTab).toBe(tab);
    expect(ugcFindViewModelBannerClickProvider.read()).toBeNull();
    // A banner request goes straight to pushToBar and not through auth, so it switches the tab
    // without asking for the account.
    expect(deps.getUserDetail).not.toHaveBeenCalled();
    // the request was cleared: the same one later switches again
    vm.pushToBar(0);
    ugcFindViewModelBannerClickProvider.notifier.handleBannerClick(itemId);
    expect(vm.getState().selectedTab).toBe(tab);
  });

  it('follows the reward activity, keeping the selected tab', () => {
    const { vm } = home({ data: {} }, { selectedTab: 2, findInitialTab: 1 });
    // activityOn is copied from the provider when the view model is built, so this expectation
    // relies on no earlier test having switched the activity on.
    expect(vm.getState()).toEqual({ selectedTab: 2, activityOn: false });
    ugcFindViewModelActivityProvider.notifier.updateActivityState(true);
    expect(vm.getState()).toEqual({ selectedTab: 2, activityOn: true });
  });

  // The dialog needs `enabled` to be exactly false. Null data is not a disabled account and passes
  // without a dialog.
  it.each<[string, unknown, boolean]>([
    ['a disabled account', { data: { enabled: false } }, true],
    ['an enabled account', { data: { enabled: true } }, false],
    ['no community account', { data: null }, false],
  ])('%s at start: the disabled dialog %s', async (_, detail, shown) => {
    const { vm, deps } = home(detail);
    await vm.checkAccount();
    expect(deps.showDisabledDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('the activity overview models', () => {
  it('decodes an empty task with its defaults and writes taskCount and pathManage as null', () => {
    const task = TaskItem.fromJson({});
    // Absent texts become "" and absent numbers 0, but taskCount and pathManage stay null, which
    // keeps "not given" apart from a real value.
    expect(task.toJson()).toEqual({
      taskSn: '',
      taskType: '',
      taskIconUrl: '',
      taskName: '',
      taskDesc: '',
      rewardQbCount: 0,
      taskCount: null,
      taskFinishCount: 0,
      pathManage: null,
    });
    // Comparing the key list as an array also fixes the order in which the fields are written.
    expect(Object.keys(MintPouchTaskData.fromJson({}).toJson())).toEqual([
      'joinDay',
      'totalBeanCnt',
      'activitySn',
      'activityName',
      'rewardDescUrl',
      'pathManage',
      'activityTutorialUrl',
      'beanCnt',
      'taskList',
    ]);
    expect(MintPouchTaskData.fromJson({ taskList: null }).toJson().taskList).toEqual([]);
  });

  it('round-trips a whole answer', () => {
    const json = {
      code: 0,
      msg: 'success',
      data: {
        joinDay: 128,
        totalBeanCnt: 360,
        activitySn: 'A1',
        activityName: '分享资料',
        rewardDescUrl: 'https://p/r.png',
        pathManage: {
          id: 1,
          name: 'n',
          appId: '',
          androidPath: '/a',
          androidPathType: 'x',
          iosPath: '/i',
          iosPathType: 'y',
        },
        activityTutorialUrl: '',
        beanCnt: 120,
        taskList: [
          {
            taskSn: 'T1',
            taskType: 'daily',
            taskIconUrl: 'https://p/t.png',
            taskName: '每日上传资料',
            taskDesc: 'd',
            rewardQbCount: 10,
            taskCount: 3,
            taskFinishCount: 1,
            pathManage: null,
          },
        ],
      },
    };
    // Decoding and encoding must give back the same structure, including the nested path, the task
    // list and the null pathManage inside a task.
    expect(MintPouchTaskResponse.fromJson(json).toJson()).toEqual(json);
    expect(MintPouchTaskResponse.fromJson({ code: 0 }).data).toBeNull();
  });

  // Wrong types are refused, not converted: the text "5" does not become the id 5, and 1.5 is not
  // rounded. Each decode is wrapped in a function so that the error is thrown inside the
  // expectation.
  it.each<[string, () => unknown]>([
    ['a path id that is a text', () => PathManage.fromJson({ id: '5' })],
    ['a reward that is not whole', () => TaskItem.fromJson({ rewardQbCount: 1.5 })],
    ['a task name that is a number', () => TaskItem.fromJson({ taskName: 3 })],
    ['a task list that is a map', () => MintPouchTaskData.fromJson({ taskList: {} })],
    ['data that is a list', () => MintPouchTaskResponse.fromJson({ data: [] })],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('the profile header texts', () => {
  // A known count is appended even when it is 0, giving "关注0"; with null counts the bare titles
  // remain.
  it.each<[string, Parameters<typeof profileTabTitles>[0], string[]]>([
    [
      'counts',
      { followSchoolCount: 0, collectCount: 12, shareCount: 3, browsingCount: 105 },
      ['关注0', '收藏12', '上传3', '浏览105'],
    ],
    ['counts not known yet', null, ['关注', '收藏', '上传', '浏览']],
  ])('%s', (_, counts, titles) => {
    expect(profileTabTitles(counts)).toEqual(titles);
  });

  it.each<[string, Record<string, unknown>, { region: string; school: string }]>([
    [
      'a whole user',
      {
        currentLocation: {
          province: { name: '广东省' },
          city: { name: '深圳市' },
          district: { name: '南山区' },
        },
        school: { schoolName: '南山实验' },
      },
      { region: '广东省 | 深圳市 | 南山区', school: '南山实验' },
    ],
    ['a user without region or school', { currentLocation: null }, { region: '', school: '' }],
  ])('%s', (_, user, lines) => {
    // `lines` here is the expected region and school from the table; it hides the captured console
    // lines of the same name.
    expect(identityLines(user)).toEqual(lines);
  });
});

describe('function area paths', () => {
  // Puts the JSON behind the "?" unencoded, as the whole query and not as a named parameter.
  const scene = (json: unknown) =>
    `/home/UgcExamPrepUp?${typeof json === 'string' ? json : JSON.stringify(json)}`;
  // An absent `extra` and 1 both give ishowLevel2 true, and 2 gives false. A numeric itemId 2002
  // comes back as the text "2002". The text "2" as `extra` ends in the same failure line as broken
  // JSON.
  it.each<[string, string, { id: string; ishowLevel2: boolean } | null, string | null]>([
    ['extra absent', scene({ itemId: '2001' }), { id: '2001', ishowLevel2: true }, null],
    ['extra 1 and a numeric id', scene({ itemId: 2002, extra: 1 }), { id: '2002', ishowLevel2: true }, null],
    ['extra 2', scene({ itemId: '2003', extra: 2 }), { id: '2003', ishowLevel2: false }, null],
    ['an empty path', '', null, 'URL为空，无法跳转'],
    ['a path without "?"', '/home/UgcExamPrepUp', null, 'URL格式错误：缺少参数'],
    ['nothing after "?"', '/home/UgcExamPrepUp?', null, 'URL参数为空'],
    ['no itemId', scene({ extra: 1 }), null, 'URL参数中缺少itemId'],
    ['an empty itemId', scene({ itemId: '' }), null, 'itemId为空'],
    ['JSON that is not JSON', '/home/UgcExamPrepUp?{itemId:2004', null, '解析URL失败: '],
    ['an extra that is a text', scene({ itemId: '1', extra: '2' }), null, '解析URL失败: '],
  ])('%s', (_, path, target, line) => {
    expect(sceneTargetOf(path)).toEqual(target);
    // Success must log nothing. For a failure the first logged line is compared by its beginning,
    // which leaves room for error details after the prefix.
    if (line === null) expect(lines).toEqual([]);
    else expect(lines[0]?.startsWith(line)).toBe(true);
  });
});
