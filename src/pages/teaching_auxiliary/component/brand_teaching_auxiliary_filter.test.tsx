/*
 * Checks the filter row and the option pop-up through what they render and which callbacks they
 * fire. The row keeps no state, so tests that tap it go through Owner, which feeds the changed
 * entries back; tests of looks alone pass fixed entries. The pop-up builds its rows after the
 * first paint, so its tests wait for them before tapping or counting.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import arrowDownBlue from '../assets/arrow_down_blue.svg';
import arrowDownGray from '../assets/arrow_down_gray.svg';
import arrowUpBlue from '../assets/arrow_up_blue.svg';
import { BrandTeachingAuxiliaryFilter } from './brand_teaching_auxiliary_filter';
import { filterEntries, type TeachingFilterOption } from './brand_teaching_auxiliary_filter_model';
import { BrandTeachingAuxiliaryPopview } from './brand_teaching_auxiliary_popView';

// Screen queries search the whole document, so buttons left mounted by one test would be counted
// in the next.
afterEach(cleanup);

/** An owner as the pages are: it holds the entries and flips `currentOnTap` in its callbacks. */
function Owner({
  labels,
  onOpen,
  onDismiss,
}: {
  labels: string[];
  onOpen: (i: number) => void;
  onDismiss: () => void;
}) {
  // The initializer runs on the first render only; later renders keep the flipped entries instead
  // of numbering the labels afresh.
  const [entries, setEntries] = useState(() => filterEntries(labels));
  return (
    <BrandTeachingAuxiliaryFilter
      filters={entries}
      onOpen={(i) => {
        onOpen(i);
        // Setting every entry by `j === i` opens one filter and closes the rest in one update.
        // Without it the second tap on a button would call onOpen again, not onDismiss.
        setEntries((list) => list.map((e, j) => ({ ...e, currentOnTap: j === i })));
      }}
      onDismiss={() => {
        onDismiss();
        setEntries((list) => list.map((e) => ({ ...e, currentOnTap: false })));
      }}
    />
  );
}

describe('filter row', () => {
  it('opens a filter on a tap and closes it on the next; another filter opens in its place', () => {
    const onOpen = vi.fn();
    const onDismiss = vi.fn();
    render(<Owner labels={['科目', '年级', '学期', '教材版本']} onOpen={onOpen} onDismiss={onDismiss} />);
    // The arrow image has an empty alt, so the caption alone is the button's accessible name.
    const button = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(button('年级'));
    expect(onOpen).toHaveBeenLastCalledWith(1);
    expect(button('年级').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(button('年级'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(button('科目'));
    fireEvent.click(button('学期'));
    // 学期 was tapped while 科目 was still open, and that went straight to onOpen(2) with no dismissal
    // between.
    expect(onOpen.mock.calls.map(([i]) => i)).toEqual([1, 0, 2]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('draws any number of entries, 24 after the first and the fourth and 20 after the others', () => {
    render(
      <Owner
        labels={['阶段', '年级', '学期', '省份', '难度']}
        onOpen={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['阶段', '年级', '学期', '省份', '难度']);
    // The fifth button, index 4, is back to 20, which shows that the wider gap belongs to index 3
    // and not to whatever comes last. The numeric 0 left margin reads back as "0px".
    expect(buttons.map((b) => [b.style.marginLeft, b.style.marginRight])).toEqual([
      ['calc(var(--rpx) * 24)', 'calc(var(--rpx) * 20)'],
      ['0px', 'calc(var(--rpx) * 20)'],
      ['0px', 'calc(var(--rpx) * 20)'],
      ['0px', 'calc(var(--rpx) * 24)'],
      ['0px', 'calc(var(--rpx) * 20)'],
    ]);
  });

  it('shows a chosen filter lit with a down arrow, an open one with an up arrow', () => {
    // Chosen and closed, open and not chosen, neither. An entry both chosen and open would get the
    // up arrow, since arrowOf looks at currentOnTap first.
    const entries = [
      { id: '1', contentValue: '数学', select: true, currentOnTap: false },
      { id: '2', contentValue: '年级', select: false, currentOnTap: true },
      { id: '3', contentValue: '学期', select: false, currentOnTap: false },
    ];
    render(
      <BrandTeachingAuxiliaryFilter filters={entries} onOpen={() => undefined} onDismiss={() => undefined} />,
    );
    const arrows = screen.getAllByRole('button').map((b) => b.querySelector('img')?.getAttribute('src'));
    expect(arrows).toEqual([arrowDownBlue, arrowUpBlue, arrowDownGray]);
    // A substring check, because CSS module tooling may add to the class name.
    expect(screen.getAllByRole('button').map((b) => b.className.includes('lit'))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('option pop-up', () => {
  const options = (n: number): TeachingFilterOption[] =>
    Array.from({ length: n }, (_, i) => ({ id: String(i), name: `选项${i}`, select: i === 0 }));

  // Seven options give 70 * 7 + 20 = 510. Eight would give 580 by the same sum, but the height
  // stops at 530. None takes the fixed 240.
  it.each([
    [0, 240],
    [7, 510],
    [8, 530],
  ])('is as high as %i options need: %i', async (count, height) => {
    render(
      <BrandTeachingAuxiliaryPopview
        options={options(count)}
        onSelect={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    // the panel has its height in the first frame, before its rows are built
    expect(screen.getByTestId('teaching-popview-panel').style.height).toBe(`calc(var(--rpx) * ${height})`);
    // With no options there is no row to look for, so the hint text is polled instead.
    if (count === 0)
      await waitFor(() =>
        expect(screen.getByTestId('teaching-popview-panel').textContent).toBe(
          '暂无教材版本选项,  请先选择科目~',
        ),
      );
    else expect(await screen.findAllByRole('option')).toHaveLength(count);
  });

  it('reports the tapped option id as it is, "" included, and a tap beside the rows as a dismissal', async () => {
    const onSelect = vi.fn();
    const onDismiss = vi.fn();
    // An empty id is falsy, so a truthiness test on it anywhere in the tap's path would lose this
    // choice.
    const list = [
      { id: '', name: '全部', select: true },
      { id: '9001', name: '人教版', select: false },
    ];
    render(<BrandTeachingAuxiliaryPopview options={list} onSelect={onSelect} onDismiss={onDismiss} />);
    fireEvent.click(await screen.findByRole('option', { name: '全部' }));
    fireEvent.click(screen.getByRole('option', { name: '人教版' }));
    expect(onSelect.mock.calls).toEqual([[''], ['9001']]);
    // The rows sit inside the dimmed element whose click dismisses; this holds only because a row
    // stops its click from bubbling.
    expect(onDismiss).not.toHaveBeenCalled();
    // The panel has no click handler: its tap bubbles to the dimmed area and makes the first
    // dismissal, the tap on the area itself the second.
    fireEvent.click(screen.getByTestId('teaching-popview-panel'));
    fireEvent.click(screen.getByTestId('teaching-popview'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // 人教版 was tapped last, yet 全部 stays selected: the mark follows the options passed in, not the
    // taps.
    expect(screen.getByRole('option', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });
});
