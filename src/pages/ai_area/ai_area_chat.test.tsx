import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';

// Counts the renders of each reply's Markdown by its text, so a row drawn again shows.
const renders = vi.hoisted(() => new Map<string, number>());
// (the page's view loads its renderer on demand; counting there keeps a slow load out of the count)
vi.mock('../../widgets/lazy_markdown_view', () => ({
  LazyMarkdownView: ({ text }: { text: string }) => {
    renders.set(text, (renders.get(text) ?? 0) + 1);
    return <div data-testid="markdown-view">{text}</div>;
  },
}));

const { ChatMessageList } = await import('./ai_area_chat');
const { AiAreaChatViewModel } = await import('./ai_area_chat_vm');
type Events = import('./ai_area_api').AgentAnswerEvents;

function mounted() {
  const asked: Events[] = [];
  const vm = new AiAreaChatViewModel(
    {
      ask: (_q, _t, events) => {
        asked.push(events);
        return { cancel: () => undefined, settled: Promise.resolve() };
      },
      report: () => undefined,
    },
    new PageScope(),
    null,
  );
  vm.dependenciesChanged({ type: 3 });
  const view = render(<ChatMessageList vm={vm} onSent={() => undefined} />);
  return { vm, asked, view };
}

const actionRows = (c: Element) =>
  [...c.querySelectorAll('[data-message]')]
    .filter((row) => row.querySelector('[data-testid="reply-actions"]'))
    .map((row) => row.getAttribute('data-message'));

describe('the chat message list', () => {
  afterEach(() => {
    cleanup();
    renders.clear();
  });

  it('while a reply grows only its row draws again; the action rows wait for the end of the answer', async () => {
    const { vm, asked, view } = mounted();
    const { container } = view;
    await act(() => {
      vm.submit('  第一问  ');
    });
    await act(() => {
      asked[0].textChanged('甲');
    });
    await act(() => {
      asked[0].endMarker();
    });
    expect(actionRows(container)).toEqual(['2']);

    await act(() => {
      vm.tapExample('出一道中等难度的题目。');
    });
    expect(container.querySelector('[data-message="4"] [role="status"]')).not.toBeNull();
    const before = new Map(renders);
    for (const text of ['一', '一二', '一二三']) {
      await act(() => {
        asked[1].textChanged(text);
      });
    }
    expect(actionRows(container)).toEqual([]);
    // the greeting and the first reply were not drawn again
    expect(renders.get(vm.state.messages[0].content)).toBe(before.get(vm.state.messages[0].content));
    expect(renders.get('甲')).toBe(before.get('甲'));
    expect(renders.get('一二三')).toBe(1);

    await act(() => {
      asked[1].endMarker();
    });
    expect(actionRows(container)).toEqual(['2', '4']);
    // the user's question keeps its blanks, as plain text
    expect(container.querySelector('[data-message="1"]')?.textContent).toBe('  第一问  ');
  });
});
