import type { Page } from '@playwright/test';
import {
  argsOf,
  backendRequests,
  events,
  expect,
  hostPages,
  jobConnections,
  nextIntent,
  openRoute,
  openSession,
  ownAnswer,
  releaseLateAnswers,
  scriptFault,
  store,
  test,
} from './helpers';

/**
 * The joint-exam pages against the stand-in backend, job server and host: the campaign,
 * the self-correction of a scanned paper, the score report with its share picture and
 * practice paper, and the video player.
 */

const PAPER = '69cf1fbbec8c60000e34ead6';
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Gives the `ele` names of the AEC events in the order recorded. The tests compare the whole list,
 * so an extra event from another tap fails them just as a missing one does.
 */
const elements = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'AEC').map((e) => (e.extAttr as { ele: string }).ele);

test('campaign to paper page: opening animation, the latest subject wins, city choice, print, download and share', async ({
  page,
}) => {
  const ns = await openSession(page, 'clinic');
  await page.getByText('青禾联考中间页').click();
  const landing = section(page, '/freeMedicalClinic');
  await expect(landing.getByRole('heading', { name: '2026期中联考测评' })).toBeVisible();
  await landing.getByText('立即参加').click();

  const detail = section(page, '/freeMedicalClinicDetail');
  const opening = detail.getByTestId('clinic-opening');
  await expect(opening).toBeVisible();
  await opening.click();
  await expect(opening).toHaveCount(0);
  const info = detail.getByTestId('paper-info');
  await expect(info).toContainText('2026年广州市三年级语文期中联考试卷');
  await expect(info.locator('span')).toHaveText(['全真统考试卷', '人教版', '难度：困难']);
  await expect(detail.getByTestId('page-counter')).toHaveText('1/2');

  // The first answer is held back: the later choice wins and the late answer never shows.
  await scriptFault(page, ns, { path: '/api/v2/joint_exam_papers/list', hold: 'late' });
  // This tap sends the request that is held, and the next one sends a request that is answered.
  // The same title is checked again after the release, since the danger is that the late answer
  // overwrites the newer choice.
  await detail.getByRole('tab', { name: '数学' }).click();
  await detail.getByRole('tab', { name: '英语' }).click();
  await expect(info).toContainText('2026年广州市三年级英语期中真题试卷');
  await releaseLateAnswers(page, ns, 'late', '/api/v2/joint_exam_papers/list');
  await expect(info).toContainText('2026年广州市三年级英语期中真题试卷');
  await expect(info.locator('span')).toHaveText(['三年级期中真题试卷精选', '英语教科版', '难度：一般']);

  await detail.getByTestId('city-selector').click();
  await page.locator('[data-module-overlay]').getByText('菏泽市').click();
  await expect(info).toContainText('2026年菏泽市三年级英语期中真题试卷');
  await expect(info.locator('span').nth(1)).toHaveText('人教版');
  await expect(detail.getByText('暂无预览图')).toBeVisible();
  await detail.getByRole('tab', { name: '数学' }).click();
  await expect(detail.getByText('暂无试卷')).toBeVisible();
  await expect(info).toHaveCount(0);
  await detail.getByRole('button', { name: '立即打印' }).click();
  // With no paper there is nothing to print. The empty list also fixes the starting point: the one
  // print call expected further down comes from the tap made on an existing paper.
  expect(await argsOf(page, 'printPdf')).toEqual([]);

  await detail.getByRole('tab', { name: '语文' }).click();
  await expect(info).toContainText('2026年菏泽市三年级语文期中联考试卷');
  await expect(detail.getByTestId('page-counter')).toHaveText('1/4');
  await detail.getByRole('button', { name: '立即打印' }).click();
  await detail.getByRole('button', { name: '下载' }).click();
  await detail.getByRole('button', { name: '分享' }).click();
  const origin = `${new URL(page.url()).origin}/__ns/${ns}/common/joint_exam_media`;
  // Sharing is the last of the three taps, so its call is taken as the sign that print and
  // download can be read below without polling.
  await expect.poll(() => argsOf(page, 'withResourceShare')).toHaveLength(1);
  // JSON text is nested three deep: each file is a string, the array of files is a string, and so
  // is the object around it. The comparison is on text, so the order of the members counts.
  // `sourcePages` is 4, in line with the counter `1/4`.
  expect(await argsOf(page, 'printPdf')).toEqual([
    JSON.stringify({
      printPdf: JSON.stringify([
        JSON.stringify({
          uiname: '2026年菏泽市三年级语文期中联考试卷',
          sourceUrl: `${origin}/hz_chinese.pdf`,
          sourcePages: 4,
          sizeType: 'joint_exam_paper',
        }),
      ]),
    }),
  ]);
  expect(await argsOf(page, 'downloadPdfAndShare')).toEqual([
    JSON.stringify({ downloadPdf: `${origin}/hz_chinese.pdf`, title: '2026年菏泽市三年级语文期中联考试卷' }),
  ]);
  const shared = JSON.parse(String((await argsOf(page, 'withResourceShare'))[0]));
  expect(shared).toMatchObject({
    resource_sn: '69cf1fbbec8c60000e34ead8',
    resource_type: 'topic',
    image: `${origin}/hz_chinese_p1.svg`,
  });
  expect(shared.meta_info.images).toHaveLength(4);
  expect(await elements(page)).toEqual(['joinNow']);
});

