import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RichTextWebView } from './rich_text_web_view';

// The sanitiser itself is checked in a real browser (tests/e2e/widgets.spec.ts).
describe('RichTextWebView', () => {
  afterEach(cleanup);

  it('a sandboxed frame without same-origin access, 1 px high until the frame reports', () => {
    const { container } = render(<RichTextWebView html="题目" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.style.height).toBe('1px');
  });

  it('an equal fragment keeps the document; a new one builds a new document', async () => {
    const { container, rerender } = render(<RichTextWebView html="first" />);
    const first = container.querySelector('iframe')!.getAttribute('srcdoc');
    await act(() => {
      rerender(<RichTextWebView html="first" />);
    });
    expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toBe(first);
    await act(() => {
      rerender(<RichTextWebView html="second" />);
    });
    const second = container.querySelector('iframe')!.getAttribute('srcdoc')!;
    expect(second).not.toBe(first);
    expect(second).toContain('<body>second</body>');
  });
});
