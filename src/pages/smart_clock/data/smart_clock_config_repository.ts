/**
 * The parent-message page's refresh interval, read from the gateway's system
 * configuration. It is 5 seconds unless the configuration holds a whole number above 0,
 * and 5 again while a refresh is under way or after one failed.
 */

import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { isJsonMap } from '../../../utils/outside_maps';

export const CHAT_REFRESH_CONFIG_CODE = 'clock_chat_page_refresh_time';
export const DEFAULT_CHAT_REFRESH_SECONDS = 5;

/** The configured interval as a whole number of seconds, or null when it is not one. */
export function chatRefreshSecondsOf(content: unknown): number | null {
  let n: number;
  if (typeof content === 'number') n = Math.trunc(content);
  else if (typeof content === 'bigint') n = Number(content);
  else {
    const text = content === null || content === undefined ? '' : String(content);
    n = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  }
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export class SmartClockConfigRepository {
  private static shared: SmartClockConfigRepository | null = null;

  static get instance(): SmartClockConfigRepository {
    SmartClockConfigRepository.shared ??= new SmartClockConfigRepository();
    return SmartClockConfigRepository.shared;
  }

  chatPageRefreshSeconds = DEFAULT_CHAT_REFRESH_SECONDS;
  /** Refreshes started; only the latest may set the interval. */
  private generation = 0;

  constructor(
    private readonly fetchConfig: () => Promise<unknown> = GatewayApi.fetchSystemConfigWithNoAuth,
  ) {}

  /** Reads the interval again; fails (and keeps 5) when the configuration has no valid value. */
  async refreshChatPageRefreshSeconds(): Promise<void> {
    const gen = ++this.generation;
    this.chatPageRefreshSeconds = DEFAULT_CHAT_REFRESH_SECONDS;
    const body = await this.fetchConfig();
    if (!isJsonMap(body)) throw new TypeError('system configuration body is not an object');
    const data = body.data;
    if (!Array.isArray(data)) throw new Error('系统配置数据格式错误');
    const entry = data.find((e) => isJsonMap(e) && e.code === CHAT_REFRESH_CONFIG_CODE);
    if (!isJsonMap(entry)) throw new Error('未找到聊天页刷新间隔配置');
    const seconds = chatRefreshSecondsOf(entry.content);
    if (seconds === null) throw new Error('聊天页刷新间隔配置无效');
    if (gen === this.generation) this.chatPageRefreshSeconds = seconds;
  }
}
