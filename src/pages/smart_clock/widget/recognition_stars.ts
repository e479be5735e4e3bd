/** The pulse of the recognition indicator's three stars. */

/** One pulse of every star, in milliseconds. */
export const RECOGNITION_PERIOD_MS = 1200;

/**
 * Opacity of star `i` (0 to 2) at animation value `t` (0 to 1): between 40 % and 100 %
 * once per period, each star a third of a period behind the one before it.
 */
export function recognitionStarOpacity(t: number, i: number): number {
  return 0.4 + (0.6 * (Math.sin(2 * Math.PI * (t - 0.25 - i / 3)) + 1)) / 2;
}

/**
 * The CSS animation delay of star `i` that gives its phase: negative, so that every
 * star is already under way when the indicator appears.
 */
export function recognitionStarDelayMs(i: number): number {
  return -((3 - i) % 3) * (RECOGNITION_PERIOD_MS / 3);
}
