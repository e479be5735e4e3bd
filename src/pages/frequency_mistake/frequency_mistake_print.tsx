/*
 * Shows the regional list and lets the user filter, tick and print its questions. A store made
 * from the route's stage and grade loads the data and holds filters, items and mode; the page
 * derives the shown items and the ticked count from it on each render and sends taps back as store
 * calls. Until the first load is done a plain page with a retry stands in. After that a reload of
 * the list replaces only the body, so header and filters stay usable.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { GradientButton } from '../../extensions/gradient_button';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { HtmlPictures } from '../../utils/html_picture';
import { scalarTextOf } from '../../utils/outside_json';
import type { JsonMap } from '../../utils/outside_maps';
import intelQuestion from '../../widgets/assets/intel_question.svg';
import { showCustomDialog } from '../../widgets/dialog/custom_alert_dialog';
import { drawHostHtml } from '../../widgets/host_html_drawer';
import { FirstLoadView, LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { WindowedRows } from '../../widgets/windowed_rows';
import selIcon from './assets/fre_btn_sel.svg';
import unselIcon from './assets/fre_btn_unsel.svg';
import headerBg from './assets/frequency_mistake_print_hbg.svg';
import helpIcon from './assets/frequency_mistake_print_wen.svg';
import upIcon from './assets/up_to_scroller.svg';
import styles from './frequency_mistake.module.css';
import { selectedList, shownItems, stageInputsOf } from './frequency_mistake_model';
import {
  FrequencyMistakePrintFilters,
  MistakeFilterPopup,
  MistakesEmpty,
} from './frequency_mistake_print_filters';
import { FrequencyMistakePrintList } from './frequency_mistake_print_list';
import {
  createFrequencyMistakePrintStore,
  type FrequencyMistakePrintStore,
} from './frequency_mistake_print_notifier';

const HELP_TITLE = '高频易错题';
/** A question card before it is drawn (its space under it included), in design units. */
const CARD_ESTIMATE = 520 + 30;
/**
 * The position keeps keys distinct when ids repeat or are missing: two items with id 7 become 7-0
 * and 7-1. The same item therefore gets another key when a filter moves it to another position.
 */
const cardKey = (item: JsonMap, i: number) => `${scalarTextOf(item.id)}-${i}`;
const HELP_TEXT =
  '基于青禾平台千万错题数据，根据地区、年级智能整合高频易错题。年级基于错题本添加数据为准，可能出现与当前所选年级不对应的情况。\n易错题数据定期自动更新。';

function LoadingBody() {
  return (
    <div className={styles.matching}>
      <img src={intelQuestion} alt="" />
      <span>AI智能匹配中，请耐心等待...</span>
    </div>
  );
}

/**
 * Reads the mode from the store itself, while the count comes from the page, which knows the shown
 * items, and serves only as the print button's label.
 */
function Footer({ store, count }: { store: FrequencyMistakePrintStore; count: number }) {
  const mode = useStore(store, (s) => s.mode);
  const gold = ['#FFDBB7', '#EAAA75'];
  // Outside selection there are two ways on: 选题打印 starts ticking, and 一键组卷 calls print() at once.
  // The ticking footer below calls the same print() without arguments, so what gets printed is
  // decided in the store and not here.
  if (mode === 'normal') {
    return (
      <div className={styles.footer}>
        <div className={styles.footerRow}>
          {(['选题打印', '一键组卷'] as const).map((text) => (
            <GradientButton
              key={text}
              colors={gold}
              width={IntFit.rpx(340)}
              height={IntFit.rpx(80)}
              borderRadius={IntFit.rpx(40)}
              onTap={() =>
                text === '选题打印' ? store.getState().beginSelection() : store.getState().print()
              }
              child={<span className={styles.footerText}>{text}</span>}
            />
          ))}
        </div>
      </div>
    );
  }
  // Reached for both 'selected' and 'allSelected'; only the latter draws the 全选 tick.
  return (
    <div className={styles.footer}>
      <div className={styles.footerRow}>
        <button type="button" className={styles.selectAll} onClick={() => store.getState().toggleAll()}>
          <img src={mode === 'allSelected' ? selIcon : unselIcon} alt="" />
          全选
        </button>
        <GradientButton
          colors={gold}
          width={IntFit.rpx(534)}
          height={IntFit.rpx(80)}
          borderRadius={IntFit.rpx(40)}
          onTap={() => store.getState().print()}
          child={<span className={styles.footerText}>立即打印（{count}）</span>}
        />
      </div>
    </div>
  );
}

