import {
  argsOf,
  backendRequests,
  events,
  expect,
  framesDrawn,
  holds,
  nextBarTap,
  openRoute,
  openSession,
  recordToasts,
  releaseHold,
  scriptFault,
  store,
  test,
  toasts,
} from './helpers';

/**
 * Topics and resource collections, opened the way the host opens them, against the
 * stand-in backend (each test in its own backend session) and the stand-in host.
 */

const topicArgs = (topicId: string) => ({
  from: 'APP',
  arguments: JSON.stringify({ topicId, contentdisloc: 'resCompilation' }),
});

test('a topic: guide, rating prompt, introduction, catalogue batch print, ratings, recommendations, share', async ({
  page,
}) => {
  const ns = await openSession(page, 'topic');
  await openRoute(page, '/topicDetail', topicArgs('1001'));
  const topicPage = page.locator('section[data-route="/topicDetail"]');
  await expect(topicPage.getByTestId('topic-name')).toHaveText('七年级数学上册期中复习专题');

  // The first-visit guide sits on top, alone: the rating prompt waits behind it. A tap closes it for good.
  const guide = page.locator('[data-module-overlay] [role="dialog"]:not([aria-label]) img');
  // The guide is found as the picture in an overlay dialog without an aria-label. Another
  // unlabelled dialog with a picture would make this locator ambiguous.
  await expect(guide).toBeVisible();
  await expect(page.getByTestId('topic-evaluate-dialog')).toHaveCount(0);
  await guide.click();
  await expect(guide).toHaveCount(0);
  // The flag is stored as the text 'true'. Later tests put the same value in the store to open a
  // topic without the guide.
  await expect.poll(() => store(page, 'TOPIC_DETAIL_GUIDE_SHOWN')).toBe('true');

  // The user printed from the topic and has not rated it: the prompt asks once.
  const dialog = page.getByTestId('topic-evaluate-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('img[data-star="4"]').click();
  // The chosen remarks are joined with 、 in the request below: 更新及时 and 质量优异 become '更新及时、质量优异'.
  await dialog.getByText('更新及时').click();
  await dialog.getByText('质量优异').click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('评价成功，您的评价将帮助千万学子更好地选择学习内容')).toBeVisible();
  // The fourth star arrives as the number 4. The collection's rating sends its score as text, so
  // the two bodies are not interchangeable.
  await expect
    .poll(async () =>
      (await backendRequests(page, ns, '/app/res/api/v1/specialTopicScore/submit')).map((r) => r.body),
    )
    .toEqual([
      {
        specialTopicId: '1001',
        userName: '青禾家长',
        userAvatar: expect.stringContaining('/media/avatar.png'),
        score: 4,
        remark: '更新及时、质量优异',
      },
    ]);
  // The record of having prompted is kept for each topic with its times. It holds back a second
  // prompt when the topic is collected further down.
  expect(JSON.parse(String(await store(page, 'topic_evaluate_dialog_records')))).toEqual([
    { id: '1001', timestamps: [expect.any(Number)] },
  ]);
  const cv = (await events(page)).find((e) => e.type === 'CV');
  // Object.keys fixes the order of the fields too, which comparing the objects would not. If no
  // such event was sent, the fallback gives an empty list and a readable failure.
  expect(Object.keys(cv ?? {})).toEqual(['type', 'eventName', 'time', 'conts']);

  // Introduction: text, rating summary with the shown rating, preview strip.
  await topicPage.getByRole('tab', { name: '介绍' }).click();
  const intro = topicPage.getByTestId('topic-introduce');
  await expect(intro.getByText('专题简介')).toBeVisible();
  await expect(intro.getByText(/精选人教版七年级数学上册/)).toBeVisible();
  await expect(intro.getByText(/分 \(13人评分\)/)).toBeVisible();
  await expect(intro.getByText('认为该资料“更新及时、质量优异”')).toBeVisible();
  await intro.getByText('精彩内容节选').scrollIntoViewIfNeeded();
  await intro.locator('[data-hscroll] > div').nth(1).click();
  // The second picture was tapped, so the index counted from 0 is 1. The host gets all three
  // addresses, not just the tapped one.
  const preview = (await argsOf(page, 'previewImg')).at(-1) as { urls: string[]; index: number };
  expect(preview.index).toBe(1);
  expect(preview.urls).toHaveLength(3);
  expect(preview.urls[0]).toMatch(/r101_p1\.svg$/);

  // Catalogue: the first menu is open; open the second and tick two of its resources.
  await topicPage.getByRole('tab', { name: '目录' }).click();
  const menu = topicPage.getByTestId('topic-menu');
  await expect(menu.locator('[data-menu-id="m1"]')).toHaveAttribute('data-open', 'true');
  await expect(menu.locator('[data-menu-id="m2"]')).toHaveAttribute('data-open', 'false');
  // This menu must not be drawn at all; the other menus are on screen by now, so the absence is
  // real.
  await expect(menu.locator('[data-menu-id="m4"]')).toHaveCount(0);
  await menu.locator('[data-menu-id="m2"]').getByText('第二章 整式的加减').click();
  await expect(menu.locator('[data-menu-id="m2"]')).toHaveAttribute('data-open', 'true');

  const bar = topicPage.getByTestId('topic-bottom-bar');
  await bar.getByRole('button', { name: '批量打印' }).click();
  await expect(bar.getByText('最多勾选10个，仅支持批量打印同一类型的资源')).toBeVisible();
  await expect(bar.getByRole('button', { name: '一键打印(0)' })).toBeVisible();
  // In the keys used here the menu comes first, then the resource, then its position in the menu
  // counted from 0.
  await menu.locator('[data-resource-key="m2_r201_0"] img[data-ticked]').click();
  await menu.locator('[data-resource-key="m2_r202_1"] img[data-ticked]').click();
  // An image resource cannot join a batch of PDFs.
  await menu.locator('[data-resource-key="m2_r203_2"] img[data-ticked]').click();
  // `exact` is needed because the bar's hint, 最多勾选10个，仅支持批量打印同一类型的资源, contains the same words, and
  // two matches would make the check fail.
  await expect(page.getByText('仅支持批量打印同一类型的资源', { exact: true })).toBeVisible();
  // This goes before each bar tap in this test that follows an earlier one. The test of a failed
  // collect does without it, because there the retry has to be taken at once.
  await nextBarTap(page);
  // Three resources were tapped, yet the count is 2: the refused image was not ticked.
  await bar.getByRole('button', { name: '一键打印(2)' }).click();
  await expect.poll(async () => (await argsOf(page, 'withTopicResourcePrint')).length).toBe(1);
  // The host receives JSON text whose two fields are JSON text again, so printInfo and contentRes
  // are parsed once more below.
  const print = JSON.parse(String((await argsOf(page, 'withTopicResourcePrint'))[0]));
  expect(Object.keys(print)).toEqual(['contentRes', 'printInfo']);
  expect(
    JSON.parse(print.printInfo).map((r: { id: string; is_selected: boolean }) => [r.id, r.is_selected]),
  ).toEqual([
    ['r201', true],
    ['r202', true],
  ]);
  // The first place is the one that topicArgs passed in when the page was opened; 'subjectDe' is
  // the topic page's own.
  expect(JSON.parse(print.contentRes)).toMatchObject({
    contentId: '1001',
    contentType: 1,
    contentdisloc: 'subjectDe',
    firstcontentdisloc: 'resCompilation',
  });
  // Tabs are locked while batch printing.
  await topicPage.getByRole('tab', { name: '评分' }).click({ force: true });
  // The forced click skips Playwright's check that the tab can be tapped, so the tap is really
  // made, and the catalogue has to stay selected in spite of it.
  await expect(topicPage.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true');
  await nextBarTap(page);
  // Leaving batch printing unlocks the tabs again, and the next step depends on that.
  await bar.getByRole('button', { name: '取消' }).click();
  await expect(bar.getByRole('button', { name: '批量打印' })).toBeVisible();

  // Ratings: the user's own rating comes first.
  await topicPage.getByRole('tab', { name: '评分' }).click();
  const scores = topicPage.getByTestId('topic-score');
  await expect(scores.getByTestId('topic-rating').first()).toContainText('青禾家长');
  await expect(scores.getByTestId('topic-rating').first()).toContainText('给出好评！');
  // The introduction counted 13 ratings, so ten rows mean that the list does not show them all at
  // once.
  await expect(scores.getByTestId('topic-rating')).toHaveCount(10);

  // Recommendations: exposures, then a tap opens the host's resource page.
  await topicPage.getByRole('tab', { name: '资源推荐' }).click();
  const items = topicPage.getByTestId('topic-recommend-item');
  await expect(items).toHaveCount(4);
  await expect
    .poll(
      async () =>
        (await events(page)).filter(
          (e) => e.type === 'CS' && JSON.stringify(e.conts).includes('TopicDetailRecommend'),
        ).length,
    )
    .toBeGreaterThan(0);
  // The tap has to report its place to the host as well as open the resource: firstContentDisLoc
  // is checked after the path and the action.
  await items.first().click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/res/ResourceDetailAct');
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/res/ResourceDetailAct?{"module":"resource","itemId":"r9001","type":"detail_res","extra":0}',
  });
  expect((await argsOf(page, 'firstContentDisLoc')).at(-1)).toBe('TopicDetailRecommend');
  await page.getByTestId('stand-in-host-back').click();
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);

  // Share and collect from the bar.
  await nextBarTap(page);
  await bar.getByRole('button', { name: '分享' }).click();
  await expect.poll(async () => (await argsOf(page, 'withResourceShare')).length).toBe(1);
  expect(JSON.parse(String((await argsOf(page, 'withResourceShare'))[0]))).toMatchObject({
    resource_sn: '1001',
    resource_type: 'topic',
    title: '七年级数学上册期中复习专题',
  });
  await nextBarTap(page);
  // Prompted once already: collecting does not prompt again (the page says so once it has decided).
  const decided = page.waitForEvent('console', (m) => m.text().includes('专题评价弹框不满足显示条件'));
  // The console listener above is already waiting at this point. Set up after the tap, it could
  // miss the message and wait in vain.
  await bar.getByRole('button', { name: '收藏' }).click();
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible();
  await expect(page.getByText('收藏成功')).toBeVisible();
  // Until the page has decided, a missing dialog proves nothing. The frames drawn afterwards leave
  // time for a dialog raised by mistake to appear.
  await decided;
  await framesDrawn(page);
  await expect(page.getByTestId('topic-evaluate-dialog')).toHaveCount(0);

  // Back closes this page only, and the exposure list starts afresh.
  await topicPage.getByTestId('topic-header').getByRole('button', { name: '返回' }).click();
  await expect(topicPage).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
  // Searched for anywhere in the list, since other writes to the store may come before or after
  // it.
  expect(await argsOf(page, 'putStore')).toContainEqual({ key: 'FLOOR_EXPOSURE_IDS', value: '' });
});

