/*
 * Tests the Markdown view as its text grows: what shows at once, what waits for a frame, and which
 * DOM nodes survive. A test rerenders with a longer text, which schedules one animation frame,
 * then awaits `nextFrame` before it reads the page. Other cases cover the delayed full render of a
 * long paragraph, cancelling on unmount or page close, escaping, line breaks and styling. Node
 * identity, compared with `toBe`, shows that finished blocks were kept and not drawn again.
 */
import { act, cleanup, render } from '@testing-library/preact';
import markdownit from 'markdown-it';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../host/page_context';
import { PageScope } from '../host/page_scope';
import type { PageHandle } from '../host/page_types';
import { MarkdownView, SETTLE_AFTER_MS } from './markdown_view';

/**
 * Frame callbacks run in the order they were requested, so the view's own callback, requested
 * earlier, has run when this one resolves; `act` then flushes its render.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('MarkdownView', () => {
  afterEach(cleanup);

  it('shows the first text at once; pieces of one frame reach the page in one render, finished blocks stay the same nodes', async () => {
    const rendered = vi.fn();
    const view = (text: string) => <MarkdownView text={text} onRendered={rendered} />;
    const { container, rerender } = render(view('# 标题\n\n第一段'));
    expect(container.querySelector('h1')?.textContent).toBe('标题');
    expect(rendered).toHaveBeenCalledTimes(1);
    const heading = container.querySelector('h1');

    for (const text of [
      '# 标题\n\n第一段。\n\n',
      '# 标题\n\n第一段。\n\n- 甲',
      '# 标题\n\n第一段。\n\n- 甲\n- 乙',
    ]) {
      await act(() => {
        rerender(view(text));
      });
    }
    // Nothing has changed before the frame.
    expect(container.querySelector('li')).toBeNull();
    // Three texts were committed, but the first one's frame was still pending, so the others
    // scheduled none. The callback reads the latest text, hence both list items arrive in one
    // render.
    await nextFrame();
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['甲', '乙']);
    expect(container.querySelector('p')?.textContent).toBe('第一段。');
    expect(rendered).toHaveBeenCalledTimes(2);
    expect(container.querySelector('h1')).toBe(heading);
  });

  it('a long answer: every block is shown once and in order, and the first nodes stay as it grows', async () => {
    // Ninety paragraphs are more than two groups of 32, so the order is also checked across group
    // borders.
    const paragraphs = Array.from({ length: 90 }, (_, i) => `第${i}段`);
    const text = paragraphs.join('\n\n');
    const { container, rerender } = render(<MarkdownView text={text.slice(0, 12)} />);
    const first = container.querySelector('p');
    // The bound runs one step past the length so the last slice holds the whole text. Here the
    // text has 528 characters (350 in the paragraphs, 178 in the breaks between them), and the
    // last `n` is 528.
    for (let n = 12; n < text.length + 12; n += 12) {
      await act(() => {
        rerender(<MarkdownView text={text.slice(0, n)} />);
      });
      await nextFrame();
    }
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragraphs);
    expect(container.querySelector('p')).toBe(first);
  });

  it('a finished block shows a link as its label once the label is defined further on', async () => {
    const { container, rerender } = render(<MarkdownView text={'第一段。\n\n见'} />);
    const paragraphs = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    // The lone `[` opens a third block and so finishes the second; the next text turns it into the
    // definition. Only the block-by-block comparison in `Group` can notice the changed paragraph,
    // since the count of blocks is the same.
    for (const text of [
      '第一段。\n\n见[书]。\n\n[',
      '第一段。\n\n见[书]。\n\n[书]: https://example.test/b',
    ]) {
      await act(() => {
        rerender(<MarkdownView text={text} />);
      });
      await nextFrame();
      // the second block of its group: the first one, and the group's length, stay as they were
      expect(paragraphs()).toEqual(
        text.endsWith('[') ? ['第一段。', '见[书]。', '['] : ['第一段。', '见书。'],
      );
    }
  });

  it('a very long open paragraph shows its newest text plain while it grows, and whole once the text rests', async () => {
    // One repeat is 11 characters, so the full text has 6,600 in a single paragraph. The first
    // 4,500 stop one asterisk into the 410th repeat, so the text also grows from the middle of a
    // marker.
    const text = '**粗体**的长回答。'.repeat(600);
    const { container, rerender } = render(<MarkdownView text={text.slice(0, 4_500)} />);
    await act(() => {
      rerender(<MarkdownView text={text} />);
    });
    await nextFrame();
    const shown = () => container.querySelector('[data-testid="markdown-view"]')?.textContent ?? '';
    expect(shown()).toContain('**粗体**');
    // The timer starts once the grown text is shown; the extra 50 ms let it fire and `settle()`
    // render the block whole, with one `strong` for each of the 600 repeats.
    await act(() => new Promise((r) => setTimeout(r, SETTLE_AFTER_MS + 50)));
    expect(shown()).not.toContain('**');
    expect(container.querySelectorAll('strong')).toHaveLength(600);
  });

  it('a growing message leaves the other messages alone', async () => {
    const parse = vi.spyOn(markdownit.prototype, 'parse');
    const Chat = ({ reply }: { reply: string }) => (
      <div>
        <section data-id="old">
          <MarkdownView text={'早先的**回答**。\n\n第二段'} />
        </section>
        <section data-id="new">
          <MarkdownView text={reply} />
        </section>
      </div>
    );
    const { container, rerender } = render(<Chat reply="新" />);
    const old = container.querySelector('[data-id="old"] strong');
    // The first render had to parse the old message, so those calls are dropped and only parsing
    // caused by the growing reply is counted. The spy still calls the real `parse`.
    parse.mockClear();
    for (const reply of ['新回', '新回答', '新回答。']) {
      await act(() => {
        rerender(<Chat reply={reply} />);
      });
      await nextFrame();
    }
    expect(container.querySelector('[data-id="new"]')?.textContent?.trim()).toBe('新回答。');
    expect(container.querySelector('[data-id="old"] strong')).toBe(old);
    expect(parse.mock.calls.every(([src]) => !src.includes('早先'))).toBe(true);
  });

  it.each([
    ['an unmount', 'unmount'],
    ['the page closing', 'close'],
  ] as const)('%s cancels a piece waiting for its frame', async (_name, how) => {
    const scope = new PageScope();
    // The view reads nothing but `scope` from the page handle, so the cast is enough here; a view
    // that used more of the handle would need it added.
    const handle = { scope } as unknown as PageHandle;
    const rendered = vi.fn();
    const view = (text: string) => (
      <PageContext.Provider value={handle}>
        <MarkdownView text={text} onRendered={rendered} />
      </PageContext.Provider>
    );
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { container, rerender, unmount } = render(view('甲'));
    await act(() => {
      rerender(view('甲乙'));
    });
    // The two ways reach the same `cancel`: unmounting through the layout effect's cleanup,
    // closing through the callback registered with `scope.onDispose`.
    if (how === 'unmount') unmount();
    else scope.dispose();
    expect(cancel).toHaveBeenCalled();
    await nextFrame();
    // The one call is from the first render; a frame that still ran would have made it two.
    expect(rendered).toHaveBeenCalledTimes(1);
    if (how === 'close') {
      expect(container.textContent?.trim()).toBe('甲');
      await act(() => {
        rerender(view('甲乙丙'));
      });
      await nextFrame();
      // After the close the component is still mounted and gets new props, but the closed scope
      // stops it from scheduling another frame.
      expect(container.textContent?.trim()).toBe('甲');
    }
  });

  it('raw HTML and links show as text; nothing can be followed or loaded', () => {
    const text =
      '<img src="x" onerror="alert(1)"> [链接](https://example.test/) [坏](javascript:alert(1)) ![图](https://example.test/a.png)';
    const { container } = render(<MarkdownView text={text} />);
    expect(container.querySelector('img, a, script, [onerror], [href], [src]')).toBeNull();
    // Each piece ends as text in its own way: the raw tag is escaped, the link and the image keep
    // only their label, and markdown-it refuses the `javascript:` address, so that link stays as
    // its source.
    expect(container.textContent?.trim()).toBe(
      '<img src="x" onerror="alert(1)"> 链接 [坏](javascript:alert(1)) 图',
    );
  });

  // Two spaces before a line end are a hard break in standard Markdown whatever `breaks` says, so
  // three such lines give two `br` elements with the option off.
  it.each([
    [false, '第一行\n第二行', 0],
    [true, '第一行\n第二行', 1],
    [false, '第一行  \n第二行  \n第三行', 2],
  ])('breaks %s: %j has %i line breaks', (breaks, text, count) => {
    const { container } = render(<MarkdownView text={text} breaks={breaks} />);
    expect(container.querySelectorAll('br')).toHaveLength(count);
  });

  it('takes a class name and the style options as variables; the trailing element follows the text', () => {
    const { getByTestId } = render(
      <MarkdownView
        text={'**粗** `码`'}
        className="reply"
        markdownStyle={{ fontSize: '16px', color: '#333', headingSizes: ['20px', '18px'], plainInline: true }}
        trailing={<span data-testid="star" />}
      />,
    );
    const root = getByTestId('markdown-view');
    expect(root.classList.contains('reply')).toBe(true);
    // The three are the view's own class, the one for `plainInline` and `reply`; unset ones are
    // filtered out before joining.
    expect(root.className.split(' ')).toHaveLength(3);
    expect(root.style.getPropertyValue('--md-font-size')).toBe('16px');
    expect(root.style.getPropertyValue('--md-color')).toBe('#333');
    // Heading sizes count from the first level, so the entry at index 1 becomes `--md-h2`.
    expect(root.style.getPropertyValue('--md-h2')).toBe('18px');
    const star = getByTestId('star');
    // A lone paragraph is still the open block, and with `trailing` set that block and the star
    // are siblings in one wrapper.
    expect(star.previousElementSibling?.querySelector('strong')?.textContent).toBe('粗');
  });
});
