/** The AI review plan's three pages, loaded together as one chunk. */
export { ReviewPlanIndex } from './index';
export { ReviewPlanRecordDetail } from './record_detail';
export { ReviewPlanRecords } from './records';
