/*
 * Feeds the built pages broken or harmful data and checks both what they show and what they hand
 * to the host. The tests mostly keep one order: capture the console, open a session that gives the
 * namespace `ns`, register rewritten answers under it, then open the route, so that the first load
 * already meets the bad data. A table of cases drives the plain data faults, while the address
 * tests tap rewritten entries and read the recorded bridge calls. The last two tests follow
 * hostile question HTML, first through a page to the host, then straight through the sanitiser on
 * a harness page.
 */
import type { Locator, Page } from '@playwright/test';
import {
  argsOf,
  calls,
  expect,
  holds,
  hostPages,
  openRoute,
  openSession,
  releaseHold,
  rewriteAnswer,
  scriptFault,
  test,
} from './helpers';

/**
 * Hostile answers and addresses against the built module: backend answers rewritten
 * with a megabyte of text, lists that are not lists and members of the wrong types;
 * backend addresses of the `javascript:` scheme; and the browser's resize-observer
 * notice. Each page shows its content or its failure in place, without an uncaught
 * error, and nothing but a host page path reaches the host.
 */

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const MODULE_ERROR = '[QUILLBEAM_MODULE_ERROR]';
/**
 * Six characters, a million copies of one character and two more make 1,000,008 characters. The
 * distinct beginning lets a check tell a shortened title from a replaced one.
 */
const MEGABYTE_TITLE = `联考超长标题${'题'.repeat(1_000_000)}结尾`;

/** Console lines and uncaught page errors from now on. */
function watchConsole(page: Page): string[] {
  // The array is returned while still empty and keeps filling through the two listeners, so
  // callers filter it late. The listeners hear nothing from before they are attached, which is why
  // the tests call this ahead of `openSession`.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Playwright reports uncaught exceptions as `pageerror`, not as console messages. Adding the
  // marker here lets one filter find both kinds.
  page.on('pageerror', (e) => lines.push(`${MODULE_ERROR} pageerror ${e.message}`));
  return lines;
}

/** What every page must hold to after hostile data: no uncaught error, a page that still answers. */
async function expectSound(page: Page, lines: string[], where: Locator): Promise<void> {
  // a frozen page would not answer this
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
  // A count of zero also holds for a section that has drawn nothing yet, so callers first wait for
  // something visible on the page.
  await expect(where.getByTestId('load-pending')).toHaveCount(0);
  expect(lines.filter((l) => l.includes(MODULE_ERROR))).toEqual([]);
}

/**
 * One row of the table. Without `rewrite` the backend answers stay as they are and the route
 * arguments carry the bad data. With it, `edit` gets the answer's body and returns what the page
 * receives in its place, typed `unknown` so that it may have any shape. `shows` is the row's own
 * check and should wait for something visible, because the shared check after it does not.
 */
interface HostileCase {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  rewrite?: {
    backend: 'common' | 'gateway';
    path: string;
    query?: string;
    edit: (b: Record<string, unknown>) => unknown;
  };
  shows: (s: Locator) => Promise<void>;
}

const PAPER_ID = '69cf1fbbec8c60000e34ead6';

