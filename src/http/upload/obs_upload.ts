import { contentHosts, hostListSetting, httpsOrigins } from '../../utils/allowed_hosts';
import { imageSettings } from '../../utils/image_utils';
import { logger } from '../../utils/logger';
import { redactAny } from '../../utils/redact';
import { transportFailure } from '../common/client_core';
import { httpSettings } from '../common/http_settings';
import { failureTexts, RequestError } from '../request_error';

export { generateNonce } from './nonce';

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

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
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
 * Posts the image as a form straight to the object storage (only to an upload origin,
 * and only with a `cdn` the picture may be served from): no base address, no
 * token header. The plain fields come first in the storage's order, the file last.
 * HTTP 200 gives {state: true, url: cdn + key}; another 2xx gives {state: false,
 * url: ""}; anything else rejects with a `RequestError`.
 */
export async function uploadImage(policy: UploadPolicy, file: UploadFile): Promise<UploadResult> {
  const host = text(policy.host);
  const refused = uploadHostRefusal(host) ?? cdnRefusal(text(policy.cdn));
  if (refused !== null) {
    if (httpSettings.consoleLogging) logger.log(`uploadImage refused the policy: ${refused}`);
    throw new RequestError(failureTexts.connection, 'config');
  }
  const form = new FormData();
  form.append('key', text(policy.key));
  form.append('AccessKeyId', text(policy.accessid));
  form.append('policy', text(policy.policy));
  form.append('signature', text(policy.signature));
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
    response = await fetch(host, { method: 'POST', body: form });
  } catch (e) {
    if (httpSettings.consoleLogging) logger.log(`uploadImage error: ${redactAny(e)}`);
    throw transportFailure(e, { timedOut: null, cancelled: false });
  }
  void response.body?.cancel().catch(() => undefined);
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(failureTexts.badResponse, 'badResponse', { status: response.status });
  }
  if (response.status === 200) return { state: true, url: `${text(policy.cdn)}${text(policy.key)}` };
  return { state: false, url: '' };
}