/** The regional frequent mistakes: filters, the question cards with their similar questions, selection and printing. */
export function FrequencyMistakePrint() {
  const page = usePage();
  // The route arguments are read when the store is created, and the store lasts as long as the
  // page object; another page gets its own store and scope.
  const store = useMemo(
    () => createFrequencyMistakePrintStore(Api, stageInputsOf(page.route.arguments), page.scope),
    [page],
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  // One instance lasts as long as the component and is shared by the cards; creating it during
  // each render would hand them a new object every time.
  const pictures = useMemo(() => new HtmlPictures(drawHostHtml), []);
  const scroller = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const filters = useRef<HTMLDivElement>(null);
  const [backToTop, setBackToTop] = useState(false);
  const [popupTop, setPopupTop] = useState(0);

  // the pop-up hangs from the filter row, wherever the pinned header has put it
  useLayoutEffect(() => {
    // Both rectangles are in viewport coordinates, so their difference is the offset inside the
    // root: a filter row ending at 300 with the root starting at 20 gives 280. As a layout effect
    // it runs before the browser paints, so the pop-up is not seen at its previous top. It
    // measures when the pop-up becomes visible, not while the page scrolls.
    if (!s.popupVisible || !filters.current || !root.current) return;
    setPopupTop(filters.current.getBoundingClientRect().bottom - root.current.getBoundingClientRect().top);
  }, [s.popupVisible]);

  // The arrow passes on whatever start() returns, and React takes a returned function as the
  // cleanup. start() must therefore return nothing or such a function, never a promise.
  useEffect(() => store.getState().start(), [store]);

  const onScroll = () => {
    const el = scroller.current;
    // React skips the update when the flag stays the same, so scrolling does not redraw the page
    // for every event, mainly when the threshold is crossed.
    if (el) setBackToTop(el.scrollTop >= IntFit.rpx(200));
  };

  // This return must stay below all the hooks above, since React needs them called in the same
  // order on each render. The scrolling elements do not exist yet at this point, so their refs are
  // null.
  if (load.status !== 'loaded') {
    return (
      <div className={styles.plainPage}>
        <NavBar title="数学·高频易错题" backgroundColor="#FFFFFF" titleColor="#36363A" />
        <FirstLoadView state={load} onRetry={() => store.getState().retry()} pending={<LoadingBody />}>
          {null}
        </FirstLoadView>
      </div>
    );
  }

  // The difficulty is applied here to the items already loaded. Card list, count line, footer and
  // ticked count all build on this one array, so they agree with each other.
  const shown = shownItems(s.items, s.options);
  const choosing = s.mode !== 'normal';
  // Worked out anew on each render: setAllSelected writes ticks into the existing maps, so a value
  // remembered by the array's identity could miss a change.
  const count = selectedList(shown).length;
  // The item map itself goes along as the route argument, so the detail page is opened with the
  // question's data and not just its id.
  const openDetail = (item: JsonMap) => void page.navigator.pushNamed('/frequencyMistake/printDetail', item);
  const openSimilar = (q: JsonMap) =>
    void page.navigator.pushNamed('/frequencyMistake/ExtrapolationDetail', q);

  let body: ReactNode;
  // The order matters: loading and failure are checked before the empty case, otherwise a list
  // that is still on its way or could not be read would be reported as having no mistakes.
  if (s.listLoading) body = <LoadingView />;
  else if (s.listFailure !== null) {
    body = <LoadFailedView text={s.listFailure} onRetry={() => store.getState().reloadList()} />;
  } else if (shown.length === 0) body = <MistakesEmpty />;
  else {
    // The estimate covers a card that has not been drawn yet; it is a design size, so it is scaled
    // with rpx like the other sizes. The scroller ref is the page's own scrolling element, which
    // also contains the header.
    body = (
      <div className={styles.cards}>
        {/* the answer may hold any number of questions: only the cards near the screen are drawn */}
        <WindowedRows
          items={shown}
          scroller={scroller}
          estimate={IntFit.rpx(CARD_ESTIMATE)}
          keyOf={cardKey}
          renderRow={(item) => (
            <FrequencyMistakePrintList
              item={item}
              mode={s.mode}
              pictures={pictures}
              onOpen={openDetail}
              onSelClick={(q) => store.getState().toggleSelect(q)}
              exptionClick={(it) => store.getState().toggleSimilar(it)}
              onOpenSimilar={openSimilar}
            />
          )}
        />
      </div>
    );
  }

  // Footer, pop-up and back-to-top button are siblings of the scrolling element, so they do not
  // move with the cards. The pop-up's top is measured from this root for the same reason.
  return (
    <div className={styles.listPage} ref={root}>
      <div className={styles.scroll} ref={scroller} onScroll={onScroll}>
        <div className={styles.header}>
          <img className={styles.headerBg} src={headerBg} alt="" />
          <div className={styles.headerBar}>
            <NavBar title="" backgroundColor="transparent" />
          </div>
          <div className={styles.headerContent}>
            <div className={styles.headerTitle}>
              {s.provinceTitle}·数学高频易错题
              <button
                type="button"
                className={styles.help}
                aria-label="说明"
                onClick={() =>
                  showCustomDialog(page.scope, HELP_TITLE, HELP_TEXT, (route) => route.close('dialog'))
                }
              >
                <img src={helpIcon} alt="" />
              </button>
            </div>
            <div className={styles.headerLine}>基于青禾全平台大数据智能推荐</div>
            <div className={styles.filters} ref={filters}>
              <FrequencyMistakePrintFilters store={store} />
            </div>
            <div className={styles.countBar}>
              <span>共{shown.length}题，点击题目可查看详情</span>
              {choosing ? (
                <button
                  type="button"
                  className={styles.cancel}
                  onClick={() => store.getState().cancelSelection()}
                >
                  取消
                </button>
              ) : null}
            </div>
          </div>
        </div>
        {body}
      </div>
      {shown.length > 0 && !s.listLoading ? <Footer store={store} count={count} /> : null}
      {s.popupVisible ? (
        <div className={styles.popup} style={{ top: `${popupTop}px` }}>
          <MistakeFilterPopup store={store} />
        </div>
      ) : null}
      {backToTop ? (
        <button
          type="button"
          className={styles.backToTop}
          aria-label="回到顶部"
          onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <img src={upIcon} alt="" />
        </button>
      ) : null}
    </div>
  );
}
