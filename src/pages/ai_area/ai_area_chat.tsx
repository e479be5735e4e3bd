/*
 * Draws the agent chat page and passes its gestures to `AiAreaChatViewModel`, whose store holds
 * the conversation. Taps and keys call the view model, the store changes, and the components
 * redraw from the parts they select. Methods that may refuse a question return a truthy value when
 * it was taken, and the keyboard is hidden just then. Scrolling is driven by the store too: a
 * change of `scrollTick` starts a delayed scroll to the end of the list.
 */
import { type KeyboardEvent, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import type { PageScope } from '../../host/page_scope';
import backIcon from '../../widgets/assets/ico_back.svg';
import { resourcePicture } from '../../widgets/floor/floor_settings';
import { type MarkdownStyle, LazyMarkdownView as MarkdownView } from '../../widgets/lazy_markdown_view';
import type { ChatMessage } from '../smart_clock/model/chat_message';
import { aiAreaDeps } from './ai_area_api';
import styles from './ai_area_chat.module.css';
import { AiAreaChatViewModel, type PlainTextClipboard, showsActionRow } from './ai_area_chat_vm';
import { chatTexts, type Mark } from './ai_area_model';
import dislikeIcon from './assets/ai_area_chat_bad_icon.svg';
import dislikeOnIcon from './assets/ai_area_chat_bad_light_icon.svg';
import copyIcon from './assets/ai_area_chat_copy_icon.svg';
import avatar from './assets/ai_area_chat_header.svg';
import likeIcon from './assets/ai_area_chat_like_icon.svg';
import likeOnIcon from './assets/ai_area_chat_like_light_icon.svg';
import sendIdleIcon from './assets/ai_area_chat_send.svg';
import sendIcon from './assets/ai_area_chat_send_normal.svg';
import { TypingDotsIndicator } from './widget/typing_dots_indicator';

/**
 * One constant object for all replies, so its identity stays the same between renders.
 */
const REPLY_STYLE: MarkdownStyle = {
  fontSize: 'calc(var(--rpx) * 30)',
  lineHeight: 1.6,
  color: '#1d2129',
  codeBackground: '#f2f3f5',
};

/** The system clipboard as plain text; a web view without one (or refusing it) fails the copy. */
const systemClipboard: PlainTextClipboard = {
  // Browsers offer `navigator.clipboard` in secure contexts only. Its absence gives a rejected
  // promise, not a throw, so the caller has one kind of failure to handle.
  writeText: (text) =>
    typeof navigator !== 'undefined' && navigator.clipboard
      ? navigator.clipboard.writeText(text)
      : Promise.reject(new Error('no clipboard')),
};

function hideKeyboard(): void {
  // Blurring the focused text field closes the on-screen keyboard; a focused button or the bare
  // body is left as it is.
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/**
 * Scrolls the list to its end 100 ms after it is asked, in 300 ms easing out; asks that
 * arrive meanwhile join the pending one, which goes to wherever the end is by then.
 */
function endScroller(scope: PageScope, list: () => HTMLElement | null) {
  // Covers the 100 ms wait, not the animation. An ask during the animation schedules a new run,
  // which replaces the one in progress.
  let pending = false;
  // Zero means that no frame is requested; real request ids are never zero.
  let frame = 0;
  const stopFrame = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  scope.onDispose(stopFrame);
  const animate = () => {
    // Looked up after the delay, since the list may have left the document by then.
    const el = list();
    if (!el?.isConnected) return;
    stopFrame();
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / 300);
      // The end is measured again in each frame, so a reply that grows during the animation is
      // still followed. At 150 ms `t` is 0.5 and the eased share 1 - 0.125 = 0.875: going from 0
      // to 400, the list stands at 350.
      const to = el.scrollHeight - el.clientHeight;
      el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      frame = t < 1 && scope.isOpen ? requestAnimationFrame(step) : 0;
    };
    frame = requestAnimationFrame(step);
  };
  return () => {
    if (pending) return;
    pending = true;
    scope.setTimeout(() => {
      pending = false;
      animate();
    }, 100);
  };
}

