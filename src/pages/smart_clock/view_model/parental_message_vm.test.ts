/*
 * Drives the view model as the page would, sending real repository requests to a test backend
 * while the recorder, player, list view and dialogs are in-memory fakes that record what was asked
 * of them. `open` wires these into one harness per test, and `afterEach` disposes its scope.
 * Timers and `Date` are faked but network answers arrive in real time, so `advance` moves the
 * clock in small steps and waits for `inFlight` to reach zero after each, while `until` waits for
 * a single condition. Tests then compare the list state, the texts in `shown` and the requests the
 * backend or host received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { AudioPlayer, AudioRecorder } from '../../../host/media/audio_types';
import { encodeWav } from '../../../host/media/wav';
import { PageScope } from '../../../host/page_scope';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { SAME_INTENT_MS } from '../../../utils/intent_guard';
import { MyMethodChannel } from '../../../utils/method_channel';
import { tempFiles } from '../../../utils/temp_file_store';
import { KlockRepository } from '../data/klock_repository';
import type { ParentMessage } from '../model/parent_message';
import { MESSAGE_TEXTS, type MessageListView, ParentalMessageViewModel } from './parental_message_vm';

/**
 * The parent-message page's logic against the stand-in backend's clock (125 messages:
 * a newest page of 100 and an older page of 25, a child's voice message whose
 * transcript arrives after three detail reads), with fake timers for the refresh, the
 * transcription poll and the recording limit.
 */

let env: HttpTestEnv;
const SERIAL = 'SVC-KLOCK-0001';
const MESSAGES = '/api/v2/klock/messages';
const DETAIL = '/api/v2/klock/messages/detail';

// One environment serves the whole file, so tests share its backend; `beforeEach` resets it to
// keep scripted answers and created messages from reaching the next test.
beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));

/**
 * Recorder that keeps one flag and one path. Its file comes into being at `stop`, so a recording
 * that was never started leaves nothing in the temp store.
 */
class FakeRecorder implements AudioRecorder {
  recording = false;
  private path = '';
  stops = 0;
  async start(path: string) {
    this.path = path;
    this.recording = true;
  }
  async stop() {
    // Stopping an idle recorder returns null and is not counted, so `stops` tells how many running
    // recordings were ended through `stop`.
    if (!this.recording) return null;
    this.recording = false;
    this.stops += 1;
    // The file has 1,600 samples whatever the fake clock says; the duration sent with a message
    // comes from the page's clock, not from this file. At two bytes a sample plus a 44-byte header
    // it is the 3,244 bytes the upload test expects.
    tempFiles.write(this.path, encodeWav(new Float32Array(1600), 16_000));
    return this.path;
  }
  async isRecording() {
    return this.recording;
  }
  async dispose() {
    this.recording = false;
  }
}

/**
 * Player whose sound never ends by itself: `play` resolves at once after noting the address, and a
 * test calls `finish` to report the end to the registered listeners.
 */
class FakePlayer implements AudioPlayer {
  played: string[] = [];
  stops = 0;
  private done = new Set<() => void>();
  async play(url: string) {
    this.played.push(url);
  }
  async stop() {
    this.stops += 1;
  }
  onComplete(fn: () => void) {
    this.done.add(fn);
    // The returned function takes the listener out again, so an unsubscribed one is not called by
    // `finish`.
    return () => this.done.delete(fn);
  }
  finish() {
    for (const fn of this.done) fn();
  }
  async dispose() {}
}

interface Harness {
  vm: ParentalMessageViewModel;
  scope: PageScope;
  shown: string[];
  recorder: FakeRecorder;
  player: FakePlayer;
  /**
   * Reads made by the page itself. `pages` keeps the requested page numbers in order, so its
   * length is also the number of list requests.
   */
  counts: { detail: number; pages: number[] };
  view: MessageListView & { bottoms: number; prepends: number; atBottom: boolean };
  /**
   * The repository without the counting wrapper: a message created through it reaches the backend
   * without the page knowing, like one sent from another phone.
   */
  klock: KlockRepository;
  /** Holds the next message creation until released. */
  holdCreate(): () => void;
}

let harness: Harness | null = null;

