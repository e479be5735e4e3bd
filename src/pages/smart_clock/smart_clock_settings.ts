/** Where the smart clock's AI correction web page lives on the activity host (`activityHost`). */
export const AI_CORRECTION_PATH = '/activity/#/quillbeam/quillbeamPouch/index_1_3';
