/*
 * Drives the running server over real HTTP: origin and host-name rules, session separation,
 * scripted faults, media and pictures, and holds. Tests that script faults or change state open
 * sessions of their own, so the counts of requests and waiters they assert are not disturbed by
 * others. The hold tests depend on an order: script the hold, start a request without waiting for
 * its answer, poll until the server reports it waiting, and then release it and read the answer.
 */
import { request } from 'node:http';
import { describe, expect, inject, it } from 'vitest';
import { openBackendSession } from './session';

const url = inject('backendUrl');

describe('stand-in backend', () => {
  it('answers a preflight for the module headers from its own origin only', async () => {
    // The server answers OPTIONS for a known backend before it looks for a route, so the path
    // matters only by its first segment.
    const preflight = (origin: string) =>
      fetch(`${url}/gateway/app/ugc/user/myDetail`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,platform,appversion,content-type,biz',
        },
      });
    const own = await preflight(url);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(url);
    // Header names are case-insensitive, hence the lower-casing. `zqy` and `requestid` were not
    // asked for in the preflight; they are expected because the server sends its fixed list, not
    // an echo of the request.
    const allowed = (own.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'platform', 'appversion', 'content-type', 'biz', 'zqy', 'requestid']) {
      expect(allowed).toContain(h);
    }
    // another origin (another port of this machine too, or a sandboxed frame's "null") reads nothing
    for (const origin of ['https://evil.example', url.replace(/:\d+$/, ':1'), 'null']) {
      const other = await preflight(origin);
      // Another origin is not met with an error status: the answer merely lacks the allow header,
      // and that makes a browser withhold it from the page.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      const read = await fetch(`${url}/__backend/requests`, { headers: { Origin: origin } });
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('answers loopback names only, and never writes another name into an answer', async () => {
    const port = new URL(url).port;
    const get = (path: string, host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            body += c;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    const user = '/common/api/v2/users/current_user_info';
    // The name is echoed as it was sent, so "LOCALHOST" must come back in capitals and without a
    // port in the addresses of the answer.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, 'LOCALHOST']) {
      const r = await get(user, host);
      expect(r.status).toBe(200);
      expect(r.body).toContain(`://${host}/`);
    }
    for (const host of [
      `evil.example:${port}`,
      'rebind.evil.example',
      `127.0.0.1.evil.example:${port}`,
      '127.0.0.2',
    ]) {
      for (const path of [user, '/__backend/requests']) {
        const r = await get(path, host);
        expect(r.status).toBe(421);
        expect(r.body).not.toContain(host);
      }
    }
    // On a refusal the server writes a plain HTTP response to the socket, which the client sees as
    // `response`, not `upgrade`. Listening for both lets the promise settle either way.
    const upgrade = await new Promise<string>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/cable',
        headers: { Host: 'evil.example', Connection: 'Upgrade', Upgrade: 'websocket' },
      });
      req.on('upgrade', () => resolve('upgraded'));
      req.on('response', (res) => resolve(String(res.statusCode)));
      req.on('error', reject);
      req.end();
    });
    expect(upgrade).toBe('421');
  });

  it('keeps sessions apart and a script lasts `times` requests', async () => {
    const a = await openBackendSession(url);
    const b = await openBackendSession(url);
    await a.script({ backend: 'common', path: '/api/v2/stages', status: 503, times: 2 });
    const statuses = [];
    // The requests run one after another, so the first two use up the script and the third reaches
    // the route. The fourth goes to the other session, which has no script.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${a.origin}/common/api/v2/stages`)).status);
    statuses.push((await fetch(`${b.origin}/common/api/v2/stages`)).status);
    expect(statuses).toEqual([503, 503, 200, 200]);
    // Requests are recorded before a script is applied, so the two that got a 503 count as well.
    expect(await a.requests()).toHaveLength(3);
    expect(await b.requests()).toHaveLength(1);
    await a.reset();
    expect(await a.requests()).toEqual([]);
  });

  it('an envelope error takes the backend own keys', async () => {
    const s = await openBackendSession(url);
    // Without a `path` the script matches any path of that backend, and an envelope needs no
    // route, so even /app/anything gets this answer.
    await s.script({ backend: 'gateway', envelope: { code: 7, message: '活动已结束' } });
    await s.script({ backend: 'kid', envelope: { code: 1, message: '教材不存在' } });
    const g = await (await fetch(`${s.origin}/gateway/app/anything`)).json();
    const k = await (await fetch(`${s.origin}/kid/quillbeam/api/v1/textbook_versions`)).json();
    expect(g).toEqual({ code: 7, msg: '活动已结束', data: null });
    expect(k).toEqual({ code: 1, status: 500, message: '教材不存在' });
  });

  it('session state sticks within a session only', async () => {
    const a = await openBackendSession(url);
    const b = await openBackendSession(url);
    const post = await fetch(`${a.origin}/common/api/v1/users/sessions/update_profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        province_zip_code: '310000',
        city_zip_code: '310100',
        district_zip_code: '310104',
      }),
    });
    expect((await post.json()).code).toBe(0);
    const city = async (origin: string) =>
      (await (await fetch(`${origin}/common/api/v2/users/current_user_info`)).json()).res.currentLocation.city
        .name;
    // Both reads come after the update, so the second session's unchanged city shows that the
    // profile is kept per session.
    expect(await city(a.origin)).toBe('上海市');
    expect(await city(b.origin)).toBe('深圳市');
  });

  it('serves media and refuses paths outside its folder', async () => {
    expect((await fetch(`${url}/media/avatar.png`)).headers.get('content-type')).toBe('image/png');
    // The encoded slash keeps fetch from resolving ".." before sending. The server decodes it,
    // finds that the path leaves the media folder and answers 404.
    expect((await fetch(`${url}/media/..%2Fserver.ts`)).status).toBe(404);
    expect((await fetch(`${url}/elsewhere`)).status).toBe(404);
  });

  it('draws the content hosts pictures, compressed, in a session too, and nothing for other files', async () => {
    const s = await openBackendSession(url);
    // Path, expected status, and a text the picture must contain; null ends the case after its
    // status check.
    const cases: [string, number, string | null][] = [
      [
        '/content/cdn/MintSatchel/defaultPage/default_blue_content_2_new.png',
        200,
        'width="476" height="340"',
      ],
      ['/content/cdn/ExamPaper/example_ai_paper.png?x-image-process=image/format,webp', 200, 'width="210"'],
      ['/content/oss/zqy/app/iOS/Images/my_study_errorbook.png', 200, '错题本'],
      // a picture no table names still gets one, so no page goes outside for it
      ['/content/cdn/NewFeature/banner_top.jpg', 200, 'banner_top'],
      ['/content/cdn/MintSatchel/readme.txt', 404, null],
    ];
    for (const [path, status, contains] of cases) {
      const r = await fetch(`${s.origin}${path}`);
      expect(r.status, path).toBe(status);
      if (contains === null) continue;
      // The pictures are drawn as SVG whatever the extension in the path says, so a .png or .jpg
      // address has this type too.
      expect(r.headers.get('content-type'), path).toContain('image/svg+xml');
      // fetch unpacks the gzip body itself, so the header still shows the compression while text()
      // below gives readable SVG.
      expect(r.headers.get('content-encoding'), path).toBe('gzip');
      expect(await r.text(), path).toContain(contains);
    }
  });

  it('a held answer waits for its release; a released hold lets later ones through', async () => {
    const a = await openBackendSession(url);
    const b = await openBackendSession(url);
    await a.script({ backend: 'common', path: '/api/v2/stages', hold: 'gate', times: 2 });
    await b.script({ backend: 'common', path: '/api/v2/stages', hold: 'gate' });
    let answered = false;
    // Not awaited here: the answer cannot come before the release further down, so waiting at this
    // point would never end.
    const first = fetch(`${a.origin}/common/api/v2/stages`).then((r) => {
      answered = true;
      return r.status;
    });
    // Polls until the request has reached its hold. Without this, the check that nothing was
    // answered would prove little, and the release could find 0 waiting instead of 1.
    await expect.poll(() => a.holds()).toEqual({ gate: 1 });
    expect(answered).toBe(false);
    expect(await a.release('gate')).toBe(1);
    expect(await first).toBe(200);
    // the second scripted request of the session meets a released hold
    expect((await fetch(`${a.origin}/common/api/v2/stages`)).status).toBe(200);
    // A released hold stays known to the session so that later requests pass it, but the list
    // leaves it out.
    expect(await a.holds()).toEqual({});
    // the other session's hold of the same name still holds, until its session is reset
    const other = fetch(`${b.origin}/common/api/v2/stages`).then((r) => r.status);
    await expect.poll(() => b.holds()).toEqual({ gate: 1 });
    // Reset releases the session's holds before forgetting them, so the waiting request goes on to
    // its normal answer instead of hanging.
    await b.reset();
    expect(await other).toBe(200);
  });

  it('a stream waits at its hold, goes on when released, and stops waiting when its client leaves', async () => {
    const s = await openBackendSession(url);
    const chunks = ['one,', { hold: 'rest' }, 'two'];
    // Two uses, one for each of the two readers below; both get the same chunks and wait at the
    // same hold.
    await s.script({ backend: 'stream', path: '/pieces', chunks, chunkDelayMs: 1, times: 2 });
    const decoder = new TextDecoder();
    const read = async (r: ReadableStreamDefaultReader<Uint8Array>) => decoder.decode((await r.read()).value);

    // fetch resolves as soon as the headers arrive, and the server flushes them before the first
    // chunk, so the reader is available while the stream is still held.
    const held = (await fetch(`${s.origin}/stream/pieces`)).body?.getReader();
    if (!held) throw new Error('no body');
    expect(await read(held)).toBe('one,');
    await expect.poll(() => s.holds()).toEqual({ rest: 1 });
    const controller = new AbortController();
    const left = (await fetch(`${s.origin}/stream/pieces`, { signal: controller.signal })).body?.getReader();
    if (!left) throw new Error('no body');
    expect(await read(left)).toBe('one,');
    await expect.poll(() => s.holds()).toEqual({ rest: 2 });
    // Aborting closes the second client's connection. The server stops that wait on the close
    // event, so the count falls from 2 to 1 with no release.
    controller.abort();
    await expect.poll(() => s.holds()).toEqual({ rest: 1 });

    // Answers 1, not 2, because the client that left is no longer among the waiters.
    expect(await s.release('rest')).toBe(1);
    let rest = '';
    // Reads to the end of the stream instead of taking a single chunk, so it does not matter how
    // the network splits the remainder.
    for (let r = await held.read(); !r.done; r = await held.read()) rest += decoder.decode(r.value);
    expect(rest).toBe('two');
  });
});
