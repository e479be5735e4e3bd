/*
 * Drives the index page and the chat in a browser and judges them by what they show, which host
 * pages they ask for and which events they report. Each test opens its own named session first,
 * then changes the host's profile where needed, and only then opens the route. Replies are
 * scripted per session just before the question that should receive them. Host calls and toasts
 * arrive some time after a tap, so they are polled rather than read once.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  events,
  expect,
  openRoute,
  openSession,
  recordToasts,
  scriptFault,
  test,
  toasts,
} from './helpers';

/** The AI area: its index page with the host's pages, and an agent chat streamed from the stand-in backend. */

const index = (page: Page) => page.locator('section[data-route="/aiArea/index"]');
const chat = (page: Page) => page.locator('section[data-route="/aiAreaChat"]');
/**
 * The `action` of each recorded `goToNativePage` call. The record keeps growing during a test, so
 * callers compare its length, its last entry or the whole list.
 */
const actions = async (page: Page) =>
  ((await argsOf(page, 'goToNativePage')) as { action: string }[]).map((a) => a.action);
/**
 * Taps `target` and closes the host page it opens, once it has opened: the host call
 * follows the frame that answers the tap, so a close sent at once would find no page.
 */
async function openAndCloseHostPage(page: Page, target: Locator) {
  // Counted before the click: a count taken afterwards could already include the new call, and the
  // poll would then wait for one more that never comes.
  const before = (await actions(page)).length;
  await target.click();
  await expect.poll(async () => (await actions(page)).length).toBe(before + 1);
  await page.evaluate(() => window.__standInHost?.closeTopPage(null));
}
const AGENT_PATH = '/app/ai/auth/deepSeek/*';

test('the index page: the note from the fixture, six tools, and each host tile opens its host page', async ({
  page,
}) => {
  await openSession(page, 'ai-index');
  await openRoute(page, '/aiArea/index', {});
  const home = index(page);
  await expect(home.getByTestId('composition-note')).toContainText('2025年04月01日');
  await expect(home.getByTestId('composition-note')).toContainText('主题：珍惜时间、勤学不辍');
  await expect(home.locator('[data-tool]')).toHaveCount(6);
  await expect(home.locator('[data-agent]')).toHaveCount(4);

  const expected: [string, string][] = [
    ['certId', '/sip/SipHomeAct?{"module":"basic"}'],
    ['oldPhoRep', '/ph/OldPhotoFixGuideAct?{"module":"basic","type":"lomo"}'],
    ['AIcoloring', '/tools/ColoringHomeAct?{"module":"resource"}'],
    ['engComcorr', '/camera/CameraBridgeAct?{"module":"basic","type":"type_english_composition_correct"}'],
    ['oralCalcorr', '/camera/CameraBridgeAct?{"module":"basic","type":"type_oral_calculation_correct"}'],
  ];
  // One tile at a time, each page closed before the next tap, so the recorded actions can be
  // compared as an ordered list.
  for (const [ele] of expected) await openAndCloseHostPage(page, home.locator(`[data-tool="${ele}"]`));
  await openAndCloseHostPage(page, home.getByRole('button', { name: '拍照搜题' }));
  await openAndCloseHostPage(page, home.getByRole('button', { name: '意见反馈' }));
  expect(await actions(page)).toEqual([
    ...expected.map(([, action]) => action),
    '/camera/AICaptureAct?{"module":"basic"}',
    '/personal/FeedBackAct?{"module":"basic"}',
  ]);

  // the note card opens the composition notes of the user's stage on the staging H5 host
  await home.getByTestId('composition-note').click();
  // Until the new call arrives the last action is still the feedback page's, so the poll cannot
  // pass early.
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe(
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5-staging.quillbeam.example/activity/#/quillbeam/compositionNotes/index?stageId=2","itemId":"true","extra":0}',
    );
  // An event without an `ele` is listed by its type, as the leading 'AV' is. Eight taps opened
  // host pages but seven names follow, as the feedback tap has none in the list.
  const clicks = (await events(page)).map((e) => (e.extAttr as { ele?: string }).ele ?? e.type);
  expect(clicks).toEqual(['AV', ...expected.map(([ele]) => ele), 'AIphotoQS', 'AIEssayNotes']);
});

test('the document assistant shows second of seven tools when the host says "visible"', async ({ page }) => {
  await openSession(page, 'ai-ab');
  // Set before the route opens, so the page already finds the value when it is first drawn.
  await page.evaluate(() => {
    const host = window.__standInHost;
    if (host) host.profile.abTests.abTestAiDocAssistant = 'visible';
  });
  await openRoute(page, '/aiArea/index', {});
  const tools = index(page).locator('[data-tool]');
  await expect(tools).toHaveCount(7);
  await expect(tools.nth(1)).toHaveText('AI文档助手');
  await tools.nth(1).click();
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe(
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5-staging.quillbeam.example/activity/#/quillbeam/aiDocumentAssistant/index","itemId":"true","extra":0}',
    );
});

