/*
 * Drives the input bar, the message bubble and the more menu through the DOM, as a user would, and
 * checks the callbacks and what is on screen. The bar() helper renders the input with mock
 * callbacks and returns them with the view; field, type and enter act on its text box. Dialogs
 * open through show() and are judged by the promise it returns. Each test starts from an empty
 * screen, because afterEach closes dialogs and unmounts what was rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../../host/page_scope';
import { popTopDialog } from '../../../../widgets/dialog/modal_route';
import { ChatBottomBar, type ChatBottomBarProps } from './chat_bottom_bar';
import { ChatMessageBubble } from './chat_message_bubble';
import { ChatMoreMenu } from './chat_more_menu';

afterEach(() => {
  // Stacked dialogs go one at a time until popTopDialog reports nothing left.
  while (popTopDialog()) {
    // close what a test left open
  }
  cleanup();
});

/**
 * Overrides are spread last, so a test names only the props it cares about and the rest stay fresh
 * mocks.
 */
function bar(over: Partial<ChatBottomBarProps> = {}) {
  const props: ChatBottomBarProps = {
    quickReplies: ['该吃饭了', '起床啦'],
    onQuickReply: vi.fn(),
    onStartVoice: vi.fn(),
    onSendVoice: vi.fn(),
    onCancelVoice: vi.fn(),
    onSendText: vi.fn(async () => true),
    scheduled: false,
    timeLabel: null,
    onImmediate: vi.fn(),
    onScheduled: vi.fn(),
    onChangeTime: vi.fn(),
    ...over,
  };
  const view = render(<ChatBottomBar {...props} />);
  return { props, view };
}

/**
 * Looks the input up anew on each call, and throws in voice mode, where the input is not rendered.
 */
const field = () => screen.getByPlaceholderText('发消息或按住说话') as HTMLInputElement;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });

