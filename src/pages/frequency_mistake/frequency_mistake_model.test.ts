/*
 * Checks the model's pure functions against literal answers, without a store or a rendered page. A
 * small set of stages and provinces feeds buildOptions, and the result goes on through listQuery
 * or shownItems, so a table row pins the whole path from profile to query. Selection works by
 * writing flags into the question maps, which is why the questions come from a factory, while the
 * built options are shared and each test that depends on the difficulty sets it first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/outside_maps';
import {
  buildOptions,
  difficultyText,
  entryDisplayText,
  type FilterOption,
  knowledgePoint,
  listQuery,
  printAction,
  selectedList,
  setAllSelected,
  shownItems,
  stageInputsOf,
} from './frequency_mistake_model';

/**
 * The preschool group also lists 数学, but buildOptions looks only inside the group keyed 'subject'.
 * stage_art is in that group without 数学, so the build stops after finding the stage; a stage such
 * as stage_gone stops it one step earlier.
 */
const stages = [
  { key: 'preschool', children: [{ sn: 'stage_0', name: '学前', subjects: [{ sn: 'm0', name: '数学' }] }] },
  {
    key: 'subject',
    children: [
      {
        sn: 'stage_primary',
        name: '小学',
        subjects: [
          { sn: 'sub_chinese', name: '语文' },
          { sn: 'sub_math', name: '数学' },
        ],
        children: [
          { sn: 'grade_p_3', name: '三年级' },
          { sn: 'grade_p_4', name: '四年级' },
        ],
      },
      {
        sn: 'stage_high',
        name: '高中',
        subjects: [{ sn: 'sub_math_h', name: '数学' }],
        children: [{ sn: 'g_h1', name: '高一' }],
      },
      { sn: 'stage_art', name: '素质培养', subjects: [{ sn: 'art', name: '美术' }], children: [] },
    ],
  },
];
/**
 * The list spells its key zip_code while the user's province has zipCode; buildOptions matches the
 * two by value.
 */
const provinces = [
  { zip_code: '110000', name: '北京市' },
  { zip_code: '440000', name: '广东省' },
];

/**
 * Leaving the province out gives Guangdong; a user without one needs an explicit null, because a
 * default parameter replaces only undefined.
 */
function user(
  stage: JsonMap,
  term: unknown,
  province: JsonMap | null = { name: '广东省', zipCode: '440000' },
): JsonMap {
  return { selectedKid: { stage, term }, currentLocation: { province } };
}
const primary = { parentSn: 'stage_primary', parentName: '小学', sn: 'grade_p_3' };
/**
 * Empty texts are falsy, so buildOptions falls back to the stage and grade in the user's profile.
 */
const none = { stageSn: '', stageName: '', gradeSn: '' };
/**
 * Collects every selected name instead of the first, so two options ticked in one list would show
 * up here although listQuery reads only the first.
 */
const chosen = (list: FilterOption[]) => list.filter((o) => o.select).map((o) => o.name);

