/*
 * Draws the AI search conversation page and ties one notifier, which holds the conversation, to
 * the page's input, message list and scope. The notifier's store feeds each render, and user
 * actions go back to it as calls. In the other direction the notifier moves the page through three
 * callbacks for scrolling, blur and focus. Opening is reported first and loading starts a frame
 * later. The body shows the start panel until there is a message or a new chat, then the message
 * list, with a thinking bubble while an answer is pending.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { forTap, onDemand } from '../../../../host/on_demand';
import { usePage } from '../../../../host/page_context';
import { cdnUrl } from '../../../../widgets/floor/floor_settings';
import { type MarkdownStyle, LazyMarkdownView as MarkdownView } from '../../../../widgets/lazy_markdown_view';
import { useFirstLoad } from '../../../../widgets/load_state_view';
import { onDemandComponent } from '../../../../widgets/on_demand_component';
import { PopScopeWidget } from '../../../../widgets/pop_scope_widget';
import { aiSearchSettings } from '../../ai_search_settings';
import { aiSearchAssets } from '../../assets/ai_search_assets';
import { AiSearchHomeBottomInputArea } from '../component/common_component/ai_search_home_bottom_input_area';
import { AiSearchHomeReplyMe } from '../component/common_component/ai_search_home_reply_me';
import { AiSearchHomeRecommendedQuestions } from '../component/recommended_questions/ai_search_home_recommended_questions';
import { reportAiSearchClick } from '../model/ai_search_report';
import styles from './ai_search_home_index.module.css';
import { AiSearchHomeNotifier, type AiSearchHomeUi } from './ai_search_home_notifier';

// The answers' cards and the history drawer come after the start panel: a question's
// answer takes two polls at least, and the drawer a tap.
const AiSearchHomeReplyAI = onDemandComponent(
  onDemand(() =>
    import('../component/common_component/ai_search_home_reply_AI').then((m) => m.AiSearchHomeReplyAI),
  ),
  'the AI search answer',
);
/**
 * The import runs on demand, so the drawer's code is not part of what the page needs to open. It
 * resolves to the function that shows the drawer.
 */
const loadHistory = onDemand(() => import('../component/history/ai_search_my').then((m) => m.showAiSearchMy));

/**
 * Kept outside the component so that each render hands the markdown view the same object.
 */
const THINKING_STYLE: MarkdownStyle = { color: '#9899A1', plainInline: true, lineHeight: 1.6 };

function Star() {
  return <img className={styles.star} src={aiSearchAssets.aiSearchLoadingStar} alt="" />;
}

/** The bubble of the pending question: "AI思考中..." and the streamed thinking text. */
function ThinkingBubble({ text }: { text: string }) {
  // With no text yet, the star sits beside the heading. From the first text on it moves to the end
  // of the markdown, so one star shows at a time.
  return (
    <div className={styles.thinkingRow} data-testid="thinking">
      <div className={styles.thinking}>
        <div className={styles.thinkingHead}>
          <span>AI思考中...</span>
          {text === '' ? <Star /> : null}
        </div>
        {text !== '' ? <MarkdownView text={text} markdownStyle={THINKING_STYLE} trailing={<Star />} /> : null}
      </div>
    </div>
  );
}

