/*
 * Checks how four widgets of the topic page look and react: the bottom bar, the draggable sheet,
 * the catalogue grid and the header. Each test renders a widget with made-up props, fires taps or
 * pointer events where it needs them, and reads the result from the document or from mock
 * handlers. Tests that depend on time replace performance.now with a variable they move forward by
 * hand, so no test really waits.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageSettings } from '../../../utils/image_utils';
import { parseTopicMenus } from '../model/topic_menu_model';
import { DraggableContentContainer } from './draggable_content_container';
import { TopicDetailBottomWidget, type TopicDetailBottomWidgetProps } from './topic_detail_bottom_widget';
import { TopicDetailHeaderWidget } from './topic_detail_header_widget';
import {
  leftPaddingRpx,
  TopicMenuItemRowWidget,
  TopicMenuTree,
  type TopicMenuTreeContext,
} from './topic_menu_item_widget';

// Queries on screen search the whole document, so a bar left over from an earlier test would give
// getByRole two matches and make it throw.
afterEach(cleanup);

/**
 * Renders the bar on tab 1, outside batch mode, with fresh mocks. The overrides are spread last
 * and so replace a default handler, but the returned handlers are still the defaults: a test that
 * passes its own onCollect must check its own mock.
 */
function bar(over: Partial<TopicDetailBottomWidgetProps> = {}) {
  const handlers = {
    onShare: vi.fn(),
    onCollect: vi.fn(),
    onViewCatalog: vi.fn(),
    onBatchPrint: vi.fn(),
    onCancelBatchPrint: vi.fn(),
  };
  const props: TopicDetailBottomWidgetProps = {
    libCollect: false,
    currentIndex: 1,
    isBatchPrintModel: false,
    selectedCount: 0,
    ...handlers,
    ...over,
  };
  const view = render(<TopicDetailBottomWidget {...props} />);
  return { ...handlers, view, props };
}

describe('topic bottom bar', () => {
  it('reads 批量打印 on the catalogue and 查看目录 elsewhere, without the tip outside batch mode', () => {
    const { view, props } = bar();
    expect(screen.getByRole('button', { name: '批量打印' })).toBeTruthy();
    // Only the tab index changes here; the same mounted bar must switch its button text.
    view.rerender(<TopicDetailBottomWidget {...props} currentIndex={2} />);
    expect(screen.getByRole('button', { name: '查看目录' })).toBeTruthy();
    expect(screen.queryByText('最多勾选10个，仅支持批量打印同一类型的资源')).toBeNull();
  });

  it('in batch mode shows the tip and ignores print with nothing ticked, without touching the filter', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { onBatchPrint, onCancelBatchPrint } = bar({ isBatchPrintModel: true, selectedCount: 0 });
    expect(screen.getByText('最多勾选10个，仅支持批量打印同一类型的资源')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '一键打印(0)' }));
    expect(onBatchPrint).not.toHaveBeenCalled();
    // Just 10 ms pass after the ignored print tap. Cancel still gets through, which shows that the
    // ignored tap did not start the filter's 500 ms.
    now += 10;
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancelBatchPrint).toHaveBeenCalledTimes(1);
  });

  it('shares one 500 ms filter between its buttons, on the monotonic clock', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // A wall clock set back must not matter.
    vi.spyOn(Date, 'now').mockImplementation(() => 0);
    const { onCollect, onShare } = bar();
    const collect = screen.getByRole('button', { name: '收藏' });
    // The tap at 1000 passes and the one at 1300 is refused. The one at 1500 passes because it is
    // 500 ms after the last accepted tap, so a refused tap does not restart the wait. Sharing at
    // 1600 is refused, only 100 ms after a tap on another button.
    fireEvent.click(collect);
    now += 300;
    fireEvent.click(collect);
    expect(onCollect).toHaveBeenCalledTimes(1);
    now += 200;
    fireEvent.click(collect);
    expect(onCollect).toHaveBeenCalledTimes(2);
    now += 100;
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(onShare).not.toHaveBeenCalled();
  });

  // The boolean is what onCollect resolves to, and the number is how many calls are expected after
  // two taps 250 ms apart. A result of false opens the filter early; true leaves the 500 ms
  // running.
  it.each<[string, boolean, number]>([
    ['failed takes the retry 250 ms later', false, 2],
    ['went through still refuses a tap 250 ms later', true, 1],
  ])('a collect that %s', async (_n, done, calls) => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const onCollect = vi.fn(async () => done);
    bar({ onCollect });
    const collect = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(collect);
    // Lets the promise callbacks run, so the bar has seen the result of the first tap before the
    // second one comes.
    await Promise.resolve();
    await Promise.resolve();
    now += 250;
    fireEvent.click(collect);
    expect(onCollect).toHaveBeenCalledTimes(calls);
  });
});

