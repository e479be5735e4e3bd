/*
 * Draws one paper collection: a header, a draggable sheet of folding directories with their
 * papers, and a bar for sharing, collecting and batch print. Nearly all state lives in a store
 * made once per mount; the components read it and hand taps back to its methods, and only the
 * failed cover and the sticky bar are local. The page starts the load one frame after mounting and
 * shows the load view until `detail` is there. The sheet's scrolling element is passed down to the
 * directory list and to the paper lists inside it, so they window their rows against the same
 * view.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { CustomVisibilityDetector } from '../../widgets/custom_visibility_detector';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { statusBarInset } from '../../widgets/status_bar_inset';
import { WindowedRows } from '../../widgets/windowed_rows';
import collectOff from '../topic_detail/assets/ico_collect_off.svg';
import collectOn from '../topic_detail/assets/ico_collect_on.svg';
import arrowDown from '../topic_detail/assets/icon_arrow_down.svg';
import backWhite from '../topic_detail/assets/icon_back_white.svg';
import { BatchPrintTip } from '../topic_detail/widget/batch_print_tip';
import { DraggableContentContainer } from '../topic_detail/widget/draggable_content_container';
import shareIcon from './assets/dovada_icon_paper_share.svg';
import backDark from './assets/ugc_icon_back.svg';
import styles from './dovada_collection_detail_page.module.css';
import {
  type CollectionDetailStore,
  createCollectionDetailStore,
  FLAT_KEY,
  paperReportInfo,
  paperRowKey,
} from './dovada_collection_detail_vm';
import { dovadaPaperApi } from './dovada_paper_api';
import {
  type DovadaCollectionDetailModel,
  type DovadaCollectionPaper,
  splitCountText,
} from './model/dovada_collection_model';
import { DovadaCollectionPaperRow } from './widget/dovada_collection_widgets/dovada_collection_paper_row';

const TITLE = '合集详情';
/** A paper's row and a folded directory card before they are drawn, and the space between cards, in design units. */
const PAPER_ROW = 22 + 182 + 22;
const DIRECTORY_CARD = 88;
const CARD_GAP = 24;
/**
 * The index keeps two directories with the same label apart: "0-A" and "1-A".
 */
const directoryKey = (d: { label: string }, i: number) => `${i}-${d.label}`;

function BackButton({ icon, onBack }: { icon: string; onBack: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
      <img src={icon} alt="" />
    </button>
  );
}

function Header({ detail }: { detail: DovadaCollectionDetailModel }) {
  const c = detail.collection;
  // The count text is split so that digits and remainder can be styled apart; an empty remainder
  // draws no element.
  const count = splitCountText(detail.headerPrintCountText);
  // Set once the image fails to load; an empty box with the same class then takes its place and
  // keeps the layout. Nothing sets it back, so it holds for as long as this header stays mounted.
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <div className={styles.header}>
      <div className={styles.cover}>
        <div className={styles.plate} />
        {coverFailed ? (
          <div className={styles.coverImage} />
        ) : (
          <img className={styles.coverImage} src={c.coverUrl} alt="" onError={() => setCoverFailed(true)} />
        )}
        <span className={styles.coverStrip}>{`${detail.paperCount}份资料`}</span>
      </div>
      <div className={styles.headerText}>
        <h2 className={styles.collectionName} data-testid="collection-name">
          {c.name}
        </h2>
        <span className={styles.tagLine}>{c.headerTagLine}</span>
        <span className={styles.printCount} data-testid="collection-print-count">
          <span className={styles.countDigits}>{count.digits}</span>
          {count.rest !== '' && <span className={styles.countRest}>{count.rest}</span>}
        </span>
        <span className={styles.printLabel}>打印量</span>
      </div>
    </div>
  );
}

