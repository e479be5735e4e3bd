/*
 * Checks how streamed text is cut into JSON objects and turned into callbacks, first with the
 * framer alone and then through RequestStream against a scripted backend. A typical test scripts
 * the next answer, opens a stream with a collector's callbacks and waits for finished before it
 * reads the counts. The host, the HTTP settings and the backend session are shared by the whole
 * file, so a reset runs before each test. An answer has to be scripted before the stream is
 * opened, because opening it sends the request.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { httpSettings } from '../common/http_settings';
import { httpTestEnv } from '../testing/http_test_env';
import { JsonStreamFramer } from './json_stream_framer';
import { RequestStream } from './request_to_stream';

const env = await httpTestEnv(inject('backendUrl'));
const PATH = '/app/ai/auth/doubao/ocrStream';

// The reset replaces env.host and restores the HTTP settings, so a test may shorten a time-out or
// swap the host transport without undoing it. Read env.host inside the test, because a reference
// kept from an earlier test is no longer the host in use.
beforeEach(async () => {
  await env.reset();
});

/** A transcript as the gateway sends it: multi-byte pieces, a blank field line, "data:" with and without a blank. */
const PIECES = ['我的祖国', '🇨🇳有壮丽的山河，', 'a "quoted" {brace}', '\n第二段'];
/**
 * JSON.stringify escapes the quotes and the line break inside the pieces, so each object stays on
 * one line. The keep-alive line holds no object and must leave no trace in the results.
 */
const TRANSCRIPT = `${PIECES.map((p, i) => `data:${i % 2 ? ' ' : ''}${JSON.stringify({ content: p })}\n\n`).join('')}: keep-alive\ndata: {"content":"end"}\n\n`;
const EXPECTED = PIECES.join('');

interface Run {
  /**
   * Each entry is the whole text so far, not a single piece, so the last entry is the full answer.
   */
  messages: string[];
  done: number;
  errors: number;
  ids: string[];
}

function collector(): Run & {
  onDone: () => void;
  onError: () => void;
  onMessage: (id: string, t: string) => void;
} {
  // The callbacks change this very object and do not use "this", so they can be passed on one by
  // one. Read done and errors from the object after the stream has finished, since a number copied
  // out earlier does not change.
  const run = {
    messages: [] as string[],
    done: 0,
    errors: 0,
    ids: [] as string[],
    onDone: () => {
      run.done += 1;
    },
    onError: () => {
      run.errors += 1;
    },
    onMessage: (id: string, t: string) => {
      run.ids.push(id);
      run.messages.push(t);
    },
  };
  return run;
}

async function stream(run: ReturnType<typeof collector>, params = {}, conversationId = 'c1') {
  const handle = await RequestStream.getStream(
    PATH,
    conversationId,
    run.onDone,
    run.onError,
    run.onMessage,
    params,
  );
  // getStream returns once the stream has started, so the counts are final only after finished.
  // The failure tests also need finished to resolve after an error, since a rejection here would
  // fail them.
  await handle.finished;
  return handle;
}

function frame(chunks: string[]): { objects: string[]; dropped: string[] } {
  const objects: string[] = [];
  const dropped: string[] = [];
  const f = new JsonStreamFramer({ object: (t) => objects.push(t), dropped: (t) => dropped.push(t) });
  for (const c of chunks) f.push(c);
  // Tells the framer that no more text follows, so input whose last line has no line break is
  // covered too.
  f.end();
  return { objects, dropped };
}

