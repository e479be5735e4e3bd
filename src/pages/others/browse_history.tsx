/*
 * Shows the user's viewed records as days, each with a grid of three covers to a row. A store made
 * for the page holds the groups and the load state; the view asks it to load when mounted and
 * whenever the app resumes, and renders from what it publishes. Drawing is windowed twice, over
 * the days and over the rows within a day, and both measure against the same scrolling element.
 * Opening a record and clearing the history go back through the store.
 */
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import { showCustomDialog } from '../../widgets/dialog/custom_pop_dialog';
import { FloorImage } from '../../widgets/floor/floor_image';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { WindowedRows } from '../../widgets/windowed_rows';
import playIcon from './assets/ico_play.svg';
import starIcon from './assets/ico_star.svg';
import { type DayGroup, paperFolderTexts, recordIcon, recordName } from './browse_history_model';
import { type BrowseHistoryStore, createBrowseHistoryStore } from './browse_history_notifier';
import { StudyPageFrame } from './others_widgets';
import styles from './study_pages.module.css';

/**
 * A function, so the address is built when a cover is needed and not when the module loads.
 */
const DEFAULT_COVER = () => cdnUrl('/ExamPaper/example_ai_paper.png');

/** The cover of a record, passed through the WebP conversion. */
export function getIconCover(record: JsonMap): string {
  return Tools.formatWebp(recordIcon(record, DEFAULT_COVER()));
}

/**
 * The resource type picks the layout: media gets a play mark over the cover, a paper folder gets
 * its type and subject written on it, and everything else is the plain cover filling the cell.
 */
export function gridItemCover(record: JsonMap) {
  const cover = getIconCover(record);
  if (record.resource_type === 'media') {
    return (
      <>
        <FloorImage className={styles.coverMiddle} src={cover} />
        <img className={styles.play} src={playIcon} alt="" />
      </>
    );
  }
  if (record.resource_type === 'paper_folder') {
    const { type, subject } = paperFolderTexts(record);
    return (
      <>
        <FloorImage className={styles.coverFit} src={cover} />
        <div className={styles.folderType}>
          <img src={starIcon} alt="" />
          <span>{type}</span>
          <img src={starIcon} alt="" />
        </div>
        <div className={styles.folderSubject}>{subject}</div>
      </>
    );
  }
  return <FloorImage className={styles.coverFill} src={cover} />;
}

/**
 * Reads the store only at the click and does not subscribe, so a change in the store does not by
 * itself redraw each cell.
 */
function GridItemWidget({ record, store }: { record: JsonMap; store: BrowseHistoryStore }) {
  return (
    <button
      type="button"
      className={styles.cell}
      data-record={String(record.resource_id ?? '')}
      onClick={() => store.getState().openRecord(record)}
    >
      <div className={`${styles.cellCover} ${record.resource_type === 'media' ? styles.cellCoverMedia : ''}`}>
        {gridItemCover(record)}
      </div>
      <div className={styles.cellName}>{recordName(record)}</div>
    </button>
  );
}

/** The space between two rows of a day's grid, in px. */
const CELL_GAP = 10;
/** A day's heading before it is drawn, in design units (its line and the space under it). */
const DAY_HEAD_RPX = 60;

/** A row of covers before it is drawn: three cells across the page, each its cover's shape. */
function gridRowEstimate(): number {
  // The page's width less the side space and the two gaps between three cells. If the side space
  // came to 24 px on a 375 px window, a cell would be (375 - 24 - 20) / 3, about 110 px wide, and
  // the row 110 / 0.54, about 204 px high.
  const cell = (window.innerWidth - IntFit.rpx(48) - 2 * CELL_GAP) / 3;
  return cell / 0.54;
}

/**
 * The index keeps keys distinct when the same resource occurs twice in a day or a record lacks its
 * id, for example "media-12-0" and "media-12-3".
 */
