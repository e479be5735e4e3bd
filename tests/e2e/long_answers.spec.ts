/*
 * Takes the backend's own answers, rewrites them to ten thousand items and counts what the routes
 * draw from them. One loop turns a table of cases into tests: it fetches the own answers, scripts
 * their edited forms, prepares the host's store and only then opens the route, so that the route's
 * requests meet the long answer. A case with `taken` ends once the page is seen cut to that size;
 * the others scroll to the last item and count again. A last test opens a long topic menu on a
 * resource in its middle and checks where that comes to rest.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, openSession, ownAnswer, scriptFault, test } from './helpers';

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

/**
 * The route's own arguments travel as JSON text inside the outer object: `fromApp({ id: 'rc1' })`
 * gives `{ from: 'APP', arguments: '{"id":"rc1"}' }`. Routes that take flat arguments are opened
 * without it.
 */
const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * `make` gets 0 to 9999, so an id built from its index ends in `LONG - 1` for the last item; the
 * `last` locators below count on that.
 */
const many = <T>(make: (i: number) => T): T[] => Array.from({ length: LONG }, (_, i) => make(i));
/**
 * A cast, with no check at run time: where `res` is absent, reading a field of the result throws
 * inside `edit`, before the route opens. Gateway answers keep their payload under `data` and are
 * read there directly.
 */
const res = (body: Record<string, unknown>) => body.res as Record<string, unknown>;

/**
 * The same id goes into the route's arguments, the scripted path and the rating record in the
 * store. If they differed, the page would ask for a topic whose answer is not scripted.
 */
const TOPIC = '1001';
const TOPIC_ARGS = fromApp({ topicId: TOPIC, contentdisloc: 'resCompilation' });

/** A topic page seen before: no guide and no rating prompt over it. */
async function quietTopic(page: Page): Promise<void> {
  // The callback runs in the browser, where this module's constants do not exist, so the id is
  // handed over as an argument. Call this after the session is open and before the route opens.
  await page.evaluate((id) => {
    const host = window.__standInHost;
    if (!host) return;
    host.store.TOPIC_DETAIL_GUIDE_SHOWN = 'true';
    // The record list is stored as JSON text, and its time is the browser's present moment, so the
    // topic counts as rated just now.
    host.store.topic_evaluate_dialog_records = JSON.stringify([{ id, timestamps: [Date.now()] }]);
  }, TOPIC);
}

/** The first resource of the stand-in's topic, with the lists of its first menu. */
function firstTopicResource(b: Record<string, unknown>): Record<string, unknown> {
  // Reads menu, then child, then resource, taking the first of each. The own answer must hold one
  // at all three levels, or the indexing below throws; resources lying directly on the menu are
  // not looked at.
  const menus = res(b).menus as {
    resources: Record<string, unknown>[];
    children: { resources: Record<string, unknown>[] }[];
  }[];
  return menus[0].children[0].resources[0];
}

/** One menu, open from the start, of ten thousand resources ("rr0"…). */
function longMenu(b: Record<string, unknown>): Record<string, unknown> {
  // One real resource serves as the pattern, so the copies keep its other fields and differ in id
  // and name alone.
  const resource = firstTopicResource(b);
  // The resources hang on the menu itself, with no children between. The id 'one' is part of the
  // rows' keys: resource 0 is looked up as `one_rr0_0`, the last as `one_rr9999_9999`, so renaming
  // the menu means changing those locators too.
  return {
    id: 'one',
    name: '全部资料',
    childless: true,
    resources: many((i) => ({ ...resource, id: `rr${i}`, name: `资料${i}` })),
    children: [],
  };
}

const COLLECTION_ARGS = { from: 'APP', id: '3001', firstcontentdisloc: 'dovadaCollectionList' };

