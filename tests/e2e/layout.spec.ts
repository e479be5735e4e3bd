import type { Locator, Page } from '@playwright/test';
import { routeFixtures } from '../route_fixtures';
import { expect, openRoute, openSession, scrollToEnd, test } from './helpers';

/**
 * What a parent sees on a 390-px screen, checked by geometry: a floating button leaves
 * the last row free, a tip bubble hangs under its anchor, a dimming reaches the screen's bottom,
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
      last: (area) => area.locator('[data-clock-view="list"] [role="switch"]').last(),
      button: (area) => area.getByRole('button', { name: '添加' }),
    },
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
      // to the end again each time: rows of a windowed list measured on the way move it
      await expect
        .poll(async () => {
          await scrollToEnd(last);
          return overlaps(await box(last), await box(button));
        })
        .toBe(false);
      // and the row is on screen, where a tap reaches it
      const row = await box(last);
      expect(row.y + row.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    });
  }
});

test.describe('a tip bubble hangs where its table puts it', () => {
  const tipsIconBottom = async (area: Locator) => {
    const b = await box(area.getByRole('button', { name: '活动说明' }));
    return b.y + b.height;
  };
  // the bubble's top is its anchor's bottom plus the gap; its right edge stands the
  // inset from the screen's right edge; its box is the picture's largest size
  const cases: {
    route: string;
    /** The bottom edge of the view the bubble hangs under. */
    anchorBottom: (area: Locator) => Promise<number>;
    size: [width: number, height: number];
    rightInset: number;
    topGap: number;
  }[] = [
    {
      route: '/UgcHomePage',
      // the tips icon at the end of the discovery page's app bar
      anchorBottom: tipsIconBottom,
      size: [400, 88],
      rightInset: 24,
      topGap: 0,
    },
    {
      route: '/ugc/resourceDetail',
      // the tips icon of the title bar, beside the feedback icon
      anchorBottom: tipsIconBottom,
      size: [360, 88],
      rightInset: 42,
      topGap: 8,
    },
    {
      route: '/UgcSchoolDetail',
      // a 1-px placeholder at the top of the body, right under the navigation bar
      anchorBottom: async (area) => {
        const bar = await box(area.locator('header').first());
        return bar.y + bar.height + 1;
      },
      size: [456, 88],
      rightInset: 750 - 480,
      topGap: 228,
    },
  ];
  for (const c of cases) {
    test(c.route, async ({ page }) => {
      const area = await open(page, c.route);
      const bubble = page.locator('[data-tip-bubble]');
      // the school page shows its bubble a moment after its first page
      await expect(bubble).toBeVisible({ timeout: 10_000 });
      const screen = page.viewportSize()?.width ?? 0;
      const unit = screen / 750;
      const at = await box(bubble);
      const expected = {
        top: (await c.anchorBottom(area)) + c.topGap * unit,
        right: screen - c.rightInset * unit,
        width: c.size[0] * unit,
        height: c.size[1] * unit,
      };
      expect(Math.abs(at.y - expected.top)).toBeLessThan(1);
      expect(Math.abs(at.x + at.width - expected.right)).toBeLessThan(1);
      expect(Math.abs(at.width - expected.width)).toBeLessThan(1);
      expect(Math.abs(at.height - expected.height)).toBeLessThan(1);
      // its place was taken once: it stays there while the page scrolls under it
      const scrolled = await area.evaluate((section) => {
        // the page's main scroller: the tallest box whose content overflows it
        const scrollers = [...section.querySelectorAll('*')].filter(
          (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        const main = scrollers.sort((x, y) => y.clientHeight - x.clientHeight)[0];
        if (!main) return false;
        const before = main.scrollTop;
        main.scrollTop = before + 200;
        return main.scrollTop > before;
      });
      expect(scrolled).toBe(true);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect((await box(bubble)).y).toBe(at.y);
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

test("/browseHistory: a video's cover spans its dark frame across the middle, under one play badge", async ({
  page,
}) => {
  const area = await open(page, '/browseHistory');
  const frame = area.locator('[data-record="12"] > div').first();
  const [cover, badge] = [frame.locator('img').first(), frame.locator('img').last()];
  await expect(cover).toBeVisible();
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const [f, c, b] = [await box(frame), await box(cover), await box(badge)];
  const border = await frame.evaluate((el) => Number.parseFloat(getComputedStyle(el).borderTopWidth));
  // fitted to the frame's inner width, its middle on the frame's middle
  expect(Math.abs(c.width - (f.width - 2 * border))).toBeLessThan(1);
  expect(Math.abs(c.y + c.height / 2 - (f.y + f.height / 2))).toBeLessThan(1);
  // the badge lies wholly on the picture, in its middle
  expect(b.y).toBeGreaterThanOrEqual(c.y);
  expect(b.y + b.height).toBeLessThanOrEqual(c.y + c.height);
  expect(Math.abs(b.x + b.width / 2 - (c.x + c.width / 2))).toBeLessThan(1);
  expect(await frame.locator('img').count()).toBe(2);
});

test("/UgcRewardIndex: every task's texts start in one column, also a task without an icon", async ({
  page,
}) => {
  const area = await open(page, '/UgcRewardIndex');
  const rows = await area.locator('[data-task]').evaluateAll((els) =>
    els.map((row) => ({
      icon: !!row.querySelector('[data-task-icon] img'),
      texts: Math.round(
        (row.querySelector('[data-task-icon] + div') as Element).getBoundingClientRect().left,
      ),
    })),
  );
  // the fixture holds tasks with and without an icon
  expect(new Set(rows.map((r) => r.icon))).toEqual(new Set([true, false]));
  expect(new Set(rows.map((r) => r.texts)).size).toBe(1);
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

test('/aiSearchHome: the function strip follows the rank cards, with no band between them', async ({
  page,
}) => {
  const area = await open(page, '/aiSearchHome');
  const ranks = area.getByTestId('hot-ranks');
  await expect(ranks).toBeVisible();
  const [r, strip] = [await box(ranks), await box(area.getByTestId('function-strip'))];
  const gap = strip.y - (r.y + r.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual((24 * (page.viewportSize()?.width ?? 0)) / 750 + 1);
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
  await expect(area.getByTestId('copybook-counter')).toHaveText('1/3');
  // The carousel builds its slides anew when its gesture code arrives, a moment after the
  // content: the counter and the picture are measured together, once the picture then
  // standing has loaded, in whichever of the two forms.
  const seen: { boxes?: [Box, Box] | null } = {};
  await expect
    .poll(async () => {
      seen.boxes = await area.evaluate((el) => {
        const counter = el.querySelector('[data-testid="copybook-counter"]');
        const picture = el.querySelector<HTMLImageElement>('[data-page="0"] img');
        if (!counter || !picture?.complete || picture.naturalWidth === 0) return null;
        const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
        return [plain(counter.getBoundingClientRect()), plain(picture.getBoundingClientRect())] as [Box, Box];
      });
      return seen.boxes !== null;
    })
    .toBe(true);
  const [counter, picture] = seen.boxes as [Box, Box];
  expect(picture.height).toBeGreaterThan(0);
  expect(overlaps(counter, picture)).toBe(false);
});

test.describe('in a window wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the stand-in shows the module in a centred column as wide as a phone', async ({ page }) => {
    await page.goto('/');
    const column = page.getByTestId('stand-in-phone-column');
    const c = await box(column);
    expect([c.width, c.height]).toEqual([390, 800]);
    expect(c.x).toBe((1280 - 390) / 2);
    const inside = column.contentFrame();
    await expect(inside.getByText('Main Page')).toBeVisible();
    // the module inside measures the column, not the window
    const rpx = await inside.locator('html').evaluate((el) => getComputedStyle(el).getPropertyValue('--rpx'));
    expect(Number.parseFloat(rpx)).toBeCloseTo(390 / 750, 5);
    // and the console's handle opens routes inside it
    await page.evaluate(() => {
      void window.__standInHost?.openRoute('/browseHistory');
    });
    await expect(inside.locator('section[data-route="/browseHistory"]')).toBeVisible();
  });
});
