import { beforeEach, describe, expect, inject, it } from 'vitest';
import { OSS_FIELD_ORDER } from '../../../dev/backend/platform';
import { Api } from '../common/api';
import { RequestError } from '../request_error';
import { httpTestEnv } from '../testing/http_test_env';
import { generateNonce, isAllowedUploadHost, type UploadPolicy, uploadImage } from './obs_upload';

const env = await httpTestEnv(inject('backendUrl'));
const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

beforeEach(async () => {
  await env.reset();
});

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
    expect(sent.formParts.map((f) => f.name)).toEqual(OSS_FIELD_ORDER);
    expect(sent.formParts.at(-1)).toMatchObject({
      filename: 'card.png',
      contentType: 'image/png',
      size: IMAGE.length,
    });
    expect(sent.body).toMatchObject({ success_action_status: '200', key: p.key });
    // no credentials of the module travel with the form
    expect(sent.headers.authorization).toBeUndefined();
    const stored = await fetch(result.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(IMAGE);
  });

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
    expect(await uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).toEqual({ state: false, url: '' });
  });

  it.each([
    ['an error status', { status: 403 }, '网络异常，请稍后重试！'],
    ['a dropped connection', { drop: 'beforeHeaders' as const }, '网络连接出错，请稍后再试'],
  ])('%s rejects', async (_name, fault, text) => {
    const p = await policy();
    await env.backend.script({ backend: 'oss', path: '/upload', ...fault });
    await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toThrow(text);
  });

  it('a forged signature is refused by the stand-in storage', async () => {
    const p = { ...(await policy()), signature: 'forged' };
    await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toBeInstanceOf(RequestError);
  });

  it.each([
    ['http://uploads.example.com/bucket', false],
    ['ftp://127.0.0.1/bucket', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['/relative/path', false],
    ['https://bucket.oss.example.com', true],
    ['http://127.0.0.1:9000/oss/upload', true],
    ['http://localhost:9000/oss/upload', true],
    ['http://[::1]:9000/oss/upload', true],
  ])('policy host %j allowed: %s', (host, allowed) => {
    expect(isAllowedUploadHost(host)).toBe(allowed);
  });

  it('a policy host in the clear is refused before anything is sent', async () => {
    const p = { ...(await policy()), host: 'http://uploads.example.com/bucket' };
    await expect(uploadImage(p, { bytes: IMAGE, fileName: 'a.png' })).rejects.toBeInstanceOf(RequestError);
    expect(await env.backend.requests({ backend: 'oss' })).toEqual([]);
  });

  it('the policy request without the host signature fails with the server message', async () => {
    await expect(Api.getObsToken({ suffix: 'png' }, {})).rejects.toThrow('签名校验失败');
  });

  it('nonces are six digits, never starting with 0, and spread over the range', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const n = generateNonce();
      expect(n).toMatch(/^[1-9]\d{5}$/);
      seen.add(n[0]);
    }
    expect(seen.size).toBe(9);
  });
});