/** The date `n` days before 2026-12-29, as the clock's records write it. */
function dayBefore(n: number): string {
  // Month 11 is December, and a day of zero or less rolls back into earlier months: n = 0 gives
  // 2026-12-29, n = 29 gives day 0 of December, which is 2026-11-30. The fixed start keeps the
  // test ids the same on any day the tests run.
  const d = new Date(2026, 11, 29 - n);
  const pad = (v: number) => String(v).padStart(2, '0');
  // Built from the local parts, as the date was; `toISOString` would convert to UTC and could land
  // on the neighbouring day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * One answer to fetch and rewrite: the backend, path, query and post body say which own answer to
 * ask for, and `edit` turns it into the one to serve.
 */
interface LongAnswer {
  backend: 'common' | 'gateway';
  path: string;
  /**
   * Used for fetching the own answer and not passed on to the script. Requests to one path that
   * differ in their query are therefore told apart by the order of the scripted answers.
   */
  query?: string;
  /**
   * Also decides the scripted method: with a body given it is POST, with `undefined` it is GET.
   */
  post?: unknown;
  /**
   * Gets the parsed own answer and returns the whole body to serve. The cases spread the old body
   * into the new one, so that fields beside the list survive.
   */
  edit: (body: Record<string, unknown>) => unknown;
  /** Only the first request gets it (later pages are the stand-in's own). */
  once?: boolean;
  /** The path it answers, when the stand-in's answer it rewrites is another path's. */
  answers?: string;
}

/**
 * One test of the table: which route to open, what its backend answers, and how to find the list's
 * rows. `name` becomes the test's title and must be unique in the file, as Playwright refuses
 * duplicate titles; several cases share a route.
 */
interface LongCase {
  name: string;
  route: string;
  args: unknown;
  /** Answers scripted in this order: each serves the requests to its path until it is used up. */
  answers: LongAnswer[];
  /** The rows of the list in the route's section; `first` and `last` its first and last item. */
  rows: (s: Locator) => Locator;
  /**
   * Must be on screen when the list first shows. In a case without `taken` it must also leave the
   * document once the list is scrolled to its end.
   */
  first: (s: Locator) => Locator;
  /**
   * Without `taken` this is item `LONG - 1`; with it, the last item that the page size lets
   * through, such as number 19 for a page of twenty.
   */
  last: (s: Locator) => Locator;
  /** The list scrolls sideways. */
  across?: boolean;
  /** A paged list: how many items of the long page it shows. */
  taken?: number;
  /** Done before the route opens (what the host remembers from earlier visits). */
  prepare?: (page: Page) => Promise<void>;
  /** Done before the list shows (a tab to open, a fold to unfold). */
  reach?: (s: Locator) => Promise<void>;
}

const cases: LongCase[] = [
  {
    name: 'browse history: a day of ten thousand records, as a grid of covers',
    route: '/browseHistory',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/user_preview_records',
        edit: (b) => {
          // The day's second record is the pattern. The new `res` holds this one day, so all
          // records on the route come from the long list.
          const day = (res(b)['2024-05-06'] as Record<string, unknown>[])[1];
          return { ...b, res: { '2024-05-06': many((i) => ({ ...day, resource_id: `h${i}` })) } };
        },
      },
    ],
    rows: (s) => s.locator('[data-record]'),
    first: (s) => s.locator('[data-record="h0"]'),
    last: (s) => s.locator(`[data-record="h${LONG - 1}"]`),
  },
  {
    name: 'my study: a page of ten thousand collections, in a row that scrolls sideways',
    route: '/studyRecord',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/lib_collections',
        query: 'page=1',
        once: true,
        edit: (b) => {
          // The first collection is the pattern. As the script serves a single request, a later
          // page brings the backend's own collections rather than the same ten thousand ids again.
          const one = (res(b).collections as Record<string, unknown>[])[0];
          return { ...b, res: { collections: many((i) => ({ ...one, resourceId: `lc${i}` })) } };
        },
      },
    ],
    rows: (s) => s.locator('[data-collection]'),
    first: (s) => s.locator('[data-collection="lc0"]'),
    last: (s) => s.locator(`[data-collection="lc${LONG - 1}"]`),
    across: true,
  },
  {
    name: 'frequent mistakes: ten thousand question cards',
    route: '/frequencyMistake/print',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/mistakes/rank_list',
        edit: (b) => {
          // Here `res` is the list itself, not an object that holds one.
          const one = (b.res as Record<string, unknown>[])[0];
          return { ...b, res: many((i) => ({ ...one, id: `fm-${i}` })) };
        },
      },
    ],
    rows: (s) => s.locator('[data-item]'),
    first: (s) => s.locator('[data-item="fm-0"]'),
    last: (s) => s.locator(`[data-item="fm-${LONG - 1}"]`),
  },
  {
    name: 'all teaching aids: ten thousand publishers',
    route: '/teaching_auxiliary/all',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/special_topics/brand_books',
        edit: (b) => {
          const one = (b.res as Record<string, unknown>[])[0];
          // At most one book for each publisher, so the length under test is that of the publisher
          // list and not of the rows inside it.
          const topics = (one.topics as unknown[]).slice(0, 1);
          return { ...b, res: many((i) => ({ ...one, id: 700_000 + i, name: `出版社${i}`, topics })) };
        },
      },
    ],
    rows: (s) => s.locator('[data-publisher]'),
    first: (s) => s.locator('[data-publisher="700000"]'),
    last: (s) => s.locator(`[data-publisher="${700_000 + LONG - 1}"]`),
  },
  {
    name: 'all teaching aids: a publisher of ten thousand books, in a row that scrolls sideways',
    route: '/teaching_auxiliary/all',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/special_topics/brand_books',
        edit: (b) => {
          // The first publisher gets the long row and the others stay as they were. Their drawn
          // books match `[data-book]` too and so count towards the bound.
          const [one, ...rest] = b.res as Record<string, unknown>[];
          const book = (one.topics as Record<string, unknown>[])[0];
          const topics = many((i) => ({ ...book, id: 800_000 + i }));
          // The count is set along with the list, so that the publisher's figure and its books
          // agree.
          return { ...b, res: [{ ...one, topic_count: LONG, topics }, ...rest] };
        },
      },
    ],
    rows: (s) => s.locator('[data-book]'),
    first: (s) => s.locator('[data-book="800000"]'),
    last: (s) => s.locator(`[data-book="${800_000 + LONG - 1}"]`),
    across: true,
  },
  {
    name: 'ID-photo sizes: a root of ten thousand sizes',
    route: '/allSizeListPage',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/certs/photo_categories',
        query: 'type=root',
        once: true,
        // Served unchanged, yet needed: both scripts answer the same path, so without this one the
        // request for the roots would receive the ten thousand sizes. It is used up by that first
        // request, and the later ones get the long list.
        edit: (b) => b,
      },
      {
        backend: 'common',
        path: '/api/v2/certs/photo_categories',
        query: 'type=child&parent_id=1',
        edit: (b) => {
          const one = (b.res as Record<string, unknown>[])[0];
          return { ...b, res: many((i) => ({ ...one, id: 600_000 + i, name: `尺寸${i}` })) };
        },
      },
    ],
    // Held to root 1, the parent whose sizes were asked for, so that buttons elsewhere on the
    // route are not counted.
    rows: (s) => s.locator('[data-root="1"] button'),
    first: (s) => s.locator('[data-root="1"]').getByRole('button', { name: '尺寸0', exact: true }),
    last: (s) => s.locator('[data-root="1"]').getByRole('button', { name: `尺寸${LONG - 1}`, exact: true }),
  },
  {
    name: 'topic catalogue: ten thousand menus',
    route: '/topicDetail',
    args: TOPIC_ARGS,
    prepare: quietTopic,
    answers: [
      {
        backend: 'common',
        path: `/api/v2/special_topics/${TOPIC}`,
        edit: (b) => {
          const resource = firstTopicResource(b);
          // Each menu carries a single resource, which makes the number of menus the long
          // dimension. The prefix `big-` lets the row locator count menus without their contents.
          const menus = many((i) => ({
            id: `big-${i}`,
            name: `菜单${i}`,
            childless: true,
            resources: [{ ...resource, id: `rr${i}` }],
            children: [],
          }));
          return { ...b, res: { ...res(b), menus } };
        },
      },
    ],
    rows: (s) => s.locator('[data-menu-id^="big-"]'),
    first: (s) => s.locator('[data-menu-id="big-0"]'),
    last: (s) => s.locator(`[data-menu-id="big-${LONG - 1}"]`),
  },
  {
    name: 'topic catalogue: an open menu of ten thousand resources',
    route: '/topicDetail',
    args: TOPIC_ARGS,
    prepare: quietTopic,
    answers: [
      {
        backend: 'common',
        path: `/api/v2/special_topics/${TOPIC}`,
        // The long menu replaces the topic's own menus, while the other fields of `res` stay.
        edit: (b) => ({ ...b, res: { ...res(b), menus: [longMenu(b)] } }),
      },
    ],
    rows: (s) => s.locator('[data-resource-key]'),
    first: (s) => s.locator('[data-resource-key="one_rr0_0"]'),
    last: (s) => s.locator(`[data-resource-key="one_rr${LONG - 1}_${LONG - 1}"]`),
  },
  {
    name: 'joint-exam report: ten thousand answered questions, as rows of bubbles',
    route: '/report_detail_page',
    args: { joint_exam_paper_correct_id: '88', joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' },
    answers: [
      {
        backend: 'common',
        path: '/api/v2/joint_exam_papers_corrects/detail',
        query: 'id=88',
        edit: (b) => {
          const correct = res(b).joint_exam_paper_correct as Record<string, unknown>;
          // The first right answer is the pattern. The wrong answers are emptied below, so the
          // long list alone supplies the bubbles.
          const one = (correct.right_questions as Record<string, unknown>[])[0];
          const right_questions = many((i) => ({ ...one, question_id: `jq-${i + 1}` }));
          return {
            ...b,
            res: {
              ...res(b),
              joint_exam_paper_correct: { ...correct, right_questions, wrong_questions: [] },
            },
          };
        },
      },
    ],
    rows: (s) => s.getByTestId('report-bubble'),
    first: (s) => s.locator('[data-testid="report-bubble"][data-number="1"]'),
    // Bubbles are numbered from 1, so the last one is 10000 and not `LONG - 1`.
    last: (s) => s.locator(`[data-testid="report-bubble"][data-number="${LONG}"]`),
  },
  {
    name: 'joint-exam correction: a paper of ten thousand questions, in the header strip',
    route: '/jointExamPaperIndex',
    args: { joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' },
    // Marks the guide as shown before the route opens, so that it does not lie over the strip. The
    // store keeps text, hence 'true' as a string.
    prepare: async (page) => {
      await page.evaluate(() => {
        if (window.__standInHost) window.__standInHost.store.joint_exam_correct_guide_shown = 'true';
      });
    },
    answers: [
      {
        backend: 'common',
        path: '/api/v2/joint_exam_papers/questions',
        query: 'joint_exam_paper_id=69cf1fbbec8c60000e34ead6',
        edit: (b) => {
          const one = (res(b).questions as Record<string, unknown>[])[0];
          // `position` starts at 1 and is the number looked for on the strip's buttons: index 1
          // becomes button 2, index 9999 button 10000.
          const questions = many((i) => ({ ...one, id: `jq-${i + 1}`, position: i + 1 }));
          return { ...b, res: { ...res(b), questions } };
        },
      },
    ],
    rows: (s) => s.locator('[data-testid="question-strip"] button'),
    // the current question (the first) stays drawn wherever the strip scrolls: the second goes
    first: (s) => s.locator('[data-testid="question-strip"] button').getByText('2', { exact: true }),
    last: (s) => s.locator('[data-testid="question-strip"] button').getByText(String(LONG), { exact: true }),
    across: true,
  },
  {
    name: 'collection detail: ten thousand directories',
    route: '/DovadaCollectionDetail',
    args: COLLECTION_ARGS,
    answers: [
      {
        backend: 'common',
        path: '/api/v2/dovada/collection_detail',
        query: 'id=3001',
        edit: (b) => {
          const first = (res(b).directories as Record<string, unknown>[])[0];
          // Keeps the second paper alone, to match the `paper_count` of 1 in the directories made
          // from it.
          const papers = (first.papers as unknown[]).slice(1, 2);
          const directories = many((i) => ({ label: `目录${i}`, paper_count: 1, papers }));
          return { ...b, res: { ...res(b), directories } };
        },
      },
    ],
    rows: (s) => s.getByTestId('collection-directory'),
    // `hasText` matches any part of the text, so the character after the number closes it: 目录1 by
    // itself would also be found in 目录12.
    first: (s) => s.getByTestId('collection-directory').filter({ hasText: '目录0共' }),
    last: (s) => s.getByTestId('collection-directory').filter({ hasText: `目录${LONG - 1}共` }),
  },
  {
    name: 'collection detail: an open directory of ten thousand papers',
    route: '/DovadaCollectionDetail',
    args: COLLECTION_ARGS,
    answers: [
      {
        backend: 'common',
        path: '/api/v2/dovada/collection_detail',
        query: 'id=3001',
        edit: (b) => {
          const [first, ...rest] = res(b).directories as Record<string, unknown>[];
          // The second paper is the pattern. Its copies carry the same number twice, as a number
          // and as text, so that the two ids of a paper do not contradict each other.
          const paper = (first.papers as Record<string, unknown>[])[1];
          const papers = many((i) => ({
            ...paper,
            xuekewang_id: 500_000 + i,
            paper_center_id: String(500_000 + i),
          }));
          return {
            ...b,
            res: { ...res(b), directories: [{ ...first, paper_count: LONG, papers }, ...rest] },
          };
        },
      },
    ],
    rows: (s) => s.locator('[data-paper]'),
    first: (s) => s.locator('[data-paper="500000"]'),
    last: (s) => s.locator(`[data-paper="${500_000 + LONG - 1}"]`),
  },
  {
    name: 'clock daily report: ten thousand days',
    route: '/smartClock/todayReport',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/klock/feature_usages',
        query: 'device_service_sn=SVC-KLOCK-0001',
        edit: (b) => {
          const one = (res(b).records as Record<string, unknown>[])[0];
          // The dates run backwards from the newest, one day a record. They must differ, because
          // the cards are found by date.
          return { ...b, res: { ...res(b), records: many((i) => ({ ...one, date: dayBefore(i) })) } };
        },
      },
    ],
    rows: (s) => s.locator('[data-testid^="dailyReportCard-"]'),
    first: (s) => s.getByTestId(`dailyReportCard-${dayBefore(0)}`),
    last: (s) => s.getByTestId(`dailyReportCard-${dayBefore(LONG - 1)}`),
  },
  {
    name: 'English copybook: ten thousand units',
    route: '/enSyncHandwriting',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/lib_guess_writes/batch_list',
        post: { ids: ['u-3401'] },
        answers: '/api/v2/lib_guess_writes/guess_write_data',
        edit: (b) => {
          // This body comes from a POST for one unit, but is served at the path in `answers`. The
          // scripted method is POST there as well, since `post` is set.
          const unit = (b.res as Record<string, unknown>[])[0];
          return { ...b, res: many((i) => ({ ...unit, id: `lu-${i}`, name: `Unit ${i}` })) };
        },
      },
    ],
    rows: (s) => s.locator('[data-unit]'),
    first: (s) => s.locator('[data-unit="lu-0"]'),
    last: (s) => s.locator(`[data-unit="lu-${LONG - 1}"]`),
  },
  {
    name: 'English copybook: a unit of ten thousand words',
    route: '/enSyncHandwritingUnit',
    args: { from: 'APP', arguments: 'u-3401' },
    answers: [
      {
        backend: 'common',
        path: '/api/v2/lib_guess_writes/batch_list',
        post: { ids: ['u-3401'] },
        edit: (b) => {
          const unit = (b.res as Record<string, unknown>[])[0];
          const questions = many((i) => ({ question: `word${i}`, answer: `词${i}` }));
          // `question_count` follows the new list, as the unit states its length apart from the
          // words.
          return { ...b, res: [{ ...unit, question_count: LONG, questions }] };
        },
      },
    ],
    // The pattern takes in the question texts and leaves out their answers, so one word counts as
    // one row.
    rows: (s) => s.getByTestId('unit-words').getByText(/^word\d+$/),
    first: (s) => s.getByTestId('unit-words').getByText('word0', { exact: true }),
    last: (s) => s.getByTestId('unit-words').getByText(`word${LONG - 1}`, { exact: true }),
  },
  {
    name: 'reward activity: a group of ten thousand tasks',
    route: '/UgcRewardIndex',
    args: {},
    answers: [
      {
        backend: 'gateway',
        path: '/app/ugc/api/v2/activity/detail',
        edit: (b) => {
          const data = b.data as Record<string, unknown>;
          // The first task of the first group is the pattern. The new answer has this group alone,
          // and its tasks get distinct names because `data-task` is looked up by name.
          const once = ((data.taskList as Record<string, unknown>[])[0].once as Record<string, unknown>[])[0];
          const tasks = many((i) => ({ ...once, taskName: `任务${i}` }));
          return { ...b, data: { ...data, taskList: [{ once: tasks }] } };
        },
      },
    ],
    rows: (s) => s.locator('[data-task]'),
    first: (s) => s.locator('[data-task="任务0"]'),
    last: (s) => s.locator(`[data-task="任务${LONG - 1}"]`),
  },
  {
    name: 'resource collection: a page of ten thousand evaluations',
    route: '/resourceCollectionRecommend',
    args: fromApp({ id: 'rc1', contentdisloc: 'floorX' }),
    answers: [
      {
        backend: 'gateway',
        path: '/app/res/api/v1/resourceCollectionScore/pageQuery',
        query: 'resourceCollectionId=rc1&pageNum=1',
        edit: (b) => {
          const data = b.data as Record<string, unknown>;
          const one = (data.records as Record<string, unknown>[])[0];
          const records = many((i) => ({ ...one, id: `ev${i}`, remark: `评价${i}` }));
          // `pages: 1` declares this page the last, so the whole length has to come from one
          // answer.
          return { ...b, data: { ...data, records, total: LONG, pages: 1 } };
        },
      },
    ],
    // The evaluations lie behind a tab, which must be opened before the first one can be waited
    // for. The tab is matched by the beginning of its name, so text after it does not matter.
    reach: (s) => s.getByRole('tab', { name: /^评价/ }).click(),
    // Matches whole texts of the form 评价0, so the numbered remarks are counted and not the other
    // texts of an evaluation.
    rows: (s) => s.getByTestId('rc-evaluations').getByText(/^评价\d+$/),
    first: (s) => s.getByTestId('rc-evaluations').getByText('评价0', { exact: true }),
    last: (s) => s.getByTestId('rc-evaluations').getByText(`评价${LONG - 1}`, { exact: true }),
  },
  {
    name: 'upload records: a page of ten thousand takes the twenty a page holds',
    route: '/UgcUploadRecord',
    args: {},
    answers: [
      {
        backend: 'gateway',
        path: '/app/ugc/pre-resource/page',
        query: 'pageNum=1&pageSize=20',
        edit: (b) => {
          const data = b.data as Record<string, unknown>;
          const one = (data.records as Record<string, unknown>[])[0];
          const records = many((i) => ({ ...one, id: 90_000 + i, fileName: `记录${i}.pdf` }));
          // The total agrees with the oversized page, but the route asked for twenty, and that is
          // the number it has to keep.
          return { ...b, data: { ...data, records, total: LONG } };
        },
      },
    ],
    rows: (s) => s.locator('[data-record-status]'),
    first: (s) => s.getByText('记录0.pdf', { exact: true }),
    // Counted from 0, the twentieth record is number 19.
    last: (s) => s.getByText('记录19.pdf', { exact: true }),
    taken: 20,
  },
  {
    name: 'limited-free topics: a page of ten thousand takes the twenty a page holds',
    route: '/limitedFree',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/special_topics/topics',
        post: { grade_tag_ids: [], subject_tag_ids: ['101'], limit_free: true, page: 1, per: 20 },
        edit: (b) => {
          const one = (b.res as Record<string, unknown>[])[0];
          return { ...b, res: many((i) => ({ ...one, id: `lt-${i}` })) };
        },
      },
    ],
    rows: (s) => s.locator('[data-topic]'),
    first: (s) => s.locator('[data-topic="lt-0"]'),
    last: (s) => s.locator('[data-topic="lt-19"]'),
    taken: 20,
  },
  {
    name: 'publisher papers: a page of ten thousand takes the ten a page holds',
    route: '/DovadaPaperList',
    args: {},
    answers: [
      {
        backend: 'common',
        path: '/api/v2/dovada/papers_list',
        post: { page: 1, page_size: 10 },
        edit: (b) => {
          const r = res(b);
          const one = (r.records as Record<string, unknown>[])[1];
          // Ids start at 300000, so a page cut to ten ends at 300009, the `last` of this case.
          return { ...b, res: { ...r, records: many((i) => ({ ...one, xuekewang_id: 300_000 + i })) } };
        },
      },
    ],
    rows: (s) => s.locator('[data-paper]'),
    first: (s) => s.locator('[data-paper="300000"]'),
    last: (s) => s.locator('[data-paper="300009"]'),
    taken: 10,
  },
  {
    name: 'elite-school zone: a page of ten thousand resources, in the two-column waterfall',
    route: '/UgcEliteSchoolCategory',
    args: { cityCode: '440300', districtCode: '440305', provinceCode: '440000' },
    answers: [
      {
        backend: 'gateway',
        path: '/app/ugc/api/v2/resourceInfo/keySchoolList',
        query: 'pageNum=1&pageSize=10',
        edit: (b) => {
          const data = b.data as Record<string, unknown>;
          const one = (data.records as Record<string, unknown>[])[0];
          const records = many((i) => ({ ...one, id: 400_000 + i }));
          // No `taken` here: all ten thousand must be reachable, and `pages: 1` says that nothing
          // follows them. The ids differ, but the tiles are found by their position in the grid, 0
          // to 9999.
          return { ...b, data: { ...data, records, pages: 1 } };
        },
      },
    ],
    rows: (s) => s.locator('[data-grid-index]'),
    first: (s) => s.locator('[data-grid-index="0"]'),
    last: (s) => s.locator(`[data-grid-index="${LONG - 1}"]`),
  },
];

