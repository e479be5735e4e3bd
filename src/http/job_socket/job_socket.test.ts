/*
 * Runs real socket jobs against a backend started for these tests and checks each one from two
 * sides: what the caller's outcome gives and what the server recorded. A test first scripts the
 * server or the host, then calls `start`, which fills in a default payload and reply rule and
 * passes the outcome through `settle`, so values and errors compare as plain data. The server's
 * record is read afterwards, often by polling, because the server may see a close later than the
 * caller sees the outcome. The closing table checks the token extraction without a socket.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type JobFrameSpec,
  type JobScript,
  type RecordedJobConnection,
  registerJobKind,
} from '../../../dev/backend/job_server';
import { startBackend } from '../../../dev/backend/server';
import { PageScope } from '../../host/page_scope';
import { httpSettings } from '../common/http_settings';
import { httpTestEnv } from '../testing/http_test_env';
import {
  extractSocketToken,
  isJobSocketError,
  type JobFrame,
  JobReply,
  type JobSocketErrorKind,
  type JobSocketOptions,
  startSocketJob,
} from './job_socket';

// A backend of this test file's own, so the test's job kind lives in the server it registers with.
const server = await startBackend();
const env = await httpTestEnv(server.url);
const unregisterKind = registerJobKind({
  name: 'echo for the job socket test',
  // PAYLOAD carries this same key; if one changes without the other, the default job no longer
  // gets the echo answer.
  matches: (p) => p.feature_key === 'job_socket_test_echo',
  // The processing message comes first so that a plain run also passes through the rule's `wait`.
  // The echo returns the payload as the server decoded it.
  answer: ({ payload }) => [
    { afterMs: 20, message: { state: 'processing' } },
    { afterMs: 20, message: { state: 'complete', echo: payload } },
  ],
});
afterAll(async () => {
  unregisterKind();
  await server.close();
});

// Tests count connections from zero, for example one expected in most rows, so records of an
// earlier test must not remain.
beforeEach(async () => {
  await env.reset();
});

/** The key order is the caller's, not alphabetical; nested members keep theirs too. */
const PAYLOAD = {
  feature_key: 'job_socket_test_echo',
  subject_id: '2',
  title: '错题针对性练习',
  mistake_ids: [],
  questions: [{ id: 'q2' }, { id: 'q1' }],
  platform: 'tikutong',
  mistake_folder_id: 0,
};

/** A rule like the practice paper's: states decide; frames it cannot read are bad. */
function stateRule(frame: JobFrame): JobReply<Record<string, unknown>> {
  // The throw is deliberate: the client turns it into `badFrame`. A text such as `[1,2]` is valid
  // JSON but no object, so it waits, while binary and broken JSON end the job.
  if (frame.kind === 'unreadable') {
    if (frame.reason === 'notObject') return JobReply.wait;
    throw new Error(`unreadable frame: ${frame.reason}`);
  }
  const m = frame.message;
  // The client passes on any `message` value of a frame with the job's identifier, so a bare 7 can
  // arrive here.
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return JobReply.wait;
  const message = m as Record<string, unknown>;
  if (message.state === 'failed' || message.state === 'error') {
    return JobReply.failed(typeof message.message === 'string' ? message.message : '生成失败，请稍后重试');
  }
  // `images` may be absent, as in the echo answer; present but not a list, such as 'a.png', it
  // throws and the job ends as `badFrame`.
  if (message.state === 'complete') {
    if ('images' in message && !Array.isArray(message.images)) throw new Error('images is not a list');
    return JobReply.done(message);
  }
  return JobReply.wait;
}

type Settled = { value: Record<string, unknown> } | { error: JobSocketErrorKind; message: string };

async function settle(p: Promise<Record<string, unknown>>): Promise<Settled> {
  try {
    return { value: await p };
  } catch (e) {
    // Errors of another class are thrown on, so a fault in the code fails the test and is not
    // taken for a job's end.
    if (!isJobSocketError(e)) throw e;
    return { error: e.kind, message: e.message };
  }
}

/**
 * `scope` stands after the spread so that the job and the returned object share one page, even
 * when `opts.scope` is given as undefined.
 */
function start(opts: Partial<JobSocketOptions<Record<string, unknown>>> = {}) {
  const scope = opts.scope ?? new PageScope();
  const job = startSocketJob({ payload: PAYLOAD, reply: stateRule, replyTimeoutMs: 5000, ...opts, scope });
  return { scope, job, settled: settle(job.outcome) };
}

const connections = () => env.backend.jobConnections();

