/** The AI search page's analytics: every event names the page first. */
import { Tools } from '../../../../utils/tool';

export const AI_SEARCH_PAGE = { page: 'AISearchpage', pageTitle: 'AI搜索页' } as const;

/** An element click ("AEC") of the AI search page. */
export function reportAiSearchClick(
  ele: string,
  eleTitle: string,
  extra: Record<string, unknown> = {},
): void {
  Tools.eventCommonData({ ...AI_SEARCH_PAGE, ele, eleTitle, ...extra }, 'AEC');
}

/** A page view ("AV") of the AI search page with its own attributes. */
export function reportAiSearchView(extra: Record<string, unknown>): void {
  Tools.eventCommonData({ ...AI_SEARCH_PAGE, ...extra }, 'AV');
}
