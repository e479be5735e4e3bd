/**
 * Which tile the clothes panel marks in each group. A group's value is -1 (nothing
 * marked), 0 (the "无" tile) or k (its k-th item, counted from 1); a group missing from
 * the map counts as 0. Choosing an item in one group unmarks every other group;
 * choosing "无" marks "无" everywhere. The panel keeps this state and reports each tap
 * to the page, which runs the clothes job.
 */
import { logger } from '../../utils/logger';
import type { ClothesGroup } from './smart_photo_model';

export interface ClothesSelection {
  /** The group whose tiles are shown. */
  current: number;
  marks: Readonly<Record<number, number>>;
}

/** What a tap reports to the page: the clothes id ("" for none) and the group. */
export interface ClothesChoice {
  id: string;
  group: number;
}

const NOTHING = -1;
const NONE_TILE = 0;

/** The panel's start from the page's chosen clothes id and group. */
export function initClothesSelection(
  groups: readonly ClothesGroup[],
  clothesId: string,
  groupIndex: number,
): ClothesSelection {
  const marks: Record<number, number> = {};
  for (let g = 0; g < groups.length; g += 1) marks[g] = NOTHING;
  if (clothesId === '') return { current: groupIndex, marks: { ...marks, [groupIndex]: NONE_TILE } };
  const group = groups[groupIndex];
  if (!group) {
    logger.log(`edit clothes widget error: no clothes group ${groupIndex}`);
    return { current: groupIndex, marks };
  }
  const at = group.clothes.findIndex((c) => c.id === clothesId);
  return { current: groupIndex, marks: { ...marks, [groupIndex]: at === -1 ? NONE_TILE : at + 1 } };
}

/** The value of a group (0 when the map has none). */
export function groupMark(s: ClothesSelection, group: number): number {
  return s.marks[group] ?? NONE_TILE;
}

/** Whether tile `tile` (0 is "无") of the current group is marked. */
export function isTileMarked(s: ClothesSelection, tile: number): boolean {
  return groupMark(s, s.current) === tile;
}

/** Item tile k (from 1) of the current group: that group marks it, every other group nothing. */
export function tapClothesTile(
  s: ClothesSelection,
  groups: readonly ClothesGroup[],
  k: number,
): { selection: ClothesSelection; choice: ClothesChoice } {
  const marks: Record<number, number> = {};
  for (const key of markKeys(s, groups)) marks[key] = NOTHING;
  marks[s.current] = k;
  const id = groups[s.current]?.clothes[k - 1]?.id ?? '';
  return { selection: { current: s.current, marks }, choice: { id, group: s.current } };
}

/** The "无" tile: every group marks "无". */
export function tapNoneTile(
  s: ClothesSelection,
  groups: readonly ClothesGroup[],
): { selection: ClothesSelection; choice: ClothesChoice } {
  const marks: Record<number, number> = {};
  for (const key of markKeys(s, groups)) marks[key] = NONE_TILE;
  marks[s.current] = NONE_TILE;
  return { selection: { current: s.current, marks }, choice: { id: '', group: s.current } };
}

/** A group's chip: that group is shown; with no item chosen anywhere it marks "无". */
export function tapGroupChip(s: ClothesSelection, group: number): ClothesSelection {
  const anyItem = Object.values(s.marks).some((v) => v !== NOTHING && v !== NONE_TILE);
  return { current: group, marks: anyItem ? s.marks : { ...s.marks, [group]: NONE_TILE } };
}

/** Every group of the list and every group the map already holds. */
function markKeys(s: ClothesSelection, groups: readonly ClothesGroup[]): number[] {
  const keys = new Set<number>(groups.map((_, g) => g));
  for (const k of Object.keys(s.marks)) keys.add(Number(k));
  return [...keys];
}
