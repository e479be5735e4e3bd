/*
 * Exercises the upload of a picture to object storage: the checks on the policy's addresses, the
 * form that is posted and the way failures reach the caller. Most upload tests fetch a fresh
 * policy, change one thing in it or in the storage's answer, call uploadImage and then read the
 * backend's record to see what was really sent. The address checks are also tested directly with
 * tables of fixed values, which need no request. The nonce that goes with each policy request has
 * its own test at the end.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { OSS_FIELD_ORDER } from '../../../dev/backend/platform';
import { openBackendSession } from '../../../dev/backend/session';
import { Api } from '../common/api';
import { RequestError } from '../request_error';
import { httpTestEnv } from '../testing/http_test_env';
import { generateNonce } from './nonce';
import { cdnRefusal, pictureAddress, type UploadPolicy, uploadHostRefusal, uploadImage } from './obs_upload';

const env = await httpTestEnv(inject('backendUrl'));
const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

beforeEach(async () => {
  await env.reset();
});

/**
 * Each call asks the backend for a new policy with a new nonce, so a test can alter its copy
 * without touching another's. The signature entry is required: the test that leaves it out expects
 * a refusal.
 */
async function policy(): Promise<UploadPolicy> {
  const nonce = generateNonce();
  const body = await Api.getObsToken({ suffix: 'png' }, { requestId: nonce, ZQY: 'host-signature' });
  return body.res as UploadPolicy;
}

