/** The function an answer offers: its view event once, and its tap (only a well-formed host action opens). */
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { mapOf, textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { reportAiSearchClick, reportAiSearchView } from '../../model/ai_search_report';
import { hostActionOrNull } from '../../model/host_action';

/**
 * route stays unknown because nothing has checked its shape yet.
 */
export interface AnswerFunction {
  name: string;
  describe: string;
  key: string;
  route: unknown;
}

/**
 * Text fields go through textOf, while route is passed on raw for openFunction to judge.
 */
export function answerFunction(lastResult: JsonMap): AnswerFunction {
  const f = mapOf(lastResult, 'function');
  return { name: textOf(f, 'name'), describe: textOf(f, 'describe'), key: textOf(f, 'key'), route: f.route };
}

/**
 * Sends an event on each call; callers limit it through their effect.
 */
export function reportFunctionShown(f: AnswerFunction): void {
  reportAiSearchView({ functionUse: f.key });
}

/**
 * The click is reported before route is checked, so a tap that opens nothing still counts.
 */
export function openFunction(f: AnswerFunction): void {
  reportAiSearchClick('clickFunction', '功能点击', { eleId: f.key });
  const action = hostActionOrNull(f.route);
  if (action !== null) void MyMethodChannel.goToNativePage(action);
}
