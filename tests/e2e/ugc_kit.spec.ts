/*
 * Tests the card kit, carousel, grid and sheets on a test page where each view is chosen by the
 * address. `openKit` makes a fresh namespace and loads the view; the tests then compare taps with
 * what was recorded: pushes and sheet results on `window`, actions and events at the host,
 * requests at the backend. The carousel tests stop the clock before loading, so that waiting time
 * is counted exactly. The sheet and picker tests check both ways out, confirming and giving up.
 */
import type { Page } from '@playwright/test';
import { argsOf, backendRequests, events, expect, exposedIds, framesDrawn, store, test } from './helpers';

/**
 * The community's card kit and sheets in the test page tests/harness/ugc_kit (its
 * own stand-in host, a stand-in backend session of its own), against what the cards
 * and sheets must hand to the host, the module navigator and the backends.
 */

const newNs = (name: string) =>
  `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;

/**
 * Returns the namespace under which the view's requests are recorded; each call makes a new one,
 * so runs do not mix. `extra` is appended as it is and must begin with '&', as in '&entries=3'.
 */
async function openKit(page: Page, view: string, extra = ''): Promise<string> {
  const ns = newNs(view);
  await page.goto(`/__harness/ugc_kit/index.html?view=${view}&ns=${ns}${extra}`);
  return ns;
}

const actions = async (page: Page) =>
  (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
/**
 * The routes the test page's navigator was asked to open, oldest first. Actions that go to the
 * host do not appear here.
 */
const pushes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __pushes: { name: string; args: unknown }[] }).__pushes.slice(),
  );
/**
 * The first content of each 'CC' event. This is the click report of a card and carries its id and
 * tags.
 */
const clicks = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'CC').map((e) => (e.conts as Record<string, unknown>[])[0]);

test('cards open what they stand for, with the exact arguments and host actions', async ({ page }) => {
  const ns = await openKit(page, 'cards');
  const ugc = page.locator('[data-card-type="ugc"][data-card-id="1001"]');
  await expect(ugc).toBeVisible();

  await ugc.click();
  // Read directly after the click without polling, so the push has to be recorded by the time the
  // click returns.
  expect(await pushes(page)).toEqual([
    {
      name: '/ugc/resourceDetail',
      args: {
        arguments: '{"resourceId":"1001","contentdisloc":"resourceDiscover_UGC"}',
        from: 'isFromModulePage',
      },
    },
  ]);
  await expect.poll(async () => (await clicks(page)).map((c) => c.contentId)).toEqual(['1001']);
  const click = (await clicks(page))[0];
  expect(click).toMatchObject({
    resourceType: 'UGCresource',
    contentdisloc: 'resourceDiscover_UGC',
    contentType: '11',
  });
  // The tag is JSON text. Parsing it makes the order of its keys irrelevant, while `toEqual` still
  // rejects a missing or extra one.
  expect(JSON.parse(String(click.contentTag))).toEqual({
    grade: '三年级',
    subject: '数学',
    area: '广东省-深圳市-南山区',
    type: '试卷',
    year: '2024',
    school: '南山实验',
    resschool: '深圳市南山区实验小学',
  });

  await page.locator('[data-card-id="1002"]').click();
  // This card of the same kind goes through the host and not the navigator. Its `contentdisloc` is
  // 'infoLib_ugc', where the first card had 'resourceDiscover_UGC'.
  await expect
    .poll(() => actions(page))
    .toEqual([
      `/home/StudyRecordTransAct?${JSON.stringify({
        module: 'basic',
        type: 'UgcResourceDetail',
        itemId: '{"resourceId":"1002","contentdisloc":"infoLib_ugc"}',
      })}`,
    ]);
  // Still the one push of the first card, so the second was not opened twice.
  expect(await pushes(page)).toHaveLength(1);

  await page.locator('[data-card-type="exam"]').click();
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe('/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"xop-7001"}');
  await expect.poll(async () => (await clicks(page)).at(-1)?.contentId).toBe('xop-7001');
  // Three cards have been clicked by now but one record is saved: the test paper's, as its
  // `dataId` below shows.
  await expect
    .poll(async () => (await backendRequests(page, ns, '/app/ugc/browsing-history/saveOrUpdate')).length)
    .toBe(1);
  const [record] = await backendRequests(page, ns, '/app/ugc/browsing-history/saveOrUpdate');
  expect(record.body).toMatchObject({
    bizCode: 'ZQY',
    userSn: 'U20240001',
    browsingType: 'ai_paper',
    dataId: 'xop-7001',
  });
  // `browsingInfo` is JSON text inside the body and has to be parsed by itself.
  expect(JSON.parse((record.body as { browsingInfo: string }).browsingInfo)).toMatchObject({
    resourceSource: 'XOP_PAPER',
    data: { id: 'xop-7001' },
  });

  await page.locator('[data-card-type="schoolCategoryBanner"]').click();
  await expect
    .poll(async () => (await actions(page)).at(-1))
    .toBe('/p/AiPaperByIdAct?{"module":"resource","type":"paper_by_id","itemId":"school_exam"}');

  // every card is reported as seen once; the banners are not reported
  await expect.poll(async () => (await exposedIds(page)).sort()).toEqual(['1001', '1002', 'xop-7001']);
  // The reported ids are also kept in the host's store, beside the events sent.
  expect(await store(page, 'FLOOR_EXPOSURE_IDS')).toContain('1001');
});

/**
 * Stops the page's clock from its first script on: time moves only by the test's
 * `runFor` steps, never by how long the test itself takes.
 */
async function stopClock(page: Page): Promise<void> {
  // The written offset makes this the same instant on any machine, whatever its time zone.
  const start = new Date('2026-03-02T09:00:00+08:00');
  // Must run before the page is loaded; timers set up by the page's scripts are then the
  // controlled ones.
  await page.clock.install({ time: start });
  // After `install` alone the clock would keep running. This moves it one minute ahead and holds
  // it there.
  await page.clock.pauseAt(start.getTime() + 60_000);
}

test('the carousel moves on every 3 seconds, and a drag starts the wait again', async ({ page }) => {
  await stopClock(page);
  await openKit(page, 'carousel', '&entries=3');
  const track = page.locator('[data-current-page]');
  await expect(track).toHaveAttribute('data-current-page', '0');
  // the carousel starts its timer after its first frame
  await page.clock.runFor(100);
  await expect(track).toHaveAttribute('data-current-page', '0');
  // One full wait, one page. Three waits lead from 0 to 1, 2 and back to 0.
  await page.clock.runFor(3_000);
  await expect(track).toHaveAttribute('data-current-page', '1');
  await page.clock.runFor(3_000);
  await expect(track).toHaveAttribute('data-current-page', '2');
  await page.clock.runFor(3_000);
  await expect(track).toHaveAttribute('data-current-page', '0');

  // a dot shows its page and leaves the timer alone
  await page.getByRole('button', { name: '第3页' }).click();
  await expect(track).toHaveAttribute('data-current-page', '2');
  // The timer goes on from the page the dot chose: after the third page comes the first, not the
  // second.
  await page.clock.runFor(3_000);
  await expect(track).toHaveAttribute('data-current-page', '0');

  // Uses up two of the three seconds. A timer left alone would fire one second from here, which is
  // what the drag has to prevent.
  await page.clock.runFor(2_000);
  const box = await track.boundingBox();
  if (!box) throw new Error('no carousel');
  // Drags from 80% to 20% of the width, to the left, which brings the next page. The clock stands
  // still meanwhile, so the drag costs none of the waiting time.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(track).toHaveAttribute('data-current-page', '1');
  // without the restart the timer would have moved on one second after the drag
  await page.clock.runFor(2_000);
  await expect(track).toHaveAttribute('data-current-page', '1');
  // Together with the two seconds above this makes three since the drag, a full new wait.
  await page.clock.runFor(1_000);
  await expect(track).toHaveAttribute('data-current-page', '2');
  // the drag opened nothing
  expect(await actions(page)).toEqual([]);

  // The third page is the one in front now, and with the clock stopped it cannot move away under
  // the click.
  await page.locator('[data-current-page] > div').nth(2).click();
  await expect.poll(() => actions(page)).toEqual(['/p/Banner2Act?{"type":"open"}']);
});

test('a carousel of two entries shows its dots but stays, one of one entry shows neither', async ({
  page,
}) => {
  await stopClock(page);
  await openKit(page, 'carousel', '&entries=2');
  await expect(page.getByRole('button', { name: '第2页' })).toBeVisible();
  // More than three waits of 3 seconds, so a running timer would have shown itself.
  await page.clock.runFor(10_000);
  await expect(page.locator('[data-current-page]')).toHaveAttribute('data-current-page', '0');

  await openKit(page, 'carousel', '&entries=1');
  // Waits for the carousel to be drawn; otherwise the dots could be missing just because the page
  // is not ready.
  await expect(page.locator('[data-current-page]')).toBeVisible();
  await expect(page.getByRole('button', { name: '第1页' })).toHaveCount(0);
});

test('a long grid builds only a few screens of cards and reports each card once', async ({ page }) => {
  await openKit(page, 'grid200');
  const grid = page.locator('[data-card-count="200"]');
  await expect(grid).toBeVisible();
  await expect(page.locator('[data-card-id="1001"]')).toBeVisible();
  // A function and not a number, because the cells are counted again after each jump.
  const built = () => page.locator('[data-grid-index]').count();
  expect(await built()).toBeLessThan(40);
  const list = grid.locator('xpath=..');
  // Jumps down, to the end, back to the middle and to the end again. Cells must be built in both
  // directions, and cards already seen come into view a second time.
  for (const share of [0.3, 0.6, 1, 0.5, 1]) {
    await list.evaluate((el, f) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
    }, share);
    // The cells are exchanged when the page draws, so counting before that would still see the old
    // ones.
    await framesDrawn(page);
    expect(await built()).toBeLessThan(40);
  }
  // The ids run from 1001, so 1200 is the last of the 200 cards.
  await expect(page.locator('[data-card-id="1200"]')).toBeVisible();
  await expect(page.getByText('到底了哦~')).toBeVisible();
  const ids = await exposedIds(page);
  expect(ids.length).toBeGreaterThan(20);
  // Equal sizes mean no id twice, although the jumps passed some cards more than once.
  expect(new Set(ids).size).toBe(ids.length);
  // the left and the right column end close to each other
  const bottoms = await page
    .locator('[data-grid-index]')
    .evaluateAll((cells) =>
      cells.map((c) => ({ left: c.getBoundingClientRect().left, bottom: c.getBoundingClientRect().bottom })),
    );
  // Rounding joins positions that differ by a fraction of a pixel. Two different left edges mean
  // two columns.
  const lefts = [...new Set(bottoms.map((b) => Math.round(b.left)))];
  expect(lefts).toHaveLength(2);
});

test('joining through the authorization sheet sends the four requests in order', async ({ page }) => {
  const ns = await openKit(page, 'auth');
  await page.getByRole('button', { name: '打开授权' }).click();
  const sheet = page.getByTestId('ugc-auth');
  await expect(sheet.getByTestId('auth-grade')).toHaveText('三年级');
  await expect(sheet.getByTestId('auth-region')).toHaveText('广东省深圳市南山区');
  await expect(sheet.getByTestId('auth-school')).toHaveText('深圳市南山区实验小学');
  const unlock = sheet.getByRole('button', { name: '解锁全部内容' });
  // The fields are already filled in, so what is still lacking is the consent given further down.
  await expect(unlock).toBeDisabled();

  await sheet.getByTestId('auth-grade').click();
  const picker = page.getByTestId('auth-grade-picker');
  await picker.getByRole('option', { name: '五年级' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByTestId('auth-grade')).toHaveText('五年级');

  await sheet.getByRole('button', { name: '定位' }).click();
  await expect(sheet.getByTestId('auth-region')).toHaveText('广东省深圳市南山区');
  await sheet.getByTestId('auth-school').click();
  await expect(sheet.getByTestId('auth-school')).toHaveText('杭州市西湖区实验小学');
  // The region follows the chosen school: it was 广东省 a moment ago and now names the school's own
  // province, city and district.
  await expect(sheet.getByTestId('auth-region')).toHaveText('浙江省杭州市西湖区');

  await sheet.getByRole('button', { name: '同意协议' }).click();
  await unlock.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The sheet goes away by itself after the message; three seconds is the limit for that.
  await expect(sheet).toHaveCount(0, { timeout: 3_000 });
  expect(
    await page.evaluate(() => (window as unknown as { __sheetResults: unknown[] }).__sheetResults),
  ).toEqual([true]);
  expect(await store(page, 'HAS_UGC_AUTH')).toBe('true');

  // The order matters here, as the list is compared with the sequence of requests.
  const submitPaths = [
    '/app/ugc/user/createRealUser',
    '/api/v2/kids/update_info',
    '/api/v2/kids/update_school',
    '/api/v1/users/sessions/update_profile',
  ];
  // Fetches the session's POST requests for all paths at once. Read path by path, their order
  // among each other would be lost.
  const posted = await page.evaluate(async (n) => {
    const r = await fetch(`/__backend/requests?ns=${encodeURIComponent(n)}&method=POST`);
    return ((await r.json()) as { path: string; body: unknown }[]).map((q) => ({
      path: q.path,
      body: q.body,
    }));
  }, ns);
  // Drops requests that are not part of the submission and keeps the order of the rest. A repeated
  // one would still make the comparison fail.
  const sent = posted.filter((q) => submitPaths.includes(q.path));
  expect(sent.map((q) => q.path)).toEqual(submitPaths);
  // The values sent are the changed ones: 五年级 as '25', and the province of the school picked last,
  // not the one filled in at the start.
  expect(sent[0].body).toMatchObject({ stage: '2', grade: '25', provinceCode: '330000', schoolId: 'S5101' });
});

test('the authorization sheet is left only through its prompt, and opens the agreement', async ({ page }) => {
  await openKit(page, 'auth');
  await page.getByRole('button', { name: '打开授权' }).click();
  const sheet = page.getByTestId('ugc-auth');
  await expect(sheet.getByTestId('auth-region')).toHaveText('广东省深圳市南山区');

  await sheet.getByRole('button', { name: '《青禾voz用户服务协议》' }).click();
  expect(await pushes(page)).toEqual([{ name: '/UgcPrivacyWeb', args: undefined }]);
  // Hidden and not closed: the sheet makes room for the agreement page and returns when that page
  // is left, as checked below.
  await expect(sheet).toBeHidden();
  await page.evaluate(() => (window as unknown as { __pageBack: () => void }).__pageBack());
  await expect(sheet).toBeVisible();

  // The back key raises the prompt instead of closing the sheet, and 继续授权 leads back to it.
  await page.evaluate(() => (window as unknown as { __back: () => boolean }).__back());
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '继续授权' }).click();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '立即返回' }).click();
  await expect(sheet).toHaveCount(0);
  const w = await page.evaluate(() => {
    const win = window as unknown as { __closes: unknown[]; __sheetResults: unknown[] };
    return { closes: win.__closes, results: win.__sheetResults };
  });
  // One close and one result, although the sheet was hidden once and the prompt refused once:
  // neither of those counts as leaving.
  expect(w).toEqual({ closes: ['onClose'], results: [false] });
});

test('pickers: region, grade and filters hand back what was chosen', async ({ page }) => {
  await openKit(page, 'pickers');
  await expect(page.getByTestId('notification-banner')).toContainText('今日');

  await page.getByRole('button', { name: '选择地区' }).click();
  const region = page.getByTestId('location-picker');
  await expect(region.getByText('更多地区即将开放')).toBeVisible();
  await region.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '广东省' }).click();
  // Only the province was tapped. The city and its district fill in by themselves, so 确定 can
  // follow directly.
  await expect(
    region.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '广州市' }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(
    region.getByRole('listbox', { name: '区县' }).getByRole('option', { name: '天河区' }),
  ).toBeVisible();
  await region.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('held-region')).toHaveText('广州市|天河区');

  await page.getByRole('button', { name: '年级：三年级' }).click();
  const grades = page.getByTestId('grade-selector');
  await expect(grades.getByRole('option', { name: '三年级' })).toHaveAttribute('aria-selected', 'true');
  await grades.getByRole('option', { name: '一年级' }).click();
  await grades.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '年级：一年级' })).toBeVisible();

  // The button's label contains the current choice and changes during the test, so it is found by
  // its beginning.
  const filterButton = page.getByRole('button', { name: /^筛选：/ });
  await expect(filterButton).toHaveText('筛选：最新上传/全部/-');
  await filterButton.click();
  const panel = page.getByTestId('ugc-filter-panel');
  await expect(panel.getByText('年级')).toHaveCount(0);
  await panel.getByRole('button', { name: '最多打印' }).click();
  await panel.getByRole('button', { name: '取消' }).click();
  // 取消 drops what was tapped in the panel; 最多打印 does not reach the button.
  await expect(filterButton).toHaveText('筛选：最新上传/全部/-');
  await filterButton.click();
  await panel.getByRole('button', { name: '知识点总结' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toHaveCount(0);
  // The dropped 最多打印 does not come back on the second opening either: the order is still 最新上传, and
  // the type alone has changed.
  await expect(filterButton).toHaveText('筛选：最新上传/知识点总结/-');
});
