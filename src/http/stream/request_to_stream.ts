import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { redactUrl, redactValue } from '../../utils/redact';
import { baseInfoText } from '../common/app_base_info_holder';
import { watchLoginCode } from '../common/client_core';
import { HTTPConfig } from '../common/http_config';
import { defaultAddresses, httpSettings } from '../common/http_settings';
import { TOKEN_SCHEME } from '../common/request';
import { joinUrl, type QueryMap, withQuery } from '../common/url_tools';
import { openContentStream, type StreamHandle } from './content_stream';

export type { StreamHandle } from './content_stream';

/** The handle of a stream that was never sent. */
const NOT_STARTED: StreamHandle = {
  cancel: () => undefined,
  cancelled: false,
  started: Promise.resolve(),
  finished: Promise.resolve(),
};

/** Something that closes: a page's scope. */
export interface StreamOwner {
  onDispose(fn: () => void): () => void;
}

export interface GetStreamOptions {
  /** The stream is cancelled when its owner (the page's scope) closes. */
  scope?: StreamOwner;
  signal?: AbortSignal;
}

/**
 * The shared stream client of the gateway's streamed answers (the AI search's thinking
 * text, the recognised text of a photographed composition). Each call starts its own
 * stream with its own state and cancel handle; the token is read for every stream, so
 * the user signed in now is the one asking.
 *
 * Callbacks: `onMessage(conversationId, text so far)` for each piece; `onDone()` once,
 * at the piece "end" or, without one, when the body ends (after every object it
 * held); `onError()` when the request fails, the host failed to give the token (a
 * host without a token sends an empty one), the status is outside 200-299 or the
 * body breaks off. Pieces that still follow an "end" are delivered. An object of the body
 * with the login code (40001) opens the host's login page, as the other clients' answers do.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class RequestStream {
  private static current: StreamHandle | null = null;

  static async getStream(
    path: string,
    conversationId: string,
    onDone: () => void,
    onError: () => void,
    onMessage: (conversationId: string, text: string) => void,
    params: QueryMap = {},
    opts: GetStreamOptions = {},
  ): Promise<StreamHandle> {
    const startedAt = Date.now();
    const info = await HTTPConfig.getInstance().getAppBaseInfo();
    const read = await MyMethodChannel.readAuthToken();
    if (!read.ok) {
      // the host failed to give the token (its error, or no answer): nothing is sent
      logger.log('stream not started: the host gave no token');
      onError();
      return NOT_STARTED;
    }
    const token = read.value ?? '';
    const base = baseInfoText(info, 'middlePlatformUrl') ?? `${defaultAddresses.gatewayUrl}/`;
    // The query holds what the user asked: development builds log it redacted, production not at all.
    if (httpSettings.consoleLogging) {
      logger.detail(`发起流式请求: ${redactUrl(`${base}${path}`)}`);
      logger.detail(`请求参数: ${JSON.stringify(redactValue(params))}`);
    }
    let doneCalled = false;
    const done = () => {
      if (doneCalled) return;
      doneCalled = true;
      onDone();
    };
    const handle = openContentStream(
      withQuery(joinUrl(base, path), params),
      {
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: token.split(TOKEN_SCHEME).join(''),
          Biz: 'ZQY',
        },
        // fetch cannot tell connecting from waiting: the receive time-out covers both.
        receiveTimeoutMs: httpSettings.timeouts.stream.receiveMs,
        startedAt,
        signal: opts.signal,
        label: 'stream',
      },
      {
        onPiece: (text) => onMessage(conversationId, text),
        onEndMarker: done,
        onClose: done,
        onError: () => onError(),
        // the login rule of every client: the code opens the login page, once
        onOtherObject: watchLoginCode,
      },
    );
    RequestStream.current = handle;
    if (opts.scope) {
      const unregister = opts.scope.onDispose(() => handle.cancel());
      void handle.finished.then(unregister);
    }
    await handle.started;
    return handle;
  }

  /** Cancels the stream started last, if any; its callbacks stop. */
  static cancelStream(): void {
    RequestStream.current?.cancel();
    RequestStream.current = null;
  }
}
