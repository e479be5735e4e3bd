/*
 * Checks the clothes panel's selection logic without rendering the panel. Each table case builds a
 * selection from a clothes id and a group, and may replay a list of taps on it. The result is then
 * compared as one mark per group, together with the choices reported along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ClothesSelection,
  initClothesSelection,
  isTileMarked,
  tapClothesTile,
  tapGroupChip,
  tapNoneTile,
} from './smart_photo_clothes_selection';
import type { ClothesGroup } from './smart_photo_model';

/**
 * The id doubles as name and picture, so an expected report such as ['m3', 0] can be read straight
 * off the groups below.
 */
const item = (id: string) => ({ id, name: id, url: `${id}.png` });
const GROUPS: ClothesGroup[] = [
  { name: '男装', clothes: [item('m1'), item('m2'), item('m3')] },
  { name: '女装', clothes: [item('w1'), item('w2')] },
  { name: '儿童', clothes: [item('k1')] },
];

/** The marked tile of every group as the panel shows it when that group is current (null: none). */
function marksByGroup(s: ClothesSelection): (number | null)[] {
  // Only `current` is swapped here, without going through tapGroupChip, because a chip tap can
  // itself mark "无" and would change what is being measured. The `??` keeps a found tile 0 as 0;
  // only a group with no marked tile becomes null.
  return GROUPS.map((g, gi) => {
    const shown = { ...s, current: gi };
    const tiles = [0, ...g.clothes.map((_, i) => i + 1)];
    return tiles.find((t) => isTileMarked(shown, t)) ?? null;
  });
}

type Step = ['item', number] | ['none'] | ['chip', number];

/**
 * Each step starts from the selection the previous one returned. Chip taps give back a bare
 * selection and report nothing, so `reported` holds item and "无" taps only, in tap order.
 */
function run(start: ClothesSelection, steps: Step[]) {
  let s = start;
  const reported: [string, number][] = [];
  for (const step of steps) {
    if (step[0] === 'chip') s = tapGroupChip(s, step[1]);
    else {
      const r = step[0] === 'item' ? tapClothesTile(s, GROUPS, step[1]) : tapNoneTile(s, GROUPS);
      s = r.selection;
      reported.push([r.choice.id, r.choice.group]);
    }
  }
  return { s, reported };
}

describe('clothes panel selection', () => {
  it.each([
    ['no clothes chosen marks "无" in the group shown', '', 1, 1, [null, 0, null]],
    ['the chosen clothes are marked in their group only', 'm3', 0, 0, [3, null, null]],
    ['clothes not found in the group shown mark its "无"', 'k1', 0, 0, [0, null, null]],
  ])('%s', (_, clothesId, group, current, marks) => {
    const s = initClothesSelection(GROUPS, clothesId, group);
    expect(s.current).toBe(current);
    expect(marksByGroup(s)).toEqual(marks);
  });

  it('a group index beyond the list shows no tiles and marks nothing', () => {
    // With a clothes id set, a missing group makes initClothesSelection log a line, so console.log
    // is silenced for this case.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = initClothesSelection(GROUPS, 'm1', 5);
    expect(s.current).toBe(5);
    expect(marksByGroup(s)).toEqual([null, null, null]);
  });

  it.each<[string, string, number, Step[], (number | null)[], [string, number][], number]>([
    [
      'item 3 of group 0 leaves group 1 unmarked and is marked again back in group 0',
      '',
      0,
      [
        ['item', 3],
        ['chip', 1],
        ['chip', 0],
      ],
      [3, null, null],
      [['m3', 0]],
      0,
    ],
    ['"无" in group 1 marks "无" in every group', 'm2', 0, [['chip', 1], ['none']], [0, 0, 0], [['', 1]], 1],
    [
      'a chip with nothing chosen anywhere marks that group\'s "无"',
      '',
      0,
      [['chip', 2]],
      [0, null, 0],
      [],
      2,
    ],
    [
      'choosing in another group unmarks the first',
      '',
      0,
      [
        ['item', 1],
        ['chip', 1],
        ['item', 2],
      ],
      [null, 2, null],
      [
        ['m1', 0],
        ['w2', 1],
      ],
      1,
    ],
  ])('%s', (_, clothesId, group, steps, marks, reported, current) => {
    // For example, item 3 in group 0 gives marks 3, -1, -1. The chips to group 1 and back leave
    // them alone because an item is chosen, so the result reads [3, null, null] with one report,
    // ['m3', 0].
    const r = run(initClothesSelection(GROUPS, clothesId, group), steps);
    expect(marksByGroup(r.s)).toEqual(marks);
    expect(r.reported).toEqual(reported);
    expect(r.s.current).toBe(current);
  });

  it('an item without an id reports an empty id', () => {
    const groups: ClothesGroup[] = [{ name: 'g', clothes: [{ id: '', name: '', url: 'x.png' }] }];
    const r = tapClothesTile(initClothesSelection(groups, '', 0), groups, 1);
    expect(r.choice).toEqual({ id: '', group: 0 });
  });
});
