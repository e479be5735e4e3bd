/**
 * The value of the discovery page's 我的关注 tab, beside the shared find-state providers
 * of ugc_find_tab_my_attention_providers.ts: it comes with the tab's own code, which the
 * feeds' first screens do not carry.
 */
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import {
  type AutoDisposeAsyncProvider,
  createAutoDisposeAsyncProvider,
} from '../../../../../providers/auto_dispose_provider';
import { schoolCardsOf, type UgcLocalCardProps } from '../../find/components/ugc_local_card_model';
import { parseUgcSchoolListResponse } from '../../find/utils/ugc_school_list_parser';

/** The discovery page's 我的关注 tab: the first ten followed schools as rows. */
export class UgcFindTabMyAttentionState {
  constructor(
    readonly cards: readonly UgcLocalCardProps[],
    readonly pageNum = 1,
  ) {}
}

export interface MyAttentionApi {
  getFollowedSchoolList(params: { pageNum: number; pageSize: number }): Promise<unknown>;
}

export class UgcFindTabMyAttentionAsyncNotifier {
  constructor(private readonly api: MyAttentionApi = GatewayApi) {}

  build(_key: string): Promise<UgcFindTabMyAttentionState> {
    return this.loadData();
  }

  /**
   * The first page of followed schools (the tab shows no more). A failed request
   * fails the value, so the tab shows the failure with a way to load again; a record
   * that is no school is skipped.
   */
  async loadData(): Promise<UgcFindTabMyAttentionState> {
    const answer = await this.api.getFollowedSchoolList({ pageNum: 1, pageSize: 10 });
    const { records } = parseUgcSchoolListResponse(answer);
    return new UgcFindTabMyAttentionState(this.handleCardData(records));
  }

  handleCardData(records: readonly unknown[]): UgcLocalCardProps[] {
    return schoolCardsOf(records);
  }
}

const myAttentionProviders = new Map<string, AutoDisposeAsyncProvider<UgcFindTabMyAttentionState>>();

/** The followed-schools value of a key (the tab watches the key ""). */
export function ugcFindTabMyAttentionProvider(
  key: string,
): AutoDisposeAsyncProvider<UgcFindTabMyAttentionState> {
  let p = myAttentionProviders.get(key);
  if (!p) {
    p = createAutoDisposeAsyncProvider(() => new UgcFindTabMyAttentionAsyncNotifier().build(key));
    myAttentionProviders.set(key, p);
  }
  return p;
}
