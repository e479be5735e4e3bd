/*
 * Checks that code, style sheets, lists and streams lost to the network show a failure, stay out
 * of the way or draw plainly, and that a later need gets them once the network is back. The build
 * manifest, read while the tests are collected, turns module paths into script files and routes
 * into style sheets, and page.route then aborts or holds the requests for those paths. The cases
 * in `loaders` share one loop that records toasts and blocks files before the case opens its own
 * session; lifting the block is left to the case. The tests after them use their own request
 * handlers, held or cut backend answers, or the browser's offline switch. What a file or request
 * did is read back from toasts, host log lines, link elements and backend request records.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ROUTE_MANIFEST, type RouteManifest } from '../../build/route_preload';
import {
  argsOf,
  backendRequests,
  expect,
  holds,
  openRoute,
  openSession,
  recordToasts,
  releaseHold,
  scriptFault,
  swipeLeft,
  test,
  toasts,
} from './helpers';

/**
 * A phone whose network comes and goes: code fetched on demand that could not be had
 * is asked for again by the next need and taken up by what waited for it; a list whose
 * load failed says so in place and loads again; a stream cut off is a failure, over the
 * HTTP/2 preview server as over a phone's network. On-demand code is fetched ahead
 * only once the route's content has shown.
 */

const CODE_FAILED = '网络连接出错，请稍后再试';

/**
 * Read at module level and relative to the working directory, so the build has to be in dist
 * before the tests are collected. Without it this throws and no test of the file is registered.
 */
const manifest = JSON.parse(
  readFileSync(join(process.cwd(), 'dist', ROUTE_MANIFEST), 'utf8'),
) as RouteManifest;

/** The build's script files holding a module whose path ends with `module`. */
function filesOf(module: string): string[] {
  // The match is on the end of the path, and a module may sit in more than one chunk, so several
  // files can come back. A key such as `assets/a.js` becomes `/assets/a.js`, the form of a URL's
  // pathname that blockFiles compares with.
  const files = Object.entries(manifest.chunks)
    .filter(([, c]) => c.modules.some((m) => m.endsWith(module)))
    .map(([f]) => `/${f}`);
  // A module that was moved or renamed matches no chunk; this stops there with the module's path
  // as the message, instead of letting a case run with its code not blocked.
  expect(files, module).not.toEqual([]);
  return files;
}

/** The style sheets of a route's first screen. */
const sheetsOf = (route: string) =>
  (manifest.routes[route] ?? []).filter((f) => f.endsWith('.css')).map((f) => `/${f}`);

/** The style sheets applied to the document (their paths). */
const appliedSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map(
      (l) => new URL(l.href).pathname,
    ),
  );

/** The `files` fail as on a dropped network until `unblock` is called. */
async function blockFiles(page: Page, list: string[]) {
  // The set also folds duplicates, which arise when two modules of a case share a chunk.
  const files = new Set(list);
  // sheetsOf gives an empty list for a route the manifest does not know. Blocking nothing would
  // make the case meaningless, so it ends here.
  expect(files.size).toBeGreaterThan(0);
  // The handler reads this flag at each request, so unblocking needs no change to the route
  // registration and requests are still recorded afterwards.
  let blocked = true;
  const asked: string[] = [];
  await page.route(
    (url) => files.has(url.pathname),
    (route) => {
      // Recorded before the decision, so `asked` holds aborted and passed requests alike, one
      // entry per request with repeats kept.
      asked.push(new URL(route.request().url()).pathname);
      return blocked ? route.abort('internetdisconnected') : route.continue();
    },
  );
  // `asked` is handed out as the live array: a case can poll its length while requests come in.
  return {
    unblock: () => {
      blocked = false;
    },
    asked,
  };
}

/**
 * A locator is resolved anew at each use, so the same one serves before a page opens, after it has
 * closed and when it is opened again.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** Uncaught errors of the module reach the host log with its marker. */
const moduleErrors = async (page: Page) =>
  (await argsOf(page, 'logcat')).map(String).filter((l) => l.includes('MODULE_ERROR'));

/**
 * Compares the whole text, so a toast that merely contains this message is not counted.
 */