test('closing a topic page from the host removes its dialogs and pops nothing else', async ({ page }) => {
  await openSession(page, 'topic-close');
  // Set after the session exists and before the page opens, so that the guide stays away and the
  // rating prompt shows at once.
  await page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.TOPIC_DETAIL_GUIDE_SHOWN = 'true';
  });
  await openRoute(page, '/topicDetail', topicArgs('1001'));
  await expect(page.getByTestId('topic-evaluate-dialog')).toBeVisible();
  // The page is closed by a call from the host's side, with the dialog still open, and not by a
  // tap on the page.
  await page.evaluate(() => window.__standInHost?.invokeMethod('goBackNative'));
  await expect(page.locator('section[data-route="/topicDetail"]')).toHaveCount(0);
  await expect(page.getByTestId('topic-evaluate-dialog')).toHaveCount(0);
  // This looks for overlay dialogs of any kind, including those without a test id.
  await expect(page.locator('[data-module-overlay] [role="dialog"]')).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('/topicDetail: its catalogue shows the topic on its way, not 暂无目录~; a collect that fails says so and its retry goes at once', async ({
  page,
}) => {
  await recordToasts(page);
  const ns = await openSession(page, 'topic-collect-fails');
  await page.evaluate(() => {
    const host = window.__standInHost;
    if (!host) return;
    // the guide was seen and the rating asked for on an earlier visit: nothing covers the bar
    host.store.TOPIC_DETAIL_GUIDE_SHOWN = 'true';
    // The same shape that the page writes itself: a list of topics with their prompt times, stored
    // as JSON text. The time is the current one, so the prompt counts as just made.
    host.store.topic_evaluate_dialog_records = JSON.stringify([{ id: '1001', timestamps: [Date.now()] }]);
  });
  // Set before the route opens, because the page asks for the user while it loads.
  await scriptFault(page, ns, { backend: 'common', path: '/api/v2/users/detail', hold: 'user' });
  await openRoute(page, '/topicDetail', topicArgs('1001'));
  const topic = page.locator('section[data-route="/topicDetail"]');
  // The count shows that one request is now waiting. Only from here on is the page sure to be in
  // the state that the next two checks describe.
  await expect.poll(() => holds(page, ns)).toEqual({ user: 1 });
  await expect(topic.getByTestId('load-pending')).toBeAttached();
  await expect(topic.getByTestId('topic-menu-empty')).toHaveCount(0);
  await releaseHold(page, ns, 'user');
  await expect(topic.getByTestId('topic-menu')).toBeVisible();

  // Only a POST to this path fails. The connection is dropped before any answer, so the page has
  // no message from the backend and shows its own network text.
  await scriptFault(page, ns, {
    backend: 'common',
    method: 'POST',
    path: '/api/v2/lib_collections',
    drop: 'beforeHeaders',
  });
  const bar = topic.getByTestId('topic-bottom-bar');
  await bar.getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => toasts(page)).toContain('网络连接出错，请稍后再试');
  await expect(bar.getByRole('button', { name: '收藏' })).toBeVisible();
  // the retry right after the failure is taken
  await bar.getByRole('button', { name: '收藏' }).click();
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible();
  // One request failed and one succeeded: each tap sent exactly one.
  expect(await backendRequests(page, ns, '/api/v2/lib_collections')).toHaveLength(2);
});

