import { HostMethodError, invokeMethod } from '../host/transport';
import { failureLine } from './failure_text';
import { type HostChecks, hostChecks, loadedHostChecks } from './host_checks';
import { drawsHtml } from './host_drawn_html';
import { LOGIN_PAGE_ACTION } from './host_page_action';
import { logger } from './logger';
import { isJsonMap, type JsonMap, parseOutsideJson } from './outside_maps';
import { Overlay } from './overlay';
import { tempFiles } from './temp_file_store';

/**
 * Static wrappers over the host bridge. Each wrapper shapes the one argument the
 * host expects and turns every failure (host error, missing method, wrong answer
 * type, no answer within the call's limit) into the value its callers rely on, except
 * where the failure is the caller's to tell: `uploadFileToCloud`, `ensurePermission`, the
 * token reads that say so, and the hand-overs (print, download, share, save, the PDF
 * conversion, the image viewer, the practice paper's preview), whose host failure
 * reaches the caller as a `HostMethodError` so that the action's failure text shows and
 * the action is free again. What goes to the host to print, download, share, preview or
 * open holds only web addresses (`host_addresses.ts`), and is the module's own writing
 * of the argument it checked: a call with any other address is dropped, with a console
 * line and the action's failure text.
 */

/** A read of the host's key-value store: what the key holds (null for nothing), or a failure. */
export type StoreRead = { readonly ok: true; readonly value: string | null } | { readonly ok: false };

function printError(method: string, e: unknown): void {
  logger.log(`${method} error: ${failureLine(e)}`);
}

/** Text answer; a failure, null or a non-text answer gives `fallback`. */
async function callText(method: string, args?: unknown, fallback = ''): Promise<string> {
  try {
    const r = await invokeMethod(method, args);
    return typeof r === 'string' ? r : fallback;
  } catch {
    return fallback;
  }
}

/** Text that may be absent: null passes through, failures and wrong types give null. */
async function callOptionalText(method: string, args?: unknown): Promise<string | null> {
  try {
    const r = await invokeMethod(method, args);
    return typeof r === 'string' ? r : null;
  } catch {
    return null;
  }
}

/** Map that may be absent: null passes through, failures and wrong types give null. */
async function callOptionalMap(method: string, args?: unknown): Promise<JsonMap | null> {
  try {
    const r = await invokeMethod(method, args);
    return isJsonMap(r) ? r : null;
  } catch {
    return null;
  }
}

async function callSilent(method: string, args?: unknown): Promise<void> {
  try {
    await invokeMethod(method, args);
  } catch {
    // the host's answer is not needed; a failure changes nothing for the caller
  }
}

async function callPrinted(method: string, args?: unknown): Promise<void> {
  try {
    await invokeMethod(method, args);
  } catch (e) {
    printError(method, e);
  }
}

/**
 * A hand-over: the host's answer, or its failure (an error answer, a missing method, no
 * answer within the call's limit) written like a printed one and passed on to the caller.
 */
async function callHandOver(method: string, args?: unknown): Promise<unknown> {
  try {
    return await invokeMethod(method, args);
  } catch (e) {
    printError(method, e);
    throw e instanceof HostMethodError ? e : new HostMethodError('error', failureLine(e));
  }
}

/** A hand-over answered with a text; a null or non-text answer is an empty text, a failure raises. */
async function callHandOverText(method: string, args?: unknown): Promise<string> {
  const r = await callHandOver(method, args);
  return typeof r === 'string' ? r : '';
}

/** A hand-over answered with nothing; a failure raises. */
async function callHandOverNothing(method: string, args?: unknown): Promise<void> {
  await callHandOver(method, args);
}

/**
 * A read of a token: the host's text (null when it says it has none), or a failure (an
 * error answer, no answer within the call's limit, an answer that is not a text).
 */
export type TokenRead = { readonly ok: true; readonly value: string | null } | { readonly ok: false };

async function readToken(method: string): Promise<TokenRead> {
  try {
    const r = await invokeMethod(method);
    if (r === null || r === undefined) return { ok: true, value: null };
    if (typeof r === 'string') return { ok: true, value: r };
    logger.log(`${method} error: the answer is not a text`);
  } catch (e) {
    printError(method, e);
  }
  return { ok: false };
}

