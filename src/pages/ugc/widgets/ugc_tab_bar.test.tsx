/*
 * Renders the tab bar with a real TabController and checks both directions of their link: a tap
 * moves the controller, and a move made on the controller redraws the strip. A table of cases
 * covers the trailing control, whose text and icon depend on the bar's type and on isActive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import arrowDownGray from './assets/icon_arrow_down_gray_16.svg';
import arrowUpBlue from './assets/icon_arrow_up_blue_16.svg';
import filterIcon from './assets/utg_tab_filter.svg';
import filterIconSel from './assets/utg_tab_filter_sel.svg';
import pillArrowSel from './assets/utg_tab_filter_uparrow_sel.svg';
import { TabController } from './tab_controller';
import { TabBarType, UgcTabBar } from './ugc_tab_bar';

afterEach(cleanup);

describe('UgcTabBar', () => {
  it('a tap selects the tab through the controller and reports its index', async () => {
    const controller = new TabController(3);
    const onTabTap = vi.fn();
    render(
      <UgcTabBar
        titles={['推荐', '附近', '名校']}
        controller={controller}
        onTabTap={onTabTap}
        type={TabBarType.none}
      />,
    );
    await act(() => {
      fireEvent.click(screen.getByText('名校'));
    });
    // The tap handler moves the controller first and then calls onTabTap, so a callback reading
    // the controller already finds the new index.
    expect(controller.index).toBe(2);
    expect(onTabTap).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('名校');
    // Just the selected tab renders an underline, so a second one would mean the previous tab kept
    // its own.
    expect(document.querySelectorAll('[data-indicator]')).toHaveLength(1);
  });

  // Only the local type shows the name it is given; the others ignore it and use fixed text, or
  // draw nothing for none.
  it.each<[TabBarType, boolean, string | null, string | null]>([
    // kind, active, text, icon
    [TabBarType.nearby, false, '筛选', filterIcon],
    [TabBarType.nearby, true, '筛选', filterIconSel],
    [TabBarType.examBoost, false, '更多', arrowDownGray],
    [TabBarType.examBoost, true, '更多', arrowUpBlue],
    [TabBarType.local, true, '杭州', pillArrowSel],
    [TabBarType.none, false, null, null],
  ])('%s, active %s: the trailing control', async (type, isActive, text, icon) => {
    const onTrailingTap = vi.fn();
    const { container } = render(
      <UgcTabBar
        titles={['a']}
        controller={new TabController(1)}
        type={type}
        name="杭州"
        isActive={isActive}
        onTrailingTap={onTrailingTap}
      />,
    );
    const trailing = container.querySelector('[data-trailing]') as HTMLElement | null;
    if (text === null) {
      expect(trailing).toBeNull();
      return;
    }
    expect(trailing!.textContent).toBe(text);
    expect(trailing!.querySelector('img')!.getAttribute('src')).toBe(icon);
    // Needs no act wrapper, since the handler only calls the mock and changes no rendered state.
    fireEvent.click(trailing!);
    expect(onTrailingTap).toHaveBeenCalledTimes(1);
  });

  it('the strip follows a controller moved by the page', async () => {
    const controller = new TabController(2);
    render(<UgcTabBar titles={['一', '二']} controller={controller} type={TabBarType.none} isFill />);
    // No tap is involved: animateTo notifies the subscription held by the bar, and act lets the
    // resulting render finish before the check.
    await act(() => controller.animateTo(1));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('二');
  });
});