test('backing out of a topic while its user is still on its way leaves no mask: the page below takes the next tap', async ({
  page,
}) => {
  const ns = await openSession(page, 'topic-held-user');
  await scriptFault(page, ns, { backend: 'common', path: '/api/v2/users/detail', hold: 'user' });
  await openRoute(page, '/topicDetail', topicArgs('1001'));
  await expect.poll(() => holds(page, ns)).toEqual({ user: 1 });
  const mask = page.getByTestId('overlay-loading');
  await expect(mask).toBeVisible();
  // The way back has to work although the loading mask is still up and the request unanswered.
  await page.goBack();
  await expect(page.locator('section[data-route="/topicDetail"]')).toHaveCount(0);
  await expect(mask).toBeHidden();

  // a finger's tap where the entry is, with no waiting for the page to take taps
  const entry = page.getByTestId('jump-list').getByRole('button', { name: '青禾联考中间页' });
  const box = await entry.boundingBox();
  if (!box) throw new Error('the jump page shows no entry');
  // The mouse click lands on whatever lies on top at the middle of the entry: with x 20 and width
  // 200 that is 120. A mask left behind would take it, and the next page would not open.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('section[data-route="/freeMedicalClinic"]')).toBeVisible();

  // the closed page's late answer raises nothing again
  await releaseHold(page, ns, 'user');
  // An empty result means that nothing is waiting any more, so the answer has been let go before
  // the mask is checked once again.
  await expect.poll(() => holds(page, ns)).toEqual({});
  await expect(mask).toBeHidden();
});

