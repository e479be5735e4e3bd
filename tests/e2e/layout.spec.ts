import type { Locator, Page } from '@playwright/test';
import { routeFixtures } from '../route_fixtures';
import { expect, openRoute, openSession, test } from './helpers';

/**
 * What a parent sees on a 390-px screen, checked by geometry: a floating button leaves
 * the last row free, a tip bubble covers no text, a dimming reaches the screen's bottom,
 * no box clips the glyphs of its text, and pieces that sit side by side do not run
 * into each other. Each route opens with its arguments of tests/route_fixtures.ts.
 */

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** Opens `route` with its fixture arguments in a session of its own; answers its section. */
async function open(page: Page, route: string): Promise<Locator> {
  const fixture = routeFixtures.find((f) => f.route === route);
  if (!fixture) throw new Error(`${route} has no fixture`);
  await openSession(page, 'layout');
  await openRoute(page, route, fixture.args);
  const area = section(page, route);
  const content = fixture.contentSelector
    ? area.locator(fixture.contentSelector).first()
    : area.getByText(fixture.contentText ?? '', { exact: false }).first();
  await expect(content).toBeVisible({ timeout: 10_000 });
  return area;
}

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l} has no box`);
  return b;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the nearest vertically scrolling ancestor of `inside` to its end. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (a.scrollHeight > a.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(a).overflowY)) {
        a.scrollTop = a.scrollHeight;
        return;
      }
    }
  });
}

/**
 * The boxes among `el` and its descendants that clip their own text: a box that cuts
 * its overflow vertically (and is no clamp of several lines) must hold its text's
 * whole height.
 */
const glyphClippers = (l: Locator) =>
  l.evaluateAll((els) =>
    els.flatMap((root) =>
      [root, ...root.querySelectorAll('*')].flatMap((el) => {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const cs = getComputedStyle(el);
        const clips = /hidden|clip/.test(cs.overflowY) && cs.webkitLineClamp === 'none';
        return own && clips && el.scrollHeight > el.clientHeight
          ? [`"${el.textContent?.trim()}" ${el.scrollHeight} > ${el.clientHeight}`]
          : [];
      }),
    ),
  );

test.describe('a floating button leaves room below the last row', () => {
  const cases: {
    route: string;
    before?: (area: Locator) => Promise<void>;
    last: (area: Locator) => Locator;
    button: (area: Locator) => Locator;
  }[] = [
    {
      route: '/smartClock/scheduleManagement',
      before: (area) => area.getByText('日历视图').click(),
      last: (area) => area.locator('[data-clock-view="week"] [role="switch"]').last(),
      button: (area) => area.getByRole('button', { name: '添加' }),
    },
    {
      route: '/frequencyMistake/print',
      last: (area) => area.locator('[data-item]').last().getByText('举一反三'),
      button: (area) => area.getByRole('button', { name: '回到顶部' }),
    },
  ];
  for (const c of cases) {
    test(`${c.route}${c.before ? ', second tab' : ''}: the last row is free of the button`, async ({
      page,
    }) => {
      const area = await open(page, c.route);
      await c.before?.(area);
      const last = c.last(area);
      await expect(last).toBeVisible();
      await scrollToEnd(last);
      const button = c.button(area);
      await expect(button).toBeVisible();
      await expect.poll(async () => overlaps(await box(last), await box(button))).toBe(false);
      // and the row is on screen, where a tap reaches it
      const row = await box(last);
      expect(row.y + row.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    });
  }
});

test.describe('a tip bubble covers no text', () => {
  for (const route of ['/UgcHomePage', '/ugc/resourceDetail', '/UgcSchoolDetail']) {
    test(route, async ({ page }) => {
      await open(page, route);
      const bubble = page.locator('[data-tip-bubble]');
      // the school page shows its bubble a moment after its first page
      await expect(bubble).toBeVisible({ timeout: 10_000 });
      const coveredTexts = () =>
        bubble.evaluate((b) => {
          const r = b.getBoundingClientRect();
          const hits: string[] = [];
          const covers = (t: DOMRect) =>
            t.width > 0 && t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom;
          const shown = [...document.querySelectorAll('section[data-route]')].filter(
            (s) => getComputedStyle(s).visibility === 'visible',
          );
          for (const s of shown) {
            const walker = document.createTreeWalker(s, NodeFilter.SHOW_TEXT);
            const range = document.createRange();
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              if (
                !n.textContent?.trim() ||
                getComputedStyle(n.parentElement as Element).visibility !== 'visible'
              )
                continue;
              range.selectNodeContents(n);
              if ([...range.getClientRects()].some(covers)) hits.push(n.textContent.trim());
            }
            for (const f of s.querySelectorAll('input')) {
              if (f.placeholder && covers(f.getBoundingClientRect())) hits.push(f.placeholder);
            }
          }
          return hits;
        });
      await expect.poll(coveredTexts).toEqual([]);
    });
  }
});

test.describe('no box clips the glyphs of its text', () => {
  const cases: {
    route: string;
    before?: (area: Locator) => Promise<void>;
    texts: (area: Locator) => Locator;
  }[] = [
    {
      route: '/exam_preparation_area',
      before: (area) => area.getByText('真题卷', { exact: true }).first().click(),
      texts: (area) => area.getByText('七年级 | 八年级'),
    },
    { route: '/aiSearchHome', texts: (area) => area.getByTestId('function-strip') },
  ];
  for (const c of cases) {
    test(c.route, async ({ page }) => {
      const area = await open(page, c.route);
      await c.before?.(area);
      const texts = c.texts(area);
      await expect(texts.first()).toBeVisible();
      expect(await glyphClippers(texts)).toEqual([]);
    });
  }

  test("/UgcHomePage, 本地名校: a strip card's grey line stands whole above the more button", async ({
    page,
  }) => {
    const area = await open(page, '/UgcHomePage');
    await area.getByText('本地名校', { exact: true }).click();
    const card = area.getByTestId('strip-card').first();
    await expect(card).toBeVisible();
    const meta = card.locator(':scope > div').last();
    await expect(meta).toHaveText(/\|/);
    const row = await card.evaluate((el) => {
      const r = (el.parentElement as Element).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const line = await box(meta);
    expect(line.y + line.height).toBeLessThanOrEqual(row.y + row.height);
    expect(overlaps(line, await box(area.getByRole('button', { name: /查看更多.*名校资料/ })))).toBe(false);
  });
});

test('/frequencyMistake/print: the filter pop-up dims down to the screen bottom, over the footer', async ({
  page,
}) => {
  const area = await open(page, '/frequencyMistake/print');
  await area.getByText('小学', { exact: true }).first().click();
  const dim = area.getByTestId('teaching-popview');
  await expect(dim).toBeVisible();
  const d = await box(dim);
  expect(d.y + d.height).toBeGreaterThanOrEqual((page.viewportSize()?.height ?? 0) - 0.5);
});

test('/UgcFeedback: the real-name dialog dims the added picture', async ({ page }) => {
  const area = await open(page, '/UgcFeedback');
  await area.getByRole('button', { name: '添加图片' }).click();
  const picture = area.getByTestId('feedback-image').locator('img').first();
  await expect(picture).toBeVisible();
  await area.getByTestId('real-name-status').click();
  await expect(page.locator('[data-module-overlay]').getByText('实名认证', { exact: true })).toBeVisible();
  const p = await box(picture);
  const topmost = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return el?.closest('[data-module-overlay]') ? 'overlay' : (el?.tagName ?? 'none');
    },
    [p.x + p.width / 2, p.y + p.height / 2],
  );
  expect(topmost).toBe('overlay');
});

test('/aiSearchHome: the function strip stands on the ask bar, with no band under it', async ({ page }) => {
  const area = await open(page, '/aiSearchHome');
  const strip = await box(area.getByTestId('function-strip'));
  const panel = await box(area.getByTestId('start-panel'));
  expect(Math.abs(strip.y + strip.height - (panel.y + panel.height))).toBeLessThanOrEqual(1);
});

test('/report_detail_page: the level stands level with the figures beside it', async ({ page }) => {
  const area = await open(page, '/report_detail_page');
  const metrics = area.locator('[data-metric="正确率"], [data-metric="题目总量"], [data-metric="整体评估"]');
  await expect(metrics).toHaveCount(3);
  const rows = await metrics.evaluateAll((els) =>
    els.map((m) => {
      const [value, label] = [...m.children].map((c) => c.getBoundingClientRect());
      return { middle: value.top + value.height / 2, label: label.top };
    }),
  );
  for (const r of rows.slice(1)) {
    expect(Math.abs(r.middle - rows[0].middle)).toBeLessThanOrEqual(1);
    expect(Math.abs(r.label - rows[0].label)).toBeLessThanOrEqual(1);
  }
});

test('/enSyncHandwritingDetail: the page counter lies beside the page picture, not over it', async ({
  page,
}) => {
  const area = await open(page, '/enSyncHandwritingDetail');
  const counter = area.getByTestId('copybook-counter');
  await expect(counter).toHaveText('1/3');
  expect(overlaps(await box(counter), await box(area.locator('[data-page="0"] img')))).toBe(false);
});
