import { useRef, useState } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { showBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../../widgets/dialog/modal_route';
import { SheetHeader, SheetPanel } from '../schedule_or_clock_widget/sheet_parts';
import { TimeWheels } from '../schedule_or_clock_widget/wheel_column';
import { initialSendTime, resolveNextScheduledTime } from './scheduled_message_time';
import styles from './scheduled_message_time_dialog.module.css';

function ScheduledMessageTimeView({ initial, route }: { initial: Date; route: DialogRoute<Date> }) {
  const [time, setTime] = useState({ hour: initial.getHours(), minute: initial.getMinutes() });
  const latest = useRef(time);
  latest.current = time;
  return (
    <SheetPanel>
      <SheetHeader title="设置发送时间" leading="close" onLeading={() => route.close()} />
      <TimeWheels
        hour={time.hour}
        minute={time.minute}
        onHour={(hour) => setTime((t) => ({ ...t, hour }))}
        onMinute={(minute) => setTime((t) => ({ ...t, minute }))}
        report="settled"
      />
      <button
        type="button"
        className={styles.confirm}
        onClick={() => route.close(resolveNextScheduledTime(latest.current.hour, latest.current.minute))}
      >
        确定
      </button>
    </SheetPanel>
  );
}

/**
 * The send time sheet of a scheduled message: hour and minute on two wheels, confirmed
 * as the next such moment (today, else tomorrow). It opens on the given time when that
 * is still ahead, else an hour from now; closing it any other way gives no result and
 * never closes the page below.
 */
export const ScheduledMessageTimeDialog = {
  show(initial: Date | null | undefined, scope: PageScope): Promise<Date | undefined> {
    const start = initialSendTime(initial);
    return showBottomSheet<Date>((route) => <ScheduledMessageTimeView initial={start} route={route} />, {
      label: '设置发送时间',
      scope,
      enableDrag: true,
    });
  },
};