/** "/aiSearchHome": the AI search conversation, with its start panel before the first question. */
export function AiSearchHomeIndex() {
  const page = usePage();
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const inputArea = useRef<HTMLDivElement>(null);
  // Follows the focus of the input, not the real keyboard. It hides the new-conversation button
  // while the user types.
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  // The state initializer builds the notifier once and keeps it across renders. It runs during the
  // first render, before any ref is filled, so the callbacks below must read `current` when they
  // are called.
  const [notifier] = useState(() => {
    const scrollToBottom = (afterMs: number) => {
      // The frame lets the new message be laid out before the delay starts, and the height is read
      // after the delay. On the start panel there is no list element, and the call does nothing.
      requestAnimationFrame(() => {
        page.scope.setTimeout(() => {
          const el = list.current;
          if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
        }, afterMs);
      });
    };
    const ui: AiSearchHomeUi = {
      scrollToBottom: () => scrollToBottom(200),
      blurInput: () => input.current?.blur(),
      // The page can close before the frame comes, so the scope is checked inside the callback.
      focusInput: () => requestAnimationFrame(() => page.scope.isOpen && input.current?.focus()),
    };
    // The scroll function is returned too because the focus handler below needs a longer delay
    // (300 ms) than the notifier's own calls (200 ms).
    return { n: new AiSearchHomeNotifier(page.scope, ui), scrollToBottom };
  });
  const n = notifier.n;
  const s = useStore(n.store);
  const homeLoad = useFirstLoad(n.homeLoad);
  // Must stay the same rule as the notifier's `isQuestionState`. `isNewChat` keeps the
  // conversation view when a new chat has emptied the list.
  const questionState = s.messageList.length > 0 || s.isNewChat;

  useEffect(() => {
    n.reportOpen();
    // An unmount before this frame cancels it, so loading and the host's keyword question do not
    // start for a page already gone.
    const frame = requestAnimationFrame(() => n.start(page.route.arguments));
    return () => cancelAnimationFrame(frame);
  }, [n, page]);

  // The bottom input area receives this ref as `focusNode`. Child refs are filled before effects
  // run, so the element can be listened to here.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onFocus = () => {
      setKeyboardOpen(true);
      notifier.scrollToBottom(300);
    };
    const onBlur = () => setKeyboardOpen(false);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    return () => {
      // The listeners go before the blur, so the closing blur does not set state on a component
      // being unmounted.
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      el.blur();
    };
  }, [notifier]);

  // A tap inside the bottom area keeps the focus. The new-conversation button relies on this and
  // on its prevented pointer-down: its click can still see whether the input is the active
  // element.
  const blurOutsideInput = (e: PointerEvent<HTMLDivElement>) => {
    if (!inputArea.current?.contains(e.target as Node)) input.current?.blur();
  };

  return (
    <PopScopeWidget>
      <div className={styles.page} data-testid="ai-search-page" onClick={blurOutsideInput}>
        <header
          className={styles.appBar}
          style={{ backgroundImage: `url("${cdnUrl(aiSearchSettings.headerBackgroundPath)}")` }}
        >
          <button className={styles.back} aria-label="返回" onClick={() => page.navigator.pop()}>
            <img src={aiSearchAssets.icoBack} alt="" />
          </button>
          <div className={styles.title}>
            {questionState ? (
              <>
                <img src={aiSearchAssets.aiSearchHeaderIcon} alt="" />
                <b>AI青禾老师</b>
              </>
            ) : null}
          </div>
          <button
            className={styles.history}
            onClick={() => {
              // Reported before the drawer's code is loaded, so the tap counts even when loading
              // fails.
              reportAiSearchClick('my', '历史');
              forTap(loadHistory, 'the history drawer').then(
                (showAiSearchMy) => {
                  // The page may have closed while the code was loading. A conversation picked in
                  // the drawer is reloaded through the notifier, which replaces the one on screen.
                  if (page.scope.isOpen)
                    showAiSearchMy(page.scope, (id) => void n.getAiSearchSessionHistory(id));
                },
                () => undefined,
              );
            }}
          >
            历史
          </button>
        </header>
        <main className={styles.body}>
          {questionState ? (
            <div
              className={styles.list}
              ref={list}
              data-testid="message-list"
              onTouchMove={() => input.current?.blur()}
              onWheel={() => input.current?.blur()}
            >
              {s.messageList.map((m) =>
                m.isUser ? (
                  <AiSearchHomeReplyMe key={m.key} message={m} />
                ) : (
                  <AiSearchHomeReplyAI
                    key={m.key}
                    message={m}
                    onReply={n.onReply}
                    onExchange={n.onExchange}
                    ratings={n.ratings}
                  />
                ),
              )}
              {s.isLoading ? <ThinkingBubble text={s.thinkingText} /> : null}
              <div className={s.isLoading ? styles.room : styles.roomWithButton} />
            </div>
          ) : (
            <AiSearchHomeRecommendedQuestions
              homeData={s.homeData}
              load={homeLoad}
              onAsk={(q) => {
                // `fetchAiPoetry` does not check for empty text itself and would add an empty user
                // bubble, so an empty suggestion is stopped here.
                if (q !== '') void n.fetchAiPoetry(q);
              }}
              onRetry={() => void n.getRecommendData()}
            />
          )}
        </main>
        <div className={styles.bottom} ref={inputArea}>
          {questionState && !s.isLoading ? (
            <button
              className={keyboardOpen ? `${styles.newTalk} ${styles.hidden}` : styles.newTalk}
              aria-label="开启新对话"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => n.createNewConversation(document.activeElement === input.current)}
            >
              <img src={aiSearchAssets.aiSearchNewTalk} alt="" />
            </button>
          ) : null}
          <AiSearchHomeBottomInputArea
            isLoading={s.isLoading}
            onSend={(text) => void n.fetchAiPoetry(text)}
            focusNode={input}
          />
        </div>
      </div>
    </PopScopeWidget>
  );
}
