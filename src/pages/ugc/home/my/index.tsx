/*
 * Draws the own page from one view model kept per page scope. The view model holds the chosen tab
 * and the counts, its pager the items of that tab, and its first-load state what to show before
 * items arrive; the component subscribes to all of them. Each render settles a placeholder for an
 * empty list, then builds either the plain school column or the card grid around it. Tabs,
 * scrolling, retries and clearing call back into the view model, whose changes bring the next
 * render.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { usePage } from '../../../../host/page_context';
import { userTextFor } from '../../../../utils/failure_text';
import { pageLoading } from '../../../../utils/overlay';
import { listArea, reachedEnd } from '../../../../utils/paging';
import { showConfirmDeleteDialog } from '../../../../widgets/dialog/confirm_delete_dialog';
import { ListFooter } from '../../../../widgets/list_footer';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../../../widgets/load_state_view';
import { useSubscribed } from '../../../../widgets/use_subscribed';
import emptyPic from '../../widgets/assets/empty_pic.svg';
import { UgcCommonEmpty } from '../../widgets/ugc_common_empty';
import { END_LINE_TEXTS } from '../../widgets/ugc_list_footer_texts';
import emptyPic3 from '../assets/empty_pic3.svg';
import { EducationCard } from '../find/components/education_card';
import { UgcLocalCard } from '../find/components/ugc_local_card';
import { GridFooter, WaterfallGrid } from '../find/components/waterfall_grid';
import { UgcProfileHeader } from './components/ugc_profile_header';
import styles from './index.module.css';
import { CLEAR_HISTORY_TEXT, MY_HOME_LOCATION, MyList, UgcMyPageVm } from './ugc_my_page_vm';

/**
 * Indexed by `selectedList`, so the order must follow `MyList`: index 2 has to be the upload hint.
 */
const EMPTY: readonly { image: string; text: string }[] = [
  { image: emptyPic, text: '您暂未关注学校哦~' },
  { image: emptyPic3, text: '暂无收藏的资料哦~' },
  { image: emptyPic, text: '暂未分享过资料哦~\n您可点击下方“上传”按钮分享资料' },
  { image: emptyPic3, text: '暂无浏览记录哦~' },
];

/** The user's own community page: the profile header over the list its tabs choose. */
export function UgcMyPage() {
  const page = usePage();
  // Memoised on the scope because a view model made anew on each render would lose its pager and
  // start loading again.
  const vm = useMemo(() => new UgcMyPageVm(page.scope, pageLoading(page.scope)), [page.scope]);
  const s = useSubscribed(vm);
  const list = useSubscribed(vm.pager);
  const load = useFirstLoad(vm.firstLoad);
  useEffect(() => {
    void vm.start();
  }, [vm]);

  // The clearing cannot be undone, so the button opens this dialog instead of calling the view
  // model directly.
  const clearDialog = () => {
    // "确认清空" is the first, outlined button; "暂不清空" the filled one that only closes.
    showConfirmDeleteDialog(
      page.scope,
      '确认清空',
      '暂不清空',
      CLEAR_HISTORY_TEXT,
      () => undefined,
      undefined,
      {
        // The clearing hangs on the cancel callback because the first button carries the "确认清空"
        // label; the confirm callback above does nothing. Swapping the two would make "暂不清空" wipe
        // the history.
        onCancel: () => void vm.clearBrowsingHistory(),
      },
    );
  };

  const onScroll = (el: HTMLElement) => {
    // Scroll events keep coming near the end; `loadMore` returns early while a page is loading or
    // none is left, so repeated calls cost nothing.
    if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void vm.loadMore();
  };

  const empty = EMPTY[s.selectedList];
  let placeholder: ReactNode = null;
  // The order of the checks matters: first load, then loading, then failure, and the "nothing
  // here" text last, so a list that is still loading or has failed is not presented as empty. Both
  // retries start again from page 1.
  if (list.items.length === 0) {
    placeholder =
      load.status !== 'loaded' ? (
        <FirstLoadView state={load} onRetry={() => void vm.clearDataAndRequest()}>
          {null}
        </FirstLoadView>
      ) : list.loading ? null : listArea(list) === 'failed' ? (
        <LoadFailedView text={userTextFor(list.error)} onRetry={() => void vm.clearDataAndRequest()} />
      ) : (
        <UgcCommonEmpty
          text={empty.text}
          image={empty.image}
          textWidth={500}
          topMargin={80}
          imageWidth={300}
          imageHeight={300}
        />
      );
  }

  let content: ReactNode;
  if (s.selectedList === MyList.schools) {
    content = (
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)} data-testid="my-list">
        {list.items.length > 0 ? (
          <>
            <div className={styles.schools}>
              {list.items.map((item, i) =>
                item.kind === 'school' ? (
                  <UgcLocalCard key={`${item.school.schoolId}-${i}`} {...item.school} />
                ) : null,
              )}
            </div>
            <ListFooter
              list={list}
              onRetry={() => void vm.loadMore()}
              texts={END_LINE_TEXTS}
              className={styles.end}
            />
          </>
        ) : (
          placeholder
        )}
      </div>
    );
  } else {
    // Cards and records are filtered by the same test on the same items, so `cards[i]` and
    // `records[i]` describe one item.
    const cards = list.items.flatMap((item, i) =>
      item.kind === 'card' ? [<EducationCard key={`${item.card.id ?? ''}-${i}`} {...item.card} />] : [],
    );
    const records = list.items.flatMap((item) => (item.kind === 'card' ? [item.record] : []));
    // The grid stays mounted without cards and shows the placeholder in its footer slot; the clear
    // button needs at least one history card.
    content = (
      <WaterfallGrid
        holdFirstCards
        className={styles.scroll}
        items={cards}
        crossAxisSpacing={IntFit.rpx(22)}
        mainAxisSpacing={IntFit.rpx(24)}
        gridInsets={{ top: IntFit.rpx(16), right: IntFit.rpx(24), bottom: 0, left: IntFit.rpx(24) }}
        physics="always"
        isNoMore={!list.hasMore}
        dataList={records}
        contentdisloc={MY_HOME_LOCATION}
        exposureTopOffset={0}
        header={
          s.selectedList === MyList.history && cards.length > 0 ? (
            <div className={styles.clearRow}>
              <button type="button" className={styles.clear} onClick={clearDialog}>
                一键清除
              </button>
            </div>
          ) : null
        }
        footer={
          cards.length === 0 ? placeholder : <GridFooter list={list} onRetry={() => void vm.loadMore()} />
        }
        onScroll={onScroll}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="my-page">
      <UgcProfileHeader counts={s.counts} selected={s.selectedList} onTab={(i) => void vm.selectList(i)} />
      <div className={styles.body} data-my-list={s.selectedList}>
        {content}
      </div>
    </div>
  );
}