const MARKS: readonly { mark: Mark; label: string; off: string; on: string }[] = [
  { mark: 'like', label: '点赞', off: likeIcon, on: likeOnIcon },
  { mark: 'dislike', label: '点踩', off: dislikeIcon, on: dislikeOnIcon },
];

/**
 * `memo` compares the props by identity, so a changed reply must come as a new message object. One
 * altered in place would leave the row as it was, and replacing untouched messages would redraw
 * their Markdown for nothing.
 */
const AgentMessage = memo(function AgentMessage({
  message,
  index,
  showActions,
  vm,
}: {
  message: ChatMessage;
  index: number;
  showActions: boolean;
  vm: AiAreaChatViewModel;
}) {
  return (
    <div className={styles.agentRow} data-message={index}>
      <img className={styles.avatar} src={avatar} alt="" />
      <div className={styles.agentBubble}>
        {message.isPlaceholder ? (
          <TypingDotsIndicator />
        ) : (
          <MarkdownView text={message.content} markdownStyle={REPLY_STYLE} />
        )}
        {showActions ? (
          <div className={styles.actions} data-testid="reply-actions">
            <span className={styles.aiNote}>{chatTexts.aiGenerated}</span>
            <button
              type="button"
              className={styles.icon}
              aria-label="复制"
              onClick={() => void vm.copy(index)}
            >
              <img src={copyIcon} alt="" />
            </button>
            {MARKS.map(({ mark, label, off, on }) => {
              // The pressed state is read from the message and not kept here, so a tap shows once
              // the view model supplies the updated message.
              const marked = mark === 'like' ? message.isLiked : message.isDisliked;
              return (
                <button
                  key={mark}
                  type="button"
                  className={styles.icon}
                  aria-label={label}
                  aria-pressed={marked}
                  onClick={() => vm.giveFeedback(index, mark)}
                >
                  <img src={marked ? on : off} alt="" />
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The question is drawn as plain text, so Markdown signs the user typed stay visible.
 */
const UserMessage = memo(function UserMessage({ message, index }: { message: ChatMessage; index: number }) {
  return (
    <div className={styles.userRow} data-message={index}>
      <div className={styles.userBubble}>{message.content}</div>
    </div>
  );
});

/**
 * `onSent` should be the same function on each render, as the page's `hideKeyboard` is; a fresh
 * closure would redraw this block with each piece of a reply.
 */
const Examples = memo(function Examples({ vm, onSent }: { vm: AiAreaChatViewModel; onSent: () => void }) {
  const header = useStore(vm.store, (s) => s.profile.exampleHeader);
  // The question's text is also the key of its button, so the examples must differ from one
  // another.
  const examples = useStore(vm.store, (s) => s.exampleQuestions);
  return (
    <div className={styles.examples} data-testid="chat-examples">
      <div className={styles.exampleHeader}>{header}</div>
      {examples.map((q) => (
        <button
          key={q}
          type="button"
          className={styles.chip}
          onClick={() => {
            if (vm.tapExample(q)) onSent();
          }}
        >
          {q}
        </button>
      ))}
    </div>
  );
});

function InputBar({ vm }: { vm: AiAreaChatViewModel }) {
  // The bar selects its own three values and not the messages, so a growing reply doesn't render
  // it again.
  const input = useStore(vm.store, (s) => s.input);
  const hasInput = useStore(vm.store, (s) => s.hasInput);
  const answering = useStore(vm.store, (s) => s.isAnswering);
  const send = () => {
    if (vm.tapSend()) hideKeyboard();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // With an input method for Chinese, Enter may just confirm the composed characters; that key
    // press must not send the question.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    // Hands over the field's own text untrimmed, while `tapSend` takes no text and leaves finding
    // it to the view model.
    if (vm.submit(e.currentTarget.value)) hideKeyboard();
  };
  return (
    <div className={styles.inputBar}>
      <div className={answering ? styles.fieldAnswering : styles.field}>
        <input
          className={styles.input}
          type="text"
          enterKeyHint="send"
          value={input}
          readOnly={answering}
          tabIndex={answering ? -1 : 0}
          placeholder={answering ? chatTexts.hintAnswering : chatTexts.hint}
          aria-label="输入问题"
          onInput={(e) => vm.setInput((e.currentTarget as HTMLInputElement).value)}
          onKeyDown={onKeyDown}
        />
        {answering ? (
          // While an answer is on its way the field takes no touches: a tap only says why.
          <button
            type="button"
            className={styles.fieldCover}
            aria-label="正在回答"
            onClick={() => vm.tapInputWhileAnswering()}
          />
        ) : null}
      </div>
      <button type="button" className={styles.send} aria-label="发送" onClick={send}>
        <img src={hasInput ? sendIcon : sendIdleIcon} alt="" />
      </button>
    </div>
  );
}

/**
 * The conversation: the greeting, the example block, then the questions and replies.
 * Rows are memoised, so while a reply grows only its own row renders again.
 */
export function ChatMessageList({ vm, onSent }: { vm: AiAreaChatViewModel; onSent: () => void }) {
  const messages = useStore(vm.store, (s) => s.messages);
  // Rows receive the result of `showsActionRow` and not this flag, so the start or end of an
  // answer redraws just the rows whose action buttons appear or vanish.
  const answering = useStore(vm.store, (s) => s.isAnswering);
  // The position serves as key, as `data-message` and as the index given to `copy` and
  // `giveFeedback`. Messages must therefore keep their places: append or replace them, but don't
  // insert or remove earlier ones.
  const row = (m: ChatMessage, i: number) =>
    m.isUser ? (
      <UserMessage key={i} message={m} index={i} />
    ) : (
      <AgentMessage key={i} message={m} index={i} showActions={showsActionRow(m, i, answering)} vm={vm} />
    );
  // The first message is taken as the greeting and drawn above the examples. The rest start at
  // index 0 again, so 1 is added to get back the position in `messages`. An empty list shows the
  // examples alone.
  const [greeting, ...rest] = messages;
  return (
    <>
      {greeting ? row(greeting, 0) : null}
      <Examples vm={vm} onSent={onSent} />
      {rest.map((m, i) => row(m, i + 1))}
    </>
  );
}

/** The AI area's agent chat: greeting and examples of the agent, streamed replies in Markdown. */
export function AIAreaChatPage() {
  const page = usePage();
  // The state initialiser runs once per mounted page, so the conversation survives every later
  // render.
  const [vm] = useState(() => new AiAreaChatViewModel(aiAreaDeps, page.scope, systemClipboard));
  const scrollTick = useStore(vm.store, (s) => s.scrollTick);
  const list = useRef<HTMLDivElement>(null);
  // The element is fetched through a function because the ref is still null during the first
  // render.
  const [scrollToEnd] = useState(() => endScroller(page.scope, () => list.current));

  // Before the first paint, so the greeting is there at once; again whenever the page's
  // size changes (the keyboard), which changes nothing more.
  useLayoutEffect(() => {
    vm.dependenciesChanged(page.route.arguments);
    const again = () => vm.dependenciesChanged(page.route.arguments);
    window.addEventListener('resize', again);
    return () => window.removeEventListener('resize', again);
  }, [vm, page]);

  useEffect(() => {
    // The tick's value is not used, just its change. The effect also runs after mounting, so the
    // page asks for one scroll at the start.
    scrollToEnd();
  }, [scrollTick, scrollToEnd]);

  // Touch moves and wheel turns come from the user alone, so the automatic scroll to the end
  // doesn't close the keyboard, as a handler for scroll events would.
  return (
    <div
      className={styles.page}
      onClick={(e) => {
        // `closest` also finds the button around a tapped icon. Without the exception for inputs,
        // a tap into the field would take away the focus it had just received.
        if (!(e.target as Element).closest('button, input, a')) hideKeyboard();
      }}
    >
      <header
        className={styles.bar}
        style={{ backgroundImage: `url("${resourcePicture('ai_area_chat_top_header_bg.png')}")` }}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.navigator.pop()}>
          <img className={styles.backIcon} src={backIcon} alt="" />
        </button>
        <h1 className={styles.title}>{chatTexts.title}</h1>
      </header>
      <div
        ref={list}
        className={styles.list}
        data-testid="chat-list"
        onTouchMove={hideKeyboard}
        onWheel={hideKeyboard}
      >
        <ChatMessageList vm={vm} onSent={hideKeyboard} />
      </div>
      <InputBar vm={vm} />
    </div>
  );
}
