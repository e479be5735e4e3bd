/*
 * Checks the start panel's paging, rank badges and scroll thumb, then the selection and submission
 * of feedback reasons. The paging cases feed each start index back through `nextQuestionStart`, so
 * they cover the two paging functions as a pair. The feedback cases use three fixed reasons, with
 * "其他" last in the list because a typed description selects the last reason.
 */
import { describe, expect, it } from 'vitest';
import { feedbackSubmission, toggleReason } from './feedback_model';
import { nextQuestionStart, questionPage, rankBadge, scrollThumbLeft } from './start_panel_model';

/** The pages of suggested questions "换一换" walks through. */
function pages(n: number, count: number): number[][] {
  const out: number[][] = [];
  let s = 0;
  // The start index carries over between rounds: 7 questions start at 0, 3 and 6, and the third
  // page wraps to [6, 0, 1].
  for (let i = 0; i < count; i++) {
    out.push(questionPage(n, s));
    s = nextQuestionStart(n, s);
  }
  return out;
}

it.each([
  [0, [[]]],
  [1, [[0]]],
  [3, [[0, 1, 2]]],
  [
    4,
    [
      [0, 1, 2],
      [3, 0, 1],
      [2, 3, 0],
      [1, 2, 3],
    ],
  ],
  [
    7,
    [
      [0, 1, 2],
      [3, 4, 5],
      [6, 0, 1],
    ],
  ],
])('%i suggested questions page as %j', (n, shown) => {
  // The expected list also sets how many pages are walked, so adding a row to a case tests one
  // more tap.
  expect(pages(n, shown.length)).toEqual(shown);
});

it('keeps the start index valid when the list shrinks', () => {
  // A start index of 6 left from a longer list wraps to 6 % 2 = 0, and two questions give two
  // rows, not three.
  expect(questionPage(2, 6)).toEqual([0, 1]);
});

it.each([
  [0, 1],
  [4, 5],
  [5, 1],
  [-1, 1],
])('rank position %i shows badge %i', (position, badge) => {
  expect(rankBadge(position)).toBe(badge);
});

it.each([
  [0, 100, 0],
  [50, 100, 14],
  [100, 100, 28],
  [30, 0, 0],
  [30, -5, 0],
])('thumb at offset %d of %d stands at %d', (offset, max, left) => {
  expect(scrollThumbLeft(offset, max)).toBe(left);
});

describe('the feedback sheet', () => {
  const a = { sn: 'a', name: '答案错误' };
  const b = { sn: 'b', name: '答非所问' };
  const other = { sn: 'z', name: '其他' };
  const reasons = [a, b, other];

  it.each([
    ['reasons only', reasons, [a], '', ['a']],
    ['a description adds the last reason', reasons, [a], '不对', ['a', 'z']],
    ['only a description', reasons, [], '不对', ['z']],
    ['the last reason already selected is not sent twice', [a, b], [b], '不对', ['b']],
  ])('%s', (_what, list, selected, description, sent) => {
    expect(feedbackSubmission(list, selected, description).reasons.map((r) => r.sn)).toEqual(sent);
  });

  it('adds nothing for a description when there are no reasons', () => {
    expect(feedbackSubmission([], [], '不对')).toEqual({ reasons: [], description: '不对' });
  });

  it('toggles reasons in the order of selection and ignores "其他"', () => {
    let selected = toggleReason([], b);
    selected = toggleReason(selected, a);
    selected = toggleReason(selected, other);
    // "其他" leaves the selection as it was; it is sent only through a description.
    expect(selected).toEqual([b, a]);
    expect(toggleReason(selected, b)).toEqual([a]);
  });
});
