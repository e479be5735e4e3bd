/*
 * Drives the send time sheet through its public promise: each test opens it, finds the sheet by
 * its title, clicks a control and awaits the answer. Wheel positions are read from data attributes
 * in the document. Dialogs outlive a single call, so whatever a test leaves open is closed before
 * the next one starts.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageScope } from '../../../../host/page_scope';
import { popTopDialog } from '../../../../widgets/dialog/modal_route';
import { ConfirmDialog } from './confirm_dialog';
import { ScheduledMessageTimeDialog } from './scheduled_message_time_dialog';

afterEach(() => {
  // One test stacks two dialogs, so this pops until nothing is left; a failed assertion midway
  // would otherwise leave a sheet whose title the next test finds.
  while (popTopDialog()) {
    // close whatever a test left open
  }
  cleanup();
});

/**
 * Gives undefined when no wheel carries the label, so a missing wheel fails the comparison instead
 * of throwing.
 */
const wheelValue = (label: string) =>
  document.querySelector(`[data-wheel="${label}"]`)?.getAttribute('data-value');

describe('send time sheet', () => {
  it('opens on a time still ahead and confirms the next such moment within a day', async () => {
    const now = new Date();
    // Three days ahead stays in the future at any time of day, so the wheels must open on 8:15 and
    // not on an hour from now. The date itself is not kept: confirming yields the next 8:15.
    const ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 8, 15);
    const answer = ScheduledMessageTimeDialog.show(ahead, new PageScope());
    await waitFor(() => expect(screen.getByText('设置发送时间')).toBeTruthy());
    expect([wheelValue('时'), wheelValue('分')]).toEqual(['8', '15']);
    fireEvent.click(screen.getByText('确定'));
    const at = await answer;
    expect([at?.getHours(), at?.getMinutes(), at?.getSeconds()]).toEqual([8, 15, 0]);
    const ms = (at?.getTime() ?? 0) - Date.now();
    // The next 8:15 is normally at most 24 hours away; the 25th hour allows for a day on which the
    // clocks go back.
    expect(ms > 0 && ms <= 25 * 3_600_000).toBe(true);
  });

  it('the close icon gives no result and closes only the sheet', async () => {
    // Opened first so that it lies under the sheet; its own answer, awaited last, shows that it
    // survived the sheet's closing.
    const below = ConfirmDialog.show('确认清空消息？', { scope: new PageScope() });
    const answer = ScheduledMessageTimeDialog.show(null, new PageScope());
    await waitFor(() => expect(screen.getByText('设置发送时间')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await answer).toBeUndefined();
    expect(screen.queryByText('设置发送时间')).toBeNull();
    expect(screen.getByText('确认清空消息？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    expect(await below).toBe(true);
  });
});
