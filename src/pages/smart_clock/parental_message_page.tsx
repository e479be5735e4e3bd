/*
 * Draws the parent's chat with the clock and connects it to a view model that handles sending,
 * loading, recording and playing. The page creates that view model with its host and overlay calls
 * passed in as functions, gives it a small scroll interface over the list's element, then starts
 * loading. Messages come back through the view model's store and message list, while taps and
 * scrolls go to it as method calls. The scroll position is kept by that interface, an observer
 * that holds the list at its end, and a layout effect for older rows.
 */
import { Fragment, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { onDemand } from '../../host/on_demand';
import { usePage } from '../../host/page_context';
import type { PageHandle } from '../../host/page_types';
import { MyMethodChannel } from '../../utils/method_channel';
import { Overlay, pageLoading } from '../../utils/overlay';
import { tempFiles } from '../../utils/temp_file_store';
import { ListFooter } from '../../widgets/list_footer';
import { FirstLoadView } from '../../widgets/load_state_view';
import loadStyles from '../../widgets/load_state_view.module.css';
import { useSubscribed } from '../../widgets/use_subscribed';
import { KlockRepository } from './data/klock_repository';
import { SmartClockConfigRepository } from './data/smart_clock_config_repository';
import { SmartClockDeviceRepository } from './data/smart_clock_device_repository';
import styles from './parental_message_page.module.css';
import {
  bubbleText,
  relativeScheduledTime,
  scheduledNote,
  showsDivider,
  timeLabel,
} from './view_model/parental_message_texts';
import {
  type MessageListView,
  ParentalMessageViewModel,
  QUICK_REPLIES,
} from './view_model/parental_message_vm';
import { ChatAppBar } from './widget/parental_message_widget/chat_app_bar';
import { ChatBottomBar } from './widget/parental_message_widget/chat_bottom_bar';
import { ChatMessageBubble, ChatTimeDividerView } from './widget/parental_message_widget/chat_message_bubble';
import { ChatMoreMenu } from './widget/parental_message_widget/chat_more_menu';
import { ConfirmDialog } from './widget/parental_message_widget/confirm_dialog';
import { ScheduledMessageTimeDialog } from './widget/parental_message_widget/scheduled_message_time_dialog';

/** The microphone's recorder and the message player, fetched when first pressed or played. */
const loadRecorder = onDemand(() => import('../../host/media/web_audio_recorder'));
const loadPlayer = onDemand(() => import('../../host/media/web_audio_player'));

/**
 * Dialogs, toasts and the loading overlay receive the page's scope, which ties them to this page
 * rather than to the whole app.
 */
function createViewModel(page: PageHandle): ParentalMessageViewModel {
  const scope = page.scope;
  return new ParentalMessageViewModel({
    klock: KlockRepository.instance,
    resolveDeviceServiceSn: () => SmartClockDeviceRepository.instance.ensureSelectedClockDeviceServiceSn(),
    refreshSeconds: () => SmartClockConfigRepository.instance.chatPageRefreshSeconds,
    host: {
      ensurePermission: () => MyMethodChannel.ensurePermission(),
      uploadFileToCloud: (path, suffix) => MyMethodChannel.uploadFileToCloud(path, suffix),
      logcat: (line) => void MyMethodChannel.logcat(line),
    },
    makeRecorder: async () => new (await loadRecorder()).WebAudioRecorder(),
    makePlayer: async () => new (await loadPlayer()).WebAudioPlayer(),
    deleteFile: (path) => void tempFiles.delete(path),
    ui: {
      toast: (t) => Overlay.showToast(t, 'info', scope),
      error: (t) => Overlay.showError(t, scope),
      success: (t) => Overlay.showSuccess(t, scope),
      showLoading: (t) => pageLoading(scope).show(t),
      dismissLoading: () => pageLoading(scope).dismiss(),
      chooseSendTime: (current) => ScheduledMessageTimeDialog.show(current, scope),
      confirm: (message) => ConfirmDialog.show(message, { scope }),
      moreMenu: () => ChatMoreMenu.show(scope),
    },
    scope,
  });
}

/** After the browser has laid out the next frame. */
const afterNextFrame = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));