function PaperRows({
  store,
  papers,
  directory,
  topOffset,
  scroller,
}: {
  store: CollectionDetailStore;
  papers: readonly DovadaCollectionPaper[];
  /**
   * The directory's index, or null for the flat list; it goes into the row key.
   */
  directory: number | null;
  topOffset: number;
  scroller: RefObject<HTMLElement>;
}) {
  // Subscribes to the whole state, so a change of batch mode or selection redraws the rows.
  const s = useStore(store);
  // One key serves both as the row's identity in the list and as its entry in `selectedPapers`.
  // `tapPaper` must get the same key that `has` looks up, or a tapped row would not show as
  // selected.
  const rowKey = (paper: DovadaCollectionPaper, i: number) => paperRowKey(directory, i, paper);
  return (
    // a directory may hold any number of papers: only the rows near the sheet's view are drawn
    <WindowedRows
      items={papers}
      scroller={scroller}
      estimate={IntFit.rpx(PAPER_ROW)}
      keyOf={rowKey}
      renderRow={(paper, i) => {
        const key = rowKey(paper, i);
        return (
          <CustomVisibilityDetector
            topOffset={topOffset}
            contentData={paperReportInfo(paper, s.firstContentDisLoc)}
            onVisible={() => s.exposePaper(paper)}
          >
            <DovadaCollectionPaperRow
              paper={paper}
              isBatchMode={s.isBatchMode}
              isSelected={s.selectedPapers.has(key)}
              onTap={() => s.tapPaper(key, paper)}
              onView={() => s.viewPaper(paper)}
            />
          </CustomVisibilityDetector>
        );
      }}
    />
  );
}

/**
 * Holds no state: `expanded` comes from the store and the head only asks for a toggle. The
 * children are mounted only while the card is open, so a folded directory has no rows and no
 * visibility detectors, yet its count stays readable.
 */
function FoldingCard(p: {
  title: string;
  count: number;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.directory} data-testid="collection-directory">
      <button type="button" className={styles.directoryHead} aria-expanded={p.expanded} onClick={p.onToggle}>
        <span className={styles.directoryTitle}>{p.title}</span>
        <span className={styles.directoryCount}>{`共${p.count}份资料`}</span>
        <img className={`${styles.arrow} ${p.expanded ? styles.arrowUp : ''}`} src={arrowDown} alt="" />
      </button>
      {p.expanded && (
        <>
          <div className={styles.divider} />
          {p.children}
        </>
      )}
    </div>
  );
}

function Directories({
  store,
  topOffset,
  scroller,
}: {
  store: CollectionDetailStore;
  topOffset: number;
  scroller: RefObject<HTMLElement>;
}) {
  const s = useStore(store);
  const detail = s.detail;
  // The page mounts this only with a detail, but the store is read anew here, so the null case has
  // to be ruled out again.
  if (detail === null) return null;
  // Comes before the flat case, so a detail without directories gets this text even if it is
  // marked flat.
  if (detail.directories.length === 0) return <div className={styles.noPapers}>暂无资料</div>;
  // A flat collection is drawn as a single card over `allPapers`. Its fold state sits under
  // `FLAT_KEY`, while real directories use their index as text, such as "0".
  if (detail.isFlatDirectory) {
    const papers = detail.allPapers;
    return (
      <div className={styles.directories}>
        <FoldingCard
          title="试卷列表"
          count={papers.length}
          expanded={s.expandedKeys.has(FLAT_KEY)}
          onToggle={() => s.toggleExpanded(FLAT_KEY)}
        >
          <PaperRows
            store={store}
            papers={papers}
            directory={null}
            topOffset={topOffset}
            scroller={scroller}
          />
        </FoldingCard>
      </div>
    );
  }
  // Windowing is nested: the outer list draws the cards near the view, and an open card windows
  // its own papers. The estimate is the height of a folded card, so an open one is much taller
  // than first assumed.
  return (
    <div className={styles.directories}>
      <WindowedRows
        items={detail.directories}
        scroller={scroller}
        estimate={IntFit.rpx(DIRECTORY_CARD)}
        gap={IntFit.rpx(CARD_GAP)}
        keyOf={directoryKey}
        renderRow={(d, i) => (
          <FoldingCard
            title={d.label || '目录'}
            count={d.paperCount}
            expanded={s.expandedKeys.has(String(i))}
            onToggle={() => s.toggleExpanded(String(i))}
          >
            <PaperRows
              store={store}
              papers={d.papers}
              directory={i}
              topOffset={topOffset}
              scroller={scroller}
            />
          </FoldingCard>
        )}
      />
    </div>
  );
}

/**
 * Stays mounted while the detail is loading or has failed, so its actions can reach the store
 * before there is a collection. The print button calls `printSelected` in both modes and changes
 * only its label and style; the store has to tell the modes apart. The cancel button and the tip
 * exist only in batch mode.
 */
