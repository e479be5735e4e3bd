import { Adapt } from '../utils/size_fit';

/** Design numbers to logical pixels: `rpx` for the 750-wide design, `px` for a 375-wide one. */
export const IntFit = {
  rpx(n: number): number {
    return n * Adapt.unit;
  },
  px(n: number): number {
    return Adapt.setPx(n);
  },
};
