/** What every widget test page sets up: the design unit and its CSS variable, a plain body. */
import { Adapt } from '../../src/utils/size_fit';

export function setUpHarnessPage(): void {
  Adapt.initialize({ mediaQueryWidth: window.innerWidth });
  document.documentElement.style.setProperty('--rpx', `${Adapt.unit}px`);
  document.body.style.margin = '0';
}
