/**
 * The conversation over the stand-in backend, with the poll's 2 s waits on fake
 * timers: answers, the poll's bounds, ids kept per question, generations (history
 * reload, page close) and the thinking stream.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { THINK_CHUNK } from '../../../../../dev/backend/features/ai_search';
import { PageScope } from '../../../../host/page_scope';
import { httpSettings } from '../../../../http/common/http_settings';
import { RequestStream, type StreamHandle } from '../../../../http/stream/request_to_stream';
import { type HttpTestEnv, httpTestEnv } from '../../../../http/testing/http_test_env';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { Overlay } from '../../../../utils/overlay';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { StagesSingleton } from '../../../../utils/stages_singleton';
import { UserSingleton } from '../../../../utils/user_singleton';
import { FAILURE_ANSWER, AiSearchChatMessageType as K } from '../model/ai_search_chat_message_model';
import {
  AiSearchHomeNotifier,
  POLL_INTERVAL_MS,
  POLL_LIMIT,
  THINK_PROCESS_PATH,
} from './ai_search_home_notifier';

const QUERY = '/app/ai/teach/queryChatResult';
const TOKEN = 'stand-in-user-token-7f3a9c';
/**
 * Taken before any test installs fake timers, so `realSleep` lets real time pass while the poll's
 * clock is held.
 */
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

let env: HttpTestEnv;
let delays: ReturnType<typeof vi.spyOn>;
let scope: PageScope;
let logs: string[];

beforeAll(async () => {
  // One environment serves the whole file; each test resets it instead of building a new one.
  env = await httpTestEnv(inject('backendUrl'));
});

beforeEach(async () => {
  await env.reset();
  // These singletons outlive a page, so data loaded by one test would otherwise still be there in
  // the next.
  for (const s of [UserSingleton, LocationSingleton, StagesSingleton, PaperFilterSingleton]) s.resetForTest();
  logs = [];
  // Keeps the log lines out of the output and collects them, so the token test can search them.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  // The spy has no replacement, so the real `delay` still runs. Its call count tells the tests how
  // many poll waits have begun.
  delays = vi.spyOn(PageScope.prototype, 'delay');
  // Just these two are faked: the poll's waits follow the test's clock, while promises and the
  // requests to the backend go on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scope = new PageScope();
});

afterEach(() => {
  // Disposing ends the generation, so a poll left open by one test cannot go on into the next.
  scope.dispose();
  vi.useRealTimers();
});

/** A page whose data has loaded. */
async function openPage(): Promise<AiSearchHomeNotifier> {
  // Without a `ui` argument the notifier uses `NO_UI`, so no DOM is needed. Starting with
  // undefined arguments asks no keyword.
  const n = new AiSearchHomeNotifier(scope);
  n.start(undefined);
  // The hot ranks come after the user in the start panel's load, so once they are there the user's
  // data is ready for the grade of a question.
  await vi.waitFor(() => expect(n.state.homeData.printHotRanks).toBeDefined());
  await vi.waitFor(() => expect(LocationSingleton.instance.res.length).toBeGreaterThan(0));
  return n;
}

/** Lets the poll's 2 s pass once it waits for the `n`-th time (counted over the test). */
async function passPollWait(n: number): Promise<void> {
  // The wait must have begun before the clock is moved; otherwise there would be no timer to fire.
  // `n` counts the waits of all questions together, not those of one question.
  await vi.waitFor(() => expect(delays).toHaveBeenCalledTimes(n));
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
}

async function queries(): Promise<Record<string, unknown>[]> {
  return (await env.backend.requests({ path: QUERY })).map((r) => r.body as Record<string, unknown>);
}

async function answered(n: AiSearchHomeNotifier): Promise<void> {
  // Loading ends when no question is pending, so with two questions running this waits for both.
  await vi.waitFor(() => expect(n.state.isLoading).toBe(false));
}

