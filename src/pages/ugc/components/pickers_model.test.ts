/*
 * Checks the rules behind the grade wheel and the filter panel without rendering either. The
 * wheel's cases test the opening index and the confirmed grade together, because two separate
 * lookups of the same name must agree.
 */
import { describe, expect, it } from 'vitest';
import { FilterCategory, FilterOption } from '../home/find/filter_option';
import { chipWidth, selectFilterOption } from './filter_selector_model';
import { confirmedGrade, initialGradeIndex } from './ugc_grade_selector_model';

const grades = [
  { name: '一年级', value: '21' },
  { name: '二年级', value: '22' },
  { name: '三年级', value: '23' },
];

describe('grade wheel', () => {
  it.each([
    ['三年级', 2, '23'],
    ['一年级', 0, '21'],
    ['五年级', 0, '21'],
    ['', 0, '21'],
  ])('current name %j opens at %d and confirms %s', (name, index, value) => {
    // For "五年级" `findIndex` gives -1, which is raised to 0, and the confirmation falls back to
    // `items[0]`, so both land on value "21".
    expect(initialGradeIndex(grades, name)).toBe(index);
    expect(confirmedGrade(grades, name)).toBe(grades.find((g) => g.value === value));
  });

  it('confirms nothing from an empty list', () => {
    expect(confirmedGrade([], '一年级')).toBeUndefined();
  });
});

describe('filter panel edits', () => {
  const sort = new FilterCategory('排序依据', [
    new FilterOption('最新', true, 'new'),
    new FilterOption('最热', false, 'hot'),
  ]);
  const empty = new FilterCategory('年级', []);

  it("selects one option per category and leaves the caller's categories alone", () => {
    const list = [sort, empty];
    const edited = selectFilterOption(list, 0, 1);
    expect(edited.map((c) => c.options.map((o) => o.selected))).toEqual([[false, true], []]);
    // Identity, not equality: a category that was not tapped is passed on as the same object.
    expect(edited[1]).toBe(empty);
    expect(sort.options.map((o) => o.selected)).toEqual([true, false]);
    // Choosing the selected option again keeps it selected; a tap is not a toggle.
    expect(selectFilterOption(edited, 0, 1)[0].options.map((o) => o.selected)).toEqual([false, true]);
  });

  it.each([
    ['全部', 160],
    ['四个字符', 160],
    ['五个字符呀', 188],
    ['六个字符呀呀', 216],
    ['七个字符呀呀呀', 216],
  ])('a chip for %s is %d units wide', (name, width) => {
    expect(chipWidth(name)).toBe(width);
  });
});