const codeToasts = async (page: Page) => (await toasts(page)).filter((t) => t === CODE_FAILED).length;

/**
 * The inner arguments travel as a JSON string, not as an object: fromApp({ a: 1 }) gives { from:
 * 'APP', arguments: '{"a":1}' }.
 */
const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });

/**
 * Opens the community home and returns its section once a first card is visible, so a case starts
 * from loaded content. The tip and the membership are set before the route opens, because the page
 * may read them as it starts. The namespace stays inside; a case that needs it opens its session
 * itself.
 */
async function communityHome(page: Page, name: string, member?: 'none') {
  const ns = await openSession(page, name);
  await page.evaluate(() => {
    // the discovery page's one-time tip counts as seen
    if (window.__standInHost) window.__standInHost.store.UGC_FIND_POP_CONFIG = 'true';
  });
  // Left out, `member` sends nothing and the session keeps the membership it was opened with.
  if (member) {
    const res = await page.request.post('/__backend/ugc/member', { data: { ns, member } });
    expect(res.ok()).toBe(true);
  }
  await openRoute(page, '/UgcHomePage', {});
  const home = section(page, '/UgcHomePage');
  await expect(home.locator('[data-card-type="ugc"]').first()).toBeVisible({ timeout: 10_000 });
  return home;
}

/** The school search shows its failed load and closes; unblocked, it opens with its content the next time. */
async function schoolSearchFailsThenOpens(page: Page, unblock: () => void) {
  // The order matters: the block is lifted after the failed page has closed, so the first opening
  // cannot recover by itself, and the section must be gone before the second opening, so the last
  // check cannot be met by the old page.
  const route = '/UgcSearchSchool';
  await openRoute(page, route, {});
  const opened = section(page, route);
  await expect(opened.getByTestId('page-failed')).toBeVisible();
  await opened.getByRole('button', { name: '返回' }).click();
  await expect(opened).toHaveCount(0);
  unblock();
  await openRoute(page, route, {});
  await expect(opened.getByTestId('hot-schools')).toBeVisible();
}

/**
 * One case of the loop below: what to block, and the steps that need it. `files` replaces
 * `modules` when given, so a case about style sheets passes an empty module list.
 */
interface LoaderCase {
  /**
   * Ends the test's title, which has to be unique within the file.
   */
  name: string;
  /** The modules whose code the network loses. */
  modules: string[];
  /** The files the network loses instead of the modules' code. */
  files?: string[];
  /** Opens the page and makes the need, with the code blocked; then unblocks and needs it again. */
  run(page: Page, unblock: () => void, asked: readonly string[]): Promise<void>;
  /** A page's own code that fails is the container's to report, to the host log once. */
  logged?: number;
}

/**
 * Each `run` starts with its files already blocked and calls `unblock` once, at the moment the
 * network should return. It opens its own session, since the loop does not.
 */