test('a collection rating that fails keeps the sheet with its stars and comment, and a second tap reaches nothing below', async ({
  page,
}) => {
  await recordToasts(page);
  const ns = await openSession(page, 'collection-rating');
  await openRoute(page, '/resourceCollectionRecommend', {
    from: 'APP',
    arguments: JSON.stringify({ id: 'rc1', contentdisloc: 'floorX' }),
  });
  const rc = page.locator('section[data-route="/resourceCollectionRecommend"]');
  await rc.getByRole('tab', { name: '评价(24)' }).click();
  await rc.getByRole('button', { name: '写评价' }).click();
  const pop = page.getByTestId('rc-evaluate-popview');
  await pop.locator('img[data-star="4"]').click();
  await pop.getByPlaceholder('点击评价').fill('讲解细致');
  const submitPath = '/app/res/api/v1/resourceCollectionScore/submit';
  // The request waits until it is released and is then answered with code 1. That leaves time for
  // a second tap, and the message in the answer is the one expected as a toast.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: submitPath,
    hold: 'rating',
    envelope: { code: 1, message: '评价提交失败' },
  });
  const submit = pop.getByRole('button', { name: '提交' });
  // Measured before the first tap, because the second one goes by position and must hit the same
  // spot whatever then lies on top.
  const box = await submit.boundingBox();
  if (!box) throw new Error('the submit button has no box');
  await submit.click();
  // The rating is certainly on its way here, so the next tap falls in the middle of the submit and
  // not before it.
  await expect.poll(() => holds(page, ns)).toEqual({ rating: 1 });
  // the second tap of an impatient user, where the sheet's button is
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // One released request means that the second tap did not send the rating again.
  expect(await releaseHold(page, ns, 'rating')).toBe(1);
  await expect.poll(() => toasts(page)).toContain('评价提交失败');
  await expect(pop).toBeVisible();
  await expect(pop.getByPlaceholder('点击评价')).toHaveValue('讲解细致');
  // 好评 is the wording for the four stars chosen, so the rating is kept along with the comment.
  await expect(pop.getByText('好评', { exact: true })).toBeVisible();
  // nothing fell through to the page below
  await expect(rc.getByTestId('rc-collect')).toHaveText('立即收藏');
  // The button's text and the missing request say the same from two sides: the tap did not collect
  // the resource underneath.
  expect(await backendRequests(page, ns, '/app/res/api/v1/resourceCollectionFavorite/add')).toEqual([]);
  // the retry goes at once, and its success closes the sheet
  await submit.click();
  await expect(pop).toHaveCount(0);
  await expect(page.getByText('评价成功')).toBeVisible();
  const sent = await backendRequests(page, ns, submitPath);
  // Two requests with the same remark: the failed one and the retry. The comment was sent again
  // without being typed again.
  expect(sent.map((r) => (r.body as { score: string; remark: string }).remark)).toEqual([
    '讲解细致',
    '讲解细致',
  ]);
});