const cases: HostileCase[] = [
  {
    name: 'a paper title of a megabyte is shortened; the questions show',
    route: '/jointExamPaperIndex',
    args: fromApp({ joint_exam_paper_id: PAPER_ID }),
    rewrite: {
      backend: 'common',
      path: '/api/v2/joint_exam_papers/detail',
      query: `id=${PAPER_ID}`,
      edit: (b) => {
        const res = b.res as { joint_exam_paper: Record<string, unknown> };
        return { ...b, res: { joint_exam_paper: { ...res.joint_exam_paper, name: MEGABYTE_TITLE } } };
      },
    },
    shows: async (s) => {
      await expect(s.getByTestId('question-content').first()).toBeVisible();
      const title = s.getByTestId('correct-title');
      await expect(title).toContainText('联考超长标题');
      await expect(title).toContainText('…');
      // The beginning and the ellipsis alone would also fit a title cut at half a million
      // characters; the bound of 100 rules that out.
      expect((await title.innerText()).length).toBeLessThan(100);
    },
  },
  {
    name: 'questions that are not a list: the failure in place with a retry',
    route: '/jointExamPaperIndex',
    args: fromApp({ joint_exam_paper_id: PAPER_ID }),
    rewrite: {
      backend: 'common',
      path: '/api/v2/joint_exam_papers/questions',
      query: `joint_exam_paper_id=${PAPER_ID}`,
      // An object with the key `0` answers `questions[0]` like an array, yet it has no `length`
      // and no `map`, so code that looks just for a first member is caught out.
      edit: (b) => ({ ...b, res: { questions: { 0: 'x' } } }),
    },
    // Either the failure or an empty-state text will do. Both may be on screen together, and
    // `first()` keeps the locator to one element, since `toBeVisible` throws on several.
    shows: async (s) => {
      await expect(
        s
          .getByTestId('load-failed')
          .or(s.getByText('暂无', { exact: false }))
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'a device list that is not a list: no clock, and no endless loading on the focus card',
    route: '/smartClock/tab',
    rewrite: { backend: 'common', path: '/api/v3/devices', edit: (b) => ({ ...b, res: { list: 'x' } }) },
    shows: async (s) => {
      await expect(s.getByText('暂无闹钟设备')).toBeVisible();
      const focus = s.getByTestId('super-focus-card');
      await expect(focus).toContainText('--');
      await expect(focus).not.toContainText('加载中');
    },
  },
  {
    name: 'devices of the wrong types',
    route: '/smartClock/tab',
    rewrite: {
      backend: 'common',
      path: '/api/v3/devices',
      // Here the list is a real array and its members are wrong: a number, a string, null, an
      // array, and an object with a number as `sn` and an object as `name`. Null is the sharpest
      // of them, because reading a property of it throws, while a number or a string merely gives
      // undefined.
      edit: (b) => ({ ...b, res: [1, 'x', null, [], { sn: 5, name: {}, type: ['GCP'], selected: 'yes' }] }),
    },
    shows: async (s) => {
      await expect(s.getByTestId('super-focus-card')).toBeVisible();
      await expect(s.getByTestId('super-focus-card')).not.toContainText('加载中');
    },
  },
  {
    name: 'a model chooser without its model lists says so',
    route: '/DeviceAddChoose',
    args: fromApp({ hotPrintModel: 'x', otherPrintModel: 5 }),
    shows: async (s) => {
      await expect(s.getByTestId('device-add-choose-empty')).toBeVisible();
    },
  },
  {
    name: 'a model chooser opened with no arguments says so',
    route: '/DeviceAddChoose',
    args: {},
    shows: async (s) => {
      await expect(s.getByTestId('device-add-choose-empty')).toBeVisible();
      await expect(s.getByRole('button', { name: '选择其他品牌' })).toBeVisible();
    },
  },
];

for (const c of cases) {
  test(`hostile data: ${c.route}, ${c.name}`, async ({ page }) => {
    const lines = watchConsole(page);
    const ns = await openSession(page, 'hostile');
    if (c.rewrite) {
      const { backend, path, query, edit } = c.rewrite;
      // Registered before the route opens, since a rewrite added later would miss the page's first
      // request.
      await rewriteAnswer(page, ns, backend, path, query ?? '', edit);
    }
    await openRoute(page, c.route, c.args);
    const s = section(page, c.route);
    await c.shows(s);
    await expectSound(page, lines, s);
  });
}

/** Every backend address in these answers becomes a `javascript:` one, in the form of a host action. */
const EVIL = 'javascript:alert(document.cookie)//?{"module":"basic"}';
/**
 * Replacement goes by member name: a string under one of these keys is swapped whatever it holds,
 * and text under other keys stays, so the page still has its usual entries to tap.
 */
const ADDRESS_KEYS = new Set(['androidPath', 'iosPath', 'quillbeamAndroidPath', 'quillbeamIosPath']);

/** Every bridge call but the two logs (where the route factory names what it was asked for). */
const pageOpenings = async (page: Page) =>
  (await calls(page)).filter((c) => c.method !== 'logcat' && c.method !== 'log');

/** A copy of an answer with every host address in it, at any depth, replaced by `EVIL`. */
function evilAddresses(v: unknown): unknown {
  // Arrays and objects are rebuilt, so the input is left unchanged. For example `[{ name: 'a',
  // iosPath: 'b' }]` becomes `[{ name: 'a', iosPath: EVIL }]`, while an `iosPath` that is null
  // stays null.
  if (Array.isArray(v)) return v.map(evilAddresses);
  if (typeof v !== 'object' || v === null) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [
      k,
      ADDRESS_KEYS.has(k) && typeof x === 'string' ? EVIL : evilAddresses(x),
    ]),
  );
}