describe('the filters and the list query from the user, the stage, the term and the province', () => {
  // A row holds its name, the host's inputs, the user, the five tab texts, the chosen names per
  // list, the query and the title. In the first row 'LAST' selects 上学期 and zip 440000 selects 广东省.
  // The difficulty is 全部 with its tab still reading 难度, and it never enters the query because
  // shownItems applies it to the loaded items.
  it.each<
    [string, ReturnType<typeof stageInputsOf>, JsonMap, string[], string[][], Record<string, string>, string]
  >([
    [
      'a third-grader of the first term in Guangdong',
      none,
      user(primary, 'LAST'),
      ['小学', '三年级', '上学期', '广东省', '难度'],
      [['小学'], ['三年级'], ['上学期'], ['广东省'], ['全部']],
      { subject_sn: 'sub_math', grade_sn: 'grade_p_3', terms: 'LAST', zip_code: '440000' },
      '广东省',
    ],
    [
      'the second term, without a current province',
      none,
      user(primary, 'NEXT', null),
      ['小学', '三年级', '下学期', '省份', '难度'],
      [['小学'], ['三年级'], ['下学期'], ['全国'], ['全部']],
      { subject_sn: 'sub_math', grade_sn: 'grade_p_3', terms: 'NEXT' },
      '全国',
    ],
    [
      'a term the page does not know: only "全部", the tab untouched',
      none,
      user(primary, 'WHOLE'),
      ['小学', '三年级', '学期', '广东省', '难度'],
      [['小学'], ['三年级'], ['全部'], ['广东省'], ['全部']],
      { subject_sn: 'sub_math', grade_sn: 'grade_p_3', zip_code: '440000' },
      '广东省',
    ],
    [
      'high school: one term option whatever the term, no `terms`',
      none,
      user({ parentSn: 'stage_high', parentName: '高中', sn: 'g_h1' }, 'LAST'),
      ['高中', '高一', '全部', '广东省', '难度'],
      [['高中'], ['高一'], ['全部'], ['广东省'], ['全部']],
      { subject_sn: 'sub_math_h', grade_sn: 'g_h1', zip_code: '440000' },
      '广东省',
    ],
    [
      'the host names another grade of the stage',
      { stageSn: 'stage_primary', stageName: '小学', gradeSn: 'grade_p_4' },
      user(primary, 'LAST'),
      ['小学', '四年级', '上学期', '广东省', '难度'],
      [['小学'], ['四年级'], ['上学期'], ['广东省'], ['全部']],
      { subject_sn: 'sub_math', grade_sn: 'grade_p_4', terms: 'LAST', zip_code: '440000' },
      '广东省',
    ],
    [
      'a grade that is not in the stage: no grade chosen, no `grade_sn`',
      { stageSn: 'stage_primary', stageName: '小学', gradeSn: 'grade_x' },
      user(primary, 'LAST'),
      ['小学', '年级', '上学期', '广东省', '难度'],
      [['小学'], [], ['上学期'], ['广东省'], ['全部']],
      { subject_sn: 'sub_math', terms: 'LAST', zip_code: '440000' },
      '广东省',
    ],
    [
      'a province that is not in the list: "全国" stays chosen, the title is the user\'s',
      none,
      user(primary, 'LAST', { name: '江苏省', zipCode: '320000' }),
      ['小学', '三年级', '上学期', '省份', '难度'],
      [['小学'], ['三年级'], ['上学期'], ['全国'], ['全部']],
      { subject_sn: 'sub_math', grade_sn: 'grade_p_3', terms: 'LAST' },
      '江苏省',
    ],
    [
      'a stage without mathematics: no options, the subject alone',
      none,
      user({ parentSn: 'stage_art', parentName: '素质培养', sn: '' }, 'LAST'),
      ['阶段', '年级', '学期', '省份', '难度'],
      [],
      { subject_sn: '' },
      '广东省',
    ],
    [
      'a stage that is not in the list',
      none,
      user({ parentSn: 'stage_gone', parentName: '?', sn: 'g' }, 'LAST'),
      ['阶段', '年级', '学期', '省份', '难度'],
      [],
      { subject_sn: '' },
      '广东省',
    ],
  ])('%s', (_name, inputs, u, tabTexts, selections, query, title) => {
    const b = buildOptions(inputs, u, provinces, stages);
    // Tab text and chosen option are compared separately because they may differ: without a
    // matching province the option 全国 is selected while the tab keeps 省份.
    expect(b.tabs.map((t) => t.contentValue)).toEqual(tabTexts);
    expect(b.options.map(chosen)).toEqual(selections);
    // Options with an empty id, such as 全部 and 全国, add no key. subject_sn is present even when it
    // is ''.
    expect(listQuery(b.subjectSn, b.options)).toEqual(query);
    // The title comes from the user's profile and not from the list, so zip 320000, which the list
    // lacks, still gives 江苏省.
    expect(b.provinceTitle).toBe(title);
  });

  it("the host form reads the stage and grade from its JSON text; anything else uses the user's own", () => {
    expect(
      stageInputsOf({ from: 'APP', arguments: JSON.stringify({ parentSn: 'a', parentName: 'b', sn: 'c' }) }),
    ).toEqual({
      stageSn: 'a',
      stageName: 'b',
      gradeSn: 'c',
    });
    // The stage is readable here, but a `from` other than "APP" discards it.
    expect(stageInputsOf({ from: 'other', arguments: '{"parentSn":"a"}' })).toEqual(none);
    expect(stageInputsOf({ from: 'APP', arguments: 'not json' })).toEqual(none);
    expect(stageInputsOf(undefined)).toEqual(none);
  });
});