function BottomBar({ store }: { store: CollectionDetailStore }) {
  const s = useStore(store);
  return (
    <div className={styles.bottom}>
      {s.isBatchMode && <BatchPrintTip />}
      <div className={styles.bottomRow}>
        <button type="button" className={styles.action} onClick={() => void s.share()}>
          <img src={shareIcon} alt="" />
          <span>分享</span>
        </button>
        <button
          type="button"
          className={styles.action}
          aria-pressed={s.isCollected}
          onClick={() => void s.collect()}
        >
          <img src={s.isCollected ? collectOn : collectOff} alt="" />
          <span>收藏</span>
        </button>
        <span className={styles.space} />
        {s.isBatchMode && (
          <button type="button" className={styles.cancel} onClick={() => s.toggleBatchMode()}>
            取消
          </button>
        )}
        <button
          type="button"
          className={`${styles.print} ${s.isBatchMode ? styles.printBatch : ''}`}
          onClick={() => void s.printSelected()}
        >
          {s.isBatchMode ? `一键打印(${s.selectedPapers.size})` : '批量打印'}
        </button>
      </div>
    </div>
  );
}

/** "/DovadaCollectionDetail": one collection's header, its papers in a draggable sheet, and batch print. */
export function DovadaCollectionDetailPage() {
  const page = usePage();
  // The initializer runs on the first render only, so later renders keep the same store and with
  // it the load, the selection and the fold state.
  const [store] = useState(() =>
    createCollectionDetailStore({ api: dovadaPaperApi, scope: page.scope, navigator: page.navigator }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const [sticky, setSticky] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);

  // The load starts in the next animation frame, not during mounting. The cleanup cancels a frame
  // that has not run yet, and the scope check covers a page that closed while still mounted;
  // either way no load is started for it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (page.scope.isOpen) void store.getState().start(page.route.arguments);
    });
    return () => cancelAnimationFrame(frame);
  }, [page, store]);

  const back = () => page.navigator.pop();
  const inset = statusBarInset();
  // The sheet's highest position: just below the status bar and the navigation row. It is also the
  // top offset for the rows' visibility detectors.
  const pinned = inset + IntFit.rpx(88);
  // The sheet's lowest position, 88 + 18 + 256 + 36 = 398 design units below the inset. Against
  // the 88 of `pinned` that leaves 310 units of travel.
  const maxTop = inset + IntFit.rpx(88 + 18 + 256 + 36);
  const detail = s.detail;

  return (
    <div className={styles.page}>
      {detail === null ? (
        <div className={styles.plain}>
          <div className={styles.plainBar}>
            <div className={styles.status} />
            <div className={styles.navRow}>
              <BackButton icon={backDark} onBack={back} />
              <h1 className={styles.plainTitle}>{TITLE}</h1>
            </div>
          </div>
          <div className={styles.plainBody}>
            <FirstLoadView state={load} onRetry={() => void store.getState().retry()}>
              <span className={styles.missing}>合集不存在</span>
            </FirstLoadView>
          </div>
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.headerLayer}>
            <div className={styles.status} />
            <div className={styles.navRow}>
              <BackButton icon={backWhite} onBack={back} />
              <h1 className={styles.greenTitle}>{TITLE}</h1>
            </div>
            <Header detail={detail} />
          </div>
          <DraggableContentContainer
            maxTop={maxTop}
            minTop={pinned}
            onPositionChanged={(top) => {
              // The sticky bar shows once the sheet's top is less than 50 design units below
              // `pinned`. With no inset and one pixel per unit the limit is 88 + 50 = 138: a top
              // of 137 shows the bar, 138 does not.
              const show = pinned + IntFit.rpx(50) > top;
              // The state changes only when that limit is crossed, so the other position reports
              // during a drag leave the page as it is.
              setSticky((shown) => (shown === show ? shown : show));
            }}
          >
            <div className={styles.sheetScroll} ref={sheet}>
              <Directories store={store} topOffset={pinned} scroller={sheet} />
            </div>
          </DraggableContentContainer>
          {sticky && (
            <div className={styles.sticky} data-testid="collection-sticky-bar">
              <div className={styles.status} />
              <div className={styles.navRow}>
                <BackButton icon={backWhite} onBack={back} />
                <h1 className={styles.stickyTitle}>{detail.collection.name || TITLE}</h1>
              </div>
            </div>
          )}
        </div>
      )}
      <BottomBar store={store} />
    </div>
  );
}
