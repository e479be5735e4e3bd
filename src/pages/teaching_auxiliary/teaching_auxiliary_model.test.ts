/*
 * Checks the pure functions behind the teaching-aid pages with no backend: literal JSON goes in,
 * and the books, routes, ids and option lists that come out are compared with expected values. Ids
 * too long for a JavaScript number are fed as JSON text through `parseJson`, because a number
 * literal would lose digits before the code under test saw it. The cases share no state beyond the
 * console spy. The swipe cases drive an object that remembers earlier moves, so their moves have
 * to be replayed in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BigIntText, parseJson } from '../../utils/exact_json';
import { RowEndSwipe } from './all_teaching_auxiliary_vm';
import {
  bookCatalogueAction,
  buildOptionLists,
  headerEntryRoute,
  publishersFromRes,
  readCategoryIds,
  readPublisherId,
  TeachingBook,
  versionOptionsFor,
} from './teaching_auxiliary_model';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * `fromJson` gives null without a readable id, so the helper supplies one; the spread comes last,
 * which lets a case put its own id in place of it.
 */
const book = (json: Record<string, unknown>) => TeachingBook.fromJson({ id: 1, ...json });
const tag = (type: string, ...names: string[]) => ({ type, names });

describe('a book', () => {
  it.each([
    [
      'every part, two terms',
      [tag('subject_tag', '数学'), tag('textbook_version_tag', '人教版'), tag('grade_tag', '初中', '七年级')],
      ['LAST', 'NEXT'],
      '数学 | 人教版 | 七年级 | 多学期',
    ],
    ['a single next term', [tag('subject_tag', '英语')], ['NEXT'], '英语 | 下学期'],
    ['a single last term, one grade name', [tag('grade_tag', '三年级')], ['LAST'], '三年级 | 上学期'],
    ['no terms, a grade without names', [tag('grade_tag'), tag('subject_tag', '语文')], undefined, '语文'],
    ['the first tag of a type only', [tag('subject_tag', '数学'), tag('subject_tag', '物理')], [], '数学'],
  ])('reads its subtitle with %s', (_case, tags, terms, subtitle) => {
    // In the first row the grade tag has two names, so the second one, 七年级, is shown, and two
    // terms collapse into 多学期. With a single grade name that name is used, a tag without names
    // adds no part, and undefined terms count as an empty list.
    expect(book({ tags, terms })?.subtitle).toBe(subtitle);
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; a plain
  // `JSON.parse` would turn it into 9007199254740992 and the page would ask for another book.
  it('stands in for a missing title and keeps every digit of its id for the host and the reports', () => {
    const b = TeachingBook.fromJson(
      parseJson('{"id":9007199254740993,"icon":"c.png"}') as Record<string, unknown>,
    );
    expect([b?.title, b?.printed]).toEqual(['暂无Title', false]);
    expect(b?.reportItem).toEqual({
      id: '9007199254740993',
      name: null,
      icon: 'c.png',
      contentTag: '',
      contentType: 1,
    });
    expect(bookCatalogueAction(b?.id ?? '')).toBe(
      '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"9007199254740993"}',
    );
  });

  it('leaves out publishers without books and elements that are no publisher', () => {
    const publishers = publishersFromRes(
      parseJson(
        '[{"id":601,"name":"甲","topic_count":3,"topics":[{"id":1,"name":"a"},"x",{"name":"no id"}]},{"id":602,"topics":[]},7,{"name":"no id","topics":[{"id":2}]}]',
      ),
    );
    // 601 keeps one book, since "x" is no object and the other has no id. 602 is read but then
    // filtered out for its empty list, while 7 and the publisher without an id are skipped during
    // reading.
    expect(publishers.map((p) => [p.idText, p.topics.map((t) => t.id)])).toEqual([['601', ['1']]]);
    // `totalCount` is the backend's `topic_count`, 3 here, not the one book that could be read,
    // and `id` is the number as it was sent rather than its text form.
    expect(publishers[0].pageArguments).toEqual({ id: 601, totalCount: 3 });
  });
});

describe('a header entry', () => {
  // The entry's name is merged in after the parsed arguments, so it would replace a `name` already
  // present in the path's JSON.
  const open = (miniappPath: string) => headerEntryRoute({ image: '', name: '启明', miniappPath });

  it.each([
    ['no "?"', '/all_brand_teaching_auxiliary/index', null],
    ['no JSON object after "?"', '/all_brand_teaching_auxiliary/index?{id:1', null],
    ['a JSON list after "?"', '/all_brand_teaching_auxiliary/index?[1]', null],
    ['a host page', '/nowhere?{"id":1}', { name: '/nowhere', arguments: { id: 1, name: '启明' } }],
    [
      'a module route with a JSON object',
      '/all_brand_teaching_auxiliary/index?{"id":602}',
      { name: '/all_brand_teaching_auxiliary/index', arguments: { id: 602, name: '启明' } },
    ],
    [
      'only the first "?" splitting',
      '/teaching_auxiliary/all?{"q":"a?b"}',
      { name: '/teaching_auxiliary/all', arguments: { q: 'a?b', name: '启明' } },
    ],
  ])('with %s opens %j', (_case, path, want) => {
    // A null means the tap opens nothing. The path is cut at the first "?", so the second one in
    // `{"q":"a?b"}` stays inside the JSON text and comes back as part of `q`.
    expect(open(path)).toEqual(want);
  });
});

describe('route arguments', () => {
  it.each([
    [
      'a list from the host',
      { from: 'APP', arguments: '[601, 9007199254740993]' },
      [601, new BigIntText('9007199254740993')],
    ],
    ['another opener', { from: 'h5', arguments: '[601]' }, []],
    ['a text that is no list', { from: 'APP', arguments: '{"a":1}' }, []],
    ['no arguments', undefined, []],
  ])('the home reads category ids from %s', (_case, args, ids) => {
    // Small ids stay numbers and the long one becomes a `BigIntText`, so both can be sent on with
    // the digits they came with. An unusable form gives an empty list, never null.
    expect(readCategoryIds(args)).toEqual(ids);
  });

  it.each([
    ['a module page', { id: 601, totalCount: 8 }, 601],
    ['a header entry', { id: '602', name: '启明' }, '602'],
    ['the host', { from: 'APP', arguments: '[9007199254740993]' }, new BigIntText('9007199254740993')],
    ['the host with an empty list', { from: 'APP', arguments: '[]' }, null],
    ['the host with no list', { from: 'APP', arguments: 'x' }, null],
    ['no id', { name: '启明' }, null],
    ['nothing', undefined, null],
  ])('the publisher page reads its publisher from %s', (_case, args, id) => {
    // The id keeps the type it arrived in: 601 stays a number, '602' a string. For the host form
    // the first list element counts, and an empty list has none, which ends as null.
    expect(readPublisherId(args)).toEqual(id);
  });
});

describe('filter options', () => {
  // Just the root keyed `subject` is read, so `preschool` is there to be passed over. The ids mix
  // texts and a number because the options must come out as text either way.
  const stages = [
    { key: 'preschool', children: [] },
    {
      key: 'subject',
      children: [
        {
          sn: 'stage_primary',
          subjects: [
            { name: '语文', meta_info: { resource_subject_id: '101' } },
            { name: '数学', meta_info: { resource_subject_id: 102 } },
          ],
          children: [
            { sn: 'grade_p_1', name: '一年级', meta_info: { resource_stage_id: '21' } },
            { sn: 'grade_p_3', name: '三年级', meta_info: { resource_stage_id: '23' } },
          ],
        },
      ],
    },
  ];

  it.each([
    ['a grade of the stage', 'grade_p_3', '三年级', ['全部', false, '一年级', false, '三年级', true]],
    ['no grade of the stage', 'grade_x', null, ['全部', true, '一年级', false, '三年级', false]],
  ])('builds the four lists for a child of %s', (_case, sn, childGrade, grades) => {
    // With `grade_p_3` the option 三年级 is chosen and "全部" is not; with `grade_x` nothing matches,
    // so "全部" stays chosen and there is no grade name. Either way the grade list has one chosen
    // option.
    const built = buildOptionLists(stages, { resourceParentStageId: '2', parentSn: 'stage_primary', sn });
    expect(built.childGrade).toBe(childGrade);
    const [subjects, gradeList, terms, versions] = built.optionLists;
    expect(subjects.map((o) => o.id)).toEqual(['', '101', '102']);
    expect(gradeList.flatMap((o) => [o.name, o.select])).toEqual(grades);
    expect(terms.map((o) => o.id)).toEqual(['', 'LAST', 'NEXT']);
    expect(versions).toEqual([{ id: '', name: '全部', select: true }]);
  });

  it('builds none for a school stage the tree lacks', () => {
    expect(
      buildOptionLists(stages, { resourceParentStageId: '', parentSn: 'stage_x', sn: '' }).optionLists,
    ).toEqual([]);
  });

  it('matches a subject id by its text, taking the first entry of that subject', () => {
    const versions = [
      { subject_id: 102, textbook_versions: [{ id: 9001, name: '人教版' }] },
      { subject_id: '102', textbook_versions: [{ id: 9002, name: '北师大版' }] },
    ];
    // The number 102 matches '102' because both sides are compared as text. The first matching
    // entry wins, so 9002 from the second entry is not offered.
    expect(versionOptionsFor(versions, '102')?.map((o) => [o.id, o.name])).toEqual([
      ['', '全部'],
      ['9001', '人教版'],
    ]);
    // An unknown subject gives null, which callers can tell apart from a subject that has no
    // versions and so offers "全部" alone.
    expect(versionOptionsFor(versions, '103')).toBeNull();
  });
});

describe('swiping past the end of a row', () => {
  it.each([
    [
      'a drag that reaches the end does not open, the next one towards the end does',
      [
        [0, true, true, false],
        [0, true, true, true],
      ],
    ],
    [
      'the end within a pixel counts',
      [
        [0.6, true, true, false],
        [0, true, true, true],
      ],
    ],
    [
      'a drag back from the end does not open',
      [
        [0, true, true, false],
        [0, false, true, false],
      ],
    ],
    [
      'a drag that ends short of the end does not count',
      [
        [50, true, true, false],
        [0, true, true, false],
      ],
    ],
    [
      'a row that fits never opens',
      [
        [0, true, false, false],
        [0, true, false, false],
      ],
    ],
  ] as const)('%s', (_case, moves) => {
    // Both moves of a case go to one instance. In the first case the same arguments, 0, true,
    // true, give false and then true, so the answer depends on the move before; a fresh instance
    // for each move would break that.
    const swipe = new RowEndSwipe();
    for (const [remaining, towardsEnd, scrollable, opens] of moves) {
      expect(swipe.movementEnded(remaining, towardsEnd, scrollable)).toBe(opens);
    }
  });
});
