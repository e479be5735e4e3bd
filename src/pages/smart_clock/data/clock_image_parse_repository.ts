/** Sends a timetable photo's web address to the parse endpoint and reads the entries found. */

import { Request } from '../../../http/common/request';
import { UserFacingError } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import { ParsedClock } from '../model/parsed_clock';

export const PARSE_IMAGE_PATH = '/api/v2/klock/clocks/parse_image';
/** Shown when an entry of the answer holds a value of the wrong kind. */
export const PARSE_ANSWER_MALFORMED_TEXT = '识别结果格式有误，请重新识别';

/** An argument that fails before any request: the page shows its message, the console its value. */
export class InvalidArgumentError extends UserFacingError {
  constructor(
    readonly argument: string,
    message: string,
    readonly value: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** An http or https address with a host (schemes in any letter case). */
export function isHttpUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export interface ClockImageParseRepository {
  parseImage(imageUrl: string): Promise<readonly ParsedClock[]>;
}

export interface ParseRequests {
  post(path: string, data?: unknown): Promise<unknown>;
}

const commonClient: ParseRequests = { post: (path, data) => Request.post(path, data) };

export class HttpClockImageParseRepository implements ClockImageParseRepository {
  private static shared: HttpClockImageParseRepository | null = null;

  static get instance(): HttpClockImageParseRepository {
    HttpClockImageParseRepository.shared ??= new HttpClockImageParseRepository();
    return HttpClockImageParseRepository.shared;
  }

  constructor(private readonly requests: ParseRequests = commonClient) {}

  async parseImage(imageUrl: string): Promise<readonly ParsedClock[]> {
    const address = imageUrl.trim();
    if (!isHttpUrl(address)) throw new InvalidArgumentError('imageUrl', '图片地址无效', imageUrl);
    const body = await this.requests.post(PARSE_IMAGE_PATH, { image_url: address });
    const res = isJsonMap(body) ? body.res : undefined;
    const clocks = isJsonMap(res) ? res.clocks : undefined;
    if (!Array.isArray(clocks)) return Object.freeze([]);
    try {
      return Object.freeze(clocks.filter(isJsonMap).map((e) => ParsedClock.fromJson(e)));
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      logger.log(`parse image answer error: ${e.message}`);
      throw new UserFacingError(PARSE_ANSWER_MALFORMED_TEXT);
    }
  }
}
