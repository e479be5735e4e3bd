/*
 * Drives the AI search conversation in a browser, from its start panel through answers, cards,
 * sheets and the history drawer. `open` starts a named backend session, and the `ns` it returns
 * keys the scripted faults, the holds and the recorded requests. A question goes in through the
 * input or a hot question, and the tests that use an answer's cards wait on `lastAnswer` first.
 * Outcomes are read in three places: the page, the request bodies the backend recorded, and the
 * calls and events recorded for the host. Where order matters, named holds set the pace instead of
 * sleeps.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  events,
  expect,
  holds,
  openRoute,
  openSession,
  releaseHold,
  releaseLateAnswers,
  scriptFault,
  test,
} from './helpers';

/**
 * The AI search conversation against the stand-in backend (each test in a backend
 * session of its own) and the stand-in host: answers come after a few polls.
 */

const section = (page: Page) => page.locator('section[data-route="/aiSearchHome"]');

/**
 * The returned `p` is a lazy locator for every section of this route, not for one page. Once a
 * test opens the route a second time it may match two sections, so such a test has to narrow it
 * itself.
 */
async function open(page: Page, name: string, args: unknown = {}): Promise<{ ns: string; p: Locator }> {
  const ns = await openSession(page, name);
  await openRoute(page, '/aiSearchHome', args);
  return { ns, p: section(page) };
}

/**
 * Returns as soon as the button is clicked, without waiting for an answer. Callers follow it with
 * `lastAnswer` or poll the recorded requests.
 */
async function ask(p: Locator, question: string): Promise<void> {
  await p.getByLabel('提问').fill(question);
  await p.getByRole('button', { name: '发送' }).click();
}

/** The last answer bubble, once the question has been answered. */
async function lastAnswer(p: Locator): Promise<Locator> {
  // The longer timeout leaves room for an answer that takes several polls. The locator returned
  // below resolves `last()` again at each use, so after a further question it means another
  // bubble; tests that keep one answer take `first()` instead.
  await expect(p.getByTestId('thinking')).toHaveCount(0, { timeout: 10_000 });
  return p.getByTestId('reply-ai').last();
}

/** Turns the open wheel picker to the row showing `text` and confirms. */
async function pickOnWheel(page: Page, text: string): Promise<void> {
  const wheel = page.getByTestId('wheel');
  const rows = wheel.getByRole('option');
  // the sheet comes up after the tap's frame: its rows are read once it shows them
  await expect(rows.filter({ hasText: text }).first()).toBeAttached();
  // `allTextContents` does not wait, hence the wait above. That wait matches a substring, while
  // `indexOf` needs the row's whole text to be equal.
  const index = (await rows.allTextContents()).indexOf(text);
  // A missing row gives -1, and `nth(-1)` would quietly mean the last row; stopping here keeps a
  // wrong row from being confirmed.
  expect(index).toBeGreaterThanOrEqual(0);
  // The wheel is turned by scrolling, with the first row's height as the step for every row: index
  // 3 with rows of 40 px gives a `scrollTop` of 120. This holds only while all rows are equally
  // high.
  await wheel.evaluate((el, i) => {
    const row = el.querySelector('[role="option"]') as HTMLElement;
    el.scrollTop = i * row.getBoundingClientRect().height;
  }, index);
  // Confirming waits until the scroll has become a selection; a tap before that could confirm the
  // row selected earlier.
  await expect(rows.nth(index)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('wheel-picker').getByRole('button', { name: '确定' }).click();
  // The sheet must be gone before the helper returns, since a test may open the next wheel
  // straight away and both would match the same test id.
  await expect(page.getByTestId('wheel-picker')).toHaveCount(0);
}

/**
 * Bodies of the questions sent so far, so `at(-1)` is the latest one. It reads once without
 * waiting: callers poll when the request may still be on its way.
 */
const chatBodies = async (page: Page, ns: string) =>
  (await backendRequests(page, ns, '/app/ai/teach/createChat')).map((r) => r.body as Record<string, unknown>);

/**
 * Reduces the logged click events to their `ele` values, with order and repeats kept, so a test
 * can also prove that a second tap logged nothing.
 */
const clicks = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'AEC').map((e) => (e.extAttr as Record<string, unknown>).ele);