describe('the answer poll', () => {
  // Each row gives the question, the faulty replies scripted for the first polls, the number of
  // requests expected and the kind of the final message. The question about fractions is answered
  // at the second poll, so one faulty reply makes it three.
  it.each([
    ['answers after a few polls', '分数加减法怎么讲给孩子听？', [], 2, K.noType],
    [
      'ends with the failure message when the chat completes without an answer',
      '对话已结束了吗',
      [],
      2,
      K.errorInfoType,
    ],
    [
      'counts an undecodable answer as an attempt',
      '分数加减法怎么讲给孩子听？',
      [{ json: { code: 0, msg: '', data: { lastResult: '{"scene":', isCompleted: 0 } } }],
      3,
      K.noType,
    ],
    [
      'counts an empty answer text as an attempt',
      '分数加减法怎么讲给孩子听？',
      [{ json: { code: 0, msg: '', data: { lastResult: '', isCompleted: 0 } } }],
      3,
      K.noType,
    ],
    [
      'counts a failed request as an attempt',
      '分数加减法怎么讲给孩子听？',
      [{ envelope: { code: 500, message: '服务繁忙' } }],
      3,
      K.noType,
    ],
  ])('%s', async (_what, question, faults, polls, kind) => {
    for (const f of faults) await env.backend.script({ backend: 'gateway', path: QUERY, ...f });
    const n = await openPage();
    void n.fetchAiPoetry(question);
    // True without waiting, because `fetchAiPoetry` sets the loading state before its first await.
    expect(n.state.isLoading).toBe(true);
    // There is one wait between two requests, so three polls need two waits.
    for (let i = 1; i < polls; i++) await passPollWait(i);
    await answered(n);

    const sent = await queries();
    expect(sent).toHaveLength(polls);
    // The order of the fields is checked on its own, since `toEqual` on the body ignores key
    // order.
    expect(Object.keys(sent[0])).toEqual(['conversationId', 'chatId', 'bizCode', 'userSn', 'zip_code']);
    expect(sent[0]).toEqual({
      conversationId: 'conv-1',
      chatId: 'chat-2',
      bizCode: 'ZQY',
      userSn: 'U20240001',
      zip_code: '440000',
    });
    const [user, answer] = n.state.messageList;
    expect(user).toMatchObject({ isUser: true, lastResult: { content: question } });
    expect(answer).toMatchObject({ isUser: false, messageType: kind, isActive: true, chatId: 'chat-2' });
    expect(n.state.conversationId).toBe('conv-1');
  });

  it('sends 30 requests for a question never answered, then shows the failure message', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('一直等的问题');
    // Passes 29 waits, which lets the 30th request go out. The 30th wait is then checked
    // separately.
    for (let i = 1; i <= POLL_LIMIT - 1; i++) await passPollWait(i);
    await vi.waitFor(() => expect(delays).toHaveBeenCalledTimes(POLL_LIMIT));
    // The last request is followed by a wait as well, so the question is still pending after 30
    // requests. The failure message comes when that wait ends, without a 31st request.
    expect(n.state.isLoading).toBe(true);
    expect(await queries()).toHaveLength(POLL_LIMIT);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await answered(n);
    expect(await queries()).toHaveLength(POLL_LIMIT);
    expect(n.state.messageList.at(-1)).toMatchObject({
      messageType: K.errorInfoType,
      lastResult: { llm_answer: FAILURE_ANSWER },
      isActive: true,
    });
  });

  it('shows the failure message when the chat cannot be created, and keeps the ids', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    await passPollWait(1);
    await answered(n);
    // Scripted after the first question is answered, so the error meets the second question's chat
    // and not the first's.
    await env.backend.script({ backend: 'gateway', path: '/app/ai/teach/createChat', status: 502 });
    // Can be awaited to the end: when the chat is not created, no poll starts and the failure
    // message is added within this call. The ids are stored only after a successful creation, so
    // the first question's remain.
    await n.fetchAiPoetry('再问一个');
    expect(n.state.isLoading).toBe(false);
    expect(n.state.messageList.at(-1)?.lastResult).toEqual({ llm_answer: FAILURE_ANSWER });
    expect(n.state.conversationId).toBe('conv-1');
    expect(n.state.chatId).toBe('chat-2');
  });
});