test('scan to self-correction: guide once, marks, analysis sheet, header grid, dialogs, upload, report in its place', async ({
  page,
}) => {
  const ns = await openSession(page, 'correct');
  await page.getByText('青禾联考中间页').click();
  await section(page, '/freeMedicalClinic').getByText('开始核对答案').click();
  const correct = section(page, '/jointExamPaperIndex');
  await expect(correct.getByTestId('correct-title')).toHaveText('2026年广州市三年级数学期中联考试卷');
  expect(await argsOf(page, 'withScanCode')).toHaveLength(1);

  // The guide takes every tap until it is dismissed, once for the device.
  const guide = correct.getByTestId('correct-guide');
  await expect(guide).toBeVisible();
  await guide.click({ position: { x: 10, y: 10 } });
  await expect(guide).toHaveCount(0);
  // The flag is the text `true` in the host's store and may be written some time after the tap,
  // hence the poll. The end of this test relies on it, when the paper is opened again and shows no
  // guide.
  await expect.poll(() => store(page, 'joint_exam_correct_guide_shown')).toBe('true');

  // Only the current question and its neighbours hold content (and web views).
  const contents = correct.getByTestId('question-content');
  // The first question has one neighbour, which makes two. After the move to `jq-2` there is one
  // on each side, so the count rises to three.
  await expect(contents).toHaveCount(2);
  await expect(correct.locator('[data-testid=question-content][data-question="jq-1"] iframe')).toHaveCount(4);

  await correct.getByRole('button', { name: '😊我答对了' }).click();
  await expect(correct.getByTestId('correct-page')).toHaveAttribute('data-current', 'jq-2');
  await expect(contents).toHaveCount(3);
  // A right answer moves on by itself, whereas a wrong one opens the analysis sheet and stays on
  // the question until 下一题 is tapped.
  await correct.getByRole('button', { name: '🙁我答错了' }).click();
  const sheet = correct.getByTestId('analysis-sheet');
  await expect(sheet.getByText('本题解析')).toBeVisible();
  await expect(sheet.getByText('视频讲解')).toBeVisible();
  await expect(sheet.locator('iframe')).toHaveCount(1);
  // the barrier does not close the sheet
  await page.mouse.click(200, 60);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '下一题' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(correct.getByTestId('correct-page')).toHaveAttribute('data-current', 'jq-3');
  // a mark is final: back on question 2 both buttons are off
  await correct.locator('[data-testid=question-strip] button').nth(1).click();
  await expect(correct.getByTestId('correct-page')).toHaveAttribute('data-current', 'jq-2');
  await expect(correct.getByRole('button', { name: '😊我答对了' })).toBeDisabled();
  await expect(correct.getByRole('button', { name: '🙁我答错了' })).toHaveAttribute('aria-pressed', 'true');

  await correct.getByText('展开').click();
  const grid = correct.getByTestId('question-grid');
  await expect(grid.locator('button')).toHaveCount(6);
  await expect(grid.locator('button').nth(0)).toHaveAttribute('data-status', 'correct');
  await expect(grid.locator('button').nth(1)).toHaveAttribute('data-status', 'wrong');
  // `nth` counts from 0, so index 5 is the sixth question, `jq-6`. The jump leaves questions 3 to
  // 6 unmarked, which the dialog and the upload below depend on.
  await grid.locator('button').nth(5).click();
  await expect(grid).toHaveCount(0);
  await expect(correct.getByTestId('correct-page')).toHaveAttribute('data-current', 'jq-6');
  await expect(correct.locator('[data-testid=question-strip] button[data-current]')).toHaveText('6');

  // The dialog for unmarked questions: the barrier and "继续批改" submit nothing.
  const dialog = page.getByTestId('submit-dialog');
  await correct.getByText('提交批改结果').click();
  await expect(dialog).toContainText('您仍有未批改的题目，确认提交吗？');
  await expect(dialog).toContainText('*未批改的题目将记入答对题目数');
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await correct.getByText('提交批改结果').click();
  await dialog.getByRole('button', { name: '继续批改' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await backendRequests(page, ns, '/api/v2/joint_exam_papers_corrects/upload')).toEqual([]);

  await correct.getByText('提交批改结果').click();
  await dialog.getByRole('button', { name: '确认提交' }).click();
  const report = section(page, '/report_detail_page');
  await expect(report.getByTestId('report-bubble')).toHaveCount(6);
  // The report takes the place of the correction page instead of lying over it, so the submitted
  // page is no longer in the document.
  await expect(correct).toHaveCount(0);
  const [upload] = await backendRequests(page, ns, '/api/v2/joint_exam_papers_corrects/upload');
  // Only questions 1 and 2 were marked, one right and one wrong. The unmarked 3 to 6 are sent as
  // right, as the dialog announces, which gives five right and one wrong.
  expect(upload.body).toMatchObject({
    joint_exam_paper_id: PAPER,
    right_questions: ['jq-1', 'jq-3', 'jq-4', 'jq-5', 'jq-6'].map((id) => ({ question_id: id })),
    wrong_questions: [
      { question_id: 'jq-2', textbook_version_tags: [{ id: 'kt-102', name: '长方形的面积' }] },
    ],
  });
  // `toMatchObject` lets extra members pass, so the keys are compared separately, in their order.
  expect(Object.keys(upload.body as object)).toEqual([
    'joint_exam_paper_id',
    'right_questions',
    'wrong_questions',
  ]);
  await expect(report.getByText('答错：1')).toBeVisible();

  // Every question marked: the other dialog; and the guide does not come back.
  await openRoute(page, '/jointExamPaperIndex', { joint_exam_paper_id: PAPER });
  const again = section(page, '/jointExamPaperIndex');
  await expect(again.getByTestId('question-content').first()).toBeVisible();
  // Checked after the question is visible; on a page not yet drawn the guide would be absent
  // anyway.
  await expect(again.getByTestId('correct-guide')).toHaveCount(0);
});

test('the report: a bubble opens the read-only paper, a video the player, share twice uploads once, practice opens the preview', async ({
  page,
}) => {
  const ns = await openSession(page, 'report');
  await openRoute(page, '/report_detail_page', {
    joint_exam_paper_correct_id: '88',
    joint_exam_paper_id: PAPER,
  });
  const report = section(page, '/report_detail_page');
  await expect(report.getByTestId('participants')).toHaveText('当前参加活动人数为12876');
  await expect(report.getByRole('button', { name: '错题针对性练习' })).toBeVisible();
  await expect(report.getByTestId('report-bubble')).toHaveText(['1', '2', '3', '4', '5', '6']);
  await expect(report.getByTestId('knowledge-table')).toHaveCount(3);

  await report.getByRole('button', { name: '第3题答错' }).click();
  const readOnly = section(page, '/jointExamPaperIndex');
  await expect(readOnly.getByTestId('correct-page')).toHaveAttribute('data-current', 'jq-3');
  // Read-only shows in what is missing: there is no prompt for marking and no guide, although this
  // test never dismissed one.
  await expect(readOnly.getByText('同学，你答对了吗？')).toHaveCount(0);
  await expect(readOnly.getByTestId('correct-guide')).toHaveCount(0);
  await expect(readOnly.locator('[data-testid=question-strip] button[data-status=wrong]')).toHaveText([
    '3',
    '5',
  ]);
  await readOnly.getByRole('button', { name: '返回' }).click();
  await expect(readOnly).toHaveCount(0);
  await expect(report.getByRole('button', { name: '第3题答错' })).toHaveAttribute('aria-pressed', 'true');

  await report.getByTestId('report-video').first().locator('div').first().click();
  const player = section(page, '/videoPlayerPage');
  await expect(player.getByTestId('video-duration')).toHaveText('00:02');
  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toHaveCount(0);

  await report.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => argsOf(page, 'withImageShare')).toHaveLength(1);
  // The first share has to finish before the second begins; otherwise the second tap could fall
  // into the busy state and prove nothing about reuse.
  await expect(report.getByTestId('report-busy')).toHaveCount(0);
  await nextIntent(page);
  await report.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => argsOf(page, 'withImageShare')).toHaveLength(2);
  const uploads = (await argsOf(page, 'uploadImageToCloud')) as { data: string; fileName: string }[];
  // Two shares but one upload: the second share reuses the result of the first, which is why the
  // arguments of both calls are equal below.
  expect(uploads).toHaveLength(1);
  expect(uploads[0].fileName).toBe('joint_exam_report_share.png');
  // The record keeps the size of the picture in place of its data, so this checks that bytes were
  // sent, not what they show.
  expect(uploads[0].data).toMatch(/^<\d+ bytes>$/);
  const [first, second] = await argsOf(page, 'withImageShare');
  expect(second).toEqual(first);

  await report.getByRole('button', { name: '错题针对性练习' }).click();
  await expect(report.getByTestId('report-busy')).toHaveText('正在生成错题卷');
  await expect
    .poll(async () => (await hostPages(page)).map((p) => p.path))
    .toContain('/tools/MistakePaperPreviewAct');
  const preview = (await argsOf(page, 'openMistakePaperPreview'))[0] as Record<string, unknown>;
  expect(Object.keys(preview)).toEqual([
    'answerImages',
    'answerPdf',
    'paperImages',
    'paperPdf',
    'id',
    'name',
    'pages',
  ]);
  // The name starts with a date, so the test checks its pattern and not a fixed text.
  expect(preview.name).toMatch(/^\d{4}年\d{2}月\d{2}日数学错题卷$/);
  const [job] = await jobConnections(page, ns);
  expect(job.kind).toBe('joint-exam practice paper');
  expect(job.query).toEqual([['user_token', 'stand-in-user-token-7f3a9c']]);
  expect(await elements(page)).toEqual(['wrongQuestionTrain']);
});