const loaders: LoaderCase[] = [
  {
    name: '/UgcHomePage 我的: the tab fails in its own place, and the next tap on it loads it',
    modules: ['src/pages/ugc/home/my/index.tsx'],
    async run(page, unblock) {
      const home = await communityHome(page, 'od-my');
      await home.getByTestId('home-tab-我的').click();
      const tab = home.locator('[data-home-tab="2"]');
      await expect(tab.getByTestId('load-failed')).toContainText(CODE_FAILED);
      await expect.poll(() => codeToasts(page)).toBe(1);
      // The tab's failure must not take the whole page with it: page-failed is the container's
      // mark for a page that could not open.
      await expect(home.getByTestId('page-failed')).toHaveCount(0);
      await home.getByTestId('home-tab-发现').click();
      await expect(home.locator('[data-card-type="ugc"]').first()).toBeVisible();
      // Unblocked while another tab is showing, so it is the next tap on 我的 that asks for the code
      // again.
      unblock();
      await home.getByTestId('home-tab-我的').click();
      await expect(tab.getByRole('button', { name: '编辑资料' })).toBeVisible();
      await expect(tab.getByTestId('load-failed')).toHaveCount(0);
    },
  },
  {
    name: '/UgcHomePage 上传: the tab fails in its own place, and its retry there loads it',
    modules: ['src/pages/ugc/home/upload/ugc_upload_page.tsx'],
    async run(page, unblock) {
      const home = await communityHome(page, 'od-upload');
      await home.getByTestId('home-centre').click();
      const tab = home.locator('[data-home-tab="1"]');
      await expect(tab.getByTestId('load-failed')).toContainText(CODE_FAILED);
      // one text shows once while it is up: the retry's toast is a new one after the first has gone
      await expect(page.getByTestId('overlay-toast')).toBeHidden();
      // Still blocked, so this retry has to fail. The second toast is the evidence that the click
      // really asked again, rather than leaving the first failure standing.
      await tab.getByTestId('load-retry').click();
      await expect.poll(() => codeToasts(page)).toBe(2);
      unblock();
      await tab.getByTestId('load-retry').click();
      await expect(tab.getByRole('heading', { name: '分享资料' })).toBeVisible();
    },
  },
  {
    name: '/UgcHomePage as a non-member: the authorization sheet that cannot load keeps the user out of 我的',
    modules: ['src/pages/ugc/ugc_auth.tsx'],
    async run(page, unblock) {
      const home = await communityHome(page, 'od-gate', 'none');
      await home.getByTestId('home-tab-我的').click();
      await expect.poll(() => codeToasts(page)).toBe(1);
      // The refused tap leaves the selection where it was. The next check holds both for a tab
      // panel that was never attached and for one that is hidden.
      await expect(home.getByTestId('home-tab-发现')).toHaveAttribute('aria-pressed', 'true');
      await expect(home.locator('[data-home-tab="2"]')).toBeHidden();
      await expect(page.getByTestId('ugc-auth')).toHaveCount(0);
      unblock();
      await home.getByTestId('home-tab-我的').click();
      await expect(page.getByTestId('ugc-auth')).toBeVisible();
    },
  },
  {
    name: '/UgcHomePage for a disabled account: a dialog that cannot load still keeps the user out, and shows once it can',
    modules: ['src/pages/ugc/home/account_disabled_dialog.tsx'],
    async run(page, unblock) {
      // communityHome is no use here: it waits for a card, while this account's page is expected
      // to close.
      const ns = await openSession(page, 'od-disabled');
      const res = await page.request.post('/__backend/ugc/member', { data: { ns, member: 'disabled' } });
      expect(res.ok()).toBe(true);
      await openRoute(page, '/UgcHomePage', {});
      const home = section(page, '/UgcHomePage');
      // The toast is awaited first. A count of zero sections alone would also hold before the page
      // had appeared.
      await expect.poll(() => codeToasts(page)).toBe(1);
      await expect(home).toHaveCount(0);
      unblock();
      await openRoute(page, '/UgcHomePage', {});
      await expect(page.getByRole('dialog', { name: '账号异常' })).toBeVisible();
    },
  },
  {
    name: '/enSyncHandwritingDetail: the carousel whose code failed once takes the first swipe after, one slide',
    modules: ['antd-mobile/es/components/swiper/swiper.js'],
    async run(page, unblock, asked) {
      await openSession(page, 'od-carousel');
      await openRoute(page, '/enSyncHandwritingDetail', { id: 'u-3401', unitName: 'Unit 1 Hello!' });
      const detail = section(page, '/enSyncHandwritingDetail');
      const counter = detail.getByTestId('copybook-counter');
      const first = detail.locator('[data-page="0"]');
      // The first slide and its counter show although the carousel's code is blocked: the page
      // does not wait for it.
      await expect(first.locator('img')).toBeVisible();
      await expect(counter).toHaveText('1/3');
      // the ask after the content has failed: the network is back for the swipe
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      unblock();
      await swipeLeft(page, first);
      // One swipe must move exactly one slide: the counter goes from 1/3 to 2/3, at least 80% of
      // slide 1 is in view, and less than half of slide 0.
      await expect(counter).toHaveText('2/3');
      await expect(detail.locator('[data-page="1"]')).toBeInViewport({ ratio: 0.8 });
      await expect(first).not.toBeInViewport({ ratio: 0.5 });
      // the carousel took over at the slide on screen, and goes on from there
      await expect(detail.locator('.adm-swiper')).toBeVisible();
      // Checked again now that the carousel has been mounted, since taking over at its own first
      // slide would put slide 0 back on screen.
      await expect(detail.locator('[data-page="1"]')).toBeInViewport({ ratio: 0.8 });
      await swipeLeft(page, detail.locator('[data-page="1"]'));
      await expect(counter).toHaveText('3/3');
      // The fetch that failed was made ahead of need, so the user must not have been told about
      // it.
      expect(await codeToasts(page)).toBe(0);
    },
  },
  {
    name: '/aiAreaChat: a reply that came while the Markdown renderer could not load is drawn with it once it comes',
    modules: ['src/widgets/markdown_view.tsx'],
    // The reply repeats the question, and the renderer puts it in a blockquote. Message 2 is the
    // first reply and message 4 the second, so a blockquote inside either tells whether it was
    // drawn with the renderer.
    async run(page, unblock) {
      await openSession(page, 'od-markdown');
      await openRoute(page, '/aiAreaChat', { type: 1 });
      const talk = section(page, '/aiAreaChat');
      const input = talk.getByRole('textbox', { name: '输入问题' });
      await input.fill('50% & 水浒');
      await input.press('Enter');
      const first = talk.locator('[data-message="2"]');
      await expect(first.getByTestId('reply-actions')).toBeVisible({ timeout: 10_000 });
      await expect(first).toContainText('50% & 水浒');
      // The reply's text is there with no blockquote: it was shown plain instead of being held
      // back until the renderer came.
      await expect(first.locator('blockquote')).toHaveCount(0);
      unblock();
      await input.fill('再问一个');
      await input.press('Enter');
      await expect(talk.locator('[data-message="4"] blockquote').first()).toHaveText('再问一个');
      // The second question made the code load, and the earlier reply is redrawn with it although
      // nothing asked for that reply again.
      await expect(first.locator('blockquote').first()).toHaveText('50% & 水浒');
    },
  },
  {
    name: '/chineseCompositionScan: a recognised text with Markdown shows plain while the renderer cannot load, and is drawn with it once the network is back',
    modules: ['src/widgets/markdown_view.tsx'],
    async run(page, unblock) {
      const ns = await openSession(page, 'od-scan-markdown');
      // plain paragraphs are drawn without the renderer: this text needs it
      await scriptFault(page, ns, {
        backend: 'gateway',
        path: '/app/ai/auth/doubao/ocrStream',
        chunks: [`data: ${JSON.stringify({ content: '# 秋天的校园\n\n我爱**秋天**的校园！' })}\n\n`],
      });
      await openRoute(
        page,
        '/chineseCompositionScan',
        fromApp({
          hanlde_id: '',
          imageUrl: '/content/oss/correction/photo/composition.png',
          gradeName: '五年级',
        }),
      );
      const scan = section(page, '/chineseCompositionScan');
      await expect(scan.getByText('作文识别完成！')).toBeVisible({ timeout: 10_000 });
      const text = scan.getByTestId('scan-text');
      await expect(text).toContainText('# 秋天的校园');
      // The text still shows its `#` mark and has no heading or strong element, so it was drawn as
      // plain text.
      await expect(text.locator('h1, strong')).toHaveCount(0);
      unblock();
      // The text is complete, so no further piece will ask for the renderer. Going offline and
      // back makes the browser fire its online event, which is what tells the page to try again.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(text.locator('h1')).toHaveText('秋天的校园');
      await expect(text.locator('strong')).toHaveText('秋天');
    },
  },
  {
    name: '/chineseCompositionScan: a text still coming in is drawn with the Markdown renderer from its next piece once the code can be had',
    modules: ['src/widgets/markdown_view.tsx'],
    async run(page, unblock) {
      const ns = await openSession(page, 'od-scan-pieces');
      const piece = (content: string) => `data: ${JSON.stringify({ content })}\n\n`;
      // The backend sends the heading, waits at the hold named `rest`, then sends the second
      // paragraph. The case can thus bring the code back between two pieces of one stream.
      await scriptFault(page, ns, {
        backend: 'gateway',
        path: '/app/ai/auth/doubao/ocrStream',
        chunks: [piece('# 秋天的校园\n\n'), { hold: 'rest' }, piece('我爱**秋天**的校园！')],
      });
      await openRoute(
        page,
        '/chineseCompositionScan',
        fromApp({
          hanlde_id: '',
          imageUrl: '/content/oss/correction/photo/composition.png',
          gradeName: '五年级',
        }),
      );
      const text = section(page, '/chineseCompositionScan').getByTestId('scan-text');
      await expect(text).toContainText('秋天的校园');
      // One request waiting at the hold means the first piece is out and the second is not.
      // Unblocking earlier could let the first piece find the code already there.
      await expect.poll(() => holds(page, ns)).toEqual({ rest: 1 });
      await expect(text.locator('h1')).toHaveCount(0);
      unblock();
      // The returned count says one held answer was let go. The piece it sends is the next need
      // for the renderer, and the heading from the earlier piece must be drawn with it too.
      expect(await releaseHold(page, ns, 'rest')).toBe(1);
      await expect(text.locator('h1')).toHaveText('秋天的校园');
      await expect(text.locator('strong')).toHaveText('秋天');
    },
  },
  {
    name: '/aiaynConsolidationExercise/index: a folder dialog that cannot load stops the report until a folder is chosen',
    modules: ['src/pages/aiaynchronous_learning/component/join_mistakebook_dialog.tsx'],
    async run(page, unblock) {
      const ns = await openSession(page, 'od-folder');
      // The selected folder is the second one, so a dialog that simply took the first would show
      // 小禾 and send 41.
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
      await openRoute(page, '/aiaynConsolidationExercise/index', undefined);
      const exercise = section(page, '/aiaynConsolidationExercise/index');
      // The dialog's code fails once before any report is asked for, so the failed report below is
      // toast number two.
      await expect.poll(() => codeToasts(page)).toBe(1);
      await exercise.getByTestId('exercise-guide').getByRole('button').click();
      await exercise.getByTestId('exercise-header').getByRole('button', { name: '4' }).click();
      await expect(exercise.getByRole('heading', { name: '在线测试4/4' })).toBeVisible();
      await exercise.frameLocator('iframe[title="exercise-question"]').last().getByText('496').click();
      await exercise.getByRole('button', { name: '检查' }).click();
      // Run twice, first with the dialog blocked and then with it available; the answers given
      // above stay in place in between.
      const report = async () => {
        await exercise.getByRole('button', { name: '查看练习报告' }).click();
        await page.getByRole('button', { name: '查看报告' }).click();
      };
      // The same text is not shown again while it is up, so the first toast must be gone or the
      // count would stay at 1.
      await expect(page.getByTestId('overlay-toast')).toBeHidden();
      await report();
      await expect.poll(() => codeToasts(page)).toBe(2);
      // The second toast has been awaited, so the report attempt is over by now. Neither the
      // correction nor the mistakes may have been sent without a chosen folder.
      expect(await backendRequests(page, ns, '/quillbeam/api/v1/paper_correctings')).toEqual([]);
      expect(await backendRequests(page, ns, '/quillbeam/api/v1/mistakes')).toEqual([]);
      unblock();
      await report();
      const dialog = page.getByTestId('mistake-folder-dialog');
      await expect(dialog.getByTestId('folder-selector')).toHaveText('小苗');
      await dialog.locator('button', { hasText: '确定' }).click();
      await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ebook/IssueResultAct');
      const [sent] = await backendRequests(page, ns, '/quillbeam/api/v1/paper_correctings');
      // Folder 42 was marked selected, the dialog opened on its name 小苗, and confirming sends that
      // id.
      expect(sent.body).toMatchObject({ mistake_folder_id: 42 });
    },
  },
  {
    name: '/UgcSearchSchool: a page whose code failed opens with it the next time',
    modules: ['src/pages/ugc/search/ugc_search_school_page.tsx'],
    logged: 1,
    async run(page, unblock) {
      await openSession(page, 'od-route');
      await schoolSearchFailsThenOpens(page, unblock);
    },
  },
  {
    name: '/UgcSearchSchool: a page whose style sheets failed opens with them the next time',
    modules: [],
    files: sheetsOf('/UgcSearchSchool'),
    logged: 1,
    async run(page, unblock) {
      await openSession(page, 'od-sheets');
      await schoolSearchFailsThenOpens(page, unblock);
      // each applies once: the failed ones were taken out again
      const applied = await appliedSheets(page);
      // Counts the links for each sheet of the route and wants 1 everywhere. A 0 would be a
      // missing sheet, a 2 a failed link left beside its replacement; with two sheets the expected
      // list is [1, 1].
      expect(sheetsOf('/UgcSearchSchool').map((f) => applied.filter((a) => a === f).length)).toEqual(
        sheetsOf('/UgcSearchSchool').map(() => 1),
      );
    },
  },
];

