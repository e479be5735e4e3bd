/**
 * The community's five shared find-state providers. Each keeps its value while a page
 * or screen element watches or listens to it; once nobody does, the next reader
 * starts from the initial value again. The 我的关注 tab's own value is in
 * ugc_find_tab_my_attention_state.ts, with that tab's code.
 */
import { createAutoDisposeNotifierProvider } from '../../../../../providers/auto_dispose_notifier_provider';
import {
  UgcFindPageTabSwitchNotifier,
  UgcFindViewModelActivityNotifier,
  UgcFindViewModelBannerClickNotifier,
  UgcFindViewModelGradeNotifier,
  UgcFindViewModelLocationNotifier,
} from '../vm/ugc_find_view_model';

export const ugcFindViewModelLocationProvider = createAutoDisposeNotifierProvider(
  () => new UgcFindViewModelLocationNotifier(),
);

export const ugcFindViewModelGradeProvider = createAutoDisposeNotifierProvider(
  () => new UgcFindViewModelGradeNotifier(),
);

export const ugcFindViewModelActivityProvider = createAutoDisposeNotifierProvider(
  () => new UgcFindViewModelActivityNotifier(),
);

export const ugcFindViewModelBannerClickProvider = createAutoDisposeNotifierProvider(
  () => new UgcFindViewModelBannerClickNotifier(),
);

export const ugcFindPageTabSwitchProvider = createAutoDisposeNotifierProvider(
  () => new UgcFindPageTabSwitchNotifier(),
);