describe('object-storage upload', () => {
  it('posts the fields in order with the file last and answers cdn + key', async () => {
    const p = await policy();
    const result = await uploadImage(p, { bytes: IMAGE, fileName: 'card.png', contentType: 'image/png' });
    expect(result).toEqual({ state: true, url: `${p.cdn}${p.key}` });
    const [sent] = await env.backend.requests({ backend: 'oss' });
    // The names are compared by position, so two swapped fields fail even when all are present.
    // The list is shared with the backend.
    expect(sent.formParts.map((f) => f.name)).toEqual(OSS_FIELD_ORDER);
    expect(sent.formParts.at(-1)).toMatchObject({
      filename: 'card.png',
      contentType: 'image/png',
      size: IMAGE.length,
    });
    // The form asks the storage to answer a success with 200. That matters because uploadImage
    // does not count another success status as stored, as the 204 test shows.
    expect(sent.body).toMatchObject({ success_action_status: '200', key: p.key });
    // no credentials of the module travel with the form
    expect(sent.headers.authorization).toBeUndefined();
    // Reading the picture back from the returned address proves both that the address works and
    // that the bytes arrived unchanged.
    const stored = await fetch(result.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(IMAGE);
  });

  // The type passed by the caller is used where there is one, then the Blob's own, and
  // application/octet-stream when neither exists. The size stays 9 bytes in every row, whether the
  // picture comes as an array or as a Blob.
  it.each([
    ['bytes with a content type', IMAGE, 'image/png', 'image/png'],
    ['a Blob without a type, with a content type', new Blob([IMAGE]), 'image/png', 'image/png'],
    ['a typed Blob and no content type', new Blob([IMAGE], { type: 'image/jpeg' }), undefined, 'image/jpeg'],
    ['bytes and no content type', IMAGE, undefined, 'application/octet-stream'],
  ])('the file part carries the content type: %s', async (_name, bytes, contentType, sent) => {
    const p = await policy();
    await uploadImage(p, { bytes, fileName: 'card.png', contentType });
    const [r] = await env.backend.requests({ backend: 'oss' });
    expect(r.formParts.at(-1)).toMatchObject({ name: 'file', contentType: sent, size: IMAGE.length });
  });

  it('another success status gives state false and no address', async () => {
    const p = await policy();
    await env.backend.script({ backend: 'oss', path: '/upload', status: 204, text: '' });
    // This case resolves instead of rejecting, so a caller has to look at state before using the
    // url.
    expect(await uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).toEqual({ state: false, url: '' });
  });

  // The two texts differ by cause: an answer with an error status gives the first, no answer at
  // all gives the second. toThrow with a string looks for it within the message.
  it.each([
    ['an error status', { status: 403 }, '网络异常，请稍后重试！'],
    ['a dropped connection', { drop: 'beforeHeaders' as const }, '网络连接出错，请稍后再试'],
  ])('%s rejects', async (_name, fault, text) => {
    const p = await policy();
    await env.backend.script({ backend: 'oss', path: '/upload', ...fault });
    await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toThrow(text);
  });

  it('a forged signature is refused by the stand-in storage', async () => {
    // Everything but the signature stays valid, so the refusal can only come from the signature.
    const p = { ...(await policy()), signature: 'forged' };
    await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toBeInstanceOf(RequestError);
  });

  // An allowed origin is scheme, host and port together. Port 9001 is refused although 9000 is
  // listed, and so is the listed https host over http.
  const origins = ['https://oss.quillbeam.example', 'http://127.0.0.1:9000'];
  // null means accepted, and the path plays no part. The longer host name that begins with an
  // allowed one is refused, so comparing only the start of the address would not be enough.
  it.each([
    ['https://oss.quillbeam.example/bucket', null],
    ['http://127.0.0.1:9000/oss/upload', null],
    ['https://evil.example/upload', 'https://evil.example is no upload host'],
    ['http://oss.quillbeam.example/bucket', 'http://oss.quillbeam.example is no upload host'],
    [
      'https://oss.quillbeam.example.evil.example/',
      'https://oss.quillbeam.example.evil.example is no upload host',
    ],
    ['https://oss.quillbeam.example:8443/', 'https://oss.quillbeam.example:8443 is no upload host'],
    ['http://127.0.0.1:9001/oss/upload', 'http://127.0.0.1:9001 is no upload host'],
    ['http://localhost:9000/oss/upload', 'http://localhost:9000 is no upload host'],
    ['https://user:pw@oss.quillbeam.example/', 'an address with credentials'],
    ['javascript:alert(1)', 'javascript: is no upload host'],
    ['/relative/path', 'not an address'],
    ['', 'not an address'],
  ])('policy host %j: %s', (host, refused) => {
    expect(uploadHostRefusal(host, origins)).toBe(refused);
  });

  // The content check is wider than the upload check: the cdn host passes although it is not in
  // origins. Plain http passes for the listed loopback origin but not for the cdn host.
  it.each([
    ['https://oss.quillbeam.example/', null],
    ['http://127.0.0.1:9000/oss/', null],
    ['https://cdn.quillbeam.example/', null],
    ['https://evil.example/', 'evil.example is no content host'],
    ['http://cdn.quillbeam.example/', 'scheme http:'],
    ['file:///sdcard/', 'scheme file:'],
  ])('policy cdn %j: %s', (cdn, refused) => {
    expect(cdnRefusal(cdn, origins)).toBe(refused);
  });

  it.each([
    ['another https host', { host: 'https://evil.example/upload' }],
    ['a host in the clear', { host: 'http://uploads.example.com/bucket' }],
    ['another loopback port', { host: 'http://127.0.0.1:1/oss/upload' }],
    ['a cdn of another host', { cdn: 'https://evil.example/' }],
  ])(
    'a policy naming %s fails with the upload failure text before anything is sent',
    async (_name, change) => {
      const p = { ...(await policy()), ...change };
      // The caller gets the same text as for a dropped connection, so the message does not tell
      // that the policy was refused.
      await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toThrow(
        '网络连接出错，请稍后再试',
      );
      // The policy request is not counted under "oss", so an empty list means that the picture
      // never left.
      expect(await env.backend.requests({ backend: 'oss' })).toEqual([]);
    },
  );

  // The addresses match a plain joining of the two texts followed by URL parsing. With no slash
  // between them, "x.png" would become part of the host name, so the answer is null. A backslash
  // is read as a slash and stays in the path, which is why that row keeps its host.
  it.each([
    ['https://cdn.quillbeam.example/', 'card/1.png', 'https://cdn.quillbeam.example/card/1.png'],
    ['https://cdn.quillbeam.example/base/', 'a b.png', 'https://cdn.quillbeam.example/base/a%20b.png'],
    ['https://cdn.quillbeam.example', '/card/1.png', 'https://cdn.quillbeam.example/card/1.png'],
    // a key that moves the picture to another host, user or port
    ['https://cdn.quillbeam.example', '@evil.com/x.png', null],
    ['https://cdn.quillbeam.example', '.evil.com/x.png', null],
    ['https://cdn.quillbeam.example', ':8443/x.png', null],
    ['https://cdn.quillbeam.example', 'x.png', null],
    ['https://cdn.quillbeam.example/', '\\evil.com/x.png', 'https://cdn.quillbeam.example//evil.com/x.png'],
    ['not an address', 'x.png', null],
  ])('the picture of cdn %j and key %j is %j', (cdn, key, address) => {
    expect(pictureAddress(cdn, key)).toBe(address);
  });

  it.each([['@evil.com/x.png'], ['.evil.com/x.png']])(
    'a key %j that leaves the cdn host fails before anything is sent',
    async (key) => {
      const p = await policy();
      // The origin has no slash at its end, so the key lands directly behind the host name. After
      // a slash the same key would only be part of the path.
      await expect(
        uploadImage({ ...p, cdn: new URL(String(p.cdn)).origin, key }, { bytes: IMAGE, fileName: 'a.png' }),
      ).rejects.toThrow('网络连接出错，请稍后再试');
      expect(await env.backend.requests({ backend: 'oss' })).toEqual([]);
    },
  );

  it.each([[307], [308]])(
    'a %i redirect of the storage is a failure, and the photo goes nowhere else',
    async (status) => {
      // A second session serves as the redirect's target and keeps its own record. 307 and 308
      // repeat the method and the body, so following them would send the picture there too.
      const elsewhere = await openBackendSession(inject('backendUrl'));
      const p = await policy();
      await env.backend.script({
        backend: 'oss',
        path: '/upload',
        status,
        location: `${elsewhere.origin}/oss/upload`,
      });
      await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toThrow(
        '网络连接出错，请稍后再试',
      );
      // The one request is the original post, which shows that the redirect was received and then
      // not followed.
      expect(await env.backend.requests({ backend: 'oss' })).toHaveLength(1);
      expect(await elsewhere.requests()).toEqual([]);
    },
  );

  it('the policy request without the host signature fails with the server message', async () => {
    // The server's own message reaches the caller here, unlike the general texts of the upload
    // failures.
    await expect(Api.getObsToken({ suffix: 'png' }, {})).rejects.toThrow('签名校验失败');
  });

  it('nonces are six digits, never starting with 0, and spread over the range', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const n = generateNonce();
      expect(n).toMatch(/^[1-9]\d{5}$/);
      seen.add(n[0]);
    }
    // The values run from 100000 to 999999, so each first digit from 1 to 9 covers 100000 of them.
    // With 2000 draws, about 222 for each digit, a missing digit is practically impossible unless
    // the range is wrong.
    expect(seen.size).toBe(9);
  });
});
