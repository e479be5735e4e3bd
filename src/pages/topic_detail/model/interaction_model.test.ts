/*
 * Checks the two pure rules behind the topic page's gestures: where a dragged sheet comes to rest,
 * and which of several quick taps is taken. Positions are bare numbers and the tap filter runs on
 * a fake clock, so nothing is rendered or waited for.
 */
import { describe, expect, it } from 'vitest';
import { clampSheetTop, sheetSnapTarget } from './draggable_sheet_model';
import { TapFilter } from './tap_filter';

describe('draggable sheet', () => {
  // The travel is 1000 pixels, so from 1100 to 810 is a ratio of 0.29, just short of the 0.3 that
  // snaps.
  const at = (startTop: number, currentTop: number, isAtTop: boolean) =>
    sheetSnapTarget({ startTop, currentTop, minTop: 100, maxTop: 1100, isAtTop });

  it.each([
    ['up by 29 % from the bottom snaps back down', at(1100, 810, false), 'bottom'],
    ['up by 30 % from the bottom snaps up', at(1100, 800, false), 'top'],
    ['down by 30 % from the top snaps down', at(100, 400, true), 'bottom'],
    ['down by 29 % from the top snaps back up', at(100, 390, true), 'top'],
    ['down from the bottom stays down', at(1100, 1100, false), 'bottom'],
    ['up from the top stays up', at(100, 100, true), 'top'],
  ])('%s', (_name, target, expected) => {
    expect(target).toBe(expected);
  });

  it('holds the sheet between its two positions', () => {
    expect(clampSheetTop(50, 100, 1100)).toBe(100);
    expect(clampSheetTop(1200, 100, 1100)).toBe(1100);
    expect(clampSheetTop(500, 100, 1100)).toBe(500);
  });
});

describe('tap filter', () => {
  it.each([
    [
      [0, 300],
      [true, false],
    ],
    [
      [0, 500],
      [true, true],
    ],
    [
      [0, 499, 500],
      [true, false, true],
    ],
    [
      [0, 300, 600],
      [true, false, true],
    ],
  ])('taps at %j', (times, accepted) => {
    let now = 10_000;
    // The filter calls this closure at each tap, so assigning `now` moves its time. A refused tap
    // does not restart the interval: in the last row 600 is measured from 0, not from 300.
    const filter = new TapFilter(500, () => now);
    const base = now;
    expect(
      times.map((t) => {
        now = base + t;
        return filter.canClick();
      }),
    ).toEqual(accepted);
  });

  it('accepts the first tap whatever the clock reads', () => {
    // With 0 instead of null for "no tap yet", this tap would be refused.
    expect(new TapFilter(500, () => 0).canClick()).toBe(true);
  });
});
