/*
 * Checks the menu catalogue from raw backend maps to the answers the screens ask of it. Small
 * builders make menu and resource maps, the parser turns them into a tree with ticks set from a
 * set of unique keys, and the assertions read the tree directly or pass it to the search,
 * counting, selection and expansion functions. Ticks, targets and selections all rest on the key
 * of menu id, resource id and position, so a changed key format breaks several groups at once. The
 * trees shared within a group are parsed once and only read by its cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/outside_maps';
import {
  collectFirstResourceIds,
  collectSelectedResources,
  initialExpandedMenuIds,
  validateTopicBatchSelection,
} from './topic_batch_selection_model';
import {
  findTopicMenuTarget,
  menuResourceCount,
  parseMenuWithSelectedState,
  parseTopicMenus,
  TopicMenuResourceModel,
  TopicMenuTypeError,
} from './topic_menu_model';

/**
 * `extra` is spread last, so a case can overwrite a default, for instance with a wrongly typed
 * name, as well as add keys.
 */
const res = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `资料${id}`,
  file_type: 'file',
  ...extra,
});
/**
 * Leaves `childless` out, so every menu built here parses with the default true, even one with
 * children. A result that differs between leaf and parent therefore comes from the `children`
 * list, not from that mark.
 */
const menu = (id: string, resources: JsonMap[] = [], children: JsonMap[] = []): JsonMap => ({
  id,
  name: `目录${id}`,
  resources,
  children,
});

describe('parsing a catalogue', () => {
  it('reads every resource key and fills defaults for absent and null values', () => {
    const m = parseMenuWithSelectedState(
      menu('m1', [
        {
          id: 'r1',
          name: '试卷',
          icon: 'https://x/i.png',
          file_type: 'file',
          print_count: 3,
          print_count2: 4,
          media_type: 'pdf',
          media_size: 'A4',
          page_count: 12,
          preview_images: ['a', 'b'],
          show_type: 's',
          enable: true,
        },
        { id: null, name: null, enable: null, preview_images: null },
      ]),
      new Set(),
    );
    // The last three keys are not in the input: the parser supplies the menu id, the position and
    // the tick.
    expect(m.resources[0].toJson()).toEqual({
      id: 'r1',
      name: '试卷',
      icon: 'https://x/i.png',
      file_type: 'file',
      print_count: 3,
      print_count2: 4,
      media_type: 'pdf',
      media_size: 'A4',
      page_count: 12,
      preview_images: ['a', 'b'],
      show_type: 's',
      enable: true,
      menu_id: 'm1',
      index_in_menu: 0,
      is_selected: false,
    });
    // Compares the key lists in order, which `toEqual` on the objects would not do. A sparse
    // resource must still write out all keys, since defaults are filled in at parsing and not left
    // undefined.
    expect(Object.keys(m.resources[1].toJson())).toEqual(Object.keys(m.resources[0].toJson()));
    expect(m.resources[1]).toMatchObject({
      id: '',
      name: '',
      icon: '',
      fileType: '',
      printCount: 0,
      pageCount: 0,
      previewImages: [],
      enable: true,
      indexInMenu: 1,
    });
    expect(m.childless).toBe(true);
    expect(Object.keys(m.toJson())).toEqual(['id', 'name', 'childless', 'resources', 'children']);
  });

  // `enable` is compared with false alone and skips the strict boolean reader, so 0 and the text
  // "false" neither throw nor unpublish the resource.
  it.each([
    ['enable false', { enable: false }, false],
    ['enable the text "false"', { enable: 'false' }, true],
    ['enable 0', { enable: 0 }, true],
    ['enable absent', {}, true],
  ])('%s gives enable %s', (_name, extra, enable) => {
    const m = parseMenuWithSelectedState(menu('m', [res('r', extra)]), new Set());
    expect(m.resources[0].enable).toBe(enable);
  });

  // Wrong types are never converted: the text "3" is refused as a page count, and 2.5 fails the
  // integer check. Only absent and null values get defaults. The last case shows that one bad id
  // two levels down fails the whole parse, because children are parsed recursively and nothing on
  // the way catches the error.
  it.each([
    ['a menu id that is a number', { id: 1, resources: [res('r')] }],
    ['a resource id that is a number', menu('m', [{ id: 5 }])],
    ['a name that is a number', menu('m', [res('r', { name: 3 })])],
    ['a page count that is a text', menu('m', [res('r', { page_count: '3' })])],
    ['a page count that is not whole', menu('m', [res('r', { page_count: 2.5 })])],
    ['resources as a map', { id: 'm', resources: { a: res('r') } }],
    ['a resource that is not a map', menu('m', ['r1' as unknown as JsonMap])],
    ['a child that is not a map', { id: 'm', children: [1] }],
    ['a preview image that is not a text', menu('m', [res('r', { preview_images: ['a', 2] })])],
    ['childless as a text', { id: 'm', childless: 'yes', resources: [res('r')] }],
    ['a malformed grandchild', menu('m', [], [menu('c', [], [menu('g', [{ id: 1 }])])])],
  ])('rejects %s with a type error', (_name, json) => {
    // The class is a subclass of TypeError, so naming it here also rules out a plain TypeError
    // from an accidental property access.
    expect(() => parseMenuWithSelectedState(json as JsonMap, new Set())).toThrow(TopicMenuTypeError);
  });

  // The parser spreads the list into a new array. If it kept the caller's array, the later push
  // would show up in the model as ['a', 'b'].
  it('keeps its own copy of the preview images', () => {
    const previews = ['a'];
    const m = parseMenuWithSelectedState(menu('m', [res('r', { preview_images: previews })]), new Set());
    previews.push('b');
    expect(m.resources[0].previewImages).toEqual(['a']);
  });

  // Filtering works from the bottom up, since each child is fully parsed before its
  // `hasDisplayContent` is read. Here a1 is dropped first, which leaves a with nothing, so a goes
  // as well.
  it('drops branches without resources at every depth but returns the given menu as it is', () => {
    const empty = menu('top', [], [menu('a', [], [menu('a1')]), menu('b')]);
    const top = parseMenuWithSelectedState(empty, new Set());
    expect(top.children).toEqual([]);
    expect(top.hasDisplayContent).toBe(false);

    const mixed = parseMenuWithSelectedState(
      menu('top', [], [menu('a', [], [menu('a1'), menu('a2', [res('r')])]), menu('b')]),
      new Set(),
    );
    // Menu a has no resources of its own and survives only through a2, while its empty sibling a1
    // is still removed.
    expect(mixed.children.map((c) => c.id)).toEqual(['a']);
    expect(mixed.children[0].children.map((c) => c.id)).toEqual(['a2']);
  });

  // An absent catalogue is a normal empty one, but a value of the wrong shape throws, so callers
  // must be ready for both results.
  it('drops top-level menus without display content and rejects a menus value that is not a list', () => {
    const menus = parseTopicMenus([menu('empty', [], [menu('x')]), menu('full', [res('r')])], new Set());
    expect(menus.map((m) => m.id)).toEqual(['full']);
    expect(parseTopicMenus(undefined, new Set())).toEqual([]);
    expect(() => parseTopicMenus({}, new Set())).toThrow(TopicMenuTypeError);
  });
});

