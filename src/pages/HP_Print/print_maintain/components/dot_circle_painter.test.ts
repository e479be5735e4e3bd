import { describe, expect, it } from 'vitest';
import { leadIndex, paintDots } from './dot_circle_painter';

describe('the progress ring', () => {
  it.each([
    [0, 0],
    [0.124, 0],
    [0.125, 1],
    [0.5, 4],
    [0.999, 7],
    [1, 0],
  ])('at %f the lead is dot %i', (value, lead) => {
    expect(leadIndex(value)).toBe(lead);
  });

  it('at 0.5 the lead is left of the centre and the three after it shrink', () => {
    const dots = paintDots(0.5, 100, 60);
    expect(dots.map((d) => Number(d.diameter.toFixed(2)))).toEqual([4.4, 4.4, 4.4, 4.4, 8, 6.8, 5.6, 4.4]);
    expect(dots.map((d) => d.alpha)).toEqual([179, 179, 179, 179, 255, 179, 179, 179]);
    // radius: the smaller half side (30) less the dot size
    expect(dots[4].cx).toBeCloseTo(50 - 22);
    expect(dots[4].cy).toBeCloseTo(30);
    expect(dots[0].cx).toBeCloseTo(50 + 22);
    // angles grow clockwise on screen: dot 2 is below the centre
    expect(dots[2].cy).toBeCloseTo(30 + 22);
  });
});
