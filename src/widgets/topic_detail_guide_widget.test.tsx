/*
 * Opens the guide as a real dialog and checks which ways of closing it run the callback.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { hasOpenDialog, popTopDialog } from './dialog/modal_route';
import { removeAllOverlaysForTest } from './overlay_entry';
import { showTopicDetailGuide } from './topic_detail_guide_widget';

const guide = () => document.querySelector('[data-module-overlay] img') as HTMLElement | null;

afterEach(() => {
  while (popTopDialog()) {
    /* close what a test left open */
  }
  removeAllOverlaysForTest();
});

describe('showTopicDetailGuide', () => {
  it('a tap beside the picture does nothing; a tap on it closes the guide, then runs onClose', async () => {
    const log: string[] = [];
    await act(() => {
      // Logs whether a dialog is still open at the moment of the call, so `open=false` shows that
      // the route closed before `onClose` ran.
      showTopicDetailGuide(new PageScope(), () => log.push(`onClose open=${hasOpenDialog()}`));
    });
    await waitFor(() => expect(guide()).not.toBeNull());
    // The parent is the dim layer, which has no tap handler, so the dialog stays open although its
    // barrier is dismissible.
    fireEvent.click(guide()!.parentElement!);
    expect(hasOpenDialog()).toBe(true);
    await act(() => {
      fireEvent.click(guide()!);
    });
    expect(log).toEqual(['onClose open=false']);
    expect(guide()).toBeNull();
  });

  it('closing it with the system back does not run onClose', async () => {
    const onClose = vi.fn();
    await act(() => {
      showTopicDetailGuide(new PageScope(), onClose);
    });
    // Closes the route without passing through the picture's tap handler, the one place that calls
    // `onClose`.
    expect(popTopDialog()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });
});