describe('each question keeps its own ids', () => {
  it('a re-ask polls beside the first question, each appending only its own answer', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('推荐几套期末套卷');
    await passPollWait(1);
    await answered(n);
    // Index 0 is the user's bubble and index 1 its answer.
    const first = n.state.messageList[1];
    expect(first.lastResult.rec_sign).toEqual([3]);

    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    // The second wait of the test: the first question used one, and this one belongs to the
    // fractions question.
    await vi.waitFor(() => expect(delays).toHaveBeenCalledTimes(2));
    // While it waits, the earlier answer's exchange asks its question again.
    n.exchangeEnable(first);
    await vi.waitFor(() => expect(delays).toHaveBeenCalledTimes(3));
    // The state holds the ids of the latest created chat, while the fractions question goes on
    // polling with its own `chat-3`.
    expect(n.state.chatId).toBe('chat-4');
    // Both questions are waiting now, so one step of the clock releases both polls.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await answered(n);

    const perChat: Record<string, number> = {};
    for (const q of await queries()) perChat[String(q.chatId)] = (perChat[String(q.chatId)] ?? 0) + 1;
    // Two requests for each chat show that neither run took over the other's ids.
    expect(perChat).toEqual({ 'chat-2': 2, 'chat-3': 2, 'chat-4': 2 });
    const answers = n.state.messageList.filter((m) => !m.isUser);
    // Sorted, because the two answers may arrive in either order.
    expect(answers.map((m) => [m.chatId, m.lastResult.user_question]).sort()).toEqual([
      ['chat-3', '分数加减法怎么讲给孩子听？'],
      ['chat-4', '推荐几套期末套卷'],
    ]);
    // The re-ask added no user bubble and the exchanged answer is gone.
    expect(n.state.messageList.filter((m) => m.isUser).map((m) => m.lastResult.content)).toEqual([
      '推荐几套期末套卷',
      '分数加减法怎么讲给孩子听？',
    ]);
  });

  it('a history reload stops the running poll and drops its late answer', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    await vi.waitFor(() => expect(delays).toHaveBeenCalledTimes(1));
    // Holds back the reply to the second poll for 400 ms, so the reload below happens while that
    // request is under way.
    await env.backend.script({ backend: 'gateway', path: QUERY, delayMs: 400 });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Waits until the backend has the request; a reload before that would test a stopped wait, not
    // a late answer.
    await vi.waitFor(async () => expect(await queries()).toHaveLength(2));

    await n.getAiSearchSessionHistory('conv-past-2');
    expect(n.state).toMatchObject({
      conversationId: 'conv-past-2',
      chatId: '',
      isNewChat: true,
      isLoading: false,
    });
    const reloaded = n.state.messageList;
    expect(reloaded.map((m) => [m.isUser, m.chatId, m.isActive, m.recIndex])).toEqual([
      [true, null, false, null],
      [false, 'chat-past-3', false, null],
    ]);

    // Longer than the 400 ms delay, so the late answer has had time to arrive. The next step moves
    // the clock by five poll intervals, in which a poll still running would send more requests.
    await realSleep(600);
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    // The same array, not just equal content: nothing has written to the list since the reload.
    expect(n.state.messageList).toBe(reloaded);
    expect(await queries()).toHaveLength(2);

    // The next question continues the reloaded conversation.
    void n.fetchAiPoetry('那分数乘法呢？');
    await vi.waitFor(async () =>
      expect((await env.backend.requests({ path: '/app/ai/teach/createChat' })).at(-1)?.body).toMatchObject({
        conversationId: 'conv-past-2',
        content: '那分数乘法呢？',
      }),
    );
  });

  it('a failed history reload shows its text and leaves the conversation and its ids', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    await passPollWait(1);
    await answered(n);
    const before = n.state.messageList;
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ai/teach/details',
      envelope: { message: '会话已失效' },
    });
    await n.getAiSearchSessionHistory('conv-past-1');
    // The toast carries the backend's own message, and the loading overlay must be gone as well.
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '会话已失效' });
    expect(Overlay.getState().loading).toBeNull();
    expect(n.state.messageList).toBe(before);
    expect(n.state).toMatchObject({ conversationId: 'conv-1', chatId: 'chat-2', isNewChat: false });
  });

  it('a new conversation starts without an id and leaves the start panel for good', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    // An answer is pending, so this call leaves the conversation alone and the user's bubble
    // stays. The later call with `true` is ignored because the keyboard counts as open.
    n.createNewConversation(false);
    expect(n.state.messageList).toHaveLength(1);
    await passPollWait(1);
    await answered(n);
    n.createNewConversation(true);
    expect(n.state.messageList).toHaveLength(2);
    n.createNewConversation(false);
    expect(n.state).toMatchObject({ messageList: [], conversationId: '', chatId: '', isNewChat: true });
    // The list is empty here, so it is `isNewChat` that keeps the start panel away.
    expect(n.isQuestionState).toBe(true);
    void n.fetchAiPoetry('新的问题');
    // With no last message there are no labels to take over, so all four are empty. `userGrade` is
    // still sent, because it comes from the user's data and not from the conversation.
    await vi.waitFor(async () =>
      expect((await env.backend.requests({ path: '/app/ai/teach/createChat' })).at(-1)?.body).toEqual({
        conversationId: '',
        content: '新的问题',
        grade: '',
        subject: '',
        term: '',
        version: '',
        userGrade: '三年级',
      }),
    );
  });
});