/** The nearest element at or above `inside` that scrolls along the list. */
const scrollerOf = (inside: Locator, across: boolean) =>
  inside.evaluateHandle((el, x) => {
    // The walk starts at the element itself and goes up. The answer is a handle to the scroller,
    // which stays usable after the row it started from has been removed by scrolling.
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      // Both conditions are needed: a box with hidden overflow may hold more than it shows without
      // being a scroller, and an `auto` box whose content fits has nowhere to go. The one pixel
      // allows for rounded sizes.
      const scrolls = x
        ? a.scrollWidth > a.clientWidth + 1 && /auto|scroll/.test(style.overflowX)
        : a.scrollHeight > a.clientHeight + 1 && /auto|scroll/.test(style.overflowY);
      if (scrolls) return a;
    }
    // With no scrolling box on the way up, the page itself is what moves.
    return document.scrollingElement ?? document.body;
  }, across);

for (const c of cases) {
  test(c.name, async ({ page }) => {
    // The name drops all but word characters from the route: '/smartClock/todayReport' gives
    // 'long-smartClocktodayReport'. The namespace that comes back ties the fetched and the
    // scripted answers to this session.
    const ns = await openSession(page, `long-${c.route.replace(/\W/g, '')}`);
    const lines: string[] = [];
    // Listens before the route opens, or the message about an oversized page, checked further
    // down, could be missed.
    page.on('console', (m) => lines.push(m.text()));
    // every own answer first: asking for one would use up an answer scripted before it
    const bodies = [];
    for (const a of c.answers)
      bodies.push(await ownAnswer(page, ns, a.backend, a.path, a.query ?? '', a.post));
    // Scripts are laid in the table's order, and `bodies[i]` belongs to answer `i` because the
    // loop above kept that order.
    for (const [i, a] of c.answers.entries()) {
      const method = a.post === undefined ? 'GET' : 'POST';
      // The high count keeps the long answer in place when the route asks again; `once` gives it
      // to the first request alone.
      const times = a.once ? 1 : 1000;
      await scriptFault(page, ns, {
        backend: a.backend,
        method,
        path: a.answers ?? a.path,
        times,
        json: a.edit(bodies[i]),
      });
    }
    // After the session exists and before the route opens, so that the route finds these values in
    // the store when it starts.
    await c.prepare?.(page);
    await openRoute(page, c.route, c.args);
    const s = section(page, c.route);
    await c.reach?.(s);
    await expect(c.first(s)).toBeVisible();
    // Both counters read the document at the moment of the call and do not wait, so they mean
    // something only after the first item has been seen above.
    const drawn = () => c.rows(s).count();
    const elements = () => s.evaluate((el) => el.querySelectorAll('*').length);

    if (c.taken !== undefined) {
      // Attached rather than visible, since the last item of the page may lie below the screen. It
      // also makes sure the rows are in place before they are counted.
      await expect(c.last(s)).toBeAttached();
      expect(await drawn()).toBe(c.taken);
      // Cutting the page must not pass in silence: the console has to report what the backend
      // sent, here "brought 10000 items".
      expect(lines.some((l) => l.includes(`brought ${LONG} items`))).toBe(true);
      return;
    }

    expect(await drawn()).toBeLessThan(DRAWN_BOUND);
    // Counts the whole section, so it also catches items drawn as elements that the row locator
    // does not match.
    expect(await elements()).toBeLessThan(ELEMENT_BOUND);
    const across = c.across === true;
    // Found while the first item is still drawn; after scrolling there would be no such row to
    // start from.
    const scroller = await scrollerOf(c.first(s), across);
    // to the end, as far as the list goes each time (rows measured on the way move it),
    // until the last item is drawn; then to it (the page may go on below the list)
    const toEnd = () =>
      scroller.evaluate((el, x) => {
        // Setting more than the greatest possible offset is allowed: the browser stops at the end.
        if (x) el.scrollLeft = el.scrollWidth;
        else el.scrollTop = el.scrollHeight;
      }, across);
    // The whole block is retried. A round that finds the last item not yet drawn fails after half
    // a second, and the next one scrolls to the end as it then stands.
    await expect(async () => {
      await toEnd();
      await c.last(s).scrollIntoViewIfNeeded({ timeout: 500 });
      await expect(c.last(s)).toBeInViewport({ timeout: 500 });
    }).toPass();
    // The bound must hold at the far end too: rows have to be dropped as new ones are drawn, not
    // merely added late.
    expect(await drawn()).toBeLessThan(DRAWN_BOUND);
    // A count of zero means the row has left the document, which being out of view would not
    // prove.
    await expect(c.first(s)).toHaveCount(0);
  });
}

