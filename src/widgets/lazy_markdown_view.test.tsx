import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderMarkdown } from './incremental_markdown';
import { LazyMarkdownView } from './lazy_markdown_view';

// the renderer never arrives here: what the view draws is its own
vi.mock('./markdown_view', () => new Promise(() => undefined));

/** The view's blocks as the renderer writes HTML, the line breaks between blocks left out. */
const drawn = (container: Element) =>
  (container.querySelector('[data-testid="markdown-view"] > div')?.innerHTML ?? '').replace(/>\n</g, '><');
const rendered = (text: string) => renderMarkdown(text).trimEnd().replace(/>\n</g, '><');

describe('LazyMarkdownView before its renderer', () => {
  afterEach(cleanup);

  it.each([
    ['a greeting', '嗨！最近和孩子的沟通还顺利吗？'],
    [
      'a recognised composition',
      '我的祖国  \n  \n我的祖国是一个历史悠久的国家。  \n每到国庆节，大街小巷都挂满了国旗。  ',
    ],
    ['soft and hard breaks', 'one\ntwo  \nthree\n\nfour'],
  ])('draws %s as the renderer does', (_case, text) => {
    const view = render(<LazyMarkdownView text={text} />);
    expect(drawn(view.container)).toBe(rendered(text));
  });

  it('shows other Markdown as its plain text meanwhile', () => {
    const view = render(<LazyMarkdownView text={'# 标题\n**粗体**'} />);
    expect(view.container.textContent).toBe('# 标题\n**粗体**');
  });
});