describe('resource keys and ticks', () => {
  // Empty parts keep their underscores: a missing resource id gives "m1__0" and a missing menu id
  // gives "_r_1".
  it.each([
    ['menu, id and position', 'm1', res('r9'), 2, 'm1_r9_2'],
    ['a resource without id', 'm1', { name: 'x' }, 0, 'm1__0'],
    ['a menu without id', '', res('r'), 1, '_r_1'],
  ])('%s', (_name, menuId, json, index, key) => {
    expect(TopicMenuResourceModel.fromJson(json, menuId, index, false).uniqueKey).toBe(key);
  });

  // Both r entries share menu and id, so only the position separates m1_r_0 from m1_r_1. The entry
  // without an id can still be ticked, through m1__2.
  it('ticks exactly the entries whose keys are selected, also the same resource listed twice', () => {
    const m = parseMenuWithSelectedState(
      menu('m1', [res('r'), res('r'), { name: 'no id' }]),
      new Set(['m1_r_1', 'm1__2']),
    );
    expect(m.resources.map((r) => r.isSelected)).toEqual([false, true, true]);
  });

  it('ticks the same resource in two menus independently', () => {
    const menus = parseTopicMenus([menu('a', [res('r')]), menu('b', [res('r')])], new Set(['b_r_0']));
    expect(menus.map((m) => m.resources[0].isSelected)).toEqual([false, true]);
    expect(collectSelectedResources(menus).map((r) => r.uniqueKey)).toEqual(['b_r_0']);
  });
});

describe('derived facts', () => {
  // The getter looks at a menu's own resources and then recurses, so the disabled x in g is
  // reported by c and by t.
  it('finds a disabled resource at any depth', () => {
    const deep = parseMenuWithSelectedState(
      menu('t', [res('a')], [menu('c', [], [menu('g', [res('x', { enable: false })])])]),
      new Set(),
    );
    expect(deep.containsDisabledResource).toBe(true);
    expect(deep.children[0].containsDisabledResource).toBe(true);
    const fine = parseMenuWithSelectedState(menu('t', [res('a')], [menu('c', [res('b')])]), new Set());
    expect(fine.containsDisabledResource).toBe(false);
  });

  // Recursion adds up 2 for c1 and 1 for c2. Counting own1 and own2 would give 5; the disabled b
  // does count.
  it("counts only resources of menus without children, a parent's own resources excluded", () => {
    const m = parseMenuWithSelectedState(
      menu(
        't',
        [res('own1'), res('own2')],
        [menu('c1', [res('a'), res('b', { enable: false })]), menu('c2', [res('c')])],
      ),
      new Set(),
    );
    expect(menuResourceCount(m)).toBe(3);
  });
});

