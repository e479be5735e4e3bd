import type { Page } from '@playwright/test';
import { DEEP, deepList, HOSTILE_ADDRESS, hostileCopy, toJsonText } from '../../dev/backend/hostile';
import { type RouteFixture, routeFixtures } from '../route_fixtures';
import {
  expect,
  hostPages,
  openRoute,
  openSession,
  outsideRequests,
  recordToasts,
  scriptFault,
  test,
  toasts,
} from './helpers';

/**
 * Every route of tests/route_fixtures.ts, opened once with hostile route arguments and
 * once against hostile backend answers (dev/backend/hostile.ts: `javascript:`
 * addresses, numbers far out of range, values of other types, lists 5,000 deep, texts
 * of a megabyte, `__proto__` members). Each time the page must show something of its
 * own in place (its content, an empty state or its failure; never a bare page or a
 * load that never ends), with no uncaught error, no navigation of the document, and no
 * request that leaves the machine.
 */

const MODULE_ERROR = '[QUILLBEAM_MODULE_ERROR]';

/** The page's own parameters made hostile, under `arguments` as the host passes them. */
function hostileArguments(f: RouteFixture): Record<string, unknown> {
  const raw = f.args ?? {};
  let own: unknown = {};
  if (typeof raw.arguments === 'string') {
    try {
      own = JSON.parse(raw.arguments);
    } catch {
      own = { arguments: raw.arguments };
    }
  } else if (raw.arguments !== undefined) own = raw.arguments;
  const base = typeof own === 'object' && own !== null && !Array.isArray(own) ? own : { value: own };
  const hostile = {
    ...(hostileCopy({ ...base, id: HOSTILE_ADDRESS, url: HOSTILE_ADDRESS }) as object),
    list: deepList(DEEP),
  };
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw))
    if (k !== 'arguments' && k !== 'from') rest[k] = hostileCopy(v, 100);
  return {
    ...rest,
    from: typeof raw.from === 'string' ? raw.from : 'APP',
    navBackPopCount: Number.MAX_VALUE,
    arguments: toJsonText(hostile),
  };
}

interface Watch {
  errors: string[];
  outside: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { errors: [], outside: outsideRequests(page) };
  page.on('console', (m) => {
    if (m.text().includes(MODULE_ERROR)) w.errors.push(m.text().slice(0, 500));
  });
  page.on('pageerror', (e) => w.errors.push(`pageerror ${e.message}`));
  return w;
}

/** How many loading signs of the route's page are on screen: the shared one, or a "加载中" of its own. */
function loadsOnScreen(page: Page, route: string): Promise<number> {
  return page.evaluate((r) => {
    const section = document.querySelector(`section[data-route="${r}"]`);
    if (!section) return 0;
    const signs = [...section.querySelectorAll('[data-testid="load-pending"]')];
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (/^\s*加载中(\.\.\.|…)?\s*$/.test(n.textContent ?? '') && n.parentElement)
        signs.push(n.parentElement);
    }
    return signs.filter((el) => {
      const b = el.getBoundingClientRect();
      const seen = b.right > 0 && b.bottom > 0 && b.left < innerWidth && b.top < innerHeight;
      return seen && el.checkVisibility({ visibilityProperty: true });
    }).length;
  }, route);
}

/** The text the route's page shows outside its navigation bar, visible on screen. */
function shownText(page: Page, route: string): Promise<string> {
  return page.evaluate((r) => {
    const section = document.querySelector(`section[data-route="${r}"]`);
    if (!section) return '';
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let n = walker.nextNode(); n !== null && text.length < 200; n = walker.nextNode()) {
      const el = n.parentElement;
      if (
        !el ||
        el.closest('header') ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      text += (n.textContent ?? '').trim();
    }
    // a page drawn in a frame (an agreement, an exercise) shows what its frame holds
    const frame = [...section.querySelectorAll('iframe')].some(
      (f) => f.checkVisibility() && f.clientHeight > 0,
    );
    return text === '' && frame ? '<frame>' : text;
  }, route);
}

async function expectShownInPlace(page: Page, f: RouteFixture, w: Watch): Promise<void> {
  const section = page.locator(`section[data-route="${f.route}"]`);
  if (f.firstLoad === 'closes') {
    // such a page may close with its message instead of showing a failure in place
    await expect
      .poll(
        async () =>
          (await section.count()) === 0 && (await toasts(page)).length > 0
            ? 'closed'
            : (await shownText(page, f.route)) === ''
              ? ''
              : 'shown',
        { timeout: 15_000 },
      )
      .not.toBe('');
    if ((await section.count()) === 0) {
      expect(w.errors, `${f.route}: uncaught errors`).toEqual([]);
      return;
    }
  }
  await expect(section).toBeVisible();
  // the page's load comes to an end: its content, an empty state or its failure (a
  // pager's pages out of sight may wait to load until they are shown)
  await expect
    .poll(() => loadsOnScreen(page, f.route), {
      message: `${f.route}: a load that never ends`,
      timeout: 15_000,
    })
    .toBe(0);
  // a megabyte of text takes its time to lay out on a busy machine
  await expect
    .poll(() => shownText(page, f.route), { message: `${f.route}: a bare page`, timeout: 15_000 })
    .not.toBe('');
  // the document is the one opened: nothing navigated it away
  expect(await page.evaluate(() => (window as unknown as { __walk?: number }).__walk)).toBe(1);
  expect(w.errors, `${f.route}: uncaught errors`).toEqual([]);
  expect(w.outside, `${f.route}: requests that left the machine`).toEqual([]);
  for (const p of await hostPages(page)) expect(String(p.path)).toMatch(/^\/[^/\\]/);
}

async function open(page: Page, name: string): Promise<string> {
  await recordToasts(page);
  const ns = await openSession(page, name);
  await page.evaluate(() => Object.assign(window, { __walk: 1 }));
  return ns;
}

// two waits of up to 15 s each for pages that lay out a megabyte of text
test.describe.configure({ timeout: 60_000 });

// a picture whose hostile address is no web address is refused by the page's policy
test.use({
  expectedViolations:
    /^Loading the (image|media) 'javascript:[^']*' violates the following Content Security Policy directive: "(img|media)-src |^\[content policy violation\] (img|media)-src javascript in /,
});

for (const f of routeFixtures) {
  test(`${f.route} with hostile arguments shows itself in place`, async ({ page }) => {
    const w = watch(page);
    await open(page, 'hostile-args');
    await openRoute(page, f.route, hostileArguments(f));
    await expectShownInPlace(page, f, w);
  });

  test(`${f.route} with hostile answers shows itself in place`, async ({ page }) => {
    const w = watch(page);
    const ns = await open(page, 'hostile-answers');
    for (const backend of ['common', 'gateway', 'kid']) {
      await scriptFault(page, ns, { backend, times: 10_000, rewrite: 'hostileFlat' });
    }
    await openRoute(page, f.route, f.args);
    await expectShownInPlace(page, f, w);
  });
}