test('topic catalogue: a target resource half way through ten thousand is drawn, highlighted and scrolled to its place', async ({
  page,
}) => {
  const ns = await openSession(page, 'long-topic-target');
  // Fetched before the script is laid, or the request would get the scripted answer instead of the
  // backend's own.
  const own = await ownAnswer(page, ns, 'common', `/api/v2/special_topics/${TOPIC}`, '');
  const json = { ...own, res: { ...res(own), menus: [longMenu(own)] } };
  await scriptFault(page, ns, {
    backend: 'common',
    path: `/api/v2/special_topics/${TOPIC}`,
    times: 1000,
    json,
  });
  await quietTopic(page);
  // With `LONG` at 10000 this is 5000, so the target is `rr5000` and its row key
  // `one_rr5000_5000`. That is far beyond the rows drawn at the start, so the page has to find its
  // place by itself.
  const half = LONG / 2;
  await openRoute(
    page,
    '/topicDetail',
    fromApp({ topicId: TOPIC, contentdisloc: 'resCompilation', targetResourceId: `rr${half}` }),
  );
  const s = section(page, '/topicDetail');
  const target = s.locator('[data-target="true"]');
  // Waits until the marked row exists and proves that the mark is on the right one, before its
  // position is measured.
  await expect(target).toHaveAttribute('data-resource-key', `one_rr${half}_${half}`);
  // its top comes to rest at 0.18 of the catalogue's height, the rows above it measured on the way
  const menu = s.getByTestId('topic-menu');
  const fromAim = () =>
    target.evaluate((el) => {
      // Measured against the catalogue's own box and not the window, so whatever stands above the
      // catalogue does not shift the result.
      const box = el.closest('[data-testid="topic-menu"]') as HTMLElement;
      const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
      // The distance in whole pixels from the aim, on either side. In a catalogue 600 px high the
      // aim is 108; a row at 109.4 is 1.4 away, which rounds to 1 and passes.
      return Math.round(Math.abs(top - box.clientHeight * 0.18));
    });
  // Polled because the place shifts while the rows above are being measured; a single reading
  // could catch it on the way.
  await expect.poll(fromAim).toBeLessThanOrEqual(2);
  await expect(menu).toBeVisible();
  // Reaching the middle must not have drawn the five thousand rows before it.
  expect(await s.locator('[data-resource-key]').count()).toBeLessThan(DRAWN_BOUND);
});