describe('finding a target resource', () => {
  // Several ids are placed twice on purpose: t in A1 and B1, self in C and its child C1, dup in C
  // and D. Which location comes back therefore proves the search order.
  const menus = parseTopicMenus(
    [
      menu('A', [res('x')], [menu('A1', [res('t')], [menu('A1a', [res('deep')])])]),
      menu('B', [res('t2')], [menu('B1', [res('t')])]),
      menu('C', [res('self'), res('dup')], [menu('C1', [res('self')])]),
      menu('D', [res('dup')]),
    ],
    new Set(),
  );

  it.each([
    ['in a sub-menu of the first menu', 't', ['A', 'A1'], 'A1_t_0'],
    ['three levels down', 'deep', ['A', 'A1', 'A1a'], 'A1a_deep_0'],
    ["in a menu's own resources before its sub-menu's", 'self', ['C'], 'C_self_0'],
    ['in the earlier of two top-level menus', 'dup', ['C'], 'C_dup_1'],
    ['in a later top-level menu', 't2', ['B'], 'B_t2_0'],
  ])('%s', (_name, id, menuIds, key) => {
    const loc = findTopicMenuTarget(menus, id);
    expect(loc).not.toBeNull();
    // A Set spreads in insertion order, so this also checks that the path runs from the top-level
    // menu downwards.
    expect([...(loc?.menuIds ?? [])]).toEqual(menuIds);
    expect(loc?.resourceKey).toBe(key);
  });

  // A resource parsed without an id holds an empty id, so without the early return an empty target
  // would match the first such resource.
  it.each([
    ['an empty id', menus, ''],
    ['an id no resource has', menus, 'nope'],
    ['an empty menu list', [], 'x'],
  ])('gives nothing for %s', (_name, list, id) => {
    expect(findTopicMenuTarget(list, id)).toBeNull();
  });
});

describe('batch selection', () => {
  const pdf = (i: number) => TopicMenuResourceModel.fromJson(res(`p${i}`), 'm', i, true);
  const image = TopicMenuResourceModel.fromJson(res('img', { file_type: 'image' }), 'm', 99, false);

  // The limit is reached at ten already ticked: with nine, a tenth is still accepted. When both
  // rules are broken, the count is reported before the file type.
  it.each([
    ['nothing ticked', [], pdf(0), 'none'],
    ['same file type', [pdf(0)], pdf(1), 'none'],
    ['another file type', [pdf(0)], image, 'fileTypeMismatch'],
    ['nine ticked', Array.from({ length: 9 }, (_, i) => pdf(i)), pdf(9), 'none'],
    ['ten ticked', Array.from({ length: 10 }, (_, i) => pdf(i)), pdf(10), 'maxCount'],
    ['ten ticked and another type', Array.from({ length: 10 }, (_, i) => pdf(i)), image, 'maxCount'],
    ['an image first, then a PDF', [image], pdf(0), 'fileTypeMismatch'],
  ])('%s gives %s', (_name, selected, resource, block) => {
    expect(validateTopicBatchSelection(selected, resource)).toBe(block);
  });

  // The keys are given in reverse, B before A2 before A1, yet the result follows the tree. The
  // unticked a2 is left out.
  it("collects ticks in catalogue order: a menu's own resources before its sub-menus'", () => {
    const menus = parseTopicMenus(
      [menu('A', [], [menu('A1', [res('a1'), res('a2')]), menu('A2', [res('a3')])]), menu('B', [res('b1')])],
      new Set(['B_b1_0', 'A2_a3_0', 'A1_a1_0']),
    );
    expect(collectSelectedResources(menus).map((r) => r.id)).toEqual(['a1', 'a3', 'b1']);
  });
});

describe('what the catalogue opens and previews first', () => {
  const menus = parseTopicMenus(
    [
      menu('A', [], [menu('A1', [], [menu('A1a', [res('r1')])]), menu('A2', [res('r2'), res('r3')])]),
      menu('B', [res('r4')]),
    ],
    new Set(),
  );

  // The line styles follow only the first child at each level, A to A1 to A1a. The list style adds
  // the sibling A2 but leaves the second top-level menu B closed.
  it.each([
    ['expand with three_line opens the first chain', 'expand', 'three_line', ['A', 'A1', 'A1a']],
    ['expand with two_line opens the first chain', 'expand', 'two_line', ['A', 'A1', 'A1a']],
    ['expand with list opens the first menu and all below it', 'expand', 'list', ['A', 'A1', 'A1a', 'A2']],
    ['another style opens nothing', '', 'list', []],
  ])('%s', (_name, style, show, ids) => {
    expect([...initialExpandedMenuIds(menus, style, show)]).toEqual(ids);
  });

  // The two ids are counted over the whole catalogue, not per menu: r3 is cut off as the third
  // leaf resource, and in the second tree the pair spans P and Q.
  it('takes the first two leaf resources, skipping the own resources of parents', () => {
    expect([...collectFirstResourceIds(menus)]).toEqual(['r1', 'r2']);
    const parentWithOwn = parseTopicMenus(
      [menu('P', [res('own')], [menu('C', [res('c1')])]), menu('Q', [res('q1')])],
      new Set(),
    );
    expect([...collectFirstResourceIds(parentWithOwn)]).toEqual(['c1', 'q1']);
  });
});
