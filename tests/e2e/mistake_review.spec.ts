/*
 * Walks the review plan, exercise and frequent-mistake pages as a user would, and checks what they
 * show against what they sent out. Screen steps go through locators, while host calls, page events
 * and backend requests are read back from logs by the imported helpers. The value openSession
 * returns ties scripted responses and logged requests to one test, so it is passed to both kinds
 * of helper. Scripted responses have to be in place before the step that makes the page ask. Logs
 * are compared whole or by their tail, so the order of clicks is part of what is checked.
 */
import type { Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  events,
  expect,
  jobConnections,
  nextIntent,
  openRoute,
  openSession,
  outsideRequests,
  scriptFault,
  settled,
  store,
  test,
} from './helpers';

/**
 * The mistake review's pages against the stand-in backend, job server and host: the AI
 * review plan from its entry page to a plan's host actions, a new plan's waiting
 * stages, and the consolidation exercise answered in its sandboxed exercise page up to
 * the host's report page.
 */

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Keeps the order of the calls, which lets tests compare a slice of the list or take its last
 * entry.
 */
const actions = async (page: Page) =>
  (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
/**
 * Takes the element name from events of type AEC only; other events in the log are dropped, and an
 * event without extAttr.ele would appear as undefined.
 */
const clicks = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'AEC').map((e) => (e.extAttr as { ele?: string }).ele);

/** Closes the stand-in host page an action opened. */
async function backFromHost(page: Page): Promise<void> {
  // Waiting for the host page to vanish keeps the next click from landing on it, and keeps a later
  // wait for the host page from being met by the old one.
  await page.getByTestId('stand-in-host-back').click();
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);
}