test('opens on its start panel, and with the host keyword asks it at once', async ({ page }) => {
  const { p } = await open(page, 'ai-open');
  // An array given to `toHaveText` fixes both the number and the order of the buttons: the refresh
  // button first, then exactly three questions.
  await expect(p.getByTestId('hot-questions').getByRole('button')).toHaveText([
    '换一换',
    '三年级数学上册有哪些好的练习卷？',
    '怎样提高孩子的学习成绩？',
    '这学期的课本重点有哪些？',
  ]);
  await expect(p.getByTestId('rank-ugc')).toContainText('深圳市的同学都在打...');
  await expect(p.getByTestId('rank-print').getByRole('button')).toHaveCount(5);
  await expect(p.getByTestId('function-strip').getByRole('button')).toHaveCount(7);
  await p.getByRole('button', { name: '换一换' }).click();
  await expect(p.getByTestId('hot-questions')).toContainText('孩子期末复习怎么安排？');
  const view = (await events(page)).find((e) => e.type === 'AV');
  expect(view?.extAttr).toEqual({
    page: 'AISearchpage',
    pageTitle: 'AI搜索页',
    ele: 'priHome',
    eleTitle: 'AISearch',
  });

  // `arguments` is itself a JSON string inside the route's arguments, so the keyword is encoded
  // separately here.
  await openRoute(page, '/aiSearchHome', {
    from: 'APP',
    arguments: JSON.stringify({ keyword: '分数加减法怎么讲给孩子听？' }),
  });
  const second = section(page).last();
  // A second page of the same route (its chunk already loaded) shows its content too.
  await expect(second.getByTestId('reply-me')).toHaveText('分数加减法怎么讲给孩子听？');
  await expect(second.getByTestId('start-panel')).toHaveCount(0);
  await expect(await lastAnswer(second)).toContainText('关于“分数加减法怎么讲给孩子听？”');
});

test('a hot question: the thinking text grows, then the answer takes its place', async ({ page }) => {
  const { ns, p } = await open(page, 'ai-think');
  // The test sets the pace: the stream stops at each hold and the first answer poll
  // waits until the thinking text was seen growing; the answer comes on the next poll.
  const line = (c: string) => `data: ${JSON.stringify({ content: c })}\n\n`;
  // Scripted before the question is tapped, because the tap starts the stream. Two holds between
  // three chunks give states that can be checked one by one: the first piece alone, then the first
  // two joined.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: '/app/ai/teach/doubao/thinkProcess',
    chunks: [
      line('先看题目，'),
      { hold: 'second' },
      line('找出已知条件，'),
      { hold: 'third' },
      line('再列式计算。'),
    ],
  });
  await scriptFault(page, ns, { backend: 'gateway', path: '/app/ai/teach/queryChatResult', hold: 'answer' });
  await p.getByText('三年级数学上册有哪些好的练习卷？').click();
  await expect(p.getByTestId('reply-me')).toHaveText('三年级数学上册有哪些好的练习卷？');
  const thinking = p.getByTestId('thinking');
  await expect(thinking).toContainText('AI思考中...');
  await expect(thinking.getByTestId('markdown-view')).toHaveText('先看题目，');
  await expect(p.getByLabel('提问')).toHaveAttribute('placeholder', '正在思考回答中...');
  await releaseHold(page, ns, 'second');
  await expect(thinking.getByTestId('markdown-view')).toHaveText('先看题目，找出已知条件，');
  // `holds` maps a hold's name to the number of requests waiting at it. Here the stream has moved
  // on to `third` and one answer poll is waiting; `second` was released and is no longer listed.
  await expect.poll(() => holds(page, ns)).toEqual({ third: 1, answer: 1 });

  // `third` is left unreleased on purpose: the answer has to replace a thinking text whose last
  // piece never arrived.
  await releaseHold(page, ns, 'answer');
  const answer = await lastAnswer(p);
  await expect(answer).toContainText('请确认孩子的学习信息');
  await expect(p.getByLabel('提问')).toHaveAttribute('placeholder', '点击向青禾老师提问吧~');
  await expect(p.getByText('AI思考中...')).toHaveCount(0);
  // The answer ended the question's stream: nothing waits at its last hold any more.
  await expect.poll(() => holds(page, ns)).toEqual({ third: 0 });
  expect(await clicks(page)).toContain('quickJump');
});