/** The stand-in's answers to these GETs with every host address in them made `javascript:`. */
async function evilAnswers(
  page: Page,
  ns: string,
  answers: [backend: 'common' | 'gateway', path: string, query: string][],
): Promise<void> {
  for (const [backend, path, query] of answers)
    await rewriteAnswer(page, ns, backend, path, query, evilAddresses);
}

test('a javascript: address from the backend never reaches the host, on the exam preparation area', async ({
  page,
}) => {
  const lines = watchConsole(page);
  const ns = await openSession(page, 'evil-exam');
  // native entries and module-route entries alike, and the banners
  await evilAnswers(page, ns, [
    ['common', '/api/v2/icons', 'location=bei_kao'],
    ['common', '/big_data/v1/banners', 'banner_path_code=ReviewSection'],
  ]);
  await openRoute(page, '/exam_preparation_area', undefined);
  const s = section(page, '/exam_preparation_area');
  await expect(s.locator('[data-grid-entry="0"]')).toBeVisible();
  // a module-route entry (pushed by name), a native one, a grid entry and the banner
  await s.locator('[data-entry="0"]').click();
  await s.locator('[data-entry="1"]').click();
  await s.locator('[data-grid-entry="0"]').click();
  await s.locator('[class*="slider"] button').first().click();
  // Four taps must give four refusals. Without this count the empty host lists below would prove
  // little, as taps that did nothing would leave them empty too. Polling also makes sure that the
  // taps have been handled before those lists are read.
  await expect.poll(() => lines.filter((l) => /dropped \(scheme javascript:\)/.test(l)).length).toBe(4);
  expect(await argsOf(page, 'goToNativePage')).toEqual([]);
  expect(await hostPages(page)).toEqual([]);
  await expect(s).toBeVisible();
  // Searching the serialised calls covers methods other than `goToNativePage` and addresses nested
  // in their arguments. Log calls are left out because they may name the very address that was
  // refused.
  expect(JSON.stringify(await pageOpenings(page))).not.toContain('javascript:');
  await expectSound(page, lines, s);
});

for (const route of ['/DovadaPaperList', '/DovadaPaperListPage']) {
  test(`a javascript: address from the backend never reaches the host, on ${route}`, async ({ page }) => {
    const lines = watchConsole(page);
    const ns = await openSession(page, 'evil-dovada');
    // the scene icons, the banner and the campaign pop-up
    await evilAnswers(page, ns, [
      ['common', '/api/v2/icons', 'location=dovada'],
      ['gateway', '/app/oc/banner-task/v2/inverse-query', 'bannerPathCode=dovada_paper'],
      ['gateway', '/app/oc/canvas/v2/queryActions', 'pathCode=dovada_paper_home'],
    ]);
    await openRoute(page, route, {});
    const s = section(page, route);
    const pop = page.getByRole('dialog', { name: '活动弹窗' });
    // The pop-up is dealt with first: tapping its picture gives the first of the three refusals
    // counted below and also closes it, and it has to be gone before the icon and the banner are
    // tapped.
    await expect(pop).toBeVisible();
    await pop.locator('img').first().click();
    await expect(pop).toHaveCount(0);
    await s.getByText('同步练习', { exact: true }).first().click();
    await s.locator('[class*="banner"] img').first().click();
    await expect.poll(() => lines.filter((l) => /dropped \(scheme javascript:\)/.test(l)).length).toBe(3);
    expect(await argsOf(page, 'goToNativePage')).toEqual([]);
    expect(JSON.stringify(await pageOpenings(page))).not.toContain('javascript:');
    await expectSound(page, lines, s);
  });
}