test('the player plays only web addresses, says so when a video fails, and always closes', async ({
  page,
}) => {
  await openSession(page, 'player');
  // Neither scheme is a web address, so loading again could not help and no retry is offered. The
  // missing file further down fails as well, but its address is a web address, and there the retry
  // button must be present.
  for (const url of ['javascript:alert(1)', 'file:///sdcard/thumb_green_blue.webm']) {
    await openRoute(page, '/videoPlayerPage', { url });
    const player = section(page, '/videoPlayerPage');
    await expect(player.getByText('播放失败')).toBeVisible();
    await expect(player.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    await player.getByRole('button', { name: '关闭' }).click();
    await expect(player).toHaveCount(0);
  }
  const origin = new URL(page.url()).origin;
  await openRoute(page, '/videoPlayerPage', { url: `${origin}/media/no_such_video.webm` });
  const player = section(page, '/videoPlayerPage');
  await expect(player.getByText('播放失败')).toBeVisible();
  await player.getByRole('button', { name: '重新加载' }).click();
  await expect(player.getByText('播放失败')).toBeVisible();
  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toHaveCount(0);
});

test('the neighbouring questions are built once the current question has appeared', async ({ page }) => {
  // The executor of a promise runs at once, so `release` is the real resolver before anything can
  // call it; the empty function is just a starting value for the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Has to be in place before `goto`. Holding back the worker script keeps the first question
  // waiting for its formulas for as long as the test needs.
  await page.route(/\/formula_worker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const ns = `neighbours-${Date.now().toString(36)}`;
  const args = { from: 'APP', arguments: JSON.stringify({ joint_exam_paper_id: PAPER }) };
  // The paper is opened by the address itself, without `openSession`, so it is the first page to
  // load. Its parameters are JSON text inside the JSON of the route arguments.
  await page.goto(
    `/?${new URLSearchParams({ ns, route: '/jointExamPaperIndex', arguments: JSON.stringify(args) })}`,
  );
  const correct = section(page, '/jointExamPaperIndex');
  const contents = correct.getByTestId('question-content');
  // the first question waits for its formulas; its neighbour is not built beside it
  await expect(contents).toHaveCount(1);
  // Still pending after the count, so the single content was counted while the question was
  // waiting and not after it had appeared.
  await expect(correct.locator('[data-rich-text-group]').first()).toHaveAttribute(
    'data-rich-text-group',
    'pending',
  );

  release();
  await expect(correct.locator('[data-rich-text-group]').first()).toHaveAttribute(
    'data-rich-text-group',
    'shown',
    {
      timeout: 10_000,
    },
  );
  await expect(contents).toHaveCount(2);
});

test('the header strip, built again when the grid closes, shows the current question', async ({ page }) => {
  const ns = await openSession(page, 'strip-again');
  const body = await ownAnswer(
    page,
    ns,
    'common',
    '/api/v2/joint_exam_papers/questions',
    `joint_exam_paper_id=${PAPER}`,
  );
  const res = body.res as Record<string, unknown>;
  const one = (res.questions as Record<string, unknown>[])[0];
  const questions = Array.from({ length: 40 }, (_, i) => ({ ...one, id: `jq-${i + 1}`, position: i + 1 }));
  await scriptFault(page, ns, {
    backend: 'common',
    method: 'GET',
    path: '/api/v2/joint_exam_papers/questions',
    times: 10,
    json: { ...body, res: { ...res, questions } },
  });
  // With the flag set before the page opens, the guide stays away; it would otherwise take the tap
  // on 展开.
  await page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.joint_exam_correct_guide_shown = 'true';
  });
  await openRoute(page, '/jointExamPaperIndex', {
    from: 'APP',
    arguments: JSON.stringify({ joint_exam_paper_id: PAPER }),
  });
  const correct = section(page, '/jointExamPaperIndex');
  const current = correct.locator('[data-testid=question-strip] button[data-current]');
  await correct.getByText('展开').click();
  await correct.getByTestId('question-grid').getByText('30', { exact: true }).click();
  await expect(current).toHaveText('30');
  await expect(current).toBeInViewport();
  // opened and closed again without a choice: the strip is new, the question the same
  await correct.getByText('展开').click();
  await expect(correct.getByTestId('question-grid')).toBeVisible();
  await page.mouse.click(200, 700);
  await expect(correct.getByTestId('question-grid')).toHaveCount(0);
  // The button of question 30 can carry `data-current` and still lie out of sight in a freshly
  // built strip, so its place on screen is the check that counts.
  await expect(current).toBeInViewport();
});
