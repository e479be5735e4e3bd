/*
 * Renders the clock tab's small widgets one at a time with mock callbacks and checks what is shown
 * and which taps are reported. The super focus card runs through a table of prop overrides on one
 * set of defaults, and the swipe rule is tested as a plain function without rendering. The DOM is
 * cleaned after each test, which the text queries need, as they search the whole document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockAssets } from '../assets/clock_assets';
import { ScheduleClockSelectedTab } from './schedule_or_clock_widget/schedule_clock_selected_tab';
import { settleOffset } from './schedule_or_clock_widget/swipe_to_delete_item';
import { ClockFunction } from './smart_clock_tab_widget/clock_function';
import { ClockSetting, type ClockSettingProps } from './smart_clock_tab_widget/clock_setting';
import { RecentDevelopments } from './smart_clock_tab_widget/recent_developments';

afterEach(cleanup);

/**
 * Defaults describe a loaded, usable card with super focus off and a noon line; a case names only
 * what differs. The props are returned so that the test can inspect the mocks it rendered with.
 */
function setting(over: Partial<ClockSettingProps> = {}) {
  const props: ClockSettingProps = {
    superFocusEnabled: false,
    settingsLoaded: true,
    switchUsable: true,
    noonDndText: '今天12:00-14:00开启',
    studyMinutes: 20,
    interactionCount: 6,
    rungAlarmCount: 2,
    onSuperFocus: vi.fn(),
    onQuietHours: vi.fn(),
    onTodayStudy: vi.fn(),
    ...over,
  };
  render(<ClockSetting {...props} />);
  return props;
}

describe('super focus card', () => {
  // Columns after the name: overrides, expected status text, whether the noon line shows, whether
  // the switch reacts. The running update shows that the last two are independent, with the noon
  // line kept and the switch dead.
  it.each<[string, Partial<ClockSettingProps>, string, boolean, boolean]>([
    ['settings not loaded', { settingsLoaded: false }, '加载中', false, false],
    ['no settings coming', { settingsLoaded: false, settingsUnavailable: true }, '--', false, false],
    ['an update running', { switchUsable: false }, '已关闭', true, false],
    ['super focus on', { superFocusEnabled: true }, '已开启', false, true],
    ['super focus off', {}, '已关闭', true, true],
    ['off without a noon line', { noonDndText: '' }, '已关闭', false, true],
  ])('%s', (_name, over, status, noonShown, switchReacts) => {
    const p = setting(over);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.queryByText('今天12:00-14:00开启') !== null).toBe(noonShown);
    fireEvent.click(screen.getByRole('switch'));
    expect(p.onSuperFocus).toHaveBeenCalledTimes(switchReacts ? 1 : 0);
    // The switch reports the wanted value, not the present one: shown as off, it calls back with
    // true.
    if (switchReacts) expect(p.onSuperFocus).toHaveBeenCalledWith(!p.superFocusEnabled);
    // the quiet-hours strip always reacts
    fireEvent.click(screen.getByText('配置定时时段'));
    expect(p.onQuietHours).toHaveBeenCalledTimes(1);
  });

  it('counts not yet known show no numbers', () => {
    setting({ studyMinutes: null, interactionCount: null, rungAlarmCount: null });
    // One "--" for each of the three counts; the status text adds none, since the default settings
    // are loaded.
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.queryByText('0分钟')).toBeNull();
  });
});

describe('tab cards', () => {
  it('four tiles make a row of three and a row of one kept in its column', () => {
    const { container } = render(
      <ClockFunction
        items={['a', 'b', 'c', 'd'].map((title) => ({ title, icon: clockAssets.iconBell, onTap: vi.fn() }))}
      />,
    );
    const rows = [...container.firstElementChild!.children];
    // The second row has three children too: tile d and two hidden fillers, which keep d at the
    // width of one column.
    expect(rows.map((r) => r.children.length)).toEqual([3, 3]);
    expect(rows[1].children[0].getAttribute('data-tile')).toBe('d');
    expect([...rows[1].children].slice(1).every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('a recent line without an icon shows the bell, and each row reports its tap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <RecentDevelopments title="最近动态" items={[{ text: '暂无最新留言', icon: '', onTap }]} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(clockAssets.iconBell);
    fireEvent.click(screen.getByText('暂无最新留言'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('segmented tabs report only a change of index', () => {
    const onChanged = vi.fn();
    render(
      <ScheduleClockSelectedTab tabs={['今日视图', '日历视图']} selectedIndex={0} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByText('今日视图'));
    fireEvent.click(screen.getByText('日历视图'));
    // The first tap hits index 0, already selected, and is swallowed; the second reports 1, so one
    // call is left.
    expect(onChanged.mock.calls).toEqual([[1]]);
  });
});

describe('swipe to delete', () => {
  // With a width of 140 the turning point is 70: exactly -70 still springs back to 0, while -80
  // opens fully to -140.
  it.each<[number, number]>([
    [-60, 0],
    [-70, 0],
    [-80, -140],
    [-140, -140],
    [0, 0],
  ])('released at %i units settles at %i', (offset, settled) => {
    expect(settleOffset(offset, 140)).toBe(settled);
  });
});