test('the community pages lay out without a resize-observer loop; the notice itself passes silently', async ({
  page,
}) => {
  const lines = watchConsole(page);
  // An init script runs in each new document before the page's own scripts, so the listener is
  // already there when the module starts. It has to be added before `openSession` loads the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __resizeNotices: seen });
    window.addEventListener(
      'error',
      (e) => {
        // In the capture phase this listener also gets the errors of pictures and scripts that
        // failed to load. Those events have no `message`, and `String` turns the missing value
        // into text that `includes` can search.
        if (String(e.message).includes('ResizeObserver')) seen.push(e.message);
      },
      true,
    );
  });
  const notices = () =>
    page.evaluate(() => (window as unknown as { __resizeNotices: string[] }).__resizeNotices);
  const ns = await openSession(page, 'resize-loop');
  // the in-tab home with its feed late
  await scriptFault(page, ns, { backend: 'gateway', path: '/app/ugc/*', hold: 'late-feed', times: 3 });
  await openRoute(page, '/UgcHomeInTabPage', {});
  // The hold is released once at least one feed request is waiting in it; the name may have no
  // entry until then, hence the fallback to 0. Releasing earlier could miss the late growth of the
  // page that this test is after.
  await expect.poll(async () => (await holds(page, ns))['late-feed'] ?? 0).toBeGreaterThan(0);
  await releaseHold(page, ns, 'late-feed');
  const home = section(page, '/UgcHomeInTabPage');
  await expect(home.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await page.goBack();
  await openRoute(page, '/UgcSchoolDetail', fromApp({ schoolId: 'S3001' }));
  const school = section(page, '/UgcSchoolDetail');
  await expect(school.getByText('官方：深圳市南山区实验小学')).toBeVisible();
  await expect(school.locator('[data-card-type="ugc"]').first()).toBeVisible();
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(1))))).toBe(1);
  expect(await notices()).toEqual([]);

  // the browser's notice, as it comes: a window error without an error object
  await page.evaluate(() =>
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    ),
  );
  // The recorded notice also shows that the listener works, which gives the empty result above its
  // weight.
  await expect.poll(notices).toHaveLength(1);
  const logged = (await calls(page)).filter((c) => c.method === 'logcat' || c.method === 'log');
  expect(logged.map((c) => String(c.args)).filter((l) => l.includes(MODULE_ERROR))).toEqual([]);
  expect(lines.filter((l) => l.includes(MODULE_ERROR) || l.includes('ResizeObserver loop'))).toEqual([]);
});

/** A backend address spelled so that a check that trims differently from the host's reader misreads it. */
const HIDDEN_FILE = '\u0001file:///data/data/com.quillbeam.app/shared_prefs/user.xml';

/** A copy of an answer with every web address in it, at any depth, spelled as `HIDDEN_FILE`. */
function hiddenFiles(v: unknown): unknown {
  // Selection goes by value here, not by member name: a string that starts with `http:` or
  // `https:` is replaced wherever it stands, while names, ids and other strings pass unchanged.
  if (typeof v === 'string') return /^https?:/.test(v) ? HIDDEN_FILE : v;
  if (Array.isArray(v)) return v.map(hiddenFiles);
  if (typeof v !== 'object' || v === null) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hiddenFiles(x)]));
}

