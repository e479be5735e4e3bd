/**
 * The upload page's state. The host picks and uploads the file and answers with its
 * name and the uploaded file's reference; the page registers that file with the
 * gateway for the community's review and from then on shows the review view. One
 * upload per tap: a tap while the host's picker is open, or right after the upload
 * was registered, does nothing; one after a failure starts again.
 */

import type { PageScope } from '../../../../host/page_scope';
import { failureLine, userTextFor } from '../../../../utils/failure_text';
import { intentGuard } from '../../../../utils/intent_guard';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { pick } from '../../../../utils/outside_fields';
import { isJsonMap, type JsonMap, parseOutsideJson } from '../../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../../utils/overlay';
import { ScopedStore } from '../../../../utils/scoped_store';
import { UserSingleton } from '../../../../utils/user_singleton';
import { Api } from '../../ugc_api';

export const UploadStatus = { init: 'init', pending: 'pending' } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

export const UPLOAD_FAILED = '上传失败';
/** The city of the invitation when the user's own is not known. */
export const FALLBACK_CITY = '南京市';

export interface UgcUploadState {
  uploadStatus: UploadStatus;
  userInfo: JsonMap;
  uploading: boolean;
}

export interface UgcUploadDeps {
  getUserInfo(): Promise<JsonMap>;
  withUploadFile(): Promise<string>;
  log(line: string): void;
  preResourceCreate(body: JsonMap): Promise<unknown>;
}

export const defaultUploadDeps: UgcUploadDeps = {
  getUserInfo: () => new UserSingleton().getUserInfo(),
  withUploadFile: () => MyMethodChannel.withUploadFile(),
  log: (line) => void MyMethodChannel.log(line),
  preResourceCreate: (b) => Api.preResourceCreate(b),
};

/** The two lines of the invitation: the user's city without "市". */
export function cityLine(userInfo: JsonMap): string {
  const name = pick(userInfo, 'currentLocation', 'city', 'name');
  const city = (typeof name === 'string' ? name : FALLBACK_CITY).replaceAll('市', '');
  return `选择学习资料进行分享\n${city}voz，期待您的共建`;
}

/** A failure that carries no text for users. */
class UploadFormatError extends Error {}

/** The host's answer: {fileName, file}, both there. */
export function readUploadAnswer(text: string): { fileName: string; file: unknown } {
  let decoded: unknown;
  try {
    decoded = parseOutsideJson(text);
  } catch {
    throw new UploadFormatError('the host answered no JSON');
  }
  if (!isJsonMap(decoded)) throw new UploadFormatError('the host answered no JSON object');
  const { fileName, file } = decoded;
  if (typeof fileName !== 'string' || fileName === '' || file === undefined || file === null || file === '') {
    throw new UploadFormatError('the host answered no file');
  }
  return { fileName, file };
}

/** The text an upload failure shows. */
export function uploadFailureText(e: unknown): string {
  if (e instanceof UploadFormatError) return UPLOAD_FAILED;
  if (isJsonMap(e) && !(e instanceof Error)) return typeof e.msg === 'string' ? e.msg : UPLOAD_FAILED;
  return userTextFor(e, UPLOAD_FAILED);
}

export class UgcUploadVm extends ScopedStore<UgcUploadState> {
  /** The page's loading sign, up while any of its requests runs. */
  private readonly loading: LoadingShare;

  constructor(
    scope: PageScope,
    private readonly deps: UgcUploadDeps = defaultUploadDeps,
  ) {
    super(scope, { uploadStatus: UploadStatus.init, userInfo: {}, uploading: false });
    this.loading = pageLoading(scope);
  }

  /** The user's city for the invitation (the page stays usable without it). */
  async loadUserInfo(): Promise<void> {
    this.loading.begin();
    try {
      const userInfo = await this.deps.getUserInfo();
      this.set({ userInfo });
    } catch (e) {
      logger.log(`getUserInfo error: ${failureLine(e)}`);
    } finally {
      this.loading.end();
    }
  }

  /** Lets the host pick and upload a file, then registers it for review. */
  async uploadFile(): Promise<void> {
    await intentGuard(this.scope).run('upload', () => this.upload(), { failed: (registered) => !registered });
  }

  private async upload(): Promise<boolean> {
    this.set({ uploading: true });
    let loading = false;
    try {
      const answer = await this.deps.withUploadFile();
      this.deps.log(`withUploadFile: ${describeAnswer(answer)}`);
      const { fileName, file } = readUploadAnswer(answer);
      if (!this.scope.isOpen) return false;
      this.loading.begin();
      loading = true;
      await this.deps.preResourceCreate({ fileName, file });
      this.set({ uploadStatus: UploadStatus.pending });
      return true;
    } catch (e) {
      logger.log(`uploadFile error: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError(uploadFailureText(e));
      return false;
    } finally {
      if (loading) this.loading.end();
      this.set({ uploading: false });
    }
  }
}

/** What the host log hears of an upload: the file's name and whether a reference came, never the reference. */
function describeAnswer(text: string): string {
  try {
    const decoded: unknown = parseOutsideJson(text);
    if (!isJsonMap(decoded)) return 'no file';
    const hasFile = decoded.file !== undefined && decoded.file !== null && decoded.file !== '';
    return `fileName=${String(decoded.fileName ?? '')}, file ${hasFile ? 'received' : 'missing'}`;
  } catch {
    return text === '' ? 'no answer' : 'an answer that is not JSON';
  }
}
