import { HostMethodError, invokeMethod } from '../host/transport';
import { failureLine } from './failure_text';
import { hostActionRefusal } from './host_action';
import { hostArgumentRefusal } from './host_addresses';
import { logger } from './logger';
import { isJsonMap, type JsonMap, parseOutsideJson } from './outside_maps';
import { Overlay } from './overlay';
import { tempFiles } from './temp_file_store';

export type { JsonMap };

/**
 * Static wrappers over the host bridge. Each wrapper shapes the one argument the
 * host expects and turns every failure (host error, missing method, wrong answer
 * type) into the value its callers rely on, so pages never see bridge errors except
 * from `uploadFileToCloud` and `ensurePermission`. What goes to the host to print,
 * download, share, preview or open holds only web addresses (`host_addresses.ts`): a call
 * with any other address is dropped, with a console line and the action's failure text.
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
 * Whether the argument of `method` holds an address that is no web address: then the
 * call is dropped with a console line naming why (never the address) and the action's
 * failure text.
 */
function dropsAddress(
  method: string,
  action: AddressAction,
  argument: unknown,
  strictKeys: readonly string[] = [],
): boolean {
  const refused = hostArgumentRefusal(argument, strictKeys);
  if (refused === null) return false;
  dropped(method, action, refused);
  return true;
}

function dropped(method: string, action: AddressAction, why: string): void {
  logger.log(`${method}: call dropped (${why})`);
  Overlay.showToast(refusedAddressTexts[action], 'error');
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
    const refused = hostActionRefusal(action);
    if (refused !== null) {
      dropped('goToNativePage', 'open', refused);
      return Promise.resolve();
    }
    return callSilent('goToNativePage', { action });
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
    if (dropsAddress('openMistakePaperPreview', 'preview', preview)) return Promise.resolve();
    return callPrinted('openMistakePaperPreview', preview);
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
    if (dropsAddress('printPdf', 'print', json, ['sourceUrl'])) return Promise.resolve('');
    return callText('printPdf', json);
  }

  static downloadPdfAndShare(json: string): Promise<string> {
    if (dropsAddress('downloadPdfAndShare', 'download', json, ['downloadPdf'])) return Promise.resolve('');
    return callText('downloadPdfAndShare', json);
  }

  static withPdfPrint(pdfRef: string): Promise<void> {
    return callSilent('withPdfPrint', pdfRef);
  }

  static withImg2Pdf(urls: string[]): Promise<string> {
    if (dropsAddress('withImg2Pdf', 'print', { list: urls }, ['list'])) return Promise.resolve('');
    return callText('withImg2Pdf', { list: urls });
  }

  static withSaveImage(urls: string[]): Promise<string> {
    if (dropsAddress('withSaveImage', 'download', { list: urls }, ['list'])) return Promise.resolve('');
    return callText('withSaveImage', { list: urls });
  }

  static withConverHtml(html: string): Promise<string> {
    return callText('withConverHtml', { html });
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
    if (dropsAddress('withResourceShare', 'share', json, ['image'])) return Promise.resolve();
    return callSilent('withResourceShare', json);
  }

  static withUgcResourceShare(json: string): Promise<string> {
    if (dropsAddress('withUgcResourceShare', 'share', json)) return Promise.resolve('');
    return callText('withUgcResourceShare', json);
  }

  static withImageShare(url: string): Promise<void> {
    if (dropsAddress('withImageShare', 'share', { url }, ['url'])) return Promise.resolve();
    return callPrinted('withImageShare', { url });
  }

  static previewImg(urls: string[], index: number): Promise<void> {
    if (dropsAddress('previewImg', 'preview', { urls }, ['urls'])) return Promise.resolve();
    return callSilent('previewImg', { urls, index });
  }

  static withTopicResourcePrint(json: string): Promise<void> {
    if (dropsAddress('withTopicResourcePrint', 'print', json)) return Promise.resolve();
    return callPrinted('withTopicResourcePrint', json);
  }

  static withPaperTypeBatchPrint(json: string): Promise<void> {
    if (dropsAddress('withPaperTypeBatchPrint', 'print', json)) return Promise.resolve();
    return callPrinted('withPaperTypeBatchPrint', json);
  }

  static withPrintAiPaper(json: string): Promise<void> {
    if (dropsAddress('withPrintAiPaper', 'print', json)) return Promise.resolve();
    return callPrinted('withPrintAiPaper', json);
  }

  static withDownloadAiPaper(json: string): Promise<void> {
    if (dropsAddress('withDownloadAiPaper', 'download', json)) return Promise.resolve();
    return callPrinted('withDownloadAiPaper', json);
  }

  static withShareAiPaper(json: string): Promise<void> {
    if (dropsAddress('withShareAiPaper', 'share', json)) return Promise.resolve();
    return callPrinted('withShareAiPaper', json);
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