/** Waits until the server has seen the client close every connection of the session. */
async function allClosedByClient(count: number): Promise<void> {
  // Until the server has noticed the close, `closed?.by` is undefined and the check is retried.
  // The length check also catches a connection too many.
  await vi.waitFor(async () => {
    const list = await connections();
    expect(list).toHaveLength(count);
    for (const c of list) expect(c.closed?.by).toBe('client');
  });
}

describe('job socket client', () => {
  it('sends the identifier and the two frames compact, in member order, with the bare token and origin', async () => {
    // The text after `&` must not reach the address: extraction stops there and gives
    // `tok-123.ab_C`.
    env.host.script('getAuthToken', { answer: 'Token token=tok-123.ab_C&expires=99' });
    const first = await start().settled;
    const second = await start().settled;

    expect(first).toEqual({ value: { state: 'complete', echo: PAYLOAD } });
    // `toEqual` ignores member order, so the two JSON texts are compared to prove that the order
    // survived the trip.
    expect(JSON.stringify((first as { value: { echo: unknown } }).value.echo)).toBe(JSON.stringify(PAYLOAD));
    expect(second).toEqual(first);

    await allClosedByClient(2);
    const [a, b] = await connections();
    expect(a.query).toEqual([['user_token', 'tok-123.ab_C']]);
    expect(a.origin).toBe(env.backend.origin);
    expect(a.kind).toBe('echo for the job socket test');

    const identifiers = [a, b].map((c) => {
      const texts = c.frames.map((f) => ('text' in f ? f.text : null));
      expect(texts).toHaveLength(2);
      const subscribe = JSON.parse(String(texts[0])) as { identifier: string };
      const identifier = subscribe.identifier;
      // The fixed 4 and the `[89ab]` are the version and variant digits of a version 4 UUID. The
      // anchored pattern also fixes the member order and allows no spaces.
      expect(identifier).toMatch(
        /^\{"client_token":"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}","channel":"User::JobChannel"\}$/,
      );
      expect(texts[0]).toBe(`{"command":"subscribe","identifier":${JSON.stringify(identifier)}}`);
      // The payload is encoded twice: once into a JSON text, then again as the string member
      // `data`, which escapes its quotes.
      expect(texts[1]).toBe(
        `{"identifier":${JSON.stringify(identifier)},"data":${JSON.stringify(JSON.stringify(PAYLOAD))},"command":"message"}`,
      );
      return identifier;
    });
    // Jobs recognise their frames by identifier, so two jobs must not share one.
    expect(identifiers[0]).not.toBe(identifiers[1]);
  });

  // As a trailing frame this is bait: it would give a value if an earlier frame had not already
  // ended the job.
  const complete = (id: string): JobFrameSpec => ({ afterMs: 10, message: { state: 'complete', id } });

  // In the first row, the wrong frames carry a complete state with their own id, so a leaking
  // filter shows up as that id. Control types are dropped first, then foreign or absent
  // identifiers; 7 and `[1,2]` do reach the rule, which waits.
  it.each<[string, JobScript, Settled]>([
    [
      'pings, confirmations and other subscriptions are ignored, progress waits',
      {
        frames: [
          { ping: true },
          { type: 'confirm_subscription', message: { state: 'complete', id: 'confirmation' } },
          { type: 'ping', message: { state: 'complete', id: 'ping' } },
          { identifier: 'other', message: { state: 'complete', id: 'other' } },
          { identifier: 'none', message: { state: 'complete', id: 'none' } },
          { message: { state: 'processing' } },
          { message: 7 },
          { text: '[1,2]' },
          complete('mine'),
          complete('later'),
        ],
      },
      { value: { state: 'complete', id: 'mine' } },
    ],
    [
      'a failed state is the job own failure text',
      { frames: [{ message: { state: 'failed', message: '题目数量不足' } }, complete('late')] },
      { error: 'jobFailed', message: '题目数量不足' },
    ],
    [
      'a frame that is not JSON is a bad frame',
      { frames: [{ text: '{"identifier":' }, complete('late')] },
      { error: 'badFrame', message: 'job frame could not be read: Error: unreadable frame: notJson' },
    ],
    [
      'a binary frame is a bad frame',
      { frames: [{ binary: Buffer.from('{}').toString('base64') }, complete('late')] },
      { error: 'badFrame', message: 'job frame could not be read: Error: unreadable frame: binary' },
    ],
    [
      'an answer the rule cannot read is a bad frame',
      { frames: [{ message: { state: 'complete', images: 'a.png' } }] },
      { error: 'badFrame', message: 'job frame could not be read: Error: images is not a list' },
    ],
  ])('%s', async (_name, script, expected) => {
    await env.backend.scriptJob(script);
    expect(await start().settled).toEqual(expected);
    // Failed jobs must close their socket too, not just those that gave a value.
    await allClosedByClient(1);
  });

  // The kind depends on whether the socket had opened: a close after opening is `closed`, while a
  // 403 before it is `connection`, with no frames sent.
  it.each<[string, JobScript, JobSocketErrorKind, Partial<RecordedJobConnection>]>([
    [
      'a close before the answer',
      { frames: [{ message: { state: 'processing' } }], closeAfterMs: 50 },
      'closed',
      { closed: { by: 'server', code: 1000 } },
    ],
    ['a refused connection', { refuse: 403 }, 'connection', { refused: 403, frames: [] }],
  ])('%s fails the job', async (_name, script, kind, seen) => {
    await env.backend.scriptJob(script);
    expect(await start().settled).toMatchObject({ error: kind });
    await vi.waitFor(async () => expect((await connections())[0]).toMatchObject(seen));
  });

  it('silence ends with the reply time-out, and the client closes the socket', async () => {
    // Neither the ping nor the progress message restarts the clock, so the job still ends 300 ms
    // after its start.
    await env.backend.scriptJob({ frames: [{ ping: true }, { message: { state: 'processing' } }] });
    expect(await start({ replyTimeoutMs: 300 }).settled).toMatchObject({ error: 'replyTimeout' });
    await allClosedByClient(1);
  });

  it.each<[string, (s: { scope: PageScope; job: { cancel(): void } }) => void]>([
    ['closing the page', ({ scope }) => scope.dispose()],
    ['cancelling the job', ({ job }) => job.cancel()],
  ])('%s closes the socket and drops a later answer', async (_name, end) => {
    // The 400 ms leave time for both sent frames to be seen and the job ended before the answer is
    // due.
    await env.backend.scriptJob({
      frames: [{ afterMs: 400, message: { state: 'complete', id: 'too late' } }],
    });
    const run = start();
    // Waiting for both frames means the end hits an open, subscribed socket and not one still
    // connecting.
    await vi.waitFor(async () => expect((await connections())[0]?.frames).toHaveLength(2));
    end(run);
    expect(await run.settled).toMatchObject({ error: 'cancelled' });
    await allClosedByClient(1);
  });

  it('a page closed before the job starts opens nothing', async () => {
    const scope = new PageScope();
    // The job checks the page before it reads a token or connects, so the server's list stays
    // empty.
    scope.dispose();
    expect(await start({ scope }).settled).toMatchObject({ error: 'cancelled' });
    expect(await connections()).toEqual([]);
  });

  // The last column is either the error kind or the token expected in the address. In the second
  // row the fallback is not tried, because the host did give a text, though one without a token.
  it.each<[string, string | null, string, JobSocketErrorKind | string]>([
    ['no token, no fallback', null, '', 'noToken'],
    ['a token text without "token="', 'Bearer abc', 'Token token=fallback-1', 'noToken'],
    ['the fallback when the host has none', null, 'Token token=fallback-1', 'fallback-1'],
    ['the host token before the fallback', 'Token token=host-1', 'Token token=fallback-1', 'host-1'],
  ])('token: %s', async (_name, hostToken, fallback, expected) => {
    env.host.script('getAuthToken', hostToken === null ? 'null' : { answer: hostToken });
    httpSettings.jobSocketFallbackToken = fallback;
    const settled = await start().settled;
    const list = await connections();
    if (expected === 'noToken') {
      expect(settled).toMatchObject({ error: 'noToken' });
      expect(list).toEqual([]);
    } else {
      expect(settled).toMatchObject({ value: { state: 'complete' } });
      expect(list[0].query).toEqual([['user_token', expected]]);
    }
  });

  // An empty text counts as given and ends the job; just a missing key falls back to the defaults.
  it.each<[string, Record<string, unknown>, 'config' | 'connects']>([
    ['an empty wsUrl', { wsUrl: '' }, 'config'],
    ['an empty wsHeader', { wsHeader: '' }, 'config'],
    ['missing keys take the built-in defaults', { wsUrl: undefined, wsHeader: undefined }, 'connects'],
  ])('configuration: %s', async (_name, change, expected) => {
    const info = { ...env.backend.appBaseInfo(), ...change };
    // The JSON round trip drops members set to undefined, so the key is really missing from the
    // host's answer, while '' stays.
    env.host.script('getAppBaseInfo', { answer: JSON.parse(JSON.stringify(info)) });
    const settled = await start().settled;
    if (expected === 'config') {
      expect(settled).toMatchObject({ error: 'config' });
      expect(await connections()).toEqual([]);
    } else {
      expect(settled).toMatchObject({ value: { state: 'complete' } });
    }
  });

  describe('against a server that accepts but never answers the upgrade', () => {
    let silent: Server;
    const held: Socket[] = [];
    const closed = new Set<Socket>();
    let address = '';
    beforeEach(async () => {
      silent = createServer((s) => {
        held.push(s);
        s.on('close', () => closed.add(s));
        // Incoming data has to be read and discarded; a paused socket with unread data would not
        // reach its close event.
        s.resume();
      });
      // Port 0 lets the system pick a free port, which can be read once listening has begun.
      await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
      const port = (silent.address() as { port: number }).port;
      address = `ws://127.0.0.1:${port}/cable`;
      // Vitest runs a function returned from `beforeEach` as clean-up after the test. `splice(0)`
      // also empties `held`, so the next row counts one connection again.
      return () => {
        for (const s of held.splice(0)) s.destroy();
        silent.close();
      };
    });

    // The two limits swap places, 100 ms against 5000 ms, and the shorter one names the error. The
    // reply clock starts with the job, so it can run out before the socket opens.
    it.each<[string, number, number, JobSocketErrorKind]>([
      ['the connect time-out', 100, 5000, 'connectTimeout'],
      ['the reply time-out also bounds connecting', 5000, 100, 'replyTimeout'],
    ])('%s ends the job', async (_name, connectTimeoutMs, replyTimeoutMs, kind) => {
      env.host.script('getAppBaseInfo', { answer: env.backend.appBaseInfo({ wsUrl: address }) });
      expect(await start({ connectTimeoutMs, replyTimeoutMs }).settled).toMatchObject({ error: kind });
      // The half-open connection is given up.
      expect(held).toHaveLength(1);
      await vi.waitFor(() => expect(closed.has(held[0])).toBe(true));
    });
  });

  it('log lines never carry the token', async () => {
    // The client's log lines are written only with this setting on; without it there would be
    // nothing to check.
    httpSettings.consoleLogging = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    env.host.script('getAuthToken', { answer: 'Token token=very-secret-77' });
    await env.backend.scriptJob({ refuse: 401 });
    await start().settled;
    const text = lines.join('\n');
    // Finding the masked address proves that lines were captured, so the check for the absent
    // token means something.
    expect(text).toContain('user_token=****');
    // the payload by its kind only
    expect(text).toContain('socketPayload: job_socket_test_echo\n');
    expect(text).not.toContain('very-secret-77');
  });

  it('frames are logged by their type only, whatever they carry', async () => {
    httpSettings.consoleLogging = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const personal = { name: '禾小满', question: '身份证110101201503074518怎么填', title: '禾小满的错题' };
    // The texts sit in a progress message, a list and the failure text, covering the different
    // branches that log a frame.
    await env.backend.scriptJob({
      frames: [
        { ping: true },
        { message: { state: 'processing', ...personal } },
        { text: JSON.stringify([personal]) },
        { message: { state: 'failed', message: `${personal.name}的题目数量不足` } },
      ],
    });
    // The caller still gets the full failure text; just the log leaves it out.
    expect(await start().settled).toEqual({ error: 'jobFailed', message: '禾小满的题目数量不足' });
    // The exact list fixes the order too. The prefix filter leaves out the `socketPayload` line,
    // which the check below does cover.
    expect(lines.filter((l) => l.startsWith('job socket'))).toEqual([
      expect.stringMatching(/^job socket connect: ws:.*user_token=\*\*\*\*$/),
      'job socket frame: welcome',
      'job socket frame: confirm_subscription',
      'job socket frame: ping',
      'job socket frame: message processing',
      'job socket frame: not an object',
      'job socket frame: message failed',
      'job socket ended: jobFailed',
    ]);
    for (const v of ['禾小满', '110101201503074518', '错题']) expect(lines.join('\n')).not.toContain(v);
  });
});

describe('the bare token', () => {
  // The token ends at `&` or white space and needs at least one character, so `Token token=` gives
  // '' just as a text without the key does.
  it.each<[string | null, string]>([
    ['Token token=abc', 'abc'],
    ['Token token=abc&expires=1', 'abc'],
    ['Token token=abc def', 'abc'],
    ['x=1&token=abc', 'abc'],
    ['Token token=', ''],
    ['Bearer abc', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (text, token) => {
    expect(extractSocketToken(text)).toBe(token);
  });
});
