/**
 * The template page over real HTTP against the stand-in backend, with the page's
 * timers faked: how often a render job is asked, when the preview opens, what the user
 * reads when a job does not end well, and that a closed page asks no more.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { Api } from '../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { createDeskCardTemplateStore, POLL_INTERVAL_MS, type TemplateDeps } from './desk_card_template_vm';

/**
 * Built once for the whole file and reset before each test.
 */
let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Tests compare the full list of recorded requests and may leave scripted replies unused, such
  // as part of the 100 "send" answers, so neither may carry over.
  await env.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets real I/O run while the page's timers are faked. */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    // Each turn of the event loop gives pending network work a chance to finish before the next
    // check.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * The two cards differ in headImage, which is what the has_avatar query is checked against:
 * 'false' for this one, 'true' for avatarCard.
 */
const textCard = { font: 'kt', type: 1, layers: [{ sideA: { name: '小禾' }, sideB: { name: '小禾' } }] };
const avatarCard = {
  font: 'syht',
  type: 2,
  layers: [
    {
      sideA: { name: '小禾', headImage: 'https://o/a.png' },
      sideB: { name: '小禾', headImage: 'https://o/a.png' },
    },
  ],
};
/**
 * The star lets a reply be scripted before the test knows the job's sn.
 */
const POLL = '/api/v2/processes/*';
/**
 * The envelope reports success whatever the job's state is, so state "error" still arrives as a
 * good answer, with or without a message.
 */
const answer = (res: unknown, message = '') => ({ json: { code: 0, message, success: true, res } });

/**
 * Builds the store on the real Api and returns what a test needs to drive and watch it. previews
 * collects the openPreview arguments in place of navigation. polls is a function because a plain
 * number would stay at 0. start is left to the test, so replies can be scripted first.
 */
function templatePage(args: unknown = textCard) {
  const previews: { url: string }[] = [];
  let polls = 0;
  const deps: TemplateDeps = {
    getDesktopCategories: (q) => Api.getDesktopCategories(q),
    getDesktopTemplate: (id) => Api.getDesktopTemplate(id),
    createProcesses: (b) => Api.createProcesses(b),
    // counted once answered, so the page's next wait is set when a test sees the count
    getProcessesRes: (sn) =>
      Api.getProcessesRes(sn).finally(() => {
        // finally also counts a poll that was rejected, which the error code row relies on.
        polls += 1;
      }),
    openPreview: (a) => previews.push(a),
  };
  const scope = new PageScope();
  const store = createDeskCardTemplateStore(deps, scope);
  return { store, scope, previews, polls: () => polls, start: () => store.getState().start(args) };
}

/** Real time passes (for I/O) while the page's timers stand still. */
async function idle(ms: number): Promise<void> {
  // Waits the full time with no condition, for showing that nothing more arrives.
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((r) => setImmediate(r));
}

async function scriptPolls(times: number, reply: { json: unknown }) {
  await env.backend.script({ backend: 'common', method: 'GET', path: POLL, times, ...reply });
}

/** Runs the job's two-second waits until the job has answered `n` polls. */
async function pollUntil(page: ReturnType<typeof templatePage>, n: number): Promise<void> {
  // The first poll is sent without a wait, so the clock need not move for it.
  await until(() => page.polls() >= 1);
  while (page.polls() < n) {
    // One interval at a time, because the next wait begins only after a real answer has come; a
    // single long jump would fire just the timer already set. For n = 3 that is the first poll
    // plus two rounds.
    const before = page.polls();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => page.polls() > before);
  }
}

describe('template categories and templates', () => {
  it.each([
    ['a text card', textCard, 'false', ['经典文字', '可爱卡通', '国风雅韵']],
    ['an avatar card', avatarCard, 'true', ['卡通头像', '清新简约']],
  ])(
    "%s asks for its own categories and shows the first one's templates",
    async (_, card, hasAvatar, names) => {
      const page = templatePage(card);
      await page.start();
      const sent = await env.backend.requests({ path: '/api/v2/big_data/desktop_categories' });
      // The whole list is compared, so a second categories request would fail the test as well.
      expect(sent.map((r) => r.query)).toEqual([
        [
          ['has_avatar', hasAvatar],
          ['has_department', 'false'],
        ],
      ]);
      expect(page.store.getState().categories.map((c) => c.name)).toEqual(names);
      expect(page.store.getState().templates.length).toBeGreaterThan(0);
    },
  );

  it('shows the templates of the tab selected last, however the answers cross', async () => {
    const page = templatePage();
    await page.start();
    await env.backend.script({ backend: 'common', path: '/api/v2/big_data/desktop_templates', delayMs: 400 });
    const slow = page.store.getState().selectTab(1);
    await page.store.getState().selectTab(2);
    // Tab 2 has no templates, so an empty list shows that the earlier tab's were replaced.
    expect(page.store.getState().templates).toEqual([]);
    await page.store.getState().selectTab(0);
    // The delayed answer for tab 1 has to be in before the checks; otherwise it could overwrite
    // tab 0 unnoticed after the test has passed.
    await slow;
    expect(page.store.getState().tab).toBe(0);
    expect(page.store.getState().templates.map((t) => t.thumbnail.split('/').pop())).toEqual([
      'tpl_text_1.png',
      'tpl_text_2.png',
      'tpl_text_3.png',
      'tpl_text_4.png',
    ]);
  });

  it('a failed category load shows its text in place and loads again', async () => {
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/big_data/desktop_categories',
      envelope: { code: 500, message: '服务繁忙' },
    });
    const page = templatePage();
    await page.start();
    expect(page.store.getState().load.getState()).toEqual({ status: 'failed', text: '服务繁忙' });
    expect(Overlay.getState().toast?.text).toBe('服务繁忙');
    // The scripted failure is used up by the first load, so this one gets the backend's normal
    // answer.
    page.store.getState().retry();
    await vi.waitFor(() => expect(page.store.getState().load.getState().status).toBe('loaded'));
    expect(page.store.getState().templates).toHaveLength(4);
  });
});

