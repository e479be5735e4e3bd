/** The desk card pages, loaded together as one chunk (with the photo cropper) when the first of them opens. */
export { DeskCardEdit } from './desk_card_edit';
export { DeskCardIndex } from './desk_card_index';
export { DeskCardMain } from './desk_card_main';
export { DeskCardPreview } from './desk_card_preview';
export { DeskCardTemplate } from './desk_card_template';
