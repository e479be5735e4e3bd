/*
 * Checks the school page's pure functions with plain data, without a backend or a worker: reading
 * the school id from route arguments, assembling the query of a resource page, and computing
 * subject tabs and grades from a stage tree. The tree and its small builders are shared by the
 * stage tests, which call `computeStageTabs` directly.
 */
import { describe, expect, it } from 'vitest';
import { FilterCategory, FilterOption } from '../home/find/filter_option';
import {
  assembleFilterData,
  schoolFilterCategories,
  schoolIdOfRoute,
  withGradeOptions,
} from './school_detail_model';
import { computeStageTabs } from './stage_tabs';

describe('the school id of the route', () => {
  // Three outcomes are told apart: an id as text, "" for no school given, and null for arguments
  // that cannot be read. `from` matters for plain text: S3002 without it is the id itself, while
  // S3001 from APP must be JSON and gives null. 90071992547409931 lies beyond the safe integers,
  // so a plain `JSON.parse` would round it.
  it.each([
    ['the host form', { from: 'APP', arguments: '{"schoolId":"123"}' }, '123'],
    ['a bare text from a module page', { from: 'module', arguments: '123' }, '123'],
    ['a JSON text from a module page', { from: 'module', arguments: '{"schoolId":"S3001"}' }, 'S3001'],
    ['a number under schoolId', { from: 'APP', arguments: '{"schoolId":7001}' }, '7001'],
    [
      'a number beyond the safe integers',
      { from: 'APP', arguments: '{"schoolId":90071992547409931}' },
      '90071992547409931',
    ],
    ['a bare number from a module page', { from: 'module', arguments: 7001 }, '7001'],
    ['a map under arguments', { from: 'module', arguments: { schoolId: 'S3004' } }, 'S3004'],
    ['no from, a bare text', { arguments: 'S3002' }, 'S3002'],
    ['no arguments', {}, ''],
    ['nothing at all', undefined, ''],
    ['a host text that is not JSON', { from: 'APP', arguments: 'S3001' }, null],
    ['a JSON text without schoolId', { from: 'module', arguments: '{"schoolId":true}' }, null],
  ])('%s', (_name, args, id) => {
    expect(schoolIdOfRoute(args)).toBe(id);
  });
});

describe('the resource page query', () => {
  const base = { pageNum: 1, schoolId: 'S3001', userGrade: '23', subject: '' };
  // Months count from 0, so this is 6 May 2025. A fixed date keeps the year options the same
  // whenever the tests run.
  const now = new Date(2025, 4, 6);

  it('starts with the sort order only, in the documented key order', () => {
    expect(assembleFilterData({ ...base, categories: schoolFilterCategories(now) })).toEqual({
      pageNum: 1,
      pageSize: 20,
      school: 'S3001',
      userGrade: '23',
      sortType: 'comprehensive',
    });
  });

  it('adds every chosen filter and the subject, and keeps an empty user grade', () => {
    // Index 1 is the second option of a category, for example 最新 with "newest" or 上学期 with "LAST".
    const cats = schoolFilterCategories(now).map((c) => c.select(1));
    const query = assembleFilterData({
      ...base,
      userGrade: '',
      pageNum: 3,
      categories: cats,
      subject: '102',
    });
    // Compared as a list of pairs because `toEqual` on an object ignores key order. The empty
    // `userGrade` stays, since it is set unconditionally, unlike empty filter values.
    expect(Object.entries(query)).toEqual([
      ['pageNum', 3],
      ['pageSize', 20],
      ['school', 'S3001'],
      ['userGrade', ''],
      ['sortType', 'newest'],
      ['type', 'exam_paper'],
      ['year', '2025'],
      ['grade', '1'],
      ['term', 'LAST'],
      ['subject', '102'],
    ]);
  });

  it('reads the first selected grade: "全部" before a preselected one', () => {
    // Two options are selected at once, as `computeStageTabs` gives them when it preselects a
    // grade. The query takes the first selected one, whose value is "", so no `grade` key is
    // added.
    const grades = withGradeOptions(schoolFilterCategories(now), [
      { name: '全部', value: '', selected: true },
      { name: '一年级', value: '21', selected: true },
    ]);
    expect(assembleFilterData({ ...base, categories: grades }).grade).toBeUndefined();
    const picked = [...grades];
    // Index 3 is the slot `withGradeOptions` fills, but the query finds the category by its title,
    // so the title must stay 年级.
    picked[3] = new FilterCategory('年级', [
      new FilterOption('全部', false, ''),
      new FilterOption('一年级', true, '21'),
    ]);
    expect(assembleFilterData({ ...base, categories: picked }).grade).toBe('21');
  });
});