/**
 * What the user is told when the host failed a hand-over: it answered with an error, has
 * no such method, or gave no answer within the call's limit.
 */
export const handOverFailedTexts = {
  print: '打印失败，请稍后重试',
  download: '下载失败，请稍后重试',
  share: '分享失败，请稍后重试',
  save: '保存失败，请稍后重试',
  preview: '图片预览失败，请稍后重试',
  open: '页面打开失败，请稍后重试',
} as const;

/** What the user is told when an action's address is no web address and the host is not asked. */
export const refusedAddressTexts = {
  print: '打印失败，文件地址无效',
  download: '下载失败，文件地址无效',
  share: '分享失败，分享内容的地址无效',
  preview: '图片预览失败，图片地址无效',
  open: '页面打开失败，页面地址无效',
} as const;

type AddressAction = keyof typeof refusedAddressTexts;

/**
 * Runs `use` with the host checks: at once when they are there (the usual case: they
 * are fetched once the first content has shown), else when they come. When their code
 * cannot be had the call is dropped with the action's failure text and gives `failed`.
 */
function withChecks<R>(
  method: string,
  action: AddressAction,
  failed: R,
  use: (checks: HostChecks) => R | Promise<R>,
): Promise<R> {
  const now = loadedHostChecks();
  if (now !== null) {
    try {
      return Promise.resolve(use(now));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  return hostChecks().then(use, (e: unknown) => {
    logger.log(`${method}: call dropped (its check could not load: ${failureLine(e)})`);
    Overlay.showToast(handOverFailedTexts[action], 'error');
    return failed;
  });
}

/**
 * The argument of `method` as the module writes it for the host after checking it
 * (host_addresses.ts), or null when it holds an address that is no web address: then
 * the call is dropped with a console line naming why (never the address) and the
 * action's failure text.
 */
function checkedWith<T>(
  checks: HostChecks,
  method: string,
  action: AddressAction,
  argument: T,
  strictKeys: readonly string[] = [],
): T | null {
  const checked = checks.checkedHostArgument(argument, strictKeys);
  if (checked.ok) return checked.value;
  dropped(method, action, checked.why);
  return null;
}

/** Hands the checked argument to `method` through `call`; a refused one gives `refused` without asking the host. */
function sendChecked<R>(
  call: (method: string, args: unknown) => Promise<R>,
  method: string,
  action: AddressAction,
  argument: unknown,
  refused: R,
  strictKeys: readonly string[] = [],
): Promise<R> {
  return withChecks(method, action, refused, (checks) => {
    const checked = checkedWith(checks, method, action, argument, strictKeys);
    return checked === null ? refused : call(method, checked);
  });
}

function dropped(method: string, action: AddressAction, why: string): void {
  logger.log(`${method}: call dropped (${why})`);
  Overlay.showToast(refusedAddressTexts[action], 'error');
}

/**
 * How the action of a host page that draws HTML from its parameters gets that HTML
 * sanitised: set by the module that carries the host's sanitiser
 * (src/widgets/host_html_drawer.tsx), which the pages opening such a page import.
 */
let drawnHtmlSanitiser: ((action: string) => string | null) | null = null;

export function setDrawnHtmlSanitiser(sanitise: (action: string) => string | null): void {
  drawnHtmlSanitiser = sanitise;
}

/** A host page that draws HTML from its parameters gets that HTML sanitised, or is not opened. */
function openDrawingHtml(action: string): Promise<void> {
  const safe = drawnHtmlSanitiser === null ? null : drawnHtmlSanitiser(action);
  if (safe === null) {
    dropped('goToNativePage', 'open', 'HTML it draws could not be sanitised');
    return Promise.resolve();
  }
  return callSilent('goToNativePage', { action: safe });
}

function serialMap(serial: string): JsonMap {
  return serial === '' ? {} : { device_service_sn: serial };
}

/** The module's logger; only `setFirstContentDisLoc` writes to it. */
export const moduleLogger = {
  error(text: string): void {
    logger.error(`[module] ${text}`);
  },
};

export interface PermissionResult {
  granted: boolean;
  permanentlyDenied: boolean;
}

/** One file of a `printPdf` job. */
export interface PrintPdfFile {
  uiname: string;
  /** Null when the caller has no document yet (the host's print flow then reports it). */
  sourceUrl: string | null;
  sourcePages: number | null;
  sizeType: string;
  ugcResourceId?: number | string;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the host bridge is addressed as one named class everywhere
export class MyMethodChannel {
  // Configuration and the signed-in user

  static getProxy(): Promise<JsonMap | null> {
    return callOptionalMap('getProxy');
  }

  static getAppBaseInfo(): Promise<JsonMap | null> {
    return callOptionalMap('getAppBaseInfo');
  }

  static getAuthToken(): Promise<string | null> {
    return callOptionalText('getAuthToken');
  }

  static getKidToken(): Promise<string | null> {
    return callOptionalText('withKidToken');
  }

  /**
   * The access token, telling a read that failed from a host that has none: a request
   * must not go out with the fallback token because the host did not answer.
   */
  static readAuthToken(): Promise<TokenRead> {
    return readToken('getAuthToken');
  }

  /** The kid token, read as `readAuthToken` reads the access token. */
  static readKidToken(): Promise<TokenRead> {
    return readToken('withKidToken');
  }

  static async getLastPage(): Promise<string | null> {
    try {
      const r = await invokeMethod('getLastPage');
      if (r === null || r === undefined) return null;
      return typeof r === 'string' ? r : '';
    } catch {
      return '';
    }
  }

  static getAbTestExpByKey(key: string): Promise<string> {
    return callText('getAbTestWithKey', key);
  }

  static async changePeriod(): Promise<boolean> {
    try {
      return (await invokeMethod('changePeriod')) === true;
    } catch {
      return false;
    }
  }

  // Key-value store

  static getStringStore(key: string): Promise<string> {
    return callText('getString', key);
  }

  static putStore(key: string, value: string): Promise<void> {
    return callSilent('putStore', { key, value });
  }

  /**
   * Reads a stored value, telling a read that failed (a host error, a missing method,
   * an answer that is not a text) from a key that holds nothing (`value` null). For
   * the callers that write back what they read: a failed read must not turn into a
   * write over what is stored. `getStringStore` keeps its empty text for both.
   */
  static async readStore(key: string): Promise<StoreRead> {
    try {
      const r = await invokeMethod('getString', key);
      if (r === null || r === undefined) return { ok: true, value: null };
      if (typeof r === 'string') return { ok: true, value: r };
      logger.log(`getString error: the answer for ${key} is not a text`);
    } catch (e) {
      printError('getString', e);
    }
    return { ok: false };
  }

  // Logging and page events

  static logcat(line: string): Promise<void> {
    return logger.logcat(line);
  }

  static log(line: string): Promise<void> {
    return logger.hostLog(line);
  }

  static onPagePush(routeName: string): Promise<void> {
    return MyMethodChannel.pageEvent('onPagePush', routeName);
  }

  static onPageShow(routeName: string): Promise<void> {
    return MyMethodChannel.pageEvent('onPageShow', routeName);
  }

  private static async pageEvent(method: string, routeName: string): Promise<void> {
    try {
      await invokeMethod(method, routeName);
    } catch (e) {
      if (e instanceof HostMethodError && e.notImplemented) return;
      printError(method, e);
    }
  }

  static async setFirstContentDisLoc(location: string): Promise<void> {
    try {
      await invokeMethod('firstContentDisLoc', location);
    } catch (e) {
      moduleLogger.error(`firstContentDisLoc==${failureLine(e)}`);
    }
  }

  // Analytics

  static async eventReportAll(eventJson: string): Promise<void> {
    try {
      await invokeMethod('eventReportAll', eventJson);
    } catch (e) {
      logger.log(failureLine(e));
    }
  }

  static async eventReport(eventType: string, contentRes: string, extAttr: string): Promise<void> {
    try {
      await invokeMethod('eventReport', JSON.stringify({ eventType, contentRes, extAttr }));
    } catch (e) {
      logger.log(failureLine(e));
    }
  }

  static showNpsDialog(): Promise<void> {
    return callSilent('showNpsDialog');
  }

  // Navigation to and within the host

  /** Opens a host page; an action that is no host page path (a `javascript:` address…) is dropped. */
  static goToNativePage(action: string): Promise<void> {
    return withChecks('goToNativePage', 'open', undefined, (checks) => {
      const checked = checks.checkedHostAction(action);
      if (!checked.ok) {
        dropped('goToNativePage', 'open', checked.why);
        return;
      }
      if (drawsHtml(checked.value)) return openDrawingHtml(checked.value);
      return callSilent('goToNativePage', { action: checked.value });
    });
  }

  /**
   * Opens the host's login page. Unlike `goToNativePage` the caller hears of a failure
   * (the page did not open), so that it does not count the page as open.
   */
  static openLoginPage(): Promise<void> {
    return callHandOverNothing('goToNativePage', { action: LOGIN_PAGE_ACTION });
  }

  static goBackNative(): Promise<void> {
    return callSilent('goBackNative', { params: null });
  }

  static popToNativeRoot(): Promise<void> {
    return callPrinted('popToNativeRoot');
  }

  static async gotoPaperSearch(filters: JsonMap): Promise<void> {
    let json: string;
    try {
      json = JSON.stringify(filters);
    } catch {
      // filters that cannot be encoded (a cycle, a big integer) fail silently, as a host failure does
      return;
    }
    return callSilent('gotoPaperSearch', json);
  }

  static openMistakePaperPreview(preview: JsonMap): Promise<void> {
    return sendChecked(callHandOverNothing, 'openMistakePaperPreview', 'preview', preview, undefined);
  }

  static lunchReviewErrorbookModal(): Promise<void> {
    return callSilent('lunchReviewErrorbookModal');
  }

  static showQuietHoursDialog(serial: string): Promise<void> {
    return callSilent('showQuietHoursDialog', serialMap(serial));
  }

  static bindPrinter(serial: string): Promise<void> {
    return callSilent('bindPrinter', serialMap(serial));
  }

  static showDeviceManager(serial: string): Promise<void> {
    return callSilent('showDeviceManager', serialMap(serial));
  }

  static ensureNotificationPermission(): Promise<void> {
    return callPrinted('ensureNotificationPermission');
  }

  // Pickers, camera, permissions and position

  static withSelectedTextbookVersion(args: JsonMap): Promise<JsonMap | null> {
    return callOptionalMap('withSelectedTextbookVersion', args);
  }

  static withChooseSchool(): Promise<JsonMap | null> {
    return callOptionalMap('withChooseSchool');
  }

  static withChooseLocation(): Promise<JsonMap | null> {
    return callOptionalMap('withChooseLocation');
  }

  static async withLocation(): Promise<JsonMap | null> {
    try {
      const r = await invokeMethod('location');
      if (r === null || r === undefined) return null;
      if (isJsonMap(r)) return r;
      throw new HostMethodError('type', `location answered ${typeof r}`);
    } catch (e) {
      void MyMethodChannel.logcat(failureLine(e));
      return {};
    }
  }

  static async withScanCode(): Promise<JsonMap> {
    try {
      const r = await invokeMethod('withScanCode');
      if (isJsonMap(r)) return r;
      throw new HostMethodError('type', `unexpected answer ${r === null ? 'null' : typeof r}`);
    } catch (e) {
      printError('withScanCode', e);
      return {};
    }
  }

  static async selectAlbumPhotos(): Promise<string[]> {
    try {
      const r = await invokeMethod('selectAlbumPhotos', { limit: 1 });
      if (r !== null && r !== undefined && !Array.isArray(r)) {
        throw new HostMethodError('type', `selectAlbumPhotos answered ${typeof r}`);
      }
      return normaliseAlbumAnswer(r);
    } catch (e) {
      void MyMethodChannel.logcat(failureLine(e));
      return [];
    }
  }

  static async takePhotoFromAlbum(): Promise<string> {
    const paths = await MyMethodChannel.selectAlbumPhotos();
    return paths[0] ?? '';
  }

  static takePhotoFromCamera(): Promise<string> {
    return callText('takePhotoFromCamera');
  }

  /** Failures reach the caller. */
  static async ensurePermission(): Promise<PermissionResult> {
    const r = await invokeMethod('ensurePermission', {
      permission: 'microphone',
      requestHint: '需要麦克风权限用于录制语音留言',
    });
    return readPermissionAnswer(r);
  }

  // Files, print, share and download

  static printPdf(json: string): Promise<string> {
    return sendChecked(callHandOverText, 'printPdf', 'print', json, '', ['sourceUrl']);
  }

  static downloadPdfAndShare(json: string): Promise<string> {
    return sendChecked(callHandOverText, 'downloadPdfAndShare', 'download', json, '', ['downloadPdf']);
  }

  static withPdfPrint(pdfRef: string): Promise<void> {
    return callHandOverNothing('withPdfPrint', pdfRef);
  }

  static withImg2Pdf(urls: string[]): Promise<string> {
    return sendChecked(callHandOverText, 'withImg2Pdf', 'print', { list: urls }, '', ['list']);
  }

  static withSaveImage(urls: string[]): Promise<string> {
    return sendChecked(callHandOverText, 'withSaveImage', 'download', { list: urls }, '', ['list']);
  }

  /**
   * The host draws the HTML as it is given, so it gets what `sanitize` made of it (the
   * host's allow-list, src/host/host_html.ts, which the pages that draw HTML carry with
   * their own code); when it cannot sanitise (no DOM to parse with) nothing goes.
   */
  static async withConverHtml(html: string, sanitize: (html: string) => string | null): Promise<string> {
    let safe: string | null;
    try {
      safe = sanitize(html);
    } catch (e) {
      printError('withConverHtml', e);
      return '';
    }
    if (safe === null) {
      logger.log('withConverHtml: call dropped (no sanitiser)');
      return '';
    }
    return callText('withConverHtml', { html: safe });
  }

  static withSelectImage(): Promise<string> {
    return callText('withSelectImage');
  }

  static withUploadFile(): Promise<string> {
    return callText('withUploadFile');
  }

  static async uploadImageToCloud(data: Uint8Array, fileName: string): Promise<string> {
    try {
      const r = await invokeMethod('uploadImageToCloud', { data, fileName });
      if (typeof r === 'string') return r;
      if (r === null || r === undefined) return '';
      throw new HostMethodError('type', `uploadImageToCloud answered ${typeof r}`);
    } catch (e) {
      printError('uploadImageToCloud', e);
      return '';
    }
  }

  /**
   * Failures reach the caller; a null answer is an empty text. The host cannot read the
   * web view's files, so the file's bytes travel with its path (a file that is not in
   * the temporary directory fails as an invalid argument, and the host is not asked).
   */
  static async uploadFileToCloud(path: string, suffix: string): Promise<string> {
    const data = tempFiles.read(path);
    if (data === null) throw new HostMethodError('INVALID_ARGUMENT', `no such file: ${path}`);
    const r = await invokeMethod('uploadFileToCloud', { path, suffix, data });
    if (r === null || r === undefined) return '';
    if (typeof r !== 'string')
      throw new HostMethodError('type', 'uploadFileToCloud answered a non-text value');
    return r;
  }

  static withInterface(param: string, requestId: string): Promise<string> {
    return callText('withInterface', { param, requestId });
  }

  static withResourceShare(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withResourceShare', 'share', json, undefined, ['image']);
  }

  static withUgcResourceShare(json: string): Promise<string> {
    return sendChecked(callHandOverText, 'withUgcResourceShare', 'share', json, '');
  }

  static withImageShare(url: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withImageShare', 'share', { url }, undefined, ['url']);
  }

  static previewImg(urls: string[], index: number): Promise<void> {
    return withChecks('previewImg', 'preview', undefined, (checks) => {
      const checked = checkedWith(checks, 'previewImg', 'preview', { urls }, ['urls']);
      if (checked === null) return;
      return callHandOverNothing('previewImg', { urls: checked.urls, index });
    });
  }

  static withTopicResourcePrint(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withTopicResourcePrint', 'print', json, undefined);
  }

  static withPaperTypeBatchPrint(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withPaperTypeBatchPrint', 'print', json, undefined);
  }

  static withPrintAiPaper(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withPrintAiPaper', 'print', json, undefined);
  }

  static withDownloadAiPaper(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withDownloadAiPaper', 'download', json, undefined);
  }

  static withShareAiPaper(json: string): Promise<void> {
    return sendChecked(callHandOverNothing, 'withShareAiPaper', 'share', json, undefined);
  }

  static addResourceFolder(resourceId: number): Promise<void> {
    return callPrinted('addResourceFolder', Math.trunc(resourceId));
  }
}

/** One file in the host's key order, whatever order the caller wrote its fields in. */
function printPdfFileJson(f: PrintPdfFile): string {
  const file: Record<string, unknown> = {
    uiname: f.uiname,
    sourceUrl: f.sourceUrl,
    sourcePages: f.sourcePages,
    sizeType: f.sizeType,
  };
  if (f.ugcResourceId !== undefined) file.ugcResourceId = f.ugcResourceId;
  return JSON.stringify(file);
}

/** The `printPdf` argument: each file JSON-encoded, the list encoded again, then the outer map. */
export function buildPrintPdfArgument(files: PrintPdfFile[], contentRes?: string): string {
  const printPdf = JSON.stringify(files.map(printPdfFileJson));
  const outer: Record<string, string> = { printPdf };
  if (contentRes !== undefined) outer.contentRes = contentRes;
  return JSON.stringify(outer);
}

export function normaliseAlbumAnswer(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  const paths = answer
    .map((e) => (e === null || e === undefined ? '' : String(e).trim()))
    .filter((p) => p !== '');
  return paths.slice(0, 1);
}

export function readPermissionAnswer(answer: unknown): PermissionResult {
  let map: JsonMap = {};
  if (typeof answer === 'string' && answer !== '') {
    let decoded: unknown;
    try {
      decoded = parseOutsideJson(answer);
    } catch {
      throw new HostMethodError('type', 'ensurePermission answered a text that is not JSON');
    }
    if (!isJsonMap(decoded))
      throw new HostMethodError('type', 'ensurePermission answered a text that is not a JSON map');
    map = decoded;
  } else if (isJsonMap(answer)) {
    map = answer;
  }
  return { granted: map.granted === true, permanentlyDenied: map.permanentlyDenied === true };
}

// biome-ignore lint/complexity/noStaticOnlyClass: mirrors the host's channel name
export class MyParamsChannel {
  /** The handler slot of the "paramsChannel"; nothing in the module fills it. */
  static handler: ((method: string, args: unknown) => unknown) | null = null;
  static clearCount = 0;

  static removeCallHandler(): void {
    MyParamsChannel.handler = null;
    MyParamsChannel.clearCount += 1;
  }
}

/** Key names and the keys actually stored (one stored key keeps a historical misspelling). */
export const storeKeys = {
  FLOOR_EXPOSURE_IDS: 'FLOOR_EXPOSURE_IDS',
  TAB_FLOOR_NAME: 'TAB_FLOOR_NAME',
  SHOW_HOT_SCHOOL: 'SHOW_HOT_SCHOOL',
  HAS_UGC_AUTH: 'HAS_UGC_AUTH',
  UGC_FIND_POP_CONFIG: 'UGC_FIND_POP_CONFIG',
  UGC_SCHOOL_POP_CONFIG: 'UGC_SCHOOL_POP_CONFIG',
  UGC_SCHOOL_DETAIL_POP_CONFIG: 'UGC_SCHOOL_DETAIL_POP_CONFIG',
  UGC_RESOURCE_POP_CONFIG: 'UGC_RERUURCECE_POP_CONFIG',
  UGC_RESOURCE_DETAIL_POP_CONFIG: 'UGC_RESOURCE_DETAIL_POP_CONFIG',
  RESOURCE_COLLECTION_EVALUATE_POP_CONFIG: 'RESOURCE_COLLECTION_EVALUATE_POP_CONFIG',
  TOPIC_DETAIL_GUIDE_SHOWN: 'TOPIC_DETAIL_GUIDE_SHOWN',
} as const;

/** Keys that features use directly. */
export const literalStoreKeys = {
  topicEvaluateDialogRecords: 'topic_evaluate_dialog_records',
  onlineTest: 'onlineTestKey',
  jointExamCorrectGuideShown: 'joint_exam_correct_guide_shown',
  ugcSearch: 'searchKey',
  ugcSearchSchool: 'ugc_search_school_key',
  paperSearch: 'wwSearchKey',
} as const;