// U+0001 is a control character that `trim()` leaves in place, whereas a URL parser strips it from
// the start of an address. A check for a leading `file:` on the trimmed text therefore finds
// nothing, though the parsed address is a file. Each half of the test taps a control that would
// hand such an address to the host.
test('backend addresses with a control character before file: never reach the host: a paper share, a video cover', async ({
  page,
}) => {
  const lines = watchConsole(page);
  const ns = await openSession(page, 'hidden-file');
  // The id is 2^53 + 1, which a JavaScript number cannot hold: parsed, it becomes
  // 9007199254740992. It must stay text from the route arguments to the request path, or the page
  // would ask for another paper and miss this rewritten answer.
  await rewriteAnswer(page, ns, 'common', '/api/v2/papers/9007199254740993', '', hiddenFiles);
  await openRoute(page, '/DovadaPaperDetail', { arguments: '9007199254740993', from: 'APP' });
  const paper = section(page, '/DovadaPaperDetail');
  await expect(paper.getByTestId('paper-name')).not.toBeEmpty();
  await paper.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享失败，分享内容的地址无效')).toBeVisible();
  expect(await argsOf(page, 'withShareAiPaper')).toEqual([]);
  await page.goBack();

  await rewriteAnswer(page, ns, 'common', '/api/v2/knowledges/videos', 'id=k-6', hiddenFiles);
  await openRoute(page, '/frequencyMistake/print', {});
  const list = section(page, '/frequencyMistake/print');
  await list.locator('[data-item$="-6"]').first().click();
  const detail = section(page, '/frequencyMistake/printDetail');
  await detail.getByRole('button', { name: '整百数除法' }).click();
  await expect.poll(() => lines.filter((l) => l.startsWith('goToNativePage: call dropped (')).length).toBe(1);
  expect(await argsOf(page, 'goToNativePage')).toEqual([]);
  expect(JSON.stringify(await pageOpenings(page))).not.toContain('file:');
  await expectSound(page, lines, detail);
});

test('question HTML reaches the host sanitised: no phone files, frames, scripts or outside pictures', async ({
  page,
}) => {
  const ns = await openSession(page, 'host-html');
  const cdn = await page.evaluate(() => window.__standInHost?.profile.contentHosts.cdn ?? '');
  const picture = `${cdn}/MintSatchel/reviewPlan/video_1.png`;
  const hostile = [
    '<p>36 × 5 = ？<img src="file:///data/data/com.quillbeam.app/shared_prefs/user.xml">',
    `<img src="content://media/external/images/media/1"><img src="${picture}">`,
    '<img src="https://evil.example/x.png" onerror="alert(1)"></p>',
    '<iframe src="file:///sdcard/DCIM/"></iframe><script>alert(1)</script>',
    '<a href="javascript:alert(1)">答案</a>',
  ].join('');
  // Just the first question is replaced and the others keep their own text. That is why the checks
  // below pick the call containing `36 × 5` and, on the printed list, index 0.
  await rewriteAnswer(page, ns, 'common', '/api/v2/mistakes/rank_list', '', (body) => ({
    ...body,
    res: (body.res as Record<string, unknown>[]).map((q, i) => (i === 0 ? { ...q, question: hostile } : q)),
  }));
  await openRoute(page, '/frequencyMistake/print', {});
  await expect
    .poll(async () =>
      (await argsOf(page, 'withConverHtml')).some((a) => JSON.stringify(a).includes('36 × 5')),
    )
    .toBe(true);
  const drawn = (await argsOf(page, 'withConverHtml')).find((a) => JSON.stringify(a).includes('36 × 5'));
  // What is dropped differs by element: the other pictures, the frame and the script vanish whole,
  // while the link loses its `href` and keeps its text.
  const safe = `<p>36 × 5 = ？<img src="${picture}"></p><a>答案</a>`;
  expect(drawn).toEqual({ html: safe });

  // the print page draws the questions it is handed: it gets them sanitised the same way
  await page
    .locator('section[data-route="/frequencyMistake/print"]')
    .getByRole('button', { name: '一键组卷' })
    .click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ebook/ErrorSummaryAct');
  const [open] = (await argsOf(page, 'goToNativePage')).map((a) => (a as { action: string }).action);
  // The action is a path, a question mark and JSON. Cutting at the first `?` works even when the
  // JSON contains more of them. `itemId` is itself JSON text inside that JSON, hence the second
  // parse.
  const params = JSON.parse(open.slice(open.indexOf('?') + 1));
  const printed = JSON.parse(params.itemId).list as { question: string }[];
  expect(printed[0].question).toBe(safe);
  expect(open).not.toMatch(/file:|content:|javascript:|evil\.example|onerror|<script|<iframe/);
});