// Toast recording and the block are in place before the case opens anything, so no file can slip
// through early. Afterwards the host log must hold exactly `logged` module errors, 0 unless
// stated, so a failed import that nobody handled fails the case.
for (const c of loaders) {
  test(`code on demand, blocked then back: ${c.name}`, async ({ page }) => {
    await recordToasts(page);
    const code = await blockFiles(page, c.files ?? c.modules.flatMap(filesOf));
    await c.run(page, code.unblock, code.asked);
    expect(await moduleErrors(page)).toHaveLength(c.logged ?? 0);
  });
}

/** The style sheet links of the document that hold no rules: failed ones, left in place. */
const emptySheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')]
      .filter((l) => {
        // A link that has no sheet object counts as empty as well, through the `?? 0`.
        try {
          return (l.sheet?.cssRules.length ?? 0) === 0;
        } catch {
          // the sheet of a failed load cannot be read at all
          return true;
        }
      })
      .map((l) => new URL(l.href).pathname),
  );

/** The style sheets of the build's chunks holding a module whose path ends with `module`. */
const chunkSheetsOf = (module: string) =>
  Object.values(manifest.chunks)
    .filter((c) => c.modules.some((m) => m.endsWith(module)))
    .flatMap((c) => c.css.map((f) => `/${f}`));

