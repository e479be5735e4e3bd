import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { Tools } from '../../utils/tool';
import { showCustomDialog } from '../../widgets/dialog/custom_pop_dialog';
import { FloorImage } from '../../widgets/floor/floor_image';
import type { JsonMap } from '../../widgets/floor/floor_model';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import playIcon from './assets/ico_play.svg';
import starIcon from './assets/ico_star.svg';
import { type DayGroup, paperFolderTexts, recordIcon, recordName } from './browse_history_model';
import { type BrowseHistoryStore, createBrowseHistoryStore } from './browse_history_notifier';
import { StudyPageFrame } from './others_widgets';
import styles from './study_pages.module.css';

const DEFAULT_COVER = () => cdnUrl('/ExamPaper/example_ai_paper.png');

/** The cover of a record, passed through the WebP conversion. */
export function getIconCover(record: JsonMap): string {
  return Tools.formatWebp(recordIcon(record, DEFAULT_COVER()));
}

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

function ListChildView({ group, store }: { group: DayGroup; store: BrowseHistoryStore }) {
  return (
    <div className={styles.day}>
      <div className={styles.dayHead}>
        <span className={styles.dot} />
        {group.date}
      </div>
      <div className={styles.grid}>
        {group.list.map((r, i) => (
          <GridItemWidget
            key={`${String(r.resource_type)}-${String(r.resource_id)}-${i}`}
            record={r}
            store={store}
          />
        ))}
      </div>
    </div>
  );
}

/** What the user viewed, grouped by day. */
export function BrowseHistory({ title = '青禾学习打印' }: { title?: string }) {
  const page = usePage();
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

  useEffect(() => {
    void store.getState().getHistoryList();
    return page.onAppLifecycle((state) => {
      if (state === 'resumed') void store.getState().getHistoryList();
    });
  }, [store, page]);

  const askClear = () => {
    const dialog = showCustomDialog(
      '温馨提示',
      '浏览历史清空后将不再展示，操作无法撤销，确认要清空吗？',
      ['确认清空', '暂不清空'],
      [
        () => {
          dialog.close();
          void store.getState().confirmClear();
        },
        () => dialog.close(),
      ],
    );
  };

  return (
    <StudyPageFrame title={title} action={{ label: '一键清空', onTap: askClear }}>
      {groups.length > 0 ? (
        groups.map((g, i) => <ListChildView key={`${g.date}-${i}`} group={g} store={store} />)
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
