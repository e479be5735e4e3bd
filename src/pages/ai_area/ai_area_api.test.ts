/*
 * Sends questions through `askAgent` to a scripted gateway and compares two things: the requests
 * the gateway recorded and the events the caller received. A test scripts the gateway's answer or
 * the host's data first, then asks, then checks. The environment is shared by the whole file and
 * reset before each test. The address builders are also called directly, without any request.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { httpSettings } from '../../http/common/http_settings';
import { httpTestEnv } from '../../http/testing/http_test_env';
import { type AgentAnswerEvents, agentEndpoint, agentStreamUrl, askAgent } from './ai_area_api';

const env = await httpTestEnv(inject('backendUrl'));

beforeEach(async () => {
  await env.reset();
});

/** Every event of one answer, in order, as short texts. */
function recorder(): AgentAnswerEvents & { log: string[] } {
  // The callbacks close over this array and don't use `this`, so they keep logging after the
  // object is spread into another one, as the cancellation test does.
  const log: string[] = [];
  return {
    log,
    textChanged: (t) => log.push(`text:${t}`),
    endMarker: () => log.push('end'),
    finished: () => log.push('finished'),
    failed: (t) => log.push(`failed:${t}`),
    requestFailed: () => log.push('requestFailed'),
    noToken: () => log.push('noToken'),
  };
}

/**
 * The last path segment depends on the agent type (type 1 uses `famousSearchQuestion`, type 3
 * `poetrySearchQuestion`), hence the wildcard.
 */
const AGENT_PATH = '/app/ai/auth/deepSeek/*';

/** A short answer in place of the stand-in's long one, for tests of the request. */
const shortAnswer = () =>
  env.backend.script({
    backend: 'gateway',
    path: AGENT_PATH,
    chunks: ['data: {"content":"好"}\n\n', 'data: {"content":"end"}\n\n'],
  });

/**
 * Waiting for `settled` makes the log complete before it is returned; failures appear in it as
 * entries, not as thrown errors.
 */
async function ask(question: string, type = 3) {
  const events = recorder();
  await askAgent(question, type, events).settled;
  return events.log;
}

const agentRequests = async () =>
  (await env.backend.requests({ backend: 'gateway' })).filter((r) =>
    r.path.startsWith('/app/ai/auth/deepSeek/'),
  );

describe('the question on the wire', () => {
  it('an address built for a blank, Chinese characters, "&" and "%" carries each percent sign encoded again', () => {
    const url = agentStreamUrl(
      { baseUrl: 'https://gw.example', bizCode: 'ZQY' },
      1,
      'Token token=abc',
      'a b&中%',
    );
    // The scheme words are gone from the token. In the question a blank becomes %20 and then
    // %2520, "&" becomes %26 and then %2526, and "%" becomes %25 and then %2525.
    expect(url).toBe(
      'https://gw.example/app/ai/auth/deepSeek/famousSearchQuestion?token=abc&bizCode=ZQY&content=a%2520b%2526%25E4%25B8%25AD%2525',
    );
  });

  it.each([
    ['a blank', ' 为什么 天是蓝的 '],
    ['Chinese characters and marks', '《西游记》的“四大洲”？'],
    ['"&" and "%"', '50% & 100%=?'],
    ['a line break and a plus', '1+1\n等于几'],
  ])('%s: the gateway reads the question as typed after its two decodings', async (_name, question) => {
    await shortAnswer();
    await ask(question);
    const [req] = await agentRequests();
    expect(req.path).toBe('/app/ai/auth/deepSeek/poetrySearchQuestion');
    // the recorded query is decoded once (the form encoding); what is left is the URI component
    expect(req.query.map(([k]) => k)).toEqual(['token', 'bizCode', 'content']);
    const content = new Map(req.query).get('content') ?? '';
    // For "50% & 100%=?" the recorded value is 50%25%20%26%20100%25%3D%3F, which the second
    // decoding turns back into the typed text.
    expect(content).toBe(encodeURIComponent(question));
    expect(decodeURIComponent(content)).toBe(question);
  });

  it.each([
    [
      'the host form with scheme words',
      'Token token=stand-in-user-token-7f3a9c',
      'stand-in-user-token-7f3a9c',
    ],
    ['a bare token', 'bare-token-42', 'bare-token-42'],
  ])('%s travels bare in the query only, with the product code', async (_name, hostToken, sent) => {
    await env.reset({ authToken: hostToken, bizCode: 'quillbeam' });
    await shortAnswer();
    expect(await ask('你好')).toContain('finished');
    const [req] = await agentRequests();
    const query = new Map(req.query);
    expect([query.get('token'), query.get('bizCode')]).toEqual([sent, 'quillbeam']);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.biz).toBeUndefined();
  });

  it('one trailing "/" of the gateway address is dropped; no information at all uses the built-in gateway', () => {
    expect(agentEndpoint({ middlePlatformUrl: 'https://gw.example/', bizCode: 'Q' })).toEqual({
      baseUrl: 'https://gw.example',
      bizCode: 'Q',
    });
    // Null selects the built-in gateway, whereas an object that lacks one of the two fields makes
    // `agentEndpoint` throw.
    expect(agentEndpoint(null).bizCode).toBe('ZQY');
  });
});

