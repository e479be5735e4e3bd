/**
 * The scan page: the host's photo is recognised over the gateway's text stream, the
 * text grows on screen, and the finished text is submitted for correction.
 *
 * The page store holds what the page shows (its state and the identity of the scan
 * view); each scan view has a store of its own that runs one recognition stream,
 * owned by the view's scope, so a retry's new view never hears the old stream.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { httpSettings } from '../../http/common/http_settings';
import { TOKEN_SCHEME } from '../../http/common/request';
import { RequestStream, type StreamHandle } from '../../http/stream/request_to_stream';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { decodeJsonMap } from '../../utils/route_args';
import { type CompositionApi, compositionApi, SUBMIT_FAILED_TEXT } from './chinese_composition_api';
import {
  type CorrectionNavigator,
  ErrorType,
  PageState,
  RECOGNITION_FAILED_TEXT,
} from './chinese_composition_page_state';

export const OCR_STREAM_PATH = '/app/ai/auth/doubao/ocrStream';
export const CORRECT_ROUTE = '/chineseCompositionCorrect';
export const RECOGNISING_TOAST = '作文识别中，请稍候';

export interface ScanInputs {
  handleId: string;
  imageUrl: string;
  gradeName: string;
}

/**
 * The host's arguments: `from` "APP" and `arguments`, a JSON text of `hanlde_id`,
 * `imageUrl` and `gradeName`. Null when the page was not opened so; throws on a value
 * of the wrong kind or a text that is not a JSON object.
 */