describe('framing', () => {
  it('the transcript split at every byte reassembles to the same objects', () => {
    const bytes = new TextEncoder().encode(TRANSCRIPT);
    const whole = frame([TRANSCRIPT]).objects;
    expect(whole.map((o) => JSON.parse(o).content)).toEqual([...PIECES, 'end']);
    for (let i = 1; i < bytes.length; i++) {
      const decoder = new TextDecoder();
      // With i = 18 the first half ends inside 我: 17 bytes come before it and only one of its
      // three is included. The stream option makes the decoder keep that byte for the second call
      // instead of putting out a replacement character.
      const texts = [
        decoder.decode(bytes.slice(0, i), { stream: true }),
        decoder.decode(bytes.slice(i), { stream: true }),
      ];
      // The last call flushes the decoder. The transcript is complete UTF-8, so this adds an empty
      // string, and the framer has to accept an empty chunk.
      texts.push(decoder.decode());
      expect(frame(texts).objects).toEqual(whole);
    }
  });

  // An object missing from the expected list is one that must be lost. A raw line break inside a
  // string, or a missing closing brace, costs that one object, and the next data line starts
  // afresh.
  it.each([
    ['two objects back to back without line breaks', ['{"content":"a"}{"content":"b"}'], ['a', 'b']],
    [
      'several lines in one chunk',
      ['data: {"content":"a"}\ndata: {"content":"b"}\n\ndata:{"content":"c"}\n'],
      ['a', 'b', 'c'],
    ],
    ['an object across three chunks', ['data: {"con', 'tent":"跨', '块"}\n'], ['跨块']],
    [
      'a broken line does not swallow the next one',
      ['data: {"content":"a\n', 'data: {"content":"b"}\n'],
      ['b'],
    ],
    [
      'an unclosed object is dropped at the next data line',
      ['data: {"content":"a"\ndata: {"content":"b"}\n'],
      ['b'],
    ],
    ['a line with no braces is dropped', ['data: hello\n', 'data: {"content":"x"}\n'], ['x']],
  ])('%s', (_name, chunks, contents) => {
    expect(frame(chunks).objects.map((o) => JSON.parse(o).content)).toEqual(contents);
  });
});