test('the host-HTML sanitiser over a hostile fragment: what remains is the question and its content-host pictures', async ({
  page,
}) => {
  await page.goto('/__harness/host_html/index.html');
  await page.waitForFunction(() => '__sanitizeHostHtml' in window);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __sanitizeHostHtml: (h: string) => string | null; __contentCdn: string };
    const cdn = `${w.__contentCdn}/q/1.png`;
    const hostile = [
      '<p>1. 计算<img src="file:///data/data/com.app/shared_prefs/user.xml">',
      '<img src="content://media/external/images/1"><img src="/sdcard/a.png">',
      `<img src="${cdn}" alt="图"><img src="https://evil.example/x.png" onerror="alert(1)">`,
      '<img src="data:image/svg+xml;base64,PHN2Zy8+"><img src="data:image/png;base64,iVBORw0KGgo=">',
      `<img srcset="file:///sdcard/x.png 2x" src="${cdn}"></p>`,
      '<iframe src="file:///sdcard/DCIM/"></iframe><script>alert(1)</script>',
      '<a href="javascript:alert(1)">点我</a><a href="file:///sdcard/">文件</a><a href="https://h5.example/x">链接</a>',
      '<span style="background:url(https://evil.example/b.png)">彩</span>',
      '<span style="background:\\75 rl(file:///x)">字</span><span style="color:red">红</span>',
      '<svg><image href="file:///sdcard/x.png"></image><use href="file:///x.svg#a"></use>',
      '<rect fill="url(#g)"></rect><rect filter="url(file:///x#f)"></rect></svg>',
      '<div>表<style>p{background:image-set("file:///x" 1x)}</style><style>p{color:blue}</style></div>',
      '<object data="file:///x"></object><embed src="file:///x">',
      '<form action="https://evil.example/"><input name="a"></form>',
      '<video poster="file:///x"></video><table background="file:///x"><tr><td>格</td></tr></table>',
    ].join('');
    const safe = w.__sanitizeHostHtml(hostile) ?? '';
    // The output is parsed again and checked as a tree, because removed elements and removed
    // attributes are easier to tell apart there than in text. A document made by `DOMParser` runs
    // no scripts.
    const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
    const all = (selector: string, attr: string) =>
      [...doc.querySelectorAll(selector)].map((e) => e.getAttribute(attr));
    return {
      cdn,
      safe,
      text: doc.body.textContent,
      pictures: all('img', 'src'),
      links: all('a', 'href'),
      styles: all('[style]', 'style'),
      sheets: [...doc.querySelectorAll('style')].map((e) => e.textContent),
      fills: all('rect', 'fill'),
      gone: ['image', 'use', 'iframe', 'script', 'object', 'embed', 'form', 'input', 'video'].filter(
        (t) => doc.querySelector(t) !== null,
      ),
    };
  });
  // One string checks order and completeness: the script's text is gone, and `p{color:blue}` is
  // there because `textContent` includes the text of a style element.
  expect(result.text).toBe('1. 计算点我文件链接彩字红表p{color:blue}格');
  // Three of the eight pictures stay: the two on the content host, the second without its
  // `srcset`, and the inline PNG. The inline SVG goes, although it is a `data:` address too.
  expect(result.pictures).toEqual([result.cdn, 'data:image/png;base64,iVBORw0KGgo=', result.cdn]);
  expect(result.links).toEqual([null, null, 'https://h5.example/x']);
  // `\75 ` is the CSS escape for `u`, so the second span's style reads as `url(` to a CSS parser
  // although those letters are not in the text. It must go like the first.
  expect(result.styles).toEqual(['color:red']);
  expect(result.sheets).toEqual(['p{color:blue}']);
  // The null belongs to the second rectangle, which never had a `fill`; its `filter` is covered by
  // the pattern below. A reference within the document, such as `url(#g)`, stays.
  expect(result.fills).toEqual(['url(#g)', null]);
  expect(result.gone).toEqual([]);
  expect(result.safe).not.toMatch(
    /file:|content:|javascript:|evil\.example|onerror|srcset|filter=|background=/,
  );
});
