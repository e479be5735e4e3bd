import type { ListFooterTexts } from '../../../widgets/list_footer';

/** The community's record lists end in one line: "正在加载..." while more pages remain, then "到底了哦~". */
export const LOAD_MODE_TEXTS: ListFooterTexts = {
  loading: '正在加载...',
  more: '正在加载...',
  end: '到底了哦~',
};
