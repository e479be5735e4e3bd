/*
 * Shows another user's header above a waterfall grid of what that user shared. The route arguments
 * give the user id, the id gives a view model, and the inner page subscribes to that model for the
 * header and to its pager for the grid. The first load fills both; scrolling to the end asks the
 * pager for more. Without a usable id no model is made and nothing is requested.
 */
import { useEffect, useMemo } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { ExposedIds } from '../../../report/exposed_ids';
import { BigIntText } from '../../../utils/exact_json';
import { reachedEnd } from '../../../utils/paging';
import { readRouteArgs } from '../../../utils/route_args';
import { ListFooter } from '../../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import { useSubscribed } from '../../../widgets/use_subscribed';
import { USER_HOME_LOCATION } from '../home/find/components/education_card_model';
import { UgcResourceItem } from '../home/find/components/ugc_resource_item';
import { WaterfallGrid } from '../home/find/components/waterfall_grid';
import emptyPic from '../widgets/assets/empty_pic.svg';
import { LOAD_MODE_TEXTS } from '../widgets/ugc_list_footer_texts';
import styles from './ugc_other_user_detail.module.css';
import { UgcOtherUserDetailVm } from './ugc_other_user_detail_vm';
import { UserOtherHeader } from './user_other_header';

/** The user the page shows: an integer `userId` of the arguments map (or of the host form's own arguments). */
function userIdOf(args: unknown): string | null {
  // The raw arguments are tried before the nested ones, and the id is returned as text to keep its
  // digits exact. The number 12 gives "12". A plain number beyond 2^53 - 1 is refused because it
  // may already be rounded, while a `BigIntText` still carries its digits. The string "12" is
  // refused too.
  const read = readRouteArgs(args);
  for (const v of [read.raw.userId, read.arguments.userId]) {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    if (v instanceof BigIntText) return v.text;
  }
  return null;
}

function Empty() {
  return (
    <div className={styles.empty}>
      <img src={emptyPic} alt="" />
      <span>暂未分享过资料哦~</span>
    </div>
  );
}

function OtherUserPage({ vm }: { vm: UgcOtherUserDetailVm }) {
  const { userDetail } = useSubscribed(vm);
  // The pager is a store of its own, so a new page of records reaches the grid without any change
  // in the user detail.
  const records = useSubscribed(vm.pager);
  const load = useFirstLoad(vm.firstLoad);
  useEffect(() => {
    void vm.load();
  }, [vm]);

  // Memoised so that a rerender which changes neither records nor user hands the grid the same
  // elements. The index in the key keeps repeated ids apart.
  const items = useMemo(
    () =>
      records.items.map((r, i) => (
        <UgcResourceItem key={`${String(r.id ?? '')}-${i}`} item={r} userInfo={userDetail} />
      )),
    [records.items, userDetail],
  );
  // The two retries differ: with no items the whole first load runs again, user detail included;
  // with items on screen only the next page is requested, so the list stays.
  const footer =
    records.items.length === 0 ? (
      <FirstLoadView state={load} onRetry={() => void vm.load()}>
        <Empty />
      </FirstLoadView>
    ) : (
      <ListFooter
        list={records}
        onRetry={() => void vm.loadMore()}
        texts={LOAD_MODE_TEXTS}
        className={styles.loadMode}
      />
    );
  return (
    <WaterfallGrid
      holdFirstCards
      className={styles.page}
      items={items}
      crossAxisSpacing={IntFit.rpx(22)}
      mainAxisSpacing={IntFit.rpx(24)}
      gridInsets={{
        top: IntFit.rpx(24),
        right: IntFit.rpx(24),
        bottom: IntFit.rpx(24),
        left: IntFit.rpx(24),
      }}
      isNoMore={!records.hasMore}
      dataList={records.items}
      contentdisloc={USER_HOME_LOCATION}
      exposureTopOffset={IntFit.rpx(264)}
      header={<UserOtherHeader userDetail={userDetail} />}
      footer={footer}
      onScroll={(el) => {
        // Scroll events can repeat near the end. `loadMore` returns at once while a page is
        // loading, before the first page has loaded or when no more is left, so no throttling is
        // needed here.
        if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void vm.loadMore();
      }}
    />
  );
}

/** Another community user's page: who they are and what they shared. */
export function UgcOtherUserDetail() {
  const page = usePage();
  const userId = useMemo(() => userIdOf(page.route.arguments), [page.route.arguments]);
  const vm = useMemo(
    () => (userId === null ? null : new UgcOtherUserDetailVm(page.scope, userId)),
    [page.scope, userId],
  );
  // Leaving the page forgets which contents were reported as seen.
  useEffect(() => () => void ExposedIds.clear(), []);
  // This return must stay below the hooks above, which React needs to run in the same order on
  // each render.
  if (vm === null) {
    return (
      <div className={styles.page}>
        <UserOtherHeader userDetail={null} />
        <Empty />
      </div>
    );
  }
  // A separate component, so that its hooks can rely on a model that is not null.
  return <OtherUserPage vm={vm} />;
}