/**
 * Builds the page with its fakes. `recorderFails` is how many of the first attempts to make a
 * recorder fail, and without `chosenTime` the time picker answers as if nothing was chosen.
 */
function open(options: { serial?: string; chosenTime?: Date; recorderFails?: number } = {}): Harness {
  const scope = new PageScope();
  const shown: string[] = [];
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  const counts = { detail: 0, pages: [] as number[] };
  const real = new KlockRepository();
  let gate: Promise<void> | null = null;
  let made = 0;
  // Counts a request as on its way until it settles. `finally` lowers the counter after a failure
  // too, otherwise one failed request would make later `advance` calls time out.
  const track = <T>(p: Promise<T>): Promise<T> => {
    inFlight += 1;
    return p.finally(() => {
      inFlight -= 1;
    });
  };
  const klock = {
    getMessages: (serial: string, page: number) => {
      counts.pages.push(page);
      return track(real.getMessages(serial, page));
    },
    getMessageDetail: (sn: string) => {
      counts.detail += 1;
      return track(real.getMessageDetail(sn));
    },
    createMessage: (input: Parameters<KlockRepository['createMessage']>[0]) =>
      track(
        (async () => {
          // The gate is awaited inside the tracked promise, so a held creation counts as in
          // flight, and `advance` cannot be used until it is released.
          if (gate) await gate;
          return real.createMessage(input);
        })(),
      ),
    clearMessages: (serial: string) => track(real.clearMessages(serial)),
  };
  const view = {
    bottoms: 0,
    prepends: 0,
    atBottom: true,
    metrics: () => ({ offset: 0, maxOffset: 1000 }),
    // Reads the field at call time, so a test can move the list away from its end, or back, after
    // the page was opened.
    nearBottom: () => view.atBottom,
    nearTop: () => true,
    scrollToBottom: () => {
      view.bottoms += 1;
    },
    keepPositionAfterPrepend: () => {
      view.prepends += 1;
    },
  };
  const vm = new ParentalMessageViewModel({
    klock,
    resolveDeviceServiceSn: async () => options.serial ?? SERIAL,
    // Sets the 5 s refresh period from which the tests below work out their request counts.
    refreshSeconds: () => 5,
    host: {
      ensurePermission: () => MyMethodChannel.ensurePermission(),
      // The upload is tracked like a backend request, so `advance` also waits for a recording that
      // is sent by the time limit.
      uploadFileToCloud: (path, suffix) => track(MyMethodChannel.uploadFileToCloud(path, suffix)),
      logcat: () => undefined,
    },
    makeRecorder: async () => {
      // `made` grows with each attempt: with `recorderFails: 1` the first compares 1 > 0 and
      // throws, the second compares 1 > 1 and gets the recorder.
      if ((options.recorderFails ?? 0) > made++)
        throw new TypeError('Failed to fetch dynamically imported module');
      return recorder;
    },
    makePlayer: async () => player,
    // Deletes from the same store the fake recorder writes to, which lets `tempFiles.size` show
    // whether a recording was cleaned up.
    deleteFile: (p) => tempFiles.delete(p),
    ui: {
      // The prefix tells a toast from an error or a success with the same text. Loading indicators
      // are not recorded, so exact comparisons of `shown` leave them out.
      toast: (t) => shown.push(`toast:${t}`),
      error: (t) => shown.push(`error:${t}`),
      success: (t) => shown.push(`success:${t}`),
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      chooseSendTime: async () => options.chosenTime,
      // Together with the menu answer below, this makes `vm.onMore()` go straight through to
      // clearing the conversation.
      confirm: async () => true,
      moreMenu: async () => 'clear',
    },
    scope,
  });
  vm.attachView(view);
  // Also kept at module level, where `afterEach` can dispose the scope even when the test failed
  // halfway.
  harness = {
    vm,
    scope,
    shown,
    recorder,
    player,
    counts,
    view,
    klock: real,
    holdCreate() {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before the function below can
      // be called.
      gate = new Promise((r) => (release = r));
      return () => {
        // Creations started from now on pass straight through; those already waiting hold the
        // promise itself and go on when it resolves.
        gate = null;
        release();
      };
    },
  };
  return harness;
}

/** Requests of the page still on their way. */
let inFlight = 0;

