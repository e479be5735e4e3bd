import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, openSession, rewriteAnswer, test } from './helpers';

/**
 * Answers of ten thousand items against the lists that show them. A paged list takes
 * no more of one page than it asked for; a list the backend sends whole draws only the
 * rows near the screen, and scrolling still reaches its last item. Counted in elements.
 */

const LONG = 10_000;
/** A few screens of rows, whatever the answer holds. */
const DRAWN_BOUND = 120;
/** Elements of a route's section while such a list shows: a few screens' worth. */
const ELEMENT_BOUND = 4_000;

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const many = <T>(make: (i: number) => T): T[] => Array.from({ length: LONG }, (_, i) => make(i));
const res = (body: Record<string, unknown>) => body.res as Record<string, unknown>;

interface LongCase {
  name: string;
  route: string;
  args: unknown;
  answer: {
    backend: 'common' | 'gateway';
    path: string;
    query?: string;
    post?: unknown;
    edit: (body: Record<string, unknown>) => unknown;
    /** Only the first request gets the long answer (later pages are the stand-in's own). */
    once?: boolean;
  };
  /** One row of the list; `first` and `last` its first and last item. */
  rows: string;
  first: string;
  last: string;
  /** The list scrolls sideways. */
  across?: boolean;
  /** A paged list: how many items of the long page it shows. */
  taken?: number;
  /** Done before the list shows (a tab to open, a fold to unfold). */
  reach?: (s: Locator) => Promise<void>;
}

const cases: LongCase[] = [
  {
    name: 'browse history: a day of ten thousand records, as a grid of covers',
    route: '/browseHistory',
    args: {},
    answer: {
      backend: 'common',
      path: '/api/v2/user_preview_records',
      edit: (b) => {
        const day = (res(b)['2024-05-06'] as Record<string, unknown>[])[1];
        return { ...b, res: { '2024-05-06': many((i) => ({ ...day, resource_id: `h${i}` })) } };
      },
    },
    rows: '[data-record]',
    first: '[data-record="h0"]',
    last: `[data-record="h${LONG - 1}"]`,
  },
  {
    name: 'my study: a page of ten thousand collections, in a row that scrolls sideways',
    route: '/studyRecord',
    args: {},
    answer: {
      backend: 'common',
      path: '/api/v2/lib_collections',
      query: 'page=1',
      once: true,
      edit: (b) => {
        const one = (res(b).collections as Record<string, unknown>[])[0];
        return { ...b, res: { collections: many((i) => ({ ...one, resourceId: `lc${i}` })) } };
      },
    },
    rows: '[data-collection]',
    first: '[data-collection="lc0"]',
    last: `[data-collection="lc${LONG - 1}"]`,
    across: true,
  },
  {
    name: 'frequent mistakes: ten thousand question cards',
    route: '/frequencyMistake/print',
    args: {},
    answer: {
      backend: 'common',
      path: '/api/v2/mistakes/rank_list',
      edit: (b) => {
        const one = (b.res as Record<string, unknown>[])[0];
        return { ...b, res: many((i) => ({ ...one, id: `fm-${i}` })) };
      },
    },
    rows: '[data-item]',
    first: '[data-item="fm-0"]',
    last: `[data-item="fm-${LONG - 1}"]`,
  },
  {
    name: 'all teaching aids: ten thousand publishers',
    route: '/teaching_auxiliary/all',
    args: {},
    answer: {
      backend: 'common',
      path: '/api/v2/special_topics/brand_books',
      edit: (b) => {
        const one = (b.res as Record<string, unknown>[])[0];
        const topics = (one.topics as unknown[]).slice(0, 1);
        return { ...b, res: many((i) => ({ ...one, id: 700_000 + i, name: `出版社${i}`, topics })) };
      },
    },
    rows: '[data-publisher]',
    first: '[data-publisher="700000"]',
    last: `[data-publisher="${700_000 + LONG - 1}"]`,
  },
  {
    name: 'all teaching aids: a publisher of ten thousand books, in a row that scrolls sideways',
    route: '/teaching_auxiliary/all',
    args: {},
    answer: {
      backend: 'common',
      path: '/api/v2/special_topics/brand_books',
      edit: (b) => {
        const [one, ...rest] = b.res as Record<string, unknown>[];
        const book = (one.topics as Record<string, unknown>[])[0];
        const topics = many((i) => ({ ...book, id: 800_000 + i }));
        return { ...b, res: [{ ...one, topic_count: LONG, topics }, ...rest] };
      },
    },
    rows: '[data-book]',
    first: '[data-book="800000"]',
    last: `[data-book="${800_000 + LONG - 1}"]`,
    across: true,
  },
];

/** The nearest element at or above `inside` that scrolls along the list. */
const scrollerOf = (inside: Locator, across: boolean) =>
  inside.evaluateHandle((el, x) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      const scrolls = x
        ? a.scrollWidth > a.clientWidth + 1 && /auto|scroll/.test(style.overflowX)
        : a.scrollHeight > a.clientHeight + 1 && /auto|scroll/.test(style.overflowY);
      if (scrolls) return a;
    }
    return document.scrollingElement ?? document.body;
  }, across);

for (const c of cases) {
  test(c.name, async ({ page }) => {
    const ns = await openSession(page, `long-${c.route.replace(/\W/g, '')}`);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const { backend, path, query, post, edit, once } = c.answer;
    await rewriteAnswer(page, ns, backend, path, query ?? '', edit, { post, times: once ? 1 : undefined });
    await openRoute(page, c.route, c.args);
    const s = section(page, c.route);
    await c.reach?.(s);
    await expect(s.locator(c.first)).toBeVisible();
    const drawn = () => s.locator(c.rows).count();
    const elements = () => s.evaluate((el) => el.querySelectorAll('*').length);

    if (c.taken !== undefined) {
      expect(await drawn()).toBe(c.taken);
      expect(lines.some((l) => l.includes(`brought ${LONG} items`))).toBe(true);
      return;
    }

    expect(await drawn()).toBeLessThan(DRAWN_BOUND);
    expect(await elements()).toBeLessThan(ELEMENT_BOUND);
    const across = c.across === true;
    const scroller = await scrollerOf(s.locator(c.first), across);
    // to the end, as far as the list goes each time (rows measured on the way move it)
    await expect
      .poll(async () => {
        await scroller.evaluate((el, x) => {
          if (x) el.scrollLeft = el.scrollWidth;
          else el.scrollTop = el.scrollHeight;
        }, across);
        return s.locator(c.last).count();
      })
      .toBe(1);
    await s.locator(c.last).scrollIntoViewIfNeeded();
    await expect(s.locator(c.last)).toBeInViewport();
    expect(await drawn()).toBeLessThan(DRAWN_BOUND);
    await expect(s.locator(c.first)).toHaveCount(0);
  });
}
