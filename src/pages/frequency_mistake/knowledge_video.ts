import { resMapOf, userFailureText } from '../../http/common/res_reader';
import { LOAD_FAILED_TEXT } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { type LoadingCounter, Overlay } from '../../utils/overlay';
import { errorText } from '../../utils/singleton_support';
import { knowledgeVideoAction } from './frequency_mistake_model';

export interface KnowledgeVideoApi {
  getKnowledgeVideo(id: string | number): Promise<unknown>;
}

/** Plays a knowledge's videos in the host's player, or says there are none. */
export async function playKnowledgeVideo(
  api: KnowledgeVideoApi,
  knowledgeId: unknown,
  loading: LoadingCounter,
  scope: { readonly isOpen: boolean },
): Promise<void> {
  await loading.around(async () => {
    try {
      const id = typeof knowledgeId === 'number' ? knowledgeId : String(knowledgeId ?? '');
      const res = resMapOf(await api.getKnowledgeVideo(id), 'getKnowledgeVideo');
      if (!scope.isOpen) return;
      const videos = res.xuekewang_open_videos;
      if (Array.isArray(videos) && videos.length > 0) {
        void MyMethodChannel.goToNativePage(knowledgeVideoAction(knowledgeId, videos));
      } else Overlay.showError('暂无视频');
    } catch (e) {
      logger.log(`getKnowledgeVideo error: ${errorText(e)}`);
      if (scope.isOpen) Overlay.showError(userFailureText(e) || LOAD_FAILED_TEXT);
    }
  });
}