/**
 * Moves the fake clock in steps of at most one second, letting every request that a
 * step started come back (in real time) before the next step, as a slow clock would.
 */
async function advance(ms: number): Promise<void> {
  // 2,500 ms runs as steps of 1,000, 1,000 and 500. One big jump would fire several refreshes and
  // polls before the first answer could arrive, and the counts would no longer match a real clock.
  for (let left = ms; left > 0; left -= 1_000) {
    await vi.advanceTimersByTimeAsync(Math.min(1_000, left));
    await until(() => inFlight === 0, 'the requests of the step');
  }
}

/** Waits (in real time) until `cond` holds, letting network answers arrive while the clock stands still. */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // The limit is measured with `performance.now`, which is not among the faked functions, so a
  // condition that never holds fails after 5 real seconds.
  const end = performance.now() + 5_000;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // `setImmediate` is left real as well; it gives the event loop a turn in which network answers
    // are handled. A faked timer here would never fire.
    await new Promise((r) => setImmediate(r));
  }
}

const sns = (list: readonly ParentMessage[]) => list.map((m) => m.sn);
/** The conversation as the page lists it. */
const listed = (vm: ParentalMessageViewModel) => vm.messages.getState();

beforeEach(async () => {
  // Names exactly what stands still. Faking everything would also stop `performance.now` and
  // `setImmediate`, on which `until` depends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await env.reset();
  // The temp store is shared by the whole module, and several tests assert that it is empty at
  // their end.
  tempFiles.clear();
});
afterEach(() => {
  // The scope goes while the fake timers are still installed, so whatever it clears meets the same
  // fakes that created it.
  harness?.scope.dispose();
  harness = null;
  vi.useRealTimers();
});

