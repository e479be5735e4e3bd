import { Api } from '../http/common/api';
import { isJsonMap } from '../utils/outside_maps';
import { createAutoDisposeAsyncProvider } from './auto_dispose_provider';
import { UserStageInfo } from './user_stage_info_model';

export { StageItem, StageMetaInfo, UserStageInfo } from './user_stage_info_model';

/** Builds the user's current stage information by fetching it once. */
export class UserStageInfoNotifier {
  async build(): Promise<UserStageInfo> {
    const body = await Api.getUserStageInfo();
    if (body.code === 0 && body.res !== undefined && body.res !== null) {
      if (!isJsonMap(body.res)) throw new TypeError('getUserStageInfo: res is not a map');
      return UserStageInfo.fromJson(body.res);
    }
    const message = body.message === undefined || body.message === null ? '' : String(body.message);
    throw new Error(`getUserStageInfo failed: ${message}`);
  }
}

/** The user's learning stage for the pages that watch it; fetched again after the last one left. */
export const userStageInfoProvider = createAutoDisposeAsyncProvider(() =>
  new UserStageInfoNotifier().build(),
);
