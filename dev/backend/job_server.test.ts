import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { jobServerSettings, registerJobKind } from './job_server';
import { startBackend } from './server';
import { openBackendSession } from './session';

// A backend of this file's own: the kinds registered here live in its job server.
jobServerSettings.pingEveryMs = 40;
const server = await startBackend();
/**
 * Order matters: a red payload matches both kinds and the first registered one answers. Registered
 * the other way round, red would get "second" too.
 */
const removers = [
  registerJobKind({
    name: 'first colour',
    matches: (p) => p.feature_key === 'job_server_test' && p.colour === 'red',
    answer: ({ payload, ns }) => [{ afterMs: 5, message: { kind: 'first', ns, payload } }],
  }),
  registerJobKind({
    name: 'any colour',
    matches: (p) => p.feature_key === 'job_server_test',
    answer: () => [{ message: { kind: 'second' } }],
  }),
];
afterAll(async () => {
  for (const r of removers) r();
  await server.close();
});

/** A raw client: every frame it receives, as text. */
async function connect(
  origin: string,
): Promise<{ ws: WebSocket; frames: string[]; next(n: number): Promise<void> }> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/cable?user_token=t1`, {
    origin: 'https://app.example',
  });
  const frames: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    // The frame is stored before the waiters wake, so each sees the new length; `splice(0)`
    // empties the list, so none is called twice.
    frames.push(d.toString());
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const next = async (n: number) => {
    // `n` is the total since the connection opened, not a number of further frames; a total
    // already reached returns at once.
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r));
  };
  return { ws, frames, next };
}

const identifier = JSON.stringify({ client_token: 'c1', channel: 'User::JobChannel' });
const send = (ws: WebSocket, payload: Record<string, unknown>) => {
  ws.send(JSON.stringify({ command: 'subscribe', identifier }));
  ws.send(JSON.stringify({ identifier, data: JSON.stringify(payload), command: 'message' }));
};

describe('stand-in job server', () => {
  it('welcomes, confirms the subscription, pings, and answers with the first kind that matches', async () => {
    const s = await openBackendSession(server.url);
    for (const [colour, expected] of [
      ['red', { kind: 'first', ns: s.ns, payload: { feature_key: 'job_server_test', colour: 'red' } }],
      ['blue', { kind: 'second' }],
    ] as const) {
      const c = await connect(s.origin);
      send(c.ws, { feature_key: 'job_server_test', colour });
      // Pings carry a `message` too (a number of seconds), so the identifier is what singles out
      // the job's answer.
      const job = () =>
        c.frames.map((f) => JSON.parse(f)).find((f) => 'message' in f && f.identifier === identifier);
      while (!job() || !c.frames.some((f) => f.includes('"ping"'))) await c.next(c.frames.length + 1);
      expect(JSON.parse(c.frames[0])).toEqual({ type: 'welcome' });
      expect(c.frames).toContain(JSON.stringify({ identifier, type: 'confirm_subscription' }));
      expect(job().message).toEqual(expected);
      c.ws.close();
    }
    const seen = await s.jobConnections();
    expect(seen.map((c) => [c.kind, c.origin, c.query])).toEqual([
      ['first colour', 'https://app.example', [['user_token', 't1']]],
      ['any colour', 'https://app.example', [['user_token', 't1']]],
    ]);
    expect(seen[0].frames[1]).toEqual({
      text: JSON.stringify({
        identifier,
        data: JSON.stringify({ feature_key: 'job_server_test', colour: 'red' }),
        command: 'message',
      }),
    });
  });

  it('a script lasts its connections, then the kinds answer again; a reset forgets scripts and records', async () => {
    const s = await openBackendSession(server.url);
    // The count goes 2, 1, 0 over two connections and the script is dropped, so the third gets the
    // "any colour" kind. With "none" the scripted frames carry no identifier.
    await s.scriptJob({ times: 2, frames: [{ identifier: 'none', message: { scripted: true } }] });
    const answers: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const c = await connect(s.origin);
      send(c.ws, { feature_key: 'job_server_test' });
      while (!c.frames.some((f) => f.includes('"message":{'))) await c.next(c.frames.length + 1);
      answers.push(JSON.parse(c.frames.find((f) => f.includes('"message":{')) ?? 'null'));
      c.ws.close();
    }
    expect(answers).toEqual([
      { message: { scripted: true } },
      { message: { scripted: true } },
      { identifier, message: { kind: 'second' } },
    ]);

    // Left unused on purpose: had the reset kept this script, the `connect` below would be refused
    // and reject.
    await s.scriptJob({ refuse: 403 });
    await s.reset();
    expect(await s.jobConnections()).toEqual([]);
    const c = await connect(s.origin);
    c.ws.close();
  });
});
