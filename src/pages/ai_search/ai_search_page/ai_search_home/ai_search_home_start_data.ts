/**
 * The AI search start panel's data: the user, the suggested questions and the
 * function icons as the page's first load, then the two hot ranks beside it; the
 * singletons the conversation reads later are warmed up at the same time.
 */

import { Api } from '../../../../http/common/api';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../utils/failure_text';
import { FirstLoad } from '../../../../utils/first_load';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { logger } from '../../../../utils/logger';
import { listOf } from '../../../../utils/outside_fields';
import { loggedMapsOf, textOrNumberOf } from '../../../../utils/outside_json';
import type { JsonMap } from '../../../../utils/outside_maps';
import { pageLoading } from '../../../../utils/overlay';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { StagesSingleton } from '../../../../utils/stages_singleton';
import { UserSingleton } from '../../../../utils/user_singleton';
import { homeProvince } from './ai_search_home_model';
import type { HomeData, HomePage } from './ai_search_home_state';

/**
 * Every write goes through page.set, so the panel keeps no copy of the data. Control runs from
 * initData to getRecommendData, and from there to getHotRankData, which needs the user info loaded
 * first.
 */
export class StartPanelData {
  /** The start panel's load: on its way, there, or failed in place with one toast. */
  readonly homeLoad: FirstLoad;

  constructor(private readonly page: HomePage) {
    this.homeLoad = new FirstLoad(page.scope);
  }

  /**
   * Starts the five loads without waiting for one another. The panel's own load comes first, and
   * none of the promises is handed to the caller.
   */
  initData(): void {
    void this.getRecommendData();
    void UserSingleton.instance.getFeedbackList();
    void LocationSingleton.instance.getProvincesData();
    void StagesSingleton.instance.getStagesData();
    void PaperFilterSingleton.instance.getPaperFilter();
  }

  /**
   * Merges the patch over homeData as it stands at the call. The two rank requests end in either
   * order, so each keeps the keys the other has already written.
   */
  private setHome(patch: HomeData): void {
    this.page.set({ homeData: { ...this.page.state.homeData, ...patch } });
  }

  /** The user, the suggested questions and the function icons, then the hot ranks. */
  async getRecommendData(): Promise<void> {
    // After each await below, attempt.current is tested before the state is touched, so an attempt
    // that is no longer the current one writes nothing more.
    const attempt = this.homeLoad.begin();
    const userInfo = await UserSingleton.instance.getUserInfo(pageLoading(this.page.scope));
    if (!attempt.current) return;
    this.page.set({ userInfo });
    this.setHome({ province: homeProvince(userInfo) });
    try {
      const icons = Api.getIcons({ location: 'ai_search' });
      // The icon request starts before the questions are awaited, so both travel together. If it
      // rejects while the questions are pending, or the questions throw first, this empty handler
      // prevents an unhandled rejection. The later await of icons still throws into the catch
      // below.
      icons.catch(() => undefined);
      const questions = await GatewayApi.getHotQuestions({
        gradeSn: textOrNumberOf(userInfo, 'selectedKid', 'stage', 'resourceStageId'),
        pageSize: 10,
      });
      if (!attempt.current) return;
      // A code other than 0 leaves hotQuestions absent, and the load still goes on to the icons
      // and done().
      if (questions.code === 0) {
        this.setHome({ hotQuestions: loggedMapsOf(listOf(questions.data, 'records'), 'hot questions') });
      }
      const iconBody = await icons;
      if (!attempt.current) return;
      if (iconBody.code === 0)
        this.setHome({ iconList: loggedMapsOf(listOf(iconBody.res, 'icons'), 'icons') });
      attempt.done();
    } catch (e) {
      attempt.fail('getRecommendData', e);
    }
    // Stands after the try block, so failed questions or icons don't hold back the ranks while the
    // attempt is current.
    if (attempt.current) void this.getHotRankData(userInfo);
  }

  private async getHotRankData(userInfo: JsonMap): Promise<void> {
    const stageId = textOrNumberOf(userInfo, 'selectedKid', 'stage', 'resourceStageId');
    const zip = (level: string) => textOrNumberOf(userInfo, 'currentLocation', level, 'zipCode');
    // Each rank catches its own errors, so one failure leaves the other rank alone and Promise.all
    // below can't reject because of a request.
    const ugc = (async () => {
      try {
        const body = await GatewayApi.getUgcHotRank(
          stageId,
          textOrNumberOf(userInfo, 'userSn'),
          zip('province'),
          zip('city'),
          zip('district'),
        );
        if (body.code === 0) this.setHome({ ugcHotRanks: loggedMapsOf(body.data, 'community hot rank') });
      } catch (e) {
        logger.log(`getHotRankData error: ${failureLine(e)}`);
      }
    })();
    const print = (async () => {
      try {
        const body = await GatewayApi.getPrintHotRank(stageId);
        if (body.code === 0) this.setHome({ printHotRanks: loggedMapsOf(body.data, 'print hot rank') });
      } catch (e) {
        logger.log(`getHotRankData error: ${failureLine(e)}`);
      }
    })();
    await Promise.all([ugc, print]);
    this.setHome({ hotRanksSettled: true });
  }
}
