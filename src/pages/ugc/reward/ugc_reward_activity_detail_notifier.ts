/**
 * The reward page's data: the activity detail and the bonus banner, asked for side by
 * side each time a page starts watching. The two settle apart: a missing or failed
 * banner leaves the detail standing (the page shows no banner); a failed detail fails
 * the value with the text the page's load shows (once in the error style and in place).
 */

import { GatewayApi, hostPlatform } from '../../../http/httpToGateway/api_to_gateway';
import { createAutoDisposeAsyncProvider } from '../../../providers/auto_dispose_provider';
import { failureLine, LOAD_FAILED_TEXT, UserFacingError, userTextFor } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { pick } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import type { LoadingShare } from '../../../utils/overlay';
import { bannerPathItemId } from './ugc_reward_model';

export interface UgcRewardBanner {
  imageUrl: string;
  /** The exam-preparation scene the banner opens. */
  path: string;
}

export class UgcRewardActivityDetailState {
  constructor(
    readonly activityDetail: JsonMap | null,
    readonly bannerData: UgcRewardBanner | null,
  ) {}
}

export interface UgcRewardApi {
  userFrom(): Promise<string>;
  getUgcActiveActivity(params: Record<string, unknown>): Promise<unknown>;
  getBannerTaskV2(params: Record<string, unknown>): Promise<unknown>;
}

const gatewayRewardApi: UgcRewardApi = {
  userFrom: hostPlatform,
  getUgcActiveActivity: (p) => GatewayApi.getUgcActiveActivity(p),
  getBannerTaskV2: (p) => GatewayApi.getBannerTaskV2(p),
};

/** A load that could not bring the activity; its message is the text shown. */
export class RewardLoadError extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'RewardLoadError';
  }
}

function bannerOf(body: unknown): UgcRewardBanner {
  const data = isJsonMap(body) ? body.data : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  const imageUrl = pick(first, 'materialDetailVO', 'material', 'materialUrl');
  const iosPath = pick(first, 'materialDetailVO', 'pathManage', 'iosPath');
  if (typeof imageUrl !== 'string' || imageUrl === '' || typeof iosPath !== 'string') {
    throw new TypeError('the bonus banner has no picture or path');
  }
  return { imageUrl, path: bannerPathItemId(iosPath) };
}

export class UgcRewardActivityDetailNotifier {
  /** `loading`: the share of the loading sign of the page that shows the activity. */
  constructor(
    private readonly loading: LoadingShare,
    private readonly api: UgcRewardApi = gatewayRewardApi,
  ) {}

  build(): Promise<UgcRewardActivityDetailState> {
    return this.getActivityDetail();
  }

  async getActivityDetail(): Promise<UgcRewardActivityDetailState> {
    this.loading.show();
    try {
      const userFrom = await this.api.userFrom();
      const [detail, banner] = await Promise.allSettled([
        this.api.getUgcActiveActivity({ userFrom }),
        this.api.getBannerTaskV2({ userFrom, bannerPathCode: 'ugc_bonus' }),
      ]);
      let bannerData: UgcRewardBanner | null = null;
      try {
        if (banner.status === 'rejected') throw banner.reason;
        bannerData = bannerOf(banner.value);
      } catch (e) {
        logger.log(`getBannerTaskV2 error: ${failureLine(e)}`);
      }
      if (detail.status === 'rejected') {
        logger.log(`getUgcActiveActivity error: ${failureLine(detail.reason)}`);
        throw new RewardLoadError(userTextFor(detail.reason));
      }
      const data = isJsonMap(detail.value) ? detail.value.data : undefined;
      if (!isJsonMap(data)) {
        logger.log('getUgcActiveActivity: the answer holds no activity');
        throw new RewardLoadError(LOAD_FAILED_TEXT);
      }
      return new UgcRewardActivityDetailState(data, bannerData);
    } catch (e) {
      throw e instanceof RewardLoadError ? e : new RewardLoadError(LOAD_FAILED_TEXT);
    } finally {
      this.loading.dismiss();
    }
  }
}

/** The activity of one reward page (or the community home's reward tab): every new page loads it again. */
export function createUgcRewardActivityDetailProvider(loading: LoadingShare) {
  return createAutoDisposeAsyncProvider(() => new UgcRewardActivityDetailNotifier(loading).build());
}
