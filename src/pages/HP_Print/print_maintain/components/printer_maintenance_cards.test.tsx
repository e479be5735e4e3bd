import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../../host/page_context';
import { PageScope } from '../../../../host/page_scope';
import type { PageHandle } from '../../../../host/page_types';
import { StandInHost } from '../../../../host/stand_in_host';
import { setHostTransport } from '../../../../host/transport';
import { PrinterMaintenanceCardLoading } from './printer_maintenance_card_loading';
import {
  PrinterMaintenanceCard,
  PrinterMaintenanceCard2,
  PrinterMaintenanceCard3,
  PrinterMaintenanceCard5,
} from './printer_maintenance_cards';

// Unmounting keeps one test's texts from being matched twice in the next, and clearing the
// transport drops the host that the help link test installs.
afterEach(() => {
  cleanup();
  setHostTransport(null);
});

/**
 * The start card carries this text twice, as the tick button's accessible name and as the plain
 * span beside it. A query by role therefore finds the button, while a query by text finds the
 * span.
 */
const TICK = '我已经连接打印机热点，且打印机有纸';

/**
 * Props are spread last, so a test overrides just what it needs. A test that passes its own
 * callback must watch that one, because the returned mock is then not wired in.
 */
function startCard(props: Partial<Parameters<typeof PrinterMaintenanceCard>[0]> = {}) {
  const onStart = vi.fn();
  const onConfirmedChanged = vi.fn();
  render(
    <PrinterMaintenanceCard
      title="清洁打印机喷头"
      confirmed={false}
      mode={0}
      onStart={onStart}
      onConfirmedChanged={onConfirmedChanged}
      {...props}
    />,
  );
  return { onStart, onConfirmedChanged };
}

describe('the start card', () => {
  // The calibration title alone gives the calibration label; the other two titles share the
  // cleaning label.
  it.each([
    ['校准打印机喷头', '立即校准'],
    ['清洁打印机喷头', '立即清洁'],
    ['清洁污染', '立即清洁'],
  ])('titled %s, its button reads %s', (title, label) => {
    startCard({ title });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // The card is controlled: with confirmed false, the tick reports true, yet the card stays
  // unticked because nothing passes the new value back. The span has no click handler, so clicking
  // the words reports nothing.
  it('unticked: the button does nothing; the tick reports the opposite value', () => {
    const { onStart, onConfirmedChanged } = startCard();
    fireEvent.click(screen.getByRole('button', { name: '立即清洁' }));
    expect(onStart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(TICK));
    expect(onConfirmedChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: TICK }));
    expect(onConfirmedChanged).toHaveBeenCalledWith(true);
  });

  it('ticked: the button starts', () => {
    const { onStart } = startCard({ confirmed: true });
    fireEvent.click(screen.getByRole('button', { name: '立即清洁' }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  // The second row leaves failText undefined and gets the built-in connection text; the third
  // shows that a supplied text replaces it.
  it.each([
    [0, undefined, ['温馨提示：', '1.手机需连接打印机热点。'], '连接失败，请确保手机已经连接打印机热点'],
    [1, undefined, ['连接失败，请确保手机已经连接打印机热点'], '温馨提示：'],
    [1, '打印机没有应答', ['打印机没有应答'], '温馨提示：'],
  ])('mode %i with fail text %s', (mode, failText, shown, absent) => {
    startCard({ mode, failText });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('"如何连接？" opens the help page on the host base address', async () => {
    const host = new StandInHost({ origin: 'https://127.0.0.1:9' });
    setHostTransport(host);
    startCard();
    fireEvent.click(screen.getByRole('button', { name: '如何连接？' }));
    // The click handler discards the promise of the help call, so the test has to poll until the
    // host has recorded it.
    await vi.waitFor(() => expect(host.calls.some((c) => c.method === 'goToNativePage')).toBe(true));
    expect(host.calls.find((c) => c.method === 'goToNativePage')?.args).toEqual({
      action:
        '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5_with_params","url":"https://127.0.0.1:9/common/mini_web/service_centers/730","itemId":"true","extra":0}',
    });
  });
});

describe('result, failure and level cards', () => {
  // All three rows pass the calibration title, so the "clean" row expects it too: the card prints
  // the title it is given and does not derive one from the type.
  it.each([
    ['calibration', ['校准打印机喷头', '设备正在打印校准页面。', '校准成功后，请回收或丢弃校准页。']],
    ['clean', ['校准打印机喷头', '设备正在打印测试页面。']],
    ['cleanPollution', ['清洁污染已完成']],
  ] as const)('the %s result card', (type, texts) => {
    render(<PrinterMaintenanceCard2 title="校准打印机喷头" type={type} onDone={() => undefined} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (type === 'cleanPollution') expect(screen.queryByText('校准打印机喷头')).toBeNull();
  });

  it('the failure headline is the title and "失败"', () => {
    render(<PrinterMaintenanceCard3 title="清洁污染" onConfirm={() => undefined} />);
    expect(screen.getByText('清洁污染失败')).toBeTruthy();
  });

  // The level prop is the level being offered, not the one just finished, so 3 must appear in both
  // the button and the sentence.
  it('the level-3 card names its next level in the button and the last line', () => {
    const onNextLevel = vi.fn();
    const onDone = vi.fn();
    render(
      <PrinterMaintenanceCard5 title="清洁打印机喷头" level={3} onNextLevel={onNextLevel} onDone={onDone} />,
    );
    expect(screen.getByText('如果您对此页面的打印质量不满意，可点击"级别3清洁"。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '级别3清洁' }));
    fireEvent.click(screen.getByRole('button', { name: '已完成' }));
    expect([onNextLevel.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the progress view', () => {
  // Returns the view builder along with the render result, so that a test can rerender with
  // another loading state under the same page handle.
  function showProgress(loadingState: 'basic' | 'detailed', scope = new PageScope()) {
    const handle = { pageId: 'p', route: { name: '/x' }, scope } as unknown as PageHandle;
    const view = (state: 'basic' | 'detailed') => (
      <PageContext.Provider value={handle}>
        <PrinterMaintenanceCardLoading
          title="连接校准服务中..."
          subtitle="此过程可能需要几分钟完成…"
          loadingState={state}
        />
      </PageContext.Provider>
    );
    return { ...render(view(loadingState)), view };
  }

  it('basic shows no subtitle; detailed does', () => {
    const { rerender, view } = showProgress('basic');
    expect(screen.queryByText('此过程可能需要几分钟完成…')).toBeNull();
    rerender(view('detailed'));
    expect(screen.getByText('此过程可能需要几分钟完成…')).toBeTruthy();
  });

  it('the lead dot moves every 375 ms and the ring stops when the view goes', async () => {
    // Fake timers must be in place before rendering, or the view's timer would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const scope = new PageScope();
      const { unmount, container } = showProgress('basic', scope);
      // The lead dot is the first circle with full fill opacity; its index goes from 0 to 2 after
      // 750 ms, two steps of 375 ms.
      const lead = () =>
        [...container.querySelectorAll('circle')].findIndex((c) => c.getAttribute('fill-opacity') === '1');
      expect(lead()).toBe(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(375 * 2);
      });
      expect(lead()).toBe(2);
      // The scope is still open at this point, so the timer count reaches zero only if unmounting
      // itself stops the timer.
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