// Style sheets are lost for the page and for a tab fetched on demand. Both must recover after the
// page is closed and opened again, with no dead link left in the document.
test('/UgcHomePage whose style sheets failed once opens styled the next time, its tabs on demand too', async ({
  page,
}) => {
  await openSession(page, 'sheets-once');
  await page.evaluate(() => {
    if (window.__standInHost) window.__standInHost.store.UGC_FIND_POP_CONFIG = 'true';
  });
  // every sheet the page or its code on demand asks for fails until the network is back
  let blocked = true;
  const failed = new Set<string>();
  await page.route(
    (url) => url.pathname.endsWith('.css'),
    (r) => {
      // Requests let through return before the set is touched, so `failed` holds aborted sheets
      // alone.
      if (!blocked) return r.continue();
      failed.add(new URL(r.request().url()).pathname);
      return r.abort('internetdisconnected');
    },
  );
  const route = '/UgcHomePage';
  const myTab = chunkSheetsOf('src/pages/ugc/home/my/index.tsx');
  // An empty list would make the later checks on the tab's sheets pass without testing anything.
  expect(myTab).not.toEqual([]);
  await openRoute(page, route, {});
  const home = section(page, route);
  await expect(home.getByTestId('page-failed')).toBeVisible();
  // the tabs' code, fetched ahead once the page had failed, lost its sheets as well
  await expect.poll(() => myTab.filter((f) => !failed.has(f))).toEqual([]);
  await home.getByRole('button', { name: '返回' }).click();
  await expect(home).toHaveCount(0);
  // Lifted once the failed page has closed and the tab's sheets are known to have failed, so what
  // follows is a real second load of both.
  blocked = false;
  await openRoute(page, route, {});
  await expect(home.locator('[data-card-type="ugc"]').first()).toBeVisible({ timeout: 10_000 });
  const applied = await appliedSheets(page);
  // Lists the sheets that are not linked exactly once, so a failure message names them; the
  // expected result is an empty list.
  expect(sheetsOf(route).filter((f) => applied.filter((a) => a === f).length !== 1)).toEqual([]);
  expect(await emptySheets(page)).toEqual([]);
  await home.getByTestId('home-tab-我的').click();
  await expect(home.locator('[data-home-tab="2"]').getByRole('button', { name: '编辑资料' })).toBeVisible();
  // Polled with the links read afresh each time, since the tab's sheets come on demand and not
  // with the route.
  await expect
    .poll(async () => {
      const now = await appliedSheets(page);
      return myTab.filter((f) => !now.includes(f));
    })
    .toEqual([]);
  expect(await emptySheets(page)).toEqual([]);
});

