/*
 * Asks for a knowledge's videos under the shared loading indicator, then opens the host's player
 * or shows a message.
 */
import { resMapOf } from '../../http/common/res_reader';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { type LoadingShare, Overlay } from '../../utils/overlay';

import { knowledgeVideoAction } from './frequency_mistake_model';

export interface KnowledgeVideoApi {
  getKnowledgeVideo(id: string | number): Promise<unknown>;
}

/** Plays a knowledge's videos in the host's player, or says there are none. */
export async function playKnowledgeVideo(
  api: KnowledgeVideoApi,
  knowledgeId: unknown,
  loading: LoadingShare,
  scope: { readonly isOpen: boolean },
): Promise<void> {
  await loading.around(async () => {
    try {
      // Numbers pass unchanged, other values become text, and null or undefined becomes "".
      const id = typeof knowledgeId === 'number' ? knowledgeId : String(knowledgeId ?? '');
      const res = resMapOf(await api.getKnowledgeVideo(id), 'getKnowledgeVideo');
      // The page may have closed during the request; then neither the player nor a message should
      // appear.
      if (!scope.isOpen) return;
      const videos = res.xuekewang_open_videos;
      if (Array.isArray(videos) && videos.length > 0) {
        void MyMethodChannel.goToNativePage(knowledgeVideoAction(knowledgeId, videos));
      } else Overlay.showError('暂无视频');
    } catch (e) {
      // The failure is logged even after the page has closed; only the message needs an open page.
      logger.log(`getKnowledgeVideo error: ${failureLine(e)}`);
      if (scope.isOpen) Overlay.showError(userTextFor(e));
    }
  });
}
