/*
 * Puts the backend calls, host calls and analytics of the copybook pages behind one interface,
 * with a default object that forwards to Api, MyMethodChannel and Tools. The page stores take that
 * object as a parameter. Callers build the request bodies and JSON texts themselves and catch
 * failures themselves, since nothing is caught here.
 */
import { Api } from '../../http/common/api';
import { MyMethodChannel } from '../../utils/method_channel';
import { Tools } from '../../utils/tool';

/** What the copybook pages call: the common API, the host and analytics (tests hand in their own). */
export interface CopybookDeps {
  /**
   * Answers are typed unknown, so a caller has to narrow them, as readKidInfo and readCopybook do,
   * before using a field.
   */
  getKidInfo(): Promise<unknown>;
  getLibGuessWrites(body: Record<string, unknown>): Promise<unknown>;
  getLibGuessWriteDetail(body: Record<string, unknown>): Promise<unknown>;
  genCopyBookByCategory(body: Record<string, unknown>): Promise<unknown>;
  getLastPage(): Promise<string | null>;
  withSelectedTextbookVersion(args: Record<string, unknown>): Promise<unknown>;
  printPdf(json: string): Promise<unknown>;
  downloadPdfAndShare(json: string): Promise<unknown>;
  withResourceShare(json: string): Promise<void>;
  report(extAttr: Record<string, unknown>, type: 'AV' | 'AEC'): void;
}

/**
 * Calling through arrows keeps `this` on the target and looks the method up at call time.
 */
export const copybookDeps: CopybookDeps = {
  getKidInfo: () => Api.getKidInfo(),
  getLibGuessWrites: (body) => Api.getLibGuessWrites(body),
  getLibGuessWriteDetail: (body) => Api.getLibGuessWriteDetail(body),
  genCopyBookByCategory: (body) => Api.genCopyBookByCategory(body),
  getLastPage: () => MyMethodChannel.getLastPage(),
  withSelectedTextbookVersion: (args) => MyMethodChannel.withSelectedTextbookVersion(args),
  printPdf: (json) => MyMethodChannel.printPdf(json),
  downloadPdfAndShare: (json) => MyMethodChannel.downloadPdfAndShare(json),
  withResourceShare: (json) => MyMethodChannel.withResourceShare(json),
  report: (extAttr, type) => Tools.eventCommonData(extAttr, type),
};