/**
 * The element is looked up inside each call, not once here: the list is drawn after messages exist
 * and leaves again when they are gone, while this object is kept across the page's redraws.
 */
function listView(list: { current: HTMLDivElement | null }): MessageListView {
  const metrics = () => {
    const el = list.current;
    return el ? { offset: el.scrollTop, maxOffset: Math.max(0, el.scrollHeight - el.clientHeight) } : null;
  };
  return {
    metrics,
    nearBottom: () => {
      const m = metrics();
      // A list that is not drawn counts as near the bottom. If the margin came to 60 pixels,
      // offset 1350 of 1400 would pass and 1300 would not.
      return m === null || m.maxOffset - m.offset <= IntFit.rpx(120);
    },
    nearTop: () => (metrics()?.offset ?? Number.POSITIVE_INFINITY) <= IntFit.rpx(80),
    scrollToBottom: () =>
      afterNextFrame(() => {
        const el = list.current;
        if (el) el.scrollTop = el.scrollHeight;
      }),
    keepPositionAfterPrepend: (before) =>
      afterNextFrame(() => {
        const m = metrics();
        // What was added above equals the growth of maxOffset. With offset 30 and maxOffset 1400
        // before, and 2600 after, the new offset is 30 + 1200 = 1230, which shows the same
        // messages as before.
        if (m && list.current) list.current.scrollTop = before.offset + (m.maxOffset - before.maxOffset);
      }),
  };
}

/** Whether a list is scrolled to its end (within a pixel). */
const atEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1;

/**
 * A list at its end stays at its end when what it holds grows (a voice message's
 * transcript arriving above the newest message) or when its own height changes: the
 * newest message is never left under the bar below.
 */