describe('the input bar', () => {
  // In both rows the callback gets the trimmed text. A refusal must leave the spaces typed around
  // it too, since submit trims a copy and not the field's state.
  it.each<[string, boolean, string]>([
    ['a created message empties the field', true, ''],
    ['a send the page refused keeps what was typed', false, '  晚安  '],
  ])('%s', async (_name, accepted, left) => {
    const { props } = bar({ onSendText: vi.fn(async () => accepted) });
    type('  晚安  ');
    enter();
    await waitFor(() => expect(props.onSendText).toHaveBeenCalledWith('晚安'));
    await waitFor(() => expect(field().value).toBe(left));
  });

  it('blanks send nothing; Enter while an input method composes only commits it', () => {
    const { props } = bar();
    type('   ');
    enter();
    type('wan');
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    // One check covers both attempts: the blanks stop at the trim, the composing Enter at the key
    // handler.
    expect(props.onSendText).not.toHaveBeenCalled();
    expect(field().value).toBe('wan');
  });

  // Quick replies go from the chip straight to the owner and never pass through submit, so a draft
  // survives.
  it('a quick reply is sent as it is and leaves the field alone', () => {
    const { props } = bar();
    type('正在写的话');
    fireEvent.click(screen.getByText('起床啦'));
    expect(props.onQuickReply).toHaveBeenCalledWith('起床啦');
    expect(field().value).toBe('正在写的话');
  });

  it('holding to talk: 61 px up arms the cancel, back to 59 px disarms it, letting go sends', () => {
    const { props } = bar();
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    const talk = screen.getByTestId('chat-talk');
    fireEvent.pointerDown(talk, { clientY: 500, pointerId: 1 });
    expect(props.onStartVoice).toHaveBeenCalledTimes(1);
    expect(screen.getByText('松开发送/上滑取消')).toBeTruthy();
    // The hint takes the place of the options strip during a press; the strip is back after the
    // release.
    expect(screen.queryByTestId('chat-send-options')).toBeNull();
    // The press began at 500, so 439 is 61 px up and over the limit of 60, while 441 is 59 px and
    // under it.
    fireEvent.pointerMove(talk, { clientY: 439, pointerId: 1 });
    expect(screen.getByText('松手取消')).toBeTruthy();
    fireEvent.pointerMove(talk, { clientY: 441, pointerId: 1 });
    expect(screen.getByText('松开发送/上滑取消')).toBeTruthy();
    fireEvent.pointerUp(talk, { clientY: 441, pointerId: 1 });
    // Sent once and cancelled never: the detour past the limit leaves no trace once the finger is
    // back.
    expect(
      [props.onSendVoice, props.onCancelVoice].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 0]);
    expect(screen.getByTestId('chat-send-options')).toBeTruthy();
  });

  // Two presses, two ways to cancel: the first is released 200 px up, the second is interrupted by
  // the system without moving. The second press also has to start disarmed after the first.
  it('letting go while armed, or losing the pointer, cancels', () => {
    const { props } = bar();
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    const talk = screen.getByTestId('chat-talk');
    fireEvent.pointerDown(talk, { clientY: 500 });
    fireEvent.pointerMove(talk, { clientY: 300 });
    fireEvent.pointerUp(talk, { clientY: 300 });
    fireEvent.pointerDown(talk, { clientY: 500 });
    fireEvent.pointerCancel(talk);
    expect(props.onCancelVoice).toHaveBeenCalledTimes(2);
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  it('a recording the page ended at its limit lets go of the press; the late release does nothing', () => {
    const { props, view } = bar({ recordingStops: 0 });
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    const talk = screen.getByTestId('chat-talk');
    fireEvent.pointerDown(talk, { clientY: 500 });
    // Raising the count from 0 to 1 is how the page tells the bar that it ended the recording; act
    // flushes the effect that lets go of the press.
    act(() => view.rerender(<ChatBottomBar {...props} recordingStops={1} />));
    expect(screen.queryByTestId('chat-recording')).toBeNull();
    // The finger lifts after the press was already cleared, so onUp returns before choosing
    // between send and cancel.
    fireEvent.pointerUp(talk, { clientY: 500 });
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  it('a press in keyboard mode is on the text field, never a recording', () => {
    const { props } = bar();
    fireEvent.pointerDown(field(), { clientY: 500 });
    expect(props.onStartVoice).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-talk')).toBeNull();
  });

  // The bar never switches mode by itself: tapping "现在发送" only calls onImmediate, and scheduled
  // stays as the prop says.
  it('scheduled mode shows the chosen time, which changes it', () => {
    const { props } = bar({ scheduled: true, timeLabel: '明天 08:00' });
    expect(screen.getByRole('button', { name: '定时发送' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '明天 08:00' }));
    expect(props.onChangeTime).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '现在发送' }));
    expect(props.onImmediate).toHaveBeenCalled();
  });
});

describe('bubbles and the more menu', () => {
  it('a text bubble does not react; a voice bubble reacts over its note too', () => {
    const tap = vi.fn();
    render(<ChatMessageBubble isMine isVoice={false} text="早点睡" isPlaying={false} scheduledNote="" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Unmounts the text bubble so that the queries below see the voice bubble alone.
    cleanup();
    render(
      <ChatMessageBubble
        isMine={false}
        isVoice
        text="语音 6″"
        onTap={tap}
        isPlaying={false}
        scheduledNote="[定时消息] 明天07:30 发送"
      />,
    );
    // The note sits inside the button, so its click bubbles up to the same handler as the
    // bubble's.
    fireEvent.click(screen.getByText('[定时消息] 明天07:30 发送'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the menu gives "clear" for its item and nothing when tapped outside', async () => {
    const chosen = ChatMoreMenu.show(new PageScope());
    await waitFor(() => expect(screen.getByRole('menuitem', { name: '清空消息' })).toBeTruthy());
    fireEvent.click(screen.getByRole('menuitem', { name: '清空消息' }));
    expect(await chosen).toBe('clear');
    const dismissed = ChatMoreMenu.show(new PageScope());
    await waitFor(() => expect(screen.getByRole('menu')).toBeTruthy());
    // Two parents up from the menu panel is the full layer. Clicking it directly makes target and
    // currentTarget equal, which the layer requires before it closes.
    const layer = screen.getByRole('menu').parentElement?.parentElement as HTMLElement;
    fireEvent.click(layer);
    expect(await dismissed).toBeUndefined();
  });
});
