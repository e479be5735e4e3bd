import { logger } from '../../utils/logger';
import { redactAny, redactUrl } from '../../utils/redact';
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

/** Six decimal digits, 100000 to 999999, drawn uniformly from the platform's cryptographic source. */
export function generateNonce(): string {
  const span = 900_000;
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return String(100_000 + (buf[0] % span));
  }
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/**
 * The policy host receives the image: only an https address, or a loopback address
 * (the stand-in object storage), is accepted, so a policy can never send the image
 * somewhere in the clear.
 */
export function isAllowedUploadHost(host: string): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const h = url.hostname;
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * Posts the image as a form straight to the object storage: no base address, no
 * token header. The plain fields come first in the storage's order, the file last.
 * HTTP 200 gives {state: true, url: cdn + key}; another 2xx gives {state: false,
 * url: ""}; anything else rejects with a `RequestError`.
 */
export async function uploadImage(policy: UploadPolicy, file: UploadFile): Promise<UploadResult> {
  const host = text(policy.host);
  if (!isAllowedUploadHost(host)) {
    if (httpSettings.consoleLogging) logger.log(`uploadImage refused host ${redactUrl(host)}`);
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

/** The object-storage routines of `Tools`. */
export const toolUpload = { generateNonce, uploadImage };
