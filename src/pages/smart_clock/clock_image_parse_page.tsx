/*
 * Shows what the recognition found in one timetable photo and lets the user correct, pick and add
 * the entries. The view model's store holds the status, the entries and the selected positions;
 * the page draws from it and sends loads, edits and toggles back to the view model. The photo's
 * address lives in a ref that both retrying and retaking load from. Adding runs under a keyed
 * guard that the system back also asks, and retaking, editing and adding check that the page is
 * still open before they use what they waited for.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { intentGuard } from '../../utils/intent_guard';
import { Overlay, pageLoading } from '../../utils/overlay';
import parseEmpty from './assets/smart_clock_parse_empty.svg';
import styles from './clock_image_parse_page.module.css';
import { SmartClockDeviceRepository } from './data/smart_clock_device_repository';
import { ParsedClock } from './model/parsed_clock';
import {
  DefaultParsedClockCreationService,
  type ParsedClockCreationService,
} from './services/parsed_clock_creation_service';
import {
  ClockImageParseViewModel,
  createSelectedClocks,
  PARSE_FAILED_TEXT,
} from './view_model/clock_image_parse_view_model';
import { photoImageUrl, SCHEDULE_CAMERA_ROUTE } from './view_model/clock_list_page_vm';
import { ClockTitle } from './widget/clock_title';
import { AddClockDialog } from './widget/schedule_or_clock_widget/add_clock_dialog';
import { ScheduleOrClockItem } from './widget/schedule_or_clock_widget/schedule_or_clock_item';
import { SmartClockRecognitionLoadingIndicator } from './widget/smart_clock_recognition_loading_indicator';

/** The guard's name for adding the selected entries. */
const CREATE_KEY = 'createClocks';

export interface ClockImageParsePageProps {
  /** The photo's address (trimmed before use). */
  imageUrl?: string;
  /** The clock's service serial; the selected clock's when blank. */
  deviceServiceSn?: string;
  /**
   * One handed in stays the caller's: the page loads with it but leaves its disposal to them.
   * Without one the page makes its own and disposes of it.
   */
  viewModel?: ClockImageParseViewModel;
  creationService?: ParsedClockCreationService;
}

interface MessageViewProps {
  testId: string;
  message: string;
  primary: string;
  onPrimary: () => void;
  secondary?: string;
  onSecondary?: () => void;
  /** The failure of the page's load: its text and retry as the shared failure view names them. */
  failure?: boolean;
}

