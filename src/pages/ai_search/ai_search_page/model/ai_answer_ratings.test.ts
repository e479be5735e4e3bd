/** Ratings of an answer over the stand-in backend. */
import { beforeAll, beforeEach, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../../host/page_scope';
import { type HttpTestEnv, httpTestEnv } from '../../../../http/testing/http_test_env';
import { Overlay } from '../../../../utils/overlay';
import { UserSingleton } from '../../../../utils/user_singleton';
import { AnswerRatings } from './ai_answer_ratings';
import {
  type AiSearchChatMessageModel,
  AiSearchChatMessageType,
  answerMessage,
} from './ai_search_chat_message_model';

/**
 * Takes each rating with an operationType: the cases below expect 2 for a like, 3 for a dislike
 * and 1 for a report.
 */
const GATEWAY = '/app/ai/teach/feedback';
/**
 * Takes the description together with the sns of the chosen reasons.
 */
const CATEGORY = '/api/v2/feedbacks';

let env: HttpTestEnv;
/**
 * Replaced by a new object on every mark, so the tests read its flags from this variable after the
 * call, not from an earlier reference.
 */
let message: AiSearchChatMessageModel;
let ratings: AnswerRatings;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});

beforeEach(async () => {
  await env.reset();
  UserSingleton.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  message = answerMessage(
    { scene: 'FUNCTION' },
    AiSearchChatMessageType.functionInfoType,
    { conversationId: 'conv-9', chatId: 'chat-9' },
    { isActive: true, recIndex: 0 },
  );
  // The two callbacks play the part of the message list. Both go by key, because the object itself
  // changes: current returns the latest version and mark merges the new flags into it.
  ratings = new AnswerRatings(new PageScope(), {
    current: (key) => (key === message.key ? message : undefined),
    mark: (key, marks) => {
      if (key === message.key) message = { ...message, ...marks };
    },
  });
});

const bodies = async (path: string) => (await env.backend.requests({ path })).map((r) => r.body);

it('likes once: a second tap while the first is on its way sends nothing', async () => {
  // The delay keeps the first like on its way while the checks and the second tap run.
  await env.backend.script({ backend: 'gateway', path: GATEWAY, delayMs: 200 });
  // Not awaited on purpose: the next two checks need the like to be still in flight. They show
  // that it blocks another like but leaves the dislike open.
  const first = ratings.like(message);
  expect(ratings.canTap(message, 'like')).toBe(false);
  expect(ratings.canTap(message, 'dislike')).toBe(true);
  await ratings.like(message);
  await first;
  // The whole list is compared, so a second request would fail the test even with the same body.
  expect(await bodies(GATEWAY)).toEqual([
    {
      bizCode: 'ZQY',
      userSn: '',
      conversationId: 'conv-9',
      chatId: 'chat-9',
      operationType: 2,
      feedbackContent: '',
    },
  ]);
  expect(message.isLiked).toBe(true);
  expect(Overlay.getState().toast?.text).toBe('您的反馈已收到，感谢您的支持');
  // Nothing is in flight any more; now the mark on the message is what blocks another like.
  expect(ratings.canTap(message, 'like')).toBe(false);
});

it('leaves a failed like unmarked, so the next tap sends again', async () => {
  await env.backend.script({ backend: 'gateway', path: GATEWAY, envelope: { message: '繁忙' } });
  await ratings.like(message);
  expect(message.isLiked).toBe(false);
  expect(ratings.canTap(message, 'like')).toBe(true);
  // The failure path has to take down the loading sign as well.
  expect(Overlay.getState().loading).toBeNull();
});

// Each row holds a name, the reasons, the description, the bodies expected at the category path
// and whether the message ends up marked. In the last row there are no reasons: nothing goes to
// the category path and the message stays unmarked, although the gateway still gets the
// description.
it.each([
  [
    'reasons and a description',
    [
      { sn: 'fb_ai_1', name: '答案错误' },
      { sn: 'fb_ai_9', name: '其他' },
    ],
    '答案算错了',
    [{ content: '答案算错了', category_sns: ['fb_ai_1', 'fb_ai_9'] }],
    true,
  ],
  [
    'reasons only',
    [{ sn: 'fb_ai_2', name: '答非所问' }],
    '',
    [{ content: '', category_sns: ['fb_ai_2'] }],
    true,
  ],
  ['only a description', [], '看不懂', [], false],
])('dislikes with %s', async (_what, reasons, description, sent, marked) => {
  await ratings.dislike(message, reasons, description);
  expect(await bodies(CATEGORY)).toEqual(sent);
  expect(await bodies(GATEWAY)).toEqual([
    {
      bizCode: 'ZQY',
      userSn: '',
      conversationId: 'conv-9',
      chatId: 'chat-9',
      operationType: 3,
      feedbackContent: description,
    },
  ]);
  expect(message.isDisliked).toBe(marked);
  expect(Overlay.getState().toast).toBeNull();
});

it('reports to the gateway and with the sensitive-answer reasons', async () => {
  await ratings.report(message, '回答里有不合适的内容');
  expect((await bodies(GATEWAY)).map((b) => (b as { operationType: number }).operationType)).toEqual([1]);
  // The caller gives only a text; the category sn is added by report itself.
  expect(await bodies(CATEGORY)).toEqual([{ content: '回答里有不合适的内容', category_sns: ['fb_ai_5'] }]);
  expect(message.isReported).toBe(true);
  expect(Overlay.getState().toast?.text).toBe('举报已提交');
});

it('marks a report that only the category feedback accepted, without the toast', async () => {
  // Only the gateway is made to fail. One accepted request is enough for the mark, but the toast
  // does not appear.
  await env.backend.script({ backend: 'gateway', path: GATEWAY, status: 500 });
  await ratings.report(message, '回答里有不合适的内容');
  expect(message.isReported).toBe(true);
  expect(Overlay.getState().toast).toBeNull();
});

it('does not start a second report while one is on its way', async () => {
  await env.backend.script({ backend: 'gateway', path: GATEWAY, delayMs: 200 });
  const first = ratings.report(message, '回答里有不合适的内容');
  expect(ratings.canTap(message, 'report')).toBe(false);
  // A different text is used here, so the block is shown to come from the report in flight and not
  // from an equal text.
  await ratings.report(message, '又举报一次的内容很长');
  await first;
  // One body means that the second text was not sent later either, once the first report had
  // finished.
  expect(await bodies(GATEWAY)).toHaveLength(1);
});