test('the third agent: a reply grows in place while it streams, its actions come after the end, copy strips it', async ({
  page,
  context,
}) => {
  // Granted for the copy button and for `readText` below, which reads back what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordToasts(page);
  const ns = await openSession(page, 'ai-chat');
  await openRoute(page, '/aiArea/index', {});
  await index(page).locator('[data-agent="3"]').click();
  const talk = chat(page);
  await expect(talk.getByText('嗨！小诗人你好呀！准备好迎接挑战了吗？')).toBeVisible();
  // Read once, without polling, which works because the chat's greeting is already visible and the
  // tap lies behind it.
  const clickEvent = (await events(page)).find((e) => e.type === 'AEC')?.extAttr;
  expect(clickEvent).toMatchObject({ pageTitle: 'AI专区首页', ele: 'DSagent_poem' });

  // The pauses between chunks leave time to look at the half-built reply: the heading comes first,
  // then the bold text, then the code. The last chunk, "end", closes the stream and is not part of
  // the text, as the copied string shows.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: AGENT_PATH,
    chunks: [
      'data: {"content":"## 诗词挑战\\n\\n"}\n\n',
      'data: {"content":"请补全：**床前明月光**，"}\n\n',
      'data: {"content":"`疑是地上霜`。"}\n\n',
      'data: {"content":"end"}\n\n',
    ],
    chunkDelayMs: 600,
  });
  await talk.getByRole('button', { name: '出一道简单难度的题目。' }).click();
  const reply = talk.locator('[data-message="2"]');
  await expect(reply.locator('h2')).toHaveText('诗词挑战');
  // A count of 0 passes at once, so it proves something only while chunks are still due. Here the
  // heading has come and the rest of the reply has not.
  await expect(reply.getByTestId('reply-actions')).toHaveCount(0);
  await expect(reply.locator('strong')).toHaveText('床前明月光');
  await expect(reply.getByTestId('reply-actions')).toHaveCount(0);
  // A handle holds this very DOM node, whereas a locator would look the heading up anew and also
  // accept a replacement.
  const heading = await reply.locator('h2').elementHandle();
  await expect(reply.locator('code')).toHaveText('疑是地上霜');
  await expect(reply.getByTestId('reply-actions')).toBeVisible();
  // the finished heading is the same element: the reply grew in place
  expect(await heading?.evaluate((el) => el.isConnected)).toBe(true);
  await expect(talk.locator('[data-message="0"]').getByTestId('reply-actions')).toHaveCount(0);

  await reply.getByRole('button', { name: '复制' }).click();
  await expect.poll(() => toasts(page)).toContain('已复制到剪贴板');
  // Copying drops the `##`, `**` and backtick marks but not the space after `##`, hence the
  // leading blank.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    ' 诗词挑战\n\n请补全：床前明月光，疑是地上霜。',
  );

  await reply.getByRole('button', { name: '点赞' }).click();
  await expect(reply.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  // Events of the index page, opened earlier in this session, are filtered out by their `page`.
  const chatEvents = (await events(page)).filter(
    (e) => (e.extAttr as { page: string }).page === 'AI_poetryChallengePage',
  );
  expect(chatEvents.map((e) => (e.extAttr as { ele?: string }).ele ?? e.type)).toEqual([
    'AV',
    'copy',
    'thumbs-up',
  ]);
});

test('the stand-in answer quotes the typed question; a stream cut after some text keeps it', async ({
  page,
}) => {
  const ns = await openSession(page, 'ai-cut');
  await openRoute(page, '/aiAreaChat', { type: 1 });
  const talk = chat(page);
  const input = talk.getByRole('textbox', { name: '输入问题' });
  // The `%`, `&` and spaces would come back changed if the question were encoded or escaped
  // wrongly on its way, so the quote must match exactly.
  await input.fill('50% & 水浒');
  await input.press('Enter');
  const first = talk.locator('[data-message="2"]');
  await expect(first.locator('blockquote').first()).toHaveText('50% & 水浒');
  // Waits for the first answer to end, with extra time for its stream, before the next reply is
  // scripted and the next question sent.
  await expect(first.getByTestId('reply-actions')).toBeVisible({ timeout: 10_000 });

  // Two chunks and then a cut, with no "end" chunk. The text received must stay, joined as one
  // reply, and the actions must still appear.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: AGENT_PATH,
    chunks: ['data: {"content":"已经收到的"}\n\n', 'data: {"content":"一半回答"}\n\n'],
    chunkDelayMs: 200,
    dropAfterChunks: true,
  });
  await input.fill('再问一个');
  await talk.getByRole('button', { name: '发送' }).click();
  // Replies carry even numbers here: 2 for the first question and 4 for the second.
  const second = talk.locator('[data-message="4"]');
  await expect(second).toContainText('已经收到的一半回答');
  await expect(second.getByTestId('reply-actions')).toBeVisible();
});

test('without a token from the host: the toast, and the failure text in place of the dots', async ({
  page,
}) => {
  await recordToasts(page);
  await openSession(page, 'ai-token');
  // No reply is scripted in this test: the failure comes from the host's null token, set before
  // the chat opens.
  await page.evaluate(() => {
    const host = window.__standInHost;
    if (host) host.profile.authToken = null;
  });
  await openRoute(page, '/aiAreaChat', { type: 4 });
  const talk = chat(page);
  await talk.getByRole('button', { name: '天为什么是蓝色的？' }).click();
  // The failure text takes the place the answer would have had, message 2.
  await expect(talk.locator('[data-message="2"]')).toContainText('抱歉，获取回答失败，请稍后再试。');
  await expect.poll(() => toasts(page)).toContain('获取授权信息失败');
  await expect(talk.getByRole('textbox', { name: '输入问题' })).toHaveAttribute(
    'placeholder',
    '给DeepSeek发送消息~',
  );
});
