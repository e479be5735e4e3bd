import { contentHosts, hostListSetting, httpsOrigins } from '../../utils/allowed_hosts';
import { imageSettings } from '../../utils/image_utils';
import { logger } from '../../utils/logger';
import { textOrNumberOf } from '../../utils/outside_json';
import { redactAny } from '../../utils/redact';
import { transportFailure } from '../common/client_core';
import { httpSettings } from '../common/http_settings';
import { failureTexts, RequestError } from '../request_error';

/** The upload policy the common API signs (`res` of `Api.getObsToken`). */
export interface UploadPolicy {
  host?: unknown;
  key?: unknown;
  accessid?: unknown;
  policy?: unknown;
  signature?: unknown;
  cdn?: unknown;
}

export interface UploadFile {
  bytes: Uint8Array | Blob;
  fileName: string;
  contentType?: string;
}

export interface UploadResult {
  state: boolean;
  url: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const uploadSettings = {
  /**
   * The origins of the object storage that may receive the form: https on the hosts of
   * VITE_UPLOAD_HOSTS (comma-separated host names), by default the module's
   * object-storage host. The stand-in host adds its own origin (the stand-in storage).
   */
  origins: httpsOrigins(hostListSetting(env.VITE_UPLOAD_HOSTS, [new URL(imageSettings.ossPrefix).hostname])),
};

/**
 * Why the policy's `host` may not receive the image, or null when it is an upload
 * origin: a policy (a backend answer) names where the user's photo goes, and only the
 * object storage the module knows may have it, over https.
 */
export function uploadHostRefusal(
  host: string,
  origins: readonly string[] = uploadSettings.origins,
): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return 'not an address';
  }
  if (url.username !== '' || url.password !== '') return 'an address with credentials';
  if (origins.includes(url.origin)) return null;
  return `${url.origin === 'null' ? url.protocol : url.origin} is no upload host`;
}

/**
 * Why the policy's `cdn` may not become the picture's address, or null: it must be a web
 * address of the object storage or of a content host of the module.
 */
export function cdnRefusal(cdn: string, origins: readonly string[] = uploadSettings.origins): string | null {
  let url: URL;
  try {
    url = new URL(cdn);
  } catch {
    return 'not an address';
  }
  if (origins.includes(url.origin)) return null;
  if (url.protocol !== 'https:') return `scheme ${url.protocol}`;
  return contentHosts().includes(url.hostname.toLowerCase()) ? null : `${url.host} is no content host`;
}

/**
 * The picture's address: the policy's `cdn` followed by its `key` (the storage's own
 * rule), read as an address, on the `cdn`'s origin. Both come from a backend answer,
 * and joined as text a key can move the address to another host ("@evil.com/x.png"
 * makes the `cdn`'s host a user name, ".evil.com/x.png" extends the host name,
 * ":8443/x.png" changes the port): such a key gives null.
 */
export function pictureAddress(cdn: string, key: string): string | null {
  let base: URL;
  let address: URL;
  try {
    base = new URL(cdn);
    address = new URL(`${cdn}${key}`);
  } catch {
    return null;
  }
  if (address.origin !== base.origin || address.username !== '' || address.password !== '') return null;
  return address.href;
}

/**
 * Posts the image as a form straight to the object storage (only to an upload origin,
 * and only with a `cdn` the picture may be served from, and a `key` that keeps the
 * picture there): no base address, no token header. The plain fields come first in the
 * storage's order, the file last. The post follows no redirect: a redirect would post
 * the photo again to wherever it points, so it fails like a connection that failed.
 * HTTP 200 gives {state: true, url: cdn + key}; another 2xx gives {state: false,
 * url: ""}; anything else rejects with a `RequestError`.
 */
export async function uploadImage(policy: UploadPolicy, file: UploadFile): Promise<UploadResult> {
  const host = textOrNumberOf(policy.host);
  const picture = pictureAddress(textOrNumberOf(policy.cdn), textOrNumberOf(policy.key));
  const refused =
    uploadHostRefusal(host) ??
    cdnRefusal(textOrNumberOf(policy.cdn)) ??
    (picture === null ? 'the key leaves the cdn origin' : null);
  if (refused !== null || picture === null) {
    if (httpSettings.consoleLogging) logger.log(`uploadImage refused the policy: ${refused}`);
    throw new RequestError(failureTexts.connection, 'config');
  }
  const form = new FormData();
  form.append('key', textOrNumberOf(policy.key));
  form.append('AccessKeyId', textOrNumberOf(policy.accessid));
  form.append('policy', textOrNumberOf(policy.policy));
  form.append('signature', textOrNumberOf(policy.signature));
  form.append('success_action_status', '200');
  // The caller's content type wins, also over a Blob's own (often empty) type.
  const type = file.contentType ?? (file.bytes instanceof Blob ? file.bytes.type : '');
  const blob =
    file.bytes instanceof Blob && file.bytes.type === type
      ? file.bytes
      : new Blob([file.bytes as Blob | Uint8Array<ArrayBuffer>], {
          type: type || 'application/octet-stream',
        });
  form.append('file', blob, file.fileName);

  let response: Response;
  try {
    response = await fetch(host, { method: 'POST', body: form, redirect: 'error' });
  } catch (e) {
    if (httpSettings.consoleLogging) logger.log(`uploadImage error: ${redactAny(e)}`);
    throw transportFailure(e, { timedOut: null, cancelled: false });
  }
  void response.body?.cancel().catch(() => undefined);
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(failureTexts.badResponse, 'badResponse', { status: response.status });
  }
  if (response.status === 200) return { state: true, url: picture };
  return { state: false, url: '' };
}
