/**
 * Design units: every layout is written for a 750-unit-wide design, and one unit is
 * the screen width divided by 750. The shell measures the screen and calls
 * `initialize` on every build (and sets the `--rpx` CSS variable from `unit`), so
 * this file stays free of the browser and runs in Node tests.
 */
export interface ScreenMeasure {
  /** Width of the media query (the layout viewport), in logical pixels. */
  mediaQueryWidth?: number | null;
  /** Physical width of the first view, in device pixels. */
  viewPhysicalWidth?: number | null;
  /** Device pixel ratio of that view. */
  devicePixelRatio?: number | null;
}

let unit = 0.5;

function positive(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the screen fit is addressed by this name
export class Adapt {
  /** Logical pixels in one design unit; 0.5 until the first initialisation. */
  static get unit(): number {
    return unit;
  }

  /** Sets the design unit from the media-query width, else the view's logical width, else 375. */
  static initialize(measure: ScreenMeasure = {}): void {
    let width = 375;
    if (positive(measure.mediaQueryWidth)) {
      width = measure.mediaQueryWidth;
    } else if (positive(measure.viewPhysicalWidth) && positive(measure.devicePixelRatio)) {
      width = measure.viewPhysicalWidth / measure.devicePixelRatio;
    }
    unit = width / 750;
  }

  /** Logical pixels for a number taken from a 375-wide design. */
  static setPx(n: number): number {
    return unit * n * 2;
  }

  /** Tests: back to the state before the first initialisation. */
  static resetForTest(): void {
    unit = 0.5;
  }
}