describe('draggable sheet', () => {
  // Mounts a sheet that can travel 1000 px, from top 1100 up to top 100. One call of drag sends a
  // whole gesture: press, a single move, and release at the same height.
  function sheet(onPositionChanged = vi.fn()) {
    render(
      <div style={{ position: 'relative', height: '1200px' }}>
        <DraggableContentContainer maxTop={1100} minTop={100} onPositionChanged={onPositionChanged}>
          <p>内容</p>
        </DraggableContentContainer>
      </div>,
    );
    const handle = screen.getByTestId('sheet-handle');
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(handle, { pointerId: 1, clientY: from });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(handle, { pointerId: 1, clientY: to });
    };
    const top = () => screen.getByTestId('draggable-sheet').style.top;
    return { drag, top, onPositionChanged };
  }

  it('snaps back below 30 % of the travel and up from 30 %, reporting the target at once', () => {
    const { drag, top, onPositionChanged } = sheet();
    // Moving up 290 px is 29 % of the 1000 px travel, so the sheet falls back to 1100. The next
    // drag covers 300 px, exactly 30 %, and opens it to 100.
    drag(1100, 810);
    expect(top()).toBe('1100px');
    expect(onPositionChanged).toHaveBeenLastCalledWith(1100);
    drag(1100, 800);
    expect(top()).toBe('100px');
    expect(onPositionChanged).toHaveBeenLastCalledWith(100);
    // The same share counts on the way down: 300 px from the open position is enough to close the
    // sheet.
    drag(100, 400);
    expect(top()).toBe('1100px');
  });

  it('holds the sheet at its ends while dragging past them', () => {
    const { drag, onPositionChanged } = sheet();
    drag(1100, -500);
    // The finger goes 1600 px up, which would put the top at -500. Both reports must already be
    // held at 100, so the page never hears of a position beyond the end.
    expect(onPositionChanged.mock.calls.map((c) => c[0])).toEqual([100, 100]);
  });
});

describe('catalogue grid', () => {
  // One menu with the resources r0 to r6. Seven leaves a single resource in the last row with two
  // columns as well as with three.
  const menus = parseTopicMenus(
    [
      {
        id: 'm',
        resources: Array.from({ length: 7 }, (_, i) => ({
          id: `r${i}`,
          name: `资料${i}`,
          icon: `i${i}.png`,
        })),
      },
    ],
    new Set(),
  );
  // Stands in for the context the catalogue page provides. The target key names the last resource,
  // the callbacks do nothing because only layout is checked, and the scroller ref is empty.
  const tree = (resourceShow: string): TopicMenuTreeContext => ({
    list: {
      expandedMenuIds: new Set(),
      firstResourceIds: new Set(),
      targetResourceKey: 'm_r6_6',
      locatedFor: 'r6',
    },
    resourceShow,
    isBatchSelected: false,
    selectedKeys: new Set(),
    isMenuOpen: () => true,
    isPending: () => false,
    toggleMenu: () => undefined,
    onResourceTap: () => undefined,
    onPreviewTap: () => undefined,
    onPreviewImageTap: () => undefined,
    onResourceExposed: () => undefined,
    scroller: { current: null },
  });

  // With three columns seven resources need 3 rows, and with two they need 4. A value the grid
  // does not know must give the two-column layout.
  it.each([
    ['three_line', 3, 3],
    ['two_line', 4, 2],
    ['anything else', 4, 2],
  ])('%s lays seven resources out in %i rows of %i cells', (show, rows, columns) => {
    const { container } = render(
      <TopicMenuTree.Provider value={tree(show)}>
        <TopicMenuItemRowWidget resources={menus[0].resources} depth={5} />
      </TopicMenuTree.Provider>,
    );
    // each row of cells in its windowed row
    const rowEls = [...container.querySelectorAll('[data-row-key] > *')];
    expect(rowEls.length).toBe(rows);
    // The last row must hold as many children as the others, so its free places are filled with
    // cells that carry no resource key.
    expect([...rowEls].every((r) => r.children.length === columns)).toBe(true);
    const last = rowEls[rowEls.length - 1];
    // Counts the real resources only: 7 - 2 * 3 = 1 with three columns, and 7 - 3 * 2 = 1 with
    // two.
    expect(last.querySelectorAll('[data-resource-key]').length).toBe(7 - (rows - 1) * columns);
    expect(container.querySelector('[data-target="true"]')?.getAttribute('data-resource-key')).toBe('m_r6_6');
    expect((rowEls[0] as HTMLElement).style.paddingLeft).toContain(String(leftPaddingRpx(5)));
  });

  it('insets by depth, and any depth past four like the first', () => {
    // Depths 1 to 4 grow by 16 from 24 to 72; depths 5 and 9 drop back to 24.
    expect([1, 2, 3, 4, 5, 9].map(leftPaddingRpx)).toEqual([24, 40, 56, 72, 24, 24]);
  });
});

describe('topic header', () => {
  it('asks for the cover at its design size, 180 by 256, whatever the screen width', () => {
    const icon = `${imageSettings.cdnPrefix}/covers/t1.png`;
    const { container } = render(
      <TopicDetailHeaderWidget topicInfo={{ icon, name: '专题' }} onBack={vi.fn()} />,
    );
    // The cover is found by the start of its address, since the resize query is added behind it
    // and the header may draw other images.
    const cover = [...container.querySelectorAll('img')].find((i) => i.getAttribute('src')?.startsWith(icon));
    expect(cover?.getAttribute('src')).toBe(`${icon}?x-image-process=image/resize,w_180,h_256,limit_0`);
  });
});
