/*
 * Lists the user's upload records and opens one on a tap. The view model owns two sources the page
 * draws from: the pager with the loaded items, and the first-load state used while there are none.
 * Mounting loads page 1, and scrolling to the end asks for the next page.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { usePage } from '../../../../host/page_context';
import type { JsonMap } from '../../../../utils/outside_maps';
import { reachedEnd } from '../../../../utils/paging';
import { ListFooter } from '../../../../widgets/list_footer';
import { FirstLoadView, useFirstLoad } from '../../../../widgets/load_state_view';
import { NavBar } from '../../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../../widgets/pop_scope_widget';
import { useSubscribed } from '../../../../widgets/use_subscribed';
import emptyPic from '../../widgets/assets/empty_pic.svg';
import { LOAD_MODE_TEXTS } from '../../widgets/ugc_list_footer_texts';
import { DocMediaType } from './doc_media_type';
import styles from './ugc_upload_record.module.css';
import { openUploadRecord, recordStatusOf, UgcUploadRecordVm } from './ugc_upload_record_vm';

/**
 * Record fields come unchecked from the server, so each is tested before use.
 */
function RecordRow({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  // A missing name becomes "", which has no suffix and therefore gets the PDF icon.
  const fileName = typeof record.fileName === 'string' ? record.fileName : '';
  // Null for an unknown status: the row then shows no label, but can still be tapped.
  const status = recordStatusOf(record);
  return (
    <div className={styles.row} data-record-status={status?.name ?? ''} onClick={onTap}>
      <img className={styles.icon} src={DocMediaType.fromFileName(fileName).iconAsset} alt="" />
      <div className={styles.lines}>
        <div className={styles.top}>
          <span className={styles.fileName}>{fileName}</span>
          {status ? (
            <span className={styles.status} style={{ color: status.color }}>
              {status.label}
            </span>
          ) : null}
        </div>
        <div className={styles.createdAt}>{typeof record.createdAt === 'string' ? record.createdAt : ''}</div>
      </div>
    </div>
  );
}

/** "上传记录": what the user shared, with each file's review state, paged at the end of the list. */
export function UgcUploadRecord() {
  const page = usePage();
  const vm = useMemo(() => new UgcUploadRecordVm(page.scope), [page.scope]);
  // The subscription is to the pager, since the view model itself is not a store.
  const s = useSubscribed(vm.pager);
  const load = useFirstLoad(vm.firstLoad);
  useEffect(() => {
    void vm.load();
  }, [vm]);

  let body: ReactNode;
  // Items take precedence over the first-load state, so a later page that fails leaves the loaded
  // rows on screen.
  if (s.items.length > 0) {
    body = (
      <div
        className={styles.list}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Scroll events near the end arrive many times; loadMore returns at once while a page is
          // loading or when no more are left, so they do not pile up requests.
          if (reachedEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void vm.loadMore();
        }}
        data-testid="upload-records"
      >
        {s.items.map((r, i) => (
          <RecordRow
            key={`${String(r.id ?? '')}-${i}`}
            record={r}
            onTap={() => openUploadRecord(r, page.navigator)}
          />
        ))}
        <ListFooter
          list={s}
          onRetry={() => void vm.loadMore()}
          texts={LOAD_MODE_TEXTS}
          className={styles.loadMode}
        />
      </div>
    );
  } else {
    // With no items, the first-load state decides what shows here, and a retry starts again from
    // page 1 through load, not loadMore.
    body = (
      <FirstLoadView state={load} onRetry={() => void vm.load()}>
        <div className={styles.empty}>
          <img src={emptyPic} alt="" />
          <span>您还未上传过资料哦~</span>
        </div>
      </FirstLoadView>
    );
  }
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar title="上传记录" backgroundColor="#fff" />
        {body}
      </div>
    </PopScopeWidget>
  );
}
