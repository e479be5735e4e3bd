import type { ListFooterTexts } from '../../../utils/paging';

const END_LINE = '到底了哦~';

/** The community's lists end in "到底了哦~", with a small spinner while a later page is on its way. */
export const END_LINE_TEXTS: ListFooterTexts = { end: END_LINE };

/** The community's record lists end in one line: "正在加载..." while more pages remain, then "到底了哦~". */
export const LOAD_MODE_TEXTS: ListFooterTexts = {
  loading: '正在加载...',
  more: '正在加载...',
  end: END_LINE,
};