describe('the thinking stream', () => {
  function captureStreams(): Promise<StreamHandle>[] {
    const handles: Promise<StreamHandle>[] = [];
    // Bound before the spy replaces the method; calling `RequestStream.getStream` inside the
    // replacement would call itself without end. Streams opened before this helper runs are not
    // recorded.
    const original = RequestStream.getStream.bind(RequestStream);
    vi.spyOn(RequestStream, 'getStream').mockImplementation((...args) => {
      const p = original(...args);
      handles.push(p);
      return p;
    });
    return handles;
  }

  /** A thinking stream that stays open: its pieces, 300 ms apart, and no end. */
  const slowStream = (word: string) => ({
    backend: 'gateway' as const,
    path: THINK_PROCESS_PATH,
    chunks: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => THINK_CHUNK(`${word}${i}`)),
    chunkDelayMs: 300,
  });

  it.each([
    ['the host token', null, TOKEN],
    [
      'the fallback token when the host gives none',
      'Token token=fallback-ai-token-42',
      'fallback-ai-token-42',
    ],
  ])('carries %s in its query only, and no log line shows it', async (_what, fallback, sent) => {
    // Logging is turned on so that the search for the token below has lines to look through.
    httpSettings.consoleLogging = true;
    if (fallback !== null) {
      httpSettings.aiSearchFallbackToken = fallback;
      // The host answers without a token, which leaves the fallback. Its `Token token=` prefix is
      // not sent: the query carries the bare value.
      env.host.script('getAuthToken', 'null');
    }
    const n = await openPage();
    void n.fetchAiPoetry('分数加减法怎么讲给孩子听？');
    await vi.waitFor(() =>
      expect(n.state.thinkingText).toBe('好的，我先看看这道题考查的是分数的加减法。先通分，再把分子相加。'),
    );
    const [stream] = await env.backend.requests({ path: THINK_PROCESS_PATH });
    // Compared as a list of pairs, so an extra parameter or another order fails too.
    expect(stream.query).toEqual([
      ['token', sent],
      ['bizCode', 'ZQY'],
      ['content', '分数加减法怎么讲给孩子听？'],
      ['conversationId', 'conv-1'],
    ]);
    const others = (await env.backend.requests()).filter((r) => r.path !== THINK_PROCESS_PATH);
    expect(others.flatMap((r) => r.query.map(([k]) => k))).not.toContain('token');
    expect(logs.some((l) => l.includes(sent))).toBe(false);
    // Shows that the stream request was logged at all; without it, an empty log would pass the
    // check above.
    expect(logs.some((l) => l.includes('发起流式请求'))).toBe(true);
  });

  it('shows the latest pending question only, and each answer ends its own stream', async () => {
    const n = await openPage();
    void n.fetchAiPoetry('推荐几套期末套卷');
    await passPollWait(1);
    await answered(n);
    const first = n.state.messageList[1];

    const handles = captureStreams();
    // The scripts are used up in order: the pending question gets the first stream and the re-ask
    // the second.
    await env.backend.script(slowStream('甲'));
    await env.backend.script(slowStream('乙'));
    const shown: string[] = [];
    // Records the text at every store change, so a piece shown for a moment is caught as well.
    n.store.subscribe((s) => shown.push(s.thinkingText));
    void n.fetchAiPoetry('一直等的问题');
    await vi.waitFor(() => expect(n.state.thinkingText).toContain('甲1'));
    n.exchangeEnable(first);
    await vi.waitFor(() => expect(handles).toHaveLength(2));
    const [older, newer] = await Promise.all(handles);
    await vi.waitFor(() => expect(n.state.thinkingText).toContain('乙2'));
    // The re-ask clears the text, so the last empty entry marks its start. From there on, no piece
    // of the older question's stream may show.
    const sinceReask = shown.slice(shown.lastIndexOf(''));
    expect(sinceReask.some((t) => t.includes('甲'))).toBe(false);

    // The re-ask is answered: its own stream ends, the first question's goes on and shows again.
    await passPollWait(3);
    // The third wait of the test is the re-ask's. It is answered, while the other question stays
    // pending and keeps the page loading.
    await vi.waitFor(() =>
      expect(n.state.messageList.at(-1)?.lastResult.user_question).toBe('推荐几套期末套卷'),
    );
    expect(newer.cancelled).toBe(true);
    expect(older.cancelled).toBe(false);
    expect(n.state.isLoading).toBe(true);
    // The text begins at the first piece again: what the older stream received while hidden was
    // kept.
    await vi.waitFor(() => expect(n.state.thinkingText).toMatch(/^甲1甲2甲3/));

    // Closing the page stops the remaining poll and stream.
    const polls = (await queries()).length;
    // The count is taken before closing, so any request sent afterwards would show as a
    // difference.
    scope.dispose();
    expect(older.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    // A short real pause gives a request sent by mistake time to reach the backend before the
    // count is compared.
    await realSleep(50);
    expect(await queries()).toHaveLength(polls);
    // Closing the page also clears the loaded user data from the singleton.
    expect(UserSingleton.instance.res).toEqual({});
  });
});
