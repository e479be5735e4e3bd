import { Picker, type PickerProps } from 'antd-mobile';
import { useRef, useState } from 'react';
import { type DialogRoute, showDialog } from '../../../widgets/dialog/modal_route';
import arrowDown from '../assets/arrow_down_gray.svg';
import popClose from '../assets/pop_close.svg';
import { type MistakeFolder, sortFolders } from '../exercise_model';
import styles from './join_mistakebook_dialog.module.css';

export interface JoinMistakebookDialogProps {
  folderList: MistakeFolder[];
  onConfirm: (folderId: number) => void;
}

/** "加入错题夹": which child's mistake folder receives the exercise's mistakes. */
export function JoinMistakebookDialog({ folderList, onConfirm }: JoinMistakebookDialogProps) {
  const [folders] = useState(() => sortFolders(folderList));
  const [selectedValue, setSelectedValue] = useState(folders[0]?.name ?? '');
  const [selectedID, setSelectedID] = useState(folders[0]?.folderId ?? 0);
  const [picking, setPicking] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const columns = [folders.map((f) => ({ label: f.name ?? '默认的', value: String(f.folderId) }))];

  return (
    <div className={styles.card} ref={card} data-testid="mistake-folder-dialog">
      <div className={styles.title}>加入错题夹</div>
      <div className={styles.prompt}>
        <span className={styles.star}>*</span>请选择要为哪个孩子生成练习：
      </div>
      <button
        type="button"
        className={styles.selector}
        data-testid="folder-selector"
        onClick={() => setPicking(true)}
      >
        <span>{selectedValue || '默认的'}</span>
        <img src={arrowDown} alt="" />
      </button>
      <button type="button" className={styles.confirm} onClick={() => onConfirm(selectedID)}>
        确定
      </button>
      <Picker
        columns={columns}
        visible={picking}
        value={[String(selectedID)]}
        getContainer={() => card.current ?? document.body}
        cancelText={<img className={styles.close} src={popClose} alt="关闭" />}
        confirmText={<span className={styles.pickerConfirm}>确定</span>}
        popupStyle={{ pointerEvents: 'auto' }}
        popupClassName={styles.sheet}
        style={{ '--item-height': 'calc(var(--rpx) * 70)' }}
        renderLabel={(item: Parameters<NonNullable<PickerProps['renderLabel']>>[0]) => <b>{item.label}</b>}
        onClose={() => setPicking(false)}
        onConfirm={(value: Parameters<NonNullable<PickerProps['onConfirm']>>[0]) => {
          const id = value[0] === undefined || value[0] === null ? null : String(value[0]);
          const folder = folders.find((f) => String(f.folderId) === id);
          setSelectedValue(folder?.name ?? '');
          setSelectedID(id === null ? 0 : Number.parseInt(id, 10) || 0);
        }}
      />
    </div>
  );
}

/** Shows the folder dialog over a black barrier at 50 % that a tap does not close. */
export function showSlectMistakeBookDialog(
  folderList: MistakeFolder[],
  onConfirm: (folderId: number, route: DialogRoute) => void,
): DialogRoute {
  return showDialog(
    (route) => <JoinMistakebookDialog folderList={folderList} onConfirm={(id) => onConfirm(id, route)} />,
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, label: '加入错题夹' },
  );
}
