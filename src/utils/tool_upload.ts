import { onDemand } from '../host/on_demand';
import { generateNonce } from '../http/upload/nonce';
import type { UploadFile, UploadPolicy, UploadResult } from '../http/upload/obs_upload';

/**
 * The upload's code: one page uses it (the desk-card editor), while `Tools` is on the
 * first screen of most, so it comes when an upload first needs it.
 */
const uploadCode = onDemand(() => import('../http/upload/obs_upload'), { prefetch: false });

/** The object-storage routines of `Tools`. */
export const toolUpload = {
  generateNonce,
  uploadImage: (policy: UploadPolicy, file: UploadFile): Promise<UploadResult> =>
    uploadCode().then((m) => m.uploadImage(policy, file)),
};
