/*
 * Exercises the filter overlay through its static methods and the DOM it inserts. The overlay
 * keeps its open panel in module state, so the tests share it and each one must end with it
 * cleared. The show helper opens a panel and waits until its options are rendered; the tests then
 * tap the dimmer or an option and check which callbacks ran and what is still shown.
 */
import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { Adapt } from '../../../utils/size_fit';
import { removeAllOverlaysForTest } from '../../../widgets/overlay_entry';
import { UGCSearchFilterOverlay } from './ugc_search_filter_overlay';
import { type FilterCategoryLike, UGCSearchFilterType } from './ugc_search_filter_panel';

/**
 * The selected index counts from 0 while the names count from 1, so selected = 9 marks the option
 * whose name ends in 10. The default of -1 matches no index and marks nothing.
 */
const category = (title: string, n: number, selected = -1): FilterCategoryLike => ({
  title,
  options: Array.from({ length: n }, (_, i) => ({
    name: `${title}${i + 1}`,
    value: String(i),
    selected: i === selected,
  })),
});

const panelText = () => document.querySelector('[data-module-overlay]')?.textContent ?? '';
const dim = () => document.querySelector('[data-module-overlay] [class*="dim"]') as HTMLElement;
let page: PageScope;
/**
 * The parameters of show without the leading owner, which the helper below fills in with the
 * current page.
 */
type ShowArgs = Parameters<typeof UGCSearchFilterOverlay.show> extends [unknown, ...infer R] ? R : never;
/**
 * Shows a panel over `page` and waits for the frame after its dimmer, which brings the
 * options (once their code is there).
 */
const show = async (...a: ShowArgs) => {
  await act(() => {
    UGCSearchFilterOverlay.show(page, ...a);
  });
  // The timer set inside the frame callback fires after that frame's other callbacks, so what they
  // start is under way before act settles.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await vi.waitFor(() => expect(document.querySelector('[data-testid="load-pending"]')).toBeNull());
};

beforeEach(() => {
  // A width of 375 makes one design unit 0.5 px, which the scroll positions in the last test rely
  // on.
  Adapt.initialize({ mediaQueryWidth: 375 });
  // A fresh scope per test; both calls within a test share it, as closing on a repeated title
  // requires the same owner.
  page = new PageScope();
});
afterEach(() => {
  UGCSearchFilterOverlay.dismiss();
  removeAllOverlaysForTest();
  Adapt.resetForTest();
});

describe('UGCSearchFilterOverlay', () => {
  it('the same chip twice closes the panel and runs the new call’s onDismiss', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await show(category('年级', 3), vi.fn(), { onDismiss: first });
    // A new category object with the same title: the match is by owner and title, not by object
    // identity. Only the callback passed with this second call runs.
    await show(category('年级', 3), vi.fn(), { onDismiss: second });
    expect(UGCSearchFilterOverlay.isShown).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('another chip replaces the open panel without its onDismiss', async () => {
    const onDismiss = vi.fn();
    await show(category('年级', 3), vi.fn(), { onDismiss });
    await show(category('学科', 3), vi.fn());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(UGCSearchFilterOverlay.shownTitle).toBe('学科');
    expect(document.querySelectorAll('[data-module-overlay] > div')).toHaveLength(1);
    expect(panelText()).toContain('学科1');
    expect(panelText()).not.toContain('年级1');
  });

  it('a tap on the dimmed page closes the panel and runs onDismiss; dismiss runs nothing', async () => {
    const onDismiss = vi.fn();
    await show(category('年级', 3), vi.fn(), { onDismiss });
    await act(() => {
      fireEvent.click(dim());
    });
    expect(UGCSearchFilterOverlay.isShown).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Opens again instead of toggling, because the tap on the dimmer already cleared the open
    // panel.
    await show(category('年级', 3), vi.fn(), { onDismiss });
    UGCSearchFilterOverlay.dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([UGCSearchFilterType.vertical, UGCSearchFilterType.horizontal])(
    '%s: a choice closes the panel before the callback, which may open a new one',
    async (filterType) => {
      const onDismiss = vi.fn();
      const seen: string[] = [];
      await show(
        category('年级', 6),
        (o) => {
          seen.push(`${o.name} shown=${UGCSearchFilterOverlay.isShown}`);
          // Opening from inside the callback tests the order: if the old panel were cleared after
          // onSelect, that clear would take away this new one.
          UGCSearchFilterOverlay.show(page, category('学科', 2), vi.fn());
        },
        { filterType, onDismiss },
      );
      // One selector covers both layouts: list rows carry the option role, while grid pills are
      // buttons.
      const option = [
        ...document.querySelectorAll('[data-module-overlay] [role="option"], [data-module-overlay] button'),
      ].find((el) => el.textContent === '年级2')!;
      await act(() => {
        fireEvent.click(option);
      });
      expect(seen).toEqual(['年级2 shown=false']);
      expect(onDismiss).not.toHaveBeenCalled();
      expect(UGCSearchFilterOverlay.shownTitle).toBe('学科');
    },
  );

  it('leaves the options’ selected flags alone', async () => {
    const c = category('年级', 3, 0);
    await show(c, vi.fn());
    const row = [...document.querySelectorAll('[role="option"]')].find((el) =>
      el.textContent?.startsWith('年级3'),
    )!;
    await act(() => {
      fireEvent.click(row);
    });
    // The tap on the third option reached only onSelect, so the first is still the one marked.
    expect(c.options.map((o) => o.selected)).toEqual([true, false, false]);
  });

  // For 20 options with index 9, 9 x 104 - (600 - 104) / 2 = 688 units, or 344 px. Five options
  // take 520 of the 600 units, so no offset is applied and scrollTop stays 0.
  it.each<[number, number, number]>([
    // options, selected, scrollTop in px at 0.5 px per unit
    [20, 9, 344],
    [5, 3, 0],
  ])('opens %i options with option %i selected at %i px', async (n, sel, px) => {
    await show(category('年级', n, sel), vi.fn());
    // The list scrolls in a frame of its own, requested once the options have mounted, so one more
    // frame must pass.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const list = document.querySelector('[data-list]') as HTMLElement;
    expect(list.scrollTop).toBe(px);
  });
});
