/*
 * Renders the card with mocked callbacks and checks which one each tap reaches, in browsing and in
 * choosing mode. A shared item with three similar questions, expanded from the start, feeds the
 * cases, and each overrides only what it needs.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlPictures } from '../../utils/html_picture';
import type { JsonMap } from '../../utils/outside_maps';
import type { SelectionMode } from './frequency_mistake_model';
import { FrequencyMistakePrintList } from './frequency_mistake_print_list';

// `screen` searches the whole document, so a card left over from an earlier test would make
// getByText find two matches and throw.
afterEach(cleanup);

/**
 * `over` is spread last, so even an explicit undefined replaces a default. Only the second similar
 * question starts ticked.
 */
const item = (over: JsonMap = {}): JsonMap => ({
  id: 'fm-1',
  question: '<p>1</p>',
  question_type_name: '计算',
  user_count: 12,
  difficulty_level: 20,
  paper_name: '期中卷',
  knowledges: [
    { id: 'k', name: 'A' },
    { id: 'k2', name: 'B' },
  ],
  isSelect: false,
  exptionClick: true,
  children: [1, 2, 3].map((n) => ({ id: `s${n}`, question: '', isSelect: n === 2 })),
  ...over,
});

function card(it: JsonMap, mode: SelectionMode) {
  const calls = { open: vi.fn(), sel: vi.fn(), similar: vi.fn(), openSimilar: vi.fn() };
  // The drawing function is replaced by one that answers an empty string, so no host is needed.
  const pictures = new HtmlPictures(async () => '');
  const view = render(
    <FrequencyMistakePrintList
      item={it}
      mode={mode}
      pictures={pictures}
      onOpen={calls.open}
      onSelClick={calls.sel}
      exptionClick={calls.similar}
      onOpenSimilar={calls.openSimilar}
    />,
  );
  return { ...view, calls };
}

describe('a frequent-mistake card', () => {
  it('browsing: the details open, the rows count from 1 and the last has no divider', () => {
    const it = item();
    const { container, calls } = card(it, 'normal');
    expect(screen.getByText('难度：较难')).toBeTruthy();
    expect(screen.getByText('关联考点：A B')).toBeTruthy();
    expect(screen.getByText('收起')).toBeTruthy();
    expect(
      [...container.querySelectorAll('[data-similar]')].map((r) => r.getAttribute('data-similar')),
    ).toEqual(['1', '2', '3']);
    // Three rows have two dividers between them, as only the last goes without.
    expect(container.querySelectorAll('[class*="similarDivider"]')).toHaveLength(2);
    fireEvent.click(screen.getByText('类似题2'));
    fireEvent.click(screen.getByText('计算'));
    fireEvent.click(screen.getByText('收起'));
    expect(calls.openSimilar).toHaveBeenCalledWith((it.children as JsonMap[])[1]);
    expect(calls.open).toHaveBeenCalledWith(it);
    expect(calls.similar).toHaveBeenCalledWith(it);
    expect(calls.sel).not.toHaveBeenCalled();
  });

  it('choosing: taps tick the card or a row instead of opening them, with their ticks shown', () => {
    const it = item();
    const { container, calls } = card(it, 'selected');
    const ticks = [...container.querySelectorAll('img[class*="tick"]')].map((i) => i.getAttribute('src'));
    // One tick for the card and three for its rows, in document order: card, s1, s2, s3.
    expect(ticks).toHaveLength(4);
    expect(new Set(ticks).size).toBe(2);
    // Index 2 is s2, the ticked one, and index 1 is s1, so their icons must differ.
    expect(ticks[2]).not.toBe(ticks[1]);
    fireEvent.click(screen.getByText('类似题3'));
    fireEvent.click(screen.getByText('计算'));
    // The exact list also proves that a row's tap does not reach the card: if it did, 'fm-1' would
    // appear twice.
    expect(calls.sel.mock.calls.map(([q]) => q.id)).toEqual(['s3', 'fm-1']);
    expect(calls.open).not.toHaveBeenCalled();
    expect(calls.openSimilar).not.toHaveBeenCalled();
  });

  it('without a source paper or knowledge points: no source line, "关联考点：无", the button still there', () => {
    // With `children` undefined and the item collapsed, this is a card whose similar questions
    // have not been asked for.
    card(item({ paper_name: undefined, knowledges: [], exptionClick: false, children: undefined }), 'normal');
    expect(screen.queryByText(/题目来源/)).toBeNull();
    expect(screen.getByText('关联考点：无')).toBeTruthy();
    expect(screen.getByText('举一反三')).toBeTruthy();
  });
});
