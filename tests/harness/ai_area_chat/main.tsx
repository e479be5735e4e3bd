/**
 * Test page: the AI area chat's message list with an earlier question and reply in it,
 * and a reply to a second question fed from outside. window.__aiAreaChat.feed(pieces)
 * mounts a fresh list and hands the reply one piece per frame through the chat's view
 * model, as its stream would; it resolves with the work each piece cost (ms): the
 * render that takes the piece, plus the frame that applies it with its layout.
 */
import '../../../src/app/app.css';
import { render } from 'react-dom';
import { PageScope } from '../../../src/host/page_scope';
import type { AgentAnswer, AgentAnswerEvents } from '../../../src/pages/ai_area/ai_area_api';
import { ChatMessageList } from '../../../src/pages/ai_area/ai_area_chat';
import { AiAreaChatViewModel } from '../../../src/pages/ai_area/ai_area_chat_vm';
import { feedPieces, frameAt, setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

const root = document.getElementById('app') as HTMLElement;
let answer: AgentAnswerEvents | null = null;
const ask = (_q: string, _t: number, events: AgentAnswerEvents): AgentAnswer => {
  answer = events;
  return { cancel: () => undefined, settled: Promise.resolve() };
};

let scope = new PageScope();

async function feed(pieces: string[]): Promise<number[]> {
  scope.dispose();
  scope = new PageScope();
  const vm = new AiAreaChatViewModel({ ask, report: () => undefined }, scope, null);
  vm.dependenciesChanged({ type: 3 });
  render(null, root);
  render(
    <div style={{ height: '100vh', overflowY: 'auto', padding: '12px', background: '#f5f7fb' }}>
      <ChatMessageList vm={vm} onSent={() => undefined} />
    </div>,
    root,
  );
  vm.submit('出一道简单难度的题目。');
  answer?.textChanged('## 诗词挑战\n\n请补全：**床前明月光**，______。\n\n这首诗的作者是李白。');
  answer?.endMarker();
  vm.submit('再出一道中等难度的题目。');
  const events = answer as AgentAnswerEvents | null;
  if (!events) throw new Error('the chat asked nothing');
  await frameAt();
  const times = await feedPieces(pieces, async (text) => {
    events.textChanged(text);
    // the list renders in a microtask, which asks for the Markdown view's frame
    await Promise.resolve();
  });
  events.endMarker();
  return times;
}

Object.assign(window, { __aiAreaChat: { feed } });