const subjects = (...pairs: [string, string][]) =>
  pairs.map(([name, id]) => ({ name, meta_info: { resource_subject_id: id } }));
const grades = (...pairs: [string, string][]) =>
  pairs.map(([name, id]) => ({ name, meta_info: { resource_stage_id: id } }));
/**
 * The name repeats the key because the computation matches stages by `key` and `resource_stage_id`
 * and does not read their name.
 */
const stage = (key: string, id: string, subs: unknown[], gs: unknown[]) => ({
  key,
  name: key,
  meta_info: { resource_stage_id: id },
  subjects: subs,
  children: gs,
});
/**
 * The first branch has a key other than "subject" and is passed over.
 */
const tree = [
  { key: 'preschool', children: [] },
  {
    key: 'subject',
    children: [
      stage(
        'primary',
        '2',
        subjects(['语文', '101'], ['数学', '102']),
        grades(['一年级', '21'], ['二年级', '22']),
      ),
      stage('junior_high', '3', subjects(['物理', '301']), grades(['七年级', '31'])),
      stage('high', '4', subjects(['化学', '401']), grades(['高一', '41'])),
    ],
  },
];

describe('the stage computation', () => {
  // The columns are the school's stage id, the name of the user's stage, the expected tabs, and
  // the expected grades with their selected flag. At a primary school the match by id is tried
  // first, so 素质培养 neither adds the stage again nor preselects 一年级.
  it.each([
    ['the school stage', '3', '三年级', ['物理'], [['七年级', false]]],
    [
      '素质培养 adds the primary stage with 一年级 chosen',
      '3',
      '素质培养',
      ['语文', '数学', '物理'],
      [
        ['一年级', true],
        ['二年级', false],
        ['七年级', false],
      ],
    ],
    [
      '素质培养 at a primary school takes the stage once',
      '2',
      '素质培养',
      ['语文', '数学'],
      [
        ['一年级', false],
        ['二年级', false],
      ],
    ],
    [
      '生活办公 adds the high stage',
      '3',
      '生活办公',
      ['物理', '化学'],
      [
        ['七年级', false],
        ['高一', false],
      ],
    ],
    ['a stage matching nothing', '9', '', [], []],
  ])('%s', (_name, school, userStage, tabNames, gradeFlags) => {
    const result = computeStageTabs({ res: tree, currentStageSn: school, currentSlectStageName: userStage });
    expect(result.tabs.map((t) => t.name)).toEqual(tabNames);
    // "全部" leads the list and is selected even when no stage matches, so it is checked apart and
    // cut off below.
    expect(result.gradeOptions[0]).toEqual({ name: '全部', value: '', selected: true });
    expect(result.gradeOptions.slice(1).map((g) => [g.name, g.selected])).toEqual(gradeFlags);
  });

  it('gives the subject and grade ids', () => {
    const result = computeStageTabs({ res: tree, currentStageSn: '2', currentSlectStageName: '' });
    expect(result.tabs).toEqual([
      { name: '语文', id: '101' },
      { name: '数学', id: '102' },
    ]);
    expect(result.gradeOptions[1]).toEqual({ name: '一年级', value: '21', selected: false });
  });

  // The stage id "2" in the last two inputs matters: subjects and grades are read for stages that
  // apply, so a broken part elsewhere would not throw.
  it.each([
    ['no school stage', { res: tree, currentStageSn: undefined }],
    ['a tree that is not a list', { res: {}, currentStageSn: '2' }],
    [
      'a subject without a name',
      {
        res: [
          {
            key: 'subject',
            children: [stage('primary', '2', [{ meta_info: { resource_subject_id: '1' } }], [])],
          },
        ],
        currentStageSn: '2',
      },
    ],
    [
      'grades that are not a list',
      {
        res: [{ key: 'subject', children: [stage('primary', '2', [], 'x' as unknown as unknown[])] }],
        currentStageSn: '2',
      },
    ],
  ])('fails as a whole with %s', (_name, input) => {
    expect(() => computeStageTabs({ currentSlectStageName: '', ...input })).toThrow(TypeError);
  });
});
