/** The ID-photo pages, loaded together as one chunk when the first of them opens. */
export { AllSizeListPage } from './all_size_list_page';
export { SmartPhotoEditPage } from './smart_photo_edit_page';
export { SmartPhotoGuidePage } from './smart_photo_guide_page';
export { SmartPhotoIndexPage } from './smart_photo_index_page';
export { SmartPhotoPreviewPage } from './smart_photo_preview_page';
