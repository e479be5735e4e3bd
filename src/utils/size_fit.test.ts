/*
 * Checks the unit that `Adapt.initialize` derives from a screen measure and the sizes `IntFit`
 * scales by it. The unit is module state shared by the cases, so it goes back to 0.5 after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IntFit } from '../extensions/int_extension';
import { Adapt } from './size_fit';

describe('design units', () => {
  afterEach(() => Adapt.resetForTest());

  it('uses half a pixel per unit before the first initialisation', () => {
    expect(IntFit.rpx(100)).toBe(50);
    expect(IntFit.px(100)).toBe(100);
  });

  it.each([
    [{ mediaQueryWidth: 390 }, 390 / 750],
    [{ mediaQueryWidth: 0, viewPhysicalWidth: 1080, devicePixelRatio: 3 }, 0.48],
    [{ mediaQueryWidth: null, viewPhysicalWidth: 1080, devicePixelRatio: 0 }, 0.5],
    [{}, 0.5],
  ])('initialize(%j) sets the unit to %f', (measure, expected) => {
    // With no usable media-query width, 1080 / 3 = 360 gives 360 / 750 = 0.48; a ratio of 0 falls
    // through to 375, hence 0.5.
    Adapt.initialize(measure);
    expect(Adapt.unit).toBeCloseTo(expected, 10);
  });

  it('on a 390-wide screen 750 rpx is 390 and 100 px is 104', () => {
    Adapt.initialize({ mediaQueryWidth: 390 });
    expect(IntFit.rpx(750)).toBeCloseTo(390, 10);
    expect(IntFit.px(100)).toBeCloseTo(104, 10);
  });
});