describe('the list', () => {
  it('a full newest page leaves more to load; the older page is prepended without repeats and ends the history', async () => {
    const { vm, view, counts } = open();
    await vm.loadMessages();
    const first = listed(vm).items;
    // 100 of the backend's 125 messages; the full page is what tells the page that older ones may
    // exist.
    expect(first).toHaveLength(100);
    expect(listed(vm).hasMore).toBe(true);
    // oldest first
    expect(first.every((m, i) => i === 0 || first[i - 1].createdAt <= m.createdAt)).toBe(true);
    expect(first.at(-1)?.sn).toBe('msg-1003');
    expect(view.bottoms).toBe(1);

    vm.onScroll();
    await until(() => !listed(vm).loading && counts.pages.length === 2, 'the history page');
    expect(counts.pages).toEqual([1, 2]);
    expect(listed(vm).items).toHaveLength(125);
    expect(new Set(sns(listed(vm).items)).size).toBe(125);
    // The 25 older messages stand in front, and the first page follows them unchanged and in its
    // old order.
    expect(sns(listed(vm).items).slice(25)).toEqual(sns(first));
    expect([listed(vm).nextPage, listed(vm).hasMore, view.prepends]).toEqual([3, false, 1]);
    // With `hasMore` false a further call makes no request, so the list of pages asked for stays
    // the same.
    await vm.loadHistoryMessages();
    expect(counts.pages).toEqual([1, 2]);
  });

  it('an empty older page ends the history and adds nothing; a full refresh opens it again', async () => {
    const { vm, view } = open();
    await vm.loadMessages();
    await env.backend.script({
      backend: 'common',
      path: MESSAGES,
      json: { code: 0, success: true, res: { messages: [] } },
    });
    await vm.loadHistoryMessages();
    // The page number moves on to 3 although nothing was added, but the view is not told of a
    // prepend, since no position has to be kept.
    expect([listed(vm).items.length, listed(vm).hasMore, view.prepends, listed(vm).nextPage]).toEqual([
      100,
      false,
      0,
      3,
    ]);
    await vm.refreshLatestMessages();
    expect(listed(vm).hasMore).toBe(true);
  });

  // a page of 150 messages, newest first as the server sends one, older or newer than the list
  it.each<[string, (vm: ParentalMessageViewModel) => Promise<void>, number]>([
    ['an older page', (vm) => vm.loadHistoryMessages(), 1_000],
    ['the newest page read again', (vm) => vm.refreshLatestMessages(), 9_000_000_000_000],
  ])('%s of 150 messages takes its newest hundred, no more', async (_name, read, newest) => {
    const { vm } = open();
    await vm.loadMessages();
    const before = new Set(sns(listed(vm).items));
    const messages = Array.from({ length: 150 }, (_, i) => ({
      sn: `big-${i}`,
      sender_type: 'parent',
      content_type: 'text',
      content: `留言${i}`,
      created_at: newest - i,
    }));
    await env.backend.script({
      backend: 'common',
      path: MESSAGES,
      json: { code: 0, success: true, res: { messages } },
    });
    await read(vm);
    // Messages already listed are left out, so the count covers just what this read added: `big-0`
    // to `big-99`.
    const added = sns(listed(vm).items).filter((sn) => !before.has(sn));
    expect(added).toHaveLength(100);
    expect(added).toContain('big-0');
    expect(added).not.toContain('big-100');
  });

  it('a failed older page shows its text and keeps the page number for the next try', async () => {
    const { vm, shown } = open();
    await vm.loadMessages();
    await env.backend.script({ backend: 'common', path: MESSAGES, status: 500 });
    await vm.loadHistoryMessages();
    expect(shown).toEqual(['error:网络异常，请稍后重试！']);
    // The page number stays 2, so the next try asks for the same page, and `loading` is false
    // again, so that try is not blocked.
    expect([listed(vm).nextPage, listed(vm).hasMore, listed(vm).loading]).toEqual([2, true, false]);
  });

  it('a failed first load stands in place with its text; no refresh follows until it loads', async () => {
    const { vm, counts } = open();
    // The scripted failure is used up by one request, which is why the second load below succeeds.
    await env.backend.script({ backend: 'common', path: MESSAGES, status: 500 });
    await vm.loadMessages();
    expect(vm.state.load).toEqual({ status: 'failed', text: '网络异常，请稍后重试！' });
    // Long enough for four refreshes at 5 s, none of which may happen after a failed load.
    await advance(20_000);
    expect(counts.pages).toEqual([1]);
    await vm.loadMessages();
    expect(vm.state.load.status).toBe('loaded');
    await advance(5_000);
    // Three requests in all: the failed load, the good load and the first refresh 5 s later.
    await until(() => counts.pages.length === 3, 'the refresh');
  });

  it('without a clock the list is empty and nothing is timed', async () => {
    const { vm, counts } = open({ serial: '' });
    await vm.loadMessages();
    expect([listed(vm).items.length, listed(vm).hasMore, vm.state.load.status]).toEqual([0, false, 'loaded']);
    await advance(20_000);
    expect(counts).toEqual({ detail: 0, pages: [] });
  });
});

describe('the refresh', () => {
  it('every 5 s: a message sent elsewhere joins the list in time order and scrolls only when the list was at its end', async () => {
    const { vm, view, klock, counts } = open();
    await vm.loadMessages();
    await klock.createMessage({ contentType: 'text', deviceServiceSn: SERIAL, content: '别的手机发的' });
    view.atBottom = false;
    await advance(5_000);
    await until(() => listed(vm).items.length === 101, 'the new message');
    expect(listed(vm).items.at(-1)?.content).toBe('别的手机发的');
    // Still the one scroll from the first load: a reader who has moved away from the end is not
    // pulled down by a new message.
    expect(view.bottoms).toBe(1);
    await klock.createMessage({ contentType: 'text', deviceServiceSn: SERIAL, content: '又一条' });
    view.atBottom = true;
    // Taken before the clock moves, so the wait below needs a refresh that started after the
    // second message was created.
    const pages = counts.pages.length;
    await advance(5_000);
    await until(() => counts.pages.length > pages && listed(vm).items.length === 102, 'the second message');
    await until(() => view.bottoms === 2, 'the scroll');
  });

  it('a message sent from the page is not listed twice: the server copy takes its place', async () => {
    const { vm } = open();
    await vm.loadMessages();
    expect(await vm.sendText('  晚上见  ')).toBe(true);
    // Keeps the object that the send itself appended, to be compared by identity once the refresh
    // has run.
    const local = listed(vm).items.at(-1) as ParentMessage;
    expect(local.content).toBe('晚上见');
    await advance(5_000);
    // The server's copy has the same `sn` but is another object, so a changed identity shows that
    // the merge took place.
    await until(() => listed(vm).items.at(-1) !== local, 'the merge');
    expect(listed(vm).items.filter((m) => m.sn === local.sn)).toHaveLength(1);
    expect(listed(vm).items).toHaveLength(101);
  });
});