function useStaysAtEnd(
  list: { current: HTMLDivElement | null },
  content: { current: HTMLDivElement | null },
  shown: boolean,
): void {
  useEffect(() => {
    const el = list.current;
    const inner = content.current;
    // A change of a ref does not rerun an effect, so the shown flag is what makes this run again
    // once the list element exists.
    if (!shown || !el || !inner || typeof ResizeObserver === 'undefined') return;
    // Kept from before a change, since the sizes are already new when the observer fires.
    let wasAtEnd = atEnd(el);
    const onScroll = () => {
      wasAtEnd = atEnd(el);
    };
    const observer = new ResizeObserver(() => {
      // Growth moves the end without a scroll event. A list at 1400 of 1400 that gains 50 is now
      // 50 short and is moved to 1450; a reader who had scrolled up is left alone.
      if (wasAtEnd && !atEnd(el)) el.scrollTop = el.scrollHeight;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    // Both are watched because growing content leaves the scrolling box's own size as it was, and
    // a shorter box leaves the content's height as it was.
    observer.observe(inner);
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [list, content, shown]);
}

/** How many of the loaded messages are drawn at first, and how many more each time the top is reached. */
const RENDER_WINDOW = 40;

function MessageList({
  vm,
  view,
  listRef,
}: {
  vm: ParentalMessageViewModel;
  view: MessageListView;
  listRef: { current: HTMLDivElement | null };
}) {
  const state = useStore(vm.store);
  const list = useSubscribed(vm.messages);
  const messages = list.items;
  // the older loaded messages not drawn yet: the newest window first, more as the list reaches its top
  const hiddenAbove = useRef<number | null>(null);
  const [, redraw] = useState(0);
  // after drawing more at the top, the message that was in view stays where it was (before the paint)
  const restore = useRef<{ offset: number; maxOffset: number } | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useStaysAtEnd(listRef, content, messages.length > 0);
  // Runs after each drawing, having no dependency list, and does nothing unless a widening left
  // metrics to restore. Clearing them makes the correction happen once and lets the scroll handler
  // work again.
  useLayoutEffect(() => {
    const before = restore.current;
    const el = listRef.current;
    if (!before || !el) return;
    restore.current = null;
    el.scrollTop = before.offset + (Math.max(0, el.scrollHeight - el.clientHeight) - before.maxOffset);
  });
  // Set once when messages first appear, then lowered by scrolling: 100 loaded messages hide 60
  // and draw 40. Messages appended later are drawn too, as the count is measured from the front of
  // the list. An emptied list forgets it, so the next filling starts with a fresh window.
  if (messages.length === 0) hiddenAbove.current = null;
  else hiddenAbove.current ??= Math.max(0, messages.length - RENDER_WINDOW);
  if (messages.length === 0) {
    return (
      <div className={styles.empty} data-testid="messages-empty">
        暂无留言
      </div>
    );
  }
  const now = new Date();
  // The bound keeps the index inside the list if it has become shorter than the hidden count, so
  // reading the message before it stays valid.
  const start = Math.min(hiddenAbove.current ?? 0, messages.length);
  const onScroll = () => {
    if (restore.current) return;
    if (start > 0 && view.nearTop()) {
      // Measured before the new rows exist, since the correction needs the old height. The hidden
      // count goes 60, 20, 0, and a scroll near the top reaches the view model once nothing loaded
      // is hidden.
      restore.current = view.metrics();
      hiddenAbove.current = Math.max(0, start - RENDER_WINDOW);
      redraw((n) => n + 1);
      return;
    }
    vm.onScroll();
  };
  // Starts from the last hidden message, so the first drawn one gets the same divider it would
  // have with the whole list drawn.
  let previous: number | null = start > 0 ? messages[start - 1].createdAt : null;
  return (
    <div ref={listRef} className={styles.list} data-testid="message-list" onScroll={onScroll}>
      <div ref={content} className={styles.content}>
        {/* older pages come above: their footer heads the list */}
        <ListFooter
          list={list}
          onRetry={() => void vm.loadHistoryMessages()}
          spinnerClassName={loadStyles.spinner}
          className={styles.history}
        />
        {messages.slice(start).map((m) => {
          const divider = showsDivider(m.createdAt, previous);
          previous = m.createdAt;
          const voice = m.contentType === 'audio';
          return (
            <Fragment key={m.sn}>
              {divider ? <ChatTimeDividerView label={timeLabel(new Date(m.createdAt), now)} /> : null}
              <ChatMessageBubble
                isMine={m.senderType === 'parent'}
                isVoice={voice}
                text={bubbleText(m)}
                onTap={voice ? () => void vm.playAudio(m) : undefined}
                isPlaying={voice && state.playingSn === m.sn}
                scheduledNote={scheduledNote(m, now)}
              />
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

/** The chat between the parent and the selected clock: texts and voice messages, now or at a chosen time. */
export function ParentalMessagePage() {
  const page = usePage();
  const vm = useMemo(() => createViewModel(page), [page]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const view = useMemo(() => listView(listRef), []);
  const state = useStore(vm.store);

  // The view is attached before loading starts, so the view model already has it when the first
  // messages arrive. Both dependencies stay the same for one page, so ordinary redraws do not load
  // again.
  useEffect(() => {
    vm.attachView(view);
    void vm.loadMessages();
  }, [vm, view]);

  return (
    <div className={styles.page}>
      <ChatAppBar title="家长留言" onMore={() => void vm.onMore()} />
      <div className={styles.body}>
        <div className={styles.listArea}>
          <FirstLoadView state={state.load} onRetry={() => void vm.loadMessages()}>
            <MessageList vm={vm} view={view} listRef={listRef} />
          </FirstLoadView>
        </div>
        <div className={styles.gap} />
        <ChatBottomBar
          quickReplies={QUICK_REPLIES}
          onQuickReply={(text) => void vm.sendText(text)}
          onStartVoice={() => void vm.onStartVoice()}
          onSendVoice={() => void vm.onSendVoice()}
          onCancelVoice={() => void vm.onCancelVoice()}
          onSendText={(text) => vm.sendText(text)}
          scheduled={state.scheduledAt !== null}
          timeLabel={state.scheduledAt ? relativeScheduledTime(state.scheduledAt) : null}
          onImmediate={() => vm.selectImmediateSend()}
          onScheduled={() => void vm.enableScheduledSend()}
          onChangeTime={() => void vm.selectScheduledSend()}
          recordingStops={state.recordingLimitStops}
        />
      </div>
    </div>
  );
}