test('the base card: a grade changed on the wheel is confirmed with the other labels', async ({ page }) => {
  const { ns, p } = await open(page, 'ai-card');
  await p.getByText('三年级数学上册有哪些好的练习卷？').click();
  await lastAnswer(p);
  // `first()` keeps pointing at this card after later answers bring more, which the closing checks
  // on the old card rely on.
  const card = p.getByTestId('confirm-base-card').first();
  await expect(card.getByRole('button')).toHaveText(['三年级', '上学期', '数学', '人教版', '确认']);
  await card.locator('[data-chip="grade"]').click();
  // The wheel opens on the card's current value, not on its first row.
  await expect(page.getByTestId('wheel').locator('[aria-selected="true"]')).toHaveText('三年级');
  await pickOnWheel(page, '四年级');
  await expect(card.locator('[data-chip="grade"]')).toHaveText('四年级');
  await card.getByRole('button', { name: '确认' }).click();
  await expect(p.getByTestId('reply-me').last()).toHaveText('确认');
  await expect(p.getByTestId('paper-card')).toBeVisible({ timeout: 10_000 });
  // Only `grade` follows the wheel; `userGrade` keeps 三年级, and the labels left alone are sent
  // along unchanged. The paper card is already visible, so this request has been recorded by now.
  expect((await chatBodies(page, ns)).at(-1)).toEqual({
    conversationId: 'conv-1',
    content: '确认',
    grade: '四年级',
    subject: '数学',
    term: '上学期',
    version: '人教版',
    userGrade: '三年级',
  });
  expect(await clicks(page)).toContain('confirmCard');
  // The earlier card stays, greyed, and opens nothing any more.
  await expect(card.getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'true');
  await expect(card.locator('[data-chip="grade"]')).toBeDisabled();
});

test('"不是" to a version question asks the host picker and sends its choice', async ({ page }) => {
  const { ns, p } = await open(page, 'ai-version');
  await p.getByText('这学期的课本重点有哪些？').click();
  await lastAnswer(p);
  const answer = p.getByTestId('reply-ai').first();
  // The host's reply has to be in place before 不是 is tapped, since that tap calls the picker.
  await page.evaluate(() =>
    window.__standInHost?.script('withSelectedTextbookVersion', {
      answer: { term: 'NEXT', gradeName: '四年级', versionName: '北师大版' },
    }),
  );
  await answer.getByTestId('yes-no-card').getByRole('button', { name: '不是' }).click();
  // The host's choice becomes a plain message, joined with commas in the order term, grade,
  // version, with `NEXT` written as 下学期.
  await expect(p.getByTestId('reply-me').last()).toHaveText('下学期,四年级,北师大版');
  expect(await argsOf(page, 'withSelectedTextbookVersion')).toEqual([
    { subjectId: 1, fromAiSearch: true, gradeName: '三年级', gradeId: '23', stageId: '2', term: 'LAST' },
  ]);
  // Polled because the bubble can show before the backend has recorded the request.
  await expect.poll(async () => (await chatBodies(page, ns)).at(-1)?.content).toBe('下学期,四年级,北师大版');
  // The answered question's yes/no card is gone once the next question is on its way.
  await expect(answer.getByTestId('yes-no-card')).toHaveCount(0);
});