// Holds the route's style sheets back while its script runs, to tell a page that waits for its
// styles from one that shows unstyled content first.
test('a page shows nothing before its style sheets apply, then its content, styled', async ({ page }) => {
  await openSession(page, 'od-sheets-held');
  const route = '/UgcSearchSchool';
  const sheets = new Set(sheetsOf(route));
  const asked: string[] = [];
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so `release` is already the real resolver when the route
  // handler is registered. Every held sheet awaits this one promise, and a single call lets them
  // all go.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => sheets.has(url.pathname),
    async (r) => {
      asked.push(new URL(r.request().url()).pathname);
      await held;
      await r.continue();
    },
  );
  await openRoute(page, route, {});
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // the page's code has arrived and run, and frames have been drawn since
  const [code] = filesOf('src/pages/ugc/search/ugc_search_school_page.tsx');
  await page.evaluate(async (file) => {
    // A browser keeps one instance of a module per URL, so this import joins the load the page
    // itself asked for and ends when that code has run.
    await import(file);
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  }, code as string);
  const search = section(page, route);
  // The section is there but has no child element: the container has made room for the page and
  // waits to draw it.
  await expect(search).toHaveCount(1);
  await expect(search.locator('*')).toHaveCount(0);
  release();
  await expect(search.getByTestId('hot-schools')).toBeVisible();
  const applied = await appliedSheets(page);
  expect([...sheets].filter((f) => !applied.includes(f))).toEqual([]);
});