describe('an expired login under the refresh', () => {
  it('every tick that meets the login code opens no second login page while the first is open', async () => {
    const { vm, counts } = open();
    await vm.loadMessages();
    await env.backend.script({
      backend: 'common',
      path: MESSAGES,
      json: { code: 40001, message: '登录已过期，请重新登录' },
      times: 100,
    });
    const before = counts.pages.length;
    await advance(30_000);
    // the refresh kept asking, every 5 s
    expect(counts.pages.length - before).toBeGreaterThanOrEqual(5);
    const logins = env.host.calls.filter((c) => c.method === 'goToNativePage');
    // At least five ticks met the login code, yet the host was asked to open the login page once.
    expect(logins.map((c) => c.args)).toEqual([{ action: '/lg/PreLoginAct?{"module":"basic"}' }]);
  });
});

describe('transcriptions', () => {
  it('poll every 2 s until the transcript arrives, then stop', async () => {
    const { vm, counts } = open();
    await vm.loadMessages();
    // Looked up again at each use, because a refresh can replace the listed object with the
    // server's copy.
    const voice = () => listed(vm).items.find((m) => m.sn === 'msg-1003') as ParentMessage;
    expect(voice().asrPending).toBe(true);
    for (let i = 1; i <= 3; i++) {
      await advance(2_000);
      // Each poll makes one detail read and raises `revision` by one, since a single message is
      // pending. The third read brings the transcript.
      await until(() => counts.detail === i && vm.state.revision === i, `poll ${i}`);
    }
    expect([voice().asrPending, voice().content]).toEqual([false, '妈妈，今天我在学校得了一朵小红花']);
    // Six more seconds would hold three polls; the count staying at 3 shows that the polling has
    // stopped.
    await advance(2_000);
    await advance(4_000);
    expect(counts.detail).toBe(3);
  });

  it('a run ends after 30 s; the next refresh that still finds a transcript pending starts another', async () => {
    const { vm, counts } = open();
    await env.backend.script({
      backend: 'common',
      path: DETAIL,
      times: 1000,
      json: { code: 0, success: true, res: { sn: 'msg-1003', content_type: 'audio', asr_status: 'pending' } },
    });
    await vm.loadMessages();
    // Polls at 2, 4 … 30 s make 15 reads. The one at 30 s still counts, because a run ends only
    // once more than 30 s have passed.
    for (let s = 2; s <= 30; s += 2) {
      await advance(2_000);
      await until(() => counts.detail === s / 2, `poll at ${s} s`);
    }
    // the tick at 32 s ends the run; the refreshes at 35 s starts the next, which polls at 37 s
    await advance(4_000);
    expect(counts.detail).toBe(15);
    await advance(1_000);
    // Eight list requests: the first load and the refreshes at 5, 10 … 35 s.
    await until(() => counts.pages.length === 8, 'the refresh at 35 s');
    await advance(2_000);
    await until(() => counts.detail === 16, 'the new run');
  });

  it('clearing stops the polling and empties the list', async () => {
    const { vm, counts, shown } = open();
    await vm.loadMessages();
    await vm.onMore();
    expect(shown).toEqual(['success:已清空']);
    // Page 1 counts as read after a clear, so the next page number is 2, but `hasMore` is false
    // and no history is asked for.
    expect([listed(vm).items.length, listed(vm).nextPage, listed(vm).hasMore]).toEqual([0, 2, false]);
    // Covers two poll times. The clear came before the first of them, so the pending voice message
    // was never read.
    await advance(4_000);
    expect(counts.detail).toBe(0);
  });
});

