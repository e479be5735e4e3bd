/*
 * Shows the community authorization sheet as an overlay on a page and reports its outcome through
 * a promise. `UGCAuthDialog.show` creates a child scope and a view model on it, inserts the
 * overlay, and ties the visibility, back and page-closing hooks to that scope. Taps in the view go
 * to the view model, whose state changes render the view again. Ending the scope removes the
 * overlay and settles the promise, so every way of closing comes down to disposing that one scope.
 */
import { useEffect, useMemo, useState } from 'react';
import type { PageHandle } from '../../host/page_types';
import { showModalBottomSheet } from '../../widgets/dialog/bottom_sheet';
import { showCustomDialog } from '../../widgets/dialog/custom_pop_dialog';
import { popTopDialog, useDialogRoute } from '../../widgets/dialog/modal_route';
import { insertOverlay } from '../../widgets/overlay_entry';
import { useSubscribed } from '../../widgets/use_subscribed';
import { WheelPicker } from '../../widgets/wheel_picker';
import arrowDown from './assets/ico_arrow_down.svg';
import checkedOff from './assets/ico_checked_off.svg';
import checkedOn from './assets/ico_checked_on.svg';
import closeIcon from './assets/ico_close.svg';
import locationIcon from './assets/ico_location.svg';
import headline from './assets/ugc_auth_het.svg';
import lock from './assets/ugc_auth_loack.svg';
import { PickerSheet } from './components/picker_sheet';
import styles from './ugc_auth.module.css';
import { type GradeOption, UgcAuthVm } from './ugc_auth_vm';

export const UGC_PRIVACY_ROUTE = '/UgcPrivacyWeb';

/** What the opener of the sheet holds to close it itself. */
export interface UgcAuthSheetHandle {
  /**
   * The result goes to the promise that `show` returned. Calls after the sheet has closed do
   * nothing, so a late close cannot change the outcome.
   */
  close(result?: boolean): void;
  readonly isOpen: boolean;
}

function AuthGradePicker({
  options,
  sn,
  onConfirm,
}: {
  options: GradeOption[];
  sn: string;
  onConfirm: (sn: string) => void;
}) {
  const route = useDialogRoute();
  // The wheel's choice stays here until it is confirmed. Closing the picker any other way drops it
  // and leaves the view model untouched.
  const [pending, setPending] = useState(sn);
  const names = useMemo(() => options.map((o) => o.name), [options]);
  // `findIndex` gives -1 when no option has the pending sn, for instance an empty sn before any
  // grade is chosen. The clamp turns that into 0, so the wheel rests on the first option.
  const index = Math.max(
    0,
    options.findIndex((o) => o.sn === pending),
  );
  return (
    <PickerSheet
      title="年级选择"
      testId="auth-grade-picker"
      className={styles.gradeSheet}
      onClose={() => route.close()}
      onConfirm={() => {
        // Reading the sn back through `index` makes confirming match what the wheel shows: with an
        // unknown sn the first option is taken even if the wheel was never turned. With no options
        // at all, `pending` is handed back unchanged.
        onConfirm(options[index]?.sn ?? pending);
        route.close();
      }}
    >
      <WheelPicker
        items={names}
        index={index}
        onSelected={(i) => setPending(options[i].sn)}
        itemHeight={88}
        height={440}
        diameterRatio={1.5}
        label="年级"
      />
    </PickerSheet>
  );
}

function Field(props: { text: string; testId: string; onTap: () => void; trailing?: 'arrow' }) {
  return (
    <button type="button" className={styles.field} data-testid={props.testId} onClick={props.onTap}>
      <span className={styles.fieldText}>{props.text}</span>
      {props.trailing === 'arrow' ? <img className={styles.arrow} src={arrowDown} alt="" /> : null}
    </button>
  );
}

/** The sheet's view: grade, region and school, the consent and "解锁全部内容". */
export function UGCAuthDialog(props: {
  page: PageHandle;
  vm: UgcAuthVm;
  visible: boolean;
  onLeave: () => void;
  onSubmitted: () => void;
}) {
  const { vm } = props;
  // The subscription renders the view again on each state change. `vm.gradeName` and
  // `vm.schoolRequired` are getters computed from that state and depend on this line to stay
  // current on screen.
  const s = useSubscribed(vm);
  const openGradePicker = () =>
    showModalBottomSheet(
      () => (
        <AuthGradePicker
          options={s.gradeOptions}
          sn={s.selectedStageSn}
          onConfirm={(sn) => vm.chooseGrade(sn)}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.3)', label: '年级选择', scope: props.page.scope },
    );
  const submit = async () => {
    // A false result leaves the sheet open, so the user can correct the input and submit again.
    if (await vm.submit()) props.onSubmitted();
  };
  return (
    <div
      className={styles.layer}
      style={props.visible ? undefined : { display: 'none' }}
      data-testid="ugc-auth"
    >
      <img className={styles.lock} src={lock} alt="" />
      <div className={styles.panel}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={props.onLeave}>
          <img src={closeIcon} alt="" />
        </button>
        <img className={styles.headline} src={headline} alt="解锁身边名校资料" />
        <p className={styles.notice}>*基于您的信息，为您推荐身边的名校资料</p>
        <div className={styles.rows}>
          <div className={styles.row}>
            <span className={styles.label}>年级</span>
            <Field text={vm.gradeName} testId="auth-grade" onTap={openGradePicker} trailing="arrow" />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>地区</span>
            <div className={styles.field}>
              <button
                type="button"
                className={styles.fieldText}
                data-testid="auth-region"
                onClick={() => void vm.chooseLocation()}
              >
                {s.locationText}
              </button>
              <button type="button" className={styles.locate} onClick={() => void vm.locate()}>
                定位
                <img src={locationIcon} alt="" />
              </button>
            </div>
          </div>
          {vm.schoolRequired ? (
            <div className={styles.row}>
              <span className={styles.label}>学校</span>
              <Field
                text={s.schoolName}
                testId="auth-school"
                onTap={() => void vm.chooseSchool()}
                trailing="arrow"
              />
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.submit}
          disabled={!s.agreed || s.submitting}
          onClick={() => void submit()}
        >
          解锁全部内容
        </button>
        <div className={styles.consent}>
          <button
            type="button"
            className={styles.tick}
            aria-pressed={s.agreed}
            aria-label="同意协议"
            onClick={() => vm.toggleAgreed()}
          >
            <img src={s.agreed ? checkedOn : checkedOff} alt="" />
          </button>
          <span>我已阅读并同意</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => void props.page.navigator.pushNamed(UGC_PRIVACY_ROUTE)}
          >
            《青禾voz用户服务协议》
          </button>
        </div>
        <div className={styles.safeArea} />
      </div>
    </div>
  );
}

