/**
 * The AI search: chats created and answered after a few polls (the answer chosen by
 * the question's text, see fixtures/ai_search/answers.ts), the history of the
 * session's and the fixtures' conversations, ratings, suggested questions, function
 * icons, the community and print hot ranks, and the paper and paper-set lists of the
 * recommendation cards. The thinking stream is a platform endpoint (platform.ts).
 */
import { commonOk, envelopeError, gatewayOk, gatewayPage, intParam } from '../envelopes';
import { answerCase, answerFor, hotQuestions, pastConversations } from '../fixtures/ai_search/answers';
import { paperList, paperSetList } from '../fixtures/ai_search/papers';
import { media } from '../fixtures/floors/media';
import { registerIcons } from '../registries';
import type { BackendRequest, FeatureRoutes } from '../types';

type Json = Record<string, unknown>;

/** One server-sent line of a thinking stream (tests script streams that stay open). */
export function THINK_CHUNK(content: string): string {
  // The blank line made by the two newlines ends the event; without it an event stream reader
  // would keep waiting for more of the same event.
  return `data: ${JSON.stringify({ content })}\n\n`;
}

/** Polls a chat takes before its answer is there (the first poll finds none). */
export const ANSWER_ON_POLL = 2;
export const USER_SN = 'U20240001';

/**
 * One question and its progress: createChat adds it with no polls, and queryChatResult counts the
 * polls and fills in `delivered`.
 */
interface Chat {
  chatId: string;
  question: string;
  polls: number;
  /** The answer's JSON text once it was delivered. */
  delivered: string | null;
}

interface Conversation {
  conversationId: string;
  chats: Chat[];
}

interface AiSearchState {
  /**
   * One counter numbers conversations and chats together: a first question gets `conv-1` and
   * `chat-2`, a follow-up in it `chat-3`, and the next new conversation `conv-4`.
   */
  next: number;
  /** Newest first. */
  conversations: Conversation[];
}

/**
 * Returns the live object kept in the request's store, created on first use, so the routes change
 * it in place and never write it back.
 */
function state(req: BackendRequest): AiSearchState {
  const existing = req.store.aiSearch as AiSearchState | undefined;
  if (existing) return existing;
  const fresh: AiSearchState = { next: 1, conversations: [] };
  req.store.aiSearch = fresh;
  return fresh;
}