test('a paper card: the later filter change wins, and "更多试卷" hands the filters to the host', async ({
  page,
}) => {
  const { ns, p } = await open(page, 'ai-paper');
  await ask(p, '有没有单元测试试卷？');
  await lastAnswer(p);
  const card = p.getByTestId('paper-card').first();
  await expect(card.getByTestId('paper-item')).toHaveCount(3);
  await expect(card.locator('[data-chip]')).toHaveText(['三年级', '数学', '广东省', '单元测试']);
  await expect(card.getByTestId('paper-item').first()).toContainText('2024年单元测试');
  await expect(card.getByTestId('paper-item').nth(1)).toContainText('2024年月考试卷');
  await expect(card.getByTestId('paper-item').nth(2)).toContainText('2025年期中考试');

  // Set only after the first papers are showing, so that it catches the request of the first
  // filter change. The second change is answered while that one still waits.
  await page.evaluate(async (n) => {
    await fetch('/__backend/script', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ns: n, backend: 'common', path: '/api/v2/papers/list', hold: 'late' }),
    });
  }, ns);
  await card.locator('[data-chip="grade"]').click();
  await pickOnWheel(page, '四年级');
  await card.locator('[data-chip="grade"]').click();
  await pickOnWheel(page, '五年级');
  await expect(card.getByTestId('paper-item').first()).toContainText('五年级数学上册单元测试卷（1）');
  // Both filter changes were really sent, so there is an older answer left to arrive late. The
  // card's first three papers did not come through this path, or the count would be higher.
  await expect.poll(async () => (await backendRequests(page, ns, '/api/v2/papers/list')).length).toBe(2);
  // The answer for 四年级 now arrives after the one for 五年级; the same first paper must still show
  // afterwards, so the older answer is dropped.
  await releaseLateAnswers(page, ns, 'late', '/api/v2/papers/list');
  await expect(card.getByTestId('paper-item').first()).toContainText('五年级数学上册单元测试卷（1）');

  await card.getByRole('button', { name: '更多试卷' }).click();
  // The host receives one JSON string, compared character by character, so the order of its keys
  // counts too.
  expect(await argsOf(page, 'gotoPaperSearch')).toEqual([
    '{"gradeId":"23","xuekewangGradeId":"5","term":"LAST","provinceId":"","subjectId":"2","paperType":"4","versionId":"101","type":"exam","stageId":"2"}',
  ]);
  await page.getByRole('button', { name: '返回' }).last().click();

  await card.getByTestId('paper-item').nth(1).click();
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"91002"}',
  });
  expect((await argsOf(page, 'firstContentDisLoc')).at(-1)).toBe('AIRecommend_examDe');
});

