/*
 * Shows the clock editor and turns what the user picks into a result. The rules live in the
 * model's pure functions; this code holds the current state, opens a further sheet for label,
 * repeat or snooze length, and feeds each answer back through the matching `apply` function. Those
 * sheets are awaited, so a step may resume long after the render that started it: it reads the
 * state through a ref and first checks that the editor is still open. Saving closes the route with
 * the result.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { showBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../../widgets/dialog/modal_route';
import { PillSwitch } from '../pill_switch';
import styles from './add_clock_dialog.module.css';
import {
  type AddClockOptions,
  type AddClockResult,
  type AddClockState,
  addClockResult,
  applyCustomLabel,
  applyPresetLabel,
  applyRepeatChoice,
  applySnoozeChoice,
  editorRepeatText,
  initialAddClockState,
  LABEL_PLACEHOLDER,
  labelPreselection,
  labelText,
  PRESET_LABELS,
  REPEAT_CHOICES,
  type ResolvedAddClockOptions,
  repeatPreselection,
  resolveOptions,
  SNOOZE_LENGTHS,
} from './add_clock_model';
import { BottomSettingDialog } from './bottom_setting_dialog';
import { CustomLabelDialog } from './custom_label_dialog';
import { SheetCard, SheetHeader, SheetPanel, ValueWithArrow } from './sheet_parts';
import { TimeWheels } from './wheel_column';

/**
 * Without `onTap` the row is no button; the snooze row uses this because its switch takes the taps
 * itself.
 */
function SettingRow({ title, children, onTap }: { title: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div className={styles.row} onClick={onTap} role={onTap ? 'button' : undefined} data-row={title}>
      <span className={styles.rowTitle}>{title}</span>
      {children}
    </div>
  );
}

function AddClockView({
  o,
  route,
  scope,
}: {
  /**
   * Needed again on saving: the snooze count and the date of a one-off entry have no control here
   * and pass from these options into the result.
   */
  o: ResolvedAddClockOptions;
  route: DialogRoute<AddClockResult>;
  scope: PageScope;
}) {
  // The initializer runs for the first render only, so later renders do not reset the user's
  // choices.
  const [state, setState] = useState<AddClockState>(() => initialAddClockState(o));
  /** The latest state for steps that finish after a sheet on top of this one closes. */
  const latest = useRef(state);
  latest.current = state;
  // Writes the ref before asking for a render, so changes that arrive together build on each
  // other: if the hour becomes 7 and the minute 30 before the next render, the second call already
  // sees hour 7. Saving reads the same ref and so includes both.
  const update = (next: (s: AddClockState) => AddClockState) => {
    latest.current = next(latest.current);
    setState(latest.current);
  };

  // Sheet rows are one higher than weekday numbers because row 0 is "仅一次", the exclusive option.
  // Monday and Wednesday, [0, 2], open as rows [1, 3]; adding row 6 returns [1, 3, 6], stored as
  // [0, 2, 5].
  const selectRepeat = async () => {
    const chosen = await BottomSettingDialog.show({
      title: '重复',
      options: REPEAT_CHOICES,
      initialSelected: repeatPreselection(latest.current),
      multiSelect: true,
      exclusiveOption: 0,
      scope,
    });
    // The editor may have closed while the sheet was open. A sheet dismissed without an answer
    // gives undefined, which leaves the state as it was.
    if (route.isOpen) update((s) => applyRepeatChoice(s, chosen));
  };
  // Single choice: a tap replaces the selected row, and the answer's first entry becomes the index
  // into `SNOOZE_LENGTHS`, so row 2 means "15分钟".
  const selectSnooze = async () => {
    const chosen = await BottomSettingDialog.show({
      title: '贪睡时长',
      options: SNOOZE_LENGTHS,
      initialSelected: [latest.current.snoozeIndex],
      scope,
    });
    if (route.isOpen) update((s) => applySnoozeChoice(s, chosen));
  };
  const selectLabel = async () => {
    // Both the header action and a dismissal give undefined; this flag tells them apart. It is set
    // in time because the action runs before the sheet closes.
    let custom = false;
    const chosen = await BottomSettingDialog.show({
      title: '标签',
      options: PRESET_LABELS,
      initialSelected: labelPreselection(latest.current),
      headerActionText: '自定义',
      onHeaderAction: () => {
        custom = true;
      },
      scope,
    });
    if (!route.isOpen) return;
    if (custom) {
      // Opens with the current custom label, or empty when a preset is in use.
      const label = await CustomLabelDialog.show(latest.current.customLabel ?? '', scope);
      // A second sheet was awaited, so the check before it no longer holds and has to be repeated.
      if (route.isOpen) update((s) => applyCustomLabel(s, label));
      return;
    }
    // Picking a preset clears the custom label. An empty answer, as when the back arrow is tapped
    // with a custom label in use and no row picked, changes nothing.
    update((s) => applyPresetLabel(s, chosen));
  };

  // An empty string means no label is set; the row then shows the placeholder text, which never
  // enters the result.
  const label = labelText(state);
  return (
    <SheetPanel>
      <SheetHeader title={o.title} leading="close" onLeading={() => route.close()} />
      <TimeWheels
        hour={state.hour}
        minute={state.minute}
        onHour={(hour) => update((s) => ({ ...s, hour }))}
        onMinute={(minute) => update((s) => ({ ...s, minute }))}
        report="live"
      />
      <div className={styles.cardGap} />
      <SheetCard>
        <SettingRow title="标签" onTap={() => void selectLabel()}>
          <ValueWithArrow text={label !== '' ? label : LABEL_PLACEHOLDER} placeholder={label === ''} />
        </SettingRow>
        <SettingRow title="重复" onTap={() => void selectRepeat()}>
          <ValueWithArrow text={editorRepeatText(state)} />
        </SettingRow>
        {o.showSnooze ? (
          <SettingRow title="贪睡">
            <PillSwitch
              value={state.snoozeEnabled}
              label="贪睡"
              onChange={(snoozeEnabled) => update((s) => ({ ...s, snoozeEnabled }))}
            />
          </SettingRow>
        ) : null}
        {o.showSnooze ? (
          <SettingRow title="贪睡时长" onTap={() => void selectSnooze()}>
            <ValueWithArrow text={SNOOZE_LENGTHS[state.snoozeIndex]} />
          </SettingRow>
        ) : null}
      </SheetCard>
      <div className={styles.saveStrip}>
        <button
          type="button"
          className={styles.save}
          onClick={() => route.close(addClockResult(latest.current, o))}
        >
          保存闹钟
        </button>
      </div>
    </SheetPanel>
  );
}

/**
 * The clock editor sheet: time on two wheels, label, repeat weekdays and snooze. It
 * gives the result when saved and nothing when closed any other way; it sends nothing.
 */
export const AddClockDialog = {
  // Resolves the defaults once, before opening, so the visible title and the sheet's accessible
  // label come from the same value.
  show(options: AddClockOptions, scope: PageScope): Promise<AddClockResult | undefined> {
    const o = resolveOptions(options);
    return showBottomSheet<AddClockResult>((route) => <AddClockView o={o} route={route} scope={scope} />, {
      label: o.title,
      scope,
      enableDrag: true,
    });
  },
};
