/*
 * Renders the pill row with three categories that differ in how their shown option is picked, then
 * checks each pill's label and its data-active flag, and which category a tap passes on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { FilterCategory, FilterOption } from '../../find/filter_option';
import { UgcCategoryFilterBar } from './ugc_category_filter_bar';

// Unmounts the bar, so its buttons cannot be counted by getAllByRole in another test.
afterEach(cleanup);

it('a pill shows its chosen option highlighted when it narrows the list, else the title; a tap hands its category', () => {
  const categories = [
    // the first selected option counts
    new FilterCategory('年级', [
      new FilterOption('全部', false, ''),
      new FilterOption('三年级', true, '23'),
      new FilterOption('四年级', true, '24'),
    ]),
    // nothing selected: the first option, here one that narrows
    new FilterCategory('科目', [
      new FilterOption('语文', false, '101'),
      new FilterOption('数学', false, '102'),
    ]),
    new FilterCategory('资料来源', [
      new FilterOption('全部', true, ''),
      new FilterOption('试卷', false, 'exam_paper'),
    ]),
  ];
  const onTap = vi.fn();
  render(<UgcCategoryFilterBar categories={categories} onTap={onTap} />);
  const pills = screen.getAllByRole('button');
  // The third category's selected option 全部 has the value "", so its pill falls back to the title
  // 资料来源 and is not active.
  expect(pills.map((b) => [b.textContent, b.getAttribute('data-active')])).toEqual([
    ['三年级', 'true'],
    ['语文', 'true'],
    ['资料来源', 'false'],
  ]);
  fireEvent.click(pills[2]);
  expect(onTap).toHaveBeenCalledWith(categories[2]);
});
