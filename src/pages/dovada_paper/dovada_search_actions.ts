/**
 * What the search page and the results page do alike: run a typed keyword through
 * the history into the shared keyword, offer the subjects of the filter options, and
 * preset the grade from the zone or the user's stage.
 */

import type { PageScope } from '../../host/page_scope';
import { readFuture } from '../../providers/auto_dispose_provider';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';

import { FilterCategory, FilterOption } from '../ugc/home/find/filter_option';
import type { DovadaPaperApi } from './dovada_paper_api';
import {
  ALL,
  dovadaFilterOptionsProvider,
  dovadaFilterSelectionsProvider,
  dovadaSearchKeywordProvider,
  dovadaSharedGradeProvider,
} from './providers/dovada_paper_providers';
import { saveKeyword } from './widget/dovada_search_widgets/dovada_search_history';

/** Shown when the subjects cannot be had. */
export const SUBJECTS_FAILED_TEXT = '学科数据加载失败，请稍后重试';
export const SUBJECTS_FAILED_MS = 4000;

/**
 * A typed keyword, trimmed: kept in the history (a store that fails is passed over)
 * and handed to the results as the shared keyword. Null for a keyword of spaces only,
 * which searches nothing.
 */
export async function submitKeyword(text: string): Promise<string | null> {
  const keyword = text.trim();
  if (keyword === '') return null;
  await saveKeyword(keyword);
  dovadaSearchKeywordProvider.notifier.update(keyword);
  return keyword;
}

/** The picker's options: "全部" and the subjects, the current choice selected. Fails when the options fail. */
export async function subjectCategory(): Promise<FilterCategory> {
  const model = await readFuture(dovadaFilterOptionsProvider);
  const current = dovadaFilterSelectionsProvider.read().subject;
  return optionCategory('学科', [ALL, ...model.subjects], current);
}

/** A picker category of texts, the one equal to `current` selected. */
export function optionCategory(title: string, texts: readonly string[], current: string): FilterCategory {
  return new FilterCategory(
    title,
    texts.map((t) => new FilterOption(t, t === current, t)),
  );
}

/** The grade the search starts from: the zone's (also "全部"), else the user's current stage. */
export async function applyDefaultStageIfNeeded(api: DovadaPaperApi, scope: PageScope): Promise<void> {
  const shared = dovadaSharedGradeProvider.read();
  if (shared !== '') {
    dovadaFilterSelectionsProvider.notifier.update({ grade: shared });
    return;
  }
  try {
    const name = await api.currentStageName();
    if (!scope.isOpen || name === '') return;
    if (dovadaSharedGradeProvider.read() === '')
      dovadaFilterSelectionsProvider.notifier.update({ grade: name });
  } catch (e) {
    logger.log(`applyDefaultStage error: ${failureLine(e)}`);
  }
}