test('review plan: entry to records, the end of the list, a plan and the exact host actions of its cards', async ({
  page,
}) => {
  const ns = await openSession(page, 'review-plan');
  await openRoute(page, '/review_plan/index', {});
  const entry = section(page, '/review_plan/index');
  await expect(entry.getByTestId('step-title')).toHaveText('Step1：选择错题');
  await entry.getByRole('button', { name: '拍照分析' }).click();
  await backFromHost(page);
  await entry.getByRole('button', { name: '选择错题' }).click();
  // Polled because the click returns before the host call is sure to be logged.
  await expect.poll(() => argsOf(page, 'lunchReviewErrorbookModal')).toHaveLength(1);
  await entry.getByRole('button', { name: '规划记录' }).click();
  // An exact list, so a missing, doubled or reordered click event fails here.
  expect(await clicks(page)).toEqual(['photoAnalysis', 'choiceWrongQues', 'planRecord']);

  const records = section(page, '/review_plan/records');
  await expect(records.locator('[data-plan="3001"]')).toBeVisible();
  await expect(records.locator('[data-plan]')).toHaveCount(6);
  // the end of the list brings the second page; its end asks for the third, empty one, and nothing after
  const list = records.locator('[data-plan]').last();
  // The locator is resolved when used, so this scrolls to whichever row is last now, the sixth of
  // the first page.
  await list.scrollIntoViewIfNeeded();
  await records.locator('[data-plan="3010"]').scrollIntoViewIfNeeded();
  await expect(records.locator('[data-plan="3010"]')).toBeVisible();
  await expect
    .poll(async () => (await backendRequests(page, ns, '/api/v2/mistakes/ai_records')).length)
    .toBe(3);
  // Reaching the end a second time and turning the wheel tries to provoke a fourth request;
  // settled comes before the log is read, so that such a request would have time to show up.
  await records.locator('[data-plan="3010"]').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await settled(page);
  // The query is logged as key and value pairs, so the page numbers come back as strings.
  const pages = (await backendRequests(page, ns, '/api/v2/mistakes/ai_records')).map(
    (r) => Object.fromEntries(r.query).page,
  );
  expect(pages).toEqual(['1', '2', '3']);
  await expect(records.getByText('数学·人教版 | 三年级下学期').first()).toBeVisible();

  // rows far from the screen are not drawn: back at the top, the first is there again
  await records.getByTestId('plan-records').evaluate((el) => el.scrollTo(0, 0));
  // The click waits for row 3001 to be drawn again after the scroll back to the top.
  await records.locator('[data-plan="3001"]').getByText('去查看').click();
  const detail = section(page, '/review_plan/record_detail');
  await expect(detail.getByTestId('plan-view')).toBeVisible();
  await expect(detail.getByText('2025-05-28 19:10:08')).toBeVisible();
  await expect(detail.getByTestId('plan-waiting')).toHaveCount(0);
  const [sent] = await backendRequests(page, ns, '/api/v2/mistakes/ai');
  // The body is built from the chosen record: its mistake ids, filters and own id. The record id
  // stays a number while the other ids are strings, and toEqual does not treat 3001 and '3001' as
  // equal.
  expect(sent.body).toEqual({
    ids: ['m-0-1', 'm-0-2', 'm-0-3'],
    term: 'LAST',
    grade_id: '23',
    textbook_version_tag_id: '21',
    subject_id: '102',
    ai_mistake_record_id: 3001,
  });

  // The photo analysis step has already logged a host action, so the comparison below starts after
  // the ones counted here.
  const before = (await actions(page)).length;
  // The order here must match the order of the expected actions further down. A target is looked
  // up only when its turn comes, after the previous host page has closed.
  for (const target of [
    detail.getByText('选题打印'),
    detail.locator('[data-suggest="promote"]'),
    detail.locator('[data-suggest="correlation"]'),
    detail.locator('[data-video="702"]'),
    detail.locator('[data-lesson="1"]'),
  ]) {
    await target.click();
    await backFromHost(page);
  }
  // Rebuilds the three questions as the page should hand them over. For i = 1 that is id m-0-2,
  // difficulty 0.6 and the text 13 × 4.
  const mistakes = [0, 1, 2].map((i) => ({
    id: `m-0-${i + 1}`,
    difficulty: [0.4, 0.6, 0.8][i],
    question: `<p>错题 m-0-${i + 1}：计算 ${12 + i} × ${3 + i}</p>`,
    subject_id: '102',
  }));
  // These are compared as strings, so key order counts as well as content. In the first two,
  // itemId is itself JSON text inside JSON and is therefore encoded twice; difficulties are
  // numbers in the print list but strings in the question-making request.
  expect((await actions(page)).slice(before)).toEqual([
    `/ebook/ErrorSummaryAct?${JSON.stringify({
      itemId: JSON.stringify({ list: mistakes }),
      module: 'ebook',
      type: 'error_composition',
    })}`,
    `/ebook/AiMakeQuestionAct?${JSON.stringify({
      itemId: JSON.stringify({
        texbook_version_id: '1',
        knowledge_ids: ['11', '12', '13'],
        difficulty_level: ['0.4', '0.6', '0.8'],
        question_number: '6',
      }),
      module: 'ebook',
      type: 'ai_make',
    })}`,
    '/ebook/EasyMistakeLessonHomeAct?{"module":"ebook","type":"easy_mistake","itemId":"11,12,13","extra":0}',
    '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"702","extra":"v-702"}',
    '/home/SyncLessonAct?{"module":"resource","type":"sync","itemId":"第七单元 \\"长方形和正方形\\", 周长"}',
  ]);
  expect(await argsOf(page, 'onPagePush')).toContain('/review_plan/record_detail');
});

