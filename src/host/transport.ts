/**
 * The one call every bridge wrapper makes. Which transport answers it (the host's
 * web-view channel, or the stand-in host in a browser or in Node tests) is chosen
 * once at start-up; code elsewhere never looks at the transport itself.
 *
 * The host is a peer that can fail or stay silent: every call has a time limit, and a
 * call the host has not answered by then fails with a `HostMethodError` whose code is
 * `HOST_TIMEOUT_CODE`. An answer that comes after the limit is dropped.
 */

/** A failure the host reported, or a method the host does not implement. */
export class HostMethodError extends Error {
  readonly code: string;
  readonly details: unknown;
  /** True when the host has no handler for the method at all. */
  readonly notImplemented: boolean;

  constructor(code: string, message: string, details?: unknown, notImplemented = false) {
    super(message);
    this.name = 'HostMethodError';
    this.code = code;
    this.details = details;
    this.notImplemented = notImplemented;
  }

  override toString(): string {
    return `HostMethodError(${this.code}, ${this.message})`;
  }
}

/** The code of a call the host did not answer within its limit. */
export const HOST_TIMEOUT_CODE = 'timeout';

/**
 * How long the host may take to answer a call that it answers from what it holds (a
 * token, the app information, a stored value, an event it records).
 */
export const BRIDGE_CALL_LIMIT_MS = 10_000;

/**
 * How long the host may take over work that moves files (a conversion, an upload, a
 * save to the album, a printer request with its own three time-outs inside).
 */
export const HOST_TRANSFER_LIMIT_MS = 60_000;

/**
 * How long the host may take over a flow of its own screens, where the user takes the
 * time (the camera, the album and the other pickers, the scanner, the print, share and
 * download dialogs, the image viewer, the login page).
 */
export const HOST_FLOW_LIMIT_MS = 5 * 60_000;

/** The methods with a limit of their own; every other call has `BRIDGE_CALL_LIMIT_MS`. */
export const hostCallLimits: Readonly<Record<string, number>> = {
  // conversions, uploads and saves
  withImg2Pdf: HOST_TRANSFER_LIMIT_MS,
  withSaveImage: HOST_TRANSFER_LIMIT_MS,
  withConverHtml: HOST_TRANSFER_LIMIT_MS,
  uploadImageToCloud: HOST_TRANSFER_LIMIT_MS,
  uploadFileToCloud: HOST_TRANSFER_LIMIT_MS,
  printerRequest: HOST_TRANSFER_LIMIT_MS,
  // the camera, pickers and the scanner
  takePhotoFromCamera: HOST_FLOW_LIMIT_MS,
  selectAlbumPhotos: HOST_FLOW_LIMIT_MS,
  withSelectImage: HOST_FLOW_LIMIT_MS,
  withUploadFile: HOST_FLOW_LIMIT_MS,
  withScanCode: HOST_FLOW_LIMIT_MS,
  withChooseSchool: HOST_FLOW_LIMIT_MS,
  withChooseLocation: HOST_FLOW_LIMIT_MS,
  withSelectedTextbookVersion: HOST_FLOW_LIMIT_MS,
  ensurePermission: HOST_FLOW_LIMIT_MS,
  ensureNotificationPermission: HOST_FLOW_LIMIT_MS,
  // print, share and download dialogs, the image viewer, the practice paper's preview
  printPdf: HOST_FLOW_LIMIT_MS,
  downloadPdfAndShare: HOST_FLOW_LIMIT_MS,
  withPdfPrint: HOST_FLOW_LIMIT_MS,
  withResourceShare: HOST_FLOW_LIMIT_MS,
  withUgcResourceShare: HOST_FLOW_LIMIT_MS,
  withImageShare: HOST_FLOW_LIMIT_MS,
  withTopicResourcePrint: HOST_FLOW_LIMIT_MS,
  withPaperTypeBatchPrint: HOST_FLOW_LIMIT_MS,
  withPrintAiPaper: HOST_FLOW_LIMIT_MS,
  withDownloadAiPaper: HOST_FLOW_LIMIT_MS,
  withShareAiPaper: HOST_FLOW_LIMIT_MS,
  previewImg: HOST_FLOW_LIMIT_MS,
  openMistakePaperPreview: HOST_FLOW_LIMIT_MS,
  // host pages opened by an action (the login page among them)
  goToNativePage: HOST_FLOW_LIMIT_MS,
};

/** The limit of one call of `method`. */
export function hostCallLimit(method: string): number {
  return Object.hasOwn(hostCallLimits, method) ? hostCallLimits[method] : BRIDGE_CALL_LIMIT_MS;
}

/** What a transport is told when the module stopped waiting for a call (its limit passed). */
export interface CallOptions {
  /** Aborted when the call's limit passed: the transport forgets the call, a late answer is dropped. */
  signal?: AbortSignal;
}

export interface HostTransport {
  invokeMethod(method: string, args?: unknown, options?: CallOptions): Promise<unknown>;
}

let current: HostTransport | null = null;

export function setHostTransport(transport: HostTransport | null): void {
  current = transport;
}

export function getHostTransport(): HostTransport | null {
  return current;
}

export function invokeMethod(method: string, args?: unknown): Promise<unknown> {
  const transport = current;
  if (!transport) {
    return Promise.reject(
      new HostMethodError('unavailable', `no host transport for ${method}`, undefined, true),
    );
  }
  const limitMs = hostCallLimit(method);
  const gaveUp = new AbortController();
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(transport.invokeMethod(method, args, { signal: gaveUp.signal }));
  } catch (e) {
    return Promise.reject(e);
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      gaveUp.abort();
      reject(
        new HostMethodError(HOST_TIMEOUT_CODE, `${method}: no answer from the host within ${limitMs} ms`),
      );
    }, limitMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Whether `e` is a call the host did not answer in time. */
export function isHostTimeout(e: unknown): boolean {
  return e instanceof HostMethodError && e.code === HOST_TIMEOUT_CODE;
}
