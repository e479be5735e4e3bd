/*
 * Checks the four process-wide singletons with the Api methods replaced by spies, so no request
 * leaves the process. Each test sets an answer, calls a singleton and then looks at the returned
 * value, the number of requests and, for the user, the loading states Overlay reported. The
 * singletons differ in when they load: user and provinces are requested until something is kept,
 * while stages and paper filters are requested on every call and fall back to the last good
 * answer. Because the instances outlive a test, they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { Api } from '../http/common/api';
import { RequestError } from '../http/request_error';
import { LocationSingleton } from './location_singleton';
import { Overlay, pageLoading } from './overlay';
import { PaperFilterSingleton } from './paper_filter_singleton';
import { StagesSingleton } from './stages_singleton';
import { UserSingleton } from './user_singleton';

/**
 * A function rather than a ready promise: the rejection comes into being when the mock is called,
 * so it has a handler by then. Its message is the text that the log expectations below look for.
 */
const fail = () => Promise.reject(new RequestError('请求失败', 'envelope'));
const ok = (res: unknown, extra: Record<string, unknown> = {}) => Promise.resolve({ code: 0, res, ...extra });

// Without these resets a user kept by one test would let the next test's getUserInfo answer
// without a request, and the call counts would be off.
beforeEach(() => {
  UserSingleton.resetForTest();
  StagesSingleton.resetForTest();
  LocationSingleton.resetForTest();
  PaperFilterSingleton.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Overlay is shared by all tests here as well, so a loading sign left by one could show up in the
// states another records.
afterEach(() => Overlay.reset());

describe('one instance per process', () => {
  it('every construction answers the same object', () => {
    // toBe compares identity, so a second object with equal contents would fail. A JavaScript
    // constructor may return an existing object, which lets `new` meet this.
    expect(new UserSingleton()).toBe(UserSingleton.instance);
    expect(new StagesSingleton()).toBe(new StagesSingleton());
    expect(new LocationSingleton()).toBe(LocationSingleton.instance);
    expect(new PaperFilterSingleton()).toBe(PaperFilterSingleton.instance);
  });
});

describe('UserSingleton', () => {
  it('loads once while kept, again after clearUserInfo', async () => {
    const get = vi.spyOn(Api, 'getUserInfo').mockImplementation(() => ok({ id: 1, name: '小明' }));
    const u = new UserSingleton();
    expect(await u.getUserInfo()).toEqual({ id: 1, name: '小明' });
    expect(await u.getUserInfo()).toEqual({ id: 1, name: '小明' });
    expect(get).toHaveBeenCalledTimes(1);
    u.clearUserInfo();
    await u.getUserInfo();
    // The spy's count runs on through the test: two reads made one request, and the read after
    // clearUserInfo brings the total to 2.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Each row is a different way to get no usable user: a rejection, a list in place of the map,
  // and an envelope without `res`. All must resolve to {} instead of throwing, and that {} must
  // not count as a kept user.
  it.each([
    ['a failed request', fail],
    ['a res that is not a map', () => ok([1, 2])],
    ['no res', () => Promise.resolve({ code: 0 })],
  ])(
    "answers {} on %s, under the asking page's loading share, and asks again next time",
    async (_n, answer) => {
      const states: boolean[] = [];
      const unsub = Overlay.subscribe((s) => states.push(s.loading !== null));
      const get = vi
        .spyOn(Api, 'getUserInfo')
        .mockImplementation(answer as () => Promise<Record<string, unknown>>);
      expect(await UserSingleton.instance.getUserInfo(pageLoading(new PageScope()))).toEqual({});
      // One true and one false mean the loading sign was raised once and taken down once, even
      // when the request rejected. It is checked before the second call, which passes no loading
      // and is there for the request count.
      expect(states).toEqual([true, false]);
      await UserSingleton.instance.getUserInfo();
      expect(get).toHaveBeenCalledTimes(2);
      unsub();
    },
  );

  it('shows nothing of its own, and nothing once the user is kept', async () => {
    vi.spyOn(Api, 'getUserInfo').mockImplementation(() => ok({ id: 1 }));
    const states: boolean[] = [];
    const unsub = Overlay.subscribe((s) => states.push(s.loading !== null));
    await UserSingleton.instance.getUserInfo();
    await UserSingleton.instance.getUserInfo(pageLoading(new PageScope()));
    // The two calls are silent for different reasons: the first passes no loading, and the second
    // passes one but finds the user kept, so it has nothing to wait for.
    expect(states).toEqual([]);
    unsub();
  });

  it('a page closing while the user loads takes its sign away; the user is still kept', async () => {
    // The mock hands its resolver out here so the test decides when the answer arrives. The `!` is
    // needed because TypeScript can't see the assignment inside the callback. getUserInfo must
    // reach the Api call before its first wait, or `answer` would still be undefined when it is
    // called below.
    let answer!: (v: Record<string, unknown>) => void;
    vi.spyOn(Api, 'getUserInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    const scope = new PageScope();
    const user = UserSingleton.instance.getUserInfo(pageLoading(scope));
    expect(Overlay.getState().loading).not.toBeNull();
    scope.dispose();
    // The request is still pending at this point, so it is the closing scope that removes the
    // sign. The load itself belongs to the process, not to the page, and goes on to fill `res`.
    expect(Overlay.getState().loading).toBeNull();
    answer({ code: 0, res: { id: 2 } });
    expect(await user).toEqual({ id: 2 });
    expect(UserSingleton.instance.res).toEqual({ id: 2 });
  });

  it('updateUserInfo replaces the kept map', async () => {
    // A spy without an implementation calls through to the real method, so the final expectation
    // is what shows that the kept map was used.
    const get = vi.spyOn(Api, 'getUserInfo');
    UserSingleton.instance.updateUserInfo({ id: 9 });
    expect(await UserSingleton.instance.getUserInfo()).toEqual({ id: 9 });
    expect(get).not.toHaveBeenCalled();
  });

  // The matching name occurs twice, and the children are joined in order: a and b from the first,
  // c from the last. The other category's x is left out, and so is 'bad', which is not a map.
  it('collects the children of every AI-answer category', async () => {
    vi.spyOn(Api, 'getFeedbackList').mockImplementation(() =>
      ok([
        { name: 'AI回答问题', children: [{ sn: 'a' }, { sn: 'b' }] },
        { name: '其他', children: [{ sn: 'x' }] },
        { name: 'AI回答问题', children: [{ sn: 'c' }, 'bad'] },
      ]),
    );
    expect(await UserSingleton.instance.getFeedbackList()).toEqual([{ sn: 'a' }, { sn: 'b' }, { sn: 'c' }]);
  });

  it('two loads started together keep each category once', async () => {
    vi.spyOn(Api, 'getFeedbackList').mockImplementation(() =>
      ok([{ name: 'AI回答问题', children: [{ sn: 'a' }, { sn: 'b' }] }]),
    );
    const u = UserSingleton.instance;
    // Both loads start before either has an answer. Were each to append its children to one shared
    // list, it would end as a, b, a, b; the length check on `first` also catches a list that grows
    // after it was returned.
    const [first, second] = await Promise.all([u.getFeedbackList(), u.getFeedbackList()]);
    expect(second).toEqual([{ sn: 'a' }, { sn: 'b' }]);
    expect(first).toHaveLength(2);
    expect(await u.getFeedbackList()).toEqual([{ sn: 'a' }, { sn: 'b' }]);
  });

  // An empty result is not remembered as loaded, so the second call makes a second request.
  it('without an AI-answer category answers [] and asks again next time', async () => {
    const get = vi
      .spyOn(Api, 'getFeedbackList')
      .mockImplementation(() => ok([{ name: '其他', children: [{}] }]));
    expect(await UserSingleton.instance.getFeedbackList()).toEqual([]);
    await UserSingleton.instance.getFeedbackList();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

/**
 * Three levels: groups, their stages, and the stages' grades. The odd entries are deliberate
 * cases: a subject and a grade without a name, a grade without subjects, a stage whose id is the
 * number 7, and a group without children.
 */
const tree = [
  {
    children: [
      {
        name: '小学',
        key: 'primary',
        meta_info: { resource_stage_id: 's1' },
        subjects: [{ name: '语文' }, { name: '数学' }, { sn: 'noname' }],
        children: [
          {
            name: '一年级',
            key: 'g1',
            meta_info: { resource_stage_id: 'g1id', xuekewang_grade_id: 101 },
            subjects: [
              { name: '语文', sn: 'yw', meta_info: { resource_subject_id: 'r1', xuekewang_subject_id: 1 } },
            ],
          },
          { name: '二年级', key: 'g2', meta_info: { resource_stage_id: 'g2id', xuekewang_grade_id: 102 } },
          { key: 'unnamed', meta_info: { resource_stage_id: 'g3id' } },
        ],
      },
      { name: '生活办公', key: 'life', meta_info: { resource_stage_id: 'life' } },
      { name: '0-8', key: 'baby', meta_info: { resource_stage_id: 'baby' } },
      { name: '初中', key: 'junior', meta_info: { resource_stage_id: 7 }, subjects: [{ name: '物理' }] },
    ],
  },
  { name: 'group without children' },
];

describe('StagesSingleton', () => {
  it('requests on every load and keeps the last good tree on failure', async () => {
    // The answers are used up in order: a good tree, a rejection, then a map where a list is
    // expected. The last two must both give back the first tree, the same object and not a copy.
    const get = vi
      .spyOn(Api, 'getStagesList')
      .mockImplementationOnce(() => ok(tree))
      .mockImplementationOnce(fail)
      .mockImplementationOnce(() => ok({ not: 'a list' }));
    const s = StagesSingleton.instance;
    expect(await s.getStagesData()).toBe(tree);
    expect(await s.getStagesData()).toBe(tree);
    expect(await s.getStagesData()).toBe(tree);
    expect(get).toHaveBeenCalledTimes(3);
    expect(console.log).toHaveBeenCalledWith('getStagesData error: 请求失败');
  });

  it('flattens stages with their grades, leaving out the non-school stages', async () => {
    vi.spyOn(Api, 'getStagesList').mockImplementation(() => ok(tree));
    // getAllGradeAndTerm takes no tree and reads the one kept by the load, so the load has to
    // finish first.
    await StagesSingleton.instance.getStagesData();
    // The stages 生活办公 and 0-8 are gone, while the nameless grade stays with gradeName undefined.
    // Missing subjects or children become [], and a stage's own subjects, such as 物理, are not
    // carried over.
    expect(StagesSingleton.instance.getAllGradeAndTerm()).toEqual([
      {
        stageName: '小学',
        stageKey: 'primary',
        resourceStageId: 's1',
        grades: [
          {
            gradeName: '一年级',
            gradeKey: 'g1',
            resourceStageId: 'g1id',
            xuekewangGradeId: 101,
            subjects: [{ name: '语文', sn: 'yw', resourceSubjectId: 'r1', xuekewangSubjectId: 1 }],
          },
          {
            gradeName: '二年级',
            gradeKey: 'g2',
            resourceStageId: 'g2id',
            xuekewangGradeId: 102,
            subjects: [],
          },
          {
            gradeName: undefined,
            gradeKey: 'unnamed',
            resourceStageId: 'g3id',
            xuekewangGradeId: undefined,
            subjects: [],
          },
        ],
      },
      { stageName: '初中', stageKey: 'junior', resourceStageId: 7, grades: [] },
    ]);
  });

  // The id is looked up among stages and grades alike, and the tree is passed in, so no load is
  // needed. Ids match without conversion: the text '7' does not find the stage whose id is the
  // number 7. The subject with no name is skipped, leaving two of three for 's1'.
  it.each([
    ['a stage', 's1', ['语文', '数学']],
    ['a grade', 'g1id', ['语文']],
    ['a grade without subjects', 'g2id', []],
    ['a numeric id never matches', '7', []],
    ['no such id', 'zzz', []],
  ])('subjects of %s', (_n, id, names) => {
    expect(StagesSingleton.instance.getSubjectByStageId(id, tree)).toEqual(names);
  });

  // Here the nameless grade is dropped, unlike in getAllGradeAndTerm: 's1' has three grades and
  // two come back.
  it.each([
    ['a stage: its named grades', 's1', ['一年级', '二年级']],
    ['a grade: that grade alone', 'g2id', ['二年级']],
    ['no such id', 'nope', []],
  ])('grades of %s', (_n, id, names) => {
    expect(StagesSingleton.instance.getGradeByStageId(id, tree).map((g) => g.name)).toEqual(names);
  });
});

describe('LocationSingleton', () => {
  it('loads only while empty; a failure answers what it kept', async () => {
    const get = vi
      .spyOn(Api, 'getProvincesList')
      .mockImplementationOnce(fail)
      .mockImplementationOnce(() => ok([{ name: '北京', zip_code: '110000' }]));
    expect(await LocationSingleton.instance.getProvincesData()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('getProvincesData error: 请求失败');
    expect(await LocationSingleton.instance.getProvincesData()).toEqual([
      { name: '北京', zip_code: '110000' },
    ]);
    await LocationSingleton.instance.getProvincesData();
    // The failed first call left the list empty, so the second asked again; the third found one
    // province and made no request, which gives 2 in all.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('PaperFilterSingleton', () => {
  const filters = {
    topic_types: [{ id: 1 }],
    subjects: [{ id: 2 }, 'bad'],
    grades: [{ id: 3 }],
    types: [{ id: 4 }],
  };

  it('lists are empty until a load succeeded, then new lists each time', async () => {
    const p = PaperFilterSingleton.instance;
    expect(p.getSubjectsList()).toEqual([]);
    vi.spyOn(Api, 'getGroupPaperTopicType').mockImplementation(() => ok(filters));
    await p.getPaperFilter();
    expect(p.getGroupPaperTopicTypeList()).toEqual([{ id: 1 }]);
    expect(p.getSubjectsList()).toEqual([{ id: 2 }]);
    expect(p.getGradesList()).toEqual([{ id: 3 }]);
    expect(p.getPaperTypesList()).toEqual([{ id: 4 }]);
    // Each call builds a new array, so sorting or pushing to one caller's list leaves the next
    // caller's as it was.
    expect(p.getGradesList()).not.toBe(p.getGradesList());
  });

  // The second answer carries an empty `grades` under code 1. Had it been taken, getGradesList
  // would give [], so the remaining id 3 shows that the code is checked before the map is
  // replaced.
  it('loads on every call; code other than 0 and failures keep the last map', async () => {
    const get = vi
      .spyOn(Api, 'getGroupPaperTopicType')
      .mockImplementationOnce(() => ok(filters))
      .mockImplementationOnce(() => Promise.resolve({ code: 1, res: { grades: [] } }))
      .mockImplementationOnce(fail);
    const p = PaperFilterSingleton.instance;
    await p.getPaperFilter();
    await p.getPaperFilter();
    await p.getPaperFilter();
    expect(get).toHaveBeenCalledTimes(3);
    expect(p.getGradesList()).toEqual([{ id: 3 }]);
    expect(console.log).toHaveBeenCalledWith('getPaperFilter error: 请求失败');
  });
});
