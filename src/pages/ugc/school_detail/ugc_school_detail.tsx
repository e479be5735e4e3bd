/*
 * Shows one school's page: the route gives the school id, `UgcSchoolDetail` builds the view model
 * from it, and `SchoolPage` draws what the model and its pager publish. Taps, filter choices and
 * scrolling go back as calls on the model, whose changes then render the page again. Counters in
 * the state trigger one-off effects, namely the tip bubble and the authorization sheet. The open
 * state of the filter is kept apart in `SchoolTabs`, and the tab controller links the bar to the
 * model.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { usePage } from '../../../host/page_context';
import { userTextFor } from '../../../utils/failure_text';
import { listArea, reachedEnd } from '../../../utils/paging';
import { closeByRule } from '../../../widgets/back_rule';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../../widgets/load_state_view';
import { NavBar } from '../../../widgets/nav_bar';
import { HELD_STYLE, usePictureHold } from '../../../widgets/picture_hold';
import { TipBubbleOverlay } from '../../../widgets/tip_bubble_overlay';
import { useSubscribed } from '../../../widgets/use_subscribed';
import { UgcFilterOverlay } from '../components/ugc_filter_overlay';
import { EducationCard, FIRST_SCREEN_CARDS } from '../home/find/components/education_card';
import { GridFooter, WaterfallGrid } from '../home/find/components/waterfall_grid';
import { openUgcAuthDialog } from '../ugc_auth_loader';
import { TabController } from '../widgets/tab_controller';
import { UgcCommonEmpty } from '../widgets/ugc_common_empty';
import { TabBarType, UgcTabBar } from '../widgets/ugc_tab_bar';
import tipPicture from './assets/ugc_pop_tip2.svg';
import { UgcSchoolDetailHeader } from './components/ugc_school_detail_header';
import { headerDataOf, SCHOOL_DETAIL_POSITION, schoolIdOfRoute } from './school_detail_model';
import styles from './ugc_school_detail.module.css';
import { UgcSchoolDetailVm } from './ugc_school_detail_vm';

const ROUTE = '/UgcSchoolDetail';
const TIP_DELAY_MS = 2000;
const EMPTY_TEXT = '当前筛选条件下暂无资料哦\n请重新筛选试试~';

function tipBubble(): TipBubbleOverlay {
  // 24 units from the left edge of the 750-unit screen
  return TipBubbleOverlay.getInstance('UGC_SCHOOL_DETAIL_POP_CONFIG', tipPicture, 88, 456, 750 - 480, 228);
}

/**
 * The subject tabs and the filter's trailing button. The filter's open state lives here,
 * so opening the filter builds the bar again, not the school's header and cards.
 */
function SchoolTabs({
  vm,
  titles,
  controller,
}: {
  vm: UgcSchoolDetailVm;
  titles: string[];
  controller: TabController;
}) {
  const page = usePage();
  const [filterOpen, setFilterOpen] = useState(false);
  // The initializer runs at mount, so opening and dismissing act on the same overlay object across
  // renders.
  const [filters] = useState(() => UgcFilterOverlay.of(page.scope));
  const toggleFilter = () => {
    if (filterOpen) {
      setFilterOpen(false);
      filters.dismiss();
      return;
    }
    setFilterOpen(true);
    // The categories are read at the moment of the tap, so the overlay starts from the current
    // choice, including grades that arrived after the first render. Both callbacks clear the flag;
    // otherwise the trailing button would stay active after the overlay has gone.
    filters.show(
      vm.getState().categories,
      (edited) => {
        setFilterOpen(false);
        vm.confirmFilters(edited);
      },
      () => setFilterOpen(false),
      IntFit.rpx(240),
    );
  };
  return (
    <UgcTabBar
      titles={titles}
      controller={controller}
      type={TabBarType.nearby}
      name=""
      isFill={false}
      isActive={filterOpen}
      onTrailingTap={toggleFilter}
    />
  );
}

