/*
 * Copies the answer's labels into local state, lets the user edit that copy through pickers, and
 * passes the edited copy to onConfirm. Grade, term and subject are chosen in dialogs tied to the
 * page scope, while version comes from the host's textbook picker, whose answer may also replace
 * term and grade. labelInfo is only read, so it stays available for the codes the host needs.
 */
import { useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { StagesSingleton } from '../../../../../utils/stages_singleton';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { copyHostChoice, termFromCode, textbookPickerArgs } from '../../model/ai_search_chat_message_vm';
import { reportAiSearchClick } from '../../model/ai_search_report';
import { BlueChipRow } from '../blue_chip_row';
import { ChooseGradeDialog, ChooseSubjectDialog, ChooseTermDialog } from '../choose_dialog/choose_dialogs';
import styles from './confirm_cards.module.css';

export type ConfirmBaseInfoType = 'basic';

export interface ConfirmBaseInfoCardProps {
  labelInfo: JsonMap;
  /** The answer is the latest one: the pills open pickers and "确认" reports. */
  isActive: boolean;
  onConfirm: (labels: JsonMap) => void;
  variant: ConfirmBaseInfoType;
}

/**
 * Walks currentLocation.province.name and falls back to "全部" when a level is not a map or the name
 * is not text.
 */
function userProvince(): string {
  const loc = UserSingleton.instance.res.currentLocation;
  const province = isJsonMap(loc) ? loc.province : undefined;
  const name = isJsonMap(province) ? province.name : undefined;
  return typeof name === 'string' ? name : '全部';
}

/**
 * These strings double as chip types for BlueChipRow; the cast in onTap relies on the chips being
 * built from `pills` alone.
 */
type PillType = 'grade' | 'term' | 'subject' | 'version';

/** Grade, term, subject and textbook version as pills the user may change, then "确认". */
export function ConfirmBaseInfoCard({ labelInfo, isActive, onConfirm }: ConfirmBaseInfoCardProps) {
  const page = usePage();
  // Filled at mount only, so a re-render with new props does not discard the user's edits.
  // stageCode and location have no pill and keep their first values.
  const [s, setS] = useState(() => ({
    grade: textOf(labelInfo, 'grade'),
    subject: textOf(labelInfo, 'subject'),
    term: textOf(labelInfo, 'term'),
    version: textOf(labelInfo, 'version'),
    stageCode: textOf(labelInfo, 'stageCode'),
    location: userProvince(),
  }));
  // Drops a dialog choice that arrives after the page scope has closed. Merging into prev keeps
  // what other pickers changed meanwhile.
  const change = (patch: Partial<typeof s>) => {
    if (page.scope.isOpen) setS((prev) => ({ ...prev, ...patch }));
  };

  // An empty label gets no pill. The version picker can still fill one in: with term "" and a
  // choice of "NEXT", the pill "下学期" appears.
  const pills: { type: PillType; text: string }[] = [];
  if (s.grade !== '') pills.push({ type: 'grade', text: s.grade });
  if (s.term !== '') pills.push({ type: 'term', text: s.term });
  if (s.subject !== '') pills.push({ type: 'subject', text: s.subject });
  if (s.version !== '') pills.push({ type: 'version', text: s.version });

  const stages = StagesSingleton.instance;
  const tap = async (type: PillType, text: string) => {
    if (!isActive) return;
    switch (type) {
      case 'grade':
        ChooseGradeDialog.show(
          page.scope,
          stages.getGradeByStageId(s.stageCode),
          (grade) => change({ grade }),
          text,
        );
        return;
      case 'term':
        ChooseTermDialog.show(page.scope, (term) => change({ term: term.name }), text);
        return;
      case 'subject':
        ChooseSubjectDialog.show(
          page.scope,
          (subject) => change({ subject }),
          text,
          stages.getSubjectByStageId(s.stageCode),
        );
        return;
      // The subject sent is the pill's current one: after a change to 数学 the picker gets subjectId
      // 1.
      case 'version': {
        // The grade, id and term codes are the answer's, whatever the pills show now.
        const choice = copyHostChoice(
          await MyMethodChannel.withSelectedTextbookVersion(textbookPickerArgs(labelInfo, s.subject)),
        );
        if (!choice) return;
        const term = termFromCode(choice.term);
        const grade = textOf(choice, 'gradeName') || textOf(labelInfo, 'gradeName');
        const version = textOf(choice, 'versionName');
        // Each part the host left empty keeps its previous value, so a partial answer cannot blank
        // a pill.
        setS((prev) => ({
          ...prev,
          term: term === '' ? prev.term : term,
          grade: grade === '' ? prev.grade : grade,
          version: version === '' ? prev.version : version,
        }));
        return;
      }
    }
  };

  const confirm = () => {
    // aria-disabled does not stop clicks on a button, so the inactive state has to be checked here
    // as well.
    if (!isActive) return;
    reportAiSearchClick('confirmCard', '确定卡片');
    onConfirm({ grade: s.grade, subject: s.subject, term: s.term, version: s.version, location: s.location });
  };

  return (
    <div className={styles.baseCard} data-testid="confirm-base-card">
      <BlueChipRow chips={pills} disabled={!isActive} onTap={(p) => void tap(p.type as PillType, p.text)} />
      <button
        className={isActive ? styles.confirm : `${styles.confirm} ${styles.inactive}`}
        aria-disabled={!isActive}
        onClick={confirm}
      >
        确认
      </button>
    </div>
  );
}
