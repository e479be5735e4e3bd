/**
 * The own page's header: the user's information, the days since joining the
 * community and the community tasks (from the activity overview), and the four
 * counter tab titles.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import type { LoadingShare } from '../../../../../utils/overlay';
import { ScopedStore } from '../../../../../utils/scoped_store';
import { Tools } from '../../../../../utils/tool';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { ugcFindViewModelBannerClickProvider } from '../../find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { MintPouchTaskResponse, type TaskItem } from '../models/mint_pouch_task_model';
import type { MyCounts } from '../ugc_my_page_vm';

/** The task strip shows this many tasks. */
export const STRIP_TASKS = 5;

/** "关注3", "收藏12", "上传0", "浏览105"; the bare words until the counts are known. */
export function profileTabTitles(counts: MyCounts | null): string[] {
  const n = (v: number) => (counts === null ? '' : String(v));
  return [
    `关注${n(counts?.followSchoolCount ?? 0)}`,
    `收藏${n(counts?.collectCount ?? 0)}`,
    `上传${n(counts?.shareCount ?? 0)}`,
    `浏览${n(counts?.browsingCount ?? 0)}`,
  ];
}

/** The region line ("广东省 | 深圳市 | 南山区") and school line; empty for a user without them. */
export function identityLines(user: JsonMap): { region: string; school: string } {
  const part = (p: string) => textOf(user, 'currentLocation', p, 'name');
  const names = [part('province'), part('city'), part('district')];
  return {
    region: names.some((x) => x !== '') ? names.join(' | ') : '',
    school: textOf(user, 'school', 'schoolName'),
  };
}

export interface ProfileHeaderState {
  userInfo: JsonMap;
  /** Days since joining; null until the overview has answered. */
  joinDays: number | null;
  taskItems: readonly TaskItem[];
}

export interface ProfileHeaderApi {
  getUserInfo(): Promise<JsonMap>;
  platform(): Promise<string>;
  getMintPouchTask(q: { userFrom: string }): Promise<unknown>;
}

export const defaultProfileHeaderApi: ProfileHeaderApi = {
  getUserInfo: () => new UserSingleton().getUserInfo(),
  platform: async () => {
    const p = (await MyMethodChannel.getAppBaseInfo())?.platform;
    return typeof p === 'string' && p !== '' ? p : 'android';
  },
  getMintPouchTask: (q) => GatewayApi.getMintPouchTask(q),
};

export class UgcProfileHeaderVm extends ScopedStore<ProfileHeaderState> {
  constructor(
    scope: PageScope,
    private readonly loading: LoadingShare,
    private readonly api: ProfileHeaderApi = defaultProfileHeaderApi,
  ) {
    super(scope, { userInfo: {}, joinDays: null, taskItems: [] });
  }

  /** The user's information and the overview, side by side. */
  async start(): Promise<void> {
    await Promise.all([this.getCurrentUserInfo(), this.getMintPouchTask()]);
  }

  private async getCurrentUserInfo(): Promise<void> {
    try {
      const user = await this.loading.around(() => this.api.getUserInfo());
      this.set({ userInfo: user });
    } catch (e) {
      logger.log(`getCurrentUserInfo error: ${failureLine(e)}`);
    }
  }

  /** Keeps the days since joining and the tasks of the overview. */
  async getMintPouchTask(): Promise<void> {
    try {
      const userFrom = await this.api.platform();
      const answer = MintPouchTaskResponse.fromJson(await this.api.getMintPouchTask({ userFrom }));
      if (answer.code !== 0 || answer.data === null) {
        logger.log(`获取voz任务失败: ${answer.msg}`);
        return;
      }
      this.set({ joinDays: answer.data.joinDay, taskItems: answer.data.taskList });
      logger.log(`获取voz任务成功，任务数量: ${answer.data.taskList.length}`);
    } catch (e) {
      logger.log(`获取voz任务异常: ${failureLine(e)}`);
    }
  }
}

/** "更多任务": the element click, then the community home's upload or reward tab. */
export function openMoreTasks(): void {
  logger.log('查看更多任务');
  Tools.eventCommonData(
    { page: 'UGCresourceMyHome', pageTitle: 'UGC资源个人资料页', ele: 'moreTask', eleTitle: '更多任务' },
    'AEC',
  );
  ugcFindViewModelBannerClickProvider.notifier.handleBannerClick('1');
}
