/** The study pages, loaded together as one chunk when the first of them opens. */
export { BrowseHistory } from './browse_history';
export { ExamPreparationArea } from './exam_preparation_area';
export { LimitedFree } from './limited_free';
export { StudyRecord } from './study_record';
export { TabFloor } from './tab_floor';