describe('render job', () => {
  beforeEach(() => {
    // Only these two are faked. setImmediate and performance.now stay real, since until and idle
    // depend on them while requests are under way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('posts the card with the template and opens the preview once "finished" comes after three "send"', async () => {
    const page = templatePage();
    await page.start();
    // Replies are used in the order they were scripted: polls 1 to 3 get "send" and poll 4 gets
    // "finished", so the preview must still be closed at 3.
    await scriptPolls(3, answer({ state: 'send' }));
    await scriptPolls(1, answer({ state: 'finished', urls: ['https://m/card.png', 'https://m/other.png'] }));
    const thumbnail = page.store.getState().templates[0].thumbnail;
    const job = page.store.getState().createProcess(thumbnail);
    await pollUntil(page, 3);
    expect(page.previews).toEqual([]);
    expect(Overlay.getState().loading).not.toBeNull();
    await pollUntil(page, 4);
    await job;
    // Of the two urls only the first goes to the preview.
    expect(page.previews).toEqual([{ url: 'https://m/card.png' }]);
    expect(Overlay.getState().loading).toBeNull();
    const posted = await env.backend.requests({ method: 'POST', path: '/api/v2/processes' });
    expect(posted.map((r) => r.body)).toEqual([
      { ...textCard, templateUrl: thumbnail, is_async: true, as_type: 'desktop_sticker' },
    ]);
  });

  it('asks an endless "send" 21 times, then tells the user and asks no more; a second job counts afresh', async () => {
    const page = templatePage();
    await page.start();
    // 100 is more than the 42 polls of both jobs together, so the stop comes from the page and not
    // from running out of replies.
    await scriptPolls(100, answer({ state: 'send' }));
    const first = page.store.getState().createProcess('https://m/t.png');
    // asked once at once, then again only when two seconds have passed
    await until(() => page.polls() === 1);
    // One millisecond short of the interval; the idle after it gives a poll sent too early the
    // real time to be answered and counted.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    await idle(100);
    expect(page.polls()).toBe(1);
    // 21 polls are the immediate one plus 20 waits, 40 seconds on the faked clock.
    await pollUntil(page, 21);
    await first;
    expect(Overlay.getState().loading).toBeNull();
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '桌牌生成失败，请稍后重试' });
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(page.polls()).toBe(21);

    const second = page.store.getState().createProcess('https://m/t.png');
    // The count runs on across jobs: 21 + 21 = 42. It already stands at 21 here, so the first
    // round in pollUntil only picks up the second job's immediate poll, and 20 waits follow.
    await pollUntil(page, 42);
    await second;
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(page.polls()).toBe(42);
    expect(page.previews).toEqual([]);
  });

  // The server's message is shown when there is one and the general text otherwise. The last row
  // differs in kind: the request itself is refused with a code, so there is no job state to read.
  it.each([
    ['"error" with a message', answer({ state: 'error' }, '模板渲染失败'), '模板渲染失败'],
    ['"error" without a message', answer({ state: 'error' }), '桌牌生成失败，请稍后重试'],
    ['an unknown state', answer({ state: 'queued' }), '桌牌生成失败，请稍后重试'],
    ['"finished" with empty urls', answer({ state: 'finished', urls: [] }), '桌牌生成失败，请稍后重试'],
    [
      '"finished" with an empty first url',
      answer({ state: 'finished', urls: [''] }),
      '桌牌生成失败，请稍后重试',
    ],
    ['a poll with an error code', { json: { code: 4001, message: '任务已过期', res: null } }, '任务已过期'],
  ])('%s ends the job with the loading closed and its text', async (_, reply, text) => {
    const page = templatePage();
    await page.start();
    await scriptPolls(1, reply);
    // Each of these jobs ends on its first poll, before any wait is set, so it can be awaited
    // without moving the clock.
    await page.store.getState().createProcess('https://m/t.png');
    expect(page.polls()).toBe(1);
    expect(Overlay.getState().loading).toBeNull();
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text });
    expect(page.previews).toEqual([]);
  });

  it('a job that cannot be created shows the server text', async () => {
    const page = templatePage();
    await page.start();
    await env.backend.script({
      backend: 'common',
      method: 'POST',
      path: '/api/v2/processes',
      envelope: { code: 422, message: '请选择模板' },
    });
    await page.store.getState().createProcess('https://m/t.png');
    // Without a created job there is no sn to ask about, so no poll may go out.
    expect(page.polls()).toBe(0);
    expect(Overlay.getState().toast?.text).toBe('请选择模板');
  });

  it('closing the page stops the poll, takes its loading away and opens no preview', async () => {
    const page = templatePage();
    await page.start();
    await scriptPolls(2, answer({ state: 'send' }));
    const job = page.store.getState().createProcess('https://m/t.png');
    // With two polls answered, the page is waiting for its third when it is closed.
    await pollUntil(page, 2);
    page.scope.dispose();
    // Checked with no clock step in between: disposing the scope has to take the loading away by
    // itself.
    expect(Overlay.getState().loading).toBeNull();
    // 30 intervals are more than the 20 waits of a full job, so a poll loop that lived on would
    // show in the count.
    await vi.advanceTimersByTimeAsync(30 * POLL_INTERVAL_MS);
    expect(page.polls()).toBe(2);
    expect(page.previews).toEqual([]);
    // The job is not awaited, so the test does not depend on its promise settling once the page is
    // closed.
    void job;
  });
});