function RecognitionMessageView(p: MessageViewProps) {
  return (
    <div className={styles.message} data-testid={p.testId}>
      <img className={styles.emptyPicture} src={parseEmpty} alt="" />
      <div
        className={styles.messageBox}
        data-testid={p.failure ? 'load-failed' : undefined}
        role={p.failure ? 'alert' : undefined}
      >
        <span className={styles.messageText}>{p.message}</span>
        <button
          type="button"
          className={styles.primary}
          data-testid={p.failure ? 'load-retry' : undefined}
          onClick={p.onPrimary}
        >
          {p.primary}
        </button>
        {p.secondary && p.onSecondary ? (
          <button type="button" className={styles.secondary} onClick={p.onSecondary}>
            {p.secondary}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The recognition of a timetable photo: the entries the backend found, all selected,
 * each editable, added to the clock together; recognise again or take another photo
 * when nothing was found or the recognition failed. Closes with true once every
 * selected entry was added.
 */
export function ClockImageParsePage(props: ClockImageParsePageProps) {
  const page = usePage();
  const vm = useMemo(() => props.viewModel ?? new ClockImageParseViewModel(), [props.viewModel]);
  const state = useStore(vm.store);
  const [creating, setCreating] = useState(false);
  // Taken from the props at the first render only. A retaken photo replaces it, so a later retry
  // recognises the new photo and not the one the page opened with.
  const imageUrl = useRef((props.imageUrl ?? '').trim());
  const service = props.creationService ?? DefaultParsedClockCreationService;
  const mounted = () => page.scope.isOpen;

  useEffect(() => {
    void vm.load(imageUrl.current);
    return () => {
      if (!props.viewModel) vm.dispose();
    };
  }, [vm, props.viewModel]);

  // one failure text per load: toasted once, and shown in place
  useEffect(() => {
    if (state.status === 'error') Overlay.showError(state.errorMessage || PARSE_FAILED_TEXT);
  }, [state]);

  // the system back waits while the entries are being added
  // back waits while the entries are being added
  useEffect(() => page.onBackPressed(() => intentGuard(page.scope).isHeld(CREATE_KEY)), [page]);

  const retake = async () => {
    const shot = await page.navigator.pushNamed(SCHEDULE_CAMERA_ROUTE);
    if (!mounted()) return;
    const url = photoImageUrl(shot);
    // A camera page that brings back no photo gives an empty address, and the entries on screen
    // then stay as they are.
    if (url === '') return;
    imageUrl.current = url;
    await vm.load(url);
  };

  const edit = async (index: number, clock: ParsedClock) => {
    // Snooze starts switched on only when duration and count are both at least 1. A count of 0 is
    // offered as 3: a clock with duration 10 and count 0 opens with snooze off, 10 as the duration
    // and 3 as the count. Schedules are shown without the snooze part.
    const result = await AddClockDialog.show(
      {
        title: clock.isSchedule ? '编辑日程' : '编辑闹钟',
        initialHour: clock.hour,
        initialMinute: clock.minute,
        initialLabel: clock.label,
        initialRepeatMask: clock.repeatMask,
        initialDate: clock.date ?? null,
        initialSnooze: clock.snoozeDurationMin >= 1 && clock.snoozeCount >= 1,
        initialSnoozeDurationMin: clock.snoozeDurationMin,
        initialSnoozeCount: clock.snoozeCount === 0 ? 3 : clock.snoozeCount,
        showSnooze: !clock.isSchedule,
      },
      page.scope,
    );
    if (!result || !mounted()) return;
    // The entry is replaced at its position by a new object. Its kind is carried over from the old
    // entry, since it isn't taken from the dialog, and a null date becomes undefined again.
    vm.updateClock(
      index,
      new ParsedClock({
        alarmType: clock.alarmType,
        hour: result.hour,
        minute: result.minute,
        repeatMask: result.repeatMask,
        label: result.label,
        date: result.date ?? undefined,
        snoozeDurationMin: result.snoozeDurationMin,
        snoozeCount: result.snoozeCount,
      }),
    );
  };

  // A result of false is reported to the guard as a failure, so only a complete addition counts as
  // success. The key has to be the one the back handler asks about, or back would not wait.
  const createSelected = () =>
    intentGuard(page.scope).run(CREATE_KEY, addSelected, { failed: (added) => !added });

  /** True once every selected entry was added (the page then closes). */
  const addSelected = async (): Promise<boolean> => {
    if (vm.selectedEntries.length === 0) return false;
    setCreating(true);
    pageLoading(page.scope).show('添加中...');
    // Declared outside the try because it is read after the finally. If the addition throws, the
    // overlay still goes away and the error passes on with nothing below running.
    let outcome: Awaited<ReturnType<typeof createSelectedClocks>>;
    try {
      outcome = await createSelectedClocks(
        vm,
        service,
        async () => {
          // A serial of spaces counts as none: it trims to nothing, and the selected clock's
          // serial is looked up instead.
          const given = (props.deviceServiceSn ?? '').trim();
          return given !== ''
            ? given
            : SmartClockDeviceRepository.instance.ensureSelectedClockDeviceServiceSn();
        },
        mounted,
      );
    } finally {
      pageLoading(page.scope).dismiss();
      // The overlay is dismissed on every outcome, but the state is set only while the page is
      // open.
      if (mounted()) setCreating(false);
    }
    // The page went away during the addition, so there is nothing left to pop and no message to
    // show.
    if (!mounted()) return false;
    if (outcome.kind === 'done') {
      Overlay.showSuccess('添加成功');
      page.navigator.pop(true);
      return true;
    }
    // Any other kind of outcome ends quietly with false, and the page stays open with its entries.
    if (outcome.kind === 'failed') Overlay.showError(outcome.text);
    return false;
  };

  const selectedCount = state.selectedIndexes.size;
  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <div className={styles.loading} data-testid="clockImageParseLoading">
        <SmartClockRecognitionLoadingIndicator />
        <span className={styles.loadingText}>飞速识别中....</span>
      </div>
    );
  } else if (state.status === 'empty') {
    body = (
      <RecognitionMessageView
        testId="clockImageParseEmpty"
        message="未识别到日程/闹钟，请重新拍摄～"
        primary="重新拍摄"
        onPrimary={() => void retake()}
      />
    );
  } else if (state.status === 'error') {
    body = (
      <RecognitionMessageView
        testId="clockImageParseError"
        failure
        message={state.errorMessage || PARSE_FAILED_TEXT}
        primary="重新识别"
        onPrimary={() => void vm.load(imageUrl.current)}
        secondary="重新拍摄"
        onSecondary={() => void retake()}
      />
    );
  } else {
    // Selection goes by position, so the row index is passed to toggling and editing. It is also
    // in the key, which keeps two entries with the same time and label apart; editing the time or
    // label changes the key and mounts that row anew.
    body = (
      <div className={styles.content} data-testid="clockImageParseContent">
        <div className={styles.header}>
          <div>
            <div className={styles.found}>已识别到 {state.clocks.length} 项</div>
            <div className={styles.hint}>请确认内容，点击卡片可修改</div>
          </div>
          <div className={styles.chosen}>已选 {selectedCount} 项</div>
        </div>
        <div className={styles.list}>
          {state.clocks.map((clock, i) => (
            <ScheduleOrClockItem
              key={`${i}-${clock.timeText}-${clock.label}`}
              type={clock.isSchedule ? 'schedule' : 'clock'}
              timeText={clock.timeText}
              subtitle={`${clock.displayLabel}，${clock.repeatText}`}
              enabled={state.selectedIndexes.has(i)}
              onToggle={() => vm.toggleSelection(i)}
              onTap={() => void edit(i, clock)}
            />
          ))}
        </div>
        <div className={styles.confirmStrip}>
          <button
            type="button"
            className={styles.confirm}
            data-testid="clockImageParseConfirm"
            disabled={selectedCount === 0 || creating}
            onClick={() => void createSelected()}
          >
            确认添加（{selectedCount}）
          </button>
        </div>
      </div>
    );
  }

  // The title's back is a separate path from the system back, so it is silenced here as well while
  // entries are being added. Otherwise it closes without a result, unlike the true given after an
  // addition.
  return (
    <div className={styles.page}>
      <ClockTitle
        title="添加闹钟/日程"
        backgroundColor="#F8F8FA"
        titleColor="#36363A"
        toolbarHeight={IntFit.rpx(88)}
        leadingWidth={IntFit.rpx(92)}
        onBack={creating ? () => undefined : () => page.navigator.pop()}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
