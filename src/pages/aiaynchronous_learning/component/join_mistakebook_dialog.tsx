/*
 * Lets the user pick the mistake folder that receives an exercise's mistakes. The opening function
 * puts the dialog on a page scope, and tapping its selector opens a wheel sheet on the same scope.
 * The sheet knows only row texts and an index, which the dialog turns back into a folder through
 * its own sorted list. The chosen name and id stay in the dialog's state until the confirm button
 * hands the id out.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageScope } from '../../../host/page_scope';
import { showModalBottomSheet } from '../../../widgets/dialog/bottom_sheet';
import { type DialogRoute, showDialog } from '../../../widgets/dialog/modal_route';
import { WheelPicker } from '../../../widgets/wheel_picker';
import arrowDown from '../assets/arrow_down_gray.svg';
import popClose from '../assets/pop_close.svg';
import { type MistakeFolder, sortFolders } from '../exercise_model';
import styles from './join_mistakebook_dialog.module.css';

export interface JoinMistakebookDialogProps {
  folderList: MistakeFolder[];
  onConfirm: (folderId: number) => void;
  /** The page the dialog belongs to; its folder picker closes with it too. */
  scope: PageScope;
}

/** The one-wheel sheet over the folders: the close icon leaves it, "确定" takes the row the wheel stands at. */
function FolderPickerSheet(props: {
  rows: string[];
  start: number;
  route: DialogRoute;
  onConfirm: (index: number) => void;
}) {
  // Turning the wheel changes only this index. The dialog's choice stays as it was unless "确定"
  // passes the index on, so the close icon works as a cancel.
  const [index, setIndex] = useState(props.start);
  return (
    <div className={styles.sheet} data-testid="folder-picker">
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetButton} onClick={() => props.route.close()}>
          <img className={styles.close} src={popClose} alt="关闭" />
        </button>
        <button
          type="button"
          className={`${styles.sheetButton} ${styles.pickerConfirm}`}
          onClick={() => {
            props.onConfirm(index);
            props.route.close();
          }}
        >
          确定
        </button>
      </div>
      <WheelPicker
        items={props.rows}
        index={index}
        onSelected={setIndex}
        itemHeight={70}
        height={470}
        itemClassName={styles.row}
        label="错题夹"
      />
    </div>
  );
}

/** "加入错题夹": which child's mistake folder receives the exercise's mistakes. */
export function JoinMistakebookDialog({ folderList, onConfirm, scope }: JoinMistakebookDialogProps) {
  // Sorted once, when the dialog mounts; a later `folderList` is not picked up. The picker's rows
  // and the index it returns both refer to this array, so its order must stay fixed while the
  // sheet is open.
  const [folders] = useState(() => sortFolders(folderList));
  const [selectedValue, setSelectedValue] = useState(folders[0]?.name ?? '');
  // An empty list gives id 0, and that is what the confirm button then reports.
  const [selectedID, setSelectedID] = useState(folders[0]?.folderId ?? 0);
  const picker = useRef<DialogRoute | null>(null);
  // the picker goes with the dialog
  useEffect(() => () => picker.current?.close(), []);

  const openPicker = () => {
    const rows = folders.map((f) => f.name ?? '默认的');
    // `findIndex` gives -1 when no folder has the selected id, as with an empty list; `Math.max`
    // turns that into row 0.
    const start = Math.max(
      0,
      folders.findIndex((f) => f.folderId === selectedID),
    );
    picker.current = showModalBottomSheet(
      (route) => (
        <FolderPickerSheet
          rows={rows}
          start={start}
          route={route}
          onConfirm={(i) => {
            const folder = folders[i];
            setSelectedValue(folder?.name ?? '');
            setSelectedID(folder?.folderId ?? 0);
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', label: '选择错题夹', scope },
    );
  };

  return (
    <div className={styles.card} data-testid="mistake-folder-dialog">
      <div className={styles.title}>加入错题夹</div>
      <div className={styles.prompt}>
        <span className={styles.star}>*</span>请选择要为哪个孩子生成练习：
      </div>
      <button type="button" className={styles.selector} data-testid="folder-selector" onClick={openPicker}>
        <span>{selectedValue || '默认的'}</span>
        <img src={arrowDown} alt="" />
      </button>
      <button type="button" className={styles.confirm} onClick={() => onConfirm(selectedID)}>
        确定
      </button>
    </div>
  );
}

/** Shows the folder dialog over a black barrier at 50 % that a tap does not close. */
export function showSlectMistakeBookDialog(
  scope: PageScope,
  folderList: MistakeFolder[],
  onConfirm: (folderId: number, route: DialogRoute) => void,
): DialogRoute {
  // `onConfirm` gets the route because confirming does not close the dialog by itself; the caller
  // decides when to close it.
  return showDialog(
    (route) => (
      <JoinMistakebookDialog folderList={folderList} onConfirm={(id) => onConfirm(id, route)} scope={scope} />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, label: '加入错题夹', scope },
  );
}
