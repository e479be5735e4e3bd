import { Api } from '../../http/common/api';
import { defaultAddresses, httpSettings } from '../../http/common/http_settings';
import { TOKEN_SCHEME } from '../../http/common/request';
import { encodeQuery } from '../../http/common/url_tools';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { openContentStream, type StreamHandle } from '../../http/stream/content_stream';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { redactAny } from '../../utils/redact';
import { Tools } from '../../utils/tool';
import { agentProfile } from './ai_area_model';

/**
 * The agent chat's answer stream: one GET to the gateway per question, read by the
 * module's shared stream reader. The token travels only in the query, where the
 * gateway reads it; the request carries no Authorization or Biz header.
 */

export const AGENT_STREAM_PATH = '/app/ai/auth/deepSeek/';

/** What one answer raises, in arrival order; nothing after the answer was cancelled. */
export interface AgentAnswerEvents {
  /** The answer so far (never empty). */
  textChanged(answer: string): void;
  /** The piece "end" arrived. */
  endMarker(): void;
  /** The body ended normally. */
  finished(): void;
  /** The body broke off; the answer so far ("" when none came). */
  failed(answer: string): void;
  /** No answer came: the request could not be made, failed or was refused. */
  requestFailed(): void;
  /** Neither the host nor the settings have a token; nothing was sent. */
  noToken(): void;
}

export interface AgentAnswer {
  /** Stops the answer; no event is raised afterwards. */
  cancel(): void;
  /** Settles once the answer has ended, failed or been cancelled. */
  readonly settled: Promise<void>;
}

export class AgentRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AgentRequestError';
  }
}

export interface AgentEndpoint {
  /** Without a trailing "/". */
  baseUrl: string;
  bizCode: string;
}

/**
 * Where the agents answer: the gateway and product code of the host's app base
 * information, or the built-in gateway and "ZQY" when the host gives none at all.
 */
export function agentEndpoint(info: JsonMap | null): AgentEndpoint {
  if (info === null) return { baseUrl: defaultAddresses.gatewayUrl.replace(/\/$/, ''), bizCode: 'ZQY' };
  const base = textOf(info.middlePlatformUrl) || null;
  const bizCode = textOf(info.bizCode) || null;
  if (base === null || bizCode === null) {
    throw new AgentRequestError('app base information without middlePlatformUrl or bizCode');
  }
  return { baseUrl: base.replace(/\/$/, ''), bizCode };
}

/** The host's token text without its scheme words. */
export function bareToken(token: string): string {
  return token.split(TOKEN_SCHEME).join('');
}

/**
 * The answer's address. The question is encoded as a URI component before the query's
 * own form encoding, so it reaches the wire encoded twice: the gateway decodes it so.
 */
export function agentStreamUrl(
  endpoint: AgentEndpoint,
  type: number,
  token: string,
  question: string,
): string {
  const query = encodeQuery({
    token: bareToken(token),
    bizCode: endpoint.bizCode,
    content: encodeURIComponent(question),
  });
  return `${endpoint.baseUrl}${AGENT_STREAM_PATH}${agentProfile(type).pathWord}?${query}`;
}

function log(line: string): void {
  if (httpSettings.consoleLogging) logger.log(line);
}

/** Asks agent `type` the question as typed; `signal` (the page's) cancels the answer. */
export function askAgent(
  question: string,
  type: number,
  events: AgentAnswerEvents,
  opts: { signal?: AbortSignal } = {},
): AgentAnswer {
  let cancelled = false;
  let stream: StreamHandle | null = null;
  const live = () => !cancelled;
  const cancel = () => {
    cancelled = true;
    stream?.cancel();
  };
  const signal = opts.signal;
  if (signal?.aborted) cancelled = true;
  else signal?.addEventListener('abort', cancel, { once: true });

  const run = async (): Promise<void> => {
    if (!live()) return;
    const startedAt = Date.now();
    const token = (await MyMethodChannel.getAuthToken()) || httpSettings.aiAreaFallbackToken;
    if (!live()) return;
    if (!token) {
      events.noToken();
      return;
    }
    let url: string;
    try {
      const info = await MyMethodChannel.getAppBaseInfo();
      if (!live()) return;
      url = agentStreamUrl(agentEndpoint(info), type, token, question);
    } catch (e) {
      log(`fetch ai poetry error: ${redactAny(e)}`);
      events.requestFailed();
      return;
    }
    let opened = false;
    let answer = '';
    stream = openContentStream(
      url,
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        // the connect time-out runs to the answer's head; the receive time-out, between chunks after it
        connectTimeoutMs: httpSettings.timeouts.aiAreaStream.connectMs,
        receiveTimeoutMs: httpSettings.timeouts.aiAreaStream.receiveMs,
        // the wait for the host's token and configuration counts toward the answer's head
        startedAt,
        label: 'aiArea',
      },
      {
        onOpen: () => {
          opened = true;
        },
        onPiece: (accumulated) => {
          answer = accumulated;
          events.textChanged(accumulated);
        },
        onEndMarker: () => events.endMarker(),
        onClose: () => events.finished(),
        onError: (e) => {
          if (opened) {
            events.failed(answer);
            return;
          }
          log(`fetch ai poetry error: ${redactAny(e)}`);
          events.requestFailed();
        },
      },
    );
    await stream.finished;
  };

  const settled = run()
    .catch((e) => log(`fetch ai poetry error: ${redactAny(e)}`))
    .finally(() => signal?.removeEventListener('abort', cancel));
  return { cancel, settled };
}

/** What the AI area's pages call besides the answer stream (tests hand in their own). */
export interface AiAreaDeps {
  getUserInfo(): Promise<unknown>;
  getAICompositionDetail(body: JsonMap): Promise<unknown>;
  getAppBaseInfo(): Promise<JsonMap | null>;
  goToNativePage(action: string): Promise<void>;
  report(extAttr: JsonMap, type: 'AV' | 'AEC'): void;
  ask(question: string, type: number, events: AgentAnswerEvents, opts: { signal?: AbortSignal }): AgentAnswer;
}

export const aiAreaDeps: AiAreaDeps = {
  getUserInfo: () => Api.getUserInfo(),
  getAICompositionDetail: (body) => GatewayApi.getAICompositionDetail(body),
  getAppBaseInfo: () => MyMethodChannel.getAppBaseInfo(),
  goToNativePage: (action) => MyMethodChannel.goToNativePage(action),
  report: (extAttr, type) => Tools.eventCommonData(extAttr, type),
  ask: askAgent,
};
