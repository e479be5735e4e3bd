/**
 * The gateway's composition correction: submitting a composition and asking for its
 * result. The result is read from the body's text, so an integer written as 89.0 is
 * refused rather than passed off as 89.
 */
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { exactIdOf } from '../../utils/outside_json';
import {
  type CompositionCorrectResultModel,
  readCorrectResultText,
  type SubmittedComposition,
} from './model/composition_correct_result_model';

/** Shown when a submission fails without a text of its own, or is accepted without a task id. */
export const SUBMIT_FAILED_TEXT = '提交批改失败，请重试';

/** The `logId` of an accepted answer, as text ('' when missing). */
export function logIdOf(answer: unknown): string {
  return exactIdOf(answer, 'data', 'logId') ?? '';
}

export interface CompositionApi {
  /** The result body of a correction task, read strictly; rejects with the failure. */
  getResult(id: string, signal?: AbortSignal): Promise<CompositionCorrectResultModel>;
  /** Submits a composition; resolves with the new task's id ('' when the answer has none). */
  submit(composition: SubmittedComposition, signal?: AbortSignal): Promise<string>;
}

export const compositionApi: CompositionApi = {
  async getResult(id, signal) {
    const { text } = await GatewayApi.getChineseCompositionCorrectionResult(id, { bodyText: true, signal });
    return readCorrectResultText(text);
  },
  async submit(composition, signal) {
    const body = { grade: composition.grade, contents: composition.contents, imageUrl: composition.imageUrl };
    return logIdOf(await GatewayApi.submitChineseCompositionCorrection(body, { signal }));
  },
};