const recordKey = (r: JsonMap, i: number) => `${String(r.resource_type)}-${String(r.resource_id)}-${i}`;
const dayKey = (g: DayGroup, i: number) => `${g.date}-${i}`;

function ListChildView({
  group,
  store,
  scroller,
}: {
  group: DayGroup;
  store: BrowseHistoryStore;
  /**
   * The page's scrolling element, not one of the day's own: the grid has to know which of its rows
   * are near the visible part of the whole page.
   */
  scroller: RefObject<HTMLElement>;
}) {
  return (
    <div className={styles.day}>
      <div className={styles.dayHead}>
        <span className={styles.dot} />
        {group.date}
      </div>
      {/* a day may hold any number of records: only the rows of covers near the screen are drawn */}
      <WindowedGrid
        items={group.list}
        columns={3}
        scroller={scroller}
        estimate={gridRowEstimate()}
        gap={CELL_GAP}
        rowClassName={styles.grid}
        keyOf={recordKey}
        renderCell={(r) => <GridItemWidget record={r} store={store} />}
      />
    </div>
  );
}

/** What the user viewed, grouped by day. */
export function BrowseHistory({ title = '青禾学习打印' }: { title?: string }) {
  const page = usePage();
  // Kept for as long as the page's scope is the same, so a redraw does not create a new store and
  // lose the loaded groups.
  const store = useMemo(
    () =>
      createBrowseHistoryStore(
        { getUserPreviewRecords: Api.getUserPreviewRecords, deleteRecordAll: Api.deleteRecordAll },
        page.scope,
      ),
    [page.scope],
  );
  const groups = useStore(store, (s) => s.groups);
  const load = useFirstLoad(useStore(store, (s) => s.firstLoad));
  const scroller = useRef<HTMLDivElement>(null);

  // Loads on mount and again on each return to the foreground, as records may have been added
  // meanwhile. The value returned by `onAppLifecycle` serves as the effect's cleanup and ends the
  // subscription.
  useEffect(() => {
    void store.getState().getHistoryList();
    return page.onAppLifecycle((state) => {
      if (state === 'resumed') void store.getState().getHistoryList();
    });
  }, [store, page]);

  // Labels and actions are matched by position: the first confirms, the second only closes. The
  // actions may refer to `dialog` because they run after `showCustomDialog` has returned it.
  const askClear = () => {
    const dialog = showCustomDialog(
      page.scope,
      '温馨提示',
      '浏览历史清空后将不再展示，操作无法撤销，确认要清空吗？',
      ['确认清空', '暂不清空'],
      [
        () => {
          // Closed before the clearing starts, so the dialog does not wait for the request.
          dialog.close();
          void store.getState().confirmClear();
        },
        () => dialog.close(),
      ],
    );
  };

  // Groups come before the load state: as long as there is one to show, the list stays and a
  // reload's progress or failure is not drawn. Only without groups does the load view decide, with
  // the empty-history message as its content. A day not yet drawn is estimated as its heading and
  // one row of covers, however many records it holds.
  return (
    <StudyPageFrame title={title} action={{ label: '一键清空', onTap: askClear }} scrollRef={scroller}>
      {groups.length > 0 ? (
        <WindowedRows
          items={groups}
          scroller={scroller}
          estimate={IntFit.rpx(DAY_HEAD_RPX + 32) + gridRowEstimate()}
          keyOf={dayKey}
          renderRow={(g) => <ListChildView group={g} store={store} scroller={scroller} />}
        />
      ) : (
        <FirstLoadView state={load} onRetry={() => void store.getState().getHistoryList()}>
          <div className={styles.historyEmpty}>
            <FloorImage src={cdnUrl('/MintSatchel/defaultPage/default_blue_content_2_new.png')} />
            <span>暂无浏览历史内容噢～</span>
          </div>
        </FirstLoadView>
      )}
    </StudyPageFrame>
  );
}