function SchoolPage({ vm }: { vm: UgcSchoolDetailVm }) {
  const page = usePage();
  const state = useSubscribed(vm);
  const cards = useSubscribed(vm.pager);
  const load = useFirstLoad(vm.firstLoad);
  const anchor = useRef<HTMLDivElement>(null);
  const bubble = useMemo(tipBubble, []);
  // A new controller is needed when the number of tabs changes, for example from "全部" alone to
  // four tabs once the subjects are computed. `tabIndex` is just its starting position and is left
  // out of the dependencies, so choosing a tab keeps the controller.
  const controller = useMemo(() => new TabController(state.tabs.length, state.tabIndex), [state.tabs.length]);

  useEffect(() => {
    void vm.load();
    // a school page covered by another hides the bubble
    page.observeAllPages({ onPageHide: (e) => (e.route.name === ROUTE ? bubble.hide() : undefined) });
    return () => bubble.hide();
  }, [vm, page, bubble]);

  // `subscribe` returns the cleanup, so a replaced controller is let go before the new one is
  // followed.
  useEffect(() => controller.subscribe((index) => vm.selectTab(index)), [controller, vm]);

  useEffect(() => {
    // The tip is planned when the counter stands at exactly 1. If it moves on within the 2000 ms,
    // the cleanup drops the wait and this test stops a new one.
    if (state.firstPages !== 1) return;
    return page.scope.setTimeout(() => void bubble.autoShowIfNeeded(anchor), TIP_DELAY_MS);
  }, [state.firstPages, page, bubble]);

  useEffect(() => {
    // Zero means nothing was asked for. A later request raises the counter and so runs the effect
    // again, which a boolean that stays true would not do.
    if (state.authRequests === 0) return;
    // Opening waits for the next frame, and the cleanup cancels it if the page goes first.
    const frame = requestAnimationFrame(() => {
      const leave = () => closeByRule(page.navigator);
      // without the sheet there is no way in: the page closes as when the user gives up
      void openUgcAuthDialog(page, leave, leave);
    });
    return () => cancelAnimationFrame(frame);
  }, [state.authRequests, page]);

  // The elements are kept until the card list changes, so a follow or a tab change alone does not
  // rebuild them. The index in the key keeps cards with a missing or repeated id apart, and cards
  // appended later leave the earlier keys as they were.
  const items = useMemo(
    () =>
      cards.items.map((c, i) => (
        <EducationCard key={`${c.card.id ?? ''}-${i}`} first={i < FIRST_SCREEN_CARDS} {...c.card} />
      )),
    [cards.items],
  );
  // Built from the same list as `items`, so a record and its card share an index.
  const records = useMemo(() => cards.items.map((c) => c.record), [cards.items]);
  // An empty record draws no header. Otherwise the state's `isFollowed` is passed after the spread
  // of `headerDataOf` and so overrides the flag in the record.
  const school = state.school;
  // A card's height is its cover's own shape: the cards the page first shows stay
  // hidden until their covers are in, so they show where they stay.
  const firstCards = useRef<boolean | null>(null);
  // Decided once, in the first render that sees the load finished, and before `usePictureHold`
  // reads it. If that render has no cards the answer stays false, so cards arriving later through
  // another filter are not hidden.
  if (load.status === 'loaded' && firstCards.current === null) firstCards.current = items.length > 0;
  const hold = usePictureHold(firstCards.current === true);
  // Retrying depends on what failed: the whole first load runs `load`, an empty list that failed
  // runs `reload`, and the grid's footer runs `loadMore`, which keeps the cards already shown.
  return (
    <FirstLoadView state={load} onRetry={() => void vm.load()}>
      <div ref={anchor} className={styles.anchor} />
      <div className={styles.band}>
        {Object.keys(school).length > 0 ? (
          <UgcSchoolDetailHeader
            {...headerDataOf(school)}
            isFollowed={state.isFollowed}
            followedId={vm.schoolId ?? ''}
            onFollow={() => void vm.toggleFollow()}
          />
        ) : null}
      </div>
      <div className={styles.tabs}>
        <SchoolTabs vm={vm} titles={state.tabs.map((t) => t.name)} controller={controller} />
      </div>
      <div
        className={styles.list}
        data-testid="school-list"
        ref={hold.pictureRef}
        style={hold.held ? HELD_STYLE : undefined}
      >
        {items.length > 0 ? (
          <WaterfallGrid
            className={styles.grid}
            items={items}
            crossAxisSpacing={IntFit.rpx(22)}
            mainAxisSpacing={IntFit.rpx(24)}
            gridInsets={{
              top: IntFit.rpx(24),
              left: IntFit.rpx(24),
              right: IntFit.rpx(24),
              bottom: IntFit.rpx(24),
            }}
            physics="clamping"
            isNoMore={!cards.hasMore}
            dataList={records}
            contentdisloc={SCHOOL_DETAIL_POSITION}
            exposureTopOffset={56 + IntFit.rpx(240)}
            footer={<GridFooter list={cards} onRetry={() => void vm.loadMore()} />}
            onScroll={(el) => {
              if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void vm.loadMore();
            }}
          />
        ) : cards.loading ? null : listArea(cards) === 'failed' ? (
          <LoadFailedView text={userTextFor(cards.error)} onRetry={() => void vm.reload()} />
        ) : (
          <UgcCommonEmpty
            text={EMPTY_TEXT}
            textWidth={500}
            topMargin={120}
            imageWidth={320}
            imageHeight={240}
          />
        )}
      </div>
    </FirstLoadView>
  );
}

/** One school's community page: its header with following, subject tabs, filters and its resources. */
export function UgcSchoolDetail() {
  const page = usePage();
  // Kept for as long as the page object is the same, so a render does not lose loaded cards. An
  // unreadable route gives null, which is passed on for `load` to report as a failure.
  const vm = useMemo(() => new UgcSchoolDetailVm(page.scope, schoolIdOfRoute(page.route.arguments)), [page]);
  return (
    <div className={styles.page}>
      <NavBar title="学校详情" backgroundColor="#FFFFFF" />
      <div className={styles.body}>
        <SchoolPage vm={vm} />
      </div>
    </div>
  );
}