describe('RequestStream over HTTP', () => {
  it('a known transcript split at every byte boundary gives the same text and one done', async () => {
    const bytes = Buffer.from(
      'data: {"content":"你好"}\n\ndata: {"content":"，世界😀"}\n\ndata: {"content":"end"}\n\n',
      'utf8',
    );
    // The body is 88 bytes long, so the loop opens 87 streams, hence the longer time limit. At i =
    // 19 the cut falls after the first byte of 你, which a string chunk could not express, so the
    // halves are sent as base64.
    for (let i = 1; i < bytes.length; i++) {
      await env.backend.script({
        backend: 'gateway',
        path: PATH,
        chunks: [
          { b64: bytes.subarray(0, i).toString('base64') },
          { b64: bytes.subarray(i).toString('base64') },
        ],
        chunkDelayMs: 1,
      });
      const run = collector();
      await stream(run);
      expect(run.messages.at(-1), `split at byte ${i}`).toBe('你好，世界😀');
      // In getStream both the "end" piece and the close of the body lead to the same done
      // function, and its doneCalled flag lets only the first through.
      expect(run.done).toBe(1);
      expect(run.errors).toBe(0);
    }
  }, 30_000);

  it('the growing text, the conversation id, one done, and pieces that follow "end"', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: PATH,
      chunks: [TRANSCRIPT, 'data: {"content":"附言"}\n\n'],
    });
    const run = collector();
    await stream(run, {}, 'conv-9');
    // Four pieces and the one after "end" make five entries. The "end" piece itself adds no entry
    // and no text.
    expect(run.messages).toEqual([
      '我的祖国',
      '我的祖国🇨🇳有壮丽的山河，',
      '我的祖国🇨🇳有壮丽的山河，a "quoted" {brace}',
      EXPECTED,
      `${EXPECTED}附言`,
    ]);
    // The set folds repeated ids into one, so a single call with another id, or no call at all,
    // would fail here.
    expect(new Set(run.ids)).toEqual(new Set(['conv-9']));
    expect(run.done).toBe(1);
  });

  it('an answer without "end" is done when the body ends, after its last object', async () => {
    // All three callbacks write to one array, which shows their order and not just their number.
    // The second object has no data prefix and no line break after it, yet it must be delivered
    // before done.
    const order: string[] = [];
    await env.backend.script({
      backend: 'gateway',
      path: PATH,
      chunks: ['data: {"content":"甲"}\n', '{"content":"乙"}'],
    });
    const h = await RequestStream.getStream(
      PATH,
      '',
      () => order.push('done'),
      () => order.push('error'),
      (_id, t) => order.push(t),
    );
    await h.finished;
    expect(order).toEqual(['甲', '甲乙', 'done']);
  });

  it.each([
    ['a failing status', { status: 500 }],
    ['a connection closed before the answer', { drop: 'beforeHeaders' as const }],
    ['a body cut off', { chunks: ['data: {"content":"半"}\n'], dropAfterChunks: true }],
  ])('%s calls the error callback once and not done', async (_name, fault) => {
    // The faults reach the caller through onError alone: a rejection from getStream or finished
    // would fail the test. The messages are not checked, because the cut-off body sends a piece
    // before it breaks.
    await env.backend.script({ backend: 'gateway', path: PATH, ...fault });
    const run = collector();
    await stream(run);
    expect(run.errors).toBe(1);
    expect(run.done).toBe(0);
  });

  it('no answer within the receive time-out is an error', async () => {
    // 150 ms runs out well before the backend answers at 600 ms, and the next reset puts the
    // setting back.
    httpSettings.timeouts.stream.receiveMs = 150;
    await env.backend.script({ backend: 'gateway', path: PATH, delayMs: 600 });
    const run = collector();
    await stream(run);
    expect(run.errors).toBe(1);
  });

  it("the wait for the host's token counts toward the receive time-out", async () => {
    httpSettings.timeouts.stream.receiveMs = 400;
    const host = env.host;
    // a host that takes longer than the time-out to give the token
    setHostTransport({
      // Only the token call is slowed; the others still go to the usual host. getStream takes its
      // start time before it asks for the token, so the 600 ms wait has used up the 400 ms allowed
      // before a request could go out.
      invokeMethod: (method, args) =>
        method === 'getAuthToken'
          ? new Promise((r) => setTimeout(() => r(host.profile.authToken), 600))
          : host.invokeMethod(method, args),
    });
    const run = collector();
    await stream(run);
    expect([run.errors, run.done]).toEqual([1, 0]);
    expect(await env.backend.requests({ path: PATH })).toEqual([]);
  });

  it('cancel stops every callback', async () => {
    // The 120 ms between chunks gives the cancel made at the first piece time to act before the
    // second one is sent.
    await env.backend.script({
      backend: 'gateway',
      path: PATH,
      chunks: ['data: {"content":"一"}\n', 'data: {"content":"二"}\n', 'data: {"content":"end"}\n'],
      chunkDelayMs: 120,
    });
    const run = collector();
    const h = await RequestStream.getStream(PATH, 'c', run.onDone, run.onError, (id, t) => {
      run.onMessage(id, t);
      h.cancel();
    });
    await h.finished;
    // The two remaining chunks would need about 240 ms, so after 300 ms a late callback would have
    // shown itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(run.messages).toEqual(['一']);
    // Neither count can be negative, so a sum of 0 means that both are 0: a cancelled stream
    // reports neither success nor failure.
    expect(run.done + run.errors).toBe(0);
    expect(h.cancelled).toBe(true);
  });

  it('closing the page scope cancels its stream; cancelStream stops only the latest', async () => {
    const slow = {
      backend: 'gateway' as const,
      path: PATH,
      // the three streams wait after their first piece until the page has closed
      chunks: [
        'data: {"content":"一"}\n',
        { hold: 'closed' },
        'data: {"content":"二"}\n',
        'data: {"content":"end"}\n',
      ],
      times: 3,
    };
    await env.backend.script(slow);
    const scope = new PageScope();
    const onPage = collector();
    const older = collector();
    const latest = collector();
    // The streams are opened one after another, so the handle that RequestStream remembers at the
    // end is h3. Only this first one is tied to the scope.
    const h1 = await RequestStream.getStream(
      PATH,
      'p',
      onPage.onDone,
      onPage.onError,
      onPage.onMessage,
      {},
      { scope },
    );
    const h2 = await RequestStream.getStream(PATH, 'a', older.onDone, older.onError, older.onMessage);
    const h3 = await RequestStream.getStream(PATH, 'b', latest.onDone, latest.onError, latest.onMessage);
    // dispose cancels h1 through the function getStream registered with the scope, and
    // cancelStream then reaches h3. Both must happen before the release, or the held pieces could
    // arrive while the streams are still running.
    scope.dispose();
    RequestStream.cancelStream();
    await env.backend.release('closed');
    await Promise.all([h1.finished, h2.finished, h3.finished]);
    expect(onPage.done + latest.done).toBe(0);
    // The untouched stream receives both pieces and joins them from its own text, unaffected by
    // the two cancelled around it.
    expect(older.messages.at(-1)).toBe('一二');
    expect(older.done).toBe(1);
  });

  it('a stream whose owner has already closed settles its start, sends nothing and calls nothing', async () => {
    const closed = new AbortController();
    closed.abort();
    const run = collector();
    const start = RequestStream.getStream(
      PATH,
      'c',
      run.onDone,
      run.onError,
      run.onMessage,
      {},
      {
        signal: closed.signal,
      },
    );
    // The race turns a start that never settles into the readable result "hung" after 500 ms,
    // instead of a test that times out.
    const settled = await Promise.race([
      start.then(() => 'started'),
      new Promise((r) => setTimeout(() => r('hung'), 500)),
    ]);
    expect(settled).toBe('started');
    const h = await start;
    await h.finished;
    // This also tells the handle from the one getStream returns when the host gives no token,
    // whose cancelled is false.
    expect(h.cancelled).toBe(true);
    expect(run.messages.length + run.done + run.errors).toBe(0);
    expect(await env.backend.requests({ path: PATH })).toEqual([]);
  });

  it('a failed stream stops listening to its owner', async () => {
    const owner = new AbortController();
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const signal = owner.signal;
    // The originals are bound to the signal because they are called below as plain functions, and
    // an event target's methods need their own object as "this".
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    // Assigned on the signal itself, the wrappers hide the inherited methods, so calls made
    // through this signal are recorded and still take effect.
    signal.addEventListener = ((t: string, fn: EventListener, o?: AddEventListenerOptions) => {
      added.push(fn);
      add(t, fn, o);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((t: string, fn: EventListener) => {
      removed.push(fn);
      remove(t, fn);
    }) as typeof signal.removeEventListener;
    await env.backend.script({ backend: 'gateway', path: PATH, status: 500 });
    const run = collector();
    const h = await RequestStream.getStream(
      PATH,
      'c',
      run.onDone,
      run.onError,
      run.onMessage,
      {},
      { signal },
    );
    await h.finished;
    expect(run.errors).toBe(1);
    expect(added).toHaveLength(1);
    // Functions are compared by identity, so the one removed must be the very one added; removing
    // a different function would leave the listener in place. The owner never aborts here, so the
    // removal comes from the stream's own end.
    expect(removed).toEqual(added);
  });

  it('each stream reads the token again; the bare token and Biz are sent, the query as given', async () => {
    await stream(collector(), { token: 'abc', bizCode: 'ZQY', url: 'https://img.example/1.png' });
    // Changing the profile between two streams shows that the token is not cached. The scheme in
    // front of it must be gone from the header, leaving "next-user".
    (env.host.profile as { authToken: string | null }).authToken = 'Token token=next-user';
    await stream(collector());
    // A host that answers null has no token but has not failed, so the request still goes out with
    // an empty header. The "error" case in the next test sends nothing.
    env.host.script('getAuthToken', 'null', 1);
    await stream(collector());
    const sent = await env.backend.requests({ path: PATH });
    expect(sent.map((r) => r.headers.authorization)).toEqual(['stand-in-user-token-7f3a9c', 'next-user', '']);
    // The header is a fixed value in getStream; it does not come from the bizCode parameter, which
    // happens to be the same here.
    expect(sent[0].headers.biz).toBe('ZQY');
    expect(sent[0].query).toEqual([
      ['token', 'abc'],
      ['bizCode', 'ZQY'],
      ['url', 'https://img.example/1.png'],
    ]);
  });

  it('a token the host failed to give sends nothing and ends with the error callback', async () => {
    env.host.script('getAuthToken', 'error', 1);
    const run = collector();
    await stream(run);
    // onError runs before getStream returns, and the handle it returns is already finished, so
    // nothing is left to wait for.
    expect([run.errors, run.done, run.messages]).toEqual([1, 0, []]);
    expect(await env.backend.requests({ path: PATH })).toEqual([]);
  });

  it('a stream answered with the login code opens the login page once, as the other clients do', async () => {
    // The object carries no content, so it reaches the login check and not onMessage. Both streams
    // get the same answer, which puts the "once" to the test.
    await env.backend.script({
      backend: 'gateway',
      path: PATH,
      json: { code: 40001, msg: '登录已过期，请重新登录' },
      times: 2,
    });
    const first = collector();
    await stream(first);
    await stream(collector());
    expect(first.messages).toEqual([]);
    // One entry after two streams shows the guard at work. The reset clears that guard, so a login
    // page opened by an earlier test does not hide this one.
    expect(env.host.calls.filter((c) => c.method === 'goToNativePage').map((c) => c.args)).toEqual([
      { action: '/lg/PreLoginAct?{"module":"basic"}' },
    ]);
  });

  it('the stand-in thinking stream answers with pieces and an end', async () => {
    const run = collector();
    const h = await RequestStream.getStream(
      '/app/ai/teach/doubao/thinkProcess',
      'c',
      run.onDone,
      run.onError,
      run.onMessage,
      { token: 't', bizCode: 'ZQY', content: '1/2+1/3等于多少', conversationId: 'c' },
    );
    await h.finished;
    // Nothing is scripted here, so the backend's own answer for this path is used and only a word
    // of it is checked.
    expect(run.messages.at(-1)).toContain('通分');
    expect(run.done).toBe(1);
  });
});