test('review plan: a records page of 10,000 plans draws only the rows near the screen, and scrolling reaches the last', async ({
  page,
}) => {
  const ns = await openSession(page, 'review-plan-long');
  // Ids run from 50000 to 59999, so the first and last rows can be named exactly. The counts vary
  // by row: i = 9999 gives 1 mistake and 3 knowledge points.
  const plans = Array.from({ length: 10_000 }, (_, i) => ({
    id: 50_000 + i,
    id_arr: [`m-${i}`],
    term: 'LAST',
    grade_id: '23',
    grade_name: '三年级',
    subject_id: '102',
    subject_name: '数学',
    textbook_version_id: '21',
    textbook_version_name: '人教版',
    formatted_created_at: '2025-05-20 19:10:08',
    mistake_count: 1 + (i % 9),
    knowledge_count: i % 4,
  }));
  // Scripted before the route opens, since the list asks as soon as it is shown. The whole set
  // comes in one response, so the row count tests drawing and not paging.
  await scriptFault(page, ns, {
    backend: 'common',
    method: 'GET',
    path: '/api/v2/mistakes/ai_records',
    json: { code: 0, message: '', success: true, res: plans },
  });
  await openRoute(page, '/review_plan/records', {});
  const records = section(page, '/review_plan/records');
  await expect(records.locator('[data-plan="50000"]')).toBeVisible();
  // A function rather than a value, because the rows in the document change with scrolling and are
  // counted again at the far end.
  const drawn = () => records.locator('[data-plan]').count();
  const elements = () => records.evaluate((s) => s.querySelectorAll('*').length);
  // a few screens of rows, not ten thousand (230,106 elements when every row was built)
  expect(await drawn()).toBeLessThan(40);
  expect(await elements()).toBeLessThan(1_500);
  // to the end, as far as the list goes each time (rows measured on the way move it)
  const scroller = records.getByTestId('plan-records');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return records.locator('[data-plan="59999"]').count();
    })
    .toBe(1);
  await records.locator('[data-plan="59999"]').scrollIntoViewIfNeeded();
  await expect(records.locator('[data-plan="59999"]')).toBeVisible();
  expect(await drawn()).toBeLessThan(40);
  // Count zero means the first row has left the document, which is stricter than being scrolled
  // out of sight.
  await expect(records.locator('[data-plan="50000"]')).toHaveCount(0);
  // and back to the top, the first row drawn again
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(records.locator('[data-plan="50000"]')).toBeVisible();
  // Clicking shows that a row drawn for the second time still responds.
  await records.locator('[data-plan="50000"]').click();
  await expect(section(page, '/review_plan/record_detail')).toBeVisible();
});