test('code on demand is fetched ahead only once the route has shown its content', async ({ page }) => {
  const ns = await openSession(page, 'prefetch');
  const markdown = new Set(filesOf('src/widgets/markdown_view.tsx'));
  const asked: string[] = [];
  // Listening starts before the route opens, so a request made too early cannot be missed. The
  // files are watched, not blocked.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (markdown.has(path)) asked.push(path);
  });
  await scriptFault(page, ns, {
    backend: 'gateway',
    method: 'POST',
    path: '/app/ai/teach/page',
    hold: 'hot',
  });
  await openRoute(page, '/aiSearchHome', undefined);
  const home = section(page, '/aiSearchHome');
  // The hold on the hot questions keeps the route in its loading state, which makes the following
  // wait meaningful.
  await expect(home.getByTestId('load-pending').first()).toBeAttached();
  // idle moments pass while the route's content is still on its way
  for (let i = 0; i < 3; i++) {
    // A page that fetched ahead at the first idle moment would be caught here, as three of them
    // pass. The timeout makes each callback run after 3 seconds even if the page is never idle.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3_000 })),
    );
  }
  expect(asked).toEqual([]);
  expect(await releaseHold(page, ns, 'hot')).toBe(1);
  await expect(home.getByTestId('hot-questions')).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
});

