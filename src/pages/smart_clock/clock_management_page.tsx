/*
 * Opens the shared list page with the clock management kind fixed.
 */
import { ClockListPage } from './clock_list_page';
import { clockManagementKind } from './view_model/clock_list_page_vm';

/** The selected clock's alarms. */
export function ClockManagementPage() {
  return <ClockListPage kind={clockManagementKind} />;
}
