import type { RouteGroup } from '../host/page_types';
import { pageRoute } from './route_helpers';

const frequencyMistake = () => import('../pages/frequency_mistake/frequency_mistake_chunk');

/** The regional frequent mistakes: the entry page, the list, a question's detail and a similar question's. */
export const frequencyMistakeRoutes: RouteGroup = {
  '/frequencyMistake/index': (settings) =>
    pageRoute(settings, () => frequencyMistake().then((m) => m.FrequencyMistakeIndex), {
      clearParamsHandlerOnBack: true,
    }),
  '/frequencyMistake/print': (settings) =>
    pageRoute(settings, () => frequencyMistake().then((m) => m.FrequencyMistakePrint)),
  '/frequencyMistake/printDetail': (settings) =>
    pageRoute(settings, () => frequencyMistake().then((m) => m.FrequencyMistakePrintDetail)),
  '/frequencyMistake/ExtrapolationDetail': (settings) =>
    pageRoute(settings, () => frequencyMistake().then((m) => m.FrequencyMistakeExtrapolationDetail)),
};