test('a resource collection: books, collect with the one-time rating offer, rating, evaluations, opening a book', async ({
  page,
}) => {
  const ns = await openSession(page, 'collection');
  await openRoute(page, '/resourceCollectionRecommend', {
    from: 'APP',
    arguments: JSON.stringify({ id: 'rc1', contentdisloc: 'floorX' }),
  });
  const rc = page.locator('section[data-route="/resourceCollectionRecommend"]');
  await expect(rc.getByTestId('rc-name')).toHaveText('期中冲刺必备教辅合集');
  await expect(rc.getByTestId('rc-counts')).toHaveText('收藏1.2K  |  1.2w打印');
  await expect(rc.getByText('共3本教辅')).toBeVisible();
  await expect(rc.getByTestId('rc-book')).toHaveCount(3);
  await expect(rc.getByRole('tab', { name: '评价(24)' })).toBeVisible();
  const av = (await events(page)).find(
    (e) => e.type === 'AV' && (e.extAttr as { page?: string }).page === 'CompilationsDe',
  );
  // The place passed in the route's arguments, floorX, comes back as the page before this one.
  expect(av?.extAttr).toEqual({ page: 'CompilationsDe', pageTitle: '合集详情页', pagePre: 'floorX' });

  // Collect: the rating pop-up is offered this once, the key stored before it opens.
  await rc.getByTestId('rc-collect').click();
  await expect(rc.getByTestId('rc-collect')).toHaveText('取消收藏');
  const pop = page.getByTestId('rc-evaluate-popview');
  await expect(pop).toBeVisible();
  expect(await store(page, 'RESOURCE_COLLECTION_EVALUATE_POP_CONFIG')).toBe('true');
  // Two stars first, then five: the later choice replaces the earlier one, and the request below
  // carries only '5'.
  await pop.locator('img[data-star="2"]').click();
  await pop.locator('img[data-star="5"]').click();
  await expect(pop.getByText('五星好评')).toBeVisible();
  await pop.getByPlaceholder('点击评价').fill('题型很全，打印清晰');
  // The comment has 4 + 1 + 4 = 9 characters, the full-width comma included.
  await expect(pop.getByText('9/150')).toBeVisible();
  await pop.getByRole('button', { name: '提交' }).click();
  await expect(pop).toHaveCount(0);
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect
    .poll(async () =>
      (await backendRequests(page, ns, '/app/res/api/v1/resourceCollectionScore/submit')).map((r) => r.body),
    )
    .toEqual([
      {
        resourceCollectionId: 'rc1',
        userName: '青禾家长',
        userAvatar: expect.stringContaining('/media/avatar.png'),
        score: '5',
        remark: '题型很全，打印清晰',
        isReal: true,
      },
    ]);

  // Uncollect and collect again: no second automatic offer.
  await rc.getByTestId('rc-collect').click();
  // Waiting for each label keeps the taps apart; two in a row could reach the button before the
  // first change was through.
  await expect(rc.getByTestId('rc-collect')).toHaveText('立即收藏');
  await rc.getByTestId('rc-collect').click();
  await expect(rc.getByTestId('rc-collect')).toHaveText('取消收藏');
  await expect(page.getByTestId('rc-evaluate-popview')).toHaveCount(0);

  // Evaluations page on as the list scrolls.
  await rc.getByRole('tab', { name: '评价(24)' }).click();
  const list = rc.getByTestId('rc-evaluations');
  await expect(list.getByTestId('rc-evaluation')).toHaveCount(10);
  await expect(list.getByText('内容实用')).toBeVisible();
  // the second page joins the list below the first (rows scrolled far past are no longer
  // drawn, so the list's length tells it, not its rows)
  const length = () => list.evaluate((el) => el.scrollHeight);
  // Taken after the ten rows are drawn, or the first page itself could pass for growth.
  const before = await length();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The query is a list of pairs, so the page number is looked up by name and comes out as text,
  // hence '2' in quotes. A request without it gives undefined.
  const pagesAsked = async () =>
    (await backendRequests(page, ns, '/app/res/api/v1/resourceCollectionScore/pageQuery')).map(
      (r) => r.query.find(([k]) => k === 'pageNum')?.[1],
    );
  await expect.poll(pagesAsked).toContain('2');
  // The request alone does not show that its rows were added; the length grows only once the
  // answer has been drawn, so it is polled too.
  await expect.poll(length).toBeGreaterThan(before);
  // "写评价" opens the pop-up whenever asked.
  await rc.getByRole('button', { name: '写评价' }).click();
  await expect(page.getByTestId('rc-evaluate-popview')).toBeVisible();
  await page.getByTestId('rc-evaluate-popview').getByAltText('关闭').click();
  await expect(page.getByTestId('rc-evaluate-popview')).toHaveCount(0);

  // A book opens the host's topic page, or the module's for the A/B group B.
  await rc.getByRole('tab', { name: '列表' }).click();
  await rc.getByTestId('rc-book').first().click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/tp/TopicMenuListAct');
  expect((await argsOf(page, 'goToNativePage')).at(-1)).toEqual({
    action: '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"1001"}',
  });
  await page.getByTestId('stand-in-host-back').click();
  // The answer changes between two taps on the same open page, and the second book then opens
  // inside the module. The group therefore has to be asked for after the first tap, not kept from
  // it.
  await page.evaluate(() => window.__standInHost?.script('getAbTestWithKey', { answer: 'groupB' }));
  await rc.getByTestId('rc-book').nth(1).click();
  const topic = page.locator('section[data-route="/topicDetail"]');
  await expect(topic.getByTestId('topic-name')).toHaveText('春雨教辅·三年级语文阅读训练');
  const cc = (await events(page)).filter((e) => e.type === 'CC');
  // The latest click is the one on the second book. It is reported with the same kind of entry
  // although a module page opened and not a host page.
  expect(cc.at(-1)?.conts).toEqual([
    expect.objectContaining({
      contentId: '1002',
      firstcontentdisloc: 'resCompilation',
      contentdisloc: 'resCompilation',
    }),
  ]);
});
