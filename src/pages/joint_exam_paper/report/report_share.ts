/**
 * The report's share picture: painted and uploaded once, then handed to the host's
 * share sheet; later shares reuse the uploaded picture.
 */
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { errorLine, type ReportPart, type ReportState, SHARE_FILE_NAME, TEXTS } from './report_state';

export function sharePicture({ deps, set, get, guard }: ReportPart): Pick<ReportState, 'handleShare'> {
  const { ui, scope } = deps;

  const uploadShareImage = async (bytes: Uint8Array): Promise<string> => {
    try {
      const url = await MyMethodChannel.uploadImageToCloud(bytes, SHARE_FILE_NAME);
      if (url === '') throw new Error('native upload image failed');
      return url;
    } catch (e) {
      logger.log(`joint exam upload image error: ${errorLine(e)}`);
      return '';
    }
  };

  /** The share picture uploaded once, then the host's share sheet; true once the sheet was asked for. */
  const share = async (): Promise<boolean> => {
    set({ sharing: true });
    try {
      let url = get().shareImageUrl;
      if (url === '') {
        url = await uploadShareImage(await ui.buildShareImage(get().report));
        if (url !== '' && scope.isOpen) set({ shareImageUrl: url });
      }
      if (!scope.isOpen) return false;
      if (url === '') {
        get().showPendingMessage(TEXTS.uploadFailed);
        return false;
      }
      get().dismissToast();
      await MyMethodChannel.withImageShare(url);
      return true;
    } catch (e) {
      logger.log(`joint exam share error: ${errorLine(e)}`);
      if (scope.isOpen) get().showPendingMessage(TEXTS.shareFailed);
      return false;
    } finally {
      if (scope.isOpen) set({ sharing: false });
    }
  };

  return {
    async handleShare() {
      await guard.run('share', share, { failed: (shared) => !shared });
    },
  };
}