export function readScanArguments(args: unknown): ScanInputs | null {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return null;
  if (args.arguments === undefined || args.arguments === null || args.from !== 'APP') return null;
  const raw = args.arguments;
  const own = typeof raw === 'string' ? decodeJsonMap(raw) : isJsonMap(raw) ? raw : null;
  if (own === null) throw new TypeError('arguments is not a JSON object');
  const text = (key: string): string => {
    const v = own[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
    return v;
  };
  return { handleId: text('hanlde_id'), imageUrl: text('imageUrl'), gradeName: text('gradeName') };
}

/** The recognised text as shown: each line break kept as a Markdown hard break (two spaces before it). */
export function displayForm(text: string): string {
  return text.split('\n').join('  \n');
}

/** The submission body of a shown text: split at every line break, empty lines kept. */
export function submissionOf(text: string, grade: string, imageUrl: string) {
  return { grade, contents: text.split('\n'), imageUrl };
}

export interface ScanPageState {
  pageState: PageState;
  /** Replaced by a retry: a new scan view, with a new recognition. */
  scanKey: number;
  imageUrl: string;
  handleId: string;
  gradeName: string;
  /** The arguments were there but could not be read. */
  badArguments: boolean;
}

export interface ScanPageVM {
  store: StoreApi<ScanPageState>;
  /** Reads the route arguments: opens the correcting page for a known task, else starts scanning. */
  start(args: unknown): void;
  /** A scan view's recognition failed. */
  scanFailed(): void;
  retry(type: ErrorType): void;
  /** Submits the shown text and opens the correcting page. */
  startCorrecting(text: string): Promise<void>;
}

export interface ScanDeps {
  api?: CompositionApi;
}

export function createScanPageVM(
  scope: PageScope,
  navigator: CorrectionNavigator,
  deps: ScanDeps = {},
): ScanPageVM {
  const api = deps.api ?? compositionApi;
  const store = createStore<ScanPageState>()(() => ({
    pageState: PageState.unknown,
    scanKey: 0,
    imageUrl: '',
    handleId: '',
    gradeName: '',
    badArguments: false,
  }));

  /** True once the correction job was created. */
  async function submitCorrection(text: string): Promise<boolean> {
    const { gradeName, imageUrl } = store.getState();
    pageLoading(scope).show();
    try {
      const logId = await api.submit(submissionOf(text, gradeName, imageUrl), scope.signal);
      if (logId === '') throw new Error(SUBMIT_FAILED_TEXT);
      if (!scope.isOpen) return false;
      store.setState({ handleId: logId });
      void navigator.pushNamed(CORRECT_ROUTE, { id: logId });
      return true;
    } catch (e) {
      logger.log(`submitChineseCompositionCorrection error: ${failureLine(e)}`);
      if (scope.isOpen) Overlay.showError(userTextFor(e, SUBMIT_FAILED_TEXT));
      return false;
    } finally {
      pageLoading(scope).dismiss();
    }
  }

  return {
    store,
    start(args) {
      let inputs: ScanInputs | null;
      try {
        inputs = readScanArguments(args);
      } catch (e) {
        logger.log(`ChineseCompositionScanPage initState error: ${String(e)}`);
        store.setState({ badArguments: true });
        return;
      }
      if (!inputs) {
        store.setState({ badArguments: true });
        return;
      }
      store.setState({ imageUrl: inputs.imageUrl, gradeName: inputs.gradeName });
      if (inputs.handleId !== '') {
        store.setState({ handleId: inputs.handleId });
        void navigator.pushReplacementNamed(CORRECT_ROUTE, { id: inputs.handleId });
        return;
      }
      store.setState({ pageState: PageState.scanning });
    },
    scanFailed() {
      if (!scope.isOpen || store.getState().pageState !== PageState.scanning) return;
      store.setState({ pageState: PageState.scanError });
      Overlay.showError(RECOGNITION_FAILED_TEXT);
    },
    retry(type) {
      if (type !== ErrorType.textRecognitionError) return;
      store.setState((s) => ({ pageState: PageState.scanning, scanKey: s.scanKey + 1 }));
    },
    async startCorrecting(text) {
      if (text === '') return;
      // one composition per tap: a second tap while it is sent, or right after, starts no second correction
      await intentGuard(scope).run('correct', () => submitCorrection(text), { failed: (sent) => !sent });
    },
  };
}

export interface ScanViewState {
  /** Recognition still running. */
  loading: boolean;
  /** The text so far, in display form. */
  content: string;
}

export interface ScanViewVM {
  store: StoreApi<ScanViewState>;
  /** Starts the recognition of the photo. */
  start(): Promise<void>;
  /** The bottom button: a toast while recognising, else the text goes to `onStart`. */
  tapStart(): void;
}

/** The access token for the stream's query: the host's without its scheme words, else the fallback setting. */
export async function streamToken(): Promise<string> {
  const token = await MyMethodChannel.getAuthToken();
  if (token === null || token === '') return httpSettings.fallbackToken;
  return token.split(TOKEN_SCHEME).join('');
}

/**
 * One scan view: one recognition stream, owned by `scope` (the view's own, closed when
 * the view goes), so the stream and its callbacks end with the view.
 */
export function createScanViewVM(
  scope: PageScope,
  imageUrl: string,
  callbacks: { onStart(text: string): void; onError(): void },
): ScanViewVM {
  const store = createStore<ScanViewState>()(() => ({ loading: true, content: '' }));
  let handle: StreamHandle | null = null;

  const failed = () => {
    if (!scope.isOpen) return;
    callbacks.onError();
    store.setState({ loading: true, content: '' });
  };

  return {
    store,
    async start() {
      try {
        const params = { token: await streamToken(), bizCode: 'ZQY', url: imageUrl };
        if (!scope.isOpen) return;
        handle = await RequestStream.getStream(
          OCR_STREAM_PATH,
          '',
          () => {
            logger.log('onDone');
            if (!scope.isOpen) return;
            // A stream that ends without any text (a refusal in another shape, an
            // empty answer) recognised nothing: that is a failure, not a finished text.
            if (store.getState().content === '') failed();
            else store.setState({ loading: false });
          },
          () => {
            logger.log('onError');
            failed();
          },
          (_id, text) => {
            if (scope.isOpen) store.setState({ content: displayForm(text) });
          },
          params,
          { scope },
        );
      } catch (e) {
        logger.log(`startStreamingResponse error: ${failureLine(e)}`);
        handle?.cancel();
        failed();
      }
    },
    tapStart() {
      const { loading, content } = store.getState();
      if (loading) {
        Overlay.showToast(RECOGNISING_TOAST);
        return;
      }
      callbacks.onStart(content);
    },
  };
}