test.describe('a list whose load failed', () => {
  // Each entry gives the route, its arguments, a selector for a loaded row, and the action that
  // makes the list load again.
  const lists: [string, unknown, string, (s: Locator) => Promise<void>][] = [
    [
      '/UgcHomePage',
      {},
      '[data-find-tab="nearby"] [data-card-type="ugc"]',
      (s) => s.locator('[data-find-tab="nearby"]').getByText('语文', { exact: true }).first().click(),
    ],
    [
      '/UgcEliteSchoolCategory',
      { cityCode: '440300', districtCode: '440305', provinceCode: '440000' },
      '[data-card-type="ugc"]',
      (s) => s.getByText('语文', { exact: true }).first().click(),
    ],
    [
      '/UgcSearchSchool',
      {},
      '[data-school-id]',
      async (s) => {
        await s.getByRole('searchbox').fill('学');
        await s.getByRole('button', { name: '搜索' }).click();
      },
    ],
  ];
  for (const [route, args, content, reload] of lists) {
    test(`${route} offline: the failure in place with a way to load again, never the empty text`, async ({
      page,
    }) => {
      await recordToasts(page);
      await openSession(page, 'offline-list');
      await page.evaluate(() => {
        if (window.__standInHost) window.__standInHost.store.UGC_FIND_POP_CONFIG = 'true';
      });
      await openRoute(page, route, args);
      const list = section(page, route);
      // the search shows its hot schools first: its list is the search's
      if (route === '/UgcSearchSchool') await expect(list.getByTestId('hot-schools')).toBeVisible();
      else await expect(list.locator(content).first()).toBeVisible();
      // Switched off after the page has shown its first content, so its code is present and it is
      // the list's new request that fails.
      await page.context().setOffline(true);
      await reload(list);
      const failed = list.getByTestId('load-failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText(CODE_FAILED);
      // An empty-list text would tell the user there is nothing, when in fact the request never
      // got through.
      await expect(list.getByText(/暂无资料|暂无匹配/)).toHaveCount(0);
      await expect.poll(async () => (await toasts(page)).some((t) => t.includes(CODE_FAILED))).toBe(true);
      // The network returns before the click, and it is the retry in the list, not the network's
      // return, that the test relies on to load it.
      await page.context().setOffline(false);
      await failed.getByTestId('load-retry').click();
      await expect(list.locator(content).first()).toBeVisible();
      await expect(list.getByTestId('load-failed')).toHaveCount(0);
    });
  }

  test('/teaching_auxiliary/index: 资源上新 offline fails in place, and the same tab loads it back online', async ({
    page,
  }) => {
    await openSession(page, 'offline-tab');
    await openRoute(page, '/teaching_auxiliary/index', {});
    const aids = section(page, '/teaching_auxiliary/index');
    await expect(aids.locator('[data-book]').first()).toBeVisible();
    await page.context().setOffline(true);
    const tab = aids.getByRole('tab', { name: '资源上新' });
    await tab.click();
    await expect(aids.getByTestId('load-failed')).toContainText(CODE_FAILED);
    // The tabs stay on screen beside the failure, which is what makes the tap below possible.
    await expect(aids.getByRole('tablist')).toBeVisible();
    await page.context().setOffline(false);
    // This tab is already the selected one. Tapping it again has to start a new load, not be
    // ignored as no change.
    await tab.click();
    await expect(aids.locator('[data-book]').first()).toBeVisible();
    await expect(aids.getByTestId('load-failed')).toHaveCount(0);
  });
});

test('/chineseCompositionScan: a recognition stream cut after one piece fails with its retry, which recognises', async ({
  page,
}) => {
  const ns = await openSession(page, 'scan-cut');
  // The connection drops after one well-formed piece, so the page has usable text in hand and must
  // still treat the recognition as failed.
  await scriptFault(page, ns, {
    backend: 'gateway',
    path: '/app/ai/auth/doubao/ocrStream',
    chunks: [`data: ${JSON.stringify({ content: '秋天的校园' })}\n\n`],
    dropAfterChunks: true,
  });
  await openRoute(
    page,
    '/chineseCompositionScan',
    fromApp({
      hanlde_id: '',
      imageUrl: '/content/oss/correction/photo/composition.png',
      gradeName: '五年级',
    }),
  );
  const scan = section(page, '/chineseCompositionScan');
  await expect(scan.getByText('文本识别失败，请重试~')).toBeVisible();
  await expect(scan.getByText('作文识别完成！')).toHaveCount(0);
  await scan.getByRole('button', { name: '立即重试' }).click();
  await expect(scan.getByText('作文识别完成！')).toBeVisible();
  // Two requests, the cut one and the one from the button: the page did not repeat the request by
  // itself.
  expect(await backendRequests(page, ns, '/app/ai/auth/doubao/ocrStream')).toHaveLength(2);
});
