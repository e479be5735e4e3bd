import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { removeAllOverlaysForTest } from '../../../widgets/overlay_entry';
import { CityDropdownOverlay, type DropdownOwner } from './city_dropdown_overlay';

/** A page as the menu sees it: its scope and the back handlers registered with it. */
function ownerPage() {
  // Kept visible to the tests, so they can send a back request by calling a handler and can check
  // that the menu took its own handler off again.
  const backHandlers: (() => boolean)[] = [];
  const owner: DropdownOwner = {
    scope: new PageScope(),
    onBackPressed: (fn) => {
      backHandlers.push(fn);
      return () => backHandlers.splice(backHandlers.indexOf(fn), 1);
    },
  };
  return { owner, backHandlers };
}

let chip: HTMLElement;
let page: ReturnType<typeof ownerPage>;
/**
 * Wrapped in `act` so the menu is rendered before the test goes on; callers must await it.
 */
const show = (cities: string[], onSelect: (c: string) => void, anchor: Element | null = chip) =>
  act(() => {
    CityDropdownOverlay.show(page.owner, anchor, cities, onSelect);
  });
const layer = () => document.querySelector('[data-module-overlay] [class*="layer"]') as HTMLElement | null;

beforeEach(() => {
  page = ownerPage();
  chip = document.createElement('button');
  document.body.appendChild(chip);
});
afterEach(() => {
  // The menu's own record of being shown outlives a test. Removing the overlays alone would leave
  // `isShown` true for the next one.
  CityDropdownOverlay.dismiss();
  removeAllOverlaysForTest();
  chip.remove();
});

describe('CityDropdownOverlay', () => {
  it('a choice reports the name, then closes the menu', async () => {
    const log: string[] = [];
    // The log line is written inside the callback, so it captures whether the menu was still up at
    // that moment. The expected "shown=true" pins the order: first the choice, then the closing.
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
      // The layer itself is clicked; clicks within the menu are stopped before they reach it.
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
    // A button that was never added to the document is not connected. The "no names" case uses the
    // real chip, so the empty list alone must be the reason.
    const anchor = attached ? chip : document.createElement('button');
    await show(cities, vi.fn(), anchor);
    expect(CityDropdownOverlay.isShown).toBe(false);
  });

  // The back handler must answer false, which lets the request go on; a true here would mean the
  // menu had swallowed it.
  it.each([
    [
      'a back request on its page (which then goes on to the page)',
      () => expect(page.backHandlers[0]?.()).toBe(false),
    ],
    ['its page closing', () => page.owner.scope.dispose()],
  ])('goes with %s, and leaves nothing registered', async (_n, end) => {
    await show(['杭州', '宁波'], vi.fn());
    await act(end);
    expect(CityDropdownOverlay.isShown).toBe(false);
    expect(layer()).toBeNull();
    // Both ways out pass through `dismiss`, which releases the registrations before removing the
    // overlay.
    expect(page.backHandlers).toHaveLength(0);
  });

  it('a page that closes does not take away the menu another page shows now', async () => {
    const earlier = page;
    await show(['杭州', '宁波'], vi.fn());
    page = ownerPage();
    await show(['温州', '嘉兴'], vi.fn());
    // The second `show` already released what the first menu had registered, and the menu's close
    // handler also compares entries, so the late disposal must leave the newer menu alone.
    await act(() => earlier.owner.scope.dispose());
    expect(screen.getByText('嘉兴')).toBeTruthy();
  });
});
