/** The English copybook pages, loaded together as one chunk when the first of them opens. */
export { EnSyncHandwriting } from './en_sync_handwriting';
export { EnSyncHandwritingDetail } from './en_sync_handwriting_detail';
export { EnSyncHandwritingUnit } from './en_sync_handwriting_unit';