describe('the difficulty filter, the selection and printing', () => {
  // Shared by the tests below and changed in place by chooseDifficulty, so a test must not count
  // on the difficulty an earlier one left.
  const built = buildOptions(none, user(primary, 'LAST'), provinces, stages);
  // Sets each flag of the list, so exactly the option with this id ends up selected; '' stands for
  // 全部.
  const chooseDifficulty = (id: string) =>
    built.options[4].forEach((o) => {
      o.select = o.id === id;
    });
  // Builds new maps on each call, since setAllSelected and the tests write isSelect into them.
  // Only item 3 has similar questions, and item 2 is the one that level 20 hides.
  const items = (): JsonMap[] => [
    { id: 1, difficulty_level: 20, isSelect: false, exptionClick: false },
    { id: 2, difficulty_level: 17, isSelect: false, exptionClick: false },
    {
      id: 3,
      difficulty_level: 20,
      isSelect: false,
      exptionClick: true,
      children: [
        { id: '3-s1', isSelect: false },
        { id: '3-s2', isSelect: false },
      ],
    },
  ];

  it('"较难" shows only level 20; "全部" shows all; before the options nothing is shown', () => {
    const list = items();
    chooseDifficulty('20');
    expect(shownItems(list, built.options).map((i) => i.id)).toEqual([1, 3]);
    chooseDifficulty('');
    expect(shownItems(list, built.options).map((i) => i.id)).toEqual([1, 2, 3]);
    // Empty options mean the filters are not built yet, so nothing is shown although three items
    // are loaded.
    expect(shownItems(list, [])).toEqual([]);
    // 22 and undefined match no entry and take the fallback text, the same as level 17.
    expect([17, 18, 19, 20, 21, 22, undefined].map(difficultyText)).toEqual([
      '容易',
      '较易',
      '一般',
      '较难',
      '困难',
      '容易',
      '容易',
    ]);
  });

  it('counts and prints only shown ticks: an item hidden by the difficulty, a similar question of an unticked item', () => {
    const list = items();
    chooseDifficulty('20');
    // This ticks item 2 too, although level 20 hides it; the count leaves it out only because
    // selectedList is given the shown items.
    setAllSelected(list, true);
    // Filtering keeps the same map objects, so the flags changed through `list` below are seen
    // through `shown` without filtering again.
    const shown = shownItems(list, built.options);
    expect(selectedList(shown).map((q) => q.id)).toEqual([1, 3, '3-s1', '3-s2']);
    list[2].isSelect = false;
    (list[2].children as JsonMap[])[0].isSelect = false;
    // A similar question counts by its own tick: 3 and 3-s1 are now unticked, yet 3-s2 stays in
    // the result.
    expect(selectedList(shown).map((q) => q.id)).toEqual([1, '3-s2']);
    setAllSelected(list, false);
    // Flattens items and similar questions together, so a tick left on the hidden item or on a
    // child would be found.
    expect(list.flatMap((i) => [i, ...((i.children as JsonMap[]) ?? [])]).some((q) => q.isSelect)).toBe(
      false,
    );
  });

  // The questions are encoded twice: first as the JSON text itemId, then as a string inside the
  // outer JSON. A quote in the question text therefore carries three backslashes in the action,
  // written as six in these literals.
  it.each([
    [
      "the page's maps as they are, flags and similar questions included",
      printAction([{ id: 1, isSelect: true, exptionClick: false, children: [{ id: 's', isSelect: false }] }]),
      '/ebook/ErrorSummaryAct?{"itemId":"{\\"list\\":[{\\"id\\":1,\\"isSelect\\":true,\\"exptionClick\\":false,\\"children\\":[{\\"id\\":\\"s\\",\\"isSelect\\":false}]}]}","module":"ebook","type":"error_composition_frequency_mistake"}',
    ],
    [
      'a question whose text has quotes and a comma',
      printAction([{ question: '<p class="x">a, "b"</p>' }]),
      '/ebook/ErrorSummaryAct?{"itemId":"{\\"list\\":[{\\"question\\":\\"<p class=\\\\\\"x\\\\\\">a, \\\\\\"b\\\\\\"</p>\\"}]}","module":"ebook","type":"error_composition_frequency_mistake"}',
    ],
  ])('the print action: %s', (_name, action, expected) => {
    expect(action).toBe(expected);
    const params = JSON.parse(action.slice('/ebook/ErrorSummaryAct?'.length));
    // itemId is still text after the first parse, so a second parse is needed to reach the list.
    expect(JSON.parse(params.itemId).list).toHaveLength(1);
  });

  it.each<[unknown, string]>([
    [[], '关联考点：无'],
    [undefined, '关联考点：无'],
    [[{ name: 'A' }, { name: 'B' }], '关联考点：A B'],
  ])('the knowledge line of %j', (knowledges, line) => {
    expect(knowledgePoint(knowledges)).toBe(line);
  });
});

describe("the entry page's line", () => {
  // The region falls back to 全国 for a missing province and for an empty name, and an unknown term
  // drops the third part. A missing grade gives null whatever the rest holds, which the entry
  // store turns into a failed load.
  it.each<[JsonMap, string | null]>([
    [user({ name: '三年级' }, 'NEXT', { name: '广东省' }), '广东省·三年级·下学期'],
    [user({ name: '三年级' }, undefined, null), '全国·三年级'],
    [user({ name: '三年级' }, 'LAST', { name: '' }), '全国·三年级·上学期'],
    [user({}, 'LAST'), null],
  ])('%j reads %s', (u, text) => {
    expect(entryDisplayText(u)).toBe(text);
  });
});
