import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

/** The regional frequent mistakes: the entry page, the list, a question's detail and a similar question's. */
export const frequencyMistakeRoutes: RouteGroup = {
  '/frequencyMistake/index': (settings) =>
    pageRoute(
      settings,
      () => import('../pages/frequency_mistake/frequency_mistake_index').then((m) => m.FrequencyMistakeIndex),
      {
        clearParamsHandlerOnBack: true,
      },
    ),
  '/frequencyMistake/print': (settings) =>
    pageRoute(settings, () =>
      import('../pages/frequency_mistake/frequency_mistake_print').then((m) => m.FrequencyMistakePrint),
    ),
  '/frequencyMistake/printDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/frequency_mistake/frequency_mistake_print_detail').then(
        (m) => m.FrequencyMistakePrintDetail,
      ),
    ),
  '/frequencyMistake/ExtrapolationDetail': (settings) =>
    pageRoute(settings, () =>
      import('../pages/frequency_mistake/frequency_mistake_extrapolation_detail').then(
        (m) => m.FrequencyMistakeExtrapolationDetail,
      ),
    ),
};