function body(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// Registration happens when this module is loaded. The list itself is built per request, because
// the pictures' addresses depend on the request's origin.
registerIcons('ai_search', (req) => {
  // The JSON follows the question mark as it is, neither URI-encoded nor under a key:
  // `/tools/IdPhotoAct?{"module":"tools","type":"id_photo"}`. The picture carries the first two
  // characters of the name.
  const icon = (id: string, name: string, colour: string, path: string, type: string) => ({
    id,
    name,
    image: media(req.origin, 'icon', colour, name.slice(0, 2)),
    quillbeamAndroidPath: `${path}?${JSON.stringify({ module: 'tools', type })}`,
  });
  return [
    icon('aiIdPhoto', '证件照', '3480FF', '/tools/IdPhotoAct', 'id_photo'),
    icon('aiComposition', '作文批改', 'FF8A3D', '/composition/CompositionScanAct', 'composition'),
    icon('aiTypo', '错别字检查', '3FB47C', '/composition/TypoCheckAct', 'typo_check'),
    icon('aiMistake', '错题本', 'E9603A', '/mistake/MistakeBookAct', 'mistake_book'),
    icon('aiCopybook', '英语字帖', '8D6EE8', '/tools/CopybookAct', 'copybook'),
    icon('aiDeskCard', '桌牌制作', '3480FF', '/tools/DeskCardAct', 'desk_card'),
  ];
});

export const routes: FeatureRoutes = {
  'gateway POST /app/ai/teach/createChat': (req) => {
    const b = body(req);
    const content = text(b.content);
    // Trimming serves only this check; the question is stored and later matched with its spaces.
    if (content.trim() === '') return envelopeError('gateway', 400, '问题不能为空');
    const s = state(req);
    const asked = text(b.conversationId);
    let conversation = asked === '' ? undefined : s.conversations.find((c) => c.conversationId === asked);
    if (!conversation) {
      // An id the session does not know is adopted, not refused, so the chat goes into a new
      // conversation under the id the caller sent.
      const conversationId = asked === '' ? `conv-${s.next++}` : asked;
      conversation = { conversationId, chats: [] };
      // Put in front to keep the newest first. A follow-up question does not move its conversation
      // up, so the order is that of creation.
      s.conversations.unshift(conversation);
    }
    const chatId = `chat-${s.next++}`;
    conversation.chats.push({ chatId, question: content, polls: 0, delivered: null });
    return gatewayOk({
      conversationId: conversation.conversationId,
      chatId,
      bizCode: 'ZQY',
      userSn: USER_SN,
    });
  },

  'gateway POST /app/ai/teach/queryChatResult': (req) => {
    const b = body(req);
    const chat = state(req)
      .conversations.find((c) => c.conversationId === text(b.conversationId))
      ?.chats.find((c) => c.chatId === text(b.chatId));
    // An unknown chat gets the same reply as an unfinished one, so a caller cannot tell them apart
    // and would go on polling.
    if (!chat) return gatewayOk({ isCompleted: 0 });
    // Counted before the comparisons below: with ANSWER_ON_POLL at 2, the first poll sees 1 and
    // finds nothing, the second sees 2 and gets the answer.
    chat.polls += 1;
    const kind = answerCase(chat.question);
    if (kind === 'never') return gatewayOk({ isCompleted: 0 });
    // This case reports completion without a `lastResult`, and `delivered` stays null, so details
    // shows an empty answer for the chat.
    if (kind === 'completed') return gatewayOk({ isCompleted: chat.polls >= ANSWER_ON_POLL ? 1 : 0 });
    if (chat.polls < ANSWER_ON_POLL) return gatewayOk({ isCompleted: 0 });
    // Built once and kept: later polls and the details route return the very same text.
    chat.delivered ??= JSON.stringify(answerFor(req.origin, chat.question));
    return gatewayOk({ lastResult: chat.delivered, isCompleted: 1 });
  },

  'gateway POST /app/ai/teach/history': (req) => {
    const b = body(req);
    // Dropping conversations without chats makes `chats[0]` safe to read; the first question
    // serves as the conversation's title in the list.
    const mine = state(req)
      .conversations.filter((c) => c.chats.length > 0)
      .map((c) => ({ conversationId: c.conversationId, userQuestion: c.chats[0].question }));
    const past = pastConversations(req.origin).map((c) => ({
      conversationId: c.conversationId,
      userQuestion: c.chats[0].userQuestion,
    }));
    // The session's conversations come before the fixtures', and paging runs over the joined list:
    // with 3 of its own and a page size of 10, page 1 holds those 3 and up to 7 fixtures.
    return gatewayOk(gatewayPage([...mine, ...past], intParam(b.pageNum, 1), intParam(b.pageSize, 10)));
  },

  'gateway POST /app/ai/teach/details': (req) => {
    const id = text(body(req).conversationId);
    // The session is searched first, so a conversation opened here under a fixture's id hides that
    // fixture's chats.
    const mine = state(req).conversations.find((c) => c.conversationId === id);
    if (mine) {
      return gatewayOk(
        mine.chats.map((c) => ({
          chatId: c.chatId,
          userQuestion: c.question,
          lastResult: c.delivered ?? '',
        })),
      );
    }
    const past = pastConversations(req.origin).find((c) => c.conversationId === id);
    if (!past) return envelopeError('gateway', 404, '会话不存在');
    return gatewayOk(past.chats);
  },

  'gateway POST /app/ai/teach/page': (req) => {
    // Only the page size is read from the body; the reply is the first page whatever page number
    // is sent.
    const size = intParam(body(req).pageSize, 10);
    return gatewayOk(gatewayPage(hotQuestions(req.origin), 1, size));
  },

  'gateway POST /app/ai/teach/feedback': (req) => {
    const op = body(req).operationType;
    // The comparison is strict, so the string "1" is refused like any other value. An accepted
    // rating is acknowledged but not stored.
    if (op !== 1 && op !== 2 && op !== 3) return envelopeError('gateway', 400, '操作类型错误');
    return gatewayOk(null);
  },

  'gateway GET /app/ugc/resourceInfo/rankWithInfo': () =>
    gatewayOk(
      [
        '南山实验小学三年级数学期中真题',
        '深圳小学语文必背古诗70首',
        '三年级英语单词默写表',
        '小学数学应用题100道',
        '三年级语文看图写话范文',
        '五年级分数专项练习',
        '六年级毕业复习资料',
      ].map((name, i) => ({ id: `ugc-rank-${i + 1}`, name })),
    ),

  'gateway GET /app/res/rank/getBigdataRank': () =>
    gatewayOk(
      [
        '小学数学思维训练专题',
        '三年级语文阅读理解专题',
        '寒假预习专题',
        '口算速算专题',
        '英语自然拼读专题',
      ].map((name, i) => ({ id: `topic-rank-${i + 1}`, name })),
    ),

  'common POST /api/v2/papers/list': (req) => commonOk(paperList(body(req))),
  'common POST /api/v2/papers/parent_topics': (req) => commonOk(paperSetList(body(req))),
};
