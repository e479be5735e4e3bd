/**
 * The community home: which bottom tab (发现, upload or reward, 我的) and which inner
 * discovery tab it opens on, the bottom-tab switches (taps and requests of other
 * community pages), the middle page that follows the reward activity, the check that
 * the community account is not disabled, and the authorization a user without a
 * community account is asked for on the upload and own tabs.
 */

import type { PageScope } from '../../../host/page_scope';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { UgcHomeTabIndex } from '../../../report/ugc_home_tab_index';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import type { LoadingShare } from '../../../utils/overlay';
import { readRouteArgs } from '../../../utils/route_args';
import { ScopedStore } from '../../../utils/scoped_store';
import {
  ugcFindViewModelActivityProvider,
  ugcFindViewModelBannerClickProvider,
} from './find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import type { UgcFindViewModelBannerClickState } from './find_new_4.31.0/vm/ugc_find_view_model';

export const HOME_TAB_COUNT = 3;
export const FIND_TAB = 0;
export const UPLOAD_TAB = 1;
export const MY_TAB = 2;

/** Inner tabs of the discovery page. */
export const FIND_ATTENTION = 0;
export const FIND_NEARBY = 1;
export const FIND_LOCAL = 2;

export interface HomeStart {
  selectedTab: number;
  findInitialTab: number;
}

/**
 * Where the home opens. Only the host's form counts (`from` "APP" with an `arguments`
 * JSON object): `ugcTabSelect` "0" to "2" picks the bottom tab (any other text opens
 * tab 0), `findTab` "nearby" or "local" the discovery page's inner tab, and, without
 * either of those, `tab` "mytab" the own tab. Anything else opens 发现 on 附近资料.
 */
export function readHomeStart(args: unknown): HomeStart {
  const start: HomeStart = { selectedTab: FIND_TAB, findInitialTab: FIND_NEARBY };
  const read = readRouteArgs(args);
  if (read.from !== 'APP' || read.raw.arguments === undefined || read.raw.arguments === null) return start;
  const own = read.arguments;
  const select = own.ugcTabSelect;
  if (typeof select === 'string' && select !== '') {
    logger.log(`ugcTabSelect: ${select}`);
    start.selectedTab = /^[0-2]$/.test(select) ? Number(select) : FIND_TAB;
  }
  if (own.findTab === 'nearby') start.findInitialTab = FIND_NEARBY;
  else if (own.findTab === 'local') start.findInitialTab = FIND_LOCAL;
  else if (own.tab === 'mytab') start.selectedTab = MY_TAB;
  return start;
}

export interface HomeState {
  selectedTab: number;
  /** The reward activity runs: the middle tab is the reward page. */
  activityOn: boolean;
}

export interface HomeDeps {
  getUserDetail(): Promise<unknown>;
  /** The account is disabled: the dialog whose only button closes the home. */
  showDisabledDialog(): void;
  /** A user without a community account tapped the upload or own tab. */
  openAuthSheet(): void;
}

export const ACCOUNT_DISABLED_TITLE = '账号异常';
export const ACCOUNT_DISABLED_TEXT =
  '帐号近期活动异常，暂无法查看青禾voz相关内容和功能。如有疑问，可通过青禾客服联系我们。';

export class UgcHomeVm extends ScopedStore<HomeState> {
  constructor(
    scope: PageScope,
    private readonly loading: LoadingShare,
    readonly start: HomeStart,
    private readonly deps: HomeDeps,
  ) {
    super(scope, {
      selectedTab: start.selectedTab,
      activityOn: ugcFindViewModelActivityProvider.read().isActive,
    });
    // The tab the home opens on is the current one, whatever an earlier visit left.
    UgcHomeTabIndex.set(start.selectedTab);
    scope.onDispose(
      ugcFindViewModelActivityProvider.watch((s) => {
        if (s.isActive !== this.state.activityOn) this.set({ activityOn: s.isActive });
      }),
    );
    scope.onDispose(ugcFindViewModelBannerClickProvider.listen((_prev, next) => this.onBannerClick(next)));
  }

  /** A tap on a bottom item: the tab shows at once, then the community account is checked. */
  auth(index: number): Promise<void> {
    this.pushToBar(index);
    return this.checkMember(index);
  }

  pushToBar(index: number): void {
    this.set({ selectedTab: index });
    UgcHomeTabIndex.set(index);
  }

  /** A request of another community page to show bottom tab `itemId`; always cleared after. */
  private onBannerClick(request: UgcFindViewModelBannerClickState | null): void {
    if (request === null || !this.scope.isOpen) return;
    const index = UgcHomeTabIndex.parse(request.itemId, HOME_TAB_COUNT);
    if (index !== null) this.pushToBar(index);
    else if (!/^\s*\d+\s*$/.test(request.itemId)) {
      logger.log(`解析 tab index 失败: ${request.itemId} is not a whole number`);
    }
    ugcFindViewModelBannerClickProvider.notifier.clear();
  }

  /** A user without a community account is asked to authorize on the upload and own tabs. */
  private async checkMember(index: number): Promise<void> {
    try {
      const body = await this.deps.getUserDetail();
      if (!this.scope.isOpen) return;
      const data = isJsonMap(body) ? body.data : undefined;
      if (data !== undefined && data !== null) return;
      if (index !== FIND_TAB) this.deps.openAuthSheet();
    } catch (e) {
      logger.log(`_getUserInfo error: ${failureLine(e)}`);
    }
  }

  /** At start: a disabled community account gets the dialog that closes the home. */
  checkAccount(): Promise<void> {
    return checkAccountEnabled(
      this.scope,
      this.loading,
      this.deps.getUserDetail,
      this.deps.showDisabledDialog,
    );
  }
}

/**
 * The start-up check of both community homes: when the community detail says the
 * account is disabled, `onDisabled` shows the dialog that closes the home. A failed
 * request only reaches the console; the home stays usable.
 */
export async function checkAccountEnabled(
  scope: PageScope,
  loading: LoadingShare,
  getUserDetail: () => Promise<unknown>,
  onDisabled: () => void,
): Promise<void> {
  try {
    const body = await loading.around(getUserDetail);
    if (!scope.isOpen) return;
    const data = isJsonMap(body) ? body.data : undefined;
    if (isJsonMap(data) && data.enabled === false) onDisabled();
  } catch (e) {
    logger.log(`_getUserStatusInfo error: ${failureLine(e)}`);
  }
}

/** The community detail request the home makes. */
export const homeUserDetail = (): Promise<unknown> => GatewayApi.getUserDetail();
