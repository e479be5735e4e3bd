import { Api } from '../../http/common/api';
import { resMapOf } from '../../http/common/res_reader';
import { generateNonce } from '../../http/upload/nonce';
import {
  type UploadFile,
  type UploadPolicy,
  type UploadResult,
  uploadImage,
} from '../../http/upload/obs_upload';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';

/** The upload chain's steps (tests hand in their own host or storage). */
export interface UploadDeps {
  generateNonce(): string;
  withInterface(param: string, requestId: string): Promise<string>;
  getObsToken(body: Record<string, unknown>, headers: Record<string, string>): Promise<unknown>;
  uploadImage(policy: UploadPolicy, file: UploadFile): Promise<UploadResult>;
}

export const uploadDeps: UploadDeps = {
  // the editor's own upload code comes with its page (for the other pages `Tools` brings it on demand)
  generateNonce: () => generateNonce(),
  withInterface: (param, requestId) => MyMethodChannel.withInterface(param, requestId),
  getObsToken: (body, headers) => Api.getObsToken(body, headers),
  uploadImage: (policy, file) => uploadImage(policy, file),
};

const POLICY_KEYS = ['host', 'key', 'accessid', 'policy', 'signature', 'cdn'] as const;

/**
 * Uploads one cropped picture to the object storage: a nonce, the host's signature of
 * it, a policy the common API signs for that nonce, then the form post. Answers the
 * picture's public address, or "" when any step fails (the failure goes to the console).
 */
export async function uploadImageToCloud(
  bytes: Uint8Array | Blob,
  deps: UploadDeps = uploadDeps,
): Promise<string> {
  try {
    const nonce = deps.generateNonce();
    const signature = await deps.withInterface('suffix=png', nonce);
    const policy = resMapOf(
      await deps.getObsToken({ suffix: 'png' }, { requestId: nonce, ZQY: signature }),
      'upload policy',
      'code 0',
    );
    const missing = POLICY_KEYS.filter((k) => typeof policy[k] !== 'string' || policy[k] === '');
    if (missing.length > 0) throw new Error(`upload policy lacks ${missing.join(', ')}`);
    const result = await deps.uploadImage(policy, {
      bytes,
      fileName: 'upload.png',
      contentType: 'image/png',
    });
    if (!result.state) throw new Error('the object storage did not keep the picture');
    return result.url;
  } catch (e) {
    logger.log(`uploadImageToCloud error: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}
