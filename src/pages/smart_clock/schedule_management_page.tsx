import { ClockListPage } from './clock_list_page';
import { scheduleManagementKind } from './view_model/clock_list_page_vm';

/** The selected clock's schedules and alarms. */
export function ScheduleManagementPage() {
  return <ClockListPage kind={scheduleManagementKind} />;
}