describe('failures before the answer', () => {
  it('app base information without bizCode fails the request and sends nothing', async () => {
    const info = env.backend.appBaseInfo();
    // Just one field is removed, so the missing product code alone causes the failure.
    delete info.bizCode;
    env.host.script('getAppBaseInfo', { answer: info });
    expect(await ask('你好')).toEqual(['requestFailed']);
    expect(await agentRequests()).toHaveLength(0);
  });

  it('no token from the host and no fallback token: no token raised, no request made', async () => {
    await env.reset({ authToken: null });
    // The token is checked before the base information is requested, so nothing follows this
    // event.
    expect(await ask('你好')).toEqual(['noToken']);
    expect(await agentRequests()).toHaveLength(0);
  });

  it('the fallback token stands in when the host gives none', async () => {
    await env.reset({ authToken: null });
    httpSettings.aiAreaFallbackToken = 'fallback-jwt';
    await shortAnswer();
    expect(await ask('你好')).toContain('finished');
    expect(new Map((await agentRequests())[0].query).get('token')).toBe('fallback-jwt');
  });

  it.each([
    ['a refusing status', { status: 500 }],
    ['a connection closed before the answer', { drop: 'beforeHeaders' as const }],
  ])('%s is a failed request, and the log line masks the token', async (_name, fault) => {
    // `askAgent` logs its failures just while this setting is on. Both faults strike before the
    // stream opens, which is why `requestFailed` is expected and not `failed`.
    httpSettings.consoleLogging = true;
    const lines: string[] = [];
    const original = console.log;
    console.log = (...a: unknown[]) => lines.push(a.join(' '));
    try {
      await env.backend.script({ backend: 'gateway', path: AGENT_PATH, ...fault });
      expect(await ask('你好')).toEqual(['requestFailed']);
    } finally {
      // Restored even when an expectation fails, or later tests would write into this array.
      console.log = original;
    }
    expect(lines.some((l) => l.startsWith('fetch ai poetry error: '))).toBe(true);
    expect(lines.some((l) => l.includes('token=****'))).toBe(true);
    expect(lines.join('\n')).not.toContain('stand-in-user-token-7f3a9c');
  });

  it('a body cut off after some text is a failed stream with the text so far', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"床前"}\n', 'data: {"content":"明月光"}\n'],
      dropAfterChunks: true,
    });
    // The stream had opened before the break, so the failure carries the accumulated text.
    expect(await ask('出一道题')).toEqual(['text:床前', 'text:床前明月光', 'failed:床前明月光']);
  });

  it('a cancelled answer raises nothing more', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"一"}\n', 'data: {"content":"二"}\n', 'data: {"content":"end"}\n'],
      chunkDelayMs: 100,
    });
    const events = recorder();
    // `answer` can be used inside its own callback because `askAgent` awaits the host's token
    // first; no text can arrive before the assignment.
    const answer = askAgent('问题', 2, {
      ...events,
      textChanged: (t) => {
        events.textChanged(t);
        answer.cancel();
      },
    });
    await answer.settled;
    // Longer than the two remaining 100 ms gaps, so a late piece would show up in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(events.log).toEqual(['text:一']);
  });
});
