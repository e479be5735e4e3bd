import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeAllOverlaysForTest } from '../../../widgets/overlay_entry';
import { CityDropdownOverlay } from './city_dropdown_overlay';

let chip: HTMLElement;
const show = (cities: string[], onSelect: (c: string) => void, anchor: Element | null = chip) =>
  act(() => {
    CityDropdownOverlay.show(anchor, cities, onSelect);
  });
const layer = () => document.querySelector('[data-module-overlay] [class*="layer"]') as HTMLElement | null;

beforeEach(() => {
  chip = document.createElement('button');
  document.body.appendChild(chip);
});
afterEach(() => {
  CityDropdownOverlay.dismiss();
  removeAllOverlaysForTest();
  chip.remove();
});

describe('CityDropdownOverlay', () => {
  it('a choice reports the name, then closes the menu', async () => {
    const log: string[] = [];
    await show(['杭州', '宁波'], (c) => log.push(`${c} shown=${CityDropdownOverlay.isShown}`));
    await act(() => {
      fireEvent.click(screen.getByText('宁波'));
    });
    expect(log).toEqual(['宁波 shown=true']);
    expect(CityDropdownOverlay.isShown).toBe(false);
    expect(layer()).toBeNull();
  });

  it('a tap outside the menu closes it without a choice', async () => {
    const onSelect = vi.fn();
    await show(['杭州', '宁波'], onSelect);
    await act(() => {
      fireEvent.click(layer()!);
    });
    expect(onSelect).not.toHaveBeenCalled();
    expect(CityDropdownOverlay.isShown).toBe(false);
  });

  it('a second show replaces the menu; only the first two names are offered', async () => {
    await show(['杭州', '宁波'], vi.fn());
    await show(['温州', '嘉兴', '湖州'], vi.fn());
    expect(document.querySelectorAll('[data-module-overlay] [class*="layer"]')).toHaveLength(1);
    expect(screen.queryByText('杭州')).toBeNull();
    expect(screen.getByText('嘉兴')).toBeTruthy();
    expect(screen.queryByText('湖州')).toBeNull();
  });

  it.each([
    ['an anchor that is not on the screen', ['杭州', '宁波'], false],
    ['no names', [], true],
  ])('shows nothing for %s', async (_n, cities, attached) => {
    const anchor = attached ? chip : document.createElement('button');
    await show(cities, vi.fn(), anchor);
    expect(CityDropdownOverlay.isShown).toBe(false);
  });
});