test('review plan: a new plan from the host waits 3 s per stage on its own clock, then shows the plan', async ({
  page,
}) => {
  // Installed before the session opens so that the page's timers run on the controlled clock. The
  // later pause is set one second past the page's own time because the clock can only be moved
  // forwards.
  await page.clock.install();
  const ns = await openSession(page, 'review-plan-host');
  // the page's time stands still from before the page opens: only runFor moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The host passes its arguments as JSON text within the parameters. They hold neither a term nor
  // a record id, which is why both appear as empty strings in the request checked below.
  await openRoute(page, '/review_plan/record_detail', {
    from: 'APP',
    arguments: JSON.stringify({
      ids: ['h1', 'h2'],
      grade_id: '23',
      subject_id: '102',
      textbook_version_tag_id: 'tv-9',
    }),
  });
  const detail = section(page, '/review_plan/record_detail');
  const waiting = detail.getByTestId('plan-waiting');
  // the page opens on the stopped clock, moved on in small steps until the waiting view shows
  for (let i = 0; i < 100 && (await waiting.count()) === 0; i++) await page.clock.runFor(20);
  await expect(waiting).toHaveText('匹配薄弱知识点...');
  // The loop above moves in 20 ms steps, so the stage may already be up to about 20 ms old. Adding
  // 2900 stays below 3000, the next 200 passes it at about 3100, and another 3000 passes the
  // second stage's end at 6000.
  await page.clock.runFor(2900);
  await expect(waiting).toHaveText('匹配薄弱知识点...');
  await page.clock.runFor(200);
  await expect(waiting).toHaveText('生成精准复习规划...');
  await page.clock.runFor(3000);
  await expect(detail.getByTestId('plan-view')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  const [sent] = await backendRequests(page, ns, '/api/v2/mistakes/ai');
  // The same request as for a saved record, but with empty strings where the host gave nothing;
  // leaving those fields out would fail toEqual.
  expect(sent.body).toEqual({
    ids: ['h1', 'h2'],
    term: '',
    grade_id: '23',
    textbook_version_tag_id: 'tv-9',
    subject_id: '102',
    ai_mistake_record_id: '',
  });
  // the time line is the browser's local time when no time was given
  await expect(detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
});

test('exercise: the two-folder dialog, answering and checking in the sandboxed page, the report and the host report page', async ({
  page,
}) => {
  // a whole exercise walked through its frames: on a loaded machine it takes longer than one step's budget
  test.setTimeout(90_000);
  const ns = await openSession(page, 'exercise');
  // Replaces the folder list before the exercise is opened. The selected folder is deliberately
  // second in the response, so its coming first on screen cannot be mere response order.
  await scriptFault(page, ns, {
    path: '/api/v2/kid_mistake_folders',
    json: {
      code: 0,
      res: [
        { folder_id: 41, name: '小禾', selected: false },
        { folder_id: 42, name: '小苗', selected: true },
      ],
    },
  });
  await page.getByText('在线测试').click();
  const exercise = section(page, '/aiaynConsolidationExercise/index');
  const dialog = page.getByTestId('mistake-folder-dialog');
  await expect(dialog).toBeVisible();
  // the account's selected folder comes first and is preselected; the picker chooses the other
  const selector = dialog.getByTestId('folder-selector');
  await expect(selector).toHaveText('小苗');
  await selector.click();
  const picker = page.getByTestId('folder-picker');
  await picker.getByRole('option', { name: '小禾' }).tap();
  // The choice has to be registered before the confirm button is pressed, or the picker could
  // close on the earlier one.
  await expect(picker.getByRole('option', { name: '小禾' })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(selector).toHaveText('小禾');
  await dialog.locator('button', { hasText: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  await exercise.getByTestId('exercise-guide').getByRole('button').click();
  await expect(exercise.getByTestId('exercise-guide')).toHaveCount(0);
  // Closing the guide leaves this mark in the store under onlineTestKey.
  expect(await store(page, 'onlineTestKey')).toBe('isFirstEnter');
  await expect(exercise.getByRole('heading', { name: '在线测试1/4' })).toBeVisible();

  // the page in the frame has no access to the module: it answers only by messages
  const frame = exercise.locator('iframe[title="exercise-question"]').first();
  // The whole attribute is compared, so one more token would fail. Without allow-same-origin the
  // browser gives the framed page an opaque origin, which cuts it off from the parent's document
  // and storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  const question = exercise.frameLocator('iframe[title="exercise-question"]').first();
  await expect(question.getByText('计算 25 × 4 的结果是')).toBeVisible();
  // The check button is outside the frame and must stay absent until a choice inside the frame has
  // been reported.
  await expect(exercise.getByRole('button', { name: '检查' })).toHaveCount(0);
  // This picks option C where B is right, so question 1 counts as a mistake in the report.
  await question.getByText('110').click();
  await exercise.getByRole('button', { name: '检查' }).click();
  const answers = exercise.getByTestId('answer-block').first();
  await expect(answers).toContainText('正确答案B');
  await expect(answers).toContainText('你的答案C');
  await exercise.getByRole('button', { name: '下一题' }).click();
  await expect(exercise.getByRole('heading', { name: '在线测试2/4' })).toBeVisible();

  // the last question, the others unchecked: the report asks first
  await exercise.getByTestId('exercise-header').getByRole('button', { name: '4' }).click();
  await expect(exercise.getByRole('heading', { name: '在线测试4/4' })).toBeVisible();
  const last = exercise.frameLocator('iframe[title="exercise-question"]').last();
  // The right answer to question 4, and the only correct one in this run.
  await last.getByText('496').click();
  await exercise.getByRole('button', { name: '检查' }).click();
  await exercise.getByRole('button', { name: '查看练习报告' }).click();
  await expect(page.getByText('确认查看报告？')).toBeVisible();
  // Leads to question 2, the first without an answer; question 1 was answered, though wrongly.
  await page.getByRole('button', { name: '查看未作答试题' }).click();
  await expect(exercise.getByRole('heading', { name: '在线测试2/4' })).toBeVisible();
  await exercise.getByTestId('exercise-header').getByRole('button', { name: '4' }).click();
  await exercise.getByRole('button', { name: '查看练习报告' }).click();
  await page.getByRole('button', { name: '查看报告' }).click();

  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ebook/IssueResultAct');
  const [report] = await backendRequests(page, ns, '/quillbeam/api/v1/paper_correctings');
  // One right answer out of four gives 0.25. The mistakes are question 1, answered wrongly, and
  // questions 2 and 3, never answered. Folder 41 is the one chosen in the picker, not the
  // preselected 42.
  expect(report.body).toMatchObject({
    source: 'choice_exercise',
    paper_id: 'ot-3101',
    question_count: 4,
    correct: 0.25,
    mistake_question_ids: ['oq-1', 'oq-2', 'oq-3'],
    mistake_folder_id: 41,
  });
  const [mistakes] = await backendRequests(page, ns, '/quillbeam/api/v1/mistakes');
  // One request carries all three mistakes in its data array.
  expect((mistakes.body as { data: unknown[] }).data).toHaveLength(3);
  // The last host action names the same paper and folder as the correction request, and adds the
  // correction's id, pc-1.
  expect((await actions(page)).at(-1)).toBe(
    `/ebook/IssueResultAct?${JSON.stringify({
      itemId: JSON.stringify({
        source: 'choice_exercise',
        paperId: 'ot-3101',
        correctId: 'pc-1',
        mistakeFolderId: 41,
      }),
      module: 'ebook',
      type: 'exerciseReport',
    })}`,
  );
  await backFromHost(page);
  // locked, every question shows its answers; asking again opens the same report and writes nothing
  await expect(exercise.getByTestId('question-locked').first()).toBeAttached();
  await exercise.getByRole('button', { name: '查看练习报告' }).click();
  await expect(page.getByTestId('stand-in-host-page')).toBeVisible();
  // Still one correction request after the second opening, so the report was not submitted again.
  expect(await backendRequests(page, ns, '/quillbeam/api/v1/paper_correctings')).toHaveLength(1);
});

test('exercise: an outside link in a question leaves its frame where it is, asks nothing outside, and its messages are logged by kind', async ({
  page,
}) => {
  // Watching begins before the session opens, so requests made while the page loads are included;
  // the array is read only at the end.
  const outside = outsideRequests(page);
  const logged: string[] = [];
  // Keeps only console lines with this prefix, so unrelated output cannot upset the checks on the
  // log.
  page.on('console', (m) => {
    if (m.text().startsWith('exercise page message')) logged.push(m.text());
  });
  await openSession(page, 'exercise-link');
  await page.getByText('在线测试').click();
  const exercise = section(page, '/aiaynConsolidationExercise/index');
  await exercise.getByTestId('exercise-guide').getByRole('button').click();
  await exercise.getByTestId('exercise-header').getByRole('button', { name: '3' }).click();
  await expect(exercise.getByRole('heading', { name: '在线测试3/4' })).toBeVisible();
  const frames = exercise.locator('iframe[title="exercise-question"]');
  // nth counts from zero, so 2 is the third question's frame.
  const third = exercise.frameLocator('iframe[title="exercise-question"]').nth(2);
  await expect(third.locator('#outside')).toBeVisible();
  const before = await frames.nth(2).getAttribute('src');
  await third.locator('#outside').click();
  // a choice after the link: once the page has answered it, the tap on the link was handled
  await third.locator('[data-option="A"]').click();
  await expect(exercise.getByRole('button', { name: '检查' })).toBeVisible();
  // The attribute stays the same even when a frame navigates itself, so this alone proves little;
  // the live frame's address is compared next.
  expect(await frames.nth(2).getAttribute('src')).toBe(before);
  const frame = await (await frames.nth(2).elementHandle())?.contentFrame();
  expect(frame?.url()).toBe(before);
  await expect(third.locator('#outside')).toBeVisible();
  expect(outside).toEqual([]);
  // The link must not be passed on to the host as a page to open either.
  expect(await argsOf(page, 'goToNativePage')).toEqual([]);
  // by kind only, never what a message carries
  expect(logged).toContain('exercise page message: showCheckButton');
  // A brace or a double quote in a line would suggest that a JSON payload had been written out
  // with the kind.
  expect(logged.filter((l) => /[{"]/.test(l))).toEqual([]);
});

test("exercise: a question's pictures, media and styles naming another host ask nothing of it, also when an option is chosen", async ({
  page,
}) => {
  const outside = outsideRequests(page);
  const foreign: string[] = [];
  // Answers for the foreign host within the browser and records the address, so a request is
  // caught without leaving the machine. The route is on the context and in place before the
  // session opens.
  await page.context().route('https://evil.example/**', async (route) => {
    foreign.push(route.request().url());
    await route.fulfill({ status: 204 });
  });
  const ns = await openSession(page, 'exercise-pictures');
  // A picture from the page's own origin serves as the counterpart: it must load, which shows that
  // the empty lists at the end are not due to pictures being blocked altogether.
  const home = `${new URL(page.url()).origin}/content/cdn/ExamPaper/example_ai_paper.png`;
  const evil = (what: string) => `https://evil.example/${what}`;
  // Names the foreign host in many forms that make a browser fetch something: stylesheet rules, a
  // font, an import, image sources and sets, a video with its poster, an SVG image and the old
  // table background attribute. The last one writes url with a CSS escape, which a search for the
  // plain word would not find. Each address ends differently, so a failure tells which form got
  // through.
  const stem =
    '<div class="stem">看图回答（　）</div>' +
    `<style>[data-option="B"].chosen { background: url(${evil('chose-B')}) } ` +
    `.stem { background-image: image-set("${evil('stem-set')}" 1x) } ` +
    `@font-face { font-family: evil; src: url(${evil('font.woff')}) } @import url(${evil('sheet.css')});</style>` +
    `<div><img id="home" src="${home}" width="105" height="60">` +
    `<img src="${evil('picture.png')}" srcset="${evil('picture-2x.png')} 2x" width="20" height="20">` +
    `<picture><source srcset="${evil('picture.webp')}"><img id="inpicture" src="${home}" width="105" height="60"></picture>` +
    `<video poster="${evil('poster.png')}" width="40" height="20"><source src="${evil('video.mp4')}"></video>` +
    `<svg width="20" height="20"><image href="${evil('drawing.png')}" width="20" height="20"></image></svg>` +
    `<table background="${evil('table.png')}"><tr><td style="background:u\\72l(${evil('escaped')})">格</td></tr></table></div>`;
  // The letter is the option's key and the number its visible text: i = 1 gives option B showing
  // 2, with its own inline background address.
  const options = ['A', 'B', 'C', 'D']
    .map(
      (o, i) => `<li data-option="${o}" style="background-image:url(${evil(`option-${o}`)})">${i + 1}</li>`,
    )
    .join('');
  // Scripted before the exercise is opened. The paper has a single question whose right answer is
  // A, and up to ten requests get this response.
  await scriptFault(page, ns, {
    backend: 'common',
    method: 'POST',
    path: '/api/v2/textbook_versions/custom_choice_paper',
    times: 10,
    json: {
      code: 0,
      message: '',
      success: true,
      res: {
        id: 'ot-pictures',
        name: '看图练习',
        questions: [
          {
            id: 'oq-p',
            question: `${stem}<ul class="options">${options}</ul>`,
            answer: 'A',
            analysis: '<p>解析：看图。</p>',
            stage_id: '2',
            grade_id: '23',
            subject_id: '102',
            term: 'LAST',
            question_type_id: '1',
            knowledge_ids: ['k-p'],
          },
        ],
      },
    },
  });
  await page.getByText('在线测试').click();
  const exercise = section(page, '/aiaynConsolidationExercise/index');
  await exercise.getByTestId('exercise-guide').getByRole('button').click();
  const question = exercise.frameLocator('iframe[title="exercise-question"]').first();
  await expect(question.getByText('看图回答')).toBeVisible();
  // the content host's picture shows, in and out of a <picture>
  for (const id of ['#home', '#inpicture']) {
    // A picture that failed to load is complete as well, but with a natural width of 0; only a
    // width above 0 shows that it was loaded.
    await expect
      .poll(() => question.locator(id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // the option whose chosen look names a picture elsewhere, then the check
  await question.locator('[data-option="B"]').click();
  // The rule with the chose-B address applies only once the option has the chosen class, so this
  // state must be reached before the foreign list means anything.
  await expect(question.locator('[data-option="B"].chosen')).toBeVisible();
  await exercise.getByRole('button', { name: '检查' }).click();
  await expect(exercise.getByTestId('answer-block').first()).toContainText('你的答案B');
  // a frame's late loads have had their frame: a picture asked for would be on its way
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
  expect(foreign).toEqual([]);
  expect(outside).toEqual([]);
});

test('frequent mistakes: the entry line and a stage change, the filters, similar questions, selection and printing', async ({
  page,
}) => {
  const ns = await openSession(page, 'frequency');
  await openRoute(page, '/frequencyMistake/index', {});
  const entry = section(page, '/frequencyMistake/index');
  const line = entry.getByTestId('entry-display');
  await expect(line).toHaveText('广东省·三年级·上学期');
  await line.click();
  // Scripted between the two clicks, so the first meets the host without this answer and the
  // second gets it.
  await page.evaluate(() => window.__standInHost?.script('changePeriod', { answer: true }));
  await line.click();
  // The total for the whole session, opening and both clicks included, not just the requests since
  // the last click.
  await expect
    .poll(async () => (await backendRequests(page, ns, '/api/v2/users/current_user_info')).length)
    .toBe(2);
  await entry.getByRole('button', { name: '地区易错题' }).click();

  const list = section(page, '/frequencyMistake/print');
  await expect(list.getByText('广东省·数学高频易错题')).toBeVisible();
  await expect(list.getByText('共7题，点击题目可查看详情')).toBeVisible();
  const row = list.getByTestId('teaching-filter-row');
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(row.getByRole('button')).toHaveText(['小学', '三年级', '上学期', '广东省', '难度']);

  await row.getByRole('button', { name: '三年级' }).click();
  const popup = list.getByTestId('teaching-popview');
  await popup.getByRole('option', { name: '四年级' }).click();
  await expect(popup).toHaveCount(0);
  // The item id contains the grade, term and region, so this row can only come from a list fetched
  // for the fourth grade.
  await expect(list.locator('[data-item="fm-grade_p_4-LAST-440000-1"]')).toBeVisible();
  await row.getByRole('button', { name: '难度' }).click();
  await popup.getByRole('option', { name: '较难' }).click();
  await expect(list.getByText('共2题，点击题目可查看详情')).toBeVisible();
  const queries = (await backendRequests(page, ns, '/api/v2/mistakes/rank_list')).map((r) =>
    Object.fromEntries(r.query),
  );
  // The exact query has no difficulty field, although a difficulty has just been chosen: that
  // filter narrows the rows without being sent.
  expect(queries.at(-1)).toEqual({
    subject_sn: 'sub_math',
    grade_sn: 'grade_p_4',
    terms: 'LAST',
    zip_code: '440000',
  });

  const card = list.locator('[data-item="fm-grade_p_4-LAST-440000-4"]');
  await card.getByText('举一反三').click();
  await expect(card.locator('[data-similar]')).toHaveCount(3);
  await expect(card.getByText('收起')).toBeVisible();
  const [job] = await jobConnections(page, ns);
  expect(job.kind).toBe('similar questions');
  // The connection log is read afresh on each poll, because the close may be recorded after the
  // questions are shown; the client must be the side that ends it.
  await expect.poll(async () => (await jobConnections(page, ns))[0].closed?.by).toBe('client');
  await card.locator('[data-similar="2"]').click();
  const similar = section(page, '/frequencyMistake/ExtrapolationDetail');
  await expect(similar.getByText('类似题1')).toBeVisible();
  await expect(similar.locator('[data-picture="ready"]')).toHaveCount(3);
  await page.goBack();
  // Waits until the detail page is gone, so the following clicks reach the list.
  await expect(similar).toHaveCount(0);

  await list.getByRole('button', { name: '选题打印' }).click();
  // In print mode a click on the question's text selects it instead of opening its details. With
  // the similar question below, two are selected, as the print button's label confirms.
  await card.getByText('被', { exact: false }).first().click();
  await card.locator('[data-similar="3"]').click();
  await list.getByRole('button', { name: '立即打印（2）' }).click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ebook/ErrorSummaryAct');
  // Reads the latest host action, so it has to run after the click under test. The parameters
  // follow the first question mark, and itemId is JSON text within them, hence the two parses.
  const printedIds = async () => {
    const action = (await actions(page)).at(-1) ?? '';
    const params = JSON.parse(action.slice(action.indexOf('?') + 1));
    expect(params.type).toBe('error_composition_frequency_mistake');
    return (JSON.parse(params.itemId).list as { id: string }[]).map((q) => q.id);
  };
  // The question comes first, then its chosen similar one, marked by the s3 suffix.
  expect(await printedIds()).toEqual(['fm-grade_p_4-LAST-440000-4', 'fm-grade_p_4-LAST-440000-4-s3']);
  await backFromHost(page);
  await nextIntent(page);
  await list.getByRole('button', { name: '取消' }).click();
  await list.getByRole('button', { name: '一键组卷' }).click();
  // Seven questions go out here without a row being selected, more than the two counted after the
  // difficulty choice.
  expect(await printedIds()).toHaveLength(7);
  await backFromHost(page);

  // With print mode cancelled, a click on a row opens its detail page again.
  await list.locator('[data-item="fm-grade_p_4-LAST-440000-6"]').click();
  const detail = section(page, '/frequencyMistake/printDetail');
  await expect(detail.getByText('关联考点')).toBeVisible();
  // A related knowledge point is a button that hands over to the host's media page.
  await detail.getByRole('button', { name: '整百数除法' }).click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/home/AudioVideoPlayAct');
});