describe('a clear', () => {
  /** The server's answer of a page asked for before the clear, held until the clear has ended. */
  const stalePage = {
    code: 0,
    success: true,
    res: {
      messages: [
        {
          sn: 'msg-stale',
          sender_type: 'parent',
          content_type: 'text',
          content: '清空前的留言',
          created_at: 1,
        },
      ],
    },
  };

  // Both reads that can be under way during a clear are tried; an answer that belongs to the
  // conversation before it must be dropped.
  it.each([
    ['an older page', (vm: ParentalMessageViewModel) => vm.loadHistoryMessages()],
    ['a refresh of the newest page', (vm: ParentalMessageViewModel) => vm.refreshLatestMessages()],
  ])('is not undone by %s still on its way', async (_name, start) => {
    const { vm, shown } = open();
    await vm.loadMessages();
    await env.backend.script({ backend: 'common', path: MESSAGES, hold: 'stale', json: stalePage });
    const late = start(vm);
    // The clear may start only once the request is on its way; otherwise the test would not show a
    // late answer at all.
    await until(() => inFlight === 1, 'the held page');
    await vm.onMore();
    expect(shown).toEqual(['success:已清空']);
    await env.backend.release('stale');
    await late;
    // The late answer carried one message. An empty list with the page number at 2 shows that it
    // changed neither.
    expect([listed(vm).items.length, listed(vm).nextPage, listed(vm).hasMore]).toEqual([0, 2, false]);
  });
});

describe('sending texts', () => {
  // One code point made of two UTF-16 units. With 199 other characters the text has a `length` of
  // 201 but counts as 200, so a check by `length` would wrongly refuse it.
  const astral = '𝟘';
  it.each<[string, string, boolean, string[]]>([
    ['200 code points, one outside the basic plane', `${'好'.repeat(199)}${astral}`, true, []],
    ['201 code points', `${'好'.repeat(200)}${astral}`, false, [`toast:${MESSAGE_TEXTS.tooLong}`]],
    ['only blanks', '   ', false, []],
  ])('%s', async (_name, text, sent, shown) => {
    const h = open();
    await h.vm.loadMessages();
    expect(await h.vm.sendText(text)).toBe(sent);
    expect(h.shown).toEqual(shown);
    // Asks the backend what it received, so a text that is refused by the page is shown to cause
    // no request at all.
    const posted = (await env.backend.requests({ method: 'POST', path: MESSAGES })).length;
    expect(posted).toBe(sent ? 1 : 0);
  });

  it('a failed send says why and is not accepted; a scheduled quick reply carries its time and returns to sending at once', async () => {
    const chosen = new Date(Date.now() + 3 * 3_600_000);
    const h = open({ chosenTime: chosen });
    await h.vm.loadMessages();
    await env.backend.script({
      backend: 'common',
      method: 'POST',
      path: MESSAGES,
      envelope: { code: 422, message: '设备已离线' },
    });
    expect(await h.vm.sendText('晚安')).toBe(false);
    expect(h.shown).toEqual(['error:设备已离线']);
    await h.vm.enableScheduledSend();
    expect(h.vm.state.scheduledAt).toEqual(chosen);
    expect(await h.vm.sendText('该吃饭了')).toBe(true);
    const bodies = (await env.backend.requests({ method: 'POST', path: MESSAGES })).map((r) => r.body);
    // The refused send is among the recorded requests too, so the last body is the one to look at.
    expect(bodies.at(-1)).toEqual({
      device_service_sn: SERIAL,
      content_type: 'text',
      scheduled_at: chosen.getTime(),
      content: '该吃饭了',
    });
    // The chosen time is used for one message; the next one would go out at once.
    expect(h.vm.state.scheduledAt).toBeNull();
  });

  it('a quick reply tapped twice, together or right after the first was sent, is one message', async () => {
    const h = open();
    await h.vm.loadMessages();
    // The first call is still running when the second starts, so the second is taken for the same
    // tap and answers false without a request.
    expect(await Promise.all([h.vm.sendText('晚安'), h.vm.sendText('晚安')])).toEqual([true, false]);
    expect(await h.vm.sendText('晚安')).toBe(false);
    expect(await env.backend.requests({ method: 'POST', path: MESSAGES })).toHaveLength(1);
    // Once this span has passed, the same text is a new intent and is sent again.
    await advance(SAME_INTENT_MS);
    expect(await h.vm.sendText('晚安')).toBe(true);
  });

  it('a send time that has passed sends nothing and keeps the chosen time', async () => {
    const chosen = new Date(Date.now() + 60_000);
    const h = open({ chosenTime: chosen });
    await h.vm.loadMessages();
    await h.vm.selectScheduledSend();
    // One second past the chosen time, which was 60 s ahead when the page opened.
    await advance(61_000);
    expect(await h.vm.sendText('起床啦')).toBe(false);
    expect(h.shown).toContain(`toast:${MESSAGE_TEXTS.expired}`);
    // Only a successful send resets the mode, so the user still sees the expired time and can
    // choose another.
    expect(h.vm.state.scheduledAt).toEqual(chosen);
  });
});

