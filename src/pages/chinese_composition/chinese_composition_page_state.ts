import { isJsonMap } from '../../utils/outside_maps';

export const PageState = {
  /** Recognition running or finished, text on screen. */
  scanning: 'scanning',
  /** The recognition stream failed. */
  scanError: 'scanError',
  /** A correction task is being polled. */
  correcting: 'correcting',
  /** The correction failed. */
  correctionError: 'correctionError',
  /** Before the route arguments are read. */
  unknown: 'unknown',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export const ErrorType = {
  textRecognitionError: 'textRecognitionError',
  aiCorrectionError: 'aiCorrectionError',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export const RECOGNITION_FAILED_TEXT = '文本识别失败，请重试~';
export const CORRECTION_FAILED_TEXT = '报告生成失败，请重试~';
/** Shown in place of a page whose route arguments cannot be used. */
export const BAD_ARGUMENTS_TEXT = '页面参数有误，请返回后重新进入';

export function errorText(type: ErrorType): string {
  return type === ErrorType.textRecognitionError ? RECOGNITION_FAILED_TEXT : CORRECTION_FAILED_TEXT;
}

/** The navigation the correction pages use. */
export interface CorrectionNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
}

/**
 * The id of a task or report from the arguments map: `arguments` (a text, the id
 * itself) when `from` is true, else `id`. Null for a missing, non-map or empty map;
 * throws on a `from` that is not a truth value beside `arguments`, or an id that is not
 * a text.
 */
export function taskIdFromArguments(args: unknown): string | null {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return null;
  const nested = args.arguments;
  let id: unknown = args.id;
  if (nested !== undefined && nested !== null) {
    if (typeof args.from !== 'boolean')
      throw new TypeError(`from is not a truth value: ${String(args.from)}`);
    if (args.from) id = nested;
  }
  if (typeof id !== 'string') throw new TypeError(`the id is not a text: ${String(id)}`);
  return id;
}