const LEAVE_TITLE = '温馨提示';
const LEAVE_TEXT = '完成授权才可以使用当前功能哦，请确认信息完成授权吧~';

function SheetRoot(props: {
  onMount: () => void;
  page: PageHandle;
  vm: UgcAuthVm;
  visible: boolean;
  onLeave: () => void;
  onSubmitted: () => void;
}) {
  const { onMount } = props;
  useEffect(() => onMount(), [onMount]);
  return (
    <UGCAuthDialog
      page={props.page}
      vm={props.vm}
      visible={props.visible}
      onLeave={props.onLeave}
      onSubmitted={props.onSubmitted}
    />
  );
}

/**
 * The community authorization sheet. It cannot be swiped or tapped away: back and its
 * close icon ask whether to leave; "立即返回" runs `onClose` and closes it with false,
 * a successful submit closes it with true a second later. While its page is covered
 * (the agreement is open) it is hidden. It closes with its page.
 */
UGCAuthDialog.show = function show(
  page: PageHandle,
  onClose: () => void,
  onBuilt?: (sheet: UgcAuthSheetHandle) => void,
): Promise<boolean | undefined> {
  // The child scope lives as long as the sheet, so closing the sheet ends its hooks and view model
  // while the page's own scope carries on.
  const scope = page.scope.child();
  const vm = new UgcAuthVm(scope);
  let resolve!: (v: boolean | undefined) => void;
  const result = new Promise<boolean | undefined>((r) => {
    resolve = r;
  });
  // This is a plain variable, not React state: `build` reads it on each run, so a change shows
  // only after `markNeedsBuild`.
  let visible = page.isVisible();
  const handle: UgcAuthSheetHandle = {
    close(value?: boolean) {
      // The value must be resolved before the scope is disposed. Disposal resolves with undefined,
      // and a promise keeps its first settlement, so the reverse order would lose true or false.
      if (!scope.isOpen) return;
      resolve(value);
      scope.dispose();
    },
    get isOpen() {
      return scope.isOpen;
    },
  };
  const leave = () => {
    // Labels and callbacks pair up by position. The prompt is opened on the page's scope rather
    // than the sheet's, and the first callback takes it down before the sheet itself closes.
    const prompt = showCustomDialog(
      page.scope,
      LEAVE_TITLE,
      LEAVE_TEXT,
      ['立即返回', '继续授权'],
      [
        () => {
          prompt.close('dialog');
          onClose();
          handle.close(false);
        },
        () => prompt.close(),
      ],
    );
  };
  // During the second between a successful submit and the close, the view model keeps `submitting`
  // set, so the button stays disabled.
  const build = () => (
    <SheetRoot
      onMount={() => onBuilt?.(handle)}
      page={page}
      vm={vm}
      visible={visible}
      onLeave={leave}
      onSubmitted={() => scope.setTimeout(() => handle.close(true), 1000)}
    />
  );
  const entry = insertOverlay(build);
  // the sheet goes with its scope, also when the page's closing ends that scope first
  scope.onDispose(() => {
    entry.remove();
    // After `handle.close` this has no effect, because the promise is already settled. It matters
    // when the scope ends by another route, where a caller awaiting the result would otherwise
    // wait forever.
    resolve(undefined);
  });
  scope.onDispose(
    page.onVisibility((v) => {
      visible = v;
      entry.markNeedsBuild();
    }),
  );
  scope.onDispose(
    page.onBackPressed(() => {
      // Back first takes down a dialog lying on top, such as the grade picker or the leave prompt.
      // Only when there is none does it ask whether to leave, so repeated presses do not stack
      // prompts.
      if (!popTopDialog()) leave();
      return true;
    }),
  );
  // The value returned here is handed to the sheet's scope as a disposer, which withdraws the
  // page's hook once the sheet is gone. Opening the sheet repeatedly on one page therefore does
  // not pile up hooks.
  const closeWithPage = page.scope.onDispose(() => handle.close());
  scope.onDispose(closeWithPage);
  // Loading is not awaited: the sheet appears at once and fills in as answers arrive. `init`
  // handles request failures itself, so the dropped promise hides none of them.
  void vm.init();
  return result;
};