describe('voice messages', () => {
  // Presses, holds for `ms` on the fake clock and lets go. The clock stands still while the press
  // is being handled, so the measured duration is `ms` itself.
  const hold = async (h: Harness, ms: number) => {
    await h.vm.onStartVoice();
    await advance(ms);
    await h.vm.onSendVoice();
  };
  // Bodies of the voice messages the backend was asked to create; text messages go to the same
  // path and are filtered out.
  const voiceBodies = async () =>
    (await env.backend.requests({ method: 'POST', path: MESSAGES }))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b.content_type === 'audio');

  it('a held message is uploaded as wav and sent with its whole seconds; its file is deleted', async () => {
    const h = open();
    await h.vm.loadMessages();
    await hold(h, 3_400);
    const [body] = await voiceBodies();
    expect(body).toMatchObject({
      device_service_sn: SERIAL,
      content_type: 'audio',
      audio_duration: 3,
      audio_format: 'wav',
    });
    expect(String(body.audio_url)).toMatch(/\/oss\/host_uploads\/.+_file\.wav$/);
    const upload = env.host.calls.find((c) => c.method === 'uploadFileToCloud')?.args as Record<
      string,
      unknown
    >;
    expect(upload).toMatchObject({ suffix: 'wav', data: '<3244 bytes>' });
    expect(String(upload.path)).toMatch(/^\/tmp\/parental_voice_\d+\.wav$/);
    // The recording is deleted after the send, whether it succeeded or not.
    expect(tempFiles.size).toBe(0);
    expect(listed(h.vm).items.at(-1)?.isAudio).toBe(true);
  });

  it('a recorder whose code did not come says so, and the next press asks for it again', async () => {
    const h = open({ recorderFails: 1 });
    await h.vm.loadMessages();
    await hold(h, 2_000);
    // The release after the failed press finds no recording started and returns, so there is one
    // toast and not a second error.
    expect(h.shown).toEqual([`toast:${MESSAGE_TEXTS.recordStartFailed}`]);
    await hold(h, 2_000);
    // The failed promise was dropped, so the second press makes a new recorder instead of waiting
    // on the old failure.
    expect((await voiceBodies()).map((b) => b.audio_duration)).toEqual([2]);
  });

  it('0.9 s is too short: nothing is uploaded and the file is deleted', async () => {
    const h = open();
    await h.vm.loadMessages();
    await hold(h, 900);
    // 900 ms gives 0 whole seconds. The recorder has been stopped by then, so a file exists and
    // has to be deleted although nothing is sent.
    expect(h.shown).toEqual([`toast:${MESSAGE_TEXTS.tooShort}`]);
    expect(env.host.calls.filter((c) => c.method === 'uploadFileToCloud')).toEqual([]);
    expect(tempFiles.size).toBe(0);
  });

  it('at 60 s the recording is sent by itself as 60 s; the later release does nothing', async () => {
    const h = open();
    await h.vm.loadMessages();
    await h.vm.onStartVoice();
    // The limit timer fires here and sends the recording by the same path as a release.
    await advance(60_000);
    await until(() => listed(h.vm).items.at(-1)?.isAudio === true, 'the sent recording');
    expect(h.vm.state.recordingLimitStops).toBe(1);
    await advance(15_000);
    // The automatic send has already cleared `recordingStarted`, so this release returns before it
    // touches the recorder.
    await h.vm.onSendVoice();
    const bodies = await voiceBodies();
    expect(bodies.map((b) => b.audio_duration)).toEqual([60]);
    expect(h.recorder.stops).toBe(1);
  });

  it('a recording let go while another message is being sent is discarded', async () => {
    const h = open();
    await h.vm.loadMessages();
    const release = h.holdCreate();
    const text = h.vm.sendText('稍等');
    // The voice release below must meet `isSending` as true, so the text send has to be under way
    // first.
    await until(() => h.vm.state.isSending, 'the text send');
    await h.vm.onStartVoice();
    // the held send keeps a request open: the clock moves without waiting for it
    await vi.advanceTimersByTimeAsync(2_000);
    await h.vm.onSendVoice();
    // Discarding means stopping the recorder and deleting its file; leaving it running would block
    // the microphone for the next press.
    expect(h.recorder.recording).toBe(false);
    expect(tempFiles.size).toBe(0);
    release();
    expect(await text).toBe(true);
    expect(await voiceBodies()).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['refused', { granted: false, permanentlyDenied: false }, MESSAGE_TEXTS.micDenied],
    ['refused for good', { granted: false, permanentlyDenied: true }, MESSAGE_TEXTS.micDeniedForever],
  ])('a microphone %s records nothing', async (_name, answer, text) => {
    const h = open();
    await h.vm.loadMessages();
    env.host.script('ensurePermission', { answer });
    await hold(h, 3_000);
    expect(h.shown).toEqual([`toast:${text}`]);
    // The refusal returns before a recorder is made, and the release that follows finds nothing to
    // stop.
    expect(h.recorder.stops).toBe(0);
  });

  it('a release while the permission question is open records nothing', async () => {
    const h = open();
    await h.vm.loadMessages();
    // Not awaited: the press is left waiting for the permission answer while the release below
    // clears `isPressing`.
    const start = h.vm.onStartVoice();
    await h.vm.onSendVoice();
    // When the answer arrives the press is no longer held, so the start ends before any recording
    // begins.
    await start;
    expect(h.recorder.recording).toBe(false);
    expect(await voiceBodies()).toEqual([]);
  });

  // The two failures take different paths: a host error is thrown and gets the general send text,
  // while an upload that yields no address is caught by a check of its own.
  it.each<[string, () => void, string]>([
    [
      'a file the host refuses',
      () => env.host.script('uploadFileToCloud', 'error'),
      MESSAGE_TEXTS.sendFailed,
    ],
    [
      'an upload without an address',
      () => env.host.script('uploadFileToCloud', 'null'),
      MESSAGE_TEXTS.uploadFailed,
    ],
  ])('%s is an error and nothing is sent', async (_name, script, text) => {
    const h = open();
    await h.vm.loadMessages();
    script();
    await hold(h, 2_000);
    expect(h.shown).toEqual([`error:${text}`]);
    expect(await voiceBodies()).toEqual([]);
    // The file goes on both failure paths, so a failed send leaves no recording behind.
    expect(tempFiles.size).toBe(0);
  });
});

describe('playback', () => {
  it('a tap plays, a second tap stops, another message takes over; the end clears it', async () => {
    const h = open();
    await h.vm.loadMessages();
    const voice = listed(h.vm).items.find((m) => m.sn === 'msg-1003') as ParentMessage;
    const other = listed(h.vm).items.find((m) => m.sn === 'msg-1004') as ParentMessage;
    await h.vm.playAudio(voice);
    expect(h.vm.state.playingSn).toBe('msg-1003');
    await h.vm.playAudio(voice);
    expect(h.vm.state.playingSn).toBeNull();
    await h.vm.playAudio(voice);
    await h.vm.playAudio(other);
    expect(h.vm.state.playingSn).toBe('msg-1004');
    // Four taps but three plays: the second tap on the same message stopped it and started
    // nothing.
    expect(h.player.played).toEqual([voice.audioUrl, voice.audioUrl, other.audioUrl]);
    h.player.finish();
    expect(h.vm.state.playingSn).toBeNull();
    // A copy without an address; the listed message keeps its own.
    const silent = { ...other, audioUrl: undefined } as ParentMessage;
    await h.vm.playAudio(silent);
    expect(h.shown).toEqual([`toast:${MESSAGE_TEXTS.notReady}`]);
  });
});
