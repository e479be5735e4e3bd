/*
 * Runs the suggestion sheet on a real sheet store, once with three findings and once with none.
 * The first test walks from the first finding to the last with the next arrow and checks position,
 * title and highlighted text on the way.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckTypoErrorDetailWidget } from './check_typo_error_detail_widget';
import { createSheetVM } from './typo_check_vm';

afterEach(cleanup);

/**
 * One finding of each kind. Ranges leave out their end: [2, 3] in the first corrected text is the
 * single character 的. The range [0, 2] beside it would mark 美丽 if the original were highlighted
 * too.
 */
const items = [
  {
    error_type: 'missing_character',
    error: '',
    correction: '的',
    original_text: '美丽校园',
    corrected_text: '美丽的校园',
    original_text_highlight: [0, 2],
    corrected_text_highlight: [2, 3],
  },
  { error_type: 'excess_words', error: '了', original_text: '玩了耍', original_text_highlight: [1, 2] },
  { error_type: 'incorrect_spelling', error: '暗', correction: '按' },
];

describe('suggestion sheet', () => {
  it('steps through the findings with the arrows, hidden at the ends, and marks only what the kind highlights', () => {
    const sheet = createSheetVM();
    const { container } = render(<CheckTypoErrorDetailWidget items={items} sheet={sheet} />);
    // Found by attribute, because a query by role skips hidden buttons and the arrows are hidden
    // at the ends.
    const arrow = (label: string) =>
      container.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;
    const previous = arrow('上一个');
    const next = arrow('下一个');
    expect(screen.getByTestId('typo-sheet-position').textContent).toBe('1/3');
    expect(previous.hidden).toBe(true);
    expect(screen.getByTestId('typo-title').textContent).toBe('的建议补充');
    // the original text of a missing character stays plain; the correction is marked
    const marked = [...document.querySelectorAll('[data-highlight="true"]')].map((e) => e.textContent);
    expect(marked).toEqual(['的']);

    fireEvent.click(next);
    expect(screen.getByTestId('typo-sheet-position').textContent).toBe('2/3');
    expect([...document.querySelectorAll('[data-highlight="true"]')].map((e) => e.textContent)).toEqual([
      '了',
    ]);
    fireEvent.click(next);
    expect(screen.getByTestId('typo-sheet-position').textContent).toBe('3/3');
    expect(arrow('下一个').hidden).toBe(true);
    expect(arrow('上一个').hidden).toBe(false);
    expect(screen.getByTestId('typo-title').textContent).toBe('暗>>按');
  });

  it('without findings it congratulates', () => {
    render(<CheckTypoErrorDetailWidget items={[]} sheet={createSheetVM()} />);
    expect(screen.getByText('检查完成')).toBeTruthy();
    expect(screen.getByText('全部正确，太棒了！')).toBeTruthy();
    // The header's test id exists only on the sheet with findings, so its absence shows that the
    // arrows and the drag handle area were not drawn.
    expect(screen.queryByTestId('typo-sheet-header')).toBeNull();
  });
});
