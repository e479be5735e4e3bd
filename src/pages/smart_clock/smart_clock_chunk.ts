/** The smart clock group's chunk, loaded by its route builders and by the jump page. */
export { ClockImageParsePage } from './clock_image_parse_page';
export { ClockManagementPage } from './clock_management_page';
export { DailyReportPage } from './daily_report_page';
export { ParentalMessagePage } from './parental_message_page';
export { ScheduleCameraPage } from './schedule_camera_page';
export { ScheduleManagementPage } from './schedule_management_page';
export { SmartClockTab, SmartClockTabPage } from './smart_clock_tab';
export { TodayStudyReportPage } from './today_study_report_page';
