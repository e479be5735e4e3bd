import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RichTextWebView } from './rich_text_web_view';

// The sanitiser itself is checked in a real browser (tests/e2e/widgets.spec.ts).
describe('RichTextWebView', () => {
  afterEach(cleanup);

  /** The task after the render, in which the fragment is sanitised. */
  const sanitised = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('a sandboxed frame without same-origin access, 1 px high until the frame reports', async () => {
    const { container } = render(<RichTextWebView html="题目" />);
    await sanitised();
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.style.height).toBe('1px');
  });

  it('an equal fragment keeps the document; a new one builds a new document', async () => {
    const { container, rerender } = render(<RichTextWebView html="first" />);
    await sanitised();
    const first = container.querySelector('iframe')!.getAttribute('srcdoc');
    await act(() => {
      rerender(<RichTextWebView html="first" />);
    });
    expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toBe(first);
    await act(() => {
      rerender(<RichTextWebView html="second" />);
    });
    await sanitised();
    const second = container.querySelector('iframe')!.getAttribute('srcdoc')!;
    expect(second).not.toBe(first);
    expect(second).toContain('<body>second</body>');
  });

  it('a new fragment loads one new frame; a second load of one frame (a navigation) loads the document again', async () => {
    // happy-dom loads each frame's document by itself, a moment after the frame is attached.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
    const { container, rerender } = render(<RichTextWebView html="first" />);
    const frame = () => container.querySelector('iframe')!;
    await settle();
    const first = frame();
    await act(() => {
      rerender(<RichTextWebView html="second" />);
    });
    await sanitised();
    const second = frame();
    expect(second).not.toBe(first);
    // The new frame's own load is its document, not a navigation: the frame stays.
    await settle();
    expect(frame()).toBe(second);
    await act(() => {
      fireEvent.load(second);
    });
    expect(frame()).not.toBe(second);
    expect(frame().getAttribute('srcdoc')).toBe(second.getAttribute('srcdoc'));
  });
});