test('like, dislike with reasons and report an answer', async ({ page }) => {
  const { ns, p } = await open(page, 'ai-rate');
  await ask(p, '推荐几套期末套卷');
  await lastAnswer(p);
  const answer = p.getByTestId('reply-ai').first();
  await expect(answer.getByTestId('paper-set-card')).toBeVisible();

  // `exact` is needed because names match by substring by default, and 喜欢 is also contained in
  // 不喜欢.
  await answer.getByRole('button', { name: '喜欢', exact: true }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('您的反馈已收到，感谢您的支持');
  await expect(answer.getByRole('button', { name: '喜欢', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await answer.getByRole('button', { name: '不喜欢' }).click();
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByRole('button', { name: '提交' })).toBeDisabled();
  await sheet.getByRole('button', { name: '答非所问' }).click();
  await sheet.getByPlaceholder('请输入描述').fill('和问题没关系');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(answer.getByRole('button', { name: '不喜欢' })).toHaveAttribute('aria-pressed', 'true');
  expect((await backendRequests(page, ns, '/api/v2/feedbacks')).map((r) => r.body)).toEqual([
    { content: '和问题没关系', category_sns: ['fb_ai_2', 'fb_ai_9'] },
  ]);

  await answer.getByRole('button', { name: '举报' }).click();
  const report = page.getByTestId('report-sheet');
  // Nine characters are one short of the minimum of ten: the sheet refuses them and stays open,
  // and the same box is then filled with exactly ten.
  await report.getByRole('textbox').fill('一二三四五六七八九');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('反馈内容最少10个字哦~');
  await report.getByRole('textbox').fill('一二三四五六七八九十');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('举报已提交');
  await expect(answer.getByRole('button', { name: '举报' })).toHaveAttribute('aria-pressed', 'true');

  // The like, the dislike and the report each leave one entry here, so the dislike is sent twice:
  // with its reasons to `/api/v2/feedbacks`, and as a rating to this path. Sorting makes the check
  // independent of arrival order.
  const ratings = (await backendRequests(page, ns, '/app/ai/teach/feedback')).map(
    (r) => (r.body as { operationType: number; chatId: string }).operationType,
  );
  expect(ratings.sort()).toEqual([1, 2, 3]);
  // Marked icons do nothing more.
  await answer.getByRole('button', { name: '喜欢', exact: true }).click();
  await answer.getByRole('button', { name: '举报' }).click();
  await expect(page.getByTestId('report-sheet')).toHaveCount(0);
  // One entry of each kind, although both icons were tapped twice.
  expect((await clicks(page)).filter((e) => e === 'goodFeedback' || e === 'resReport')).toEqual([
    'goodFeedback',
    'resReport',
  ]);
});

test('a past conversation reloads from the history drawer and goes on', async ({ page }) => {
  const { ns, p } = await open(page, 'ai-history');
  await p.getByRole('button', { name: '历史', exact: true }).click();
  const drawer = page.getByTestId('history-drawer');
  await expect(drawer).toContainText('青禾家长');
  await expect(drawer.getByRole('button')).toHaveText([
    '三年级数学上册有哪些好的练习卷？',
    '分数加减法怎么讲给孩子听？',
  ]);
  await drawer.getByRole('button', { name: '三年级数学上册有哪些好的练习卷？' }).click();
  await expect(drawer).toHaveCount(0);
  await expect(p.getByTestId('reply-me')).toHaveText(['三年级数学上册有哪些好的练习卷？', '确认']);
  // A reloaded confirm card is not active; the reloaded papers show.
  await expect(p.getByTestId('confirm-base-card').getByRole('button', { name: '确认' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(p.getByTestId('paper-card')).toBeVisible();
  expect(await clicks(page)).toEqual(expect.arrayContaining(['my', 'myHistory']));

  await ask(p, '还有别的吗');
  // The new question carries the id of the reloaded conversation, so it continues that one and
  // does not start another.
  await expect.poll(async () => (await chatBodies(page, ns)).at(-1)?.conversationId).toBe('conv-past-1');
});

test('a function message opens exactly its host action', async ({ page }) => {
  const { p } = await open(page, 'ai-func');
  // The question tapped next is not among the three shown at first, so the list has to be changed
  // once.
  await p.getByRole('button', { name: '换一换' }).click();
  await p.getByText('怎么批改孩子的作文？').click();
  await lastAnswer(p);
  const message = p.getByTestId('function-message');
  await expect(message).toContainText('作文批改');
  await message.click();
  expect(await argsOf(page, 'goToNativePage')).toEqual([
    { action: '/composition/CompositionScanAct?{"module":"tools","type":"composition"}' },
  ]);
  const evs = await events(page);
  // One tap logs two separate events: this one is found by its `functionUse` and has no `ele`, the
  // one below is found by its `ele`.
  expect(evs.find((e) => (e.extAttr as Record<string, unknown>).functionUse !== undefined)?.extAttr).toEqual({
    page: 'AISearchpage',
    pageTitle: 'AI搜索页',
    functionUse: 'compositionCorrect',
  });
  expect(evs.find((e) => (e.extAttr as Record<string, unknown>).ele === 'clickFunction')?.extAttr).toEqual({
    page: 'AISearchpage',
    pageTitle: 'AI搜索页',
    ele: 'clickFunction',
    eleTitle: '功能点击',
    eleId: 'compositionCorrect',
  });
});
