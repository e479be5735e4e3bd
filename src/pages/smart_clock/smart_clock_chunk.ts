/** The smart clock group's chunk, loaded by its route builders. */
export { ClockManagementPage } from './clock_management_page';
export { ScheduleManagementPage } from './schedule_management_page';
export { SmartClockTab, SmartClockTabPage } from './smart_clock_tab';
